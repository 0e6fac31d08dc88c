// The opening of a run: for its first seconds nothing scrolls into the player, so the child who has
// just started it has time to find the controls and act.

/** Seconds from the start of a run before anything that scrolls in can reach the player. */
export const LEAD_IN = 2;

/** How far something scrolling at `speed` px/s, growing by `ramp` px/s each second, travels in `s` seconds. */
export const travel = (speed: number, ramp: number, s: number): number => speed * s + (ramp * s * s) / 2;

/**
 * Whether something entering with its front at `x`, scrolling left at `speed` (growing by `ramp` each
 * second), would reach `reach`, the player's leading edge, before the lead-in is over, `t` seconds into
 * the run. Such an entry is left out: the opening stays clear.
 */
export function withinLeadIn(x: number, reach: number, speed: number, ramp: number, t: number): boolean {
  const left = LEAD_IN - t;
  return left > 0 && x - travel(speed, ramp, left) <= reach;
}
