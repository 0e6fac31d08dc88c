// Pair linking: pick two tiles of the same symbol that a path of at most three straight segments can
// join through empty cells or the free ring around the board. A third wrong pick ends the run.
import { Graphics, Text, type GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { round, shuffle, SHAPES } from '../util';
import { fitBoard, makeGrid, placeBoard } from '../util/grid';
import { boardChanged, pieceAt, pieceLayer, showPieces, type PieceSprites } from '../util/marks';
import { numSetting } from '../util/setting';
import { showStrikes, strikeText } from '../util/strikes';

export const SYMBOL_COLORS: readonly number[] = [
  0x4fe3ff, 0xff6bd6, 0x9bf04a, 0xffd36b, 0x8a7bff, 0xff7a5c, 0x28f0d0, 0xffffff, 0xff5c7a, 0x5cf0b4, 0xffb74d,
  0x9b6bff, 0x4f8aff, 0xf0e05c, 0xff8ad0, 0x8af0c0,
];
export const MAX_STRIKES = 3;
const PAIR_POINTS = 1;
const CLEAR_BONUS = 10;

export type Cell = [number, number];

export interface LinkBoard {
  cols: number;
  rows: number;
  /** rows lists of cols symbols, −1 for an empty cell. */
  g: number[][];
  cell: number;
  ox: number;
  oy: number;
}

export interface LinkLocal {
  /** The board's drawing: a shape per cell, the first pick's outline and the marks. */
  pieces: PieceSprites;
  pick: Graphics;
  /** The strike marks in the HUD. */
  xT: Text;
  board: LinkBoard;
  selA: Cell | null;
  strikes: number;
  /** The first joinable pair in row-major order. */
  hint: [Cell, Cell] | null;
}

type Ctx = GameContext<LinkLocal>;

export const symbolMark = (v: number): string => SHAPES[v % 10]!;

/** Headings in search order: up, down, left, right. */
const HR = [-1, 1, 0, 0];
const HC = [0, 0, -1, 1];
/** The two headings perpendicular to each heading. */
const TURNS = [[2, 3], [2, 3], [0, 1], [0, 1]];

let scratch = { seen: new Int32Array(0), queue: new Int32Array(0), stamp: 0 };

/**
 * Breadth-first search over (cell, heading, turns) from tile a, with at most two turns, through empty
 * board cells and the ring one cell outside the board. Calls `hit` with each occupied board cell that
 * some path reaches as its next step; `hit` returning true ends the search. Which states are explored
 * does not depend on the target, so one search from a answers for every tile at once.
 */
function search(g: readonly (readonly number[])[], a: Cell, hit: (r: number, c: number) => boolean): boolean {
  const rows = g.length;
  const cols = g[0]!.length;
  const w = cols + 2;
  const cells = (rows + 2) * w;
  // States: ((cell · 4) + heading) · 3 + turns, the cell in ring coordinates (board shifted by one).
  // The buffers are reused, a state counting as seen when it carries this search's stamp: a hint
  // search runs one search per tile, and fresh buffers for each would keep the collector busy.
  if (scratch.seen.length < cells * 12) scratch = { seen: new Int32Array(cells * 12), queue: new Int32Array(cells * 12), stamp: 0 };
  const { seen, queue } = scratch;
  const stamp = ++scratch.stamp;
  let head = 0;
  let tail = 0;
  const start = (a[0] + 1) * w + a[1] + 1;
  for (let h = 0; h < 4; h++) {
    const s = (start * 4 + h) * 3;
    seen[s] = stamp;
    queue[tail++] = s;
  }
  while (head < tail) {
    const s = queue[head++]!;
    const turns = s % 3;
    const h = ((s - turns) / 3) % 4;
    const cell = (s - turns - h * 3) / 12;
    const nr = Math.floor(cell / w) + HR[h]!;
    const nc = (cell % w) + HC[h]!;
    if (nr < 0 || nr >= rows + 2 || nc < 0 || nc >= w) continue;
    const br = nr - 1;
    const bc = nc - 1;
    const onBoard = br >= 0 && br < rows && bc >= 0 && bc < cols;
    if (onBoard && g[br]![bc]! >= 0) {
      if (!(br === a[0] && bc === a[1]) && hit(br, bc)) return true;
      continue;
    }
    const next = nr * w + nc;
    const push = (hd: number, t: number) => {
      const ns = (next * 4 + hd) * 3 + t;
      if (seen[ns] !== stamp) {
        seen[ns] = stamp;
        queue[tail++] = ns;
      }
    };
    push(h, turns);
    if (turns < 2) for (const p of TURNS[h]!) push(p, turns + 1);
  }
  return false;
}

/** Whether tiles a and b can be joined by a path of at most two turns. */
export function canConnect(g: readonly (readonly number[])[], a: Cell, b: Cell): boolean {
  if (a[0] === b[0] && a[1] === b[1]) return false;
  return search(g, a, (r, c) => r === b[0] && c === b[1]);
}

/** The first two tiles in row-major order with the same symbol that can be joined. */
export function findPair(g: readonly (readonly number[])[]): [Cell, Cell] | null {
  const rows = g.length;
  const cols = g[0]!.length;
  for (let i = 0; i < rows * cols; i++) {
    const a: Cell = [Math.floor(i / cols), i % cols];
    const v = g[a[0]]![a[1]]!;
    if (v < 0) continue;
    // The earliest later tile of the symbol that the search reaches.
    let best = Infinity;
    search(g, a, (r, c) => {
      const k = r * cols + c;
      if (k > i && k < best && g[r]![c] === v) best = k;
      return false;
    });
    if (best < Infinity) return [a, [Math.floor(best / cols), best % cols]];
  }
  return null;
}

/** The remaining symbols shuffled and written back into the occupied cells, row-major. */
export function reshuffle(g: number[][]): void {
  const vals: number[] = [];
  for (const row of g) for (const v of row) if (v >= 0) vals.push(v);
  shuffle(vals);
  let k = 0;
  for (const row of g) for (let c = 0; c < row.length; c++) if (row[c]! >= 0) row[c] = vals[k++]!;
}

/** Board size and symbols in play from the settings: an odd tile count loses a column. */
export function boardSize(config: GameContext['config']): { cols: number; rows: number; symbols: number } {
  let cols = round(numSetting(config, 'cols', 8));
  const rows = round(numSetting(config, 'rows', 6));
  if ((cols * rows) % 2) cols--;
  return { cols, rows, symbols: Math.min(round(numSetting(config, 'symbols', 8)), SYMBOL_COLORS.length) };
}

/** Pair i carries symbol i mod symbols; the tiles shuffled and laid out row by row. */
export function dealTiles(cols: number, rows: number, symbols: number): number[][] {
  const vals: number[] = [];
  for (let i = 0; i < (cols * rows) / 2; i++) vals.push(i % symbols, i % symbols);
  shuffle(vals);
  return makeGrid(rows, cols, (r, c) => vals[r * cols + c]!);
}

/** The hint; when there is none, one reshuffle and a second search (which may still find none). */
function refreshHint(L: LinkLocal): void {
  L.hint = findPair(L.board.g);
  if (L.hint) return;
  reshuffle(L.board.g);
  L.hint = findPair(L.board.g);
}

/** The board's place on the stage for its size, at the current stage size. */
function place(ctx: Ctx, b: LinkBoard): void {
  placeBoard(b, fitBoard(ctx.W(), ctx.H(), b.cols, b.rows, { side: 12, below: 90, top: 56 }));
}

function deal(ctx: Ctx): void {
  const L = ctx.local!;
  const { cols, rows, symbols } = boardSize(ctx.config);
  L.board = { cols, rows, g: dealTiles(cols, rows, symbols), cell: 1, ox: 0, oy: 0 };
  place(ctx, L.board);
  L.selA = null;
  L.strikes = 0;
  showStrikes(L.xT, L.strikes);
  refreshHint(L);
  draw(ctx);
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const b = L.board;
  showPieces(L.pieces, b, SYMBOL_COLORS.length, tileFace, symbolMark, 0.46 * b.cell, 0.92);
  // The first pick's thick outline lies over its tile's own thin one, below the marks.
  const g = L.pick.clear();
  const s = L.selA;
  if (s) g.roundRect(b.ox + s[1] * b.cell + 2, b.oy + s[0] * b.cell + 2, b.cell - 4, b.cell - 4, 5).stroke({ color: 0xffffff, width: 3, alpha: 0.95 });
  boardChanged(L.pick);
}

function tileFace(g: GraphicsContext, v: number, cell: number): void {
  g.roundRect(2 - cell / 2, 2 - cell / 2, cell - 4, cell - 4, 5).fill(SYMBOL_COLORS[v]!).stroke({ color: 0xffffff, width: 1, alpha: 0.25 });
}

function linkTap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L?.board) return;
  const b = L.board;
  const hit = pieceAt(b, ctx.input.x, ctx.input.y);
  if (!hit) return;
  const a = L.selA;
  if (!a) {
    L.selA = hit;
    draw(ctx);
    return;
  }
  L.selA = null;
  if (a[0] === hit[0] && a[1] === hit[1]) {
    draw(ctx);
    return;
  }
  if (b.g[a[0]]![a[1]] === b.g[hit[0]]![hit[1]] && canConnect(b.g, a, hit)) {
    b.g[a[0]]![a[1]] = -1;
    b.g[hit[0]]![hit[1]] = -1;
    for (const [r, c] of [a, hit]) ctx.fxAt(b.ox + (c + 0.5) * b.cell, b.oy + (r + 0.5) * b.cell);
    ctx.addScore(PAIR_POINTS);
    if (b.g.every((row) => row.every((v) => v < 0))) {
      ctx.addScore(CLEAR_BONUS);
      ctx.win();
      deal(ctx);
      return;
    }
    refreshHint(L);
  } else {
    L.strikes++;
    if (L.strikes >= MAX_STRIKES) {
      draw(ctx);
      ctx.gameOver();
      return;
    }
    showStrikes(L.xT, L.strikes);
  }
  draw(ctx);
}

export const linklink: ArchetypeModule<LinkLocal> = {
  setup(ctx, actions) {
    // Strike marks in the corner slot, clear of the runtime's score.
    const xT = strikeText(ctx);
    const pieces = pieceLayer((c) => ctx.add(c));
    const pick = pieces.layer.addChildAt(new Graphics(), 1);
    ctx.local = { pieces, pick, xT, selA: null, strikes: 0, hint: null } as LinkLocal;
    linklink.reset!(ctx);
    actions.linkTap = () => linkTap(ctx);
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
};
