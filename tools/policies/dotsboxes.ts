// Dots and boxes: the computer's answer to every edge follows a fixed rule, so from the player's side
// the board is a puzzle. A search over the player's edges (each followed by the computer's whole
// answer) finds the most boxes the player can still get, giving a chain away on purpose where that
// wins the rest; it keeps a table of positions and gives up past a budget. Early on a big board a
// greedy rule plays instead: the published hint while it takes a box or is safe, else the edge after
// which the computer takes the fewest.
import type { GameContext } from '../../public/src/core/types';
import { aiEdge, besides, claimEdge, freeEdges, midpoint, sides, type DotsLocal, type Edge, type Lattice } from '../../public/src/dotsboxes';
import { firstMax } from '../../public/src/util/pick';
import type { Policy } from './index';

/**
 * The search starts once this few edges are free (from the first edge on a 3 × 3 board); before that
 * the greedy rule's quiet edges keep every box out of the computer's reach anyway.
 */
export const SEARCH_FROM = 30;
/** New positions one search may value before it gives up (the table keeps them for later moves). */
export const SEARCH_BUDGET = 50_000;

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

/** The greedy rule: the hint while it takes a box or is safe, else the edge that hands over the fewest boxes. */
function greedyEdge(L: Lattice, hint: Edge | null): Edge | null {
  if (!hint) return null;
  const safe = besides(L, hint).every(([r, c]) => sides(L, r, c) !== 2);
  const takes = besides(L, hint).some(([r, c]) => sides(L, r, c) === 3);
  if (takes || safe) return hint;
  return firstMax(freeEdges(L), (e) => -handedOver(L, e)) ?? hint;
}

/**
 * One board's edges as numbers, in the order of the free-edge list (horizontal row-major, then
 * vertical row-major), with the boxes on either side of each and the edges of each box.
 */
interface Geometry {
  n: number;
  count: number;
  edges: Edge[];
  /** For each edge, the one or two boxes beside it (box index r·n + c). */
  boxesOf: number[][];
  /** For each box, its four edges. */
  sidesOf: number[][];
}

const geometries = new Map<number, Geometry>();

function geometry(n: number): Geometry {
  const known = geometries.get(n);
  if (known) return known;
  const edges: Edge[] = [];
  for (let r = 0; r <= n; r++) for (let c = 0; c < n; c++) edges.push({ t: 'h', r, c });
  for (let r = 0; r < n; r++) for (let c = 0; c <= n; c++) edges.push({ t: 'v', r, c });
  const index = new Map(edges.map((e, i) => [`${e.t}${e.r},${e.c}`, i]));
  const lattice = { n } as Lattice;
  const boxesOf = edges.map((e) => besides(lattice, e).map(([r, c]) => r * n + c));
  const sidesOf: number[][] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      sidesOf.push([`h${r},${c}`, `h${r + 1},${c}`, `v${r},${c}`, `v${r},${c + 1}`].map((k) => index.get(k)!));
    }
  }
  const g = { n, count: edges.length, edges, boxesOf, sidesOf };
  geometries.set(n, g);
  return g;
}

/** A position for the search: drawn edges, sides per box, and a key that names the drawn set. */
class Position {
  drawn: Uint8Array;
  sides: Int8Array;
  free: number;
  /** Boxes not yet closed. */
  open: number;
  /** Drawn edges as a number (a bit per edge) or, on boards of more than 52 edges, as text. */
  key: number;
  private readonly wide: boolean;

  constructor(readonly g: Geometry, L: Lattice) {
    this.drawn = new Uint8Array(g.count);
    this.sides = new Int8Array(g.n * g.n);
    this.free = g.count;
    this.open = g.n * g.n;
    this.key = 0;
    this.wide = g.count > 52;
    g.edges.forEach((e, i) => {
      if ((e.t === 'h' ? L.hE : L.vE)[e.r]![e.c]) this.draw(i);
    });
  }

  memoKey(): number | string {
    return this.wide ? Array.prototype.join.call(this.drawn, '') : this.key;
  }

  /** Draws edge i; the boxes it closed. */
  draw(i: number): number {
    this.drawn[i] = 1;
    this.free--;
    if (!this.wide) this.key += 2 ** i;
    let closed = 0;
    for (const b of this.g.boxesOf[i]!) if (++this.sides[b]! === 4) closed++;
    this.open -= closed;
    return closed;
  }

  erase(i: number): void {
    this.drawn[i] = 0;
    this.free++;
    if (!this.wide) this.key -= 2 ** i;
    for (const b of this.g.boxesOf[i]!) if (this.sides[b]!-- === 4) this.open++;
  }

  /** The free edges: those that complete a box, then those that make no third side, then the rest. */
  ordered(): number[] {
    const takes: number[] = [];
    const quiet: number[] = [];
    const rest: number[] = [];
    for (let i = 0; i < this.g.count; i++) {
      if (this.drawn[i]) continue;
      let most = 0;
      for (const b of this.g.boxesOf[i]!) most = Math.max(most, this.sides[b]!);
      (most === 3 ? takes : most === 2 ? rest : quiet).push(i);
    }
    // While a quiet edge is left the search hands no boxes over: the greedy computer only takes them.
    return quiet.length ? takes.concat(quiet) : takes.concat(rest);
  }

  /** The computer's rule: the first edge that completes a box, else the first that makes no third side, else the first. */
  aiEdge(): number {
    let quiet = -1;
    let first = -1;
    for (let i = 0; i < this.g.count; i++) {
      if (this.drawn[i]) continue;
      if (first < 0) first = i;
      let third = false;
      for (const b of this.g.boxesOf[i]!) {
        const s = this.sides[b]!;
        if (s === 3) return i;
        if (s === 2) third = true;
      }
      if (!third && quiet < 0) quiet = i;
    }
    return quiet >= 0 ? quiet : first;
  }
}

/** Thrown out of a search that has valued its budget of new positions. */
const OVER_BUDGET = Symbol('over budget');

/** The search of one board size, with its table of values (player boxes less computer boxes to come). */
export class DotsSolver {
  private readonly memo = new Map<number | string, number>();
  private spent = 0;

  /**
   * The edge that gets the player the most boxes from here against the computer's rule (the earliest
   * such edge in the list), or null when the search would value more than `budget` new positions.
   */
  best(L: Lattice, budget = SEARCH_BUDGET): { edge: Edge; value: number } | null {
    const p = new Position(geometry(L.n), L);
    if (!p.free) return null;
    this.spent = 0;
    try {
      let top = -Infinity;
      let pick = -1;
      for (let i = 0; i < p.g.count; i++) {
        if (p.drawn[i]) continue;
        const v = this.after(p, i, budget);
        if (v > top) {
          top = v;
          pick = i;
        }
      }
      return { edge: p.g.edges[pick]!, value: top };
    } catch (e) {
      if (e === OVER_BUDGET) return null;
      throw e;
    }
  }

  /** Value of the player drawing edge i: its boxes, the computer's answer, and the best play after. */
  private after(p: Position, i: number, budget: number): number {
    const got = p.draw(i);
    let v = got;
    const theirs: number[] = [];
    if (!got) {
      while (p.free) {
        const a = p.aiEdge();
        theirs.push(a);
        const took = p.draw(a);
        v -= took;
        if (!took) break;
      }
    }
    if (p.free) v += this.value(p, budget);
    for (let k = theirs.length - 1; k >= 0; k--) p.erase(theirs[k]!);
    p.erase(i);
    return v;
  }

  private value(p: Position, budget: number): number {
    const key = p.memoKey();
    const hit = this.memo.get(key);
    if (hit !== undefined) return hit;
    if (++this.spent > budget) throw OVER_BUDGET;
    // Boxes on offer first, then quiet edges: good lines come early, and a line that takes every box
    // left cannot be beaten, so the search stops there.
    const all = p.open;
    let top = -Infinity;
    for (const i of p.ordered()) {
      top = Math.max(top, this.after(p, i, budget));
      if (top === all) break;
    }
    this.memo.set(key, top);
    return top;
  }
}

export function makeDotsboxesPolicy(): Policy {
  // A position's value depends only on its drawn edges, so one table serves every board of a size.
  const solvers = new Map<number, DotsSolver>();
  return (ctx: GameContext<DotsLocal>, tap) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive) return;
    let solver = solvers.get(L.n);
    if (!solver) solvers.set(L.n, (solver = new DotsSolver()));
    const searched = freeEdges(L).length <= SEARCH_FROM ? solver.best(L) : null;
    const e = searched?.edge ?? greedyEdge(L, L.hint?.e ?? null);
    if (!e) return;
    const { x, y } = midpoint(L, e);
    ctx.input.x = x;
    ctx.input.y = y;
    tap();
  };
}
