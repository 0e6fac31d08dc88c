// Helix tower: keep the pointer where the steering target equals the published solving turn.
import type { Game3dContext } from '../../public/src/core3d/types';
import type { HelixLocal } from '../../public/src/helix3d';

const TAU = 2 * Math.PI;

/** The pointer fraction that steers the tower to turn `rot`, given the turn the pointer is measured from. */
export function pointerFor(rot: number, twist: number | null): number {
  const a = rot - (twist ?? 0);
  return (((a % TAU) + TAU) % TAU) / TAU;
}

export function helix3dPolicy(ctx: Game3dContext<HelixLocal>): void {
  ctx.input.left = ctx.input.right = false;
  // Before a run's first frame the pointer's place is where the run measures from: leave it there.
  if (ctx.local.twist === null) return;
  ctx.input.x = pointerFor(ctx.local.solveRot, ctx.local.twist);
}
