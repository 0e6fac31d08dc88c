// Sea battle: the enemy's ship cells are published, so fire at the first one not yet hit.
import type { GameContext } from '../../public/src/core/types';
import type { BattleLocal } from '../../public/src/battleship';
import { parseCellKey } from '../../public/src/util/grid';
import { tapCell } from './board';
import type { Policy } from './index';

export function makeBattleshipPolicy(): Policy {
  return (ctx: GameContext<BattleLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    for (const k of L.ships) {
      if (L.shot.has(k)) continue;
      const [r, c] = parseCellKey(k);
      tapCell(ctx, tap, L, r, c);
      return;
    }
  };
}
