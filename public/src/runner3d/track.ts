// What the two track games share: the track itself and the boxes rushing down it toward the player.
import type { BufferGeometry, Material, Mesh, Object3D } from 'three';
import type { Game3dContext } from '../core3d/types';
import { litColour, sunSheen } from '../core3d/light';
import type { Theme } from '../schema/types';
import { FIND_RATIO, legible } from '../util/contrast';

export type Box = Mesh;

/** What both games keep in `local` for the track: the player's x, the box speed and the live boxes. */
export interface TrackLocal<B extends Box> {
  px: number;
  speed: number;
  obstacles: B[];
  boxGeo: BufferGeometry;
  boxMat: Material;
}

/** The way a box's front faces: toward the camera, the side a child sees coming. */
export const BOX_FRONT = [0, 0, 1] as const;

const TRACK_ROUGHNESS = 0.95;
/** The most of the sun's gloss the camera sees on the track's near stretch, where boxes come at the player. */
const TRACK_SHEEN = Math.max(...[-3, 0, 3].flatMap((x) => [-8, -4, 0, 2].map((z) => sunSheen([x, -0.2, z], [0, 1, 0], TRACK_ROUGHNESS))));

/** The track's top as the camera sees it at its brightest. */
export const trackColour = (t: Theme): number => litColour(t.ground, [0, 1, 0], TRACK_SHEEN);

/** The theme's player colour, or the nearest shade of it whose lit top stands out from the track. */
export const playerColour = (t: Theme): number => legible(t.player, trackColour(t), FIND_RATIO, (c) => litColour(c));

/** The theme's obstacle colour, or the nearest shade of it whose lit front stands out from the track. */
export function boxColour(t: Theme): number {
  return legible(t.obstacle, trackColour(t), FIND_RATIO, (c) => litColour(c, BOX_FRONT));
}

const ENTER_Z = -34;
const LEAVE_Z = 6;

/** The track: 7 wide, 0.4 high, 64 deep, its top face at y = −0.2, reaching from z = −52 to 12. */
export function addTrack(ctx: Game3dContext): Mesh {
  const E = ctx.engine3d;
  const track = new E.Mesh(
    new E.BoxGeometry(7, 0.4, 64),
    new E.MeshStandardMaterial({ color: ctx.col(ctx.theme.ground), roughness: TRACK_ROUGHNESS }),
  );
  track.position.set(0, -0.4, -20);
  return ctx.add(track);
}

/**
 * Moves every box toward the player and fires "collide" for each one `touches` reports (every frame of
 * contact); then drops the boxes that went past the camera.
 */
export function advanceBoxes<B extends Box>(
  ctx: Game3dContext,
  L: TrackLocal<B>,
  dt: number,
  touches: (box: B) => boolean,
): void {
  const boxes = L.obstacles;
  for (const o of boxes) {
    o.position.z += L.speed * dt;
    if (touches(o)) {
      ctx.fire('collide');
      // A rule may have restarted the run, which replaced the list: the old boxes are gone.
      if (L.obstacles !== boxes) return;
    }
  }
  let kept = 0;
  for (const o of boxes) {
    if (o.position.z > LEAVE_Z) ctx.remove(o as Object3D);
    else boxes[kept++] = o;
  }
  boxes.length = kept;
}

/** A new box of the shared geometry and material at (x, y) where boxes enter, added to the scene and the list. */
export function spawnBox<B extends Box>(ctx: Game3dContext, L: TrackLocal<B>, x: number, y: number): B {
  const box = new ctx.engine3d.Mesh(L.boxGeo, L.boxMat) as unknown as B;
  box.position.set(x, y, ENTER_Z);
  ctx.add(box);
  L.obstacles.push(box);
  return box;
}

/** A new run: no boxes, the player back in the middle, the speed back to its setting. */
export function clearTrack<B extends Box>(ctx: Game3dContext, L: TrackLocal<B>, player: Mesh, speed: number): void {
  for (const o of L.obstacles) ctx.remove(o);
  L.obstacles = [];
  L.px = 0;
  player.position.x = 0;
  L.speed = speed;
}
