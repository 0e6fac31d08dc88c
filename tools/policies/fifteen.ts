// Sliding tiles: tap, in turn, the cell at gap + each step of the published solution, starting over
// whenever a new board is dealt.
import type { FifteenLocal, Step } from '../../public/src/fifteen';
import { tapCell } from './board';
import type { Policy } from './index';
import { follower, paced } from './replay';

export function makeFifteenPolicy(): Policy {
  const plan = follower((s: Step[]) => s);
  return paced<FifteenLocal>((ctx, L, tap) => {
    const d = plan.at(L.solution);
    plan.done();
    if (d) tapCell(ctx, tap, L, L.blank[0] + d[0], L.blank[1] + d[1]);
  });
}
