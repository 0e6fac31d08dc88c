// One-button runner: a square stands on the ground line and jumps over blocks that scroll in from
// the right, a little faster every second. Driven wholly by the spec's rules (tap → jump, a timer →
// spawnObstacle, pass → points, collide → the end).
import { Graphics } from 'pixi.js';
import { aabb, col, rand } from '../util';
import { dispose } from '../core/dispose';
import { drawGroundBand, groundBand } from '../util/ground';
import { withinLeadIn } from '../util/leadin';
import { numSetting } from '../util/setting';
import { sizeRatio } from '../util/relayout';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';

/** A block, placed by its top-left corner. */
export type HopperObstacle = Graphics & { w: number; h: number; passed: boolean };

export interface HopperLocal {
  ground: Graphics;
  player: Graphics;
  ps: number;
  /** Live blocks in spawn order. */
  obs: HopperObstacle[];
  /** Height offset from the ground line: 0 on the ground, negative above it. */
  py: number;
  vy: number;
  grounded: boolean;
  speed: number;
  /** The stage width the blocks were laid out for. */
  w: number;
  /** Seconds of the run so far. */
  run: number;
}

type Ctx = GameContext<HopperLocal>;

/** The runner's x: a fixed share of the current width. */
export const hopperX = (ctx: GameContext): number => 0.26 * ctx.W();

/** The ground band the blocks stand on. */
export function palette(t: Theme) {
  return { band: groundBand(t) };
}

function spawn(ctx: Ctx, L: HopperLocal): void {
  const x = ctx.W() + 40;
  if (withinLeadIn(x, hopperX(ctx) + L.ps / 2, L.speed, numSetting(ctx.config, 'speedRamp', 0), L.run)) return;
  const pair = ctx.config.obstacleH;
  const [lo, hi] = Array.isArray(pair) ? pair : [34, 96];
  const h = rand(lo, hi);
  const w = numSetting(ctx.config, 'obstacleW', 30);
  const o = new Graphics() as HopperObstacle;
  o.rect(0, 0, w, h)
    .fill(col(ctx.theme.obstacle))
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.6 });
  o.position.set(x, ctx.groundY() - h);
  o.w = w;
  o.h = h;
  o.passed = false;
  ctx.add(o);
  L.obs.push(o);
}

export const hopper: ArchetypeModule<HopperLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 50, // its catalogue games hold 3 at most; more obstacles are slow to draw

  setup(ctx, actions) {
    const ground = ctx.bg.addChild(new Graphics());
    const ps = numSetting(ctx.config, 'playerSize', 44);
    const player = new Graphics()
      .roundRect(-ps / 2, -ps, ps, ps, 6)
      .fill(col(ctx.theme.player))
      .stroke({ width: 2, color: col(ctx.theme.accent) });
    ctx.add(player);
    const L: HopperLocal = {
      ground, player, ps, obs: [], py: 0, vy: 0, grounded: true, speed: numSetting(ctx.config, 'scrollSpeed', 330), w: ctx.W(), run: 0,
    };
    player.position.set(hopperX(ctx), ctx.groundY());
    ctx.local = L;
    drawGroundBand(ctx, ground, 0.7);
    actions.jump = () => {
      if (!L.grounded) return;
      L.vy = numSetting(ctx.config, 'jumpVelocity', -880);
      L.grounded = false;
    };
    actions.spawnObstacle = () => spawn(ctx, L);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const o of L.obs) dispose(o);
    L.obs.length = 0;
    L.py = 0;
    L.vy = 0;
    L.grounded = true;
    L.speed = numSetting(ctx.config, 'scrollSpeed', 330);
    L.w = ctx.W();
    L.run = 0;
    drawGroundBand(ctx, L.ground, 0.7);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    drawGroundBand(ctx, L.ground, 0.7);
    // Blocks keep their place along the run and stand on the new ground line, never floating over it.
    const sx = sizeRatio(L.w, ctx.W());
    L.w = ctx.W();
    const gy = ctx.groundY();
    for (const o of L.obs) o.position.set(o.x * sx, gy - o.h);
    L.player.position.set(hopperX(ctx), gy + L.py);
  },

  update(ctx, dt) {
    const L = ctx.local;
    if (!L) return;
    const gy = ctx.groundY();
    const px = hopperX(ctx);
    const ps = L.ps;
    L.run += dt;
    L.speed += numSetting(ctx.config, 'speedRamp', 0) * dt;
    L.vy += numSetting(ctx.config, 'gravity', 2600) * dt;
    L.py += L.vy * dt;
    if (L.py >= 0) {
      L.py = 0;
      L.vy = 0;
      L.grounded = true;
    }
    L.player.position.set(px, gy + L.py);
    box.x = px - ps / 2;
    box.y = gy - ps + L.py;
    box.w = ps;
    box.h = ps;
    const obs = L.obs;
    for (let i = 0; i < obs.length; i++) {
      const o = obs[i]!;
      o.x -= L.speed * dt;
      if (!o.passed && o.x + o.w < px) {
        o.passed = true;
        ctx.fxAt(px, gy);
        ctx.fire('pass');
        // A "restart" rule resets the run from inside this loop and takes every block with it.
        if (o.destroyed) break;
      }
      other.x = o.x;
      other.y = o.y;
      other.w = o.w;
      other.h = o.h;
      if (aabb(box, other)) ctx.fire('collide');
    }
    for (let i = obs.length - 1; i >= 0; i--) {
      const o = obs[i]!;
      if (o.x < -60) {
        dispose(o);
        obs.splice(i, 1);
      }
    }
  },
};

// Scratch boxes: the collision test runs every frame and allocates nothing.
const box = { x: 0, y: 0, w: 0, h: 0 };
const other = { x: 0, y: 0, w: 0, h: 0 };
