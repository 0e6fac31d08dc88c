// Disc flipping: the best-weighted legal cell, except one that opens a corner to the computer, which
// takes every corner it is given.
import type { GameContext } from '../../public/src/core/types';
import { moves, place, WT, type Point, type ReversiLocal } from '../../public/src/reversi';
import { firstMax } from '../../public/src/util/pick';
import { tapCell } from './board';
import type { Policy } from './index';

const isCorner = ([r, c]: Point) => (r === 0 || r === 7) && (c === 0 || c === 7);

export function reversiCell(L: ReversiLocal): Point | null {
  const value = ([r, c]: Point) => {
    const g = L.g.map((row) => row.slice());
    const turned = place(g, r, c, 1).length;
    return WT[r]![c]! + 0.5 * turned - (moves(g, 2).some(isCorner) ? 300 : 0);
  };
  return firstMax(moves(L.g, 1), value) ?? null;
}

export function makeReversiPolicy(): Policy {
  return (ctx: GameContext<ReversiLocal>, tap) => {
    const L = ctx.local;
    if (!L || L.over || !ctx.state.alive) return;
    const m = reversiCell(L);
    if (m) tapCell(ctx, tap, L, m[0], m[1]);
  };
}
