// Toggle board: press the cells that are still in the published set, one by one.
import type { LightsoutLocal } from '../../public/src/lightsout';
import { parseCellKey } from '../../public/src/util/grid';
import { tapCell } from './board';
import type { Policy } from './index';
import { paced } from './replay';

export function makeLightsoutPolicy(): Policy {
  return paced<LightsoutLocal>((ctx, L, tap) => {
    const next = L.sol.values().next();
    if (!next.done) tapCell(ctx, tap, L.board, ...parseCellKey(next.value));
  });
}
