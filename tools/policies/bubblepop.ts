// Group popping: a group of k scores k², so the policy looks one pop ahead: of every group on the
// board, the one whose own points plus half the best group it leaves behind are the most, one tap a
// frame (the published hint when nothing is found).
import type { GameContext } from '../../public/src/core/types';
import { collapse, groupOf, type BubbleLocal, type Cell } from '../../public/src/bubblepop';
import type { Policy } from './index';

/** One cell of each group of two or more, with the group's size. */
function groups(g: readonly (readonly number[])[]): { cell: Cell; cells: Cell[] }[] {
  const rows = g.length;
  const cols = g[0]!.length;
  const seen = new Uint8Array(rows * cols);
  const out: { cell: Cell; cells: Cell[] }[] = [];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      if (seen[r * cols + c] || g[r]![c]! < 0) continue;
      const cells = groupOf(g, r, c);
      for (const [gr, gc] of cells) seen[gr * cols + gc] = 1;
      if (cells.length > 1) out.push({ cell: [r, c], cells });
    }
  }
  return out;
}

/** The cell to tap: the best group by its points and half the best points it leaves. */
export function bestPop(g: readonly (readonly number[])[]): Cell | null {
  let best: Cell | null = null;
  let bestValue = -1;
  for (const { cell, cells } of groups(g)) {
    const after = g.map((row) => row.slice());
    for (const [r, c] of cells) after[r]![c] = -1;
    collapse(after);
    const next = groups(after).reduce((m, x) => Math.max(m, x.cells.length), 0);
    const value = cells.length ** 2 + 0.5 * next ** 2;
    if (value > bestValue) {
      bestValue = value;
      best = cell;
    }
  }
  return best;
}

export function makeBubblepopPolicy(): Policy {
  return (ctx: GameContext<BubbleLocal>, tap) => {
    const L = ctx.local;
    if (!ctx.state.alive || !L?.board) return;
    const cell = bestPop(L.board.g) ?? L.hint;
    if (!cell) return;
    const b = L.board;
    ctx.input.x = b.ox + (cell[1] + 0.5) * b.cell;
    ctx.input.y = b.oy + (cell[0] + 0.5) * b.cell;
    tap();
  };
}
