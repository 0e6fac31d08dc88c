// The automated player's policies for the ball games: each scores more than random taps on a
// catalogue game (air hockey, which has none, on a spec wired the same way: it must outlast them).
import { describe, expect, it } from 'vitest';
import { loadSpec, play } from '../tools/player';
import { randomPolicy } from '../tools/policies/random';
import { GAME_OVER_ON, specOf } from './arch-fixture';
import { randomPlayBest } from './policy-fixture';

const SPECS = {
  cannon: loadSpec('cand-cn-candy'),
  hoops: loadSpec('cand-ho-beach'),
  pool: loadSpec('cand-po-trick'),
  pinball: loadSpec('cand-pb-robot'),
  plinko: loadSpec('cand-pk-lucky'),
};

const randomTaps = (seed: number) => randomPolicy(seed, { tap: 0.05, steer: 0.1 });

describe.each(Object.keys(SPECS) as (keyof typeof SPECS)[])('%s policy', (key) => {
  it('scores more than random taps and plays 30 s without an error', async () => {
    const spec = SPECS[key];
    const best = await play(spec, { seconds: 30, seed: 3, retry: true });
    expect(best.frames).toBe(30 * 60);
    const randomBest = await randomPlayBest(spec, 30, [1, 2, 3], randomTaps);
    expect(best.maxScore).toBeGreaterThan(randomBest);
  });
});

describe('airhockey policy', () => {
  it('lets no goal in for 30 s, where random play concedes', async () => {
    const spec = specOf('airhockey', {}, [GAME_OVER_ON('collide')]);
    const res = await play(spec, { seconds: 30, seed: 2, retry: true });
    expect([res.overs, res.frames]).toEqual([0, 30 * 60]);
    let conceded = 0;
    for (const seed of [1, 2, 3]) conceded += (await play(spec, { seconds: 30, seed, retry: true, policy: randomTaps(seed) })).overs;
    expect(conceded).toBeGreaterThan(0);
  });
});
