// Aimed lobs from a cannon at the lower left onto square targets; clearing a set brings a new one with
// a full load of shots. Drag to aim, release to fire (the gesture layer fires "tap" on every release).
import { Graphics, type Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { clamp, col, rand, round } from '../util';
import { subSteps } from '../util/grid';
import { counterText, flightStep, lobPreview, showText, type Body } from '../util/physics';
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
  g: Graphics;
  hud: Text;
  K: number;
  cx: number;
  cy: number;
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

function draw(ctx: Ctx, L: CannonLocal): void {
  const W = ctx.W();
  const H = ctx.H();
  const accent = col(ctx.theme.accent);
  const g = L.g.clear();
  g.rect(0, H - 14, W, 14).fill({ color: col(ctx.theme.ground), alpha: 0.7 });
  const obstacle = col(ctx.theme.obstacle);
  for (const t of L.targets) {
    g.rect(t.x - HALF, t.y - HALF, 2 * HALF, 2 * HALF).fill(obstacle).stroke({ width: 1, color: accent, alpha: 0.4 });
  }
  if (ctx.input.touching && !L.shot && L.shots > 0) {
    lobPreview(g, { x: L.cx, y: L.cy, ...launch(L, ctx.input.x, ctx.input.y) }, numSetting(ctx.config, 'gravity', 520), W, H, OUT, accent);
  }
  g.circle(L.cx, L.cy, 12).fill(col(ctx.theme.player)).stroke({ width: 2, color: accent });
  if (L.shot) g.circle(L.shot.x, L.shot.y, SHOT_R).fill(accent);
}

export const cannon: ArchetypeModule<CannonLocal> = {
  setup(ctx, actions) {
    const g = ctx.add(new Graphics());
    const hud = counterText(ctx);
    ctx.local = { g, hud, K, cx: 0, cy: 0, shot: null, shots: 0, streak: 0, targets: [] };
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
    L.targets = [];
    for (let i = 0; i < n; i++) L.targets.push({ x: rand(0.5 * W, 0.9 * W), y: rand(0.25 * H, H - 50), r: HALF });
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
        L.targets = pruneWith(
          L.targets,
          (t) => Math.hypot(t.x - s.x, t.y - s.y) < HIT,
          (t) => {
            ctx.fxAt(t.x, t.y, col(ctx.theme.obstacle));
            L.streak++;
            ctx.addScore(1 + L.streak);
          },
        );
        if (L.targets.length < before) s.hit = true;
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
    draw(ctx, L);
  },
};
