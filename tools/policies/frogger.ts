// Lane crossing: hop when the next row stays clear of every car for a while; otherwise slide to the
// side that stays clear the longest, or wait.
import type { GameContext } from '../../public/src/core/types';
import type { Car, FroggerLocal } from '../../public/src/frogger';
import { rowY } from '../../public/src/frogger';
import type { Policy } from './index';

const SLIDE = 360;
const HORIZON = 1;
const DT = 1 / 60;
const HOP_CLEAR = 0.3;

/** Seconds until a car of the row meets a frog sliding at `vx` from px (HORIZON when none does). */
function clearFor(cars: readonly Car[], lane: number, px: number, vx: number, cell: number, W: number): number {
  const half = 0.35 * cell;
  const lo = 0.4 * cell;
  const hi = W - 0.4 * cell;
  for (let t = 0; t <= HORIZON; t += DT) {
    const x = Math.min(hi, Math.max(lo, px + vx * t));
    for (const c of cars) {
      if (c.lane !== lane) continue;
      const cx = c.x + c.v * t;
      // Cars not yet spawned may come in at the edges: keep a little margin.
      if (cx < x + half + 4 && cx + c.w > x - half - 4) return t;
    }
  }
  return HORIZON;
}

export function makeFroggerPolicy(): Policy {
  return (ctx: GameContext<FroggerLocal>, tap) => {
    const L = ctx.local!;
    const W = ctx.W();
    const H = ctx.H();
    const inp = ctx.input;
    inp.left = inp.right = false;
    const next = L.row + 1;
    const top = rowY(H, L.cell, next) <= L.topY;
    if (top || next > L.n || clearFor(L.cars, next, L.px, 0, L.cell, W) >= HOP_CLEAR) {
      tap();
      return;
    }
    if (L.row === 0) return;
    const here = clearFor(L.cars, L.row, L.px, 0, L.cell, W);
    const left = clearFor(L.cars, L.row, L.px, -SLIDE, L.cell, W);
    const right = clearFor(L.cars, L.row, L.px, SLIDE, L.cell, W);
    // Sliding also lines the frog up with a gap in the next row.
    const ahead = (vx: number) => clearFor(L.cars, next, L.px + vx * 0.15, 0, L.cell, W);
    const score = (t: number, vx: number) => Math.min(t, 0.6) * 10 + ahead(vx) - Math.abs(L.px + vx * 0.1 - W / 2) * 0.001;
    const s0 = score(here, 0);
    const sl = score(left, -SLIDE);
    const sr = score(right, SLIDE);
    if (sl > s0 && sl >= sr) inp.left = true;
    else if (sr > s0) inp.right = true;
  };
}
