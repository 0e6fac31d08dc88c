// Steering for the two track games: try each candidate target, simulate how the player eases toward
// it while the boxes close in, and keep the target that stays farthest from every box on the way.
import type { Mesh } from 'three';

export interface TrackView {
  /** The player's x now, and how fast it eases toward its target (the fraction per second). */
  px: number;
  ease: number;
  speed: number;
  boxes: readonly Mesh[];
  /** Half the contact depth along z, and the x distance below which a box touches the player. */
  zHalf: number;
  reach(box: Mesh): number;
}

const PLAYER_Z = 2;
const SAMPLES = 6;
const LATER = 2; // clearance granted per second of warning

/**
 * The smallest clearance (x distance less the contact reach) over every box's contact window, with
 * boxes that arrive later counting for less: there is still time to dodge them.
 */
export function clearance(v: TrackView, target: number): number {
  let worst = Infinity;
  for (const b of v.boxes) {
    const z = b.position.z;
    if (z - v.zHalf >= PLAYER_Z) continue; // already past
    const t1 = Math.max(0, (PLAYER_Z - v.zHalf - z) / v.speed);
    const t2 = (PLAYER_Z + v.zHalf - z) / v.speed;
    if (t1 > 1.5) continue; // far enough to decide later
    for (let i = 0; i <= SAMPLES; i++) {
      const t = t1 + ((t2 - t1) * i) / SAMPLES;
      const x = target + (v.px - target) * Math.exp(-v.ease * t);
      worst = Math.min(worst, Math.abs(x - b.position.x) - v.reach(b) + LATER * t1);
    }
  }
  return worst;
}

/** The candidate with the most clearance; near-ties go to the one closest to where the player is. */
export function bestTarget(v: TrackView, candidates: readonly number[]): number {
  let best = v.px;
  let bestScore = -Infinity;
  for (const c of candidates) {
    const score = Math.min(clearance(v, c), 3) - 0.05 * Math.abs(c - v.px);
    if (score > bestScore) {
      bestScore = score;
      best = c;
    }
  }
  return best;
}
