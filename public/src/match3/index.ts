// Match-three: swap neighbouring gems to make lines of three or more; every swap costs one move.
import { Graphics, type Container, type GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, Dir, GameContext } from '../core/types';
import { randInt, round, SHAPES } from '../util';
import { cellAt, DIR_STEP, hasRun, inGrid, makeGrid, markRuns, placeSquare, type BoardFit } from '../util/grid';
import { boardChanged, boardLayer, markStyle, pieceLayer, placeTexts, showPieces, type PieceSprites, type PlacedText } from '../util/marks';
import { PALETTE } from '../util/palette';
import { numSetting } from '../util/setting';

// The first six piece colours; a value past them draws white.
export const GEM_COLORS: readonly number[] = PALETTE.slice(0, 6);
const MAX_ROUNDS = 20;
const DRAG_MIN = 6;
/** Redraws of one cell's value before the first allowed value is taken instead. */
const MAX_REDRAWS = 32;
/** Fresh deals tried for a board with a swap before falling back to a planted one. */
const MAX_DEALS = 40;
const MARK_ALPHA = 0.92;
// The face alone: the marks' glyphs come from the page's own fallback for it.
const markFont = (size: number) => ({ ...markStyle(size), fontFamily: 'Space Grotesk' });

export type Cell = [number, number];

export interface Match3Board {
  n: number;
  colors: number;
  /** n rows of n gem values; −1 only while a clear is in progress. */
  g: number[][];
  cell: number;
  ox: number;
  oy: number;
  W: number;
  moves: number;
}

export interface Match3Local {
  /** The board as it stands, kept as one picture; the selection's outline is drawn in it. */
  pieces: PieceSprites;
  selLine: Graphics;
  /** The neighbour and the dragged gem of a drag preview, drawn over the board while the drag lasts. */
  lift: { layer: Container; shapes: Graphics; marks: Container }[];
  board: Match3Board;
  sel: Cell | null;
  dragCell: Cell | null;
  drag: { sr: number; sc: number; nr: number; nc: number; dx: number; dy: number } | null;
  hint: [Cell, Cell] | null;
}

type Ctx = GameContext<Match3Local>;

const isGem = (v: number) => v >= 0;

export function findMatches(g: number[][]): { marks: boolean[][]; count: number } {
  return markRuns(g, 3, isGem);
}

const hasLine = (g: number[][]) => hasRun(g, 3, isGem);

function swapCells(g: number[][], a: Cell, b: Cell): void {
  const t = g[a[0]]![a[1]]!;
  g[a[0]]![a[1]] = g[b[0]]![b[1]]!;
  g[b[0]]![b[1]] = t;
}

/** The first swap in row-major order (right neighbour, then the one below) that makes a line. */
export function findSwap(g: number[][]): [Cell, Cell] | null {
  const n = g.length;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      for (const [nr, nc] of [[r, c + 1], [r + 1, c]] as Cell[]) {
        if (nr >= n || nc >= n) continue;
        swapCells(g, [r, c], [nr, nc]);
        const line = hasLine(g);
        swapCells(g, [r, c], [nr, nc]);
        if (line) return [[r, c], [nr, nc]];
      }
    }
  }
  return null;
}

/** Row by row, each value redrawn while it would complete a line with the two to its left or above. */
export function genBoard(n: number, colors: number): number[][] {
  const g = makeGrid(n, n, () => -1);
  const bad = (r: number, c: number, v: number) =>
    (c >= 2 && g[r]![c - 1] === v && g[r]![c - 2] === v) || (r >= 2 && g[r - 1]![c] === v && g[r - 2]![c] === v);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      let v = randInt(colors);
      for (let k = 0; bad(r, c, v) && k < MAX_REDRAWS; k++) v = randInt(colors);
      // At most two values are ever forbidden and there are at least four, so one is always free.
      for (let k = 0; bad(r, c, v) && k < colors; k++) v = (v + 1) % colors;
      g[r]![c] = v;
    }
  }
  return g;
}

/**
 * A line-free board with a swap available. Fresh deals rarely lack a swap; after MAX_DEALS of them a
 * fixed pattern (no line, a swap at the top-left) is dealt instead, so a deal always ends and plays.
 */
export function dealBoard(n: number, colors: number): number[][] {
  for (let k = 0; k < MAX_DEALS; k++) {
    const g = genBoard(n, colors);
    if (findSwap(g)) return g;
  }
  return plantedBoard(n);
}

/** Stripes of three values, two rows per step: no line anywhere, and swaps that make one. */
export function plantedBoard(n: number): number[][] {
  return makeGrid(n, n, (r, c) => ((r >> 1) + c) % 3);
}

function resolve(b: Match3Board): number {
  let total = 0;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const { marks, count } = findMatches(b.g);
    if (!count) break;
    total += count;
    for (let r = 0; r < b.n; r++) for (let c = 0; c < b.n; c++) if (marks[r]![c]) b.g[r]![c] = -1;
    for (let c = 0; c < b.n; c++) {
      let w = b.n - 1;
      for (let r = b.n - 1; r >= 0; r--) {
        const v = b.g[r]![c]!;
        if (v >= 0) b.g[w--]![c] = v;
      }
      for (let r = 0; r <= w; r++) b.g[r]![c] = randInt(b.colors);
    }
  }
  return total;
}

function fitOf(b: Match3Board): BoardFit {
  return { cols: b.n, rows: b.n, cell: b.cell, ox: b.ox, oy: b.oy, w: b.W, h: b.W };
}

function swapAttempt(ctx: Ctx, a: Cell, t: Cell): void {
  const L = ctx.local!;
  const b = L.board;
  swapCells(b.g, a, t);
  if (hasLine(b.g)) ctx.addScore(resolve(b));
  else swapCells(b.g, a, t);
  b.moves--;
  L.sel = null;
  L.hint = findSwap(b.g);
  draw(ctx);
  if (b.moves <= 0) ctx.gameOver();
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const hit = cellAt(fitOf(L.board), ctx.input.x, ctx.input.y);
  if (!hit) return;
  const s = L.sel;
  if (!s) L.sel = hit;
  else if (s[0] === hit[0] && s[1] === hit[1]) L.sel = null;
  else if (Math.abs(s[0] - hit[0]) + Math.abs(s[1] - hit[1]) !== 1) L.sel = hit;
  else return swapAttempt(ctx, s, hit);
  draw(ctx);
}

function gemFace(g: GraphicsContext, v: number, cell: number): void {
  g.roundRect(3 - cell / 2, 3 - cell / 2, cell - 6, cell - 6, 7).fill(GEM_COLORS[v] ?? 0xffffff);
}

const gemMark = (v: number): string => SHAPES[v] ?? '';

/** A gem drawn on its own at (x, y), the top-left corner of its cell. */
function gemAt(g: Graphics, x: number, y: number, cell: number, v: number, outlined: boolean): void {
  g.roundRect(x + 3, y + 3, cell - 6, cell - 6, 7).fill(GEM_COLORS[v] ?? 0xffffff);
  if (outlined) g.stroke({ color: 0xffffff, width: 3, alpha: 0.9 });
}

/** The board picture: every gem but the two of a drag preview, which are drawn over it, moved. */
function drawBoard(L: Match3Local): void {
  const b = L.board;
  const { cell, ox, oy } = b;
  const d = L.drag;
  let g = b.g;
  if (d) {
    g = b.g.map((row) => row.slice());
    g[d.sr]![d.sc] = -1;
    g[d.nr]![d.nc] = -1;
  }
  showPieces(L.pieces, { g, cell, ox, oy }, GEM_COLORS.length, gemFace, gemMark, 0.42 * cell, MARK_ALPHA, markFont(0.42 * cell));
  const sl = L.selLine.clear();
  const s = L.sel;
  if (s && b.g[s[0]]![s[1]]! >= 0) sl.roundRect(ox + s[1] * cell + 3, oy + s[0] * cell + 3, cell - 6, cell - 6, 7).stroke({ color: 0xffffff, width: 3, alpha: 0.9 });
  boardChanged(L.selLine);
}

/** Redraws the board and the drag preview; with `liftOnly` only the preview (the board is as it was). */
function draw(ctx: Ctx, liftOnly = false): void {
  const L = ctx.local!;
  const b = L.board;
  const { cell, ox, oy } = b;
  const d = L.drag;
  if (!liftOnly) drawBoard(L);
  // The neighbour first, then the dragged gem over it, each with its mark over its own shape.
  const lifted: [Cell | null, number, boolean][] = [
    [d && [d.nr, d.nc], -1, false],
    [d && [d.sr, d.sc], 1, true],
  ];
  lifted.forEach(([at, k, dragged], i) => {
    const { shapes, marks } = L.lift[i]!;
    shapes.clear();
    const v = at ? b.g[at[0]]![at[1]]! : -1;
    const items: PlacedText[] = [];
    if (d && at && v >= 0) {
      const x = ox + at[1] * cell + k * d.dx;
      const y = oy + at[0] * cell + k * d.dy;
      gemAt(shapes, x, y, cell, v, dragged);
      items.push({ text: gemMark(v), x: x + cell / 2, y: y + cell / 2, size: 0.42 * cell });
    }
    placeTexts(marks, items, markFont(0.42 * cell), MARK_ALPHA);
  });
}

function deal(ctx: Ctx): void {
  const L = ctx.local!;
  const n = round(numSetting(ctx.config, 'cols', 7));
  const colors = round(numSetting(ctx.config, 'colors', 5));
  L.board = { n, colors, g: dealBoard(n, colors), cell: 1, ox: 0, oy: 0, W: 0, moves: round(numSetting(ctx.config, 'moves', 22)) };
  place(ctx, L.board);
  L.sel = null;
  L.drag = null;
  L.dragCell = null;
  L.hint = findSwap(L.board.g);
  draw(ctx);
}

/** The board's place on the stage for its side, at the current stage size. */
function place(ctx: Ctx, b: Match3Board): void {
  placeSquare(b, ctx.W(), ctx.H());
  b.W = b.cell * b.n;
}

export const match3: ArchetypeModule<Match3Local> = {
  setup(ctx, actions) {
    const pieces = pieceLayer((c) => ctx.add(c));
    // Under the marks, as the outline of the gem's own shape.
    const selLine = pieces.layer.addChildAt(new Graphics(), 1);
    const lift = [0, 1].map(() => boardLayer((c) => ctx.add(c)));
    ctx.local = { pieces, selLine, lift } as Match3Local;
    match3.reset!(ctx);
    actions.match3Tap = () => tap(ctx);
  },

  reset(ctx) {
    if (!ctx.local) return;
    deal(ctx);
  },

  update() {},

  resize(ctx) {
    const L = ctx.local;
    if (!L?.board) return;
    place(ctx, L.board);
    draw(ctx);
  },

  onDragStart(ctx, x, y) {
    const L = ctx.local!;
    L.dragCell = cellAt(fitOf(L.board), x, y);
    L.drag = null;
  },

  onDragMove(ctx, x, y, x0, y0) {
    const L = ctx.local!;
    const dc = L.dragCell;
    if (!dc) return;
    let dx = x - x0;
    let dy = y - y0;
    if (Math.hypot(dx, dy) < DRAG_MIN) {
      if (L.drag) {
        L.drag = null;
        draw(ctx);
      }
      return;
    }
    const b = L.board;
    if (Math.abs(dx) >= Math.abs(dy)) {
      dy = 0;
      dx = Math.max(-b.cell, Math.min(b.cell, dx));
    } else {
      dx = 0;
      dy = Math.max(-b.cell, Math.min(b.cell, dy));
    }
    const nr = dc[0] + Math.sign(dy);
    const nc = dc[1] + Math.sign(dx);
    const was = L.drag;
    const hadSel = !!L.sel;
    if (inGrid(b.n, b.n, nr, nc)) {
      L.drag = { sr: dc[0], sc: dc[1], nr, nc, dx, dy };
      L.sel = null;
    } else L.drag = null;
    // While the same two gems are lifted, the board picture stays as it is.
    const same = !!was && !!L.drag && was.nr === nr && was.nc === nc && !hadSel;
    draw(ctx, same);
  },

  onDragEnd(ctx, dir: Dir | null) {
    const L = ctx.local!;
    const d = L.drag;
    L.drag = null;
    L.dragCell = null;
    if (!d || !dir) return draw(ctx);
    const [sr, sc] = DIR_STEP[dir];
    const t: Cell = [d.sr + sr, d.sc + sc];
    if (!inGrid(L.board.n, L.board.n, t[0], t[1])) return draw(ctx);
    swapAttempt(ctx, [d.sr, d.sc], t);
  },
};
