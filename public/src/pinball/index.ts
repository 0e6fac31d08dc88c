// A ball falls through a table of round bumpers that score on every hit; holding the flipper of the
// ball's half kicks it back up when it is low. A ball that drains out of the bottom fires "collide".
import { Graphics, type Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { col, rand, round } from '../util';
import { subSteps } from '../util/grid';
import { contact, counterText, flightStep, pushOut, showText, wallX, type Body } from '../util/physics';
import { numSetting } from '../util/setting';

export interface Bumper {
  x: number;
  y: number;
  r: number;
  /** Seconds of light left. */
  lit: number;
}

export interface PinballLocal {
  g: Graphics;
  hud: Text;
  ox: number;
  oy: number;
  W: number;
  H: number;
  cx: number;
  flipY: number;
  flipCd: number;
  lit: number;
  bumpers: Bumper[];
  ball: Body;
}

type Ctx = GameContext<PinballLocal>;

const BALL_R = 9;
const BOUNCE = 0.86;
const BUMP_KICK = 120;
const SIDE_KICK = 160;
const COOLDOWN = 0.22;
const FLIP_LIGHT = 0.12;
const BUMP_LIGHT = 0.15;
// A sub-step moves the ball at most this far, so a slow frame cannot carry it through a bumper.
const MAX_STEP = 6;

/** One sub-step; true when the ball drained (and "collide" was fired). */
function step(ctx: Ctx, L: PinballLocal, h: number): boolean {
  const b = L.ball;
  flightStep(b, numSetting(ctx.config, 'gravity', 900), h);
  wallX(b, L.ox + BALL_R, L.ox + L.W - BALL_R, BOUNCE);
  if (b.y < L.oy + BALL_R) {
    b.y = L.oy + BALL_R;
    b.vy = Math.abs(b.vy) * BOUNCE;
  }
  for (const u of L.bumpers) {
    if (!pushOut(b, u.x, u.y, BALL_R + u.r)) continue;
    const { nx, ny } = contact;
    const vn = b.vx * nx + b.vy * ny;
    b.vx = BOUNCE * (b.vx - 2 * vn * nx) + BUMP_KICK * nx;
    b.vy = BOUNCE * (b.vy - 2 * vn * ny) + BUMP_KICK * ny;
    ctx.fxAt(u.x, u.y, col(ctx.theme.accent));
    ctx.addScore(1);
    u.lit = BUMP_LIGHT;
  }
  if (L.flipCd <= 0 && b.y > L.flipY && b.vy > -40) {
    const power = numSetting(ctx.config, 'flipPower', 640);
    const kick = ctx.input.left && b.x < L.cx ? SIDE_KICK : ctx.input.right && b.x >= L.cx ? -SIDE_KICK : 0;
    if (kick !== 0) {
      b.vy = -power;
      b.vx += kick;
      L.flipCd = COOLDOWN;
      L.lit = FLIP_LIGHT;
    }
  }
  if (b.y > L.oy + L.H + 24) {
    ctx.fire('collide');
    return true;
  }
  return false;
}

function draw(ctx: Ctx, L: PinballLocal): void {
  const accent = col(ctx.theme.accent);
  const obstacle = col(ctx.theme.obstacle);
  const { ox, oy, W: w, H: h, cx } = L;
  const g = L.g.clear();
  g.rect(ox, oy, w, h).fill({ color: 0xffffff, alpha: 0.03 }).stroke({ width: 2, color: accent, alpha: 0.3 });
  for (const u of L.bumpers) {
    g.circle(u.x, u.y, u.r)
      .fill(u.lit > 0 ? { color: accent } : { color: obstacle, alpha: 0.85 })
      .stroke({ width: 2, color: accent, alpha: 0.5 });
  }
  const fy = oy + h;
  const flip = { width: 6, color: L.lit > 0 ? accent : col(ctx.theme.player), alpha: 0.9 };
  g.moveTo(ox + 6, fy - 50).lineTo(cx - 18, fy - 6).stroke(flip);
  g.moveTo(ox + w - 6, fy - 50).lineTo(cx + 18, fy - 6).stroke(flip);
  g.circle(L.ball.x, L.ball.y, BALL_R).fill(col(ctx.theme.player)).stroke({ width: 1, color: 0xffffff, alpha: 0.4 });
}

export const pinball: ArchetypeModule<PinballLocal> = {
  setup(ctx) {
    const g = ctx.add(new Graphics());
    const hud = counterText(ctx, 16, '600');
    ctx.local = { g, hud, ox: 0, oy: 0, W: 0, H: 0, cx: 0, flipY: 0, flipCd: 0, lit: 0, bumpers: [], ball: { x: 0, y: 0, vx: 0, vy: 0 } };
    pinball.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    const w = Math.min(ctx.W() - 30, 0.62 * ctx.H());
    const h = ctx.H() - 80;
    L.W = w;
    L.H = h;
    L.ox = (ctx.W() - w) / 2;
    L.oy = 56;
    L.cx = L.ox + w / 2;
    L.flipY = L.oy + 0.78 * h;
    L.flipCd = 0;
    L.lit = 0;
    const n = round(numSetting(ctx.config, 'bumpers', 4));
    L.bumpers = [];
    for (let i = 0; i < n; i++) {
      const x = L.ox + rand(0.18 * w, 0.82 * w);
      const y = L.oy + rand(0.18 * h, 0.62 * h);
      L.bumpers.push({ x, y, r: rand(16, 24), lit: 0 });
    }
    const x = L.cx + rand(-40, 40);
    L.ball = { x, y: L.oy + 0.3 * h, vx: rand(-60, 60), vy: 0 };
  },

  update(ctx, dt) {
    const L = ctx.local!;
    L.flipCd -= dt;
    L.lit = Math.max(0, L.lit - dt);
    const b = L.ball;
    const gravity = numSetting(ctx.config, 'gravity', 900);
    const k = subSteps(Math.hypot(b.vx, Math.abs(b.vy) + gravity * dt) * dt, MAX_STEP);
    for (let i = 0; i < k; i++) if (step(ctx, L, dt / k)) return;
    for (const u of L.bumpers) u.lit -= dt;
    showText(L.hud, '●');
    draw(ctx, L);
  },
};
