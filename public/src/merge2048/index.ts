// Sliding merge: a held direction slides every tile of a square grid as far as it goes; equal tiles
// that meet merge into one of twice the value. "collide" fires once when no slide can change the grid.
import type { Container, GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, Dir, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, randInt, random, round } from '../util';
import { over } from '../util/contrast';
import { cellKey, fitBoard, makeGrid } from '../util/grid';
import { boardChanged, FONT, pieceLayer, showShapes, placeTexts, type PlacedShape, type PlacedText, type ShapePool } from '../util/marks';
import { numSetting } from '../util/setting';

/** Tile colours by floor(log2 v), from 2 (index 1) up; 1024 and beyond share the last. */
export const TILE_COLORS: readonly string[] = [
  '#2a9b6f', '#39c389', '#4fe3ff', '#8a7bff', '#ff6bd6', '#ff9a4d', '#ffd36b', '#ff5c7a', '#9bf04a', '#28f0d0',
];
const POP_T = 0.18;
const NUMBER_STYLE = { fontFamily: FONT, fontWeight: '700', fill: 0x06070f } as const;
const GAP = 8;
const TOP = 60;
/** Priority of held directions when several are held at once. */
const DIRS: readonly Dir[] = ['left', 'right', 'up', 'down'];

export interface Merge2048Local {
  n: number;
  layer: Container;
  /** The backdrop and one shape per cell, each showing the shared drawing of its colour. */
  tiles: ShapePool;
  marks: Container;
  /** n rows of n values, 0 for an empty cell. */
  grid: number[][];
  /** A direction has been used and not yet released. */
  held: boolean;
  /** Merge pops: "row,column" → seconds left. */
  pops: Record<string, number>;
  /** The board's top-left corner and side on the stage, as last drawn. */
  box: { x: number; y: number; side: number };
}

type Ctx = GameContext<Merge2048Local>;

/** The colour entry of a tile value, from 1 (a 2) to the last. */
const colorIndex = (v: number): number => Math.min(TILE_COLORS.length, Math.max(1, Math.floor(Math.log2(v))));

export function tileColor(v: number): number {
  return col(TILE_COLORS[colorIndex(v) - 1]!);
}

/** Drawings: 0 an empty cell, 1 … 10 the tile colours, 11 the backdrop. */
const EMPTY = 0;
const BACKDROP = TILE_COLORS.length + 1;
const BACKDROP_FILL = { color: 0xffffff, alpha: 0.04 };
const EMPTY_FILL = { color: 0xffffff, alpha: 0.04 };

/** The backdrop and an empty cell on it: what the tiles are seen against. */
export function palette(t: Theme) {
  const board = over(BACKDROP_FILL.color, BACKDROP_FILL.alpha, t.bg);
  return { board, empty: over(EMPTY_FILL.color, EMPTY_FILL.alpha, board) };
}

function tileFace(g: GraphicsContext, f: number, s: number, side: number): void {
  if (f === BACKDROP) g.roundRect(-side / 2, -side / 2, side, side, 10).fill(BACKDROP_FILL);
  else g.roundRect(-s / 2, -s / 2, s, s, 8).fill(f === EMPTY ? EMPTY_FILL : col(TILE_COLORS[f - 1]!));
}

/**
 * One line read in the direction of the slide: packed to the front, each value merging at most once
 * with the one right behind it. Returns the new line, the indices of merged cells and their sum.
 */
export function slideLine(line: readonly number[]): { out: number[]; merged: number[]; gain: number } {
  const vals = line.filter((v) => v !== 0);
  const out: number[] = [];
  const merged: number[] = [];
  let gain = 0;
  for (let i = 0; i < vals.length; i++) {
    const v = vals[i]!;
    if (i + 1 < vals.length && vals[i + 1] === v) {
      merged.push(out.length);
      out.push(2 * v);
      gain += 2 * v;
      i++;
    } else out.push(v);
  }
  while (out.length < line.length) out.push(0);
  return { out, merged, gain };
}

/** The cells of line k of an n grid for a direction, read from the front of the slide. */
function lineCells(n: number, dir: Dir, k: number): [number, number][] {
  const cells: [number, number][] = [];
  for (let i = 0; i < n; i++) {
    const j = dir === 'right' || dir === 'down' ? n - 1 - i : i;
    cells.push(dir === 'left' || dir === 'right' ? [k, j] : [j, k]);
  }
  return cells;
}

/**
 * Slides the grid in place. Returns whether anything changed, the score of each line with merges
 * (floor of half its merged values' sum) and the merged cells.
 */
export function slide(grid: number[][], dir: Dir): { changed: boolean; scores: number[]; merged: [number, number][] } {
  const n = grid.length;
  let changed = false;
  const scores: number[] = [];
  const merged: [number, number][] = [];
  for (let k = 0; k < n; k++) {
    const cells = lineCells(n, dir, k);
    const line = cells.map(([r, c]) => grid[r]![c]!);
    const res = slideLine(line);
    cells.forEach(([r, c], i) => {
      if (res.out[i] !== line[i]) changed = true;
      grid[r]![c] = res.out[i]!;
    });
    if (res.merged.length) scores.push(Math.floor(res.gain / 2));
    for (const i of res.merged) merged.push(cells[i]!);
  }
  return { changed, scores, merged };
}

/** Whether some slide can still change the grid: an empty cell or two equal neighbours. */
export function canMove(grid: readonly (readonly number[])[]): boolean {
  const n = grid.length;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = grid[r]![c]!;
      if (v === 0) return true;
      if (c + 1 < n && grid[r]![c + 1] === v) return true;
      if (r + 1 < n && grid[r + 1]![c] === v) return true;
    }
  }
  return false;
}

/** A 2 (nine times in ten) or a 4 on a uniformly drawn empty cell; nothing on a full grid. */
export function addTile(grid: number[][]): void {
  const empty: [number, number][] = [];
  grid.forEach((row, r) => row.forEach((v, c) => v === 0 && empty.push([r, c])));
  if (!empty.length) return;
  const [r, c] = empty[randInt(empty.length)]!;
  grid[r]![c] = random() < 0.9 ? 2 : 4;
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, grid, pops } = L;
  // Below the runtime's HUD strip, the board giving up the height the strip takes.
  const fit = fitBoard(ctx.W(), ctx.H(), 1, 1, { side: 0, below: TOP, top: TOP });
  const side = fit.w;
  const s = Math.max(0, (side - GAP * (n + 1)) / n);
  const { ox, oy } = fit;
  L.box = { x: ox, y: oy, side };
  const tiles: PlacedShape[] = [{ face: BACKDROP, x: ox + side / 2, y: oy + side / 2 }];
  const texts: PlacedText[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = grid[r]![c]!;
      const cx = ox + GAP + c * (s + GAP) + s / 2;
      const cy = oy + GAP + r * (s + GAP) + s / 2;
      const p = pops[cellKey(r, c)];
      // A pop scales the tile and its number.
      const k = p ? 1 + 0.22 * (p / POP_T) : 1;
      tiles.push({ face: v === 0 ? EMPTY : colorIndex(v), x: cx, y: cy, scale: k });
      if (v !== 0) texts.push({ text: String(v), x: cx, y: cy, size: 0.34 * s, scale: k });
    }
  }
  showShapes(L.tiles, String(side), BACKDROP + 1, (g, f) => tileFace(g, f, s, side), tiles);
  placeTexts(L.marks, texts, NUMBER_STYLE);
  boardChanged(L.layer);
}

export const merge2048: ArchetypeModule<Merge2048Local> = {
  setup(ctx) {
    const n = round(numSetting(ctx.config, 'gridN', 4));
    const { layer, pool, marks } = pieceLayer((c) => ctx.add(c));
    ctx.local = { n, layer, tiles: pool, marks, grid: makeGrid(n, n, () => 0), held: false, pops: {}, box: { x: 0, y: 0, side: 0 } };
    merge2048.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.grid = makeGrid(L.n, L.n, () => 0);
    L.held = false;
    L.pops = {};
    addTile(L.grid);
    addTile(L.grid);
    draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    // A frame that ends a pop redraws too, so the tile settles back at its own size.
    let redraw = false;
    for (const k of Object.keys(L.pops)) {
      const left = L.pops[k]! - dt;
      if (left <= 0) delete L.pops[k];
      else L.pops[k] = left;
      redraw = true;
    }
    const inp = ctx.input;
    const dir = DIRS.find((d) => inp[d]);
    if (!dir) L.held = false;
    else if (!L.held) {
      L.held = true;
      const res = slide(L.grid, dir);
      for (const sc of res.scores) ctx.addScore(sc);
      for (const [r, c] of res.merged) L.pops[cellKey(r, c)] = POP_T;
      if (res.changed) {
        addTile(L.grid);
        draw(ctx);
        redraw = false;
        if (!canMove(L.grid)) ctx.fire('collide');
      }
    }
    if (redraw) draw(ctx);
  },

  resize(ctx) {
    if (ctx.local) draw(ctx);
  },
};
