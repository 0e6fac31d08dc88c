// Dots and boxes: the published hint while it takes a box or is safe; once every edge gives boxes
// away, the edge after which the computer's greedy answer takes the fewest.
import type { GameContext } from '../../public/src/core/types';
import { aiEdge, besides, claimEdge, freeEdges, midpoint, sides, type DotsLocal, type Edge, type Lattice } from '../../public/src/dotsboxes';
import { firstMax } from '../../public/src/util/pick';
import type { Policy } from './index';

const copy = (b: Lattice): Lattice => ({ n: b.n, hE: b.hE.map((r) => r.slice()), vE: b.vE.map((r) => r.slice()), box: b.box.map((r) => r.slice()) });

/** Boxes the computer takes, by its own rule, after the player draws e (which closes none). */
function handedOver(b: Lattice, e: Edge): number {
  const t = copy(b);
  claimEdge(t, e, 1);
  let n = 0;
  for (let a = aiEdge(t); a; a = aiEdge(t)) {
    const got = claimEdge(t, a, 2).length;
    if (!got) break;
    n += got;
  }
  return n;
}

export function dotsEdge(L: DotsLocal): Edge | null {
  const hint = L.hint?.e ?? null;
  if (!hint) return null;
  const safe = besides(L, hint).every(([r, c]) => sides(L, r, c) !== 2);
  const takes = besides(L, hint).some(([r, c]) => sides(L, r, c) === 3);
  if (takes || safe) return hint;
  return firstMax(freeEdges(L), (e) => -handedOver(L, e)) ?? hint;
}

export function makeDotsboxesPolicy(): Policy {
  return (ctx: GameContext<DotsLocal>, tap) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive) return;
    const e = dotsEdge(L);
    if (!e) return;
    const { x, y } = midpoint(L, e);
    ctx.input.x = x;
    ctx.input.y = y;
    tap();
  };
}
