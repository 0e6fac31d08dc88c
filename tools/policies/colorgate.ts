// Colour gates: tap to the colour of the next gate to be judged.
import type { GameContext } from '../../public/src/core/types';
import type { ColorgateLocal } from '../../public/src/colorgate';
import type { Policy } from './index';

export function makeColorgatePolicy(): Policy {
  return (ctx: GameContext<ColorgateLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    let next = null;
    for (const g of L.gates) if (!g.passed && (!next || g.y > next.y)) next = g;
    if (next && next.gi !== L.ci) tap();
  };
}
