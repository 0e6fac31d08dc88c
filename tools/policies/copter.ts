// Cave flight: hold the press from the hint fields, the craft's y against the opening's middle.
import type { GameContext } from '../../public/src/core/types';
import type { CopterLocal } from '../../public/src/copter';
import type { Policy } from './index';

export function makeCopterPolicy(): Policy {
  return (ctx: GameContext<CopterLocal>) => {
    const L = ctx.local;
    if (!L) return;
    ctx.input.touching = L.cy + L.vy * 0.14 > L.gapY;
  };
}
