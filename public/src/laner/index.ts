// Lane dodge: the player's block snaps between three lanes near the bottom while blocks fall down the
// lanes ever faster; it steers toward the lane nearest the pointer, or lane by lane with the arrows.
// Spawns through the spec's timer rule; points come from a timer rule too.
import { Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { clamp, col, randInt, random, type Rect } from '../util';
import { numSetting } from '../util/setting';
import { prune } from '../util/prune';
import { sweptAabb } from '../util/sweep';
import { relayout } from '../util/relayout';

/** A block at its centre, with its own base fall speed. */
export type LaneBlock = Graphics & { w: number; h: number; v: number };

export interface LanerLocal {
  player: Graphics;
  pw: number;
  px: number;
  /** Lane speed: fallMin at the start of a run plus speedRamp per second. */
  speed: number;
  rt: number;
  blocks: LaneBlock[];
  /** The stage size the blocks were laid out for. */
  w: number;
  h: number;
}

type Ctx = GameContext<LanerLocal>;

/** The three lane centres as shares of the width, left to right. */
export const LANES: readonly number[] = [0.25, 0.5, 0.75];
/** The player's line as a share of the height. */
export const LANE_LINE = 0.84;
const PW = 40;

/** Index of the lane nearest x; a tie keeps the lane more to the left. */
export function nearestLane(W: number, x: number): number {
  let best = 0;
  for (let i = 1; i < LANES.length; i++) if (Math.abs(LANES[i]! * W - x) < Math.abs(LANES[best]! * W - x)) best = i;
  return best;
}

function spawn(ctx: Ctx, L: LanerLocal): void {
  const c = ctx.config;
  const lane = randInt(3);
  const w = numSetting(c, 'blockW', 74);
  const h = numSetting(c, 'blockH', 40);
  const fallMin = numSetting(c, 'fallMin', 280);
  const fallMax = numSetting(c, 'fallMax', 460);
  const b = new Graphics()
    .roundRect(-w / 2, -h / 2, w, h, 5)
    .fill(col(ctx.theme.obstacle))
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.5 }) as LaneBlock;
  b.w = w;
  b.h = h;
  b.v = fallMin + random() * (fallMax - fallMin) + (L.speed - fallMin);
  b.position.set(LANES[lane]! * ctx.W(), -h);
  ctx.add(b);
  L.blocks.push(b);
}

const pbox: Rect = { x: 0, y: 0, w: PW, h: PW };
const bbox: Rect = { x: 0, y: 0, w: 0, h: 0 };

export const laner: ArchetypeModule<LanerLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 50, // its catalogue games hold 5 at most; more obstacles are slow to draw

  setup(ctx, actions) {
    const player = new Graphics()
      .roundRect(-PW / 2, -PW / 2, PW, PW, 7)
      .fill(col(ctx.theme.player))
      .stroke({ width: 2, color: col(ctx.theme.accent) });
    player.position.set(0.5 * ctx.W(), LANE_LINE * ctx.H());
    ctx.add(player);
    const L: LanerLocal = { player, pw: PW, px: 0.5 * ctx.W(), speed: numSetting(ctx.config, 'fallMin', 280), rt: 0, blocks: [], w: ctx.W(), h: ctx.H() };
    ctx.local = L;
    actions.spawnLaneObs = () => spawn(ctx, L);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const b of L.blocks) dispose(b);
    L.blocks = [];
    L.px = 0.5 * ctx.W();
    L.speed = numSetting(ctx.config, 'fallMin', 280);
    L.rt = 0;
    relayout(L, ctx.W(), ctx.H());
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    // Blocks stay in their lanes at the same share of the way down; the player keeps its lane.
    const { sx } = relayout(L, ctx.W(), ctx.H(), L.blocks.map((b) => b.position));
    L.px *= sx;
    L.player.position.set(L.px, LANE_LINE * ctx.H());
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    const H = ctx.H();
    const inp = ctx.input;
    L.speed += numSetting(ctx.config, 'speedRamp', 0) * dt;
    L.rt += dt;
    const ramp = 1 + 0.01 * L.rt;
    const target = inp.left ? L.px - 300 : inp.right ? L.px + 300 : inp.x;
    const laneX = LANES[nearestLane(W, target)]! * W;
    const px0 = L.px;
    L.px = clamp(px0 + (laneX - px0) * Math.min(1, 14 * dt), 0.25 * W, 0.75 * W);
    const py = LANE_LINE * H;
    L.player.position.set(L.px, py);
    // The player's slide and each block's fall are swept together over the frame.
    pbox.x = px0 - PW / 2;
    pbox.y = py - PW / 2;
    const dpx = L.px - px0;
    const blocks = L.blocks;
    for (const b of blocks) {
      const dy = b.v * ramp * dt;
      bbox.x = b.x - b.w / 2;
      bbox.y = b.y - b.h / 2;
      bbox.w = b.w;
      bbox.h = b.h;
      b.y += dy;
      if (sweptAabb(pbox, dpx, 0, bbox, 0, dy)) {
        ctx.fire('collide');
        // A "restart" rule resets the run from inside this loop and takes every block with it.
        if (L.blocks !== blocks) return;
      }
    }
    L.blocks = prune(blocks, (b) => b.y - b.h / 2 > H);
  },
};
