// The automated player's policies for the ball games, held at a phone and a 16:9 desktop stage: each
// scores more than random play on a catalogue game (air hockey, which has none, on a spec wired the
// same way: it must outlast random play), and the brick wall's policy clears its wall.
import { describe, expect, it } from 'vitest';
import { loadSpec, play } from '../tools/player';
import { randomPolicy } from '../tools/policies/random';
import { GAME_OVER_ON, specOf } from './arch-fixture';
import { POLICY_STAGES, randomPlayBest } from './policy-fixture';

const SPECS = {
  cannon: loadSpec('cand-cn-candy'),
  hoops: loadSpec('cand-ho-beach'),
  pool: loadSpec('cand-po-trick'),
  pinball: loadSpec('cand-pb-robot'),
  plinko: loadSpec('cand-pk-lucky'),
  pong: loadSpec('cand-pg-classic'),
  breakout: loadSpec('cand-bo-classic'),
  asteroids: loadSpec('cand-as-classic'),
  suika: loadSpec('cand-sw-animal'),
};

const randomTaps = (seed: number) => randomPolicy(seed, { tap: 0.05, steer: 0.1 });

// Where a run's score has a ceiling, reaching it is as good as a policy can do, even if random play
// happens to reach it as well: every ball of a peg board in a 10 slot; a brick wall, which does not
// come back once cleared, broken whole (in 45 s, the time it takes on every stage).
const CEILING: Partial<Record<keyof typeof SPECS, number>> = {
  plinko: 10 * Number(SPECS.plinko.config.balls),
  breakout: 7 * Number(SPECS.breakout.config.brickRows),
};
const SECONDS: Partial<Record<keyof typeof SPECS, number>> = { breakout: 45 };

describe.each(POLICY_STAGES.map(([W, H]) => [`${W} × ${H}`, W, H] as const))('on a %s stage', (_n, W, H) => {
  it.each(Object.keys(SPECS) as (keyof typeof SPECS)[])('the %s policy scores more than random play and plays without an error', async (key) => {
    const spec = SPECS[key];
    const seconds = SECONDS[key] ?? 30;
    const best = await play(spec, { seconds, seed: 3, retry: true, W, H });
    expect(best.frames).toBe(seconds * 60);
    let randomBest = 0;
    for (const make of [randomTaps, randomPolicy]) randomBest = Math.max(randomBest, await randomPlayBest(spec, seconds, [1, 2, 3], make, [W, H]));
    expect(best.maxScore).toBeGreaterThanOrEqual(Math.min(CEILING[key] ?? Infinity, randomBest + 1));
  }, 30_000);

  it('the airhockey policy lets no goal in for 30 s, where random play concedes', async () => {
    const spec = specOf('airhockey', {}, [GAME_OVER_ON('collide')]);
    const res = await play(spec, { seconds: 30, seed: 2, retry: true, W, H });
    expect([res.overs, res.frames]).toEqual([0, 30 * 60]);
    let conceded = 0;
    for (const seed of [1, 2, 3]) conceded += (await play(spec, { seconds: 30, seed, retry: true, policy: randomTaps(seed), W, H })).overs;
    expect(conceded).toBeGreaterThan(0);
  });
});

describe('breakout policy', () => {
  // It once kept the ball in a cleared middle channel at 320 × 480 and scored nothing for 45 s.
  it.each([[320, 480] as const, ...POLICY_STAGES])('clears the whole wall at %s × %s without losing the ball', async (W, H) => {
    const spec = SPECS.breakout;
    const res = await play(spec, { seconds: 90, seed: 1, W, H });
    expect([res.maxScore, res.overs]).toEqual([7 * Number(spec.config.brickRows), 0]);
  });
});
