// Sowing pits: an extra turn first (the pit nearest the store, so the others stay sowable), else the
// pit that brings most seeds home, else the pit nearest the store.
import type { GameContext } from '../../public/src/core/types';
import { pitCentre, sow, type MancalaLocal } from '../../public/src/mancala';
import type { Policy } from './index';

export function mancalaPit(b: readonly number[]): number {
  let best = -1;
  let value = -Infinity;
  for (let p = 5; p >= 0; p--) {
    if (!b[p]) continue;
    const res = sow(b.slice(), p);
    const v = (res.again ? 100 : 0) + res.scored;
    if (v > value) {
      value = v;
      best = p;
    }
  }
  return best;
}

export function makeMancalaPolicy(): Policy {
  return (ctx: GameContext<MancalaLocal>, tap) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive) return;
    const p = mancalaPit(L.b);
    if (p < 0) return;
    const { x, y } = pitCentre(L, p);
    ctx.input.x = x;
    ctx.input.y = y;
    tap();
  };
}
