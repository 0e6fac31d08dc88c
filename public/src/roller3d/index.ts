// A ball rolling across a long track after the pointer, dodging boxes that rush out of the fog.
import type { Mesh } from 'three';
import type { Archetype3dModule, Game3dContext } from '../core3d/types';
import { clamp, rand } from '../util';
import { numSetting } from '../util/setting';
import { addTrack, advanceBoxes, boxColour, clearTrack, playerColour, spawnBox, type Box, type TrackLocal } from '../runner3d/track';

export interface RollerBox extends Box {
  w: number;
  half: number;
}

export interface RollerLocal extends TrackLocal<RollerBox> {
  track: Mesh;
  ball: Mesh;
}

type Ctx = Game3dContext<RollerLocal>;

const PLAYER_Z = 2;
const RANGE = 2.6;
const GAIN = 1.4;
/** The ball's radius; its centre lies within the boxes' height, so contact is judged on the ground plan. */
const BALL_R = 0.5;
/** Half a box's depth. */
const BOX_HALF_D = 0.5;

/**
 * Whether the ball at (x, z) touches a box as it is drawn: its w × 1 footprint turned by its angle
 * about the vertical axis. The nearest point of the footprint to the ball lies within the ball.
 */
export function touchesBox(box: RollerBox, x: number, z: number): boolean {
  const dx = x - box.position.x;
  const dz = z - box.position.z;
  const c = Math.cos(box.rotation.y);
  const s = Math.sin(box.rotation.y);
  // The ball's centre in the box's own frame (a turn by −angle).
  const lx = dx * c - dz * s;
  const lz = dx * s + dz * c;
  const ex = Math.max(0, Math.abs(lx) - box.half);
  const ez = Math.max(0, Math.abs(lz) - BOX_HALF_D);
  return ex * ex + ez * ez < BALL_R * BALL_R;
}

const speedOf = (ctx: Ctx) => numSetting(ctx.config, 'speed', 12);

export const roller3d: Archetype3dModule<RollerLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 100, // its catalogue games hold 8 at most; more objects are slow to draw

  setup(ctx, actions) {
    const E = ctx.engine3d;
    const track = addTrack(ctx);
    const ball = new E.Mesh(
      new E.IcosahedronGeometry(0.5, 1),
      new E.MeshStandardMaterial({ color: playerColour(ctx.theme), metalness: 0.3, roughness: 0.3, flatShading: true }),
    );
    ball.position.set(0, 0.3, PLAYER_Z);
    ctx.add(ball);
    // One unit box and one material serve every obstacle of the mount; width comes from the scale.
    const boxGeo = new E.BoxGeometry(1, 1, 1);
    const boxMat = new E.MeshStandardMaterial({ color: boxColour(ctx.theme), roughness: 0.6 });
    ctx.local = { track, ball, px: 0, speed: speedOf(ctx), obstacles: [], boxGeo, boxMat };
    actions.spawnObs3d = () => {
      const w = rand(0.8, 1.6);
      const box = spawnBox(ctx, ctx.local, rand(-RANGE, RANGE), 0.5);
      box.w = w;
      box.half = w / 2;
      box.scale.x = w;
    };
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L?.obstacles) return;
    clearTrack(ctx, L, L.ball, speedOf(ctx));
  },

  update(ctx, dt) {
    const L = ctx.local;
    L.speed += GAIN * dt;
    const target = (ctx.input.x - 0.5) * 2 * RANGE;
    L.px = clamp(L.px + (target - L.px) * Math.min(1, 10 * dt), -RANGE, RANGE);
    L.ball.position.x = L.px;
    L.ball.rotation.x -= 6 * dt;
    L.ball.rotation.z = -0.3 * L.px;
    advanceBoxes(ctx, L, dt, (o) => {
      o.rotation.y += dt;
      return touchesBox(o, L.px, PLAYER_Z);
    });
  },
};
