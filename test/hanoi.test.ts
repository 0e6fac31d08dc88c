/*
 * Plays the peg puzzle through taps on a mounted game and checks its move budget, level ramp, peg
 * picking and layout. The game's own solution list is replayed tap by tap, and hanoiMoves is also
 * run on plain arrays without the game. Several tests write pegs, moves or level straight into the
 * local state to reach a position quickly, then let a tap or a reset act on it.
 */
import { describe, expect, it } from 'vitest';
import { hanoi, hanoiMoves, pegAt, type HanoiLocal } from '../public/src/hanoi';
import { mountArch } from './arch-fixture';
import { HUD_BAND } from '../public/src/core/band';

const mount = (config: Record<string, number> = {}, o: { W?: number; H?: number } = {}) =>
  mountArch<HanoiLocal>('hanoi', { config, rules: [{ on: 'tap', do: [{ action: 'hanoiTap' }] }], ...o });
type H = Awaited<ReturnType<typeof mount>>;
const tapPeg = (h: H, p: number) => {
  h.ctx.input.x = h.L.pegX[p]!;
  h.ctx.input.y = 10;
  h.handle.tap();
};

describe('hanoi', () => {
  it('disks 3, extra 5: a budget of 12 shown as ↻12; the 7 optimal moves replayed solve it and deal level 1', async () => {
    const h = await mount({ disks: 3, extra: 5 });
    // Three disks need 2^3 − 1 = 7 moves, and the 5 extra make 12.
    expect(h.L.moves).toBe(12);
    expect(h.L.budget.text).toBe('↻12');
    expect(h.L.budget.parent).toBe(h.ctx.corner);
    expect(h.L.solution).toHaveLength(7);
    expect(h.L.pegs).toEqual([[3, 2, 1], [], []]);
    // Each pair is source peg, then target peg, so one move takes two taps: the first lifts, the
    // second drops.
    for (const [a, b] of h.L.solution) {
      tapPeg(h, a);
      tapPeg(h, b);
    }
    expect(h.ctx.state).toEqual({ score: 1, alive: true });
    expect(h.L.level).toBe(1);
    expect(h.L.disks).toBe(3);
  });

  it.each([3, 4, 5, 6])('the optimal sequence for %i disks has 2^D − 1 legal moves ending on the right peg', (D) => {
    const pegs: number[][] = [Array.from({ length: D }, (_, i) => D - i), [], []];
    const ms = hanoiMoves(D);
    expect(ms).toHaveLength(2 ** D - 1);
    for (const [a, b] of ms) {
      // Arrays run from the bottom disk to the top one, so pop takes the top disk and at(-1) is
      // the disk it would land on.
      const d = pegs[a]!.pop()!;
      expect(pegs[b]!.length === 0 || pegs[b]!.at(-1)! > d).toBe(true);
      pegs[b]!.push(d);
    }
    expect(pegs[2]).toHaveLength(D);
  });

  it('the level ramp adds a disk every 2 levels up to 6; a retry returns to level 0', async () => {
    const h = await mount({ disks: 5 });
    h.ctx.addScore(1);
    // Level 2 adds one disk to the 5. Level 9 below would add four, but the cap holds the tower at
    // 6.
    h.L.level = 2;
    hanoi.reset!(h.ctx);
    expect(h.L.disks).toBe(6);
    expect(h.L.moves).toBe(63 + 5);
    h.L.level = 9;
    hanoi.reset!(h.ctx);
    expect(h.L.disks).toBe(6);
    h.ctx.gameOver();
    h.handle.tap();
    expect([h.L.level, h.L.disks]).toEqual([0, 5]);
  });

  it('lifting and putting back is free; a refused drop clears the selection, costs a move and at 0 ends the run', async () => {
    // The budget is 7 + 1 = 8, which is still untouched after the disk is lifted and put back.
    const h = await mount({ disks: 3, extra: 1 });
    tapPeg(h, 1);
    expect(h.L.sel).toBe(-1);
    tapPeg(h, 0);
    expect(h.L.sel).toBe(0);
    tapPeg(h, 0);
    expect([h.L.sel, h.L.moves]).toEqual([-1, 8]);
    tapPeg(h, 0);
    tapPeg(h, 1);
    // Disk 1 now lies on the middle peg. With one move left, dropping disk 2 on it is refused, yet
    // uses up that move.
    h.L.moves = 1;
    tapPeg(h, 0);
    tapPeg(h, 1);
    expect(h.L.pegs).toEqual([[3, 2], [1], []]);
    expect(h.L.sel).toBe(-1);
    expect(h.L.budget.text).toBe('↻0');
    expect(h.ctx.state.alive).toBe(false);
  });

  it('a tower completed on the middle peg does not count', async () => {
    const h = await mount({ disks: 3, extra: 5 });
    h.L.pegs = [[], [3, 2], [1]];
    tapPeg(h, 2);
    tapPeg(h, 1);
    expect(h.L.pegs[1]).toEqual([3, 2, 1]);
    expect(h.ctx.state.score).toBe(0);
  });

  it('peg picking: nearest centre, left on a tie, nothing from 0.18·W away', () => {
    const W = 500;
    // The centres are 110, 250 and 390 and the reach is 90. Thus x = 20 picks nothing, 180 is 70
    // from two pegs and goes left, and 185 is nearer the middle one.
    const pegX = [0.22 * W, 0.5 * W, 0.78 * W];
    expect(pegAt(pegX, W, 0.04 * W)).toBe(-1);
    expect(pegAt(pegX, W, 0.96 * W)).toBe(-1);
    expect(pegAt(pegX, W, 0.05 * W)).toBe(0);
    expect(pegAt(pegX, W, 0.36 * W)).toBe(0);
    expect(pegAt(pegX, W, 0.37 * W)).toBe(1);
    expect(pegAt(pegX, W, 0.95 * W)).toBe(2);
  });

  it('after a resize the pegs follow the stage; the budget text stays in the corner slot, which follows too', async () => {
    const h = await mount();
    h.resize(800, 600);
    expect(h.L.pegX).toEqual([0.22 * 800, 400, 0.78 * 800]);
    expect(h.L.baseY).toBeCloseTo(0.82 * 600);
    expect(h.L.budget.parent).toBe(h.ctx.corner);
    expect(h.ctx.corner.x).toBe(800 - 14);
  });

  it.each([[844, 300], [960, 360], [390, 700]] as const)('on %i × %i even a tower of 6 keeps its poles under the HUD strip and its base on the stage', async (W, H) => {
    const h = await mount({ disks: 5 }, { W, H });
    h.ctx.state.score = 1;
    h.L.level = 2;
    hanoi.reset!(h.ctx);
    expect(h.L.disks).toBe(6);
    expect(h.L.baseY - 22 * 7).toBeGreaterThanOrEqual(HUD_BAND);
    expect(h.L.baseY + 8).toBeLessThanOrEqual(H);
  });
});
