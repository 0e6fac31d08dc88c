// Flap runner: aim a little below the middle of the next opening (the middle of the stage while no
// pipe is near) and flap whenever the bird sinks beneath that line.
import type { GameContext } from '../../public/src/core/types';
import { flappyX, type FlappyLocal } from '../../public/src/flappy';
import type { Policy } from './index';

export function makeFlappyPolicy(): Policy {
  return (ctx: GameContext<FlappyLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    const px = flappyX(ctx);
    const next = L.pipes.find((p) => p.x + p.w > px - L.r);
    const target = next ? next.gapY + next.gapH * 0.12 : 0.5 * ctx.groundY();
    if (L.by > target && L.vy >= 0) tap();
  };
}
