// Controls of this family's game types for the resize test (see types.ts); one entry per type whose
// controls must stay on the stage after a size change.
import type { ControlRect, Controls } from './types';

export const controls: Record<string, Controls> = {
  minesweeper: (ctx) => {
    const b = ctx.local.board;
    // One n serves both directions, as the field is square.
    return [['field', b.ox, b.oy, b.n * b.cell, b.n * b.cell]];
  },
  lightsout: (ctx) => {
    const b = ctx.local.board;
    return [['board', b.ox, b.oy, b.n * b.cell, b.n * b.cell]];
  },
  fifteen: (ctx) => {
    const L = ctx.local;
    return [['board', L.ox, L.oy, L.n * L.cell, L.n * L.cell]];
  },
  wordle: (ctx) => {
    const L = ctx.local;
    // ctx is untyped, so the annotation is what gives these rows their tuple type.
    const keys: ControlRect[] = L.keyList.map((k: { label: string; x: number; y: number; w: number; h: number }) => ['key ' + k.label, k.x, k.y, k.w, k.h]);
    // Keys precede the grid so that the tap falls on a key; the grid is five tiles across and six
    // down.
    return [...keys, ['grid', L.gx, L.gy, 5 * L.tile, 6 * L.tile]];
  },
  match3: (ctx) => {
    const b = ctx.local.board;
    return [['board', b.ox, b.oy, b.n * b.cell, b.n * b.cell]];
  },
  merge2048: (ctx) => {
    const b = ctx.local.box;
    // side is already the full edge in pixels, so no cell count is multiplied in.
    return [['board', b.x, b.y, b.side, b.side]];
  },
  bubblepop: (ctx) => {
    const b = ctx.local.board;
    // Columns and rows are measured separately because the board need not be square.
    return [['board', b.ox, b.oy, b.cols * b.cell, b.rows * b.cell]];
  },
  linklink: (ctx) => {
    const b = ctx.local.board;
    return [['board', b.ox, b.oy, b.cols * b.cell, b.rows * b.cell]];
  },
  tetris: (ctx) => {
    const L = ctx.local;
    return [['well', L.ox, L.oy, L.cols * L.cell, L.rows * L.cell]];
  },
  snake: (ctx) => {
    const L = ctx.local;
    return [['grid', L.ox, L.oy, L.cols * L.cell, L.rows * L.cell]];
  },
  frogger: (ctx) => {
    const L = ctx.local;
    // The frog's box is 0.7 of a cell, centred on the frog: a 40 px cell gives 28 px, 14 to each
    // side. Its x comes from px but its y from the player object.
    const s = 0.7 * L.cell;
    return [['frog', L.px - s / 2, L.player.y - s / 2, s, s]];
  },
};
