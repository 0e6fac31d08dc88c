// Brick wall: meet the ball where it will come down, hitting it off-centre by what turns its sideways
// speed toward the middle of the bricks left (the paddle adds 3·(bx − px) to it).
import type { GameContext } from '../../public/src/core/types';
import type { BreakoutLocal } from '../../public/src/breakout';
import { landingX } from './paddle';
import type { Policy } from './index';

export function makeBreakoutPolicy(): Policy {
  return (ctx: GameContext<BreakoutLocal>) => {
    const L = ctx.local!;
    const W = ctx.W();
    const py = 0.92 * ctx.H();
    const x = landingX(L, py - 8 - 9, W);
    if (x === null) return;
    let aimX = W / 2;
    if (L.bricks.length) aimX = L.bricks.reduce((s, b) => s + b.x + b.w / 2, 0) / L.bricks.length;
    const wantVx = Math.max(-250, Math.min(250, (aimX - x) * 0.8));
    const off = Math.max(-L.pw / 2 + 12, Math.min(L.pw / 2 - 12, (wantVx - L.vx) / 3));
    ctx.input.x = x - off;
  };
}
