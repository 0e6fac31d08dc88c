// Peg board: the richest slots are at the edges, so drop every ball against a side wall, turn about.
import type { GameContext } from '../../public/src/core/types';
import type { PlinkoLocal } from '../../public/src/plinko';
import type { Policy } from './index';

export function makePlinkoPolicy(): Policy {
  let n = 0;
  let wait = 0;
  return (ctx: GameContext<PlinkoLocal>, tap, dt) => {
    const L = ctx.local;
    wait -= dt;
    if (!L || !ctx.state.alive || L.left <= 0 || wait > 0) return;
    ctx.input.x = n++ % 2 ? L.ox + L.W : L.ox;
    wait = 0.25;
    tap();
  };
}
