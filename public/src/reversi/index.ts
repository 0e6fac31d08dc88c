// Disc flipping on 8 × 8 against a computer that takes corners first and otherwise plays by a table
// of square weights, or, as its skill allows, at random.
import type { Container, Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, PIECE_MARK, random, randInt } from '../util';
import { over } from '../util/contrast';
import { cellAt, fitTall, inGrid, makeGrid } from '../util/grid';
import { boardChanged, boardLayer, cachedBoard, markStyle, placeTexts, sortedMarks, type PlacedText } from '../util/marks';
import { numSetting } from '../util/setting';
import { firstMax } from '../util/pick';
import { endRound } from '../util/rounds';

export const N = 8;
export type Point = [number, number];

/** Square weights, row 0 at the top. */
export const WT: readonly (readonly number[])[] = [
  [120, -20, 20, 5, 5, 20, -20, 120],
  [-20, -40, -5, -5, -5, -5, -40, -20],
  [20, -5, 15, 3, 3, 15, -5, 20],
  [5, -5, 3, 3, 3, 3, -5, 5],
  [5, -5, 3, 3, 3, 3, -5, 5],
  [20, -5, 15, 3, 3, 15, -5, 20],
  [-20, -40, -5, -5, -5, -5, -40, -20],
  [120, -20, 20, 5, 5, 20, -20, 120],
];

const DIRS: readonly (readonly [number, number])[] = [
  [-1, -1], [-1, 0], [-1, 1], [0, -1], [0, 1], [1, -1], [1, 0], [1, 1],
];
/** Computer moves in one turn at the most (it moves on while the player would have to pass). */
const AI_TURN_MAX = 64;

export interface ReversiLocal {
  layer: Container;
  /** 8 rows of 8 cells, row 0 at the top: 0 empty, 1 player, 2 computer. */
  g: number[][];
  over: boolean;
  cell: number;
  ox: number;
  oy: number;
  /** Hint: the player's legal cell of greatest weight, null when the player has no move. */
  hint: Point | null;
  /** Hint: the player's legal cell of smallest weight, null when the player has no move. */
  worst: Point | null;
  shapes: Graphics;
  marks: Container;
}

type Ctx = GameContext<ReversiLocal>;
type Board = readonly (readonly number[])[];

export function startBoard(): number[][] {
  const g = makeGrid(N, N, () => 0);
  g[3]![3] = g[4]![4] = 2;
  g[3]![4] = g[4]![3] = 1;
  return g;
}

/** The discs that a disc of `side` on (r, c) would turn over; none off the board or on a taken cell. */
export function flips(g: Board, r: number, c: number, side: number): Point[] {
  if (!inGrid(N, N, r, c) || g[r]![c]) return [];
  const out: Point[] = [];
  for (const [dr, dc] of DIRS) {
    let rr = r + dr;
    let cc = c + dc;
    const run: Point[] = [];
    while (inGrid(N, N, rr, cc) && g[rr]![cc] === 3 - side) {
      run.push([rr, cc]);
      rr += dr;
      cc += dc;
    }
    if (run.length && inGrid(N, N, rr, cc) && g[rr]![cc] === side) out.push(...run);
  }
  return out;
}

/** The legal cells of a side, row-major. */
export function moves(g: Board, side: number): Point[] {
  const out: Point[] = [];
  for (let r = 0; r < N; r++) for (let c = 0; c < N; c++) if (flips(g, r, c, side).length) out.push([r, c]);
  return out;
}

/** Places a disc and turns what it outflanks; returns the turned discs. */
export function place(g: number[][], r: number, c: number, side: number): Point[] {
  const f = flips(g, r, c, side);
  if (!f.length) return f;
  g[r]![c] = side;
  for (const [fr, fc] of f) g[fr]![fc] = side;
  return f;
}

/** The first move of strictly greatest (or, with `worst`, smallest) weight. */
function byWeight(ms: readonly Point[], worst = false): Point | null {
  return firstMax(ms, ([r, c]) => (worst ? -1 : 1) * WT[r]![c]!) ?? null;
}

/** With chance s the first best-weighted legal move, else a random legal one; null without a move. */
export function bestMove(g: Board, side: number, s: number): Point | null {
  const ms = moves(g, side);
  if (!ms.length) return null;
  if (random() > s) return ms[randInt(ms.length)]!;
  return byWeight(ms);
}

export function worstMove(g: Board, side: number): Point | null {
  return byWeight(moves(g, side), true);
}

const CORNERS: readonly Point[] = [[0, 0], [0, 7], [7, 0], [7, 7]];

/** The computer's move: a corner whenever it has one, else the weighted choice at its skill. */
export function aiMove(g: Board, skill: number): Point | null {
  const ms = moves(g, 2);
  if (!ms.length) return null;
  for (const [r, c] of CORNERS) if (ms.some((m) => m[0] === r && m[1] === c)) return [r, c];
  return bestMove(g, 2, skill);
}

/** The computer moves, and moves again for as long as the player would have to pass. */
export function aiTurn(g: number[][], skill: number): void {
  for (let k = 0; k < AI_TURN_MAX; k++) {
    const m = aiMove(g, skill);
    if (!m) return;
    place(g, m[0], m[1], 2);
    if (moves(g, 1).length) return;
  }
}

export function count(g: Board, side: number): number {
  let n = 0;
  for (const row of g) for (const v of row) if (v === side) n++;
  return n;
}

function hints(L: ReversiLocal): void {
  L.hint = bestMove(L.g, 1, 1);
  L.worst = worstMove(L.g, 1);
}

function layout(ctx: Ctx): void {
  const L = ctx.local!;
  const fit = fitTall(ctx.W(), ctx.H(), N, N, { side: 20, below: 90, top: 56 });
  L.cell = fit.cell;
  L.ox = fit.ox;
  L.oy = fit.oy;
}

const BOARD_ALPHA = 0.7;
const LINE_ALPHA = 0.3;

/** The board the discs are seen against, and its grid lines. */
export function palette(t: Theme) {
  const board = over(t.ground, BOARD_ALPHA, t.bg);
  return { board, lines: over(t.accent, LINE_ALPHA, board) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { cell, ox, oy } = L;
  const side = N * cell;
  const g = L.shapes.clear();
  g.rect(ox, oy, side, side).fill({ color: col(ctx.theme.ground), alpha: BOARD_ALPHA });
  for (let k = 0; k <= N; k++) {
    g.moveTo(ox + k * cell, oy).lineTo(ox + k * cell, oy + side);
    g.moveTo(ox, oy + k * cell).lineTo(ox + side, oy + k * cell);
  }
  g.stroke({ width: 1, color: col(ctx.theme.accent), alpha: LINE_ALPHA });
  const fills = [0, col(ctx.theme.player), col(ctx.theme.obstacle)];
  const marks: PlacedText[] = [];
  for (let r = 0; r < N; r++) {
    for (let c = 0; c < N; c++) {
      const v = L.g[r]![c]!;
      if (!v) continue;
      const x = ox + (c + 0.5) * cell;
      const y = oy + (r + 0.5) * cell;
      g.circle(x, y, 0.4 * cell).fill(fills[v]!);
      marks.push({ text: PIECE_MARK[v]!, x, y, size: 0.42 * cell });
    }
  }
  // Grouped by mark, so a move re-renders only the pooled texts at the groups' edges.
  placeTexts(L.marks, sortedMarks(marks), markStyle(0.42 * cell), 0.85);
  boardChanged(L.layer);
}

function finish(ctx: Ctx): void {
  const L = ctx.local!;
  draw(ctx);
  endRound(ctx, count(L.g, 1) >= count(L.g, 2), 1, reversi.reset!);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.over) return;
  const at = cellAt({ cols: N, rows: N, cell: L.cell, ox: L.ox, oy: L.oy, w: 0, h: 0 }, ctx.input.x, ctx.input.y);
  if (!at || !place(L.g, at[0], at[1], 1).length) return;
  aiTurn(L.g, numSetting(ctx.config, 'aiSkill', 0.5));
  hints(L);
  draw(ctx);
  if (!moves(L.g, 1).length && !moves(L.g, 2).length) finish(ctx);
}

export const reversi: ArchetypeModule<ReversiLocal> = {
  setup(ctx, actions) {
    ctx.local = { ...boardLayer((c) => ctx.add(c)), g: startBoard(), over: false, cell: 1, ox: 0, oy: 0, hint: null, worst: null };
    cachedBoard(ctx.local.layer);
    reversi.reset!(ctx);
    actions.reversiTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.g = startBoard();
    L.over = false;
    layout(ctx);
    hints(L);
    draw(ctx);
  },

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  update() {},
};
