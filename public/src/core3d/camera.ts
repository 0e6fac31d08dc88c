// The 3D camera's field of view for a stage of any shape. A fixed vertical angle shows less across as
// the stage gets narrower, so on a portrait phone the track's edges fall outside the picture; below
// the aspect where the across-view would shrink past what every playfield needs, the vertical angle
// widens instead, keeping the across-view fixed.
import type { PerspectiveCamera } from 'three';

/** The vertical field of view on stages wide enough, in degrees. */
export const BASE_FOV = 60;

/**
 * The least half-width of the view, as the tangent of half the horizontal angle: at the camera's
 * distance from the player it shows the track's full width (±3.5 units) with a little room.
 */
export const MIN_ACROSS = 0.5;

/** The vertical field of view, in degrees, for a stage of the given aspect (width over height). */
export function fovFor(aspect: number): number {
  const base = Math.tan(((BASE_FOV / 2) * Math.PI) / 180);
  if (!(aspect > 0) || aspect * base >= MIN_ACROSS) return BASE_FOV;
  return (2 * Math.atan(MIN_ACROSS / aspect) * 180) / Math.PI;
}

/** Fits the camera to a stage of w × h: its aspect and its field of view. */
export function fitCamera(cam: PerspectiveCamera, w: number, h: number): void {
  cam.aspect = w / h;
  cam.fov = fovFor(cam.aspect);
  cam.updateProjectionMatrix();
}
