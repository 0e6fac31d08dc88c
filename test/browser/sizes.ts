// What a child's finger and eye meet on a board: the sizes of cells, keys, pad buttons, swatches and
// pegs (stage pixels) and of every text drawn on the board, read from the live game context. Each
// function runs inside the page too, so it must be self-contained: no imports, no closures.
export type Sized = [name: string, px: number];
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Touch = (ctx: any) => Sized[];

export const TOUCH: Record<string, Touch> = {
  sudoku: (ctx) => [['cell', ctx.local.board.cell], ['pad key', ctx.local.board.pad - 4]],
  wordle: (ctx) => {
    const L = ctx.local;
    return [['tile', L.tile - 4], ['key', Math.min(...L.keyList.map((k: { w: number; h: number }) => Math.min(k.w, k.h)))]];
  },
  wordsearch: (ctx) => [['cell', ctx.local.geo.cell]],
  nonogram: (ctx) => [['cell', ctx.local.board.cell]],
  gomoku: (ctx) => [['point spacing', ctx.local.cell]],
  pacman: (ctx) => [['cell', ctx.local.cell]],
  reversi: (ctx) => [['cell', ctx.local.cell]],
  checkers: (ctx) => [['cell', ctx.local.cell]],
  battleship: (ctx) => [['cell', ctx.local.cell]],
  minesweeper: (ctx) => [['cell', ctx.local.board.cell]],
  mastermind: (ctx) => [['peg', 0.76 * ctx.local.geo.slot], ['swatch', ctx.local.geo.sw - 6]],
};

/**
 * A tap that brings out the texts a first board does not show yet: a numbered cell of the mine field,
 * a letter typed into the word grid.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export const PRIME: Record<string, (ctx: any) => [number, number] | null> = {
  minesweeper: (ctx) => {
    const b = ctx.local.board;
    for (let r = 0; r < b.n; r++) for (let c = 0; c < b.n; c++) if (!b.grid[r][c].mine && b.grid[r][c].adj > 0) return [b.ox + (c + 0.5) * b.cell, b.oy + (r + 0.5) * b.cell];
    return null;
  },
  wordle: (ctx) => [ctx.local.keys.A.x, ctx.local.keys.A.y],
};

/**
 * The smallest text that holds a letter or digit, and the smallest of the others (piece marks, strike
 * marks), in stage pixels: font size times the scale of the text and everything above it, over the
 * visible texts of the world layer and the corner slot.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function textSizes(ctx: any): { letters: number; letterText: string; marks: number } {
  type N = { visible: boolean; alpha: number; scale: { x: number; y: number }; parent: N | null; children?: N[]; text?: unknown; style?: { fontSize: number } };
  let letters = Infinity;
  let letterText = '';
  let marks = Infinity;
  const shown = (n: N): boolean => n.visible && n.alpha > 0;
  const walk = (n: N, k: number): void => {
    if (!shown(n)) return;
    const s = k * Math.min(Math.abs(n.scale.x), Math.abs(n.scale.y));
    if (typeof n.text === 'string' && n.style && n.text.trim()) {
      const px = n.style.fontSize * s;
      if (/[\p{L}\p{N}]/u.test(n.text)) {
        if (px < letters) (letters = px), (letterText = n.text);
      } else marks = Math.min(marks, px);
    }
    for (const c of n.children ?? []) walk(c, s);
  };
  walk(ctx.world, 1);
  walk(ctx.corner, 1);
  return { letters, letterText, marks };
}
