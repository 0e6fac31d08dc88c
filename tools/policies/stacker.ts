// Stacking: drop inside the near-perfect window, or, when a frame's slide jumps over it, at the frame
// closest to the top layer's centre.
import type { GameContext } from '../../public/src/core/types';
import { perfectTol, type StackerLocal } from '../../public/src/stacker';
import type { Policy } from './index';

export function makeStackerPolicy(): Policy {
  return (ctx: GameContext<StackerLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    const d = Math.abs(L.bx - L.topX);
    const next = Math.abs(L.bx + L.dir * L.speed * dt - L.topX);
    if (d < perfectTol(L.topW) || (next > d && d < L.speed * dt && d < L.topW / 2)) tap();
  };
}
