// Controls of this family's game types for the resize test (see types.ts); one entry per type whose
// controls must stay on the stage after a size change.
import type { Controls } from './types';

export const controls: Record<string, Controls> = {
  tictactoe: (ctx) => {
    const g = ctx.local.geo;
    return [['board', g.ox, g.oy, g.W, g.W]];
  },
  connect4: (ctx) => {
    const L = ctx.local;
    return [['board', L.ox, L.oy, 7 * L.cell, 6 * L.cell]];
  },
  gomoku: (ctx) => {
    // The edge stones reach 0.4 of a spacing past the outer lines.
    const L = ctx.local;
    return [['board', L.ox - 0.4 * L.cell, L.oy - 0.4 * L.cell, (L.n - 0.2) * L.cell, (L.n - 0.2) * L.cell]];
  },
  reversi: (ctx) => {
    const L = ctx.local;
    return [['board', L.ox, L.oy, 8 * L.cell, 8 * L.cell]];
  },
  checkers: (ctx) => {
    const L = ctx.local;
    return [['board', L.ox, L.oy, 8 * L.cell, 8 * L.cell]];
  },
  mancala: (ctx) => {
    const L = ctx.local;
    const gap = L.W / 8;
    const out: [string, number, number, number, number][] = [];
    for (let i = 0; i < 6; i++) out.push(['pit ' + i, L.ox + gap * (1.5 + i) - L.pr, L.oy + 14, 2 * L.pr, 2 * L.pr]);
    out.push(['computer row', L.ox + 1.5 * gap - L.pr, L.oy - 2 * L.pr - 14, 5 * gap + 2 * L.pr, 2 * L.pr]);
    return out;
  },
  nim: (ctx) => {
    const L = ctx.local;
    const out: [string, number, number, number, number][] = [];
    for (let j = 0; j < L.maxTake; j++) out.push(['take ' + (j + 1), L.bx + j * L.bw + 4, L.by, L.bw - 8, 46]);
    return out;
  },
  dotsboxes: (ctx) => {
    const L = ctx.local;
    return [['lattice', L.ox, L.oy, L.n * L.cell, L.n * L.cell]];
  },
  battleship: (ctx) => {
    const L = ctx.local;
    const G = L.n * L.cell;
    return [
      ['enemy grid', L.ox, L.oy, G, G],
      ['own grid', L.ox2, L.oy2, G, G],
    ];
  },
  mastermind: (ctx) => {
    const g = ctx.local.geo;
    const L = ctx.local;
    const out: [string, number, number, number, number][] = [];
    for (let i = 0; i < L.colors; i++) out.push(['swatch ' + i, g.swX + (i % g.swPer) * g.sw, g.swY + Math.floor(i / g.swPer) * g.sw, g.sw, g.sw]);
    // Every allowed row, in one column or a few side by side (16 px apart).
    out.push(['rows', g.gx, g.gy, g.cols * g.colW - 16, g.perCol * (g.slot + 6)]);
    return out;
  },
  highlow: (ctx) => ctx.local.buttons.map((b: { x: number; y: number; w: number; h: number; label: string }) => [b.label, b.x, b.y, b.w, b.h]),
};
