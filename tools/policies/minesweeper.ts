// Mine field: reads the field and uncovers a safe covered cell per pause, empty ones first so that
// whole regions open at once.
import type { GameContext } from '../../public/src/core/types';
import type { MinesweeperLocal } from '../../public/src/minesweeper';
import { tapCell } from './board';
import type { Policy } from './index';
import { pacer } from './quiz';

export function makeMinesweeperPolicy(): Policy {
  const ready = pacer(0.3);
  return (ctx: GameContext<MinesweeperLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    const B = L.board;
    if (!ready(`${L.level}|${B.safeLeft}`, dt)) return;
    let pick: [number, number] | null = null;
    for (let r = 0; r < B.n; r++) {
      for (let c = 0; c < B.n; c++) {
        const v = B.grid[r]![c]!;
        if (v.mine || v.rev) continue;
        if (v.adj === 0) return tapCell(ctx, tap, B, r, c);
        pick ??= [r, c];
      }
    }
    if (pick) tapCell(ctx, tap, B, pick[0], pick[1]);
  };
}
