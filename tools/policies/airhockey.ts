// Air hockey: meet the puck where it will cross the mallet line (its path folded off the side
// cushions) and strike it with the contact normal that turns it across the table toward the far post
// of the goal mouth, so that a slow opponent, tracking the puck's x, falls behind. With the puck
// going away, wait at the centre.
import type { GameContext } from '../../public/src/core/types';
import type { AirhockeyLocal } from '../../public/src/airhockey';
import type { Policy } from './index';

const TOUCH = 33;

/** Where a puck from (x, y) with velocity (vx, vy) crosses the line `lineY`, off the side cushions. */
export function crossingX(L: AirhockeyLocal, x: number, y: number, vx: number, vy: number, lineY: number): number {
  const lo = L.ox + 13;
  const span = L.W - 26;
  const raw = x - lo + (vx * (lineY - y)) / vy;
  const m = ((raw % (2 * span)) + 2 * span) % (2 * span);
  return lo + (m <= span ? m : 2 * span - m);
}

/** The mallet x that sends a puck arriving with velocity v at `at` toward (tx, ty). */
function strikeX(L: AirhockeyLocal, p: { x: number; y: number; vx: number; vy: number }, line: number, tx: number, ty: number): number {
  const s = Math.hypot(p.vx, p.vy);
  let meet = line - 30;
  let x = p.x;
  for (let k = 0; k < 3; k++) {
    const at = crossingX(L, p.x, p.y, p.vx, p.vy, meet);
    // The velocity arriving there: its x part flips once per cushion on the way.
    const bounces = Math.floor(Math.abs(p.x - L.ox - 13 + (p.vx * (meet - p.y)) / p.vy) / (L.W - 26));
    const vx = bounces % 2 ? -p.vx : p.vx;
    const dx = tx - at;
    const dy = ty - meet;
    const d = Math.hypot(dx, dy);
    // A mirror turns v into s·d when its normal lies along s·d − v.
    let nx = (s * dx) / d - vx;
    let ny = (s * dy) / d - p.vy;
    const n = Math.hypot(nx, ny) || 1;
    nx /= n;
    ny /= n;
    x = at - nx * TOUCH;
    meet = line + ny * TOUCH;
  }
  return x;
}

export function makeAirhockeyPolicy(): Policy {
  return (ctx: GameContext<AirhockeyLocal>) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    const p = L.puck;
    const line = L.oy + L.H - 34;
    let x = L.cx;
    if (p.vy > 0 && p.y < line) {
      const at = crossingX(L, p.x, p.y, p.vx, p.vy, line - 30);
      const post = L.cx + (at < L.cx ? 0.4 : -0.4) * L.gw;
      x = strikeX(L, p, line, post, L.oy);
    } else if (p.y >= line) x = p.x;
    ctx.input.left = ctx.input.right = false;
    ctx.input.x = x;
  };
}
