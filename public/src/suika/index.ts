// Merging drops: fruits dropped into a jar fall, bounce and pile up; two of the same size that touch
// merge into the next size. A pile sticking out above the warning line for too long fires "collide".
import { Container, Graphics, GraphicsContext } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import { dispose } from '../core/dispose';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { clamp, col, randInt, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { subSteps } from '../util/grid';
import { refit } from '../util/physics';
import { numSetting } from '../util/setting';

export const FRUIT_COLORS: readonly number[] = [
  0xff5c7a, 0xff9a4d, 0xffd36b, 0x9bf04a, 0x5cf0b4, 0x4fe3ff, 0x4f8aff, 0x8a7bff, 0xff6bd6, 0xff9ad8, 0xffffff,
];
export const fruitR = (tier: number): number => 13 + 8 * tier;
/**
 * The fruits' sizes are set for a jar of an upright phone. A smaller jar (a landscape or short stage)
 * scales the fruits, the warning line's depth and the gravity with it, so it holds as many fruits and
 * plays as the phone's jar does instead of overflowing after a few drops; larger jars keep the sizes.
 */
export const JAR_REF_W = 320;
/** A fruit's radius of a tier in a jar of scale k. */
export const fruitSize = (tier: number, k: number): number => fruitR(tier) * k;
const DROP_CD = 0.13;
const DROP_NO_MERGE = 0.35;
const MERGE_NO_MERGE = 0.3;
const POP_T = 0.25;
/** Fruits younger than this do not count for the overflow. */
const SETTLE_AGE = 0.8;
const OVER_T = 0.7;
/** The longest move of a fruit within one physics step, for a jar of scale 1: under the smallest
 *  radius, so no fruit can jump through another on a slow frame. */
const MAX_STEP = fruitR(0);
/** The next-fruit preview stands this far above the jar (its largest disc, 36 px, and 6 px), and the
 *  jar below the runtime's HUD strip by that much, so the preview stays clear of the score and title. */
const PREVIEW_ROOM = 42;
/** Where the stage is too short for that, the jar starts this far below the strip, the preview beside it. */
const SHORT_TOP = 4;

export interface Fruit {
  x: number;
  y: number;
  vx: number;
  vy: number;
  tier: number;
  r: number;
  noMerge: number;
  age: number;
  pop: number;
}

export interface SuikaLocal {
  /** The jar, its warning line and the preview, drawn again when the preview or the jar changes. */
  gfx: Graphics;
  /** What `gfx` shows now. */
  drawn: string;
  /** The fruits' shapes, above the jar, by fruit record. */
  pile: Container;
  shapes: Map<Fruit, Graphics>;
  /** The jar's top-left corner and size. */
  ox: number;
  oy: number;
  W: number;
  H: number;
  lineY: number;
  /** Scale of the fruits, the line's depth and the gravity: 1 for a jar JAR_REF_W wide or wider. */
  k: number;
  /** The preview stands beside the jar's top right corner instead of above it (short stages). */
  beside: boolean;
  fruits: Fruit[];
  /** Tier of the next fruit, null before the first drop of a run. */
  next: number | null;
  dropCd: number;
  over: number;
  /** Number of tiers, gravity and the count of droppable tiers, from the settings. */
  tiers: number;
  gravity: number;
  dropTiers: number;
}

type Ctx = GameContext<SuikaLocal>;

/** What the jar's physics reads and moves: the jar, the settings and the fruits in it. */
export type Jar = Pick<SuikaLocal, 'ox' | 'oy' | 'W' | 'H' | 'fruits' | 'tiers' | 'gravity' | 'k'>;

const makeFruit = (x: number, y: number, tier: number, k: number, noMerge: number, pop: number): Fruit => ({
  x, y, vx: 0, vy: 0, tier, r: fruitSize(tier, k), noMerge, age: 0, pop,
});

function drawTier(L: SuikaLocal): number {
  return randInt(L.dropTiers);
}

function dropFruit(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.dropCd > 0) return;
  if (L.next === null) L.next = drawTier(L);
  const tier = L.next;
  L.next = drawTier(L);
  const r = fruitSize(tier, L.k);
  const x = clamp(ctx.input.x, L.ox + r, L.ox + L.W - r);
  L.fruits.push(makeFruit(x, L.oy + r + 2, tier, L.k, DROP_NO_MERGE, 0));
  L.dropCd = DROP_CD;
}

/** Motion, walls and floor of every fruit over h seconds. */
function move(L: Jar, h: number, damp: boolean): void {
  const floor = L.oy + L.H;
  const left = L.ox;
  const right = L.ox + L.W;
  const gravity = L.gravity * L.k;
  for (const f of L.fruits) {
    f.age += h;
    f.noMerge = Math.max(0, f.noMerge - h);
    f.pop = Math.max(0, f.pop - h);
    f.vy += gravity * h;
    f.x += f.vx * h;
    f.y += f.vy * h;
    if (damp) f.vx *= 0.99;
    if (f.x - left < f.r) {
      f.x = left + f.r;
      f.vx = 0.3 * Math.abs(f.vx);
    }
    if (right - f.x < f.r) {
      f.x = right - f.r;
      f.vx = -0.3 * Math.abs(f.vx);
    }
    if (f.y > floor - f.r) {
      f.y = floor - f.r;
      f.vy = -0.15 * f.vy;
      f.vx *= 0.92;
    }
  }
}

/**
 * Puts every fruit back inside the jar's walls and above its floor, as the walls and the floor of the
 * motion step do: the pushes of the contact pass and a merged fruit's larger size can carry one out.
 * A fruit wider than the jar stands in its middle.
 */
function contain(L: Jar): void {
  const floor = L.oy + L.H;
  const left = L.ox;
  const right = L.ox + L.W;
  for (const f of L.fruits) {
    if (2 * f.r >= L.W) {
      f.x = left + L.W / 2;
      f.vx = 0;
    } else if (f.x - left < f.r) {
      f.x = left + f.r;
      f.vx = 0.3 * Math.abs(f.vx);
    } else if (right - f.x < f.r) {
      f.x = right - f.r;
      f.vx = -0.3 * Math.abs(f.vx);
    }
    if (f.y > floor - f.r) {
      f.y = floor - f.r;
      if (f.vy > 0) f.vy = -0.15 * f.vy;
    }
  }
}

/** One pass over all pairs: touching equals merge, the others are pushed apart. Returns merge pairs. */
function contacts(L: Jar, marked: Set<Fruit>): [Fruit, Fruit][] {
  const fr = L.fruits;
  const pairs: [Fruit, Fruit][] = [];
  for (let i = 0; i < fr.length; i++) {
    const a = fr[i]!;
    for (let j = i + 1; j < fr.length; j++) {
      if (marked.has(a)) break;
      const b = fr[j]!;
      if (marked.has(b)) continue;
      let dx = b.x - a.x;
      let dy = b.y - a.y;
      const m = a.r + b.r;
      if (Math.abs(dx) >= m || Math.abs(dy) >= m) continue;
      let d = Math.hypot(dx, dy);
      if (d >= m) continue;
      if (d === 0) {
        // Coincident centres have no line between them; part them sideways, else they never separate.
        d = 0.01;
        dx = 0.01;
        dy = 0;
      }
      if (a.tier === b.tier && a.tier < L.tiers - 1 && a.noMerge <= 0 && b.noMerge <= 0) {
        marked.add(a);
        marked.add(b);
        pairs.push([a, b]);
        continue;
      }
      const nx = dx / d;
      const ny = dy / d;
      const push = (m - d) / 2;
      a.x -= nx * push;
      a.y -= ny * push;
      b.x += nx * push;
      b.y += ny * push;
      const rel = (b.vx - a.vx) * nx + (b.vy - a.vy) * ny;
      if (rel < 0) {
        const k = 0.3 * rel;
        a.vx += k * nx;
        a.vy += k * ny;
        b.vx -= k * nx;
        b.vy -= k * ny;
      }
    }
  }
  return pairs;
}

function merge(L: Jar, marked: Set<Fruit>, pairs: [Fruit, Fruit][], merged: (f: Fruit) => void): void {
  if (!pairs.length) return;
  L.fruits = L.fruits.filter((f) => !marked.has(f));
  for (const [a, b] of pairs) {
    const f = makeFruit((a.x + b.x) / 2, (a.y + b.y) / 2, a.tier + 1, L.k, MERGE_NO_MERGE, POP_T);
    L.fruits.push(f);
    merged(f);
  }
}

/**
 * The jar's physics over dt: motion, contacts, merges and keeping the fruits inside, in steps short
 * enough that no fruit moves more than MAX_STEP in one; `merged` hears of every fruit a merge makes.
 * The outside driver runs it on a copy of the jar to look ahead.
 */
export function stepJar(L: Jar, dt: number, merged: (f: Fruit) => void): void {
  let fastest = 0;
  for (const f of L.fruits) fastest = Math.max(fastest, Math.abs(f.vx), Math.abs(f.vy) + L.gravity * L.k * dt);
  const k = subSteps(fastest * dt, MAX_STEP * L.k);
  const h = dt / k;
  for (let s = 0; s < k; s++) {
    move(L, h, s === 0);
    const marked = new Set<Fruit>();
    merge(L, marked, contacts(L, marked), merged);
    contain(L);
  }
}

/** One drawing per tier, at radius r about the origin, shared by every fruit of that tier. */
const faces: GraphicsContext[] = [];

function faceOf(tier: number): GraphicsContext {
  let f = faces[tier];
  if (!f) {
    const R = fruitR(tier);
    f = new GraphicsContext()
      .circle(0, 0, R).fill(FRUIT_COLORS[tier] ?? 0xffffff).stroke({ color: 0xffffff, width: 1, alpha: 0.25 })
      .circle(-0.35 * R, -0.42 * R, 0.26 * R).fill({ color: 0xffffff, alpha: 0.3 })
      .circle(-0.33 * R, -0.08 * R, 0.16 * R).fill(0x12122a)
      .circle(0.33 * R, -0.08 * R, 0.16 * R).fill(0x12122a)
      .moveTo(-0.34 * R, 0.2 * R)
      .quadraticCurveTo(0, 0.52 * R, 0.34 * R, 0.2 * R)
      .stroke({ color: 0x12122a, width: Math.max(1, 0.1 * R), alpha: 0.7 });
    faces[tier] = f;
  }
  return f;
}

const BOX = { color: 0xffffff, alpha: 0.03 };

/** The box's walls, seen against the box and the background around it. */
export function palette(t: Theme) {
  const box = over(BOX.color, BOX.alpha, t.bg);
  return { box, walls: standOut(t.accent, 0.3, t.bg, FIND_RATIO, box) };
}

/**
 * The jar, the line and the preview are redrawn on the one shape; each fruit is a shape of its own
 * made when it enters, sharing its tier's drawing, so a frame only moves and scales them (the merge
 * swelling is a scale, the whole face grows with it).
 */
function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const key = `${L.ox},${L.oy},${L.W},${L.H},${L.k},${L.next}`;
  if (key !== L.drawn) {
    L.drawn = key;
    const g = L.gfx.clear();
    g.rect(L.ox, L.oy, L.W, L.H).fill(BOX).stroke({ color: palette(ctx.theme).walls, width: 2 });
    g.moveTo(L.ox, L.lineY).lineTo(L.ox + L.W, L.lineY).stroke({ color: col(ctx.theme.obstacle), width: 1, alpha: 0.5 });
    if (L.next !== null) {
      const r = Math.min(fruitSize(L.next, L.k), 18);
      const [x, y] = L.beside ? [L.ox + L.W + r + 6, L.oy + r + 4] : [L.ox + L.W - r - 4, L.oy - r - 6];
      g.circle(x, y, r).fill(FRUIT_COLORS[L.next] ?? 0xffffff).stroke({ color: 0xffffff, width: 1, alpha: 0.4 });
    }
  }
  const shapes = L.shapes;
  for (const f of L.fruits) {
    let sh = shapes.get(f);
    if (!sh) {
      sh = L.pile.addChild(new Graphics(faceOf(f.tier)));
      shapes.set(f, sh);
    }
    sh.position.set(f.x, f.y);
    sh.scale.set(L.k * (1 + 0.2 * (f.pop / POP_T)));
  }
  if (shapes.size > L.fruits.length) dropShapes(L, new Set(L.fruits));
}

/** Disposes the shapes of fruits that have left the jar (all of them when `keep` is empty). */
function dropShapes(L: SuikaLocal, keep: ReadonlySet<Fruit>): void {
  for (const [f, sh] of L.shapes) {
    if (keep.has(f)) continue;
    dispose(sh);
    L.shapes.delete(f);
  }
}

/**
 * The jar for the stage's current size: as wide and as high as the stage allows, its top far enough
 * below the HUD strip for the preview above it, and its foot on the stage.
 */
function layout(ctx: Ctx, L: SuikaLocal): void {
  const W = ctx.W();
  const H = ctx.H();
  L.W = Math.max(0, Math.min(W - 20, 0.46 * H));
  // A stage too short for the room above the jar but wide enough beside it: the preview moves to the side.
  L.beside = H - 10 - (HUD_BAND + PREVIEW_ROOM) < 0.56 * H && (W - L.W) / 2 >= PREVIEW_ROOM;
  L.oy = HUD_BAND + (L.beside ? SHORT_TOP : PREVIEW_ROOM);
  L.H = Math.max(0, Math.min(0.56 * H, H - 10 - L.oy));
  L.ox = (W - L.W) / 2;
  L.k = Math.min(1, L.W / JAR_REF_W);
  L.lineY = L.oy + 48 * L.k;
}

export const suika: ArchetypeModule<SuikaLocal> = {
  setup(ctx, actions) {
    const gfx = ctx.add(new Graphics());
    const pile = ctx.add(new Container());
    ctx.local = {
      gfx, drawn: '', pile, shapes: new Map(), ox: 0, oy: 0, W: 0, H: 0, lineY: 0, k: 1, beside: false, fruits: [], next: null, dropCd: 0, over: 0,
      tiers: round(numSetting(ctx.config, 'tiers', 8)),
      gravity: numSetting(ctx.config, 'gravity', 1500),
      dropTiers: round(numSetting(ctx.config, 'dropTier', 2)),
    };
    suika.reset!(ctx);
    actions.dropFruit = () => dropFruit(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    layout(ctx, L);
    L.fruits = [];
    dropShapes(L, new Set());
    L.dropCd = 0;
    L.over = 0;
    L.next = null;
    draw(ctx);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    const { mx, my } = refit(L, () => layout(ctx, L));
    // The fruits keep their place in the jar and take its new scale; the pile settles from there.
    for (const f of L.fruits) {
      f.x = mx(f.x);
      f.y = my(f.y);
      f.r = fruitSize(f.tier, L.k);
    }
    contain(L);
    L.over = 0;
    draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    L.dropCd -= dt;
    stepJar(L, dt, (f) => {
      ctx.fxAt(f.x, f.y);
      ctx.addScore(f.tier + 1);
    });
    const above = L.fruits.some((f) => f.age > SETTLE_AGE && f.y - f.r < L.lineY);
    L.over = above ? L.over + dt : 0;
    if (L.over > OVER_T) {
      ctx.fire('collide');
      return;
    }
    draw(ctx);
  },
};
