// The automated player's policies for five in a row, disc flipping, sowing pits, take-away, dots and
// boxes and sea battle: each scores more than random taps on specs wired as the catalogue wires them,
// on a phone and on a 16:9 desktop stage, and plays a bounded stretch without an error.
import { describe, expect, it } from 'vitest';
import { play } from '../tools/player';
import { specOf } from './arch-fixture';
import { POLICY_STAGES, randomPlayBest } from './policy-fixture';

const tapRule = (action: string) => [{ on: 'tap', do: [{ action }] }];
// Catalogue settings, the hardest computer of each where the catalogue varies it.
const SPECS = {
  gomoku: specOf('gomoku', { size: 9, aiSkill: 0.38 }, tapRule('gomokuTap')),
  reversi: specOf('reversi', { aiSkill: 0.54 }, tapRule('reversiTap')),
  mancala: specOf('mancala', { seeds: 4 }, tapRule('mancalaTap')),
  nim: specOf('nim', { start: 15, maxTake: 4 }, tapRule('nimTake')),
  dotsboxes: specOf('dotsboxes', { boxes: 4 }, tapRule('edgeTap')),
  battleship: specOf('battleship', { cols: 9, ships: 5 }, tapRule('battleTap')),
};

describe.each(Object.keys(SPECS) as (keyof typeof SPECS)[])('%s policy', (key) => {
  it.each(POLICY_STAGES)('scores more than random taps on a %i × %i stage', async (W, H) => {
    const spec = SPECS[key];
    const best = await play(spec, { seconds: 10, seed: 3, retry: true, W, H });
    const randomBest = await randomPlayBest(spec, 10, [1, 2, 3], undefined, [W, H]);
    expect(best.maxScore).toBeGreaterThan(randomBest);
  }, 30_000);
});

describe('dots and boxes policy', () => {
  // Against the computer's fixed rule a 3 × 3 board can be won 8 to 1 (3 points for the board).
  it.each(POLICY_STAGES)('wins every 3 × 3 board on a %i × %i stage', async (W, H) => {
    const spec = specOf('dotsboxes', { boxes: 3 }, tapRule('edgeTap'));
    const res = await play(spec, { seconds: 3, seed: 1, W, H });
    expect(res.overs).toBe(0);
    // A board every few frames, each 8 boxes and the bonus.
    expect(res.score).toBeGreaterThanOrEqual(5 * 11);
  }, 30_000);
});
