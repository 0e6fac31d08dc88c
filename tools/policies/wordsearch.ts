// Word search: tap the first and then the last letter of the first hidden word not yet found.
import type { GameContext } from '../../public/src/core/types';
import type { WordsearchLocal } from '../../public/src/wordsearch';
import type { Policy } from './index';

export function makeWordsearchPolicy(): Policy {
  return (ctx: GameContext<WordsearchLocal>, tap) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    const p = L.placed.find((w) => !w.found);
    if (!p) return;
    const first = p.cells[0]!;
    const last = p.cells[p.cells.length - 1]!;
    const picked = L.selA && L.selA[0] === first[0] && L.selA[1] === first[1];
    const [r, c] = picked ? last : first;
    ctx.input.x = L.geo.ox + (c + 0.5) * L.geo.cell;
    ctx.input.y = L.geo.oy + (r + 0.5) * L.geo.cell;
    tap();
  };
}
