// Four in a row: the computer's answer to any drop is known (it follows a fixed rule), so a short
// search over the player's own drops finds a forced win; without one, the published hint.
import type { GameContext } from '../../public/src/core/types';
import { chooseCol, drop, full, lift, wins, COL_ORDER, type C4Local } from '../../public/src/connect4';
import { bestMove, type GameTree } from '../../public/src/util/board';
import type { Policy } from './index';

/** Plies searched ahead: three drops of the player, each with the computer's answer. */
const DEPTH = 6;

interface Pos {
  g: number[][];
  toMove: number;
}

const tree: GameTree<Pos> = {
  moves: (s) => {
    if (s.toMove === 2) {
      const c = chooseCol(s.g, 2);
      return c >= 0 ? [c] : [];
    }
    return COL_ORDER.filter((c) => s.g[0]![c] === 0);
  },
  play: (s, m) => {
    drop(s.g, m, s.toMove);
    s.toMove = 3 - s.toMove;
  },
  undo: (s, m) => {
    lift(s.g, m);
    s.toMove = 3 - s.toMove;
  },
  mine: (s) => s.toMove === 1,
  end: (s, ply) => {
    if (wins(s.g, 1)) return 100 - ply;
    if (wins(s.g, 2)) return ply - 100;
    return full(s.g) ? 0 : null;
  },
  guess: () => 0,
};

/**
 * The column to play: the first one with the best outcome within the horizon (a win soonest, else
 * no loss, else the latest loss), centre columns first.
 */
export function connect4Col(L: C4Local): number {
  const { move } = bestMove(tree, { g: L.g.map((row) => row.slice()), toMove: 1 }, DEPTH);
  return move >= 0 ? move : L.hint;
}

export function makeConnect4Policy(): Policy {
  return (ctx: GameContext<C4Local>, tap) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive) return;
    const c = connect4Col(L);
    if (c < 0) return;
    ctx.input.x = L.ox + (c + 0.5) * L.cell;
    ctx.input.y = L.oy + L.cell / 2;
    tap();
  };
}
