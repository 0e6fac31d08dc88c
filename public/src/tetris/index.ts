// Falling blocks: four-cell pieces fall into a well; full rows clear and the rows above drop.
import { Container, Graphics, type GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, round, shuffle } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { fitBoard, placeBoard } from '../util/grid';
import { boardChanged, cachedBoard, showShapes, shapePool, type PlacedShape, type ShapePool } from '../util/marks';
import { numSetting } from '../util/setting';

export type PieceType = 'I' | 'O' | 'T' | 'S' | 'Z' | 'J' | 'L';
type Offsets = [number, number][];

/** Offsets (row, column) from the pivot and the fixed colour of each type. */
export const PIECES: Readonly<Record<PieceType, { cells: readonly (readonly [number, number])[]; color: number }>> = {
  I: { cells: [[0, -1], [0, 0], [0, 1], [0, 2]], color: 0x4fe3ff },
  O: { cells: [[0, 0], [0, 1], [1, 0], [1, 1]], color: 0xffd36b },
  T: { cells: [[0, -1], [0, 0], [0, 1], [1, 0]], color: 0x8a7bff },
  S: { cells: [[0, 0], [0, 1], [1, -1], [1, 0]], color: 0x9bf04a },
  Z: { cells: [[0, -1], [0, 0], [1, 0], [1, 1]], color: 0xff6b8a },
  J: { cells: [[0, -1], [0, 0], [0, 1], [1, 1]], color: 0x4f8aff },
  L: { cells: [[0, -1], [0, 0], [0, 1], [1, -1]], color: 0xff9a4d },
};
const BAG_ORDER: readonly PieceType[] = ['I', 'O', 'T', 'S', 'Z', 'J', 'L'];
const LINE_POINTS = [0, 1, 3, 5, 8];
const ROTATE_SHIFTS = [0, -1, 1, -2, 2];
const MOVE_REPEAT = 0.11;
const SOFT_DROP = 0.05;
const FLASH_S = 0.3;

export interface Piece {
  type: PieceType;
  cells: Offsets;
  pr: number;
  pc: number;
}

export interface TetrisLocal {
  layer: Container;
  /** The well and its locked blocks, kept as one picture: they change only when a piece locks. */
  well: ShapePool;
  /** What moves: the falling piece with its landing outline, the next-piece preview and the flash. */
  g: Graphics;
  cols: number;
  rows: number;
  /** rows × cols: 0 empty, else the colour of the piece that filled it. */
  board: number[][];
  cell: number;
  ox: number;
  oy: number;
  piece: Piece | null;
  next: PieceType | null;
  bag: PieceType[] | null;
  fallAcc: number;
  moveAcc: number;
  over: boolean;
  flash: { ys: number[]; t: number } | null;
}

type Ctx = GameContext<TetrisLocal>;

/** Whether the offsets at pivot (pr, pc) hit a side wall, the floor or a filled cell; cells above the well never hit. */
export function hits(L: Pick<TetrisLocal, 'board' | 'rows' | 'cols'>, cells: readonly (readonly [number, number])[], pr: number, pc: number): boolean {
  for (const [dr, dc] of cells) {
    const r = pr + dr;
    const c = pc + dc;
    if (c < 0 || c >= L.cols || r >= L.rows) return true;
    if (r >= 0 && L.board[r]![c]) return true;
  }
  return false;
}

/** Quarter turn clockwise on screen about the pivot: (r, c) → (c, −r). */
export function turned(cells: readonly (readonly [number, number])[]): Offsets {
  return cells.map(([r, c]) => [c, r === 0 ? 0 : -r]);
}

/** Lowest pivot row the piece reaches by falling straight down from where it is. */
export function landingRow(L: Pick<TetrisLocal, 'board' | 'rows' | 'cols'>, p: Piece): number {
  let r = p.pr;
  while (!hits(L, p.cells, r + 1, p.pc)) r++;
  return r;
}

function nextType(L: TetrisLocal): PieceType {
  if (!L.bag || !L.bag.length) L.bag = shuffle(BAG_ORDER.slice());
  return L.bag.pop()!;
}

function spawn(ctx: Ctx): void {
  const L = ctx.local!;
  if (!L.next) L.next = nextType(L);
  const type = L.next;
  L.next = nextType(L);
  const p: Piece = { type, cells: PIECES[type].cells.map(([r, c]) => [r, c]), pr: 1, pc: Math.floor(L.cols / 2) };
  if (hits(L, p.cells, p.pr, p.pc)) {
    L.over = true;
    L.piece = null;
    ctx.gameOver();
    return;
  }
  L.piece = p;
}

function lock(ctx: Ctx): void {
  const L = ctx.local!;
  const p = L.piece!;
  const color = PIECES[p.type].color;
  let sumC = 0;
  let maxR = -Infinity;
  for (const [dr, dc] of p.cells) {
    const r = p.pr + dr;
    const c = p.pc + dc;
    if (r >= 0) L.board[r]![c] = color;
    sumC += c;
    maxR = Math.max(maxR, r);
  }
  ctx.fxAt(L.ox + (sumC / 4 + 0.5) * L.cell, L.oy + (Math.max(0, maxR) + 1) * L.cell, color);
  let lines = 0;
  const ys: number[] = [];
  for (let r = L.rows - 1; r >= 0; ) {
    if (L.board[r]!.every((v) => v !== 0)) {
      // The row now at r held index r − lines before the lock (rows below it were removed).
      ys.push(L.oy + (r - lines) * L.cell);
      L.board.splice(r, 1);
      L.board.unshift(new Array<number>(L.cols).fill(0));
      lines++;
    } else r--;
  }
  if (lines) {
    L.flash = { ys, t: FLASH_S };
    const accent = col(ctx.theme.accent);
    const y = L.oy + 0.7 * L.cell * L.rows;
    for (const f of [0.25, 0.5, 0.75]) ctx.fxAt(L.ox + L.cell * L.cols * f, y, accent);
  }
  ctx.addScore(1 + 10 * LINE_POINTS[Math.min(lines, 4)]!);
  drawWell(ctx);
  spawn(ctx);
}

/** The well's place on the stage for its size, at the current stage size. */
function place(ctx: Ctx, L: TetrisLocal): void {
  const W = ctx.W();
  const H = ctx.H();
  placeBoard(L, fitBoard(W, H, L.cols, L.rows, { top: 50 }));
  // A stage of about the well's own shape has room neither beside it nor under it: the well gives up
  // the height the preview needs under it.
  const short = previewShort(L, W, H);
  if (short.beside > 0 && short.below > 0) placeBoard(L, fitBoard(W, H, L.cols, L.rows, { top: 50, below: 80 + short.below }));
}

/** Smallest row and column of a piece's offsets and its width in cells. */
function spanOf(cells: readonly (readonly [number, number])[]): { r0: number; c0: number; w: number } {
  let r0 = Infinity;
  let c0 = Infinity;
  let c1 = -Infinity;
  for (const [r, c] of cells) {
    r0 = Math.min(r0, r);
    c0 = Math.min(c0, c);
    c1 = Math.max(c1, c);
  }
  return { r0, c0, w: c1 - c0 + 1 };
}

/** Room between the well and the preview's backdrop, and between the backdrop and the stage edge. */
const PREVIEW_GAP = 8;

type WellGeo = Pick<TetrisLocal, 'cell' | 'cols' | 'rows' | 'ox' | 'oy'>;

/** Px the stage lacks beside the well and under it for the preview of the widest piece (≤ 0: it fits). */
function previewShort(L: WellGeo, W: number, H: number): { beside: number; below: number } {
  const mc = 0.45 * L.cell;
  return {
    beside: L.ox + L.cell * L.cols + 2 * PREVIEW_GAP + 4 * mc + 6 - W,
    below: L.oy + L.cell * L.rows + 2 * PREVIEW_GAP + 2 * mc + 6 - H,
  };
}

/**
 * Where the next-piece preview's cells start (px, py) with their size mc, with the piece's smallest
 * row and column offsets and its width in cells: beside the well at its top right when the stage has
 * room there for the widest piece, else under the well's right end. Outside the well either way, so it
 * never covers the pieces that fall and stack at its top.
 */
export function previewSpot(L: WellGeo, type: PieceType, W: number, H: number) {
  const mc = 0.45 * L.cell;
  const { r0, c0, w } = spanOf(PIECES[type].cells);
  const right = L.ox + L.cell * L.cols;
  if (previewShort(L, W, H).beside <= 0) return { mc, r0, c0, w, px: right + PREVIEW_GAP + 3, py: L.oy + 3 };
  return { mc, r0, c0, w, px: right - w * mc - 3, py: L.oy + L.cell * L.rows + PREVIEW_GAP + 3 };
}

/** Drawings of the well: 0 the well itself, then a block of each piece colour. */
const BLOCK_COLORS: readonly number[] = BAG_ORDER.map((t) => PIECES[t].color);

const FLOOR = { color: 0xffffff, alpha: 0.03 };
const PREVIEW = { color: 0x000000, alpha: 0.25 };

/** The well as seen over a theme's background: a faint floor, walls a child can see the ends of, and the next piece's box. */
export function palette(t: Theme) {
  const floor = over(FLOOR.color, FLOOR.alpha, t.bg);
  return { floor, walls: standOut(t.accent, 0.25, t.bg, FIND_RATIO, floor), preview: over(PREVIEW.color, PREVIEW.alpha, t.bg) };
}

function wellFace(ctx: Ctx, g: GraphicsContext, f: number): void {
  const L = ctx.local!;
  const { cell, cols, rows } = L;
  if (f === 0) {
    const P = palette(ctx.theme);
    g.rect((-cell * cols) / 2, (-cell * rows) / 2, cell * cols, cell * rows)
      .fill(FLOOR)
      .stroke({ color: P.walls, width: 1 });
  } else g.roundRect(1 - cell / 2, 1 - cell / 2, cell - 2, cell - 2, 3).fill(BLOCK_COLORS[f - 1]!);
}

/** The well and the locked blocks. */
function drawWell(ctx: Ctx): void {
  const L = ctx.local!;
  const { cell, ox, oy, cols, rows } = L;
  const shapes: PlacedShape[] = [{ face: 0, x: ox + (cell * cols) / 2, y: oy + (cell * rows) / 2 }];
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const v = L.board[r]![c]!;
      if (v) shapes.push({ face: 1 + BLOCK_COLORS.indexOf(v), x: ox + (c + 0.5) * cell, y: oy + (r + 0.5) * cell });
    }
  }
  showShapes(L.well, `${cell},${cols},${rows}`, 1 + BLOCK_COLORS.length, (g, f) => wellFace(ctx, g, f), shapes);
  boardChanged(L.well.shapes);
}

/** Everything over the well: the falling piece and its landing outline, the preview, the flash. */
function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { cell, ox, oy, cols } = L;
  const g = L.g.clear();
  const block = (r: number, c: number) => g.roundRect(ox + c * cell + 1, oy + r * cell + 1, cell - 2, cell - 2, 3);
  const p = L.piece;
  if (p) {
    const color = PIECES[p.type].color;
    const lr = landingRow(L, p);
    for (const [dr, dc] of p.cells) {
      if (lr + dr < 0) continue;
      block(lr + dr, p.pc + dc).fill({ color, alpha: 0.12 }).stroke({ color, width: 1, alpha: 0.5 });
    }
    for (const [dr, dc] of p.cells) if (p.pr + dr >= 0) block(p.pr + dr, p.pc + dc).fill(color);
  }
  if (L.next) {
    const t = PIECES[L.next];
    const { mc, r0, c0, w, px, py } = previewSpot(L, L.next, ctx.W(), ctx.H());
    g.roundRect(px - 3, py - 3, w * mc + 6, 2 * mc + 6, 3).fill(PREVIEW);
    for (const [r, c] of t.cells) g.roundRect(px + (c - c0) * mc, py + (r - r0) * mc, mc - 1, mc - 1, 2).fill(t.color);
  }
  if (L.flash) {
    const a = 0.8 * Math.max(0, L.flash.t / FLASH_S);
    for (const y of L.flash.ys) g.rect(ox, y, cell * cols, cell).fill({ color: 0xffffff, alpha: a });
  }
}

function rotate(ctx: Ctx): void {
  const L = ctx.local;
  const p = L?.piece;
  if (!L || !p || L.over) return;
  const cells = turned(p.cells);
  for (const s of ROTATE_SHIFTS) {
    if (!hits(L, cells, p.pr, p.pc + s)) {
      p.cells = cells;
      p.pc += s;
      draw(ctx);
      return;
    }
  }
}

export const tetris: ArchetypeModule<TetrisLocal> = {
  setup(ctx, actions) {
    const layer = new Container();
    ctx.add(layer);
    const well = shapePool(layer.addChild(cachedBoard(new Container())));
    const g = layer.addChild(new Graphics());
    ctx.local = { layer, well, g } as TetrisLocal;
    tetris.reset!(ctx);
    actions.tetrisRotate = () => rotate(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.cols = round(numSetting(ctx.config, 'cols', 8));
    L.rows = round(1.8 * L.cols);
    L.board = [];
    for (let r = 0; r < L.rows; r++) L.board.push(new Array<number>(L.cols).fill(0));
    place(ctx, L);
    L.fallAcc = 0;
    L.moveAcc = 0;
    L.over = false;
    L.bag = null;
    L.next = null;
    L.piece = null;
    L.flash = null;
    drawWell(ctx);
    spawn(ctx);
    draw(ctx);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L?.board) return;
    const { cell, oy } = L;
    place(ctx, L);
    // Flash bands stay on the rows they cover.
    if (L.flash) L.flash.ys = L.flash.ys.map((y) => L.oy + ((y - oy) / (cell || 1)) * L.cell);
    drawWell(ctx);
    draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    let dirty = false;
    if (L.flash) {
      L.flash.t -= dt;
      if (L.flash.t <= 0) L.flash = null;
      dirty = true;
    }
    const p = L.piece;
    if (!L.over && p) {
      // At most one column and one row per frame (dt ≤ 0.05 s and both intervals ≥ 0.05 s), each
      // tested, so a piece never skips a cell.
      L.moveAcc += dt;
      const side = ctx.input.left ? -1 : ctx.input.right ? 1 : 0;
      if (L.moveAcc >= MOVE_REPEAT && side) {
        if (!hits(L, p.cells, p.pr, p.pc + side)) {
          p.pc += side;
          dirty = true;
        }
        L.moveAcc = 0;
      }
      const interval = ctx.input.down ? Math.min(numSetting(ctx.config, 'dropEvery', 0.6), SOFT_DROP) : numSetting(ctx.config, 'dropEvery', 0.6);
      L.fallAcc += dt;
      if (L.fallAcc >= interval) {
        L.fallAcc = 0;
        if (!hits(L, p.cells, p.pr + 1, p.pc)) p.pr++;
        else lock(ctx);
        dirty = true;
      }
    }
    if (dirty) draw(ctx);
  },
};
