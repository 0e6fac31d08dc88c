// Helix tower: keep the pointer where the steering target equals the published solving turn.
import type { Game3dContext } from '../../public/src/core3d/types';
import type { HelixLocal } from '../../public/src/helix3d';

const TAU = 2 * Math.PI;

export function helix3dPolicy(ctx: Game3dContext<HelixLocal>): void {
  const r = ctx.local.solveRot;
  ctx.input.left = ctx.input.right = false;
  ctx.input.x = (((r % TAU) + TAU) % TAU) / TAU;
}
