// Mine field: tap to uncover a cell; a number tells how many of its eight neighbours hide a mine, and a
// cell with none around it opens its neighbours too. Every safe cell scores; a mine ends the run.
import type { Container, GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, randInt, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { fitTall, inGrid, makeGrid, placeBoard, squareCellAt } from '../util/grid';
import { boardChanged, FONT, pieceLayer, showShapes, placeTexts, sortedMarks, type PlacedShape, type PlacedText, type ShapePool } from '../util/marks';
import { numSetting } from '../util/setting';

/** Number colours by count (index 0 unused). */
export const COUNT_COLORS: readonly number[] = [0xffffff, 0x5cf0b4, 0x4fe3ff, 0xffd36b, 0xff9a4d, 0xff6bd6, 0xff5c7a, 0xffffff, 0xffffff];
const NUMBER_STYLE = { fontFamily: FONT, fontWeight: '700' } as const;

export interface MineCell {
  mine: boolean;
  /** Uncovered. */
  rev: boolean;
  /** Mines among the up to eight neighbours; 0 on a mine. */
  adj: number;
}

export interface MineBoard {
  n: number;
  cell: number;
  ox: number;
  oy: number;
  grid: MineCell[][];
  mines: number;
  /** Safe cells still covered. */
  safeLeft: number;
}

export interface MinesweeperLocal {
  layer: Container;
  /** One shape per cell, each showing the shared drawing of its state. */
  cells: ShapePool;
  marks: Container;
  level: number;
  board: MineBoard;
}

type Ctx = GameContext<MinesweeperLocal>;

/** Field side at a level. */
export const fieldSide = (cols: number, level: number): number => Math.min(12, round(cols) + Math.floor(level / 2));

/** Mines on an n × n field. */
export const mineCount = (n: number, mineFrac: number): number => Math.max(1, round(n * n * mineFrac));

function forNeighbours(n: number, r: number, c: number, fn: (rr: number, cc: number) => void): void {
  for (let dr = -1; dr <= 1; dr++) {
    for (let dc = -1; dc <= 1; dc++) {
      if ((dr || dc) && inGrid(n, n, r + dr, c + dc)) fn(r + dr, c + dc);
    }
  }
}

/**
 * An n × n grid with `mines` mines at distinct cells, each drawn as a uniform row and column (a draw
 * on a mine is repeated). The draws are bounded; whatever is still missing then goes to the first free
 * cells, so the field always holds its count.
 */
export function layMines(n: number, mines: number): MineCell[][] {
  const grid = makeGrid<MineCell>(n, n, () => ({ mine: false, rev: false, adj: 0 }));
  const want = Math.min(mines, n * n);
  let placed = 0;
  for (let k = 0; k < 50 * n * n && placed < want; k++) {
    const cell = grid[randInt(n)]![randInt(n)]!;
    if (cell.mine) continue;
    cell.mine = true;
    placed++;
  }
  for (let i = 0; placed < want; i++) {
    const cell = grid[Math.floor(i / n)]![i % n]!;
    if (!cell.mine) {
      cell.mine = true;
      placed++;
    }
  }
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const cell = grid[r]![c]!;
      if (!cell.mine) forNeighbours(n, r, c, (rr, cc) => void (cell.adj += grid[rr]![cc]!.mine ? 1 : 0));
    }
  }
  return grid;
}

/** Uncovers the safe cell (r, c) and, through cells with no mine around, its empty region; returns the cells uncovered. */
export function spread(B: MineBoard, r: number, c: number): number {
  let opened = 0;
  const stack: [number, number][] = [[r, c]];
  while (stack.length) {
    const [rr, cc] = stack.pop()!;
    const cell = B.grid[rr]![cc]!;
    if (cell.rev || cell.mine) continue;
    cell.rev = true;
    B.safeLeft--;
    opened++;
    if (cell.adj === 0) forNeighbours(B.n, rr, cc, (r2, c2) => void (B.grid[r2]![c2]!.rev || stack.push([r2, c2])));
  }
  return opened;
}

/** Cell drawings by state. */
const COVERED = 0;
const MINE = 1;
const OPEN = 2;

const OPEN_FILL = { color: 0xffffff, alpha: 0.05 };
const COVER_ALPHA = 0.18;

/** A covered cell's faint fill and its edge, seen against the open cells beside it and the background. */
export function palette(t: Theme) {
  const open = over(OPEN_FILL.color, OPEN_FILL.alpha, t.bg);
  return { open, covered: over(t.player, COVER_ALPHA, t.bg), edge: standOut(t.accent, 0.4, t.bg, FIND_RATIO, open) };
}

function cellFace(ctx: Ctx, g: GraphicsContext, f: number, cell: number): void {
  const sq = g.roundRect(1 - cell / 2, 1 - cell / 2, cell - 2, cell - 2, 4);
  if (f === COVERED) sq.fill({ color: col(ctx.theme.player), alpha: COVER_ALPHA }).stroke({ width: 1, color: palette(ctx.theme).edge });
  else if (f === MINE) sq.fill(col(ctx.theme.obstacle));
  else sq.fill(OPEN_FILL);
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy, grid } = L.board;
  const cells: PlacedShape[] = [];
  const nums: PlacedText[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = grid[r]![c]!;
      const x = ox + (c + 0.5) * cell;
      const y = oy + (r + 0.5) * cell;
      cells.push({ face: !v.rev ? COVERED : v.mine ? MINE : OPEN, x, y });
      if (v.rev && !v.mine && v.adj > 0) nums.push({ text: String(v.adj), x, y, size: 0.5 * cell, fill: COUNT_COLORS[v.adj]! });
    }
  }
  showShapes(L.cells, String(cell), 3, (g, f) => cellFace(ctx, g, f, cell), cells);
  // Grouped by count, so a pooled text keeps its number across redraws and only moves.
  placeTexts(L.marks, sortedMarks(nums), NUMBER_STYLE);
  boardChanged(L.layer);
}

/** The field's place on the stage for its side, at the current stage size. */
function place(ctx: Ctx, B: MineBoard): void {
  placeBoard(B, fitTall(ctx.W(), ctx.H(), B.n, B.n, { side: 0, below: 70, top: 56 }));
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const B = L.board;
  const at = squareCellAt(B.n, B, ctx.input.x, ctx.input.y);
  if (!at) return;
  const [r, c] = at;
  const cell = B.grid[r]![c]!;
  if (cell.rev) return;
  if (cell.mine) {
    cell.rev = true;
    draw(ctx);
    ctx.gameOver();
    return;
  }
  // One point per cell, as each is uncovered.
  const opened = spread(B, r, c);
  for (let k = 0; k < opened; k++) ctx.addScore(1);
  draw(ctx);
  if (B.safeLeft <= 0) {
    ctx.addScore(B.n);
    ctx.win();
    L.level++;
    minesweeper.reset!(ctx);
  }
}

export const minesweeper: ArchetypeModule<MinesweeperLocal> = {
  setup(ctx, actions) {
    const { layer, pool, marks } = pieceLayer((c) => ctx.add(c));
    ctx.local = { layer, cells: pool, marks, level: 0, board: { n: 0, cell: 1, ox: 0, oy: 0, grid: [], mines: 0, safeLeft: 0 } };
    minesweeper.reset!(ctx);
    actions.sweepTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    if (ctx.state.score === 0) L.level = 0;
    const n = fieldSide(numSetting(ctx.config, 'cols', 8), L.level);
    const mines = mineCount(n, numSetting(ctx.config, 'mineFrac', 0.15));
    L.board = { n, cell: 1, ox: 0, oy: 0, grid: layMines(n, mines), mines, safeLeft: n * n - mines };
    place(ctx, L.board);
    draw(ctx);
  },

  update() {},

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    place(ctx, L.board);
    draw(ctx);
  },
};
