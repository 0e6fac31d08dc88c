// Pipe rotation: a random spanning tree of pipe pieces, each turned at random; a tap turns a piece a
// quarter clockwise, and the board is done when every cell is joined to the source in the top-left
// corner. Turning every piece back to rotation 0 always solves it; the rotations are the hint.
import { Container, Graphics } from 'pixi.js';
import { boardChanged, cachedBoard } from '../util/marks';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, randInt, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { DC, DR, bfs, inGrid, makeGrid, reverseDir, placeSquare } from '../util/grid';
import { numSetting } from '../util/setting';
import { spanningTree } from '../util/tree';

const SPARE_MOVES = 8;
const MAX_SIDE = 7;
// A fully powered deal is dealt again; after this many in a row one piece is turned out of place.
const DEAL_TRIES = 50;

export interface PipesLocal {
  layer: Container;
  shapes: Graphics;
  level: number;
  n: number;
  cell: number;
  ox: number;
  oy: number;
  /** n rows of n side masks (N 1, E 2, S 4, W 8) at rotation 0: the solved board. */
  base: number[][];
  /** Hint: quarter turns 0–3 applied to each piece; 0 everywhere is the solved board. */
  rot: number[][];
  moves: number;
}

type Ctx = GameContext<PipesLocal>;

/** A mask turned a quarter clockwise `k` times: N→E→S→W→N. */
export function turn(mask: number, k: number): number {
  let m = mask & 15;
  for (let i = 0; i < (k & 3); i++) m = ((m << 1) | (m >> 3)) & 15;
  return m;
}

/** Powered cells (1) of a board: joined to (0, 0) through cells that connect toward each other. */
export function powered(base: readonly (readonly number[])[], rot: readonly (readonly number[])[]): Int32Array {
  const n = base.length;
  const at = (i: number) => turn(base[Math.floor(i / n)]![i % n]!, rot[Math.floor(i / n)]![i % n]!);
  return bfs(n * n, 0, (i, visit) => {
    const r = Math.floor(i / n);
    const c = i % n;
    const m = at(i);
    for (let d = 0; d < 4; d++) {
      if (!(m & (1 << d))) continue;
      const nr = r + DR[d]!;
      const nc = c + DC[d]!;
      if (!inGrid(n, n, nr, nc)) continue;
      const j = nr * n + nc;
      if (at(j) & (1 << reverseDir(d))) visit(j);
    }
  });
}

export function solved(base: readonly (readonly number[])[], rot: readonly (readonly number[])[]): boolean {
  return powered(base, rot).every((d) => d >= 0);
}

/** Taps that bring every piece back to rotation 0. */
export const turnsHome = (rot: readonly (readonly number[])[]): number => rot.reduce((s, row) => s + row.reduce((a, k) => a + ((4 - k) % 4), 0), 0);

/** A spanning-tree board of side n with random rotations that is not already connected. */
export function deal(n: number): { base: number[][]; rot: number[][] } {
  for (let i = 0; ; i++) {
    const tree = spanningTree(n);
    const base = makeGrid(n, n, (r, c) => tree[r * n + c]!);
    const rot = makeGrid(n, n, () => randInt(4));
    if (!solved(base, rot)) return { base, rot };
    if (i + 1 < DEAL_TRIES) continue;
    // Only reachable with a degenerate random source: turn pieces on until the board is open.
    for (let k = 0; k < n * n; k++) {
      const r = Math.floor(k / n);
      const c = k % n;
      rot[r]![c] = (rot[r]![c]! + 1) % 4;
      if (!solved(base, rot)) return { base, rot };
      rot[r]![c] = (rot[r]![c]! + 3) % 4;
    }
    return { base, rot };
  }
}

const CELL = { color: 0xffffff, alpha: 0.03 };
const FLOWING_ALPHA = 0.95;

/** A pipe the water flows through and one it does not reach yet, seen against its cell. */
export function palette(t: Theme) {
  const cell = over(CELL.color, CELL.alpha, t.bg);
  return { cell, flowing: over(t.accent, FLOWING_ALPHA, cell), idle: standOut(t.obstacle, 0.5, cell, FIND_RATIO) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy } = L;
  const lit = powered(L.base, L.rot);
  const g = L.shapes.clear();
  const accent = col(ctx.theme.accent);
  const { idle } = palette(ctx.theme);
  const player = col(ctx.theme.player);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const x = ox + c * cell;
      const y = oy + r * cell;
      g.rect(x + 1, y + 1, cell - 2, cell - 2).fill(CELL);
    }
  }
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const on = lit[r * n + c]! >= 0;
      const cx = ox + (c + 0.5) * cell;
      const cy = oy + (r + 0.5) * cell;
      const m = turn(L.base[r]![c]!, L.rot[r]![c]!);
      for (let d = 0; d < 4; d++) {
        if (!(m & (1 << d))) continue;
        g.moveTo(cx, cy).lineTo(cx + (DC[d]! * cell) / 2, cy + (DR[d]! * cell) / 2);
      }
      if (m) g.stroke(on ? { width: 5, color: accent, alpha: FLOWING_ALPHA } : { width: 5, color: idle });
      g.circle(cx, cy, 5).fill(r === 0 && c === 0 ? player : on ? accent : { color: 0xffffff, alpha: 0.3 });
    }
  }
  boardChanged(L.layer);
}

/** The board under the runtime's HUD strip, for the stage's present size. */
const layout = (ctx: Ctx): void => placeSquare(ctx.local!, ctx.W(), ctx.H());

function rotatePipe(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const c = Math.floor((ctx.input.x - L.ox) / L.cell);
  const r = Math.floor((ctx.input.y - L.oy) / L.cell);
  if (!inGrid(L.n, L.n, r, c)) return;
  L.rot[r]![c] = (L.rot[r]![c]! + 1) % 4;
  L.moves--;
  draw(ctx);
  if (solved(L.base, L.rot)) {
    ctx.addScore(1 + L.n);
    ctx.win();
    L.level++;
    pipes.reset!(ctx);
  } else if (L.moves <= 0) ctx.fire('collide');
}

export const pipes: ArchetypeModule<PipesLocal> = {
  setup(ctx, actions) {
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    ctx.local = { layer, shapes, level: 0, n: 0, cell: 1, ox: 0, oy: 0, base: [], rot: [], moves: 0 };
    pipes.reset!(ctx);
    actions.rotatePipe = () => rotatePipe(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    if (ctx.state.score === 0) L.level = 0;
    const n = Math.min(MAX_SIDE, round(numSetting(ctx.config, 'size', 5)) + Math.floor(L.level / 3));
    const { base, rot } = deal(n);
    L.n = n;
    L.base = base;
    L.rot = rot;
    layout(ctx);
    L.moves = turnsHome(rot) + SPARE_MOVES;
    draw(ctx);
  },

  update() {},

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },
};
