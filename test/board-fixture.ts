// Tapping cells of the board archetypes on the headless stage.
import type { Headless } from '../public/src/core/headless';

/** Points the input at a stage point and taps (the handle's tap, as the outside driver does). */
export function tapAt(h: Headless, x: number, y: number): void {
  h.ctx.input.x = x;
  h.ctx.input.y = y;
  h.handle.tap();
}

/** Taps the centre of cell (r, c) of a board with the given cell size and top-left corner. */
export function tapCell(h: Headless, geo: { cell: number; ox: number; oy: number }, r: number, c: number): void {
  tapAt(h, geo.ox + (c + 0.5) * geo.cell, geo.oy + (r + 0.5) * geo.cell);
}
