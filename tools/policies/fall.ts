// Geometry shared by the catch and dodge policies: when a falling box reaches a line, and which x
// along the line stays clear of the fallers for how long.
import { FALL_RAMP } from '../../public/src/util/fall';

export const RAMP = FALL_RAMP;

export interface Faller {
  x: number;
  y: number;
  halfW: number;
  halfH: number;
  v: number;
}

/** Seconds until a faller's box reaches the line's top (py − h), or Infinity once it is below py. */
export function arrival(f: Faller, top: number, bottom: number, ramp: number): [number, number] {
  const speed = f.v * ramp;
  const tin = (top - (f.y + f.halfH)) / speed;
  const tout = (bottom - (f.y - f.halfH)) / speed;
  return [tin, tout];
}

/** Candidate positions across the stage, every 8 px. */
export function candidates(W: number, half: number): number[] {
  const xs: number[] = [];
  for (let x = half; x <= W - half; x += 8) xs.push(x);
  if (!xs.length) xs.push(half);
  return xs;
}

/**
 * Earliest time at which a piece standing at x overlaps one of the fallers, or Infinity.
 */
export function firstHit(x: number, half: number, fallers: Faller[], top: number, bottom: number, ramp: number): number {
  let t = Infinity;
  for (const f of fallers) {
    if (Math.abs(f.x - x) >= half + f.halfW) continue;
    const [tin, tout] = arrival(f, top, bottom, ramp);
    if (tout < 0) continue;
    t = Math.min(t, Math.max(0, tin));
  }
  return t;
}

