/*
 * Checks the lights puzzle: what a press toggles, how boards are dealt, how they grow with the
 * level, and when a press scores or ends the run. `h.L.board` holds the lights and the moves left,
 * while `h.L.sol` holds the cells, as "r,c" keys, whose presses would turn the board dark. Taps
 * reach the game through the "tap" rule. To deal at a given level, a test sets `h.L.level` and
 * then calls reset.
 */
import { describe, expect, it } from 'vitest';
import { allDark, lightsout, press, type LightsoutLocal } from '../public/src/lightsout';
import { parseCellKey } from '../public/src/util/grid';
import { mountArch } from './arch-fixture';
import { tapCell } from './board-fixture';

const mount = (config: Record<string, number> = {}, seed = 1) =>
  mountArch<LightsoutLocal>('lightsout', { config, seed, rules: [{ on: 'tap', do: [{ action: 'lightsTap' }] }] });
type H = Awaited<ReturnType<typeof mount>>;
const lit = (h: H) => h.L.board.on.flat().filter(Boolean).length;
/**
 * Builds a separate array for each row; a shared one would make a press change all rows at once.
 */
const dark = (n: number) => Array.from({ length: n }, () => new Array<boolean>(n).fill(false));

describe('lightsout', () => {
  // A press flips the cell and its neighbours above, below, left and right that exist: three in a
  // corner, four on an edge, five inside.
  it.each([
    [0, 0, 3],
    [0, 2, 4],
    [2, 2, 5],
    [4, 4, 3],
  ])('a press at (%i, %i) toggles %i lights on a 5 × 5 board', (r, c, count) => {
    const on = dark(5);
    press(on, r, c);
    expect(on.flat().filter(Boolean)).toHaveLength(count);
  });

  it('a set of distinct presses that cancels out deals a dark board, judged only after a press', async () => {
    const set = [[0, 1], [0, 2], [1, 0], [1, 3], [2, 0], [2, 3], [3, 1], [3, 2]] as const;
    const on = dark(4);
    for (const [r, c] of set) press(on, r, c);
    expect(allDark(on)).toBe(true);
    // Twenty moves leave room for the eight presses, so running out cannot end the run first.
    const h = await mount({ moves: 20 });
    h.L.board.on = on;
    h.L.sol = new Set(set.map(([r, c]) => `${r},${c}`));
    for (const [i, [r, c]] of set.entries()) {
      tapCell(h, h.L.board, r, c);
      expect(h.ctx.state.score).toBe(i === set.length - 1 ? 1 : 0);
    }
  });

  it('on every side and level, pressing the published cells turns the board dark', async () => {
    for (let seed = 1; seed <= 6; seed++) {
      // Seeds 1 to 6 give starting sides 4, 5, 6, 3, 4 and 5.
      const h = await mount({ cols: 3 + (seed % 4), shuffle: 8 }, seed);
      h.ctx.addScore(1);
      for (const level of [0, 3, 7, 20]) {
        h.L.level = level;
        lightsout.reset!(h.ctx);
        const n = h.L.board.n;
        // At level 20 the side is 6, so k is min(36, 28) = 28 and the deal allows 34 moves.
        const k = Math.min(n * n, 8 + level);
        expect(h.L.sol.size).toBe(k);
        expect(h.L.board.moves).toBe(Math.max(10, k + 6));
        // Rows are copied because press changes the board in place, and the game's own must stay
        // as dealt.
        const on = h.L.board.on.map((r) => r.slice());
        for (const key of h.L.sol) press(on, ...parseCellKey(key));
        expect(allDark(on)).toBe(true);
      }
    }
  });

  it('the level ramp: side +1 every 3 levels up to 6; the board fit takes the full width', async () => {
    const h = await mount({ cols: 4 });
    expect(h.L.board.cell).toBeCloseTo(480 / 4);
    h.ctx.addScore(1);
    // The side is 4 plus one per three full levels: level 2 keeps 4, level 3 gives 5, level 6
    // gives 6, and level 30 stays at 6.
    for (const [level, n] of [[2, 4], [3, 5], [6, 6], [30, 6]] as const) {
      h.L.level = level;
      lightsout.reset!(h.ctx);
      expect(h.L.board.n).toBe(n);
    }
  });

  it('a press outside the hint set leaves it; a pressed hint cell leaves it and never comes back', async () => {
    const h = await mount({ moves: 20 });
    const inSol = parseCellKey([...h.L.sol][0]!);
    const all = [0, 1, 2, 3].flatMap((r) => [0, 1, 2, 3].map((c) => [r, c] as const));
    const out = all.find(([r, c]) => !h.L.sol.has(`${r},${c}`))!;
    const before = new Set(h.L.sol);
    tapCell(h, h.L.board, ...out);
    expect(h.L.sol).toEqual(before);
    tapCell(h, h.L.board, ...inSol);
    // The second tap lights the same cells again but does not put the key back. All three taps
    // cost a move, leaving 17.
    tapCell(h, h.L.board, ...inSol);
    expect(h.L.sol.has(`${inSol[0]},${inSol[1]}`)).toBe(false);
    expect(h.L.sol.size).toBe(before.size - 1);
    expect(h.L.board.moves).toBe(17);
  });

  it('the press that clears on the last move scores and deals level 1; a press leaving lights at 0 moves ends the run', async () => {
    const h = await mount();
    h.L.board.on = dark(4);
    // Pressing (1, 1) on a dark board makes one that the same press solves.
    press(h.L.board.on, 1, 1);
    h.L.board.moves = 1;
    tapCell(h, h.L.board, 1, 1);
    expect(h.ctx.state).toEqual({ score: 1, alive: true });
    expect(h.L.level).toBe(1);
    h.L.board.moves = 1;
    const start = lit(h);
    tapCell(h, h.L.board, 0, 0);
    // A corner press flips three lights, an odd number, so the lit count has to change.
    expect(lit(h)).not.toBe(start);
    expect(h.ctx.state.alive).toBe(false);
  });
});
