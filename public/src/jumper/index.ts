// Platform bounce: a ball bounces by itself and the player steers it sideways onto platforms that
// drift down the stage; every bounce on a platform fires "land", and a ball below the stage "fall".
import { Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { clamp, col, random } from '../util';
import { subSteps } from '../util/grid';
import { numSetting } from '../util/setting';
import { prune } from '../util/prune';
import { relayout } from '../util/relayout';

/** A platform at its centre; its top edge lies 7 px above. */
export type Platform = Graphics & { w: number };

export interface JumperLocal {
  player: Graphics;
  /** An arrow at the top edge under the ball while a bounce carries it wholly above the stage. */
  marker: Graphics;
  r: number;
  px: number;
  py: number;
  vy: number;
  plats: Platform[];
  /** The stage size the ball and the platforms were laid out for. */
  w: number;
  h: number;
}

type Ctx = GameContext<JumperLocal>;

const R = 16;
/** How far below a platform's top the ball's bottom may be and still land. */
export const LAND_WINDOW = 22;

function platform(ctx: Ctx, L: JumperLocal, x: number, y: number): void {
  const w = numSetting(ctx.config, 'platW', 92);
  const p = new Graphics()
    .roundRect(-w / 2, -7, w, 14, 7)
    .fill(col(ctx.theme.obstacle))
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.6 }) as Platform;
  p.w = w;
  p.position.set(x, y);
  ctx.add(p);
  L.plats.push(p);
}

/** A platform at a random x at height y. */
function spawnAt(ctx: Ctx, L: JumperLocal, y: number): void {
  const w = numSetting(ctx.config, 'platW', 92);
  const a = w / 2 + 10;
  const b = ctx.W() - w / 2 - 10;
  platform(ctx, L, a + random() * (b - a), y);
}

/**
 * Spacing of the platforms laid above the seed at a reset: half the height of a bounce, so each is
 * within reach of the one below. Without them the first spawned platform would start some 500 px
 * above the seed, and as all platforms drift at one speed that gap would never close.
 */
export function ladderStep(config: GameContext['config']): number {
  const v = numSetting(config, 'bounce', -760);
  return Math.max(40, (0.5 * v * v) / (2 * numSetting(config, 'gravity', 1700)));
}

/** Where the ball is while it is out of sight above the stage: the marker at the top edge below it. */
function showMarker(L: JumperLocal): void {
  L.marker.visible = L.py + R < 0;
  L.marker.position.set(L.px, 0);
}

/** The first platform (in list order) that a ball whose bottom is at `bottom` and centre at x lands on. */
function landing(plats: readonly Platform[], x: number, bottom: number): Platform | null {
  for (const p of plats) {
    const t = p.y - 7;
    if (t <= bottom && bottom <= t + LAND_WINDOW && Math.abs(x - p.x) < p.w / 2) return p;
  }
  return null;
}

export const jumper: ArchetypeModule<JumperLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 40, // its catalogue games hold 16 at most; more platforms are slow to draw

  setup(ctx, actions) {
    const player = ctx.add(
      new Graphics().circle(0, 0, R).fill(col(ctx.theme.player)).stroke({ width: 2, color: col(ctx.theme.accent) }),
    );
    // In the HUD layer, so the platforms drifting in at the top never cover it.
    const marker = ctx.hud.addChild(
      new Graphics().poly([0, 3, 11, 17, -11, 17]).fill(col(ctx.theme.player)).stroke({ width: 2, color: col(ctx.theme.accent), join: 'round' }),
    );
    marker.visible = false;
    const L: JumperLocal = { player, marker, r: R, px: 0.5 * ctx.W(), py: 0.5 * ctx.H(), vy: 0, plats: [], w: ctx.W(), h: ctx.H() };
    player.position.set(L.px, L.py);
    ctx.local = L;
    actions.spawnPlatform = () => spawnAt(ctx, L, -10);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const p of L.plats) dispose(p);
    L.plats = [];
    L.px = 0.5 * ctx.W();
    L.py = 0.5 * ctx.H();
    L.vy = numSetting(ctx.config, 'bounce', -760);
    L.player.position.set(L.px, L.py);
    platform(ctx, L, 0.5 * ctx.W(), 0.62 * ctx.H());
    const step = ladderStep(ctx.config);
    for (let y = 0.62 * ctx.H() - step; y >= -10; y -= step) spawnAt(ctx, L, y);
    relayout(L, ctx.W(), ctx.H());
    showMarker(L);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    // Across, everything keeps its share of the width. Up and down, the ball keeps its share of the
    // height and the platforms move with it, so every height between them (what a bounce reaches) stays.
    const { sx, sy } = relayout(L, ctx.W(), ctx.H());
    const dy = L.py * sy - L.py;
    L.px = clamp(L.px * sx, 16, ctx.W() - 16);
    L.py += dy;
    L.player.position.set(L.px, L.py);
    for (const p of L.plats) p.position.set(p.x * sx, p.y + dy);
    showMarker(L);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const c = ctx.config;
    const W = ctx.W();
    const H = ctx.H();
    const inp = ctx.input;
    const target = inp.left ? L.px - 300 : inp.right ? L.px + 300 : inp.x;
    const reach = numSetting(c, 'moveSpeed', 560) * dt;
    const px0 = L.px;
    L.px = clamp(L.px + clamp(target - L.px, -reach, reach), 16, W - 16);
    L.vy += numSetting(c, 'gravity', 1700) * dt;
    const py0 = L.py;
    L.py += L.vy * dt;
    const before = L.plats;
    if (L.vy > 0) {
      // A fall longer than the landing window is swept in sub-steps, so a slow frame (or a long
      // drop) cannot carry the ball through a platform.
      const k = subSteps(L.py - py0, LAND_WINDOW);
      for (let s = 1; s <= k; s++) {
        const f = s / k;
        if (landing(L.plats, px0 + (L.px - px0) * f, py0 + (L.py - py0) * f + R)) {
          L.vy = numSetting(c, 'bounce', -760);
          ctx.fire('land');
          // A "restart" routed from "land" has laid a fresh run already.
          if (L.plats !== before) return;
          break;
        }
      }
    }
    L.player.position.set(L.px, L.py);
    showMarker(L);
    const drift = numSetting(c, 'scrollSpeed', 110) * dt;
    const plats = L.plats;
    for (const p of plats) p.y += drift;
    L.plats = prune(plats, (p) => p.y > H + 20);
    if (L.py - R > H) ctx.fire('fall');
  },
};
