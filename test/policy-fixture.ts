// The baseline every policy test compares against: the best score random play reaches over a few seeds.
import type { GameSpec } from '../public/src/schema/types';
import { play, type Policy } from '../tools/player';
import { randomPolicy } from '../tools/policies/random';

export async function randomPlayBest(spec: GameSpec, seconds: number, seeds: readonly number[], make: (seed: number) => Policy = randomPolicy): Promise<number> {
  let best = 0;
  for (const seed of seeds) best = Math.max(best, (await play(spec, { seconds, seed, retry: true, policy: make(seed) })).maxScore);
  return best;
}
