// Gravity flip: change sides when a block is about to reach the player and the other side is clearer.
import type { GameContext } from '../../public/src/core/types';
import { CEIL, gravflipX, type GravflipLocal } from '../../public/src/gravflip';
import type { Policy } from './index';

/** Seconds until a block of one side reaches the player's column, or Infinity. */
function gravDanger(L: GravflipLocal, px: number, side: number): number {
  let t = Infinity;
  for (const b of L.obs) {
    if (b.surf !== side || b.x + b.w <= px - L.ps / 2) continue;
    t = Math.min(t, Math.max(0, (b.x - (px + L.ps / 2)) / L.speed));
  }
  return t;
}

export function makeGravflipPolicy(): Policy {
  return (ctx: GameContext<GravflipLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    const px = gravflipX(ctx);
    // Still gliding: let the move finish.
    const target = L.surface === 0 ? ctx.groundY() - L.ps / 2 : CEIL + L.ps / 2;
    if (Math.abs(L.py - target) > 4) return;
    const here = gravDanger(L, px, L.surface);
    const there = gravDanger(L, px, 1 - L.surface);
    if (here < 0.22 && there > here + 0.25) tap();
  };
}
