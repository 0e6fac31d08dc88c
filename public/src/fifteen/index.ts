// Sliding tiles: numbered tiles and one gap on a square board. Boards are scrambled by random gap
// steps from the solved order, so the reversed steps are a known solution; moves are budgeted.
import type { Container, GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, Dir, GameContext } from '../core/types';
import { col, randInt, round } from '../util';
import { DIR_STEP, inGrid, placeSquare, squareCellAt } from '../util/grid';
import { boardChanged, FONT, pieceLayer, showShapes, placeTexts, type PlacedShape, type PlacedText, type ShapePool } from '../util/marks';
import { boardCleared, startLevel } from '../util/level';
import { numSetting } from '../util/setting';

export type Step = [number, number];

/** Gap steps in the scramble's candidate order: up, down, left, right. */
const GAP_STEPS: readonly Step[] = [[-1, 0], [1, 0], [0, -1], [0, 1]];
const SPARE_MOVES = 8;

export interface FifteenLocal {
  layer: Container;
  /** One shape per tile, all showing the one shared tile drawing. */
  tiles: ShapePool;
  nums: Container;
  level: number;
  n: number;
  /** n rows of n numbers; 0 is the gap. */
  g: number[][];
  blank: [number, number];
  cell: number;
  ox: number;
  oy: number;
  /** Hint: gap steps that restore the solved board from the start. */
  solution: Step[];
  /** Hint: 0 after every reset. */
  solIdx: number;
  moves: number;
}

type Ctx = GameContext<FifteenLocal>;

export function solvedBoard(n: number): number[][] {
  return Array.from({ length: n }, (_, r) => Array.from({ length: n }, (_, c) => (r * n + c + 1) % (n * n)));
}

export function isSolved(g: readonly (readonly number[])[]): boolean {
  const n = g.length;
  for (let r = 0; r < n; r++) for (let c = 0; c < n; c++) if (g[r]![c] !== (r * n + c + 1) % (n * n)) return false;
  return true;
}

/** S random gap steps from the solved board, never undoing the previous one; the steps taken. */
export function scramble(n: number, S: number): { g: number[][]; blank: [number, number]; steps: Step[] } {
  const g = solvedBoard(n);
  const blank: [number, number] = [n - 1, n - 1];
  const steps: Step[] = [];
  for (let k = 0; k < S; k++) {
    const prev = steps[steps.length - 1];
    const cands = GAP_STEPS.filter(
      ([dr, dc]) => inGrid(n, n, blank[0] + dr, blank[1] + dc) && !(prev && prev[0] === -dr && prev[1] === -dc),
    );
    const d = cands[randInt(cands.length)]!;
    const r = blank[0] + d[0];
    const c = blank[1] + d[1];
    g[blank[0]]![blank[1]] = g[r]![c]!;
    g[r]![c] = 0;
    blank[0] = r;
    blank[1] = c;
    steps.push([d[0], d[1]]);
  }
  return { g, blank, steps };
}

function tileFace(ctx: Ctx, g: GraphicsContext, cell: number): void {
  g.roundRect(2 - cell / 2, 2 - cell / 2, cell - 4, cell - 4, 6)
    .fill(col(ctx.theme.player))
    .stroke({ width: 1, color: col(ctx.theme.accent), alpha: 0.4 });
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy } = L;
  const tiles: PlacedShape[] = [];
  const nums: PlacedText[] = new Array(n * n - 1);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const v = L.g[r]![c]!;
      if (!v) continue;
      const x = ox + (c + 0.5) * cell;
      const y = oy + (r + 0.5) * cell;
      tiles.push({ face: 0, x, y });
      // By tile number, so each pooled text keeps its number and only moves.
      nums[v - 1] = { text: String(v), x, y, size: 0.4 * cell };
    }
  }
  showShapes(L.tiles, String(cell), 1, (g) => tileFace(ctx, g, cell), tiles);
  placeTexts(L.nums, nums, { fontFamily: FONT, fontWeight: '700', fill: 0x06070f });
  boardChanged(L.layer);
}

/** Moves the tile at (r, c) into the gap, then the common ending of a move. */
function slide(ctx: Ctx, r: number, c: number): void {
  const L = ctx.local!;
  L.g[L.blank[0]]![L.blank[1]] = L.g[r]![c]!;
  L.g[r]![c] = 0;
  L.blank = [r, c];
  L.moves--;
  draw(ctx);
  if (isSolved(L.g)) {
    boardCleared(ctx, L, 1 + L.n, fifteen.reset!);
  } else if (L.moves <= 0) ctx.fire('collide');
}

/** The tile a swipe moves lies on the far side of the gap from the swipe's direction. */
const SWIPE_FROM: Readonly<Record<Dir, Dir>> = { up: 'down', down: 'up', left: 'right', right: 'left' };

export const fifteen: ArchetypeModule<FifteenLocal> = {
  setup(ctx, actions) {
    const { layer, pool, marks } = pieceLayer((c) => ctx.add(c));
    ctx.local = { layer, tiles: pool, nums: marks, level: 0, n: 0, g: [], blank: [0, 0], cell: 1, ox: 0, oy: 0, solution: [], solIdx: 0, moves: 0 };
    fifteen.reset!(ctx);
    actions.slideTile = () => {
      const L = ctx.local!;
      const at = squareCellAt(L.n, L, ctx.input.x, ctx.input.y);
      if (!at) return;
      if (Math.abs(at[0] - L.blank[0]) + Math.abs(at[1] - L.blank[1]) !== 1) return;
      slide(ctx, at[0], at[1]);
    };
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    startLevel(ctx, L);
    const n = Math.min(5, round(numSetting(ctx.config, 'size', 4)) + Math.floor(L.level / 4));
    const S = Math.min(40, round(numSetting(ctx.config, 'scramble', 14)) + 2 * L.level);
    const { g, blank, steps } = scramble(n, S);
    L.n = n;
    L.g = g;
    L.blank = blank;
    placeSquare(L, ctx.W(), ctx.H());
    L.solution = steps.reverse().map(([dr, dc]): Step => [0 - dr, 0 - dc]);
    L.solIdx = 0;
    L.moves = Math.max(round(numSetting(ctx.config, 'moves', 30)), L.solution.length + SPARE_MOVES);
    draw(ctx);
  },

  update() {},

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    placeSquare(L, ctx.W(), ctx.H());
    draw(ctx);
  },

  onSwipe(ctx, dir) {
    const L = ctx.local!;
    const [dr, dc] = DIR_STEP[SWIPE_FROM[dir]];
    const r = L.blank[0] + dr;
    const c = L.blank[1] + dc;
    if (inGrid(L.n, L.n, r, c)) slide(ctx, r, c);
  },
};
