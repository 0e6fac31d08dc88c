// Slab stacking: drop when the sliding slab is right over the top of the tower. The policy returns
// how long to step before the next look, so the driver can land the drop on the crossing exactly.
import type { Game3dContext } from '../../public/src/core3d/types';
import type { StackLocal } from '../../public/src/stack3d';

/**
 * Seconds to step now (at most dt); when the slab will then be centred over the top, `drop` is true.
 * Right after a drop the slab sits over the new top, so the driver steps once before asking again.
 */
export function stack3dPolicy(ctx: Game3dContext<StackLocal>, dt: number): { dt: number; drop: boolean } {
  const L = ctx.local;
  const ahead = (L.topX - L.bx) * L.dir; // distance to the top's centre in the direction of travel
  const need = ahead / L.speed;
  // A little slack below 0: stepping in equal slices can land the slab on the centre give or take rounding.
  if (ahead >= -1e-9 && need <= dt) return { dt: Math.max(0, need), drop: true };
  return { dt, drop: false };
}
