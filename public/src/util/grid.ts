// Grid and board helpers shared by the board archetypes: fitting a board to the stage, cell geometry
// and hit-testing, neighbour steps, run and path searches, and sub-stepping of fast movers.
import { shuffle } from './index';
import { HUD_BAND, SHORT_FOOT, shortWide } from '../core/band';

/** Where a board sits on the stage: cell size in px and its top-left corner. */
export interface BoardFit {
  cols: number;
  rows: number;
  cell: number;
  ox: number;
  oy: number;
  /** Board width and height in px. */
  w: number;
  h: number;
}

export interface FitOptions {
  /** Horizontal room kept free in total (left plus right). */
  side?: number;
  /** Vertical room kept free: the board is at most H − below tall. */
  below?: number;
  /** The board's top line. */
  top?: number;
}

/**
 * Board fit: as wide as the smaller of the stage width less the side margin and the height left
 * (scaled by cols / rows for a rectangular board); centred across at the top line. A top line inside
 * the runtime's HUD strip moves down below it and the board gives up that height, so the room kept
 * under the board stays the same. Never a negative size: a stage too small for the board gets a
 * board of size 0 at the top line.
 */
export function fitBoard(W: number, H: number, cols: number, rows: number, opt: FitOptions = {}): BoardFit {
  const side = opt.side ?? 16;
  const below = opt.below ?? 80;
  const asked = opt.top ?? 56;
  const top = Math.max(asked, HUD_BAND);
  const w = Math.max(0, Math.min(W - side, ((H - below - (top - asked)) * cols) / rows));
  const cell = w / cols;
  return { cols, rows, cell, ox: (W - w) / 2, oy: top, w, h: cell * rows };
}

/**
 * Board fit for a board with nothing under it: as `fitBoard` with `opt`, but on a short wide stage (a
 * phone held sideways) the board takes the whole height under the HUD strip down to a slim foot, and is
 * never smaller for it.
 */
export function fitTall(W: number, H: number, cols: number, rows: number, opt: FitOptions = {}): BoardFit {
  const usual = fitBoard(W, H, cols, rows, opt);
  if (!shortWide(W, H)) return usual;
  const tall = fitBoard(W, H, cols, rows, { side: opt.side, top: HUD_BAND, below: HUD_BAND + SHORT_FOOT });
  return tall.cell > usual.cell ? tall : usual;
}

/** A length that grows with the cell: a·cell + b px. */
export type Linear = readonly [a: number, b: number];

/** A board and the panel beside it (a pad, a keyboard, a word list): where each stands. */
export interface BesideFit {
  cell: number;
  /** The board's top-left corner and size. */
  ox: number;
  oy: number;
  w: number;
  h: number;
  /** The panel's top-left corner and size. */
  px: number;
  py: number;
  pw: number;
  ph: number;
}

export interface BesideOptions {
  /** Horizontal room kept free in total (left plus right). */
  side?: number;
  /** Between the board and the panel. */
  gap?: number;
  /** Under the taller of the two. */
  foot?: number;
  /** Largest cell. */
  max?: number;
}

/**
 * A board of cols × rows cells with a panel at its right whose width and height grow with the cell, for
 * a short wide stage: the largest cell with both under the HUD strip and above the foot, side by side
 * within the stage width; the two centred across as one, and each centred on the other's height.
 */
export function fitBeside(W: number, H: number, cols: number, rows: number, panel: { w: Linear; h: Linear }, o: BesideOptions = {}): BesideFit {
  const side = o.side ?? 16;
  const gap = o.gap ?? 16;
  const room = H - HUD_BAND - (o.foot ?? SHORT_FOOT);
  const [wa, wb] = panel.w;
  const [ha, hb] = panel.h;
  let cell = Math.min(room / rows, (W - side - gap - wb) / (cols + wa), o.max ?? Infinity);
  if (ha > 0) cell = Math.min(cell, (room - hb) / ha);
  cell = Math.max(0, cell);
  const w = cols * cell;
  const h = rows * cell;
  const pw = Math.max(0, wa * cell + wb);
  const ph = Math.max(0, ha * cell + hb);
  const ox = (W - w - gap - pw) / 2;
  const tall = Math.max(h, ph);
  const top = HUD_BAND + Math.max(0, (room - tall) / 2);
  return { cell, ox, oy: top + (tall - h) / 2, w, h, px: ox + w + gap, py: top + (tall - ph) / 2, pw, ph };
}

/** A board's cell size and corner as a fit gives them: how a board lays out again for a new stage size. */
export function placeBoard<B extends { cell: number; ox: number; oy: number }>(b: B, fit: BoardFit): B {
  b.cell = fit.cell;
  b.ox = fit.ox;
  b.oy = fit.oy;
  return b;
}

/** Fits a square board of side `n` cells to a W × H stage and writes its cell size and corner into `geo`. */
export function placeSquare(geo: { n: number; cell: number; ox: number; oy: number }, W: number, H: number, opt?: FitOptions): void {
  placeBoard(geo, fitBoard(W, H, geo.n, geo.n, opt));
}

/** The [row, column] under a stage point, or null off the board. */
export function cellAt(fit: BoardFit, x: number, y: number): [number, number] | null {
  const c = Math.floor((x - fit.ox) / fit.cell);
  const r = Math.floor((y - fit.oy) / fit.cell);
  return inGrid(fit.rows, fit.cols, r, c) ? [r, c] : null;
}

/** The [row, column] under a stage point on a square board of side n, or null off the board. */
export function squareCellAt(n: number, geo: { cell: number; ox: number; oy: number }, x: number, y: number): [number, number] | null {
  return cellAt({ cols: n, rows: n, cell: geo.cell, ox: geo.ox, oy: geo.oy, w: n * geo.cell, h: n * geo.cell }, x, y);
}

/** Stage point of a cell's centre. */
export function cellCentre(fit: BoardFit, r: number, c: number): { x: number; y: number } {
  return { x: fit.ox + (c + 0.5) * fit.cell, y: fit.oy + (r + 0.5) * fit.cell };
}

export function inGrid(rows: number, cols: number, r: number, c: number): boolean {
  return r >= 0 && r < rows && c >= 0 && c < cols;
}

/** Directions 0 north, 1 east, 2 south, 3 west: row and column steps. */
export const DR: readonly number[] = [-1, 0, 1, 0];
export const DC: readonly number[] = [0, 1, 0, -1];
export const reverseDir = (d: number): number => (d + 2) % 4;

/** Text directions of the gesture layer as row and column steps. */
export const DIR_STEP: Readonly<Record<'left' | 'right' | 'up' | 'down', readonly [number, number]>> = {
  up: [-1, 0],
  right: [0, 1],
  down: [1, 0],
  left: [0, -1],
};

/** A rows × cols matrix, every entry from fill(r, c). */
export function makeGrid<T>(rows: number, cols: number, fill: (r: number, c: number) => T): T[][] {
  const g: T[][] = [];
  for (let r = 0; r < rows; r++) {
    const row: T[] = [];
    for (let c = 0; c < cols; c++) row.push(fill(r, c));
    g.push(row);
  }
  return g;
}

/** The "row,column" key of a cell, as published in cell sets. */
export const cellKey = (r: number, c: number): string => `${r},${c}`;

export function parseCellKey(k: string): [number, number] {
  const i = k.indexOf(',');
  return [Number(k.slice(0, i)), Number(k.slice(i + 1))];
}

/**
 * Marks every cell in a horizontal or vertical run of at least `len` equal entries that `ok` accepts.
 * Returns the marks (rows × cols booleans) and how many cells are marked (a crossing cell once).
 */
export function markRuns<T>(g: readonly (readonly T[])[], len: number, ok: (v: T) => boolean): { marks: boolean[][]; count: number } {
  const rows = g.length;
  const cols = rows ? g[0]!.length : 0;
  const marks = makeGrid(rows, cols, () => false);
  let count = 0;
  const mark = (r: number, c: number) => {
    if (!marks[r]![c]) {
      marks[r]![c] = true;
      count++;
    }
  };
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const v = g[r]![c]!;
      if (!ok(v)) continue;
      if (c + len <= cols && runFrom(g, r, c, 0, 1, len, v)) for (let k = 0; k < len; k++) mark(r, c + k);
      if (r + len <= rows && runFrom(g, r, c, 1, 0, len, v)) for (let k = 0; k < len; k++) mark(r + k, c);
    }
  }
  return { marks, count };
}

/** Whether any run of `len` equal accepted entries exists (stops at the first). */
export function hasRun<T>(g: readonly (readonly T[])[], len: number, ok: (v: T) => boolean): boolean {
  const rows = g.length;
  const cols = rows ? g[0]!.length : 0;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const v = g[r]![c]!;
      if (!ok(v)) continue;
      if (c + len <= cols && runFrom(g, r, c, 0, 1, len, v)) return true;
      if (r + len <= rows && runFrom(g, r, c, 1, 0, len, v)) return true;
    }
  }
  return false;
}

function runFrom<T>(g: readonly (readonly T[])[], r: number, c: number, dr: number, dc: number, len: number, v: T): boolean {
  for (let k = 1; k < len; k++) if (g[r + k * dr]![c + k * dc] !== v) return false;
  return true;
}

/**
 * Breadth-first distances over `count` nodes from `start`; -1 where unreachable. `neighbours` calls
 * `visit` for each node reachable in one step from a node.
 */
export function bfs(count: number, start: number, neighbours: (node: number, visit: (next: number) => void) => void): Int32Array {
  const dist = new Int32Array(count).fill(-1);
  const queue = new Int32Array(count);
  let head = 0;
  let tail = 0;
  dist[start] = 0;
  queue[tail++] = start;
  while (head < tail) {
    const node = queue[head++]!;
    const d = dist[node]! + 1;
    neighbours(node, (next) => {
      if (dist[next] === -1) {
        dist[next] = d;
        queue[tail++] = next;
      }
    });
  }
  return dist;
}

/** A shuffled copy, drawn from the shared random source (Fisher–Yates from the last element). */
export function shuffled<T>(arr: readonly T[]): T[] {
  return shuffle(arr.slice());
}

/**
 * How many equal sub-steps a move of `dist` px needs so that no single step exceeds `maxStep`; a slow
 * frame then cannot carry a piece across a wall, a cell or another piece in one jump.
 */
export function subSteps(dist: number, maxStep: number): number {
  if (!(maxStep > 0) || !(dist > maxStep)) return 1;
  return Math.min(64, Math.ceil(dist / maxStep));
}
