// Slicing: fruits and bombs are flung up in arcs; tap fruits to slice them (k at once score k²), never
// a bomb, and let no more than two fruits fall back unsliced. Every fruit, bomb and half shares one
// drawing of its kind; the arcs are kept below the HUD strip.
import { Graphics, GraphicsContext } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { col, rand, random } from '../util';
import { numSetting } from '../util/setting';

export type Item = Graphics & { r: number; vx: number; vy: number; bomb: boolean; dead: boolean };
export type Bit = Graphics & { vx: number; vy: number; spin: number; age: number; life: number };

export interface SlicerLocal {
  /** Flying fruits and bombs, oldest first. */
  items: Item[];
  /** Flying halves of sliced fruits. */
  bits: Bit[];
  /** Fruits fallen unsliced since the reset. */
  misses: number;
  maxMiss: number;
  /** Seconds since the reset (the gravity ramp). */
  rt: number;
  /** Drawings shared by every fruit, bomb and half of the radius they were drawn at. */
  faces: { r: number; fruit: GraphicsContext; bomb: GraphicsContext; halves: [GraphicsContext, GraphicsContext] } | null;
  /** The stage size the flying things were placed for. */
  W: number;
  H: number;
}

type Ctx = GameContext<SlicerLocal>;

/** A tap reaches an item this far beyond its rim. */
export const REACH = 10;
export const RAMP = 0.008;
const BIT_LIFE = 0.8;
const SPIN = 2;
const BOMB_FILL = 0x222633;

function facesFor(ctx: Ctx, r: number): NonNullable<SlicerLocal['faces']> {
  const L = ctx.local!;
  if (L.faces?.r !== r) {
    const o = col(ctx.theme.obstacle);
    const fill = col(ctx.theme.player);
    const line = col(ctx.theme.accent);
    // The left half bulges left of the fruit's vertical middle line, the right half right of it.
    const half = (a0: number) => new GraphicsContext().arc(0, 0, r, a0, a0 + Math.PI).closePath().fill(fill).stroke({ width: 2, color: line });
    L.faces = {
      r,
      fruit: new GraphicsContext().circle(0, 0, r).fill(fill).stroke({ width: 2, color: line }),
      bomb: new GraphicsContext().circle(0, 0, r).fill(BOMB_FILL).stroke({ width: 3, color: o }).rect(-2, -r - 6, 4, 8).fill(o),
      halves: [half(Math.PI / 2), half(-Math.PI / 2)],
    };
  }
  return L.faces;
}

/**
 * The launch speeds on a stage H high at gravity g: uniform in [vyMin, vyMin + 220), scaled down where
 * the fastest would carry a fruit up behind the runtime's HUD strip, so every top of an arc is in view.
 */
export function launchSpeed(u: number, vyMin: number, g: number, H: number): number {
  const most = Math.sqrt(2 * g * Math.max(0, H - HUD_BAND));
  return u * Math.min(1, most / (vyMin + 220));
}

function spawn(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const bomb = random() < numSetting(ctx.config, 'bombChance', 0.2);
  const r = numSetting(ctx.config, 'r', 24);
  const W = ctx.W();
  const H = ctx.H();
  const x = rand(0.2 * W, 0.8 * W);
  const vx = rand(-90, 90);
  const vyMin = numSetting(ctx.config, 'vyMin', 660);
  const gravity = numSetting(ctx.config, 'gravity', 950) * (1 + RAMP * L.rt);
  const vy = -launchSpeed(rand(vyMin, vyMin + 220), vyMin, gravity, H);
  const faces = facesFor(ctx, r);
  const it = Object.assign(new Graphics(bomb ? faces.bomb : faces.fruit), { r, vx, vy, bomb, dead: false });
  it.position.set(x, H + r);
  ctx.add(it);
  L.items.push(it);
}

/** Flying things placed for the old size keep their share of the width and their height above the bottom. */
function refit(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  if (L.W > 0) {
    for (const g of [...L.items, ...L.bits]) g.position.set((g.x * W) / L.W, g.y + H - L.H);
  }
  L.W = W;
  L.H = H;
}

/** What a tap at (x, y) reaches: whether a bomb, and the fruits in list order. */
export function inReach(items: readonly Item[], x: number, y: number): { bomb: boolean; fruits: Item[] } {
  const fruits: Item[] = [];
  for (const it of items) {
    if (it.dead || Math.hypot(it.x - x, it.y - y) > it.r + REACH) continue;
    if (it.bomb) return { bomb: true, fruits: [] };
    fruits.push(it);
  }
  return { bomb: false, fruits };
}

function halves(ctx: Ctx, f: Item): void {
  const L = ctx.local!;
  const faces = facesFor(ctx, f.r);
  for (const s of [-1, 1]) {
    const g = new Graphics(faces.halves[s < 0 ? 0 : 1]);
    const vx = s * rand(90, 190);
    const vy = 0.4 * f.vy - rand(60, 160);
    const spin = s * rand(5, 10);
    const b = Object.assign(g, { vx, vy, spin, age: 0, life: BIT_LIFE });
    b.position.set(f.x, f.y);
    ctx.add(b);
    L.bits.push(b);
  }
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const { bomb, fruits } = inReach(L.items, ctx.input.x, ctx.input.y);
  if (bomb) {
    ctx.gameOver();
    return;
  }
  if (!fruits.length) return;
  for (const f of fruits) {
    f.dead = true;
    ctx.fxAt(f.x, f.y, col(ctx.theme.accent));
    halves(ctx, f);
    dispose(f);
  }
  L.items = L.items.filter((it) => !it.dead);
  ctx.addScore(fruits.length * fruits.length);
}

export const slicer: ArchetypeModule<SlicerLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 32, // its catalogue games hold 5 at most; more pieces are slow to draw

  setup(ctx, actions) {
    ctx.local = { items: [], bits: [], misses: 0, maxMiss: 3, rt: 0, faces: null, W: ctx.W(), H: ctx.H() };
    actions.spawnSlice = () => spawn(ctx);
    actions.sliceTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const it of L.items) dispose(it);
    for (const b of L.bits) dispose(b);
    L.items = [];
    L.bits = [];
    L.misses = 0;
    L.rt = 0;
    L.W = ctx.W();
    L.H = ctx.H();
  },

  resize(ctx) {
    if (ctx.local) refit(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const H = ctx.H();
    const gravity = numSetting(ctx.config, 'gravity', 950);
    L.rt += dt;
    const k = 1 + RAMP * L.rt;
    let gone = false;
    for (const it of L.items) {
      it.vy += gravity * k * dt;
      it.x += it.vx * dt;
      it.y += it.vy * dt;
      it.rotation += SPIN * dt;
      if (it.vy > 0 && it.y - it.r > H) {
        it.dead = true;
        gone = true;
        dispose(it);
        if (!it.bomb && ++L.misses >= L.maxMiss) ctx.gameOver();
      }
    }
    if (gone) L.items = L.items.filter((it) => !it.dead);
    let spent = false;
    for (const b of L.bits) {
      b.vy += gravity * dt;
      b.x += b.vx * dt;
      b.y += b.vy * dt;
      b.rotation += b.spin * dt;
      b.age += dt;
      b.alpha = Math.max(0, 1 - b.age / b.life);
      if (b.age >= b.life) {
        spent = true;
        dispose(b);
      }
    }
    if (spent) L.bits = L.bits.filter((b) => !b.destroyed);
  },
};
