// The automated player's policies for the colour gates and the ring orbit: on the first catalogue game
// of each archetype, on a phone and a 16:9 desktop stage, each plays without error and beats random
// play (the ring orbit, where much is luck, by dying less). The other runners are held at both stage
// sizes in runners-arenas-policies.
import { describe, expect, it } from 'vitest';
import { catalogSpecs, play } from '../tools/player';
import { randomPolicy } from '../tools/policies/random';
import { POLICY_STAGES } from './policy-fixture';

const KEYS = ['colorgate', 'avoider'] as const;
const SECONDS = 30;

const specs = catalogSpecs();

describe.each(KEYS)('%s policy', (key) => {
  it.each(POLICY_STAGES)(`beats random play over ${SECONDS} s on a catalogue game, on a %i × %i stage`, async (W, H) => {
    const spec = specs.find((s) => s.archetype === key)!;
    expect(spec).toBeDefined();
    const mine = await play(spec, { seconds: SECONDS, seed: 2, retry: true, W, H });
    expect(mine.frames).toBe(SECONDS * 60);
    let best = 0;
    let fewest = Infinity;
    for (const seed of [1, 2]) {
      const r = await play(spec, { seconds: SECONDS, seed, retry: true, W, H, policy: randomPolicy(seed) });
      best = Math.max(best, r.maxScore);
      fewest = Math.min(fewest, r.overs);
    }
    if (key === 'avoider') expect(mine.overs).toBeLessThan(fewest);
    else expect(mine.maxScore).toBeGreaterThan(best);
  }, 30_000);
});
