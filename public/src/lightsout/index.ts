// Toggle board: a tap flips a light and its orthogonal neighbours; turn every light off. Boards are made
// by pressing distinct random cells of a dark board, and those cells are published as the solution.
import type { Container, GraphicsContext } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { cellKey, DC, DR, inGrid, makeGrid, placeSquare, shuffled, squareCellAt } from '../util/grid';
import { boardCleared, startLevel } from '../util/level';
import { boardChanged, pieceLayer, showShapes, type PlacedShape, type ShapePool } from '../util/marks';
import { numSetting } from '../util/setting';

export interface LightsBoard {
  n: number;
  cell: number;
  ox: number;
  oy: number;
  /** n rows of n flags, true = lit. */
  on: boolean[][];
  moves: number;
}

export interface LightsoutLocal {
  layer: Container;
  /** One shape per light, each showing the shared drawing of lit or dark. */
  lights: ShapePool;
  level: number;
  board: LightsBoard;
  /** Hint: the cells pressed to make the board ("r,c"), less those the player has pressed since. */
  sol: Set<string>;
}

type Ctx = GameContext<LightsoutLocal>;

/** Toggles (r, c) and its orthogonal neighbours on the board. */
export function press(on: boolean[][], r: number, c: number): void {
  const n = on.length;
  on[r]![c] = !on[r]![c];
  for (let d = 0; d < 4; d++) {
    const rr = r + DR[d]!;
    const cc = c + DC[d]!;
    if (inGrid(n, n, rr, cc)) on[rr]![cc] = !on[rr]![cc];
  }
}

export const allDark = (on: readonly (readonly boolean[])[]): boolean => on.every((row) => row.every((v) => !v));

const LIT = 0;
const DARK = 1;

const UNLIT_ALPHA = 0.1;

/** An unlit light's faint fill and its edge, seen against the background. */
export function palette(t: Theme) {
  return { fill: over(t.player, UNLIT_ALPHA, t.bg), edge: standOut(t.accent, 0.2, t.bg, FIND_RATIO) };
}

function lightFace(ctx: Ctx, g: GraphicsContext, f: number, cell: number): void {
  const accent = col(ctx.theme.accent);
  const player = col(ctx.theme.player);
  g.roundRect(3 - cell / 2, 3 - cell / 2, cell - 6, cell - 6, 8);
  if (f === LIT) g.fill(accent).stroke({ width: 2, color: player, alpha: 0.5 });
  else g.fill({ color: player, alpha: UNLIT_ALPHA }).stroke({ width: 1, color: palette(ctx.theme).edge });
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell, ox, oy, on } = L.board;
  const lights: PlacedShape[] = [];
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) lights.push({ face: on[r]![c] ? LIT : DARK, x: ox + (c + 0.5) * cell, y: oy + (r + 0.5) * cell });
  }
  showShapes(L.lights, String(cell), 2, (g, f) => lightFace(ctx, g, f, cell), lights);
  boardChanged(L.layer);
}

/** The board's place on the stage for its side, at the current stage size. */
function place(ctx: Ctx, B: LightsBoard): void {
  placeSquare(B, ctx.W(), ctx.H(), { side: 0, below: 70 });
}

export const lightsout: ArchetypeModule<LightsoutLocal> = {
  setup(ctx, actions) {
    const { layer, pool } = pieceLayer((c) => ctx.add(c));
    ctx.local = { layer, lights: pool, level: 0, board: { n: 0, cell: 1, ox: 0, oy: 0, on: [], moves: 0 }, sol: new Set() };
    lightsout.reset!(ctx);
    actions.lightsTap = () => {
      const L = ctx.local!;
      const B = L.board;
      const at = squareCellAt(B.n, B, ctx.input.x, ctx.input.y);
      if (!at) return;
      press(B.on, at[0], at[1]);
      B.moves--;
      L.sol.delete(cellKey(at[0], at[1]));
      draw(ctx);
      if (allDark(B.on)) {
        boardCleared(ctx, L, 1, lightsout.reset!);
      } else if (B.moves <= 0) ctx.gameOver();
    };
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    startLevel(ctx, L);
    const n = Math.min(6, round(numSetting(ctx.config, 'cols', 4)) + Math.floor(L.level / 3));
    const k = Math.min(n * n, round(numSetting(ctx.config, 'shuffle', 4)) + L.level);
    const on = makeGrid(n, n, () => false);
    const sol = new Set<string>();
    const cells = shuffled(makeGrid(n, n, (r, c) => [r, c] as const).flat());
    for (const [r, c] of cells.slice(0, k)) {
      press(on, r, c);
      sol.add(cellKey(r, c));
    }
    L.board = { n, cell: 1, ox: 0, oy: 0, on, moves: Math.max(round(numSetting(ctx.config, 'moves', 10)), k + 6) };
    L.sol = sol;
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
