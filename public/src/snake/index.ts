// Grid snake: the snake steps cell by cell, turns at right angles as it is steered, and grows by one
// segment for every piece of food; the border and its own body end the run through the spec's rule.
import { Graphics, type GraphicsContext } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, randInt, round } from '../util';
import { over } from '../util/contrast';
import { showShapes, shapePool, type PlacedShape, type ShapePool } from '../util/marks';
import { numSetting } from '../util/setting';

export interface Cell {
  x: number;
  y: number;
}

export interface SnakeLocal {
  /** Food, body and head: shared drawings placed where the snake is; the food pulses by its scale. */
  gfx: { food: Graphics; body: ShapePool; head: ShapePool };
  /** Drawn cell size in px: the setting's, scaled when the stage changed size under a run. */
  cell: number;
  cols: number;
  rows: number;
  /** The grid's top-left corner on the stage. */
  ox: number;
  oy: number;
  /** Head first. */
  body: Cell[];
  dir: Cell;
  nextDir: Cell;
  food: Cell | null;
  acc: number;
  anim: number;
  /** Whether the tongue shows in the head's drawing. */
  tongue: boolean;
}

type Ctx = GameContext<SnakeLocal>;

// Rejection draws before falling back to a pick among the free cells, so a nearly full grid costs
// one scan instead of an unbounded number of draws.
const FOOD_TRIES = 64;

const onBody = (body: readonly Cell[], x: number, y: number): boolean => body.some((s) => s.x === x && s.y === y);

/** Food uniform over the free cells of the grid, or none when no cell is free. */
export function placeFood(L: Pick<SnakeLocal, 'cols' | 'rows' | 'body'>): Cell | null {
  const n = L.cols * L.rows;
  if (n <= 0) return null;
  for (let i = 0; i < FOOD_TRIES; i++) {
    const k = randInt(n);
    const x = k % L.cols;
    const y = Math.floor(k / L.cols);
    if (!onBody(L.body, x, y)) return { x, y };
  }
  const taken = new Uint8Array(n);
  for (const s of L.body) if (s.x >= 0 && s.x < L.cols && s.y >= 0 && s.y < L.rows) taken[s.y * L.cols + s.x] = 1;
  const free: number[] = [];
  for (let k = 0; k < n; k++) if (!taken[k]) free.push(k);
  if (!free.length) return null;
  const k = free[randInt(free.length)]!;
  return { x: k % L.cols, y: Math.floor(k / L.cols) };
}

/** A grid for the stage as it is: the setting's cell size, from the stage's left edge, under the HUD strip. */
function layGrid(ctx: Ctx, L: Pick<SnakeLocal, 'cell' | 'cols' | 'rows' | 'ox' | 'oy'>): void {
  L.cell = numSetting(ctx.config, 'cell', 24);
  L.oy = HUD_BAND;
  L.ox = 0;
  L.cols = Math.max(0, Math.floor(ctx.W() / L.cell));
  L.rows = Math.max(0, Math.floor((ctx.H() - L.oy) / L.cell));
}

/** The food drawn about its own centre at the full pulse; the pulse scales it. */
function drawFood(ctx: Ctx): void {
  const L = ctx.local!;
  const g = L.gfx.food.clear();
  const c = L.cell;
  const fr = c / 2 - 3;
  g.moveTo(0, -0.7 * fr)
    .lineTo(0.35 * fr, -1.5 * fr)
    .stroke({ width: Math.max(1, 0.06 * c), color: 0x8a5a3a });
  g.ellipse(0.55 * fr, -1.35 * fr, 0.4 * fr, 0.2 * fr).fill({ color: 0x6bd47a, alpha: 0.95 });
  g.circle(0, 0, fr).fill(col(ctx.theme.obstacle)).stroke({ width: 1, color: 0xffffff, alpha: 0.25 });
  g.circle(-0.3 * fr, -0.3 * fr, 0.22 * fr).fill({ color: 0xffffff, alpha: 0.35 });
}

function pulseFood(L: SnakeLocal): void {
  const f = L.gfx.food;
  f.visible = !!L.food;
  if (!L.food) return;
  f.position.set(L.ox + (L.food.x + 0.5) * L.cell, L.oy + (L.food.y + 0.5) * L.cell);
  f.scale.set(0.92 + 0.12 * Math.sin(5 * L.anim));
}

/** Head drawings: one per heading (right, down, left, up), each with the tongue out and in. */
const HEADINGS: readonly Cell[] = [
  { x: 1, y: 0 },
  { x: 0, y: 1 },
  { x: -1, y: 0 },
  { x: 0, y: -1 },
];

function headFace(ctx: Ctx, g: GraphicsContext, f: number, c: number): void {
  const { x: dx, y: dy } = HEADINGS[f >> 1]!;
  const tongue = (f & 1) === 1;
  g.roundRect(1 - c / 2, 1 - c / 2, c - 2, c - 2, 4).fill(col(ctx.theme.accent));
  const qx = -dy;
  const qy = dx;
  if (tongue) {
    const w = Math.max(1, 0.06 * c);
    const bx = 0.45 * c * dx;
    const by = 0.45 * c * dy;
    const l = 0.3 * c;
    g.moveTo(0.3 * c * dx, 0.3 * c * dy).lineTo(bx, by);
    for (const s of [1, -1]) g.moveTo(bx, by).lineTo(bx + l * (0.5 * dx + s * 0.35 * qx), by + l * (0.5 * dy + s * 0.35 * qy));
    g.stroke({ width: w, color: 0xff5c7a });
  }
  for (const s of [1, -1]) {
    const ex = 0.13 * c * dx + s * 0.2 * c * qx;
    const ey = 0.13 * c * dy + s * 0.2 * c * qy;
    g.circle(ex, ey, 0.14 * c).fill(0xffffff);
    g.circle(ex + 0.05 * c * dx, ey + 0.05 * c * dy, 0.075 * c).fill(0x12122a);
  }
}

const BODY_ALPHA = 0.85;

/** The body, a shade fainter than the head, seen against the background. */
export function palette(t: Theme) {
  return { body: over(t.player, BODY_ALPHA, t.bg) };
}

function drawBody(ctx: Ctx): void {
  const L = ctx.local!;
  const c = L.cell;
  const segs: PlacedShape[] = [];
  for (let i = L.body.length - 1; i >= 1; i--) {
    const s = L.body[i]!;
    segs.push({ face: 0, x: L.ox + (s.x + 0.5) * c, y: L.oy + (s.y + 0.5) * c });
  }
  const player = col(ctx.theme.player);
  showShapes(L.gfx.body, String(c), 1, (g) => g.roundRect(1 - c / 2, 1 - c / 2, c - 2, c - 2, 4).fill({ color: player, alpha: BODY_ALPHA }), segs);
}

function drawHead(ctx: Ctx): void {
  const L = ctx.local!;
  const c = L.cell;
  const head = L.body[0];
  const d = HEADINGS.findIndex((h) => h.x === L.dir.x && h.y === L.dir.y);
  const at = head ? [{ face: 2 * Math.max(0, d) + (L.tongue ? 1 : 0), x: L.ox + (head.x + 0.5) * c, y: L.oy + (head.y + 0.5) * c }] : [];
  showShapes(L.gfx.head, String(c), 2 * HEADINGS.length, (g, f) => headFace(ctx, g, f, c), at);
}

/** The whole snake and its food, after a step, a reset or a new layout. */
function draw(ctx: Ctx): void {
  const L = ctx.local!;
  L.tongue = Math.sin(7 * L.anim) > 0.55;
  pulseFood(L);
  drawBody(ctx);
  drawHead(ctx);
}

export const snake: ArchetypeModule<SnakeLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx) {
    const food = ctx.add(new Graphics());
    const gfx = { food, body: shapePool(ctx.world), head: shapePool(ctx.world) };
    ctx.local = {
      gfx,
      cell: 0,
      cols: 0,
      rows: 0,
      ox: 0,
      oy: 0,
      body: [],
      dir: { x: 1, y: 0 },
      nextDir: { x: 1, y: 0 },
      food: null,
      acc: 0,
      anim: 0,
      tongue: false,
    };
    snake.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    // A new run takes a grid for the stage as it is now.
    layGrid(ctx, L);
    const cx = Math.floor(L.cols / 2);
    const cy = Math.floor(L.rows / 2);
    const n = round(numSetting(ctx.config, 'startLen', 4));
    L.body = [];
    for (let i = 0; i < n; i++) L.body.push({ x: cx - i, y: cy });
    L.dir = { x: 1, y: 0 };
    L.nextDir = { x: 1, y: 0 };
    L.acc = 0;
    L.food = placeFood(L);
    drawFood(ctx);
    draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const inp = ctx.input;
    const vertical = L.dir.y !== 0;
    if (inp.left && vertical) L.nextDir = { x: -1, y: 0 };
    else if (inp.right && vertical) L.nextDir = { x: 1, y: 0 };
    else if (inp.up && !vertical) L.nextDir = { x: 0, y: -1 };
    else if (inp.down && !vertical) L.nextDir = { x: 0, y: 1 };
    L.acc += dt;
    L.anim += dt;
    if (L.acc >= numSetting(ctx.config, 'stepEvery', 0.14)) {
      L.acc = 0;
      L.dir = L.nextDir;
      const head = L.body[0]!;
      const nx = head.x + L.dir.x;
      const ny = head.y + L.dir.y;
      if (nx < 0 || nx >= L.cols || ny < 0 || ny >= L.rows || onBody(L.body, nx, ny)) {
        ctx.fire('collide');
        return;
      }
      const body = L.body;
      body.unshift({ x: nx, y: ny });
      if (L.food && L.food.x === nx && L.food.y === ny) {
        ctx.fxAt(L.ox + (nx + 0.5) * L.cell, L.oy + (ny + 0.5) * L.cell, col(ctx.theme.accent));
        ctx.fire('catch');
        // A "catch" rule may have restarted the run, which placed food of its own.
        if (L.body === body) L.food = placeFood(L);
      } else body.pop();
      draw(ctx);
      return;
    }
    // Between steps only the food's pulse and the tongue's flick change.
    pulseFood(L);
    const tongue = Math.sin(7 * L.anim) > 0.55;
    if (tongue !== L.tongue) {
      L.tongue = tongue;
      drawHead(ctx);
    }
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    // The run keeps its grid; the grid is scaled to fit the new stage, centred across it.
    const base = numSetting(ctx.config, 'cell', 24);
    const W = ctx.W();
    const H = ctx.H();
    const k = L.cols && L.rows ? Math.max(0, Math.min(W / (L.cols * base), (H - HUD_BAND) / (L.rows * base))) : 1;
    L.cell = base * k;
    L.ox = (W - L.cols * L.cell) / 2;
    L.oy = HUD_BAND;
    drawFood(ctx);
    draw(ctx);
  },
};
