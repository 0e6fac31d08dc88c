// Gravity flip: a square runs along the floor or the ceiling, a tap sends it to the other side, and it
// must dodge blocks that scroll in standing on the floor or hanging from the ceiling. Driven by the
// spec's rules (tap → flip, timers → spawn and points, collide → the end).
import { Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { HUD_BAND } from '../core/band';
import type { Theme } from '../schema/types';
import { col, rand, random, type Rect } from '../util';
import { over } from '../util/contrast';
import { withinLeadIn } from '../util/leadin';
import { numSetting } from '../util/setting';
import { sizeRatio } from '../util/relayout';
import { prune } from '../util/prune';
import { sweptAabb } from '../util/sweep';

/** A block at its top-left corner; `surf` is the side it belongs to (0 floor, 1 ceiling). */
export type GravBlock = Graphics & { w: number; h: number; surf: number };

export interface GravflipLocal {
  bg: Graphics;
  player: Graphics;
  ps: number;
  /** 0 on the floor, 1 on the ceiling. */
  surface: number;
  /** y of the player's centre. */
  py: number;
  obs: GravBlock[];
  speed: number;
  /** The stage width the blocks were laid out for. */
  w: number;
  /** Seconds of the run so far. */
  run: number;
}

type Ctx = GameContext<GravflipLocal>;

/** Lower edge of the ceiling band: the runtime's HUD strip, so the score and title sit on the band, not on the run. */
export const CEIL = HUD_BAND;

/** The player's x: a fixed share of the current width. */
export const gravflipX = (ctx: GameContext): number => 0.28 * ctx.W();

/** y of the player's centre standing on a side (0 the floor, 1 the ceiling). */
const sideY = (ctx: GameContext, surface: number, ps: number): number => (surface === 0 ? ctx.groundY() - ps / 2 : CEIL + ps / 2);

const BAND_ALPHA = 0.9;

/** The floor and ceiling bands, which the player and the blocks stand on. */
export function palette(t: Theme) {
  return { band: over(t.ground, BAND_ALPHA, t.bg) };
}

function drawBands(ctx: Ctx, g: Graphics): void {
  const W = ctx.W();
  const fy = ctx.groundY();
  const accent = col(ctx.theme.accent);
  g.clear()
    .rect(0, fy, W, ctx.H() - fy)
    .rect(0, 0, W, CEIL)
    .fill({ color: col(ctx.theme.ground), alpha: BAND_ALPHA })
    .moveTo(0, fy)
    .lineTo(W, fy)
    .moveTo(0, CEIL)
    .lineTo(W, CEIL)
    .stroke({ width: 2, color: accent, alpha: 0.5 });
}

function spawn(ctx: Ctx, L: GravflipLocal): void {
  const x = ctx.W() + 30;
  if (withinLeadIn(x, gravflipX(ctx) + L.ps / 2, L.speed, numSetting(ctx.config, 'speedRamp', 0), L.run)) return;
  const surf = random() < 0.5 ? 0 : 1;
  const w = rand(0.7 * L.ps, 1.4 * L.ps);
  const h = rand(0.7 * L.ps, 1.6 * L.ps);
  const b = new Graphics()
    .rect(0, 0, w, h)
    .fill(col(ctx.theme.obstacle))
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.5 }) as GravBlock;
  b.w = w;
  b.h = h;
  b.surf = surf;
  b.position.set(x, surf === 0 ? ctx.groundY() - h : CEIL);
  ctx.add(b);
  L.obs.push(b);
}

const pbox: Rect = { x: 0, y: 0, w: 0, h: 0 };
const bbox: Rect = { x: 0, y: 0, w: 0, h: 0 };

export const gravflip: ArchetypeModule<GravflipLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 100, // its catalogue games hold 4 at most; more blocks are slow to draw

  setup(ctx, actions) {
    const bg = ctx.bg.addChild(new Graphics());
    const ps = numSetting(ctx.config, 'playerSize', 40);
    const player = new Graphics()
      .roundRect(-ps / 2, -ps / 2, ps, ps, 6)
      .fill(col(ctx.theme.player))
      .stroke({ width: 2, color: col(ctx.theme.accent) });
    ctx.add(player);
    const L: GravflipLocal = {
      bg, player, ps, surface: 0, py: sideY(ctx, 0, ps), obs: [], speed: numSetting(ctx.config, 'scrollSpeed', 280), w: ctx.W(), run: 0,
    };
    ctx.local = L;
    // Drawn on the floor where the run starts, so the picture held before the first touch is whole.
    player.position.set(gravflipX(ctx), L.py);
    drawBands(ctx, bg);
    actions.flip = () => {
      L.surface = 1 - L.surface;
    };
    actions.spawnGravObs = () => spawn(ctx, L);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const b of L.obs) dispose(b);
    // A fresh list, so a frame interrupted by a reset can tell its list is gone.
    L.obs = [];
    L.surface = 0;
    L.speed = numSetting(ctx.config, 'scrollSpeed', 280);
    L.w = ctx.W();
    L.run = 0;
    drawBands(ctx, L.bg);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    drawBands(ctx, L.bg);
    // Blocks keep their place along the run and stay on their band; the player glides to its side.
    const sx = sizeRatio(L.w, ctx.W());
    L.w = ctx.W();
    for (const b of L.obs) b.position.set(b.x * sx, b.surf === 0 ? ctx.groundY() - b.h : CEIL);
    // The player stands on its side's new line at once: while the run is over or held no frame would move it.
    L.py = sideY(ctx, L.surface, L.ps);
    L.player.position.set(gravflipX(ctx), L.py);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const ps = L.ps;
    const px = gravflipX(ctx);
    L.run += dt;
    L.speed += numSetting(ctx.config, 'speedRamp', 0) * dt;
    const target = sideY(ctx, L.surface, ps);
    const py0 = L.py;
    L.py = py0 + (target - py0) * Math.min(1, 16 * dt);
    L.player.position.set(px, L.py);
    // The glide of this frame is swept against each block's slide, so a slow frame cannot skip a hit.
    pbox.x = px - ps / 2;
    pbox.y = py0 - ps / 2;
    pbox.w = pbox.h = ps;
    const dpy = L.py - py0;
    const obs = L.obs;
    const dx = L.speed * dt;
    for (const b of obs) {
      bbox.x = b.x;
      bbox.y = b.y;
      bbox.w = b.w;
      bbox.h = b.h;
      b.x -= dx;
      if (sweptAabb(pbox, 0, dpy, bbox, -dx, 0)) {
        ctx.fire('collide');
        // A "restart" rule resets the run from inside this loop and takes every block with it.
        if (L.obs !== obs) return;
      }
    }
    L.obs = prune(obs, (b) => b.x < -70);
  },
};
