// Sliding cars: the shortest slide sequence that frees the target (a bounded breadth-first search, the
// published slides when it gives up), each slide played by select-then-tap: a tap on the car, then one
// on the cell just beyond its end in the slide's direction. The budget serves the whole run, so short
// solutions matter.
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

export function makeUnblockPolicy(): Policy {
  let board: UnblockLocal | null = null;
  // Planned for the board in view. One dealt freed is cleared by any counted move: the published
  // first slide will do.
  const plan = follower((published: Slide[]) => (board && !freed(board.n, board.cars) ? shortestSlides(board.n, board.cars) : null) ?? published);
  return paced<UnblockLocal>((ctx, L, tap) => {
    board = L;
    const s = plan.at(L.solution);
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
