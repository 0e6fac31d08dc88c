// Number place: a 9 × 9 grid with some digits given; select an empty cell, then tap a digit on the pad
// below. A digit that matches the stored solution scores, any other is a strike; five strikes on one
// board end the run, a completed grid deals the next.
import { Container, Graphics, type Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, randInt, round, shuffle } from '../util';
import { FIND_RATIO, over, standOut, TWO_TONE_RATIO } from '../util/contrast';
import { HUD_BAND, shortWide } from '../core/band';
import { fitBeside, makeGrid } from '../util/grid';
import { boardChanged, cachedBoard, FONT, placeTexts, type PlacedText } from '../util/marks';
import { numSetting } from '../util/setting';
import { showStrikes, strikeText } from '../util/strikes';
import { countSolutions } from './solve';

const LIVES = 5;
const CELL_POINTS = 1;
const GRID_BONUS = 5;
const GIVEN_INK = 0xe8ecff;
const WRONG_INK = 0xff6b8a;

export interface SudokuBoard {
  /** Hint: the solution, 9 rows of 9 digits. */
  sol: number[][];
  /** The digits shown; 0 = empty. */
  grid: number[][];
  given: boolean[][];
  scored: boolean[][];
  cell: number;
  gx: number;
  gy: number;
  W: number;
  /** Side of a pad key. */
  pad: number;
  /** The pad's top-left corner, and its keys per row: 9 in a row under the grid, or 3 by 3 beside it. */
  padX: number;
  padY: number;
  padCols: number;
}

export interface SudokuLocal {
  layer: Container;
  shapes: Graphics;
  digits: Container;
  labels: Container;
  xT: Text;
  board: SudokuBoard;
  sel: [number, number] | null;
  strikes: number;
  lives: number;
}

type Ctx = GameContext<SudokuLocal>;

const shuffledOrder = (): number[] => {
  // Rows (or columns) 0..8 reordered: the three bands in random order, the rows within each at random.
  const out: number[] = [];
  for (const band of shuffle([0, 1, 2])) for (const k of shuffle([0, 1, 2])) out.push(band * 3 + k);
  return out;
};

/**
 * A new random complete grid: the pattern grid (r·3 + ⌊r/3⌋ + c) mod 9 keeps every row, column and
 * box whole under relabelling the digits, reordering rows within bands and the bands themselves, the
 * same for columns, and transposing, so each of those is drawn at random.
 */
export function genSolution(): number[][] {
  const digits = shuffle([1, 2, 3, 4, 5, 6, 7, 8, 9]);
  const rows = shuffledOrder();
  const cols = shuffledOrder();
  const flip = randInt(2) === 1;
  return makeGrid(9, 9, (r, c) => {
    const rr = rows[flip ? c : r]!;
    const cc = cols[flip ? r : c]!;
    return digits[(rr * 3 + Math.floor(rr / 3) + cc) % 9]!;
  });
}

/** Whether a 9 × 9 grid holds each digit once in every row, column and box. */
export function validGrid(g: readonly (readonly number[])[]): boolean {
  for (let i = 0; i < 9; i++) {
    const row = new Set<number>();
    const column = new Set<number>();
    const box = new Set<number>();
    for (let k = 0; k < 9; k++) {
      row.add(g[i]![k]!);
      column.add(g[k]![i]!);
      box.add(g[3 * Math.floor(i / 3) + Math.floor(k / 3)]![3 * (i % 3) + (k % 3)]!);
    }
    for (const s of [row, column, box]) if (s.size !== 9 || [...s].some((v) => v < 1 || v > 9)) return false;
  }
  return true;
}

/**
 * Takes up to `b` givens away, at cells in random order, but only while the puzzle keeps exactly one
 * solution: a cell whose blank would let a second grid fit stays given. Returns the blanks made (fewer
 * than `b` when uniqueness allows no more, so the board keeps the nearest larger number of givens).
 */
export function blankOut(grid: number[][], given: boolean[][], b: number): number {
  const flat = grid.flat();
  let made = 0;
  // Blanking more cells only adds solutions, so a cell refused once would be refused later too.
  for (const k of shuffle(Array.from({ length: 81 }, (_, i) => i))) {
    if (made >= b) break;
    const r = Math.floor(k / 9);
    const c = k % 9;
    if (!given[r]![c]) continue;
    const v = flat[k]!;
    flat[k] = 0;
    if (countSolutions(flat, 2) !== 1) {
      flat[k] = v;
      continue;
    }
    given[r]![c] = false;
    grid[r]![c] = 0;
    made++;
  }
  return made;
}

const BOARD = { color: 0xffffff, alpha: 0.04 };
const BOX_LINES_ALPHA = 0.6;
const PAD_ALPHA = 0.18;

/** The lines between cells and boxes, seen against the board, and the digit buttons, against the background. */
export function palette(t: Theme) {
  const board = over(BOARD.color, BOARD.alpha, t.bg);
  return {
    board,
    cellLines: standOut(t.accent, 0.25, board, TWO_TONE_RATIO),
    boxLines: over(t.accent, BOX_LINES_ALPHA, board),
    pad: over(t.player, PAD_ALPHA, t.bg),
    padEdge: standOut(t.accent, 0.4, t.bg, FIND_RATIO),
  };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const b = L.board;
  const { cell, gx, gy } = b;
  const accent = col(ctx.theme.accent);
  const player = col(ctx.theme.player);
  const P = palette(ctx.theme);
  const g = L.shapes.clear();
  g.rect(gx, gy, b.W, b.W).fill(BOARD);
  if (L.sel) g.rect(gx + L.sel[1] * cell, gy + L.sel[0] * cell, cell, cell).fill({ color: accent, alpha: 0.25 });
  const digits: PlacedText[] = [];
  for (let r = 0; r < 9; r++) {
    for (let c = 0; c < 9; c++) {
      const v = b.grid[r]![c]!;
      if (!v) continue;
      const fill = b.given[r]![c] ? GIVEN_INK : v === b.sol[r]![c] ? accent : WRONG_INK;
      digits.push({ text: String(v), x: gx + (c + 0.5) * cell, y: gy + (r + 0.5) * cell, size: 0.52 * cell, fill });
    }
  }
  // Grouped by digit, so pooled texts keep their content from one redraw to the next.
  digits.sort((p, q) => (p.text < q.text ? -1 : p.text > q.text ? 1 : 0));
  placeTexts(L.digits, digits, { fontFamily: FONT, fontWeight: '600', fill: GIVEN_INK });
  for (let i = 0; i <= 9; i++) {
    if (i % 3 === 0) continue;
    g.moveTo(gx + i * cell, gy).lineTo(gx + i * cell, gy + b.W);
    g.moveTo(gx, gy + i * cell).lineTo(gx + b.W, gy + i * cell);
  }
  g.stroke({ width: 0.8, color: P.cellLines });
  for (let i = 0; i <= 9; i += 3) {
    g.moveTo(gx + i * cell, gy).lineTo(gx + i * cell, gy + b.W);
    g.moveTo(gx, gy + i * cell).lineTo(gx + b.W, gy + i * cell);
  }
  g.stroke({ width: 2.5, color: accent, alpha: BOX_LINES_ALPHA });
  const labels: PlacedText[] = [];
  for (let k = 0; k < 9; k++) {
    const { x, y } = padKey(b, k + 1);
    g.roundRect(x - b.pad / 2 + 2, y - b.pad / 2 + 2, b.pad - 4, b.pad - 4, 6)
      .fill({ color: player, alpha: PAD_ALPHA })
      .stroke({ width: 1, color: P.padEdge });
    labels.push({ text: String(k + 1), x, y, size: 0.5 * b.pad });
  }
  placeTexts(L.labels, labels, { fontFamily: FONT, fontWeight: '700', fill: GIVEN_INK });
  boardChanged(L.layer);
}

/** Gap between the grid and the pad row, and the room kept under the pad row, px. */
const PAD_GAP = 18;
const FOOT = 8;
/** Beside the grid a pad key is this many cells wide: the stage has the width to spare. */
const SIDE_PAD = 1.4;

/**
 * The grid under the runtime's HUD strip with the pad row below it, for the stage's present size. The
 * grid takes the height that the gap and the pad row (keys as wide as a cell) leave, so on a short
 * stage the keys are as large as the stage allows. On a phone held sideways the pad stands beside the
 * grid as three rows of three bigger keys, where that gives bigger cells.
 */
function layout(ctx: Ctx): void {
  const b = ctx.local!.board;
  const W = ctx.W();
  const H = ctx.H();
  const gy = HUD_BAND;
  const side = Math.max(0, Math.min(W - 16, ((H - gy - PAD_GAP - FOOT) * 9) / 10));
  const cell = side / 9;
  Object.assign(b, { cell, gx: (W - side) / 2, gy, W: side, pad: cell, padX: (W - side) / 2, padY: gy + side + PAD_GAP, padCols: 9 });
  if (!shortWide(W, H)) return;
  const f = fitBeside(W, H, 9, 9, { w: [3 * SIDE_PAD, 0], h: [3 * SIDE_PAD, 0] }, { gap: PAD_GAP });
  if (f.cell > cell) Object.assign(b, { cell: f.cell, gx: f.ox, gy: f.oy, W: f.w, pad: SIDE_PAD * f.cell, padX: f.px, padY: f.py, padCols: 3 });
}

/** The centre of the pad key of digit v. */
export function padKey(b: SudokuBoard, v: number): { x: number; y: number } {
  const k = v - 1;
  return { x: b.padX + ((k % b.padCols) + 0.5) * b.pad, y: b.padY + (Math.floor(k / b.padCols) + 0.5) * b.pad };
}

/**
 * The pad key's digit under a point: 0 between keys or past the last, null off the pad. A pad row under
 * the grid spans the stage (a tap in it never selects a cell); a pad beside the grid is its own block.
 */
function padDigitAt(b: SudokuBoard, x: number, y: number): number | null {
  const rows = 9 / b.padCols;
  if (y < b.padY || y > b.padY + rows * b.pad) return null;
  if (b.padCols < 9 && (x < b.padX || x > b.padX + b.padCols * b.pad)) return null;
  const c = Math.floor((x - b.padX) / b.pad);
  const r = Math.min(rows - 1, Math.floor((y - b.padY) / b.pad));
  return c >= 0 && c < b.padCols ? r * b.padCols + c + 1 : 0;
}

function place(ctx: Ctx, v: number): void {
  const L = ctx.local!;
  const b = L.board;
  const [r, c] = L.sel!;
  if (b.grid[r]![c] === v) b.grid[r]![c] = 0;
  else {
    b.grid[r]![c] = v;
    if (v === b.sol[r]![c]) {
      if (!b.scored[r]![c]) {
        b.scored[r]![c] = true;
        ctx.addScore(CELL_POINTS);
        ctx.fxAt(b.gx + (c + 0.5) * b.cell, b.gy + (r + 0.5) * b.cell);
      }
      if (b.grid.every((row, i) => row.every((d, k) => d === b.sol[i]![k]))) {
        ctx.addScore(GRID_BONUS);
        ctx.win();
        sudoku.reset!(ctx);
        return;
      }
    } else {
      L.strikes++;
      // The run ends on the board as it was: the wrong digit is not drawn.
      if (L.strikes >= L.lives) return ctx.gameOver();
      showStrikes(L.xT, L.strikes);
    }
  }
  L.sel = null;
  draw(ctx);
}

function sudokuTap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const b = L.board;
  const { x, y } = ctx.input;
  const v = padDigitAt(b, x, y);
  if (v !== null) {
    if (v > 0 && L.sel) place(ctx, v);
    return;
  }
  const r = Math.floor((y - b.gy) / b.cell);
  const c = Math.floor((x - b.gx) / b.cell);
  // Written so that NaN (a board of size 0 on an empty stage) is off the board too.
  if (!(r >= 0 && r <= 8 && c >= 0 && c <= 8) || b.given[r]![c]) return;
  L.sel = [r, c];
  draw(ctx);
}

export const sudoku: ArchetypeModule<SudokuLocal> = {
  setup(ctx, actions) {
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    const digits = layer.addChild(new Container());
    const labels = layer.addChild(new Container());
    const xT = strikeText(ctx);
    const board: SudokuBoard = { sol: [], grid: [], given: [], scored: [], cell: 1, gx: 0, gy: 0, W: 0, pad: 1, padX: 0, padY: 0, padCols: 9 };
    ctx.local = { layer, shapes, digits, labels, xT, board, sel: null, strikes: 0, lives: LIVES };
    sudoku.reset!(ctx);
    actions.sudokuTap = () => sudokuTap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    const sol = genSolution();
    const grid = sol.map((row) => row.slice());
    const given = makeGrid(9, 9, () => true);
    blankOut(grid, given, 81 - round(numSetting(ctx.config, 'givens', 38)));
    L.board = { sol, grid, given, scored: makeGrid(9, 9, () => false), cell: 1, gx: 0, gy: 0, W: 0, pad: 1, padX: 0, padY: 0, padCols: 9 };
    layout(ctx);
    L.sel = null;
    L.strikes = 0;
    L.lives = LIVES;
    showStrikes(L.xT, 0);
    draw(ctx);
  },

  update() {},

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },
};
