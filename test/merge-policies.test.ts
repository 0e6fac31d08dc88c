// The automated player's policy for merging drops: on the first catalogue spec, the policy plays a
// bounded time without errors and scores more than random play.
import { describe, expect, it } from 'vitest';
import { catalogSpecs, play } from '../tools/player';
import { randomPolicy } from '../tools/policies/random';

const SPECS = catalogSpecs();
const first = (key: string) => SPECS.find((s) => s.archetype === key)!;

describe.each([
  ['suika', 25],
] as const)('%s policy', (key, seconds) => {
  it(`scores more than random play in ${seconds} s`, async () => {
    const spec = first(key);
    const best = await play(spec, { seconds, seed: 3, retry: true });
    let randomBest = 0;
    for (const seed of [1, 2, 3]) randomBest = Math.max(randomBest, (await play(spec, { seconds, seed, retry: true, policy: randomPolicy(seed) })).maxScore);
    expect(best.maxScore).toBeGreaterThan(randomBest);
  }, 30_000);
});
