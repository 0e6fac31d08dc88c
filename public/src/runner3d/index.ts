// A spinning cube hopping between three lanes to dodge boxes that rush out of the fog.
import type { Mesh } from 'three';
import type { Archetype3dModule, Game3dContext } from '../core3d/types';
import { clamp, randInt, round } from '../util';
import { numSetting } from '../util/setting';
import { addTrack, advanceBoxes, boxColour, clearTrack, playerColour, spawnBox, type TrackLocal } from './track';

export interface RunnerLocal extends TrackLocal<Mesh> {
  track: Mesh;
  player: Mesh;
  lane: number;
}

type Ctx = Game3dContext<RunnerLocal>;

const PLAYER_Z = 2;
const GAIN = 1.5;
/**
 * Lanes 0, 1 and 2 lie at x −2, 0 and 2. Boxes and player both use this, so they line up.
 */
const laneX = (lane: number) => (lane - 1) * 2;

const speedOf = (ctx: Ctx) => numSetting(ctx.config, 'speed', 13);

export const runner3d: Archetype3dModule<RunnerLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 100, // its catalogue games hold 8 at most; more objects are slow to draw

  setup(ctx, actions) {
    const E = ctx.engine3d;
    const track = addTrack(ctx);
    const player = new E.Mesh(
      new E.BoxGeometry(1, 1, 1),
      new E.MeshStandardMaterial({ color: playerColour(ctx.theme), metalness: 0.2, roughness: 0.4 }),
    );
    player.position.set(0, 0.5, PLAYER_Z);
    ctx.add(player);
    const boxGeo = new E.BoxGeometry(1.4, 1.2, 1);
    const boxMat = new E.MeshStandardMaterial({ color: boxColour(ctx.theme), roughness: 0.6 });
    ctx.local = { track, player, lane: 1, px: 0, speed: speedOf(ctx), obstacles: [], boxGeo, boxMat };
    actions.spawnObs3d = () => {
      spawnBox(ctx, ctx.local, laneX(randInt(3)), 0.6);
    };
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L?.obstacles) return;
    L.lane = 1;
    clearTrack(ctx, L, L.player, speedOf(ctx));
  },

  update(ctx, dt) {
    const L = ctx.local;
    const inp = ctx.input;
    L.speed += GAIN * dt;
    // The pointer's x picks the lane (0.1 gives 0, 0.5 gives 1, 0.9 gives 2) unless left or right
    // is set, which steps from the current lane instead; left wins over right.
    let li = round(inp.x * 2);
    if (inp.left) li = Math.max(0, L.lane - 1);
    else if (inp.right) li = Math.min(2, L.lane + 1);
    L.lane = clamp(li, 0, 2);
    // Closes a share of the gap each frame: at dt = 1/60 a hop from 0 toward 2 starts with about
    // 0.47. The cap of 1 keeps a long frame from overshooting.
    L.px += (laneX(L.lane) - L.px) * Math.min(1, 14 * dt);
    L.player.position.x = L.px;
    L.player.rotation.y += 2 * dt;
    // Tested against the eased x, so a hop in progress can still be hit; once settled, a box one
    // lane away is 2 off and outside the 1.1 limit.
    advanceBoxes(ctx, L, dt, (o) => Math.abs(o.position.z - PLAYER_Z) < 0.8 && Math.abs(o.position.x - L.px) < 1.1);
  },
};
