// Group popping: tap a group of two or more equal, edge-connected bubbles to pop it; bubbles fall and
// empty columns close up to the left. A cleared board deals a bigger one; no group left ends the run.
import type { GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { randInt, round, SHAPES } from '../util';
import { fitBoard, makeGrid, placeBoard } from '../util/grid';
import { pieceAt, pieceLayer, showPieces, type PieceSprites } from '../util/marks';
import { numSetting } from '../util/setting';

export const BUBBLE_COLORS: readonly number[] = [0x4fe3ff, 0xff6bd6, 0x9bf04a, 0xffd36b, 0x8a7bff, 0xff7a5c];
/** Boards dealt at most while looking for one with a group. */
const MAX_DEALS = 40;
const CLEAR_BONUS = 20;

export type Cell = [number, number];

export interface BubbleBoard {
  cols: number;
  rows: number;
  /** Colours in play. */
  nc: number;
  /** rows lists of cols values, −1 for an empty cell. */
  g: number[][];
  cell: number;
  ox: number;
  oy: number;
}

export interface BubbleLocal {
  /** The board's drawing: a shape per cell and the marks. */
  pieces: PieceSprites;
  /** Boards cleared in this run. */
  level: number;
  board: BubbleBoard;
  /** The first cell, row-major, whose group holds two or more bubbles. */
  hint: Cell | null;
}

type Ctx = GameContext<BubbleLocal>;

/** The group of a non-empty cell: flood fill over equal edge neighbours (up, down, left, right). */
export function groupOf(g: readonly (readonly number[])[], r0: number, c0: number): Cell[] {
  const rows = g.length;
  const cols = g[0]!.length;
  const v = g[r0]![c0]!;
  if (v < 0) return [];
  const seen = new Uint8Array(rows * cols);
  const out: Cell[] = [[r0, c0]];
  seen[r0 * cols + c0] = 1;
  for (let i = 0; i < out.length; i++) {
    const [r, c] = out[i]!;
    for (const [nr, nc] of [[r - 1, c], [r + 1, c], [r, c - 1], [r, c + 1]] as Cell[]) {
      if (nr < 0 || nr >= rows || nc < 0 || nc >= cols || seen[nr * cols + nc] || g[nr]![nc] !== v) continue;
      seen[nr * cols + nc] = 1;
      out.push([nr, nc]);
    }
  }
  return out;
}

/** A cell's group has two or more bubbles exactly when it has an equal edge neighbour. */
export function findGroup(g: readonly (readonly number[])[]): Cell | null {
  const rows = g.length;
  const cols = g[0]!.length;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const v = g[r]![c]!;
      if (v < 0) continue;
      if ((r > 0 && g[r - 1]![c] === v) || (r + 1 < rows && g[r + 1]![c] === v)) return [r, c];
      if ((c > 0 && g[r]![c - 1] === v) || (c + 1 < cols && g[r]![c + 1] === v)) return [r, c];
    }
  }
  return null;
}

/** Bubbles settle to the bottom of their columns; columns still holding one close up to the left. */
export function collapse(g: number[][]): void {
  const rows = g.length;
  const cols = g[0]!.length;
  let w = 0;
  for (let c = 0; c < cols; c++) {
    const stack: number[] = [];
    for (let r = 0; r < rows; r++) if (g[r]![c]! >= 0) stack.push(g[r]![c]!);
    for (let r = 0; r < rows; r++) g[r]![c] = -1;
    if (!stack.length) continue;
    for (let i = 0; i < stack.length; i++) g[rows - stack.length + i]![w] = stack[i]!;
    w++;
  }
}

/** Board size and colours for a level, from the settings. */
export function levelSize(config: GameContext['config'], level: number): { cols: number; rows: number; nc: number } {
  const step = Math.floor(level / 3);
  return {
    cols: Math.min(13, round(numSetting(config, 'cols', 9)) + step),
    rows: Math.min(16, round(numSetting(config, 'rows', 11)) + step),
    nc: Math.min(6, round(numSetting(config, 'colors', 4)) + Math.floor(level / 4)),
  };
}

/**
 * Up to MAX_DEALS random fills until one holds a group; the last one stays. Should every fill lack
 * a group, its bottom-left bubble's neighbour takes its colour, so the board can always be played.
 */
export function dealGrid(cols: number, rows: number, nc: number): number[][] {
  let g: number[][] = [];
  for (let k = 0; k < MAX_DEALS; k++) {
    g = makeGrid(rows, cols, () => randInt(nc));
    if (findGroup(g)) return g;
  }
  const last = g[rows - 1]!;
  if (cols > 1) last[1] = last[0]!;
  else if (rows > 1) g[rows - 2]![0] = last[0]!;
  return g;
}

/** The board's place on the stage for its size, at the current stage size. */
function place(ctx: Ctx, b: BubbleBoard): void {
  placeBoard(b, fitBoard(ctx.W(), ctx.H(), b.cols, b.rows, { side: 12, below: 80, top: 56 }));
}

function deal(ctx: Ctx): void {
  const L = ctx.local!;
  const { cols, rows, nc } = levelSize(ctx.config, L.level);
  L.board = { cols, rows, nc, g: dealGrid(cols, rows, nc), cell: 1, ox: 0, oy: 0 };
  place(ctx, L.board);
  L.hint = findGroup(L.board.g);
  draw(ctx);
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const b = L.board;
  showPieces(L.pieces, b, BUBBLE_COLORS.length, bubbleFace, (v) => SHAPES[v]!, 0.4 * b.cell, 0.9);
}

function bubbleFace(g: GraphicsContext, v: number, cell: number): void {
  g.circle(0, 0, 0.44 * cell).fill(BUBBLE_COLORS[v]!).stroke({ color: 0xffffff, width: 1, alpha: 0.2 });
}

function popTap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L?.board) return;
  const b = L.board;
  const hit = pieceAt(b, ctx.input.x, ctx.input.y);
  if (!hit) return;
  const group = groupOf(b.g, hit[0], hit[1]);
  if (group.length < 2) return;
  for (const [r, c] of group) b.g[r]![c] = -1;
  ctx.addScore(group.length * group.length);
  collapse(b.g);
  draw(ctx);
  if (b.g[b.rows - 1]![0]! < 0) {
    // The bottom-left cell is the last to empty: bubbles settle down and columns close up left.
    ctx.addScore(CLEAR_BONUS);
    ctx.win();
    L.level++;
    deal(ctx);
    return;
  }
  L.hint = findGroup(b.g);
  if (!L.hint) ctx.gameOver();
}

export const bubblepop: ArchetypeModule<BubbleLocal> = {
  setup(ctx, actions) {
    ctx.local = { pieces: pieceLayer((c) => ctx.add(c)) } as BubbleLocal;
    bubblepop.reset!(ctx);
    actions.popTap = () => popTap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    if (ctx.state.score === 0 || L.level === undefined) L.level = 0;
    deal(ctx);
  },

  update() {},

  resize(ctx) {
    const L = ctx.local;
    if (!L?.board) return;
    place(ctx, L.board);
    draw(ctx);
  },
};
