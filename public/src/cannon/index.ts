// Aimed lobs from a cannon at the lower left onto square targets; clearing a set brings a new one with
// a full load of shots. Drag to aim, release to fire (the gesture layer fires "tap" on every release).
import { Container, Graphics, type Text } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import { clamp, col, rand, round } from '../util';
import { subSteps } from '../util/grid';
import { aimPreview, counterText, flightStep, remap, showText, type Body } from '../util/physics';
import { pruneWith } from '../util/prune';
import { numSetting } from '../util/setting';

export interface Shot extends Body {
  /** Seconds aloft. */
  t: number;
  /** It has hit a target. */
  hit: boolean;
}

export interface CannonTarget {
  x: number;
  y: number;
  r: number;
}

export interface CannonLocal {
  /** The ground strip and the targets, drawn again only when a target falls or the stage changes. */
  field: Graphics;
  /** The aim preview's dots, shown while aiming; `aimAt` is the launch they show. */
  aim: Container;
  aimAt: string;
  gun: Graphics;
  shotG: Graphics;
  hud: Text;
  K: number;
  cx: number;
  cy: number;
  /** The stage size the cannon and the targets were laid out for. */
  sw: number;
  sh: number;
  shot: Shot | null;
  shots: number;
  streak: number;
  targets: CannonTarget[];
}

type Ctx = GameContext<CannonLocal>;

export const K = 1.6;
const SHOT_R = 7;
const HALF = 16;
const HIT = HALF + SHOT_R;
const MAX_LIFE = 5;
const OUT = 40;
// A sub-step moves the shot at most its own radius, so a slow frame cannot carry it past a target.
const MAX_STEP = SHOT_R;

/** The launch velocity for a pointer at (x, y): 1.6 × the offset, at most 200 px/s downward. */
export function launch(L: Pick<CannonLocal, 'cx' | 'cy'>, x: number, y: number): { vx: number; vy: number } {
  return { vx: clamp((x - L.cx) * K, -1400, 1400), vy: clamp((y - L.cy) * K, -1400, 200) };
}

function fire(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.shots <= 0 || L.shot) return;
  L.shots--;
  const v = launch(L, ctx.input.x, ctx.input.y);
  L.shot = { x: L.cx, y: L.cy, vx: v.vx, vy: v.vy, t: 0, hit: false };
}

/** The band targets are dealt in, [x0, x1) across and [y0, y1) down: below the HUD strip. */
function targetBand(W: number, H: number): { x0: number; x1: number; y0: number; y1: number } {
  const y0 = Math.max(0.25 * H, HUD_BAND + HALF);
  return { x0: 0.5 * W, x1: 0.9 * W, y0, y1: Math.max(y0, H - 50) };
}

/** Least distance, along one axis or the other, between two targets' centres: their squares and a gap. */
export const APART = 2 * HALF + 8;
/** Draws tried for a target before the one farthest from the others is taken. */
const DEAL_TRIES = 40;

/**
 * n targets at uniform points of the band, each apart from those dealt before it so no two squares
 * overlap; a band too small for that takes, for each target, the draw farthest from the others.
 */
function dealTargets(n: number, band: ReturnType<typeof targetBand>): CannonTarget[] {
  const out: CannonTarget[] = [];
  for (let i = 0; i < n; i++) {
    let best: CannonTarget | null = null;
    let bestGap = -1;
    for (let k = 0; k < DEAL_TRIES && bestGap < APART; k++) {
      const t = { x: rand(band.x0, band.x1), y: rand(band.y0, band.y1), r: HALF };
      // Squares stand apart when their centres do along either axis.
      let gap = Infinity;
      for (const o of out) gap = Math.min(gap, Math.max(Math.abs(o.x - t.x), Math.abs(o.y - t.y)));
      if (gap > bestGap) {
        bestGap = gap;
        best = t;
      }
    }
    out.push(best!);
  }
  return out;
}

function drawField(ctx: Ctx, L: CannonLocal): void {
  const accent = col(ctx.theme.accent);
  const obstacle = col(ctx.theme.obstacle);
  const g = L.field.clear();
  g.rect(0, ctx.H() - 14, ctx.W(), 14).fill({ color: col(ctx.theme.ground), alpha: 0.7 });
  for (const t of L.targets) {
    g.rect(t.x - HALF, t.y - HALF, 2 * HALF, 2 * HALF).fill(obstacle).stroke({ width: 1, color: accent, alpha: 0.4 });
  }
}

/** The cannon, the shot and the aim preview while a press aims. */
function show(ctx: Ctx, L: CannonLocal): void {
  L.gun.position.set(L.cx, L.cy);
  L.shotG.visible = !!L.shot;
  if (L.shot) L.shotG.position.set(L.shot.x, L.shot.y);
  const inp = ctx.input;
  const b = inp.touching && !L.shot && L.shots > 0 ? { x: L.cx, y: L.cy, ...launch(L, inp.x, inp.y) } : null;
  L.aimAt = aimPreview(L.aim, L.aimAt, b, numSetting(ctx.config, 'gravity', 520), ctx.W(), ctx.H(), OUT, col(ctx.theme.accent));
}

export const cannon: ArchetypeModule<CannonLocal> = {
  setup(ctx, actions) {
    const accent = col(ctx.theme.accent);
    const field = ctx.add(new Graphics());
    const aim = ctx.add(new Container());
    const gun = ctx.add(new Graphics().circle(0, 0, 12).fill(col(ctx.theme.player)).stroke({ width: 2, color: accent }));
    const shotG = ctx.add(new Graphics().circle(0, 0, SHOT_R).fill(accent));
    const hud = counterText(ctx);
    ctx.local = { field, aim, aimAt: '', gun, shotG, hud, K, cx: 0, cy: 0, sw: 0, sh: 0, shot: null, shots: 0, streak: 0, targets: [] };
    cannon.reset!(ctx);
    actions.fireCannon = () => fire(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    const W = ctx.W();
    const H = ctx.H();
    L.cx = 0.1 * W;
    L.cy = H - 40;
    L.shot = null;
    L.shots = round(numSetting(ctx.config, 'shots', 9));
    L.streak = 0;
    const n = round(numSetting(ctx.config, 'targets', 4));
    const band = targetBand(W, H);
    L.targets = dealTargets(n, band);
    L.sw = W;
    L.sh = H;
    showText(L.hud, '💣 ' + L.shots);
    drawField(ctx, L);
    show(ctx, L);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    const { sw: W0, sh: H0 } = L;
    const W = ctx.W();
    const H = ctx.H();
    // Targets keep their place in the band they were dealt in, so each stays within a shot's reach.
    const a = targetBand(W0, H0);
    const b = targetBand(W, H);
    for (const t of L.targets) {
      t.x = remap(t.x, a.x0, a.x1 - a.x0, b.x0, b.x1 - b.x0);
      t.y = remap(t.y, a.y0, a.y1 - a.y0, b.y0, b.y1 - b.y0);
    }
    if (L.shot) {
      L.shot.x = remap(L.shot.x, 0, W0, 0, W);
      L.shot.y = remap(L.shot.y, 0, H0, 0, H);
    }
    L.cx = 0.1 * W;
    L.cy = H - 40;
    L.sw = W;
    L.sh = H;
    drawField(ctx, L);
    show(ctx, L);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    const H = ctx.H();
    const s = L.shot;
    if (s) {
      const gravity = numSetting(ctx.config, 'gravity', 520);
      const k = subSteps(Math.hypot(s.vx, Math.abs(s.vy) + gravity * dt) * dt, MAX_STEP);
      const h = dt / k;
      let ended = false;
      for (let i = 0; i < k && !ended; i++) {
        flightStep(s, gravity, h);
        s.t += h;
        const before = L.targets.length;
        const kept = pruneWith(
          L.targets,
          (t) => Math.hypot(t.x - s.x, t.y - s.y) < HIT,
          (t) => {
            ctx.fxAt(t.x, t.y, col(ctx.theme.obstacle));
            L.streak++;
            ctx.addScore(1 + L.streak);
          },
        );
        if (kept.length < before) {
          s.hit = true;
          L.targets = kept;
          drawField(ctx, L);
        }
        ended = s.t > MAX_LIFE || s.x > W + OUT || s.y > H + OUT;
      }
      if (ended) {
        if (!s.hit) L.streak = 0;
        L.shot = null;
        if (L.targets.length === 0) {
          // The set is cleared: a fresh one with a full load, so the last shot never loses.
          cannon.reset!(ctx);
          return;
        }
      }
    }
    if (!L.shot && L.shots <= 0 && L.targets.length > 0) ctx.fire('collide');
    showText(L.hud, '💣 ' + L.shots);
    show(ctx, L);
  },
};
