// Brick wall: meet the ball where it will come down, hitting it off-centre by what sends it where it
// breaks the most bricks per second of flight before it comes back (the paddle adds 3·(bx − px) to
// its sideways speed).
// Each offset the paddle can give is tried on a copy of the wall with the game's own ball rules, so
// a ball sent up through a cleared column into the room above the wall is worth many bricks, and a
// ball sent up a cleared channel where it meets nothing is worth none. When no offset breaks a
// brick, the ball is turned step by step toward the brick that is easiest to reach.
import type { GameContext } from '../../public/src/core/types';
import type { BreakoutLocal } from '../../public/src/breakout';
import { aabb, type Rect } from '../../public/src/util';
import { BALL_R } from '../../public/src/util/paddle';
import { landing } from './paddle';
import type { Policy } from './index';

const OFFSETS = 13;
const STEP = 1 / 60;
const LOOK = 10;

/** Bricks broken by a ball leaving (x, y) upward with (vx, −vy) before it comes back down to y, and the flight's time. */
export function flight(bricks: readonly Rect[], x: number, y: number, vx: number, vy: number, W: number): { broken: number; time: number } {
  const left = bricks.map((b) => ({ x: b.x, y: b.y, w: b.w, h: b.h }));
  const box = { x: 0, y: 0, w: 2 * BALL_R, h: 2 * BALL_R };
  let [bx, by, dx, dy] = [x, y, vx, -Math.abs(vy)];
  let broken = 0;
  let t = 0;
  for (; t < LOOK; t += STEP) {
    bx += dx * STEP;
    by += dy * STEP;
    if (bx - BALL_R < 0) (bx = BALL_R), (dx = Math.abs(dx));
    else if (bx + BALL_R > W) (bx = W - BALL_R), (dx = -Math.abs(dx));
    if (by - BALL_R < 0) (by = BALL_R), (dy = Math.abs(dy));
    if (dy > 0 && by >= y) break;
    box.x = bx - BALL_R;
    box.y = by - BALL_R;
    const i = left.findIndex((b) => aabb(box, b));
    if (i < 0) continue;
    left.splice(i, 1);
    dy = -dy;
    broken++;
  }
  return { broken, time: Math.max(t, STEP) };
}

/** The sideways speed that carries a ball from x to tx in time t, reflected by the walls: the image nearest `from`. */
function speedTo(x: number, tx: number, t: number, W: number, from: number): number {
  const span = W - 2 * BALL_R;
  let best = tx - x;
  let cost = Infinity;
  for (let k = -2; k <= 2; k++) {
    for (const img of [tx - BALL_R + 2 * k * span, -(tx - BALL_R) + 2 * k * span]) {
      const v = (img - (x - BALL_R)) / t;
      if (Math.abs(v - from) < cost) (cost = Math.abs(v - from)), (best = v);
    }
  }
  return best;
}

/** The paddle's offset from the landing point (px = x − offset) for the ball coming down at x with vx. */
export function bestOffset(L: BreakoutLocal, x: number, vx: number, lineY: number, W: number): number {
  const reach = Math.max(0, L.pw / 2 - 12);
  const vy = Math.abs(L.vy);
  // The most bricks per second of flight.
  let best = { off: 0, broken: 0, rate: 0 };
  for (let i = 0; i < OFFSETS; i++) {
    const off = -reach + (2 * reach * i) / (OFFSETS - 1);
    const f = flight(L.bricks, x, lineY, vx + 3 * off, vy, W);
    const rate = f.broken / f.time;
    if (f.broken > 0 && rate > best.rate) best = { off, broken: f.broken, rate };
  }
  if (best.broken > 0 || !L.bricks.length) return best.off;
  // Nothing to break on this return: turn toward the brick the ball can be turned to with the least change.
  let want = vx;
  let cost = Infinity;
  for (const b of L.bricks) {
    const t = Math.max(1e-3, (lineY - (b.y + b.h + BALL_R)) / vy);
    const v = speedTo(x, b.x + b.w / 2, t, W, vx);
    if (Math.abs(v - vx) < cost) (cost = Math.abs(v - vx)), (want = v);
  }
  return Math.max(-reach, Math.min(reach, (want - vx) / 3));
}

export function makeBreakoutPolicy(): Policy {
  let key = '';
  let off = 0;
  return (ctx: GameContext<BreakoutLocal>) => {
    const L = ctx.local!;
    const W = ctx.W();
    const lineY = 0.92 * ctx.H() - 8 - BALL_R;
    const at = landing(L, lineY, W);
    if (!at) return;
    // The plan holds while the ball's landing and the wall stay as they were.
    const k = `${L.bricks.length},${Math.round(at.x)},${Math.round(at.vx)},${W},${ctx.H()}`;
    if (k !== key) (key = k), (off = bestOffset(L, at.x, at.vx, lineY, W));
    ctx.input.x = at.x - off;
  };
}
