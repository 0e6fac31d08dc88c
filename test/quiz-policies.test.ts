// The automated player's policies for the code-breaking, card-call, quiz, sequence, mine-field and
// memory games: on the first catalogue spec of each, the policy reaches its floor and beats random
// taps, without errors.
import { describe, expect, it } from 'vitest';
import { catalogSpecs, play } from '../tools/player';
import { randomPlayBest } from './policy-fixture';

const SPECS = catalogSpecs();
const first = (key: string) => SPECS.find((s) => s.archetype === key)!;

describe.each([
  ['mastermind', 10, 30],
  ['highlow', 30, 30],
  ['quickmath', 20, 30],
  ['oddone', 20, 30],
  ['simon', 6, 40],
  ['minesweeper', 60, 30],
  ['memory', 12, 30],
] as const)('%s policy', (key, floor, seconds) => {
  it(`scores at least ${floor} in ${seconds} s and more than random taps`, async () => {
    const spec = first(key);
    const best = await play(spec, { seconds, seed: 3, retry: true });
    const randomBest = await randomPlayBest(spec, seconds, [1, 2, 3]);
    expect(best.maxScore).toBeGreaterThanOrEqual(floor);
    expect(best.maxScore).toBeGreaterThan(randomBest);
  }, 30_000);
});
