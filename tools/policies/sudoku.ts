// Number place: select the first cell (row by row) that does not show its solution digit, then tap
// that digit on the pad.
import type { GameContext } from '../../public/src/core/types';
import { padKey, type SudokuLocal } from '../../public/src/sudoku';
import type { Policy } from './index';

export function makeSudokuPolicy(): Policy {
  return (ctx: GameContext<SudokuLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    const b = L.board;
    const inp = ctx.input;
    if (L.sel) {
      const [r, c] = L.sel;
      Object.assign(inp, padKey(b, b.sol[r]![c]!));
      tap();
      return;
    }
    for (let r = 0; r < 9; r++) {
      for (let c = 0; c < 9; c++) {
        if (b.grid[r]![c] === b.sol[r]![c]) continue;
        inp.x = b.gx + (c + 0.5) * b.cell;
        inp.y = b.gy + (r + 0.5) * b.cell;
        tap();
        return;
      }
    }
  };
}
