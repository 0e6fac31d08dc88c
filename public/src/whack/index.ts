// Tap targets: critters pop up at random spots and must be tapped before they fade; bombs must be left.
// Every critter shares one drawing and every bomb another, so a pop-up builds no geometry.
import { Graphics, GraphicsContext } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { clamp, col, rand, random } from '../util';
import { numSetting } from '../util/setting';

export type Target = Graphics & { r: number; life: number; bomb: boolean; age: number; dead: boolean };

export interface WhackLocal {
  /** Live targets, oldest first. */
  targets: Target[];
  /** The critter's and the bomb's drawings, shared by every target of the radius they were drawn at. */
  faces: { r: number; critter: GraphicsContext; bomb: GraphicsContext } | null;
  /** The stage size the targets were placed for. */
  W: number;
  H: number;
}

type Ctx = GameContext<WhackLocal>;

const BOMB_CHANCE = 0.28;
/** A tap reaches a target this far beyond its rim. */
const REACH = 8;
const POP = 0.16;
const INK = 0x12122a;

/** The spring curve of a pop-up: overshoots to about 1.1 before settling at 1. */
export function easeOutBack(a: number): number {
  const s = 1.70158;
  const x = a - 1;
  return 1 + (s + 1) * x * x * x + s * x * x;
}

function drawCritter(g: GraphicsContext, r: number, ctx: Ctx): void {
  g.circle(0, 0, r)
    .fill(col(ctx.theme.accent))
    .stroke({ width: 3, color: col(ctx.theme.player), alpha: 0.7 });
  for (const s of [-1, 1]) g.circle(s * 0.32 * r, -0.15 * r, 0.22 * r).fill(0xffffff);
  g.circle(-0.3 * r, -0.12 * r, 0.11 * r).fill(INK);
  g.circle(0.34 * r, -0.12 * r, 0.11 * r).fill(INK);
  g.moveTo(-0.3 * r, 0.28 * r)
    .quadraticCurveTo(0, 0.55 * r, 0.3 * r, 0.28 * r)
    .stroke({ width: Math.max(1, 0.1 * r), color: INK, alpha: 0.6 });
}

function drawBomb(g: GraphicsContext, r: number, ctx: Ctx): void {
  const d = 0.42 * r;
  g.circle(0, 0, r)
    .fill(col(ctx.theme.obstacle))
    .stroke({ width: 3, color: 0xffffff, alpha: 0.6 });
  g.moveTo(-d, -d).lineTo(d, d).moveTo(d, -d).lineTo(-d, d).stroke({ width: 3, color: 0xffffff, alpha: 0.85 });
}

function facesFor(ctx: Ctx, r: number): NonNullable<WhackLocal['faces']> {
  const L = ctx.local!;
  if (L.faces?.r !== r) {
    const critter = new GraphicsContext();
    const bomb = new GraphicsContext();
    drawCritter(critter, r, ctx);
    drawBomb(bomb, r, ctx);
    L.faces = { r, critter, bomb };
  }
  return L.faces;
}

/** Where a target of radius r may stand: clear of the stage's edges and below the runtime's HUD strip. */
export function spawnBox(r: number, W: number, H: number): { x0: number; x1: number; y0: number; y1: number } {
  return { x0: r + 12, x1: W - r - 12, y0: Math.max(r + 50, HUD_BAND + r), y1: H - r - 20 };
}

function spawn(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const bomb = random() < BOMB_CHANCE;
  const r = numSetting(ctx.config, 'targetR', 28);
  const box = spawnBox(r, ctx.W(), ctx.H());
  const x = rand(box.x0, box.x1);
  const y = rand(box.y0, box.y1);
  const faces = facesFor(ctx, r);
  const g = new Graphics(bomb ? faces.bomb : faces.critter);
  const t = Object.assign(g, { r, life: numSetting(ctx.config, 'ttl', 1.3), bomb, age: 0, dead: false });
  t.position.set(x, y);
  t.scale.set(easeOutBack(0));
  ctx.add(t);
  L.targets.push(t);
}

/** Targets placed for the old size keep their share of the stage on the new one, inside their box. */
function refit(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  if (L.W > 0 && L.H > 0) {
    for (const t of L.targets) {
      const box = spawnBox(t.r, W, H);
      t.position.set(within((t.x * W) / L.W, box.x0, box.x1), within((t.y * H) / L.H, box.y0, box.y1));
    }
  }
  L.W = W;
  L.H = H;
}

/** v held in [lo, hi]; the middle of the two when the box is narrower than nothing. */
const within = (v: number, lo: number, hi: number): number => (lo <= hi ? clamp(v, lo, hi) : (lo + hi) / 2);

/** The target a tap at (x, y) takes: the oldest whose centre lies within its radius + 8 px. */
export function targetAt(targets: readonly Target[], x: number, y: number): number {
  for (let i = 0; i < targets.length; i++) {
    const t = targets[i]!;
    if (!t.dead && Math.hypot(t.x - x, t.y - y) <= t.r + REACH) return i;
  }
  return -1;
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const i = targetAt(L.targets, ctx.input.x, ctx.input.y);
  if (i < 0) return;
  const t = L.targets[i]!;
  if (t.bomb) {
    ctx.fxAt(t.x, t.y, col(ctx.theme.obstacle));
    ctx.gameOver();
    return;
  }
  L.targets.splice(i, 1);
  t.dead = true;
  ctx.fxAt(t.x, t.y, col(ctx.theme.accent));
  dispose(t);
  ctx.addScore(1);
}

export const whack: ArchetypeModule<WhackLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 16, // its catalogue games hold 1 at most; more critters are slow to draw

  setup(ctx, actions) {
    ctx.local = { targets: [], faces: null, W: ctx.W(), H: ctx.H() };
    actions.spawnTarget = () => spawn(ctx);
    actions.whackTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const t of L.targets) dispose(t);
    L.targets = [];
    L.W = ctx.W();
    L.H = ctx.H();
  },

  resize(ctx) {
    if (ctx.local) refit(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const list = L.targets;
    let gone = false;
    for (let i = 0; i < list.length; i++) {
      const t = list[i]!;
      if (t.dead) continue;
      t.age += dt;
      const a = Math.min(1, t.age / POP);
      t.scale.set(a < 1 ? easeOutBack(a) : 1);
      t.life -= dt;
      t.alpha = clamp(1.5 * t.life, 0.3, 1);
      if (t.life <= 0) {
        t.dead = true;
        gone = true;
        dispose(t);
        if (!t.bomb) {
          ctx.fire('miss');
          // A "miss" rule may have started a new run ("restart"), which cleared the field.
          if (L.targets !== list) return;
        }
      }
    }
    if (gone) L.targets = list.filter((t) => !t.dead);
  },
};
