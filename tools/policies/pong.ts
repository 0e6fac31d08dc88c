// Paddle rally: the paddle jumps to the pointer, so put it where the ball will come down, a little
// off-centre so the return slants toward the side with more bricks.
import type { GameContext } from '../../public/src/core/types';
import type { PongLocal } from '../../public/src/pong';
import { landingX } from './paddle';
import type { Policy } from './index';

export function makePongPolicy(): Policy {
  return (ctx: GameContext<PongLocal>) => {
    const L = ctx.local!;
    const W = ctx.W();
    const x = landingX(L, ctx.H() - 40 - 9, W);
    if (x === null) return;
    const pw = Number(ctx.config.paddleW) || 110;
    let mid = W / 2;
    if (L.bricks.length) mid = L.bricks.reduce((s, b) => s + b.x + b.w / 2, 0) / L.bricks.length;
    // A positive offset sends the ball right (off = (bx − px) / (pw / 2)).
    const off = Math.max(-0.4, Math.min(0.4, (mid - x) / W));
    ctx.input.x = x - off * (pw / 2);
  };
}
