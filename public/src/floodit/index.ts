// Flood board: each swatch tap repaints the region grown from the top-left corner in that colour; make
// the whole board one colour within the move budget.
import { Container, Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { randInt, round, SHAPES } from '../util';
import { DC, DR, fitBoard, inGrid, makeGrid } from '../util/grid';
import { boardChanged, cachedBoard, markStyle, placeTexts, type PlacedText } from '../util/marks';
import { PALETTE } from '../util/palette';
import { boardCleared, startLevel } from '../util/level';
import { numSetting } from '../util/setting';

export interface FloodBoard {
  n: number;
  nc: number;
  cell: number;
  ox: number;
  oy: number;
  /** n rows of n colour indexes. */
  grid: number[][];
  moves: number;
  swX: number;
  swY: number;
  /** Swatch side. */
  sw: number;
}

export interface FlooditLocal {
  layer: Container;
  shapes: Graphics;
  cellMarks: Container;
  swatchMarks: Container;
  level: number;
  /** Hint: the board. */
  board: FloodBoard;
}

type Ctx = GameContext<FlooditLocal>;

/** Swatch side, as the layout made it. */
export const swatchSide = (B: FloodBoard): number => B.sw;

/** The swatches are the game's only controls: never smaller than a fingertip where the stage's width allows. */
export const SWATCH_MIN = 40;

/** The swatch index under a point, or −1. */
export function swatchAt(B: FloodBoard, x: number, y: number): number {
  const sw = swatchSide(B);
  if (!(y >= B.swY && y <= B.swY + sw)) return -1;
  const i = Math.floor((x - B.swX) / sw);
  return i >= 0 && i < B.nc ? i : -1;
}

/**
 * Repaints the corner region in colour t: it grows through cells of the corner's colour and of t alike,
 * so cells of the old colour reached only through t-cells join too.
 */
export function flood(g: number[][], t: number): void {
  const n = g.length;
  const f = g[0]![0]!;
  const seen = makeGrid(n, n, () => false);
  const stack: [number, number][] = [[0, 0]];
  seen[0]![0] = true;
  while (stack.length) {
    const [r, c] = stack.pop()!;
    g[r]![c] = t;
    for (let d = 0; d < 4; d++) {
      const rr = r + DR[d]!;
      const cc = c + DC[d]!;
      if (!inGrid(n, n, rr, cc) || seen[rr]![cc]) continue;
      const v = g[rr]![cc]!;
      if (v !== f && v !== t) continue;
      seen[rr]![cc] = true;
      stack.push([rr, cc]);
    }
  }
}

export const oneColour = (g: readonly (readonly number[])[]): boolean => g.every((row) => row.every((v) => v === g[0]![0]));

/** Room kept under the swatch row, px. */
const FOOT = 4;

/**
 * The board under the runtime's HUD strip and the swatch row 16 px below it. The board is as the board
 * fit makes it, made smaller where the swatch row would otherwise reach past the stage's bottom edge.
 * A swatch is up to 1.1 cells and the row as wide as the board; where that would make swatches smaller
 * than a fingertip (a short stage), they keep that size and the row, centred, may be wider than the board.
 */
function layout(ctx: Ctx): void {
  const B = ctx.local!.board;
  const W = ctx.W();
  const H = ctx.H();
  const fit = fitBoard(W, H, B.n, B.n, { side: 0, below: 120 });
  const room = H - fit.oy - 16 - FOOT;
  // The swatch side is a share of the board's side: min(1.1 / n, 1 / nc) of it.
  const share = Math.min(1.1 / B.n, 1 / B.nc);
  const least = Math.max(0, Math.min(SWATCH_MIN, W / B.nc));
  let side = Math.max(0, Math.min(fit.w, room / (1 + share)));
  if (share * side < least) side = Math.max(0, Math.min(fit.w, room - least));
  const sw = Math.max(share * side, least);
  const row = sw * B.nc;
  const ox = (W - side) / 2;
  Object.assign(B, { cell: side / B.n, ox, oy: fit.oy, swX: row > side ? (W - row) / 2 : ox, swY: fit.oy + side + 16, sw });
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const B = L.board;
  const { n, cell, ox, oy, grid } = B;
  const s = L.shapes.clear();
  const marks: PlacedText[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = grid[r]![c]!;
      s.rect(ox + c * cell, oy + r * cell, cell + 0.5, cell + 0.5).fill(PALETTE[v]!);
      marks.push({ text: SHAPES[v]!, x: ox + (c + 0.5) * cell, y: oy + (r + 0.5) * cell, size: 0.5 * cell });
    }
  }
  placeTexts(L.cellMarks, marks, markStyle(0.5 * cell), 0.5);
  const sw = swatchSide(B);
  const now = grid[0]![0]!;
  const swatches: PlacedText[] = [];
  for (let i = 0; i < B.nc; i++) {
    s.roundRect(B.swX + i * sw + 3, B.swY + 3, sw - 6, sw - 6, 8)
      .fill(PALETTE[i]!)
      .stroke(i === now ? { width: 3, color: 0xffffff, alpha: 0.9 } : { width: 1, color: 0xffffff, alpha: 0.25 });
    swatches.push({ text: SHAPES[i]!, x: B.swX + (i + 0.5) * sw, y: B.swY + sw / 2, size: 0.42 * sw });
  }
  placeTexts(L.swatchMarks, swatches, markStyle(0.42 * sw));
  boardChanged(L.layer);
}

export const floodit: ArchetypeModule<FlooditLocal> = {
  setup(ctx, actions) {
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    const cellMarks = layer.addChild(new Container());
    const swatchMarks = layer.addChild(new Container());
    ctx.local = {
      layer, shapes, cellMarks, swatchMarks, level: 0,
      board: { n: 0, nc: 0, cell: 1, ox: 0, oy: 0, grid: [], moves: 0, swX: 0, swY: 0, sw: 0 },
    };
    floodit.reset!(ctx);
    actions.floodTap = () => {
      const L = ctx.local!;
      const B = L.board;
      const t = swatchAt(B, ctx.input.x, ctx.input.y);
      if (t < 0 || t === B.grid[0]![0]) return;
      B.moves--;
      flood(B.grid, t);
      draw(ctx);
      if (oneColour(B.grid)) {
        boardCleared(ctx, L, 1, floodit.reset!);
      } else if (B.moves <= 0) ctx.gameOver();
    };
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    startLevel(ctx, L);
    const n = Math.min(11, round(numSetting(ctx.config, 'cols', 7)) + Math.floor(L.level / 2));
    const nc = Math.min(6, round(numSetting(ctx.config, 'colors', 5)) + Math.floor(L.level / 3));
    L.board = {
      n, nc, cell: 0, ox: 0, oy: 0,
      grid: makeGrid(n, n, () => randInt(nc)),
      moves: round(numSetting(ctx.config, 'moves', 25)) + 3 * L.level,
      swX: 0, swY: 0, sw: 0,
    };
    layout(ctx);
    draw(ctx);
  },

  update() {},

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },
};
