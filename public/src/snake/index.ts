// Grid snake: the snake steps cell by cell, turns at right angles as it is steered, and grows by one
// segment for every piece of food; the border and its own body end the run through the spec's rule.
import { Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { col, randInt, round } from '../util';
import { numSetting } from '../util/setting';

export interface Cell {
  x: number;
  y: number;
}

export interface SnakeLocal {
  gfx: Graphics;
  cell: number;
  cols: number;
  rows: number;
  oy: number;
  /** Head first. */
  body: Cell[];
  dir: Cell;
  nextDir: Cell;
  food: Cell | null;
  acc: number;
  anim: number;
}

type Ctx = GameContext<SnakeLocal>;

const TOP = 50;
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

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const g = L.gfx;
  const c = L.cell;
  const t = L.anim;
  g.clear();
  if (L.food) {
    const fx = (L.food.x + 0.5) * c;
    const fy = TOP + (L.food.y + 0.5) * c;
    const fr = (c / 2 - 3) * (0.92 + 0.12 * Math.sin(5 * t));
    g.moveTo(fx, fy - 0.7 * fr)
      .lineTo(fx + 0.35 * fr, fy - 1.5 * fr)
      .stroke({ width: Math.max(1, 0.06 * c), color: 0x8a5a3a });
    g.ellipse(fx + 0.55 * fr, fy - 1.35 * fr, 0.4 * fr, 0.2 * fr).fill({ color: 0x6bd47a, alpha: 0.95 });
    g.circle(fx, fy, fr).fill(col(ctx.theme.obstacle)).stroke({ width: 1, color: 0xffffff, alpha: 0.25 });
    g.circle(fx - 0.3 * fr, fy - 0.3 * fr, 0.22 * fr).fill({ color: 0xffffff, alpha: 0.35 });
  }
  // The body segments share one fill: a long snake stays cheap to redraw every frame.
  if (L.body.length > 1) {
    for (let i = L.body.length - 1; i >= 1; i--) {
      const s = L.body[i]!;
      g.roundRect(s.x * c + 1, TOP + s.y * c + 1, c - 2, c - 2, 4);
    }
    g.fill({ color: col(ctx.theme.player), alpha: 0.85 });
  }
  const head = L.body[0];
  if (!head) return;
  g.roundRect(head.x * c + 1, TOP + head.y * c + 1, c - 2, c - 2, 4).fill(col(ctx.theme.accent));
  const hx = (head.x + 0.5) * c;
  const hy = TOP + (head.y + 0.5) * c;
  const dx = L.dir.x;
  const dy = L.dir.y;
  const qx = -dy;
  const qy = dx;
  if (Math.sin(7 * t) > 0.55) {
    const w = Math.max(1, 0.06 * c);
    const bx = hx + 0.45 * c * dx;
    const by = hy + 0.45 * c * dy;
    const l = 0.3 * c;
    g.moveTo(hx + 0.3 * c * dx, hy + 0.3 * c * dy).lineTo(bx, by);
    for (const s of [1, -1]) g.moveTo(bx, by).lineTo(bx + l * (0.5 * dx + s * 0.35 * qx), by + l * (0.5 * dy + s * 0.35 * qy));
    g.stroke({ width: w, color: 0xff5c7a });
  }
  for (const s of [1, -1]) {
    const ex = hx + 0.13 * c * dx + s * 0.2 * c * qx;
    const ey = hy + 0.13 * c * dy + s * 0.2 * c * qy;
    g.circle(ex, ey, 0.14 * c).fill(0xffffff);
    g.circle(ex + 0.05 * c * dx, ey + 0.05 * c * dy, 0.075 * c).fill(0x12122a);
  }
}

export const snake: ArchetypeModule<SnakeLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx) {
    const cell = numSetting(ctx.config, 'cell', 24);
    const gfx = ctx.add(new Graphics());
    ctx.local = {
      gfx,
      cell,
      cols: Math.floor(ctx.W() / cell),
      rows: Math.floor((ctx.H() - TOP) / cell),
      oy: TOP,
      body: [],
      dir: { x: 1, y: 0 },
      nextDir: { x: 1, y: 0 },
      food: null,
      acc: 0,
      anim: 0,
    };
    snake.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    const cx = Math.floor(L.cols / 2);
    const cy = Math.floor(L.rows / 2);
    const n = round(numSetting(ctx.config, 'startLen', 4));
    L.body = [];
    for (let i = 0; i < n; i++) L.body.push({ x: cx - i, y: cy });
    L.dir = { x: 1, y: 0 };
    L.nextDir = { x: 1, y: 0 };
    L.acc = 0;
    L.food = placeFood(L);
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
        ctx.fxAt((nx + 0.5) * L.cell, TOP + (ny + 0.5) * L.cell, col(ctx.theme.accent));
        ctx.fire('catch');
        // A "catch" rule may have restarted the run, which placed food of its own.
        if (L.body === body) L.food = placeFood(L);
      } else body.pop();
    }
    draw(ctx);
  },
};
