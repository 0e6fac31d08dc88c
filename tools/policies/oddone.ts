// Odd one out: a looking pause after each new grid, then a tap on the published odd cell.
import type { GameContext } from '../../public/src/core/types';
import type { OddoneLocal } from '../../public/src/oddone';
import type { Policy } from './index';
import { pacer, tapBox } from './quiz';

export function makeOddonePolicy(): Policy {
  const ready = pacer(0.7);
  return (ctx: GameContext<OddoneLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive || !ready(L.cells, dt)) return;
    const c = L.cells[L.oddIdx];
    if (c) tapBox(ctx, tap, c);
  };
}
