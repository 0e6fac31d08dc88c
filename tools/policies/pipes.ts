// Pipe rotation: tap the first piece (row by row) that is not back at rotation 0; turning every piece
// home always connects the board within its budget.
import type { GameContext } from '../../public/src/core/types';
import type { PipesLocal } from '../../public/src/pipes';
import type { Policy } from './index';

export function makePipesPolicy(): Policy {
  return (ctx: GameContext<PipesLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    for (let r = 0; r < L.n; r++) {
      for (let c = 0; c < L.n; c++) {
        if (L.rot[r]![c] === 0) continue;
        ctx.input.x = L.ox + (c + 0.5) * L.cell;
        ctx.input.y = L.oy + (r + 0.5) * L.cell;
        tap();
        return;
      }
    }
  };
}
