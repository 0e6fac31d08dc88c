// Falling tiles: tap the column of the lowest tappable tile, one tap at a time with a short pause.
import type { GameContext } from '../../public/src/core/types';
import { TAP_LINE, type TilesLocal } from '../../public/src/tiles';
import type { Policy } from './index';

const PAUSE = 0.1;

export function makeTilesPolicy(): Policy {
  let wait = 0;
  return (ctx: GameContext<TilesLocal>, tap, dt) => {
    wait -= dt;
    const L = ctx.local;
    if (!L || wait > 0 || !ctx.state.alive) return;
    const line = TAP_LINE * ctx.H();
    let low: (typeof L.tiles)[number] | null = null;
    for (const t of L.tiles) if (t.y + t.h > line + 4 && (!low || t.y > low.y)) low = t;
    if (!low) return;
    ctx.input.x = (low.col + 0.5) * L.cw;
    ctx.input.y = low.y + low.h / 2;
    tap();
    wait = PAUSE;
  };
}
