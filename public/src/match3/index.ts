// Match-three: swap neighbouring gems to make lines of three or more; every swap costs one move.
import { Container, Graphics, Text } from 'pixi.js';
import type { ArchetypeModule, Dir, GameContext } from '../core/types';
import { randInt, round, SHAPES } from '../util';
import { cellAt, DIR_STEP, fitBoard, hasRun, inGrid, makeGrid, markRuns, type BoardFit } from '../util/grid';
import { PALETTE } from '../util/palette';
import { numSetting } from '../util/setting';

// The first six piece colours; a value past them draws white.
export const GEM_COLORS: readonly number[] = PALETTE.slice(0, 6);
const MAX_ROUNDS = 20;
const DRAG_MIN = 6;
/** Redraws of one cell's value before the first allowed value is taken instead. */
const MAX_REDRAWS = 32;
/** Fresh deals tried for a board with a swap before falling back to a planted one. */
const MAX_DEALS = 40;

export type Cell = [number, number];

export interface Match3Board {
  n: number;
  colors: number;
  /** n rows of n gem values; −1 only while a clear is in progress. */
  g: number[][];
  cell: number;
  ox: number;
  oy: number;
  W: number;
  moves: number;
}

export interface Match3Local {
  layer: Container;
  gems: Graphics;
  marks: Container;
  top: Graphics;
  topMark: Text;
  board: Match3Board;
  sel: Cell | null;
  dragCell: Cell | null;
  drag: { sr: number; sc: number; nr: number; nc: number; dx: number; dy: number } | null;
  hint: [Cell, Cell] | null;
}

type Ctx = GameContext<Match3Local>;

const isGem = (v: number) => v >= 0;

export function findMatches(g: number[][]): { marks: boolean[][]; count: number } {
  return markRuns(g, 3, isGem);
}

const hasLine = (g: number[][]) => hasRun(g, 3, isGem);

function swapCells(g: number[][], a: Cell, b: Cell): void {
  const t = g[a[0]]![a[1]]!;
  g[a[0]]![a[1]] = g[b[0]]![b[1]]!;
  g[b[0]]![b[1]] = t;
}

/** The first swap in row-major order (right neighbour, then the one below) that makes a line. */
export function findSwap(g: number[][]): [Cell, Cell] | null {
  const n = g.length;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      for (const [nr, nc] of [[r, c + 1], [r + 1, c]] as Cell[]) {
        if (nr >= n || nc >= n) continue;
        swapCells(g, [r, c], [nr, nc]);
        const line = hasLine(g);
        swapCells(g, [r, c], [nr, nc]);
        if (line) return [[r, c], [nr, nc]];
      }
    }
  }
  return null;
}

/** Row by row, each value redrawn while it would complete a line with the two to its left or above. */
export function genBoard(n: number, colors: number): number[][] {
  const g = makeGrid(n, n, () => -1);
  const bad = (r: number, c: number, v: number) =>
    (c >= 2 && g[r]![c - 1] === v && g[r]![c - 2] === v) || (r >= 2 && g[r - 1]![c] === v && g[r - 2]![c] === v);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      let v = randInt(colors);
      for (let k = 0; bad(r, c, v) && k < MAX_REDRAWS; k++) v = randInt(colors);
      // At most two values are ever forbidden and there are at least four, so one is always free.
      for (let k = 0; bad(r, c, v) && k < colors; k++) v = (v + 1) % colors;
      g[r]![c] = v;
    }
  }
  return g;
}

/**
 * A line-free board with a swap available. Fresh deals rarely lack a swap; after MAX_DEALS of them a
 * fixed pattern (no line, a swap at the top-left) is dealt instead, so a deal always ends and plays.
 */
export function dealBoard(n: number, colors: number): number[][] {
  for (let k = 0; k < MAX_DEALS; k++) {
    const g = genBoard(n, colors);
    if (findSwap(g)) return g;
  }
  return plantedBoard(n);
}

/** Stripes of three values, two rows per step: no line anywhere, and swaps that make one. */
export function plantedBoard(n: number): number[][] {
  return makeGrid(n, n, (r, c) => ((r >> 1) + c) % 3);
}

function resolve(b: Match3Board): number {
  let total = 0;
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const { marks, count } = findMatches(b.g);
    if (!count) break;
    total += count;
    for (let r = 0; r < b.n; r++) for (let c = 0; c < b.n; c++) if (marks[r]![c]) b.g[r]![c] = -1;
    for (let c = 0; c < b.n; c++) {
      let w = b.n - 1;
      for (let r = b.n - 1; r >= 0; r--) {
        const v = b.g[r]![c]!;
        if (v >= 0) b.g[w--]![c] = v;
      }
      for (let r = 0; r <= w; r++) b.g[r]![c] = randInt(b.colors);
    }
  }
  return total;
}

function fitOf(b: Match3Board): BoardFit {
  return { cols: b.n, rows: b.n, cell: b.cell, ox: b.ox, oy: b.oy, w: b.W, h: b.W };
}

function swapAttempt(ctx: Ctx, a: Cell, t: Cell): void {
  const L = ctx.local!;
  const b = L.board;
  swapCells(b.g, a, t);
  if (hasLine(b.g)) ctx.addScore(resolve(b));
  else swapCells(b.g, a, t);
  b.moves--;
  L.sel = null;
  L.hint = findSwap(b.g);
  draw(ctx);
  if (b.moves <= 0) ctx.gameOver();
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const hit = cellAt(fitOf(L.board), ctx.input.x, ctx.input.y);
  if (!hit) return;
  const s = L.sel;
  if (!s) L.sel = hit;
  else if (s[0] === hit[0] && s[1] === hit[1]) L.sel = null;
  else if (Math.abs(s[0] - hit[0]) + Math.abs(s[1] - hit[1]) !== 1) L.sel = hit;
  else return swapAttempt(ctx, s, hit);
  draw(ctx);
}

function makeMarks(ctx: Ctx): void {
  const L = ctx.local!;
  const b = L.board;
  for (const t of L.marks.removeChildren()) t.destroy();
  const style = {
    fontFamily: 'Space Grotesk',
    fontSize: 0.42 * b.cell,
    fontWeight: '700' as const,
    fill: 0xffffff,
    stroke: { color: 0x0c0e16, width: 2, alpha: 0.9, join: 'round' as const },
  };
  for (let i = 0; i < b.n * b.n; i++) {
    const t = new Text({ text: '', style });
    t.anchor.set(0.5);
    t.alpha = 0.92;
    L.marks.addChild(t);
  }
  L.topMark.style = style;
}

function gemAt(g: Graphics, x: number, y: number, cell: number, v: number, outlined: boolean): void {
  g.roundRect(x + 3, y + 3, cell - 6, cell - 6, 7).fill(GEM_COLORS[v] ?? 0xffffff);
  if (outlined) g.stroke({ color: 0xffffff, width: 3, alpha: 0.9 });
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const b = L.board;
  const { cell, ox, oy, n } = b;
  const gems = L.gems.clear();
  const top = L.top.clear();
  const d = L.drag;
  L.topMark.visible = false;
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = b.g[r]![c]!;
      let x = ox + c * cell;
      let y = oy + r * cell;
      const mark = L.marks.children[r * n + c] as Text;
      const text = v >= 0 ? (SHAPES[v] ?? '') : '';
      if (mark.text !== text) mark.text = text;
      if (d && d.nr === r && d.nc === c) {
        x -= d.dx;
        y -= d.dy;
      }
      const dragged = !!d && d.sr === r && d.sc === c;
      const selected = !!L.sel && L.sel[0] === r && L.sel[1] === c;
      if (v < 0) {
        mark.visible = false;
        continue;
      }
      if (dragged) {
        // Drawn last, on top of its neighbour.
        x += d.dx;
        y += d.dy;
        gemAt(top, x, y, cell, v, true);
        mark.visible = false;
        if (L.topMark.text !== text) L.topMark.text = text;
        L.topMark.position.set(x + cell / 2, y + cell / 2);
        L.topMark.visible = true;
        continue;
      }
      gemAt(gems, x, y, cell, v, selected);
      mark.visible = true;
      mark.position.set(x + cell / 2, y + cell / 2);
    }
  }
}

function deal(ctx: Ctx): void {
  const L = ctx.local!;
  const n = round(numSetting(ctx.config, 'cols', 7));
  const colors = round(numSetting(ctx.config, 'colors', 5));
  const fit = fitBoard(ctx.W(), ctx.H(), n, n);
  const prev = L.board;
  L.board = { n, colors, g: dealBoard(n, colors), cell: fit.cell, ox: fit.ox, oy: fit.oy, W: fit.w, moves: round(numSetting(ctx.config, 'moves', 22)) };
  L.sel = null;
  L.drag = null;
  L.dragCell = null;
  L.hint = findSwap(L.board.g);
  if (!prev || prev.n !== n || prev.cell !== fit.cell) makeMarks(ctx);
  draw(ctx);
}

export const match3: ArchetypeModule<Match3Local> = {
  setup(ctx, actions) {
    const layer = new Container();
    ctx.add(layer);
    const gems = layer.addChild(new Graphics());
    const marks = layer.addChild(new Container());
    const top = layer.addChild(new Graphics());
    const topMark = layer.addChild(new Text({ text: '' }));
    topMark.anchor.set(0.5);
    topMark.alpha = 0.92;
    ctx.local = { layer, gems, marks, top, topMark } as Match3Local;
    match3.reset!(ctx);
    actions.match3Tap = () => tap(ctx);
  },

  reset(ctx) {
    if (!ctx.local) return;
    deal(ctx);
  },

  update() {},

  onDragStart(ctx, x, y) {
    const L = ctx.local!;
    L.dragCell = cellAt(fitOf(L.board), x, y);
    L.drag = null;
  },

  onDragMove(ctx, x, y, x0, y0) {
    const L = ctx.local!;
    const dc = L.dragCell;
    if (!dc) return;
    let dx = x - x0;
    let dy = y - y0;
    if (Math.hypot(dx, dy) < DRAG_MIN) {
      if (L.drag) {
        L.drag = null;
        draw(ctx);
      }
      return;
    }
    const b = L.board;
    if (Math.abs(dx) >= Math.abs(dy)) {
      dy = 0;
      dx = Math.max(-b.cell, Math.min(b.cell, dx));
    } else {
      dx = 0;
      dy = Math.max(-b.cell, Math.min(b.cell, dy));
    }
    const nr = dc[0] + Math.sign(dy);
    const nc = dc[1] + Math.sign(dx);
    if (inGrid(b.n, b.n, nr, nc)) {
      L.drag = { sr: dc[0], sc: dc[1], nr, nc, dx, dy };
      L.sel = null;
    } else L.drag = null;
    draw(ctx);
  },

  onDragEnd(ctx, dir: Dir | null) {
    const L = ctx.local!;
    const d = L.drag;
    L.drag = null;
    L.dragCell = null;
    if (!d || !dir) return draw(ctx);
    const [sr, sc] = DIR_STEP[dir];
    const t: Cell = [d.sr + sr, d.sc + sc];
    if (!inGrid(L.board.n, L.board.n, t[0], t[1])) return draw(ctx);
    swapAttempt(ctx, [d.sr, d.sc], t);
  },
};
