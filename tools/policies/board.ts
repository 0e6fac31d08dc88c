// Shared moves of the board-game policies: pointing the input at a cell and tapping it.
import type { GameContext } from '../../public/src/core/types';

/** Points the input at the centre of cell (r, c) of a board and taps. */
export function tapCell(ctx: GameContext, tap: () => void, geo: { cell: number; ox: number; oy: number }, r: number, c: number): void {
  ctx.input.x = geo.ox + (c + 0.5) * geo.cell;
  ctx.input.y = geo.oy + (r + 0.5) * geo.cell;
  tap();
}
