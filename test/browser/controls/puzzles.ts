// Controls of this family's game types for the resize test (see types.ts); one entry per type whose
// controls must stay on the stage after a size change.
import type { Controls } from './types';

export const controls: Record<string, Controls> = {
  floodit: (ctx) => {
    const B = ctx.local.board;
    const sw = B.sw;
    const out: [string, number, number, number, number][] = [];
    // Swatches go in ahead of the board, so swatch 0 is the rectangle that gets tapped. Each is
    // inset 3 px within its slot: with sw 50, swatch 1 starts at swX + 53 and is 44 wide.
    for (let i = 0; i < B.nc; i++) out.push(['swatch ' + i, B.swX + i * sw + 3, B.swY + 3, sw - 6, sw - 6]);
    out.push(['board', B.ox, B.oy, B.n * B.cell, B.n * B.cell]);
    return out;
  },
  unblock: (ctx) => {
    const L = ctx.local;
    // The exit strip takes 8 px past the board's right edge, so the board alone fitting the stage
    // is not enough.
    return [
      ['board', L.ox, L.oy, L.n * L.cell, L.n * L.cell],
      ['exit', L.ox + L.n * L.cell, L.oy + L.exitRow * L.cell, 8, L.cell],
    ];
  },
  maze: (ctx) => {
    const m = ctx.local.maze;
    return [['maze', m.ox, m.oy, m.n * m.cell, m.n * m.cell]];
  },
  nonogram: (ctx) => {
    const b = ctx.local.board;
    // Starting from 1 keeps room for one line of clues even when every column's list is empty.
    let lines = 1;
    for (const c of b.colClues) lines = Math.max(lines, c.length);
    // The longest column list sets the height: 3 lines with clue 12 put the top 4 + 3 * 13 = 43 px
    // above the grid.
    const top = b.gy - 4 - lines * (b.clue + 1);
    return [
      ['grid', b.gx, b.gy, b.W, b.W],
      ['clues', 0, top, b.gx + b.W, b.gy - top],
    ];
  },
  sudoku: (ctx) => {
    const b = ctx.local.board;
    const out: [string, number, number, number, number][] = [['grid', b.gx, b.gy, b.W, b.W]];
    // Nine keys in a row under the grid, or three by three beside it.
    for (let k = 0; k < 9; k++) out.push(['key ' + (k + 1), b.padX + (k % b.padCols) * b.pad + 2, b.padY + Math.floor(k / b.padCols) * b.pad + 2, b.pad - 4, b.pad - 4]);
    return out;
  },
  memory: (ctx) => ctx.local.cards.map((c: { x: number; y: number; w: number; h: number }, i: number) => ['card ' + i, c.x, c.y, c.w, c.h]),
  wordsearch: (ctx) => {
    const g = ctx.local.geo;
    const t = ctx.local.listT;
    // The list's x is taken as its centre and its y as its top, hence the half width subtracted
    // from x only.
    return [['grid', g.ox, g.oy, g.W, g.W], ['word list', t.x - t.width / 2, t.y, t.width, t.height]];
  },
  hanoi: (ctx, W) => {
    const L = ctx.local;
    const maxW = 0.2 * W;
    // With 4 disks the rectangle rises 5 * 22 = 110 px above baseY and ends 8 px below it.
    return L.pegX.map((x: number, i: number) => ['peg ' + i, x - 0.6 * maxW, L.baseY - 22 * (L.disks + 1), 1.2 * maxW, 22 * (L.disks + 1) + 8]);
  },
  flow: (ctx) => {
    const L = ctx.local;
    return [['grid', L.ox, L.oy, L.n * L.cell, L.n * L.cell]];
  },
  pipes: (ctx) => {
    const L = ctx.local;
    return [['grid', L.ox, L.oy, L.n * L.cell, L.n * L.cell]];
  },
  sokoban: (ctx) => {
    const L = ctx.local;
    return [['room', L.ox, L.oy, L.n * L.cell, L.n * L.cell]];
  },
};
