// The baseline every policy test compares against: the best score random play reaches over a few seeds.
import { describe, expect, it } from 'vitest';
import type { GameSpec } from '../public/src/schema/types';
import { catalogSpecs, play, type Policy } from '../tools/player';
import { randomPolicy } from '../tools/policies/random';

/** The stages every policy is held to: a phone held upright and the hub's 16:9 desktop stage. */
export const POLICY_STAGES: readonly (readonly [number, number])[] = [
  [390, 700],
  [960, 540],
];

/** The best score of random play over the seeds, on the player's default stage or on a given [W, H]. */
export async function randomPlayBest(
  spec: GameSpec,
  seconds: number,
  seeds: readonly number[],
  make: (seed: number) => Policy = randomPolicy,
  stage?: readonly [number, number],
): Promise<number> {
  let best = 0;
  const size = stage ? { W: stage[0], H: stage[1] } : {};
  for (const seed of seeds) best = Math.max(best, (await play(spec, { seconds, seed, retry: true, policy: make(seed), ...size })).maxScore);
  return best;
}

/**
 * For each [archetype, floor, seconds]: on the first catalogue spec of that archetype, the policy's best
 * over `seconds` of play (retrying after game over) reaches the floor and beats random taps, on the
 * player's default stage or, given `stages`, on each of them.
 */
export function policyFloors(table: readonly (readonly [string, number, number])[], stages?: readonly (readonly [number, number])[]): void {
  const specs = catalogSpecs();
  describe.each(table)('%s policy', (key, floor, seconds) => {
    it.each(stages ?? [undefined])(`scores at least ${floor} in ${seconds} s and more than random taps (stage %s)`, async (stage) => {
      const spec = specs.find((s) => s.archetype === key)!;
      const best = await play(spec, { seconds, seed: 3, retry: true, W: stage?.[0], H: stage?.[1] });
      const randomBest = await randomPlayBest(spec, seconds, [1, 2, 3], randomPolicy, stage);
      expect(best.maxScore).toBeGreaterThanOrEqual(floor);
      expect(best.maxScore).toBeGreaterThan(randomBest);
    }, 30_000);
  });
}
