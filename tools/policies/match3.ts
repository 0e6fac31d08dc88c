// Match-three: of all swaps that make a line, take the one that clears the most gems at once (the
// published hint when nothing better is found), tapping one gem and then the other.
import type { GameContext } from '../../public/src/core/types';
import { findMatches, type Cell, type Match3Local } from '../../public/src/match3';
import type { Policy } from './index';

/** The swap clearing the most gems in its first round, or the hint, or null. */
export function bestSwap(L: Match3Local): [Cell, Cell] | null {
  const g = L.board.g;
  const n = L.board.n;
  let best: [Cell, Cell] | null = null;
  let most = 0;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      for (const [nr, nc] of [[r, c + 1], [r + 1, c]] as Cell[]) {
        if (nr >= n || nc >= n) continue;
        const t = g[r]![c]!;
        g[r]![c] = g[nr]![nc]!;
        g[nr]![nc] = t;
        const { count } = findMatches(g);
        g[nr]![nc] = g[r]![c]!;
        g[r]![c] = t;
        if (count > most) {
          most = count;
          best = [[r, c], [nr, nc]];
        }
      }
    }
  }
  return best ?? L.hint;
}

/** Points the input at a cell's centre. */
function aim(ctx: GameContext<Match3Local>, [r, c]: Cell): void {
  const b = ctx.local!.board;
  ctx.input.x = b.ox + (c + 0.5) * b.cell;
  ctx.input.y = b.oy + (r + 0.5) * b.cell;
}

/** One tap a frame: the first gem of the chosen swap when nothing is selected, else its partner. */
export function makeMatch3Policy(): Policy {
  return (ctx: GameContext<Match3Local>, tap) => {
    if (ctx.state.alive) match3Tap(ctx, tap);
  };
}

function match3Tap(ctx: GameContext<Match3Local>, tap: () => void): void {
  const L = ctx.local!;
  const swap = bestSwap(L);
  if (L.sel) {
    // Only a neighbour of the selection swaps; anything else re-selects, which is fine too.
    const s = L.sel;
    const other = swap && swap[0][0] === s[0] && swap[0][1] === s[1] ? swap[1] : swap?.[0] ?? null;
    aim(ctx, other ?? [s[0], s[1] + 1 < L.board.n ? s[1] + 1 : s[1] - 1]);
  } else if (swap) aim(ctx, swap[0]);
  else aim(ctx, [0, 0]);
  tap();
}
