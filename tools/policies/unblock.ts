// Sliding cars: the shortest slide sequence that frees the target (a bounded breadth-first search, the
// published slides when it gives up), each slide played by select-then-tap: a tap on the car, then one
// on the cell just beyond its end in the slide's direction. The budget serves the whole run, so short
// solutions matter. On a board with nothing to plan (its target already free) any slide that fits is
// a counted move, which deals the next board.
import { freed, trySlide, type Car, type Slide, type UnblockLocal } from '../../public/src/unblock';
import { tapCell } from './board';
import type { Policy } from './index';
import { follower, paced } from './replay';

const MAX_STATES = 20000;

/** The fewest one-cell slides that free the target, or null past MAX_STATES positions. */
export function shortestSlides(n: number, start: readonly Car[]): Slide[] | null {
  const key = (cars: readonly Car[]) => cars.map((c) => (c.h ? c.c : c.r)).join(',');
  const prev = new Map<string, [string, Slide] | null>([[key(start), null]]);
  let layer: Car[][] = [start.map((c) => ({ ...c }))];
  while (layer.length && prev.size < MAX_STATES) {
    const next: Car[][] = [];
    for (const cars of layer) {
      const from = key(cars);
      for (let k = 0; k < cars.length; k++) {
        for (const d of [1, -1]) {
          const moved = cars.slice();
          if (!trySlide(n, moved, k, d)) continue;
          const to = key(moved);
          if (prev.has(to)) continue;
          prev.set(to, [from, [k, d]]);
          if (freed(n, moved)) {
            const path: Slide[] = [];
            for (let at = prev.get(to); at; at = prev.get(at[0])) path.push(at[1]);
            return path.reverse();
          }
          next.push(moved);
        }
      }
    }
    layer = next;
  }
  return null;
}

/** Some slide that fits now (the first car, +1 before −1), or null on a board where nothing moves. */
export function anySlide(n: number, cars: readonly Car[]): Slide | null {
  for (let k = 0; k < cars.length; k++) for (const d of [1, -1]) if (trySlide(n, cars.slice(), k, d)) return [k, d];
  return null;
}

export function makeUnblockPolicy(): Policy {
  let board: UnblockLocal | null = null;
  // Planned for the board in view, from its start.
  const plan = follower((published: Slide[]) => (board ? shortestSlides(board.n, board.cars) : null) ?? published);
  return paced<UnblockLocal>((ctx, L, tap) => {
    board = L;
    let s = plan.at(L.solution);
    // A board whose target is already free (or a plan gone stale) still wants a counted move: any slide
    // that fits makes one, and the board check then deals the next board.
    if (!s || !trySlide(L.n, L.cars.slice(), s[0], s[1])) s = anySlide(L.n, L.cars) ?? undefined;
    if (!s) return;
    const [k, d] = s;
    const car = L.cars[k]!;
    if (L.sel !== k) {
      if (L.sel !== null) tapCell(ctx, tap, L, L.cars[L.sel]!.r, L.cars[L.sel]!.c);
      tapCell(ctx, tap, L, car.r, car.c);
      return;
    }
    const ahead = d > 0 ? car.len : -1;
    tapCell(ctx, tap, L, car.h ? car.r : car.r + ahead, car.h ? car.c + ahead : car.c);
    plan.done();
  });
}
