// Four in a row on an upright 7 × 6 grid against a computer that wins, blocks, or avoids giving a win.
import type { Container, Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, PIECE_MARK } from '../util';
import { legible, over, TWO_TONE_RATIO } from '../util/contrast';
import { hasLine } from '../util/board';
import { fitBoard } from '../util/grid';
import { boardChanged, boardLayer, cachedBoard, markStyle, placeTexts, sortedMarks, type PlacedText } from '../util/marks';
import { endRound } from '../util/rounds';

export const ROWS = 6;
export const COLS = 7;
/** Centre columns first: the order in which the chooser considers quiet moves. */
export const COL_ORDER: readonly number[] = [3, 2, 4, 1, 5, 0, 6];

export interface C4Local {
  layer: Container;
  /** ROWS rows of COLS cells, row 0 at the top: 0 empty, 1 player, 2 computer. */
  g: number[][];
  over: boolean;
  cell: number;
  ox: number;
  oy: number;
  /** Hint: the column the player should play next, −1 when every column is full. */
  hint: number;
  shapes: Graphics;
  marks: Container;
}

type Ctx = GameContext<C4Local>;

export const emptyGrid = (): number[][] => Array.from({ length: ROWS }, () => new Array<number>(COLS).fill(0));

export function wins(g: readonly (readonly number[])[], side: number): boolean {
  return hasLine((r, c) => g[r]![c]!, ROWS, COLS, side, 4);
}

/** The row a disc dropped into column c lands on, −1 when the column is full. */
export function landing(g: readonly (readonly number[])[], c: number): number {
  for (let r = ROWS - 1; r >= 0; r--) if (!g[r]![c]) return r;
  return -1;
}

/** Drops a disc; returns its row, or −1 (nothing changes) for a full column. */
export function drop(g: number[][], c: number, side: number): number {
  const r = landing(g, c);
  if (r >= 0) g[r]![c] = side;
  return r;
}

/** Takes the topmost disc of column c off again. */
export function lift(g: number[][], c: number): void {
  for (let r = 0; r < ROWS; r++) {
    if (g[r]![c]) {
      g[r]![c] = 0;
      return;
    }
  }
}

/** The first column in which a drop of `side` makes four, −1 when none. */
export function winningCol(g: number[][], side: number): number {
  for (let c = 0; c < COLS; c++) {
    if (drop(g, c, side) < 0) continue;
    const w = wins(g, side);
    lift(g, c);
    if (w) return c;
  }
  return -1;
}

/** The computer's rule, also the player's hint: win, else block, else a column that gives no win away. */
export function chooseCol(g: number[][], me: number): number {
  const opp = 3 - me;
  const win = winningCol(g, me);
  if (win >= 0) return win;
  const block = winningCol(g, opp);
  if (block >= 0) return block;
  let first = -1;
  for (const c of COL_ORDER) {
    if (drop(g, c, me) < 0) continue;
    const gives = winningCol(g, opp) >= 0;
    lift(g, c);
    if (first < 0) first = c;
    if (!gives) return c;
  }
  return first;
}

export const full = (g: readonly (readonly number[])[]): boolean => g[0]!.every((v) => v !== 0);

function layout(ctx: Ctx): void {
  const L = ctx.local!;
  // As wide as the stage allows and at most H − 90 tall from a top line at 60 (moved below the HUD strip).
  const fit = fitBoard(ctx.W(), ctx.H(), COLS, ROWS, { side: 16, below: 90, top: 60 });
  L.cell = fit.cell;
  L.ox = fit.ox;
  L.oy = fit.oy;
}

const BOARD_ALPHA = 0.12;
const HOLE = 0x06070f;

/**
 * The board the discs are seen against, and its empty holes. The board stands apart from the background
 * and the holes from the board as far as a two-tone board's squares, so a child sees where discs go.
 */
export function palette(t: Theme) {
  const board = legible(legible(over(t.accent, BOARD_ALPHA, t.bg), t.bg, TWO_TONE_RATIO), HOLE, TWO_TONE_RATIO);
  return { board, hole: HOLE };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { cell, ox, oy } = L;
  const g = L.shapes.clear();
  const P = palette(ctx.theme);
  g.roundRect(ox, oy, COLS * cell, ROWS * cell, 8).fill(P.board);
  const fills = [P.hole, col(ctx.theme.player), col(ctx.theme.obstacle)];
  const marks: PlacedText[] = [];
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const v = L.g[r]![c]!;
      const x = ox + (c + 0.5) * cell;
      const y = oy + (r + 0.5) * cell;
      g.circle(x, y, 0.38 * cell).fill(fills[v]!);
      if (v) marks.push({ text: PIECE_MARK[v]!, x, y, size: 0.4 * cell });
    }
  }
  // Grouped by mark, so a move re-renders only the pooled texts at the groups' edges.
  placeTexts(L.marks, sortedMarks(marks), markStyle(0.4 * cell), 0.9);
  boardChanged(L.layer);
}

/** Judges the grid after a drop; true when the round ended. */
function end(ctx: Ctx): boolean {
  const L = ctx.local!;
  draw(ctx);
  const lost = wins(L.g, 2);
  if (lost || wins(L.g, 1) || full(L.g)) {
    endRound(ctx, !lost, 1, connect4.reset!);
    return true;
  }
  L.hint = chooseCol(L.g, 1);
  return false;
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.over) return;
  const c = Math.floor((ctx.input.x - L.ox) / L.cell);
  if (c < 0 || c >= COLS || drop(L.g, c, 1) < 0) return;
  if (end(ctx)) return;
  const ai = chooseCol(L.g, 2);
  if (ai >= 0) drop(L.g, ai, 2);
  end(ctx);
}

export const connect4: ArchetypeModule<C4Local> = {
  setup(ctx, actions) {
    ctx.local = { ...boardLayer((c) => ctx.add(c)), g: emptyGrid(), over: false, cell: 1, ox: 0, oy: 0, hint: -1 };
    cachedBoard(ctx.local.layer);
    connect4.reset!(ctx);
    actions.connect4Tap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.g = emptyGrid();
    L.over = false;
    layout(ctx);
    L.hint = chooseCol(L.g, 1);
    draw(ctx);
  },

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  update() {},
};
