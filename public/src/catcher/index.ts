// Catch: a paddle along the bottom catches falling discs and must let the triangles fall past.
import { Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { col, rand } from '../util';
import { lineFrame, resetLine, resizeLine, sweepHit, sweepSteps } from '../util/fall';
import { numSetting } from '../util/setting';

/**
 * A falling piece: `spawn` adds it, `update` moves it at `v` times the frame's ramp. `dead` marks
 * one already disposed but still listed, until the filter at the end of `update` drops it.
 */
export type Item = Graphics & { r: number; v: number; good: boolean; dead: boolean };

export interface CatcherLocal {
  paddle: Graphics;
  pw: number;
  ph: number;
  px: number;
  rt: number;
  items: Item[];
  /** The stage size the pieces were laid out for. */
  w: number;
  h: number;
}

type Ctx = GameContext<CatcherLocal>;

const PH = 14;
const LINE = 0.88;
const EASE = 12;
/**
 * Triangles fall 12% faster than a disc with the same draw: 200 becomes 224.
 */
const BAD_BOOST = 1.12;

function spawn(ctx: Ctx, good: boolean): void {
  const L = ctx.local;
  if (!L) return;
  const r = numSetting(ctx.config, 'itemR', 15);
  const g = new Graphics();
  if (good) g.circle(0, 0, r).fill(col(ctx.theme.accent));
  else g.poly([0, -r, r, r, -r, r]).fill(col(ctx.theme.obstacle)).stroke({ width: 2, color: 0xffffff, alpha: 0.35 });
  // Keeps the whole shape at least 12 px from either side: with r = 15 on a 400 px stage, x lies
  // between 27 and 373.
  const x = rand(r + 12, ctx.W() - r - 12);
  const v = rand(numSetting(ctx.config, 'fallMin', 190), numSetting(ctx.config, 'fallMax', 340)) * (good ? 1 : BAD_BOOST);
  const item = Object.assign(g, { r, v, good, dead: false });
  // The centre starts one radius above the stage, so the piece slides in from the top edge.
  item.position.set(x, -r);
  ctx.add(item);
  L.items.push(item);
}

export const catcher: ArchetypeModule<CatcherLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 100, // its catalogue games hold 8 at most; more items are slow to draw

  setup(ctx, actions) {
    const pw = numSetting(ctx.config, 'paddleW', 110);
    // Drawn upwards from its origin, so the paddle's position is the middle of its bottom edge.
    const paddle = new Graphics()
      .roundRect(-pw / 2, -PH, pw, PH, 7)
      .fill(col(ctx.theme.player))
      .stroke({ width: 2, color: col(ctx.theme.accent) });
    paddle.position.set(ctx.W() / 2, LINE * ctx.H());
    ctx.add(paddle);
    ctx.local = { paddle, pw, ph: PH, px: ctx.W() / 2, rt: 0, items: [], w: ctx.W(), h: ctx.H() };
    actions.spawnGood = () => spawn(ctx, true);
    actions.spawnBad = () => spawn(ctx, false);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    resetLine(L, L.items, ctx.W(), ctx.H());
    // A new array, not a cleared one: `update` notices a reset in mid-loop by comparing the
    // array's identity.
    L.items = [];
  },

  resize(ctx) {
    const L = ctx.local;
    if (L) resizeLine(L, L.paddle, LINE, L.items, ctx.W(), ctx.H());
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const H = ctx.H();
    const speed = numSetting(ctx.config, 'paddleSpeed', 760);
    const { ramp, piece } = lineFrame(ctx.input, L, L.paddle, { speed, ease: EASE, line: LINE, top: PH, h: PH, W: ctx.W(), H }, dt);
    let fastest = 0;
    // The frame's longest drop sets one step count that serves every item.
    for (const it of L.items) fastest = Math.max(fastest, it.v * ramp * dt);
    const r = numSetting(ctx.config, 'itemR', 15);
    const k = sweepSteps(piece, fastest, 2 * r, 2 * r);
    const items = L.items;
    for (const it of items) {
      // A rule may have reset the run ("restart"), which disposed every item.
      if (L.items !== items) return;
      const y0 = it.y;
      const dy = it.v * ramp * dt;
      const s = sweepHit(k, piece, it.x, y0, dy, it.r, it.r);
      // A hit stops the item at step `s` of `k`; 0 means no hit and the full drop. With dy = 20
      // and k = 4, s = 2 moves it 10, s = 0 moves it 20.
      it.y = y0 + (dy * (s || k)) / k;
      if (s) {
        // Marked and disposed before the event fires, since a rule run by it may replace the list.
        it.dead = true;
        dispose(it);
        ctx.fire(it.good ? 'catch' : 'collide');
      } else if (it.y - it.r > H) {
        it.dead = true;
        dispose(it);
        if (it.good) ctx.fire('miss');
      }
    }
    // Filtering waits until the loop is over, so no item is skipped, and a frame without losses
    // keeps its array.
    if (L.items.some((it) => it.dead)) L.items = L.items.filter((it) => !it.dead);
  },
};
