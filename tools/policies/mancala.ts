// Sowing pits: an extra turn first (the pit nearest the store, so the others stay sowable), else the
// pit that brings most seeds home, else the pit nearest the store.
import type { GameContext } from '../../public/src/core/types';
import { pitCentre, sow, type MancalaLocal } from '../../public/src/mancala';
import { firstMax } from '../../public/src/util/pick';
import type { Policy } from './index';

export function mancalaPit(b: readonly number[]): number {
  const pits = [5, 4, 3, 2, 1, 0].filter((p) => b[p]! > 0);
  return (
    firstMax(pits, (p) => {
      const res = sow(b.slice(), p);
      return (res.again ? 100 : 0) + res.scored;
    }) ?? -1
  );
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
