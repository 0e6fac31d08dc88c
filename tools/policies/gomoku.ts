// Five in a row: win at once where a stone makes five, else block the computer's five, else the cell
// that best extends the own runs and cuts the computer's (blocking weighted fully, no random pick).
import type { GameContext } from '../../public/src/core/types';
import { bestCell, candidates, cellScore, FIVE, type GomokuLocal, type Point } from '../../public/src/gomoku';
import type { Policy } from './index';

export function gomokuPoint(L: GomokuLocal): Point {
  const cands = candidates(L.g);
  if (!cands.length) return L.hint;
  for (const side of [1, 2]) {
    const p = cands.find(([r, c]) => cellScore(L.g, r, c, side) >= FIVE);
    if (p) return p;
  }
  return bestCell(L.g, 1, 1, cands);
}

export function makeGomokuPolicy(): Policy {
  return (ctx: GameContext<GomokuLocal>, tap) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive) return;
    const [r, c] = gomokuPoint(L);
    ctx.input.x = L.ox + c * L.cell;
    ctx.input.y = L.oy + r * L.cell;
    tap();
  };
}
