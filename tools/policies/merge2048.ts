// Sliding merge: of the slides that change the grid, the one leaving the most empty cells and merged
// points, keeping the big tiles in the bottom-left corner (down and left first, up last). A direction
// is held for one frame and then released, since a new slide needs every direction let go.
import type { Dir, GameContext } from '../../public/src/core/types';
import { slide, type Merge2048Local } from '../../public/src/merge2048';
import type { Policy } from './index';

const ORDER: readonly Dir[] = ['down', 'left', 'right', 'up'];
const PENALTY: Record<Dir, number> = { down: 0, left: 0, right: 2, up: 12 };

/** The chosen slide for a grid, or null when none changes it. */
export function mergeDir(grid: readonly (readonly number[])[]): Dir | null {
  let best: Dir | null = null;
  let bestScore = -Infinity;
  for (const d of ORDER) {
    const g = grid.map((r) => r.slice());
    const res = slide(g, d);
    if (!res.changed) continue;
    const empty = g.flat().filter((v) => v === 0).length;
    const gain = res.scores.reduce((a, b) => a + b, 0);
    const s = 4 * empty + gain / 4 - PENALTY[d];
    if (s > bestScore) {
      bestScore = s;
      best = d;
    }
  }
  return best;
}

export function makeMerge2048Policy(): Policy {
  return (ctx: GameContext<Merge2048Local>) => {
    const inp = ctx.input;
    const wasHeld = inp.left || inp.right || inp.up || inp.down;
    inp.left = inp.right = inp.up = inp.down = false;
    if (wasHeld || !ctx.state.alive || !ctx.local) return;
    const d = mergeDir(ctx.local.grid);
    if (d) inp[d] = true;
  };
}
