// Lane runner: head for the lane that keeps the most room from the boxes about to arrive.
import type { Game3dContext } from '../../public/src/core3d/types';
import type { RunnerLocal } from '../../public/src/runner3d';
import { bestTarget } from './track3d';

const LANES = [-2, 0, 2];

export function runner3dPolicy(ctx: Game3dContext<RunnerLocal>): void {
  const L = ctx.local;
  const target = bestTarget({ px: L.px, ease: 14, speed: L.speed, boxes: L.obstacles, zHalf: 0.8, reach: () => 1.1 }, LANES);
  // Lane i is chosen by a pointer fraction near i / 2.
  ctx.input.x = (target / 2 + 1) / 2;
}
