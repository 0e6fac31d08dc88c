// A peg board: each tap drops a ball at the tapped x; it bounces down through staggered pegs into one of
// seven slots paying 10, 7, 4, 1, 4, 7, 10. Once every ball has been dropped and has landed, "collide".
import { Container, Graphics, GraphicsContext, type Text } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { clamp, col, rand, round } from '../util';
import { FIND_RATIO, leastAlpha, over, standOut } from '../util/contrast';
import { subSteps } from '../util/grid';
import { contact, counterText, flightStep, placeShapes, pushOut, remap, showText, wallX, type Body } from '../util/physics';
import { numSetting } from '../util/setting';

export interface Peg {
  x: number;
  y: number;
  /** Seconds of light left. */
  lit: number;
}

export interface PlinkoBall extends Body {
  /** Seconds in flight. */
  t: number;
}

export interface PlinkoLocal {
  /** The board and its slots, drawn when it is laid out. */
  board: Graphics;
  /** One shape per peg, in `pegs` order, sharing one drawing; a light swells and brightens it. */
  pegShapes: Container;
  /** One ring per peg, in `pegs` order, shown while its peg is lit. */
  rings: Container;
  /** The balls' shapes, sharing `ballFace`. */
  ballShapes: Container;
  ballFace: GraphicsContext;
  /** A dark peg's alpha on this theme. */
  pegAlpha: number;
  hud: Text;
  rows: number;
  pegs: Peg[];
  ox: number;
  oy: number;
  W: number;
  cx: number;
  binW: number;
  nbins: number;
  vals: number[];
  slotY: number;
  balls: PlinkoBall[];
  left: number;
  /** Row spacing, and the index in `pegs` where each row begins (with one past the end). */
  sy: number;
  rowAt: number[];
}

type Ctx = GameContext<PlinkoLocal>;

const BALL_R = 8;
const PEG_R = 5;
const TOUCH = BALL_R + PEG_R;
const BOUNCE = 0.7;
const PER_ROW = 7;
const BINS = 7;
const PEG_LIGHT = 0.18;
/** The board's top line as first laid out; the runtime's HUD strip now lies over it, so the board starts below. */
const TOP = 60;
// A sub-step moves a ball at most this far, so a slow frame cannot carry it through a peg.
const MAX_STEP = 5;
// On a short stage the pegs can stand closer than a ball is wide, and a ball could rest on them for
// ever; one that is still among the pegs after this long falls through them.
export const STUCK_AFTER = 8;

/** Slot i pays 1 + round(|i − 3| / 3 · 9): 10, 7, 4, 1, 4, 7, 10. */
export function slotValues(n = BINS): number[] {
  const mid = (n - 1) / 2;
  return Array.from({ length: n }, (_, i) => 1 + round((Math.abs(i - mid) / mid) * 9));
}

/** The slot a landing at x falls in: a boundary belongs to the slot on its right. */
export function slotOf(L: Pick<PlinkoLocal, 'ox' | 'binW' | 'nbins'>, x: number): number {
  return clamp(Math.floor((x - L.ox) / L.binW), 0, L.nbins - 1);
}

function drop(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.left <= 0) return;
  L.left--;
  const x = clamp(ctx.input.x, L.ox + BALL_R, L.ox + L.W - BALL_R);
  L.balls.push({ x, y: L.oy + BALL_R, vx: rand(-8, 8), vy: 0, t: 0 });
}

/** One sub-step of one ball; true when it landed (and scored). */
function stepBall(ctx: Ctx, L: PlinkoLocal, b: PlinkoBall, gravity: number, h: number): boolean {
  flightStep(b, gravity, h);
  b.t += h;
  if (b.t < STUCK_AFTER) {
    // Only rows near the ball can be touched, even after a push of up to a contact distance.
    let from = 0;
    let to = L.pegs.length;
    if (L.sy > 0) {
      const top = L.oy + 30;
      const r0 = clamp(Math.floor((b.y - 2 * TOUCH - top) / L.sy), 0, L.rows);
      const r1 = clamp(Math.ceil((b.y + 2 * TOUCH - top) / L.sy) + 1, 0, L.rows);
      from = L.rowAt[r0]!;
      to = L.rowAt[r1]!;
    }
    for (let i = from; i < to; i++) {
      const p = L.pegs[i]!;
      if (!pushOut(b, p.x, p.y, TOUCH)) continue;
      const { nx, ny } = contact;
      const vn = b.vx * nx + b.vy * ny;
      b.vx = BOUNCE * (b.vx - 2 * vn * nx) + rand(-9, 9);
      b.vy = BOUNCE * (b.vy - 2 * vn * ny);
      p.lit = PEG_LIGHT;
    }
  }
  wallX(b, L.ox + BALL_R, L.ox + L.W - BALL_R, BOUNCE);
  if (b.y < L.slotY) return false;
  ctx.fxAt(b.x, L.slotY, col(ctx.theme.accent));
  ctx.addScore(L.vals[slotOf(L, b.x)]!);
  return true;
}

const PEG_ALPHA = 0.55;
const BOARD = { color: 0xffffff, alpha: 0.02 };
/** A slot shows more of the player's colour the more it is worth. */
const slotAlpha = (value: number) => 0.1 + value / 30;

/** A dark peg (its alpha), the faintest slot and the slots' edges, seen against the board. */
export function palette(t: Theme) {
  const board = over(BOARD.color, BOARD.alpha, t.bg);
  return {
    board,
    pegAlpha: leastAlpha(t.accent, board, FIND_RATIO, PEG_ALPHA),
    slot: over(t.player, slotAlpha(Math.min(...slotValues())), board),
    slotEdge: standOut(t.accent, 0.3, board, FIND_RATIO),
  };
}

/** A peg drawn at full strength; each peg's shape dims and scales it by its light. */
const pegFace = (accent: number) => new GraphicsContext().circle(0, 0, PEG_R).fill(accent);

/** The board, its slots and a shape per peg, for the current layout. */
function build(ctx: Ctx, L: PlinkoLocal): void {
  const accent = col(ctx.theme.accent);
  const player = col(ctx.theme.player);
  const P = palette(ctx.theme);
  const { ox, oy, W: w } = L;
  const g = L.board.clear();
  g.rect(ox, oy, w, L.slotY - oy + 40).fill(BOARD);
  // The slots lie below the last row's pegs and rings, so drawing them first shows the same picture.
  for (let i = 0; i < L.nbins; i++) {
    g.rect(ox + i * L.binW + 1, L.slotY, L.binW - 2, 34)
      .fill({ color: player, alpha: slotAlpha(L.vals[i]!) })
      .stroke({ width: 1, color: P.slotEdge });
  }
  const kids = L.pegShapes.children as Graphics[];
  const face = kids[0]?.context ?? pegFace(accent);
  for (let i = 0; i < L.pegs.length; i++) {
    const sh = kids[i] ?? L.pegShapes.addChild(new Graphics(face));
    sh.position.set(L.pegs[i]!.x, L.pegs[i]!.y);
    sh.visible = true;
    light(sh, L.pegs[i]!.lit / PEG_LIGHT, L.pegAlpha);
  }
  for (let i = L.pegs.length; i < kids.length; i++) kids[i]!.visible = false;
  show(ctx, L);
}

/** A peg's shape at light k (0 to 1), touched only when its look changes. */
function light(sh: Graphics, k: number, dim: number): void {
  const g = Math.max(0, k);
  const a = dim + (1 - dim) * g;
  if (sh.alpha === a) return;
  sh.alpha = a;
  sh.scale.set((PEG_R + 3.5 * g) / PEG_R);
}

/**
 * A lit peg's ring, drawn ahead for RING_STEPS sizes of its light: its radius grows with the light (to
 * within half a pixel), its fading is the shape's alpha.
 */
const RING_STEPS = 8;
const ringFaces: GraphicsContext[] = [];

function ringFace(k: number): GraphicsContext {
  const i = Math.min(RING_STEPS, Math.max(1, Math.round(k * RING_STEPS)));
  return (ringFaces[i] ??= new GraphicsContext().circle(0, 0, PEG_R + (3.5 * i) / RING_STEPS + 3).stroke({ width: 2, color: 0xffffff }));
}

/** What changes from frame to frame: the pegs' lights, their rings and the balls. */
function show(ctx: Ctx, L: PlinkoLocal): void {
  const kids = L.pegShapes.children as Graphics[];
  const rings = L.rings.children as Graphics[];
  for (let i = 0; i < L.pegs.length && i < kids.length; i++) {
    const p = L.pegs[i]!;
    const k = p.lit / PEG_LIGHT;
    light(kids[i]!, k, L.pegAlpha);
    const ring = rings[i] ?? L.rings.addChild(new Graphics(ringFace(1)));
    if (k <= 0) {
      ring.visible = false;
      continue;
    }
    const face = ringFace(k);
    if (ring.context !== face) ring.context = face;
    ring.position.set(p.x, p.y);
    ring.alpha = 0.5 * k;
    ring.visible = true;
  }
  for (let i = L.pegs.length; i < rings.length; i++) rings[i]!.visible = false;
  placeShapes(L.ballShapes, L.ballFace, L.balls);
}

/** The board for the stage's current size, its top below the runtime's HUD strip. */
function layout(ctx: Ctx, L: PlinkoLocal): void {
  const w = Math.max(0, Math.min(ctx.W() - 24, ctx.H() - 110 - (HUD_BAND - TOP)));
  const rows = L.rows;
  L.W = w;
  L.ox = (ctx.W() - w) / 2;
  L.oy = HUD_BAND;
  L.cx = L.ox + w / 2;
  const sx = w / PER_ROW;
  const sy = (w - 60) / (rows + 1);
  L.sy = sy;
  L.pegs = [];
  L.rowAt = [];
  for (let r = 0; r < rows; r++) {
    L.rowAt.push(L.pegs.length);
    for (let i = 0; i < PER_ROW; i++) {
      const x = L.ox + sx * (i + 0.5) + (r % 2 ? sx / 2 : 0);
      if (x > L.ox + 4 && x < L.ox + w - 4) L.pegs.push({ x, y: L.oy + 30 + r * sy, lit: 0 });
    }
  }
  L.rowAt.push(L.pegs.length);
  L.binW = w / BINS;
  L.slotY = L.oy + 30 + rows * sy + 20;
}

export const plinko: ArchetypeModule<PlinkoLocal> = {
  setup(ctx, actions) {
    const board = ctx.add(new Graphics());
    const pegShapes = ctx.add(new Container());
    const rings = ctx.add(new Container());
    const ballShapes = ctx.add(new Container());
    const ballFace = new GraphicsContext().circle(0, 0, BALL_R).fill(col(ctx.theme.obstacle));
    const hud = counterText(ctx);
    ctx.local = {
      board, pegShapes, rings, ballShapes, ballFace, pegAlpha: palette(ctx.theme).pegAlpha, hud, rows: 0, pegs: [], ox: 0, oy: 0, W: 0, cx: 0,
      binW: 0, nbins: BINS, vals: slotValues(), slotY: 0, balls: [], left: 0, sy: 0, rowAt: [0],
    };
    plinko.reset!(ctx);
    actions.dropBall = () => drop(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.rows = round(numSetting(ctx.config, 'rows', 9));
    layout(ctx, L);
    L.balls = [];
    L.left = round(numSetting(ctx.config, 'balls', 12));
    showText(L.hud, '⚫ ' + L.left);
    build(ctx, L);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    const { ox, oy, W: w, slotY } = L;
    const lights = L.pegs.map((p) => p.lit);
    layout(ctx, L);
    if (lights.length === L.pegs.length) L.pegs.forEach((p, i) => (p.lit = lights[i]!));
    for (const b of L.balls) {
      b.x = remap(b.x, ox, w, L.ox, L.W);
      b.y = remap(b.y, oy, slotY - oy, L.oy, L.slotY - L.oy);
    }
    build(ctx, L);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const gravity = numSetting(ctx.config, 'gravity', 950);
    const balls = L.balls;
    let landed = false;
    for (const b of balls) {
      const k = subSteps(Math.hypot(b.vx, Math.abs(b.vy) + gravity * dt) * dt, MAX_STEP);
      for (let i = 0; i < k; i++) {
        if (stepBall(ctx, L, b, gravity, dt / k)) {
          b.t = -1;
          landed = true;
          break;
        }
      }
    }
    if (landed) L.balls = balls.filter((b) => b.t >= 0);
    for (const p of L.pegs) p.lit = Math.max(0, p.lit - dt);
    showText(L.hud, '⚫ ' + L.left);
    if (L.left <= 0 && L.balls.length === 0) ctx.fire('collide');
    show(ctx, L);
  },
};
