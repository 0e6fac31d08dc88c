// A six-pocket table: strike the cue ball to sink a small rack within a budget of shots; sinking the
// last ball racks a new set. Drag to aim, release to strike (harder the farther the release).
import { Container, Graphics, GraphicsContext, type Text } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, rand, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { subSteps } from '../util/grid';
import { counterText, fitTable, placeShapes, refit, showText, type Body } from '../util/physics';
import { numSetting } from '../util/setting';

export interface PoolLocal {
  /** The table and its pockets, drawn when it is laid out. */
  table: Graphics;
  /** The object balls' shapes, sharing `ballFace`. */
  ballShapes: Container;
  ballFace: GraphicsContext;
  /** The aim ray, drawn while aiming; `rayAt` is the pointer it was drawn for. */
  ray: Graphics;
  rayAt: string;
  cueG: Graphics;
  hud: Text;
  K: number;
  BR: number;
  ox: number;
  oy: number;
  W: number;
  H: number;
  /** Top-left, top-middle, top-right, bottom-left, bottom-middle, bottom-right. */
  pockets: [number, number][];
  cue: Body & { cue: true };
  balls: Body[];
  shots: number;
  streak: number;
  sankThisShot: boolean;
  wasMoving: boolean;
}

type Ctx = GameContext<PoolLocal>;

export const BR = 11;
export const K = 4.2;
export const MAX_SPEED = 1250;
const CUSHION = 0.8;
const REST = 6;
const TOUCH = 2 * BR;
const POCKET = 2.7 * BR;
const CUE_POCKET = 2.2 * BR;
// A sub-step moves no ball more than half its radius, so a slow frame cannot carry one through
// another, past a cushion or over a pocket.
const MAX_STEP = BR / 2;
/** Drawn radius of a pocket; the table keeps this much (and a little) clear of the stage's edges and the HUD strip. */
const POCKET_R = 1.6 * BR;
const EDGE = Math.ceil(POCKET_R) + 2;

const moving = (b: Body) => b.vx !== 0 || b.vy !== 0;

function cueSpot(L: PoolLocal): [number, number] {
  return [L.ox + L.W / 2, L.oy + 0.78 * L.H];
}

/** The cue ball's velocity for a strike toward (x, y): 4.2 px/s per px of distance, at most 1250. */
export function strike(cue: Body, x: number, y: number): { vx: number; vy: number } {
  const dx = x - cue.x;
  const dy = y - cue.y;
  const d = Math.hypot(dx, dy) || 1;
  const v = Math.min(K * d, MAX_SPEED);
  return { vx: (dx / d) * v, vy: (dy / d) * v };
}

function hit(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.shots <= 0 || moving(L.cue) || L.balls.some(moving)) return;
  L.shots--;
  const v = strike(L.cue, ctx.input.x, ctx.input.y);
  L.cue.vx = v.vx;
  L.cue.vy = v.vy;
  L.sankThisShot = false;
}

/** Distance from the cue ball along (nx, ny) to the inset cushion or the first ball it would touch. */
export function rayLength(L: PoolLocal, nx: number, ny: number): number {
  const c = L.cue;
  let best = Infinity;
  if (nx !== 0) best = Math.min(best, ((nx > 0 ? L.ox + L.W - BR : L.ox + BR) - c.x) / nx);
  if (ny !== 0) best = Math.min(best, ((ny > 0 ? L.oy + L.H - BR : L.oy + BR) - c.y) / ny);
  for (const b of L.balls) {
    const ex = b.x - c.x;
    const ey = b.y - c.y;
    const p = ex * nx + ey * ny;
    if (p <= 0) continue;
    const q = ex * ex + ey * ey - p * p;
    if (q > TOUCH * TOUCH) continue;
    const t = p - Math.sqrt(TOUCH * TOUCH - q);
    if (t > 0) best = Math.min(best, t);
  }
  return best;
}

function move(b: Body, L: PoolLocal, keep: number, h: number): void {
  b.x += b.vx * h;
  b.y += b.vy * h;
  b.vx *= keep;
  b.vy *= keep;
  if (Math.hypot(b.vx, b.vy) < REST) b.vx = b.vy = 0;
  const x0 = L.ox + BR;
  const x1 = L.ox + L.W - BR;
  const y0 = L.oy + BR;
  const y1 = L.oy + L.H - BR;
  if (b.x < x0) (b.x = x0), (b.vx = Math.abs(b.vx) * CUSHION);
  else if (b.x > x1) (b.x = x1), (b.vx = -Math.abs(b.vx) * CUSHION);
  if (b.y < y0) (b.y = y0), (b.vy = Math.abs(b.vy) * CUSHION);
  else if (b.y > y1) (b.y = y1), (b.vy = -Math.abs(b.vy) * CUSHION);
}

/** Equal masses, fully elastic: overlapping balls are pushed apart and swap their speeds along the line. */
function collide(a: Body, b: Body): void {
  const dx = b.x - a.x;
  const dy = b.y - a.y;
  const d = Math.hypot(dx, dy);
  if (d >= TOUCH || d === 0) return;
  const nx = dx / d;
  const ny = dy / d;
  const push = (TOUCH - d) / 2;
  a.x -= nx * push;
  a.y -= ny * push;
  b.x += nx * push;
  b.y += ny * push;
  const va = a.vx * nx + a.vy * ny;
  const vb = b.vx * nx + b.vy * ny;
  a.vx += (vb - va) * nx;
  a.vy += (vb - va) * ny;
  b.vx += (va - vb) * nx;
  b.vy += (va - vb) * ny;
}

/** One sub-step of motion, collisions and pockets; true when the rack was cleared (and re-racked). */
function step(ctx: Ctx, L: PoolLocal, keep: number, h: number): boolean {
  const all: Body[] = [L.cue, ...L.balls];
  for (const b of all) move(b, L, keep, h);
  for (let i = 0; i < all.length; i++) for (let j = i + 1; j < all.length; j++) collide(all[i]!, all[j]!);
  let sunk: Set<Body> | null = null;
  for (const [px, py] of L.pockets) {
    for (const b of L.balls) {
      if (sunk?.has(b) || Math.hypot(b.x - px, b.y - py) >= POCKET) continue;
      (sunk ??= new Set()).add(b);
      L.sankThisShot = true;
      L.streak++;
      ctx.fxAt(px, py, col(ctx.theme.accent));
      ctx.addScore(1 + L.streak);
    }
    if (Math.hypot(L.cue.x - px, L.cue.y - py) < CUE_POCKET) {
      [L.cue.x, L.cue.y] = cueSpot(L);
      L.cue.vx = L.cue.vy = 0;
    }
  }
  if (!sunk) return false;
  const gone = sunk;
  L.balls = L.balls.filter((b) => !gone.has(b));
  if (L.balls.length > 0) return false;
  pool.reset!(ctx);
  return true;
}

const TABLE_ALPHA = 0.5;
const HOLE = { color: 0x06070f, alpha: 0.9 };

/** A pocket and its rim, seen against the table. */
export function palette(t: Theme) {
  const table = over(t.ground, TABLE_ALPHA, t.bg);
  return { table, pocket: over(HOLE.color, HOLE.alpha, table), rim: standOut(t.accent, 0.3, table, FIND_RATIO) };
}

function build(ctx: Ctx, L: PoolLocal): void {
  const g = L.table.clear();
  g.rect(L.ox, L.oy, L.W, L.H).fill({ color: col(ctx.theme.ground), alpha: TABLE_ALPHA }).stroke({ width: 3, color: col(ctx.theme.accent), alpha: 0.3 });
  // A dark hole shows on the dark table only by its rim.
  const { rim } = palette(ctx.theme);
  for (const [px, py] of L.pockets) g.circle(px, py, POCKET_R).fill(HOLE).stroke({ width: 2, color: rim });
  L.rayAt = '';
  show(ctx, L);
}

/** The balls where they are, and the aim ray while a press aims a shot. */
function show(ctx: Ctx, L: PoolLocal): void {
  placeShapes(L.ballShapes, L.ballFace, L.balls);
  const c = L.cue;
  L.cueG.position.set(c.x, c.y);
  const inp = ctx.input;
  const key = inp.touching && L.shots > 0 && !L.wasMoving ? `${inp.x},${inp.y},${c.x},${c.y},${L.balls.length}` : '';
  if (key === L.rayAt) return;
  L.rayAt = key;
  const g = L.ray.clear();
  if (!key) return;
  const dx = inp.x - c.x;
  const dy = inp.y - c.y;
  const d = Math.hypot(dx, dy);
  if (d <= 0.001) return;
  const len = rayLength(L, dx / d, dy / d);
  if (!(len > 0 && Number.isFinite(len))) return;
  const accent = col(ctx.theme.accent);
  const ex = c.x + (dx / d) * len;
  const ey = c.y + (dy / d) * len;
  g.moveTo(c.x, c.y).lineTo(ex, ey).stroke({ width: 2, color: accent, alpha: 0.35 });
  g.circle(ex, ey, 3).fill({ color: accent, alpha: 0.5 });
}

/**
 * The table for the stage's current size: its pockets whole on the stage and below the runtime's HUD
 * strip, its foot where it always was, and never wider than tall.
 */
function layout(ctx: Ctx, L: PoolLocal): void {
  Object.assign(L, fitTable(ctx.W(), ctx.H(), { top: HUD_BAND + EDGE, foot: 24, side: EDGE, k: 0.62, square: true }));
  const { ox, oy, W: w, H: h } = L;
  L.pockets = [[ox, oy], [ox + w / 2, oy], [ox + w, oy], [ox, oy + h], [ox + w / 2, oy + h], [ox + w, oy + h]];
}

export const pool: ArchetypeModule<PoolLocal> = {
  setup(ctx, actions) {
    const table = ctx.add(new Graphics());
    const ballShapes = ctx.add(new Container());
    const ballFace = new GraphicsContext().circle(0, 0, BR).fill(col(ctx.theme.obstacle)).stroke({ width: 1, color: 0xffffff, alpha: 0.3 });
    const ray = ctx.add(new Graphics());
    const cueG = ctx.add(new Graphics().circle(0, 0, BR).fill(col(ctx.theme.player)).stroke({ width: 1, color: 0xffffff, alpha: 0.5 }));
    const hud = counterText(ctx);
    ctx.local = {
      table, ballShapes, ballFace, ray, rayAt: '', cueG, hud, K, BR, ox: 0, oy: 0, W: 0, H: 0, pockets: [],
      cue: { x: 0, y: 0, vx: 0, vy: 0, cue: true },
      balls: [], shots: 0, streak: 0, sankThisShot: false, wasMoving: false,
    };
    pool.reset!(ctx);
    actions.poolHit = () => hit(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    layout(ctx, L);
    const { ox, oy, W: w, H: h } = L;
    const [sx, sy] = cueSpot(L);
    L.cue = { x: sx, y: sy, vx: 0, vy: 0, cue: true };
    const n = round(numSetting(ctx.config, 'balls', 4));
    L.balls = [];
    for (let i = 0; i < n; i++) {
      const x = ox + rand(0.2 * w, 0.8 * w);
      L.balls.push({ x, y: oy + rand(0.15 * h, 0.5 * h), vx: 0, vy: 0 });
    }
    L.shots = round(numSetting(ctx.config, 'shots', 11));
    L.streak = 0;
    L.sankThisShot = false;
    L.wasMoving = false;
    showText(L.hud, '🎱 ' + L.shots);
    build(ctx, L);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    const { mx, my } = refit(L, () => layout(ctx, L));
    for (const b of [L.cue, ...L.balls]) {
      b.x = mx(b.x);
      b.y = my(b.y);
    }
    build(ctx, L);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const friction = numSetting(ctx.config, 'friction', 0.986);
    let fastest = Math.hypot(L.cue.vx, L.cue.vy);
    for (const b of L.balls) fastest = Math.max(fastest, Math.hypot(b.vx, b.vy));
    const k = subSteps(fastest * dt, MAX_STEP);
    const keep = Math.pow(friction, (60 * dt) / k);
    for (let i = 0; i < k; i++) if (step(ctx, L, keep, dt / k)) return;
    const now = moving(L.cue) || L.balls.some(moving);
    if (L.wasMoving && !now) {
      if (!L.sankThisShot) L.streak = 0;
      L.sankThisShot = false;
    }
    L.wasMoving = now;
    if (!now && L.shots <= 0) ctx.fire('collide');
    showText(L.hud, '🎱 ' + L.shots);
    show(ctx, L);
  },
};
