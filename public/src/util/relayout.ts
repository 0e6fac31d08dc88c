// Laying a moving scene out again when its stage changes size: what was placed for the old size keeps
// its place relative to the stage, so nothing dealt before the change ends up off the stage.

/**
 * The factor that carries a length laid out for one stage size to another (new over old), or 1 while
 * either is empty, so nothing is thrown to infinity or folded to 0 on a stage with no room.
 */
export function sizeRatio(from: number, to: number): number {
  return from > 0 && to > 0 ? to / from : 1;
}

/** The last size a scene was laid out for, kept in the archetype's local state. */
export interface LaidOut {
  w: number;
  h: number;
}

/**
 * Records the new stage size and gives the factors from the old one; each point (shape positions or
 * plain records) is scaled by them.
 */
export function relayout(L: LaidOut, W: number, H: number, points: Iterable<{ x: number; y: number }> = []): { sx: number; sy: number } {
  const sx = sizeRatio(L.w, W);
  const sy = sizeRatio(L.h, H);
  L.w = W;
  L.h = H;
  for (const p of points) {
    p.x *= sx;
    p.y *= sy;
  }
  return { sx, sy };
}
