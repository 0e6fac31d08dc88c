// Picture logic: a square grid hides a random picture; the numbers beside each row and above each
// column give its runs of picture cells. Filling a picture cell scores, filling a blank one is a strike
// shown as a cross; five strikes on one board end the run, a finished picture deals the next.
import { Container, Graphics, type Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, random, randInt, round } from '../util';
import { over } from '../util/contrast';
import { inGrid, makeGrid } from '../util/grid';
import { HUD_BAND, SHORT_FOOT, shortWide } from '../core/band';
import { boardChanged, cachedBoard, FONT, placeTexts, type PlacedText } from '../util/marks';
import { numSetting } from '../util/setting';
import { showStrikes, strikeText } from '../util/strikes';
import { lineSolve, UNKNOWN } from './solve';

const LIVES = 5;
const CELL_POINTS = 1;
const PICTURE_BONUS = 5;
// An empty picture is drawn again; after this many in a row one random cell is made a picture cell.
const DRAW_TRIES = 100;
// Pictures drawn before one that is not unique by its clues is mended instead.
const REDRAWS = 12;
// Rounds of filling every open cell after the single flips.
const MEND_FILLS = 2;

export interface NonoBoard {
  n: number;
  /** Hint: the picture, n rows of 1 (picture cell) or 0 (blank). */
  sol: number[][];
  /** The player's marks: 1 filled, −1 cross, 0 empty. */
  fill: number[][];
  scored: boolean[][];
  cell: number;
  gx: number;
  gy: number;
  W: number;
  /** Font size of the clues. */
  clue: number;
  rowClues: number[][];
  colClues: number[][];
}

export interface NonogramLocal {
  layer: Container;
  shapes: Graphics;
  clues: Container;
  xT: Text;
  board: NonoBoard;
  strikes: number;
  lives: number;
}

type Ctx = GameContext<NonogramLocal>;

/** The lengths of the runs of 1s in a line, in order; [0] for a line without any. */
export function runsOf(line: readonly number[]): number[] {
  const out: number[] = [];
  let run = 0;
  for (const v of line) {
    if (v === 1) run++;
    else if (run) out.push(run), (run = 0);
  }
  if (run) out.push(run);
  return out.length ? out : [0];
}

/** A picture of side n, each cell drawn in with chance `frac`, never empty. */
export function drawPicture(n: number, frac: number): number[][] {
  for (let i = 0; i < DRAW_TRIES; i++) {
    const sol = makeGrid(n, n, () => (random() < frac ? 1 : 0));
    if (sol.some((row) => row.includes(1))) return sol;
  }
  const sol = makeGrid(n, n, () => 0);
  sol[randInt(n)]![randInt(n)] = 1;
  return sol;
}

/** The clues of a picture: the runs of each row, then of each column. */
export function cluesOf(sol: readonly (readonly number[])[]): { rowClues: number[][]; colClues: number[][] } {
  return { rowClues: sol.map(runsOf), colClues: sol.map((_, c) => runsOf(sol.map((row) => row[c]!))) };
}

/** The cells that line logic leaves open for a picture's clues, as [row, column]; empty when it is unique. */
function openCells(sol: readonly (readonly number[])[]): [number, number][] {
  const n = sol.length;
  const { rowClues, colClues } = cluesOf(sol);
  const g = lineSolve(rowClues, colClues);
  const out: [number, number][] = [];
  if (g) for (let k = 0; k < n * n; k++) if (g[k] === UNKNOWN) out.push([Math.floor(k / n), k % n]);
  return out;
}

/**
 * A picture that is the only one its clues allow (line logic fills it in from the clues alone), so a
 * cell the clues say is filled is filled in the stored picture too. Random pictures are drawn a few
 * times; then the last one is mended: single open cells flipped (keeping its density), then every open
 * cell filled; and if even that stays open, a picture of whole rows, which its row clues fix.
 */
export function uniquePicture(n: number, frac: number): number[][] {
  let sol: number[][] = [];
  for (let i = 0; i < REDRAWS; i++) {
    sol = drawPicture(n, frac);
    if (!openCells(sol).length) return sol;
  }
  for (let i = 0; i < n + MEND_FILLS; i++) {
    const open = openCells(sol);
    // A flip may have taken the last picture cell: an empty picture is no picture.
    if (!open.length) {
      if (sol.some((row) => row.includes(1))) return sol;
      break;
    }
    if (i < n) {
      const [r, c] = open[randInt(open.length)]!;
      sol[r]![c] = 1 - sol[r]![c]!;
    } else for (const [r, c] of open) sol[r]![c] = 1;
  }
  if (!openCells(sol).length && sol.some((row) => row.includes(1))) return sol;
  const full = Array.from({ length: n }, () => random() < frac);
  if (!full.includes(true)) full[randInt(n)] = true;
  return full.map((on) => Array.from({ length: n }, () => (on ? 1 : 0)));
}

/** Every picture cell filled and no blank cell filled; crosses anywhere on blanks are fine. */
export function complete(b: NonoBoard): boolean {
  for (let r = 0; r < b.n; r++) for (let c = 0; c < b.n; c++) if ((b.fill[r]![c] === 1) !== (b.sol[r]![c] === 1)) return false;
  return true;
}

const BOARD = { color: 0xffffff, alpha: 0.04 };
const CROSS_ALPHA = 0.7;
const LINE_ALPHA = 0.3;

/** The board, and the crosses and grid lines drawn on it. */
export function palette(t: Theme) {
  const board = over(BOARD.color, BOARD.alpha, t.bg);
  return { board, crosses: over(t.obstacle, CROSS_ALPHA, board), lines: over(t.accent, LINE_ALPHA, board) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const b = L.board;
  const { n, cell, gx, gy } = b;
  const g = L.shapes.clear();
  const player = col(ctx.theme.player);
  const obstacle = col(ctx.theme.obstacle);
  const accent = col(ctx.theme.accent);
  g.rect(gx, gy, b.W, b.W).fill(BOARD);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const f = b.fill[r]![c]!;
      const x = gx + c * cell;
      const y = gy + r * cell;
      if (f === 1) g.rect(x + 1, y + 1, cell - 2, cell - 2).fill(player);
      else if (f === -1) g.moveTo(x + 4, y + 4).lineTo(x + cell - 4, y + cell - 4).moveTo(x + cell - 4, y + 4).lineTo(x + 4, y + cell - 4);
    }
  }
  g.stroke({ width: 2, color: obstacle, alpha: CROSS_ALPHA });
  for (let i = 0; i <= n; i++) {
    g.moveTo(gx + i * cell, gy).lineTo(gx + i * cell, gy + b.W);
    g.moveTo(gx, gy + i * cell).lineTo(gx + b.W, gy + i * cell);
  }
  g.stroke({ width: 1, color: accent, alpha: LINE_ALPHA });
  boardChanged(L.layer);
}

/** The clue texts: laid out once per board, since they change only with the picture. */
function drawClues(L: NonogramLocal): void {
  const b = L.board;
  const size = b.clue;
  const items: PlacedText[] = [];
  for (let r = 0; r < b.n; r++) items.push({ text: b.rowClues[r]!.join(' '), x: b.gx - 5, y: b.gy + (r + 0.5) * b.cell, size });
  for (let c = 0; c < b.n; c++) items.push({ text: b.colClues[c]!.join('\n'), x: b.gx + (c + 0.5) * b.cell, y: b.gy - 4, size });
  placeTexts(L.clues, items, { fontFamily: FONT, fill: 0xaab2d5, align: 'center', lineHeight: size + 1 });
  L.clues.children.forEach((t, i) => {
    if (i < b.n) (t as Text).anchor.set(1, 0.5);
    else (t as Text).anchor.set(0.5, 1);
    if ((t as Text).style.lineHeight !== size + 1) (t as Text).style.lineHeight = size + 1;
  });
}

/** Clue text size for a cell side. */
const clueSize = (cell: number): number => Math.max(9, 0.36 * cell);
/** On a phone held sideways the clues are never smaller than this. */
const SHORT_CLUE = 12;
/** Width of a clue line's character, as a share of its size (digits and the spaces between them). */
const CLUE_EM = 0.62;

/** Height of the column clues' block above the grid with its gap, for clues of a size. */
const clueBlock = (lines: number, size: number): number => 4 + lines * (size + 1) + 0.25 * size + 2;

/**
 * The grid with the clue margin to its left and above it. The column clues stand above the grid, so
 * the grid moves down far enough that the tallest of them clears the runtime's HUD strip. On a phone
 * held sideways the margins are just as tall and wide as the clues, whose size never falls under 12 px,
 * the grid takes the height down to a slim foot, and grid and clues are centred across the stage.
 */
function layout(ctx: Ctx): void {
  const b = ctx.local!.board;
  const W = ctx.W();
  const H = ctx.H();
  const lines = Math.max(1, ...b.colClues.map((c) => c.length));
  if (shortWide(W, H)) {
    const chars = Math.max(1, ...b.rowClues.map((c) => c.join(' ').length));
    let size = SHORT_CLUE;
    let side = 0;
    // A bigger grid may make its clues bigger, which takes room from the grid: two passes settle it.
    for (let i = 0; i < 2; i++) {
      const left = chars * CLUE_EM * size + 5;
      side = Math.max(0, Math.min(W - left - 12, H - SHORT_FOOT - HUD_BAND - clueBlock(lines, size)));
      size = Math.max(SHORT_CLUE, 0.36 * (side / b.n));
    }
    const left = chars * CLUE_EM * size + 5;
    const gy = HUD_BAND + clueBlock(lines, size);
    side = Math.max(0, Math.min(W - left - 12, H - SHORT_FOOT - gy));
    Object.assign(b, { cell: side / b.n, gx: Math.max(left + 6, (W - left - side) / 2 + left), gy, W: side, clue: size });
    return;
  }
  const pad = Math.max(0, 0.26 * Math.min(W, H - 70));
  // Nothing lies under the grid: a short stage keeps a smaller margin there, so the grid stays tappable.
  const foot = Math.min(70, 0.1 * H);
  const sideAt = (gy: number) => Math.max(0, Math.min(W - pad - 12, H - foot - gy));
  let gy = pad;
  // A text's box is a little taller than its lines (the face's ascent and descent).
  const need = (side: number) => HUD_BAND + clueBlock(lines, clueSize(side / b.n));
  // Moving down shrinks the grid and so its clues: one more pass settles it.
  if (gy < need(sideAt(gy))) gy = need(sideAt(gy));
  if (gy < need(sideAt(gy))) gy = need(sideAt(gy));
  const side = sideAt(gy);
  Object.assign(b, { cell: side / b.n, gx: pad, gy, W: side, clue: clueSize(side / b.n) });
}

function nonoTap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const b = L.board;
  const c = Math.floor((ctx.input.x - b.gx) / b.cell);
  const r = Math.floor((ctx.input.y - b.gy) / b.cell);
  if (!inGrid(b.n, b.n, r, c)) return;
  const f = b.fill[r]![c]!;
  if (f === 1) b.fill[r]![c] = -1;
  else if (f === -1) b.fill[r]![c] = 0;
  else if (b.sol[r]![c] === 1) {
    b.fill[r]![c] = 1;
    if (!b.scored[r]![c]) {
      b.scored[r]![c] = true;
      ctx.addScore(CELL_POINTS);
      ctx.fxAt(b.gx + (c + 0.5) * b.cell, b.gy + (r + 0.5) * b.cell);
    }
    draw(ctx);
    if (complete(b)) {
      ctx.addScore(PICTURE_BONUS);
      ctx.win();
      nonogram.reset!(ctx);
    }
    return;
  } else {
    b.fill[r]![c] = -1;
    L.strikes++;
    // The run ends on the marks as they were: the last cross is not drawn.
    if (L.strikes >= L.lives) return ctx.gameOver();
    showStrikes(L.xT, L.strikes);
  }
  draw(ctx);
}

export const nonogram: ArchetypeModule<NonogramLocal> = {
  setup(ctx, actions) {
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    const clues = layer.addChild(new Container());
    const xT = strikeText(ctx);
    const board: NonoBoard = { n: 0, sol: [], fill: [], scored: [], cell: 1, gx: 0, gy: 0, W: 0, clue: 9, rowClues: [], colClues: [] };
    ctx.local = { layer, shapes, clues, xT, board, strikes: 0, lives: LIVES };
    nonogram.reset!(ctx);
    actions.nonoTap = () => nonoTap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    const n = round(numSetting(ctx.config, 'cols', 8));
    const sol = uniquePicture(n, numSetting(ctx.config, 'fillFrac', 0.55));
    L.board = { n, sol, fill: makeGrid(n, n, () => 0), scored: makeGrid(n, n, () => false), cell: 0, gx: 0, gy: 0, W: 0, clue: 9, ...cluesOf(sol) };
    layout(ctx);
    L.strikes = 0;
    L.lives = LIVES;
    showStrikes(L.xT, 0);
    drawClues(L);
    draw(ctx);
  },

  update() {},

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    layout(ctx);
    drawClues(L);
    draw(ctx);
  },
};
