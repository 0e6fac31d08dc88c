// Path pairs: draw a path from every coloured dot to its partner, by dragging or tapping along; paths
// may not cross. Boards are cut from one path through every cell, so each can be filled completely.
import { Container, Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { rand, round, SHAPES } from '../util';
import { over, standOut, TWO_TONE_RATIO } from '../util/contrast';
import { cellKey, makeGrid, squareCellAt, placeSquare } from '../util/grid';
import { boardChanged, cachedBoard, markStyle, placeTexts, type PlacedText } from '../util/marks';
import { PALETTE } from '../util/palette';
import { boardCleared, startLevel } from '../util/level';
import { numSetting } from '../util/setting';

export type Cell = [number, number];

export interface FlowLocal {
  layer: Container;
  shapes: Graphics;
  dotMarks: Container;
  pathMarks: Container;
  level: number;
  n: number;
  cell: number;
  ox: number;
  oy: number;
  /** Hint: the solution, one path per colour index, dot to dot. */
  segments: Cell[][];
  /** The dots: "r,c" → colour index. */
  ends: Map<string, number>;
  /** −1 empty, else the colour of a dot or a drawn path cell. */
  grid: number[][];
  active: number | null;
  head: Cell | null;
  startEnd: Cell | null;
  moves: number;
  dragCell: Cell | null;
  dragActive: boolean;
}

type Ctx = GameContext<FlowLocal>;

/** Every cell of an n × n grid in serpentine order, cut into n consecutive segments of 2 or more. */
export function cutSegments(n: number): Cell[][] {
  const snake: Cell[] = [];
  for (let r = 0; r < n; r++) for (let i = 0; i < n; i++) snake.push([r, r % 2 ? n - 1 - i : i]);
  const K = Math.min(8, Math.max(3, n));
  const out: Cell[][] = [];
  let at = 0;
  for (let k = K; k >= 1; k--) {
    const rem = snake.length - at;
    const len = k === 1 ? rem : Math.max(2, Math.min(rem - 2 * (k - 1), round(rem / k + rand(-1, 1))));
    out.push(snake.slice(at, at + len));
    at += len;
  }
  return out;
}

const adjacent = (a: Cell, b: Cell) => Math.abs(a[0] - b[0]) + Math.abs(a[1] - b[1]) === 1;
const same = (a: Cell | null, b: Cell) => !!a && a[0] === b[0] && a[1] === b[1];

const dotAt = (L: FlowLocal, [r, c]: Cell): number | undefined => L.ends.get(cellKey(r, c));

/** Erases colour k's drawn path and starts a new one at its dot d. */
function startPath(L: FlowLocal, k: number, d: Cell): void {
  for (let r = 0; r < L.n; r++) {
    for (let c = 0; c < L.n; c++) if (L.grid[r]![c] === k && !L.ends.has(cellKey(r, c))) L.grid[r]![c] = -1;
  }
  L.active = k;
  L.head = d;
  L.startEnd = d;
}

/** Whether `p` is the active colour's other dot. */
function isPartner(L: FlowLocal, p: Cell): boolean {
  return L.active !== null && dotAt(L, p) === L.active && !same(L.startEnd, p);
}

function connect(ctx: Ctx, p: Cell): void {
  const L = ctx.local!;
  L.head = p;
  L.active = null;
  L.moves--;
  ctx.addScore(1);
}

function extend(L: FlowLocal, p: Cell): void {
  L.grid[p[0]]![p[1]] = L.active!;
  L.head = p;
  L.moves--;
}

const hasEmpty = (g: readonly (readonly number[])[]) => g.some((row) => row.includes(-1));

function endCheck(ctx: Ctx): void {
  const L = ctx.local!;
  if (!hasEmpty(L.grid)) {
    boardCleared(ctx, L, 2, flow.reset!);
  } else if (L.moves <= 0) ctx.fire('collide');
}

const BOARD = { color: 0xffffff, alpha: 0.03 };

/** The lines between cells, seen against the board. */
export function palette(t: Theme) {
  const board = over(BOARD.color, BOARD.alpha, t.bg);
  return { board, lines: standOut(t.accent, 0.15, board, TWO_TONE_RATIO) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy } = L;
  const s = L.shapes.clear();
  s.rect(ox, oy, n * cell, n * cell).fill(BOARD);
  for (let i = 0; i <= n; i++) {
    s.moveTo(ox + i * cell, oy).lineTo(ox + i * cell, oy + n * cell);
    s.moveTo(ox, oy + i * cell).lineTo(ox + n * cell, oy + i * cell);
  }
  s.stroke({ width: 1, color: palette(ctx.theme).lines });
  const dots: PlacedText[] = [];
  const paths: PlacedText[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = L.grid[r]![c]!;
      if (v < 0) continue;
      const x = ox + (c + 0.5) * cell;
      const y = oy + (r + 0.5) * cell;
      if (L.ends.has(cellKey(r, c))) {
        s.circle(x, y, 0.32 * cell).fill(PALETTE[v]!);
        dots.push({ text: SHAPES[v]!, x, y, size: 0.34 * cell });
      } else {
        s.roundRect(ox + c * cell + 0.22 * cell, oy + r * cell + 0.22 * cell, 0.56 * cell, 0.56 * cell, 4).fill({ color: PALETTE[v]!, alpha: 0.7 });
        paths.push({ text: SHAPES[v]!, x, y, size: 0.26 * cell });
      }
    }
  }
  placeTexts(L.dotMarks, dots, markStyle(0.34 * cell), 0.95);
  // Grouped by mark, so pooled texts mostly keep their content as paths grow.
  paths.sort((a, b) => (a.text < b.text ? -1 : a.text > b.text ? 1 : 0));
  placeTexts(L.pathMarks, paths, markStyle(0.26 * cell), 0.55);
  boardChanged(L.layer);
}

/** The board under the runtime's HUD strip, for the stage's present size. */
const layout = (ctx: Ctx): void => placeSquare(ctx.local!, ctx.W(), ctx.H());

export const flow: ArchetypeModule<FlowLocal> = {
  setup(ctx, actions) {
    const layer = ctx.add(cachedBoard(new Container()));
    const shapes = layer.addChild(new Graphics());
    const pathMarks = layer.addChild(new Container());
    const dotMarks = layer.addChild(new Container());
    ctx.local = {
      layer, shapes, dotMarks, pathMarks, level: 0, n: 0, cell: 1, ox: 0, oy: 0, segments: [], ends: new Map(), grid: [],
      active: null, head: null, startEnd: null, moves: 0, dragCell: null, dragActive: false,
    };
    flow.reset!(ctx);
    actions.flowTap = () => {
      const L = ctx.local!;
      const p = squareCellAt(L.n, L, ctx.input.x, ctx.input.y);
      if (!p) return;
      const dot = dotAt(L, p);
      if (L.active !== null) {
        const next = adjacent(L.head!, p);
        if (next && isPartner(L, p)) connect(ctx, p);
        else if (next && L.grid[p[0]]![p[1]] === -1) extend(L, p);
        else if (dot !== undefined) {
          startPath(L, dot, p);
          L.moves--;
        } else L.active = null;
      } else if (dot !== undefined) {
        startPath(L, dot, p);
        L.moves--;
      }
      draw(ctx);
      endCheck(ctx);
    };
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    startLevel(ctx, L);
    const n = Math.min(7, round(numSetting(ctx.config, 'cols', 6)) + Math.floor(L.level / 3));
    const segments = cutSegments(n);
    const grid = makeGrid(n, n, () => -1);
    const ends = new Map<string, number>();
    segments.forEach((seg, i) => {
      for (const [r, c] of [seg[0]!, seg[seg.length - 1]!]) {
        ends.set(cellKey(r, c), i);
        grid[r]![c] = i;
      }
    });
    Object.assign(L, {
      n, segments, ends, grid, active: null, head: null, startEnd: null, dragCell: null, dragActive: false, moves: n * n + 12,
    });
    layout(ctx);
    draw(ctx);
  },

  update() {},

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  onDragStart(ctx, x, y) {
    const L = ctx.local!;
    L.dragCell = squareCellAt(L.n, L, x, y);
    L.dragActive = false;
  },

  onDragMove(ctx, x, y) {
    const L = ctx.local!;
    if (!L.dragCell) return;
    const p = squareCellAt(L.n, L, x, y);
    if (!p) return;
    if (!L.dragActive) {
      const dot = dotAt(L, L.dragCell);
      if (dot === undefined) {
        L.dragCell = null;
        return;
      }
      // A finger always wobbles a little: within the tap dead zone the press stays a tap, which keeps
      // (and extends) the path that taps are drawing.
      if (!ctx.input.dragged) return;
      startPath(L, dot, L.dragCell);
      L.dragActive = true;
      draw(ctx);
    }
    if (L.active === null || !adjacent(L.head!, p)) return;
    if (isPartner(L, p)) {
      connect(ctx, p);
      draw(ctx);
      L.dragCell = null;
      L.dragActive = false;
      endCheck(ctx);
    } else if (L.grid[p[0]]![p[1]] === -1) {
      extend(L, p);
      draw(ctx);
    }
  },

  onDragEnd(ctx) {
    const L = ctx.local!;
    const open = L.dragActive && L.active !== null;
    L.dragCell = null;
    L.dragActive = false;
    if (!open) return;
    L.active = null;
    draw(ctx);
    endCheck(ctx);
  },
};
