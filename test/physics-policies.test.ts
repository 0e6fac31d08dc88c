// The automated player's policies for the ball games: each scores more than random taps on a
// catalogue game (air hockey, which has none, on a spec wired the same way: it must outlast them).
import { describe, expect, it } from 'vitest';
import { loadSpec, play, type Policy } from '../tools/player';
import { GAME_OVER_ON, specOf } from './arch-fixture';

const SPECS = {
  cannon: loadSpec('cand-cn-candy'),
  hoops: loadSpec('cand-ho-beach'),
  pool: loadSpec('cand-po-trick'),
  pinball: loadSpec('cand-pb-robot'),
  plinko: loadSpec('cand-pk-lucky'),
};

/** Random play: now and then a release at a random point of the stage, and random held directions. */
function randomTaps(seed: number): Policy {
  let s = seed >>> 0;
  const r = () => (s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 4294967296;
  return (ctx, tap) => {
    if (r() < 0.05) {
      ctx.input.x = r() * ctx.W();
      ctx.input.y = r() * ctx.H();
      tap();
    }
    if (r() < 0.1) for (const k of ['left', 'right', 'up', 'down'] as const) ctx.input[k] = r() < 0.25;
  };
}

describe.each(Object.keys(SPECS) as (keyof typeof SPECS)[])('%s policy', (key) => {
  it('scores more than random taps and plays 30 s without an error', async () => {
    const spec = SPECS[key];
    const best = await play(spec, { seconds: 30, seed: 3, retry: true });
    expect(best.frames).toBe(30 * 60);
    let randomBest = 0;
    for (const seed of [1, 2, 3]) randomBest = Math.max(randomBest, (await play(spec, { seconds: 30, seed, retry: true, policy: randomTaps(seed) })).maxScore);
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
