// Path pairs: tap along each published segment from one dot to the other; the segments share no cell,
// so no path is ever in another's way.
import type { Cell, FlowLocal } from '../../public/src/flow';
import { tapCell } from './board';
import type { Policy } from './index';
import { follower, paced } from './replay';

export function makeFlowPolicy(): Policy {
  const plan = follower((segments: Cell[][]) => segments.flat());
  return paced<FlowLocal>((ctx, L, tap) => {
    const p = plan.at(L.segments);
    plan.done();
    if (p) tapCell(ctx, tap, L, p[0], p[1]);
  });
}
