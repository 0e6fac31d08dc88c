/*
 * Checks the odd-one-out game: first the plain functions that give grid side, time limit and cell
 * layout, then the mounted game. The score drives the difficulty, as each point can enlarge the
 * grid and shortens the time. Taps are aimed through the current cell layout, so they follow the
 * grid as it grows.
 */
import { describe, expect, it } from 'vitest';
import { BAR_TOP, EMOJI, GRID_TOP, gridSide, layoutCells, oddTime, type OddoneLocal } from '../public/src/oddone';
import { HUD_BAND } from '../public/src/core/band';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'oddTap' }] }];
const game = (config: Record<string, number> = {}) => mountArch<OddoneLocal>('oddone', { config, rules: RULES });
type Game = Awaited<ReturnType<typeof game>>;
const tapCell = (h: Game, i: number) => {
  const c = h.L.cells[i]!;
  tapAt(h, c.x + c.s / 2, c.y + c.s / 2);
};

describe('oddone', () => {
  it.each([
    [3, 5, [[0, 3], [2, 3], [3, 4], [5, 4], [6, 5], [40, 5]]],
    [4, 3, [[0, 3], [9, 3]]],
    [2, 6, [[0, 2], [3, 3], [12, 6]]],
  ])('startGrid %i, maxGrid %i: grid side by score', (start, max, table) => {
    // From 3 the side grows by one every three points until it reaches the maximum. A start above
    // the maximum is held to it: start 4 with maximum 3 gives 3 from the first round.
    for (const [S, n] of table as [number, number][]) expect(gridSide(start, max, S)).toBe(n);
  });

  it('gives timeLimit − 0.06 s per point down to 2 s', () => {
    expect(oddTime(5, 10)).toBeCloseTo(4.4, 9);
    // At 50 points 5 − 3 meets the 2 s floor exactly; at 80 the formula would give 0.2, so the
    // floor decides.
    expect([50, 80].map((S) => oddTime(5, S))).toEqual([2, 2]);
    expect(EMOJI).toHaveLength(36);
    expect(new Set(EMOJI).size).toBe(36);
  });

  it('shows one odd picture; tapping it scores and grows the grid by the score; a gap does nothing; another cell ends the run', async () => {
    const h = await game({ startGrid: 3, maxGrid: 5, timeLimit: 5 });
    // Read through a function, so each use sees the game's state as it is after the latest tap.
    const L = () => h.L;
    const pics = () => h.L.pictures.children.filter((t) => t.visible).map((t) => (t as unknown as { text: string }).text);
    const sides: number[] = [];
    for (let i = 0; i < 7; i++) {
      sides.push(L().n);
      const shown = pics();
      expect(shown).toHaveLength(L().n ** 2);
      expect(shown.filter((p) => p === L().odd)).toHaveLength(1);
      expect(shown[L().oddIdx]).toBe(L().odd);
      expect(L().odd).not.toBe(L().base);
      tapCell(h, L().oddIdx);
    }
    // These are the sides at scores 0 to 6, noted before each tap; the seventh tap brings the
    // score to 7.
    expect(sides).toEqual([3, 3, 3, 4, 4, 4, 5]);
    expect(L().cells).toEqual(layoutCells(5, 480, 720));
    expect(L().timeMax).toBeCloseTo(5 - 0.42, 9);
    const [a] = L().cells;
    // Four pixels past the first cell's right edge falls in the gap before the second.
    tapAt(h, a!.x + a!.s + 4, a!.y + 4);
    tapAt(h, 5, 5);
    expect([h.ctx.state.alive, h.ctx.state.score]).toEqual([true, 7]);
    // The neighbour of the odd cell is always a wrong one, and the remainder wraps index 24 round
    // to 0.
    tapCell(h, (L().oddIdx + 1) % 25);
    expect([h.ctx.state.alive, L().over]).toEqual([false, true]);
  });

  it.each([
    [480, 720, 3, 8, 146.67],
    [810, 240, 6, 4, 19.67],
    [390, 632, 5, 8, 66.8],
    // The hub's player on a phone held sideways.
    [458, 258, 5, 4, 28],
    [458, 258, 3, 4, 49.33],
  ])('on %i × %i a grid of side %i, %i px apart with cells of %f px, lies below the timer bar, which lies below the HUD strip, and inside the stage', (W, H, n, gap, s) => {
    expect(BAR_TOP).toBeGreaterThanOrEqual(HUD_BAND);
    expect(GRID_TOP).toBe(BAR_TOP + 18);
    const cells = layoutCells(n, W, H);
    const last = cells[n * n - 1]!;
    expect(cells[0]!.y).toBe(GRID_TOP);
    // On 480 px with side 3, two margins of 12 and two gaps of 8 leave 440 px, or 146.67 per cell.
    expect(cells[0]!.s).toBeCloseTo(s, 2);
    expect(cells[1]!.x - cells[0]!.x - cells[0]!.s).toBeCloseTo(gap, 9);
    // Equal space on the left and right means that the grid is centred; the second entry need only
    // be a number.
    expect([cells[0]!.x, last.x + last.s]).toEqual([expect.closeTo(W - last.x - last.s, 9), expect.any(Number)]);
    expect(last.y + last.s).toBeLessThanOrEqual(H - (gap === 8 ? 20 : 8) + 1e-9);
    expect(last.x + last.s).toBeLessThanOrEqual(W - 12 + 1e-9);
  });

  it('a time-out ends the run with over set and no later tap counts', async () => {
    const h = await game({ timeLimit: 3 });
    // 59 frames of 0.05 s make 2.95 s, just short of the limit. Two more follow, so rounding in
    // the sum cannot leave the run alive.
    for (let i = 0; i < 59; i++) h.frame(0.05);
    expect(h.ctx.state.alive).toBe(true);
    expect(h.L.timerG.getLocalBounds().y).toBe(BAR_TOP);
    h.frame(0.05);
    h.frame(0.05);
    expect([h.ctx.state.alive, h.L.over]).toEqual([false, true]);
    h.ctx.fire('tap');
    tapCell(h, h.L.oddIdx);
    expect(h.ctx.state.score).toBe(0);
  });
});
