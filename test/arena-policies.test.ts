// The automated player's policies for drifting rocks, brick wall and paddle rally: on a catalogue game
// of each, the policy plays 20 s without an error and scores more than random play, reaching its floor.
// The creep arenas are held in runners-arenas-policies, the snake and the lane crossing in tiles-policies.
import { describe, expect, it } from 'vitest';
import { loadSpec, play } from '../tools/player';
import { randomPlayBest } from './policy-fixture';

describe.each([
  ['asteroids', 'cand-as-classic', 60],
  ['breakout', 'cand-bo-classic', 5],
  ['pong', 'cand-pg-classic', 10],
] as const)('%s policy', (key, id, floor) => {
  it(`scores at least ${floor} on ${id} in 20 s and more than random play`, async () => {
    const spec = loadSpec(id);
    expect(spec.archetype).toBe(key);
    const best = await play(spec, { seconds: 20, seed: 3, retry: true });
    const randomBest = await randomPlayBest(spec, 20, [1, 2]);
    expect(best.maxScore).toBeGreaterThanOrEqual(floor);
    expect(best.maxScore).toBeGreaterThan(randomBest);
  }, 30_000);
});
