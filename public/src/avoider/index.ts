// Ring orbit: a dot circles a ring about the stage's centre, hazards slide round the same ring, and a
// tap reverses the dot to dodge them. Contact is judged by angle alone. Driven by the spec's rules.
import { Graphics, GraphicsContext } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { col, rand, random } from '../util';
import { subSteps } from '../util/grid';
import { numSetting } from '../util/setting';
import { prune } from '../util/prune';

/** A hazard: its angle, signed base angular speed (rad/s) and seconds since its spawn. */
export type Hazard = Graphics & { ang: number; vel: number; life: number };

export interface AvoiderLocal {
  ring: Graphics;
  cx: number;
  cy: number;
  R: number;
  player: Graphics;
  /** Radians; 0 is the ring's rightmost point, growing clockwise on the stage. */
  theta: number;
  dir: number;
  /** Radians per second. */
  spin: number;
  hazards: Hazard[];
  /** The one drawing every hazard shares. */
  hazardFace?: GraphicsContext;
  rt: number;
}

type Ctx = GameContext<AvoiderLocal>;

/** Angular distance within which a hazard touches the dot. */
export const CONTACT = 0.16;
const LIFE = 6;
/** Room between the ring and the HUD strip or the bottom edge: the dot's radius and a little more. */
const RING_PAD = 16;

/** Absolute angular distance reduced into [0, π]. */
export function angDist(a: number, b: number): number {
  const d = Math.abs(a - b) % (2 * Math.PI);
  return d > Math.PI ? 2 * Math.PI - d : d;
}

/**
 * The ring on a W × H stage: about the middle with radius 0.34 of the shorter side, but held clear of
 * the runtime's HUD strip. Where the dot on the ring's top would reach into the strip, the ring moves
 * down (and, on a short stage, shrinks) so it sits in the room below the strip.
 */
export function ringFor(W: number, H: number): { cx: number; cy: number; R: number } {
  const R = Math.max(0, Math.min(0.34 * Math.min(W, H), (H - HUD_BAND - 2 * RING_PAD) / 2));
  return { cx: W / 2, cy: Math.max(H / 2, HUD_BAND + RING_PAD + R), R };
}

function layout(ctx: Ctx, L: AvoiderLocal): void {
  const ring = ringFor(ctx.W(), ctx.H());
  L.cx = ring.cx;
  L.cy = ring.cy;
  L.R = ring.R;
  const accent = col(ctx.theme.accent);
  L.ring.clear().circle(L.cx, L.cy, L.R).stroke({ width: 3, color: accent, alpha: 0.25 }).circle(L.cx, L.cy, 5).fill({ color: accent, alpha: 0.5 });
}

function place(L: AvoiderLocal, g: Graphics, a: number): void {
  g.position.set(L.cx + Math.cos(a) * L.R, L.cy + Math.sin(a) * L.R);
}

function spawn(ctx: Ctx, L: AvoiderLocal): void {
  L.hazardFace ??= new GraphicsContext().circle(0, 0, 11).fill(col(ctx.theme.obstacle)).stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.5 });
  const h = new Graphics(L.hazardFace) as Hazard;
  h.ang = rand(0, 2 * Math.PI);
  h.vel = (random() < 0.5 ? 1 : -1) * numSetting(ctx.config, 'hazardSpeed', 80) * (Math.PI / 180);
  h.life = 0;
  // Placed now too, so a hazard spawned between frames never shows at the corner.
  place(L, h, h.ang);
  ctx.add(h);
  L.hazards.push(h);
}

export const avoider: ArchetypeModule<AvoiderLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 50, // its catalogue games hold 7 at most; more hazards are slow to draw

  setup(ctx, actions) {
    const ring = ctx.bg.addChild(new Graphics());
    const player = ctx.add(
      new Graphics().circle(0, 0, 12).fill(col(ctx.theme.player)).stroke({ width: 2, color: col(ctx.theme.accent) }),
    );
    const L: AvoiderLocal = {
      ring, cx: 0, cy: 0, R: 0, player, theta: 0, dir: 1, spin: numSetting(ctx.config, 'spin', 110) * (Math.PI / 180), hazards: [], rt: 0,
    };
    ctx.local = L;
    layout(ctx, L);
    place(L, player, 0);
    actions.avoidReverse = () => {
      L.dir = -L.dir;
    };
    actions.spawnHazard = () => spawn(ctx, L);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const h of L.hazards) dispose(h);
    L.hazards = [];
    L.theta = 0;
    L.dir = 1;
    L.rt = 0;
    layout(ctx, L);
  },

  resize(ctx) {
    if (ctx.local) layout(ctx, ctx.local);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    L.rt += dt;
    const hazardRamp = 1 + 0.015 * L.rt;
    const dotRamp = 1 + 0.006 * L.rt;
    const t0 = L.theta;
    const dTheta = L.dir * L.spin * dotRamp * dt;
    L.theta = t0 + dTheta;
    place(L, L.player, L.theta);
    const hazards = L.hazards;
    for (const h of hazards) {
      const a0 = h.ang;
      const dA = h.vel * hazardRamp * dt;
      h.ang = a0 + dA;
      h.life += dt;
      place(L, h, h.ang);
      // Sub-steps when dot and hazard close in by more than the contact in one frame, so a slow
      // frame cannot carry them through each other.
      const k = subSteps(Math.abs(dTheta - dA), CONTACT);
      let hit = false;
      for (let s = k; s >= 1 && !hit; s--) hit = angDist(t0 + (dTheta * s) / k, a0 + (dA * s) / k) < CONTACT;
      if (hit) {
        ctx.fire('collide');
        // A "restart" rule resets the run from inside this loop and takes every hazard with it.
        if (L.hazards !== hazards) return;
      }
    }
    L.hazards = prune(hazards, (h) => h.life > LIFE);
  },
};
