// Falling blocks: for each new piece, try every turn and column, drop it, and keep the placement with
// the best board (lines cleared, low and even stack, few holes); then turn, slide and hold down.
import type { GameContext } from '../../public/src/core/types';
import { hits, landingRow, turned, type Piece, type TetrisLocal } from '../../public/src/tetris';
import type { Policy } from './index';

export interface Plan {
  piece: Piece;
  turns: number;
  pc: number;
}

type Board = Pick<TetrisLocal, 'board' | 'rows' | 'cols'>;

/** Board score after a placement: higher is better. */
export function evaluate(B: Board): number {
  const { rows, cols, board } = B;
  let lines = 0;
  for (let r = 0; r < rows; r++) if (board[r]!.every((v) => v !== 0)) lines++;
  let agg = 0;
  let holes = 0;
  let bump = 0;
  let prevH = -1;
  for (let c = 0; c < cols; c++) {
    let h = 0;
    let seen = false;
    for (let r = 0; r < rows; r++) {
      if (board[r]![c]) {
        if (!seen) h = rows - r;
        seen = true;
      } else if (seen) holes++;
    }
    agg += h;
    if (prevH >= 0) bump += Math.abs(h - prevH);
    prevH = h;
  }
  return 0.76 * lines - 0.51 * agg - 0.36 * holes - 0.18 * bump;
}

/** The best reachable placement of the falling piece, or null when there is none. */
export function plan(L: TetrisLocal): Plan | null {
  const p = L.piece;
  if (!p) return null;
  let best: Plan | null = null;
  let bestScore = -Infinity;
  let cells = p.cells;
  for (let turns = 0; turns < 4; turns++) {
    if (turns) cells = turned(cells);
    for (let pc = 0; pc < L.cols; pc++) {
      if (hits(L, cells, p.pr, pc)) continue;
      const lr = landingRow(L, { ...p, cells, pc });
      const board = L.board.map((row) => row.slice());
      for (const [dr, dc] of cells) if (lr + dr >= 0) board[lr + dr]![pc + dc] = 1;
      const s = evaluate({ board, rows: L.rows, cols: L.cols });
      if (s > bestScore) {
        bestScore = s;
        best = { piece: p, turns, pc };
      }
    }
  }
  return best;
}

/** Plans once per piece, then turns (one tap per frame), slides and holds down. */
export function makeTetrisPolicy(): Policy {
  let current: Plan | null = null;
  let turned = 0;
  return (ctx: GameContext<TetrisLocal>, tap) => {
    const L = ctx.local!;
    const inp = ctx.input;
    inp.left = inp.right = inp.down = inp.up = false;
    const p = L.piece;
    if (!p || L.over) return;
    if (!current || current.piece !== p) {
      current = plan(L);
      turned = 0;
      if (!current) return;
    }
    if (turned < current.turns) {
      const before = p.cells;
      tap();
      if (p.cells !== before) turned++;
      else current.turns = turned; // could not turn here: settle for what we have
      return;
    }
    if (p.pc > current.pc) inp.left = true;
    else if (p.pc < current.pc) inp.right = true;
    else inp.down = true;
  };
}
