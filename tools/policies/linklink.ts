// Pair linking: pick the two tiles of the published hint, ten taps a second; a first pick that is not
// the hint's is tapped again to let it go (no strike). With no hint left any pick is a strike anyway.
import type { GameContext } from '../../public/src/core/types';
import type { Cell, LinkLocal } from '../../public/src/linklink';
import type { Policy } from './index';

const same = (a: Cell, b: Cell) => a[0] === b[0] && a[1] === b[1];

/** The tile the policy taps next. */
export function linkTarget(L: LinkLocal): Cell {
  const h = L.hint;
  if (L.selA) {
    if (h && same(L.selA, h[0])) return h[1];
    if (h && same(L.selA, h[1])) return h[0];
    if (!h) return firstTile(L, L.selA);
    return L.selA;
  }
  return h ? h[0] : firstTile(L, null);
}

/** The first occupied tile in row-major order other than `not`. */
function firstTile(L: LinkLocal, not: Cell | null): Cell {
  const g = L.board.g;
  for (let r = 0; r < g.length; r++) for (let c = 0; c < g[r]!.length; c++) if (g[r]![c]! >= 0 && !(not && same(not, [r, c]))) return [r, c];
  return [0, 0];
}

/** Seconds between taps: a quick child's pace. */
const EVERY = 0.1;

export function makeLinklinkPolicy(): Policy {
  let t = EVERY;
  return (ctx: GameContext<LinkLocal>, tap, dt) => {
    const L = ctx.local;
    t += dt;
    if (!ctx.state.alive || !L?.board || t < EVERY) return;
    t = 0;
    const [r, c] = linkTarget(L);
    ctx.input.x = L.board.ox + (c + 0.5) * L.board.cell;
    ctx.input.y = L.board.oy + (r + 0.5) * L.board.cell;
    tap();
  };
}
