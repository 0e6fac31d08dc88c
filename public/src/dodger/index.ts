// Dodge: a square along the bottom dodges falling blocks; the score grows with the time survived.
import { Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { col, rand } from '../util';
import { lineFrame, resetLine, resizeLine, sweepHit, sweepSteps } from '../util/fall';
import { numSetting } from '../util/setting';

/**
 * Positioned by its centre: w and h are full sizes, and v is the fall speed in stage units per
 * second before the frame's ramp multiplies it.
 */
export type Faller = Graphics & { w: number; h: number; v: number; dead: boolean };

export interface DodgerLocal {
  player: Graphics;
  pw: number;
  px: number;
  rt: number;
  /**
   * Replaced by a new array on reset, never emptied in place: update compares the reference to
   * notice a restart in the middle of its loop.
   */
  fallers: Faller[];
  /** The stage size the pieces were laid out for. */
  w: number;
  h: number;
}

type Ctx = GameContext<DodgerLocal>;

/**
 * Height of the player's centre as a fraction of the stage: on a stage 450 high it sits at 387.
 */
const LINE = 0.86;
const EASE = 10;

function spawn(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const w = numSetting(ctx.config, 'fallerW', 34);
  const h = numSetting(ctx.config, 'fallerH', 34);
  const g = new Graphics()
    .rect(-w / 2, -h / 2, w, h)
    .fill(col(ctx.theme.obstacle))
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.5 });
  const x = rand(w, ctx.W() - w);
  const v = rand(numSetting(ctx.config, 'fallMin', 220), numSetting(ctx.config, 'fallMax', 420));
  const f = Object.assign(g, { w, h, v, dead: false });
  // Starts wholly above the stage: with h 34 the centre is at -34 and the bottom edge at -17.
  f.position.set(x, -h);
  ctx.add(f);
  L.fallers.push(f);
}

export const dodger: ArchetypeModule<DodgerLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 100, // its catalogue games hold 8 at most; more blocks are slow to draw

  setup(ctx, actions) {
    const pw = numSetting(ctx.config, 'playerW', 40);
    const player = new Graphics()
      .roundRect(-pw / 2, -pw / 2, pw, pw, 7)
      .fill(col(ctx.theme.player))
      .stroke({ width: 2, color: col(ctx.theme.accent) });
    player.position.set(ctx.W() / 2, LINE * ctx.H());
    ctx.add(player);
    ctx.local = { player, pw, px: ctx.W() / 2, rt: 0, fallers: [], w: ctx.W(), h: ctx.H() };
    actions.spawnFaller = () => spawn(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    resetLine(L, L.fallers, ctx.W(), ctx.H());
    L.fallers = [];
  },

  resize(ctx) {
    const L = ctx.local;
    if (L) resizeLine(L, L.player, LINE, L.fallers, ctx.W(), ctx.H());
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const H = ctx.H();
    const speed = numSetting(ctx.config, 'playerSpeed', 640);
    const { ramp, piece } = lineFrame(ctx.input, L, L.player, { speed, ease: EASE, line: LINE, top: L.pw / 2, h: L.pw, W: ctx.W(), H }, dt);
    let fastest = 0;
    // The largest drop of this frame sets one step count, k, shared by the sweep tests of all
    // blocks.
    for (const f of L.fallers) fastest = Math.max(fastest, f.v * ramp * dt);
    const k = sweepSteps(piece, fastest, numSetting(ctx.config, 'fallerW', 34), numSetting(ctx.config, 'fallerH', 34));
    const fallers = L.fallers;
    for (const f of fallers) {
      // The sweep needs the position before the move: at v 420, ramp 1 and dt 0.05 a block drops
      // 21 units in one frame.
      const y0 = f.y;
      const dy = f.v * ramp * dt;
      const hit = sweepHit(k, piece, f.x, y0, dy, f.w / 2, f.h / 2) > 0;
      f.y = y0 + dy;
      // Only marked here, once the top edge is below the stage; removal waits until the loop over
      // this array has ended.
      if (f.y - f.h / 2 > H) f.dead = true;
      if (hit) {
        // Rule actions run before this call returns, so the block's new position is stored first.
        ctx.fire('collide');
        // A "collide" rule may reset the run ("restart"), which disposes every block.
        if (L.fallers !== fallers) return;
      }
    }
    if (L.fallers.some((f) => f.dead)) {
      for (const f of L.fallers) if (f.dead) dispose(f);
      L.fallers = L.fallers.filter((f) => !f.dead);
    }
  },
};
