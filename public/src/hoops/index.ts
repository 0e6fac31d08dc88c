// Throws from the bottom centre through a hoop that slides from side to side; one budget of shots for
// the whole run. Drag to aim, release to throw (the gesture layer fires "tap" on every release).
import { Container, Graphics, type Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { col, round } from '../util';
import { subSteps } from '../util/grid';
import { aimPreview, counterText, flightStep, remap, showText, type Body } from '../util/physics';
import { numSetting, numValue } from '../util/setting';

export interface HoopsLocal {
  /** The ground strip, drawn when the stage changes. */
  ground: Graphics;
  /** Rim and posts, drawn once about the rim's centre and moved with it. */
  hoop: Graphics;
  /** The aim preview's dots, shown while aiming; `aimAt` is the launch they show. */
  aim: Container;
  aimAt: string;
  launcher: Graphics;
  ballG: Graphics;
  hud: Text;
  /** Launch speed per px of the release's offset from the launcher, scaled to the stage (see throwScale). */
  K: number;
  /** The flight time the outside driver solves its throw for. */
  T: number;
  lx: number;
  ly: number;
  hx: number;
  hy: number;
  gw: number;
  hdir: number;
  range: number;
  ball: Body | null;
  shots: number;
  streak: number;
}

type Ctx = GameContext<HoopsLocal>;

/** The smallest launch factor: on a tall stage a release near the rim's height reaches it. */
export const K = 1.5;
const T = 1.3;
const BALL_R = 9;
const GW = 30;
const HOOP_Y = 100;
const OUT = 30;
// A sub-step moves the ball at most its radius, so the rim crossing is judged where it happens.
const MAX_STEP = BALL_R;

/**
 * The launch factor for a stage H px high: a release at half the stage's height throws 1.5 times as
 * fast upward as the ball needs to just reach the rim, so every throw the hoop needs can be released in
 * the lower half of the stage, whatever its size and the gravity. Never below K.
 */
export function throwScale(H: number, gravity: number): number {
  const rise = Math.max(0, H - 40 - HOOP_Y);
  const room = Math.max(1, H / 2 - 40);
  return Math.max(K, (1.5 * Math.sqrt(2 * gravity * rise)) / room);
}

function shoot(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.shots <= 0 || L.ball) return;
  L.shots--;
  L.ball = { x: L.lx, y: L.ly, vx: (ctx.input.x - L.lx) * L.K, vy: (ctx.input.y - L.ly) * L.K };
}

/** The launcher and the ground for the stage's current size, and the throw scaled to it. */
function layout(ctx: Ctx, L: HoopsLocal): void {
  const W = ctx.W();
  const H = ctx.H();
  L.lx = W / 2;
  L.ly = H - 40;
  L.range = 0.32 * W;
  L.K = throwScale(H, numSetting(ctx.config, 'gravity', 560));
  L.ground.clear().rect(0, H - 14, W, 14).fill({ color: col(ctx.theme.ground), alpha: 0.7 });
  L.launcher.position.set(L.lx, L.ly);
}

function show(ctx: Ctx, L: HoopsLocal): void {
  L.hoop.position.set(L.hx, L.hy);
  L.ballG.visible = !!L.ball;
  if (L.ball) L.ballG.position.set(L.ball.x, L.ball.y);
  const inp = ctx.input;
  const b = inp.touching && !L.ball && L.shots > 0 ? { x: L.lx, y: L.ly, vx: (inp.x - L.lx) * L.K, vy: (inp.y - L.ly) * L.K } : null;
  L.aimAt = aimPreview(L.aim, L.aimAt, b, numSetting(ctx.config, 'gravity', 560), ctx.W(), ctx.H(), OUT, col(ctx.theme.accent));
}

export const hoops: ArchetypeModule<HoopsLocal> = {
  setup(ctx, actions) {
    const accent = col(ctx.theme.accent);
    const obstacle = col(ctx.theme.obstacle);
    const ground = ctx.add(new Graphics());
    const hoop = ctx.add(new Graphics());
    hoop.rect(-GW - 4, -3, 4, 18).fill(obstacle);
    hoop.rect(GW, -3, 4, 18).fill(obstacle);
    hoop.moveTo(-GW, 0).lineTo(GW, 0).stroke({ width: 3, color: accent });
    const aim = ctx.add(new Container());
    const launcher = ctx.add(new Graphics().circle(0, 0, 12).fill(col(ctx.theme.player)).stroke({ width: 2, color: accent }));
    const ballG = ctx.add(new Graphics().circle(0, 0, BALL_R).fill(accent));
    const hud = counterText(ctx);
    ctx.local = {
      ground, hoop, aim, aimAt: '', launcher, ballG, hud, K, T, lx: 0, ly: 0, hx: 0, hy: HOOP_Y, gw: GW, hdir: 1, range: 0,
      ball: null, shots: 0, streak: 0,
    };
    hoops.reset!(ctx);
    actions.shootHoop = () => shoot(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    layout(ctx, L);
    L.hx = ctx.W() / 2;
    L.hy = HOOP_Y;
    L.hdir = 1;
    L.ball = null;
    L.shots = round(numSetting(ctx.config, 'shots', 12));
    L.streak = 0;
    showText(L.hud, '🏀 ' + L.shots);
    show(ctx, L);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    const { lx: lx0, ly: ly0, range: range0 } = L;
    layout(ctx, L);
    // The rim keeps its place in its sweep; a ball in flight its place between the rim and the launcher.
    L.hx = remap(L.hx, lx0 - range0, 2 * range0, L.lx - L.range, 2 * L.range);
    if (L.ball) {
      L.ball.x = remap(L.ball.x, lx0 - range0, 2 * range0, L.lx - L.range, 2 * L.range);
      L.ball.y = remap(L.ball.y, L.hy, ly0 - L.hy, L.hy, L.ly - L.hy);
    }
    show(ctx, L);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    const H = ctx.H();
    L.hx += L.hdir * numValue(ctx.config, 'hoopMove', 60) * dt;
    if (L.hx < W / 2 - L.range) {
      L.hx = W / 2 - L.range;
      L.hdir = 1;
    } else if (L.hx > W / 2 + L.range) {
      L.hx = W / 2 + L.range;
      L.hdir = -1;
    }
    const b = L.ball;
    if (b) {
      const gravity = numSetting(ctx.config, 'gravity', 560);
      const k = subSteps(Math.hypot(b.vx, Math.abs(b.vy) + gravity * dt) * dt, MAX_STEP);
      for (let i = 0; i < k; i++) {
        const y0 = b.y;
        flightStep(b, gravity, dt / k);
        if (y0 < L.hy && b.y >= L.hy && Math.abs(b.x - L.hx) < GW) {
          ctx.fxAt(L.hx, L.hy, col(ctx.theme.accent));
          L.streak++;
          ctx.addScore(1 + L.streak);
          L.ball = null;
          break;
        }
        if (b.y > H + OUT || b.x < -OUT || b.x > W + OUT) {
          L.ball = null;
          L.streak = 0;
          break;
        }
      }
    }
    if (!L.ball && L.shots <= 0) ctx.fire('collide');
    showText(L.hud, '🏀 ' + L.shots);
    show(ctx, L);
  },
};
