// The automated player's policies for pipe rotation, the timed maze, picture logic, number place and
// word search: each scores more than random play on specs wired as the catalogue wires them, and
// plays a bounded time without an error.
import { describe, expect, it } from 'vitest';
import { play } from '../tools/player';
import { randomPolicy } from '../tools/policies/random';
import { specOf, GAME_OVER_ON } from './arch-fixture';

const tapRule = (action: string) => ({ on: 'tap', do: [{ action }] });
const SPECS = {
  pipes: specOf('pipes', { size: 5 }, [tapRule('rotatePipe'), GAME_OVER_ON('collide')]),
  maze: specOf('maze', { cols: 5, speed: 260, timeLimit: 5 }, [GAME_OVER_ON('collide')]),
  nonogram: specOf('nonogram', { cols: 7, fillFrac: 0.58 }, [tapRule('nonoTap')]),
  sudoku: specOf('sudoku', { givens: 40 }, [tapRule('sudokuTap')]),
  wordsearch: specOf('wordsearch', { cols: 10, words: 6 }, [tapRule('wordTap')]),
};

describe.each(Object.keys(SPECS) as (keyof typeof SPECS)[])('%s policy', (key) => {
  it('scores more than random play and clears boards without a game over', async () => {
    const spec = SPECS[key];
    const res = await play(spec, { seconds: 8, seed: 2, retry: true });
    let randomBest = 0;
    for (const seed of [1, 2]) randomBest = Math.max(randomBest, (await play(spec, { seconds: 8, seed, retry: true, policy: randomPolicy(seed) })).maxScore);
    expect(res.maxScore).toBeGreaterThan(randomBest);
    // Every tap of these policies is right: only the maze's countdown can end a run.
    if (key !== 'maze') expect(res.overs).toBe(0);
  }, 30_000);
});
