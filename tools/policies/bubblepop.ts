// Group popping: a group of k scores k², so tap the largest group on the board (the published hint
// when every group is a pair), one tap a frame.
import type { GameContext } from '../../public/src/core/types';
import { groupOf, type BubbleLocal, type Cell } from '../../public/src/bubblepop';
import type { Policy } from './index';

/** A cell of the largest group of two or more, or null when none is left. */
export function largestGroup(g: readonly (readonly number[])[]): Cell | null {
  const rows = g.length;
  const cols = g[0]!.length;
  const seen = new Uint8Array(rows * cols);
  let best: Cell | null = null;
  let size = 1;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (seen[r * cols + c] || g[r]![c]! < 0) continue;
      const grp = groupOf(g, r, c);
      for (const [gr, gc] of grp) seen[gr * cols + gc] = 1;
      if (grp.length > size) {
        size = grp.length;
        best = [r, c];
      }
    }
  }
  return best;
}

export function makeBubblepopPolicy(): Policy {
  return (ctx: GameContext<BubbleLocal>, tap) => {
    const L = ctx.local;
    if (!ctx.state.alive || !L?.board) return;
    const cell = largestGroup(L.board.g) ?? L.hint;
    if (!cell) return;
    const b = L.board;
    ctx.input.x = b.ox + (cell[1] + 0.5) * b.cell;
    ctx.input.y = b.oy + (cell[0] + 0.5) * b.cell;
    tap();
  };
}
