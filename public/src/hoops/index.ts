// Throws from the bottom centre through a hoop that slides from side to side; one budget of shots for
// the whole run. Drag to aim, release to throw (the gesture layer fires "tap" on every release).
import { Graphics, type Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { col, round } from '../util';
import { subSteps } from '../util/grid';
import { counterText, flightStep, lobPreview, showText, type Body } from '../util/physics';
import { numSetting, numValue } from '../util/setting';

export interface HoopsLocal {
  g: Graphics;
  hud: Text;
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

export const K = 1.5;
const T = 1.3;
const BALL_R = 9;
const GW = 30;
const HOOP_Y = 100;
const OUT = 30;
// A sub-step moves the ball at most its radius, so the rim crossing is judged where it happens.
const MAX_STEP = BALL_R;

function shoot(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.shots <= 0 || L.ball) return;
  L.shots--;
  L.ball = { x: L.lx, y: L.ly, vx: (ctx.input.x - L.lx) * K, vy: (ctx.input.y - L.ly) * K };
}

function draw(ctx: Ctx, L: HoopsLocal): void {
  const W = ctx.W();
  const H = ctx.H();
  const accent = col(ctx.theme.accent);
  const obstacle = col(ctx.theme.obstacle);
  const g = L.g.clear();
  g.rect(0, H - 14, W, 14).fill({ color: col(ctx.theme.ground), alpha: 0.7 });
  g.rect(L.hx - GW - 4, L.hy - 3, 4, 18).fill(obstacle);
  g.rect(L.hx + GW, L.hy - 3, 4, 18).fill(obstacle);
  g.moveTo(L.hx - GW, L.hy).lineTo(L.hx + GW, L.hy).stroke({ width: 3, color: accent });
  if (ctx.input.touching && !L.ball && L.shots > 0) {
    const b = { x: L.lx, y: L.ly, vx: (ctx.input.x - L.lx) * K, vy: (ctx.input.y - L.ly) * K };
    lobPreview(g, b, numSetting(ctx.config, 'gravity', 560), W, H, OUT, accent);
  }
  g.circle(L.lx, L.ly, 12).fill(col(ctx.theme.player)).stroke({ width: 2, color: accent });
  if (L.ball) g.circle(L.ball.x, L.ball.y, BALL_R).fill(accent);
}

export const hoops: ArchetypeModule<HoopsLocal> = {
  setup(ctx, actions) {
    const g = ctx.add(new Graphics());
    const hud = counterText(ctx);
    ctx.local = { g, hud, K, T, lx: 0, ly: 0, hx: 0, hy: HOOP_Y, gw: GW, hdir: 1, range: 0, ball: null, shots: 0, streak: 0 };
    hoops.reset!(ctx);
    actions.shootHoop = () => shoot(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    const W = ctx.W();
    L.lx = W / 2;
    L.ly = ctx.H() - 40;
    L.hx = W / 2;
    L.hy = HOOP_Y;
    L.hdir = 1;
    L.range = 0.32 * W;
    L.ball = null;
    L.shots = round(numSetting(ctx.config, 'shots', 12));
    L.streak = 0;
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
    draw(ctx, L);
  },
};
