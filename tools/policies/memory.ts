// Memory pairs: plays from what it has seen face up (never from the hidden faces): a known pair first,
// else an unseen card, and the partner of a just-turned card when it has seen it.
import type { GameContext } from '../../public/src/core/types';
import type { Card, MemoryLocal } from '../../public/src/memory';
import type { Policy } from './index';
import { pacer, tapBox } from './quiz';

export function makeMemoryPolicy(): Policy {
  const ready = pacer(0.35);
  let board: Card[] | null = null;
  const known = new Map<Card, number>();
  return (ctx: GameContext<MemoryLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    if (L.cards !== board) {
      board = L.cards;
      known.clear();
    }
    for (const c of L.cards) if (c.up) known.set(c, c.val);
    if (L.hideAt !== 0 || !ready(`${L.flipped.length}|${L.cards.filter((c) => c.matched).length}|${L.misses}`, dt)) return;
    const open = L.cards.filter((c) => !c.matched && !c.up);
    const partnerOf = (v: number) => open.find((c) => known.get(c) === v);
    let pick: Card | undefined;
    if (L.flipped.length === 1) pick = partnerOf(L.flipped[0]!.val);
    else for (const c of open) if (known.has(c) && open.some((d) => d !== c && known.get(d) === known.get(c))) pick ??= c;
    pick ??= open.find((c) => !known.has(c)) ?? open[0];
    if (pick) tapBox(ctx, tap, pick);
  };
}
