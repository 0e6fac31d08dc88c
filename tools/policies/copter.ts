// Cave flight: hold the press from the hint fields, the craft's y against the opening's middle.
import type { GameContext } from '../../public/src/core/types';
import type { CopterLocal } from '../../public/src/copter';
import type { Policy } from './index';

/** Cave flight: hold the press while the craft, a little ahead in time, is below the opening's middle. */
export function makeCopterPolicy(): Policy {
  return (ctx: GameContext<CopterLocal>) => {
    const L = ctx.local;
    if (!L) return;
    ctx.input.touching = L.cy + L.vy * 0.14 > L.gapY;
  };
}
