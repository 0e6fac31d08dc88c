// Three in a row: tap the published hint, the perfect move, so no round is ever lost.
import type { GameContext } from '../../public/src/core/types';
import type { TttLocal } from '../../public/src/tictactoe';
import { tapCell } from './board';
import type { Policy } from './index';

export function makeTictactoePolicy(): Policy {
  return (ctx: GameContext<TttLocal>, tap) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive || L.hint < 0) return;
    tapCell(ctx, tap, L.geo, Math.floor(L.hint / 3), L.hint % 3);
  };
}
