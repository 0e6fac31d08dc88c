// Memory pairs: plays from what it has seen face up (never from the hidden faces): a known pair first,
// else an unseen card, and the partner of a just-turned card when it has seen it. Given a recall, it
// remembers only that many of the cards it saw last, as a child with a short memory, and turns one
// of the cards it does not have in mind at random (in turn, it could go round the same few for ever).
import type { GameContext } from '../../public/src/core/types';
import type { Card, MemoryLocal } from '../../public/src/memory';
import { seeded } from '../../public/src/util';
import type { Policy } from './index';
import { pacer, tapBox } from './quiz';

export function makeMemoryPolicy(recall = Infinity, seed = 1): Policy {
  const rand = seeded(seed);
  const ready = pacer(0.35);
  let board: Card[] | null = null;
  const known = new Map<Card, number>();
  const wasUp = new Set<Card>();
  return (ctx: GameContext<MemoryLocal>, tap, dt) => {
    const L = ctx.local;
    if (!L || !ctx.state.alive) return;
    if (L.cards !== board) {
      board = L.cards;
      known.clear();
    }
    for (const c of L.cards) {
      if (c.matched) known.delete(c);
      else if (c.up && !wasUp.has(c)) {
        // Seen again, it is fresh in mind again.
        known.delete(c);
        known.set(c, c.val);
      }
    }
    wasUp.clear();
    for (const c of L.cards) if (c.up) wasUp.add(c);
    // The oldest memories go first.
    for (const c of known.keys()) if (known.size > recall) known.delete(c);
    if (L.hideAt !== 0 || !ready(`${L.flipped.length}|${L.cards.filter((c) => c.matched).length}|${L.misses}`, dt)) return;
    const open = L.cards.filter((c) => !c.matched && !c.up);
    const partnerOf = (v: number) => open.find((c) => known.get(c) === v);
    let pick: Card | undefined;
    if (L.flipped.length === 1) pick = partnerOf(L.flipped[0]!.val);
    else for (const c of open) if (known.has(c) && open.some((d) => d !== c && known.get(d) === known.get(c))) pick ??= c;
    if (!pick) {
      const unknown = open.filter((c) => !known.has(c));
      pick = recall === Infinity ? unknown[0] : unknown[Math.floor(rand() * unknown.length)];
    }
    pick ??= open[0];
    if (pick) tapBox(ctx, tap, pick);
  };
}
