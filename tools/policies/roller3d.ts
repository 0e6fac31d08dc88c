// Rolling ball: glide to the x that keeps the most room from the boxes about to arrive. A box turns as
// it comes, so it is given the reach of its corners, whichever way it faces.
import type { Game3dContext } from '../../public/src/core3d/types';
import type { RollerLocal } from '../../public/src/roller3d';
import { bestTarget } from './track3d';

const CANDIDATES = Array.from({ length: 27 }, (_, i) => -2.6 + i * 0.2);

const corner = (half: number) => Math.hypot(half, 0.5) + 0.5;

export function roller3dPolicy(ctx: Game3dContext<RollerLocal>): void {
  const L = ctx.local;
  const target = bestTarget(
    { px: L.px, ease: 10, speed: L.speed, boxes: L.obstacles, zHalf: corner(0.8), reach: (b) => corner((b as typeof L.obstacles[number]).half) },
    CANDIDATES,
  );
  ctx.input.x = target / 5.2 + 0.5;
}
