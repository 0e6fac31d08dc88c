// Picture logic: tap the first picture cell (row by row) that is not filled; a cross on a picture cell
// takes two taps (cross → empty → filled), and no blank cell is ever tapped.
import type { GameContext } from '../../public/src/core/types';
import type { NonogramLocal } from '../../public/src/nonogram';
import type { Policy } from './index';

export function makeNonogramPolicy(): Policy {
  return (ctx: GameContext<NonogramLocal>, tap) => {
    const b = ctx.local?.board;
    if (!b || !ctx.state.alive) return;
    for (let r = 0; r < b.n; r++) {
      for (let c = 0; c < b.n; c++) {
        if (b.sol[r]![c] !== 1 || b.fill[r]![c] === 1) continue;
        ctx.input.x = b.gx + (c + 0.5) * b.cell;
        ctx.input.y = b.gy + (r + 0.5) * b.cell;
        tap();
        return;
      }
    }
  };
}
