// The automated player's policies for the tap-target, timing, slicing and colour-word games: on the
// first catalogue spec of each, the policy reaches its floor and beats random taps, without errors.
import { describe, expect, it } from 'vitest';
import { catalogSpecs, play } from '../tools/player';
import { randomPlayBest } from './policy-fixture';

const SPECS = catalogSpecs();
const first = (key: string) => SPECS.find((s) => s.archetype === key)!;

describe.each([
  ['whack', 15, 30],
  ['tiles', 25, 30],
  ['stacker', 30, 20],
  ['precision', 15, 20],
  ['slicer', 25, 30],
  ['stroop', 30, 20],
] as const)('%s policy', (key, floor, seconds) => {
  it(`scores at least ${floor} in ${seconds} s and more than random taps`, async () => {
    const spec = first(key);
    const best = await play(spec, { seconds, seed: 3, retry: true });
    const randomBest = await randomPlayBest(spec, seconds, [1, 2, 3]);
    expect(best.maxScore).toBeGreaterThanOrEqual(floor);
    expect(best.maxScore).toBeGreaterThan(randomBest);
  }, 30_000);
});
