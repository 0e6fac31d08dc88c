import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import { aiPick, pitAt, pitCentre, sow, STORE_C, STORE_P, type MancalaLocal } from '../public/src/mancala';
import { setRandomSource } from '../public/src/util';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'mancalaTap' }] }];
const mount = (seeds?: number, W?: number, H?: number) => mountArch<MancalaLocal>('mancala', { rules: RULES, config: seeds === undefined ? {} : { seeds }, W, H });
type H = Awaited<ReturnType<typeof mount>>;
const tapPit = (h: H, i: number) => {
  const { x, y } = pitCentre(h.L, i);
  tapAt(h, x, y);
};
/** A board from the player's six pits, its store, the computer's pits 7–12 and its store. */
const board = (mine: number[], store: number, theirs: number[], theirStore: number) => [...mine, store, ...theirs, theirStore];

describe('mancala sowing', () => {
  it('sowing pit 2 of four seeds ends in the store (+1) and the player moves again; the computer does not play', async () => {
    const h = await mount(4);
    tapPit(h, 2);
    expect(h.L.b).toEqual(board([4, 4, 0, 5, 5, 5], 1, [4, 4, 4, 4, 4, 4], 0));
    expect(h.ctx.state.score).toBe(1);
  });

  it('a pit of 13 laps the board, skips the opposing store and captures from its own emptied pit', () => {
    const b = board([13, 0, 0, 0, 0, 0], 0, [1, 1, 1, 1, 1, 1], 5);
    expect(sow(b, 0)).toEqual({ again: false, scored: 1 + 3 });
    // Pit 12 got a seed of the lap: 1 + 1 seeds across, plus the capturing one.
    expect(b).toEqual(board([0, 1, 1, 1, 1, 1], 1 + 3, [2, 2, 2, 2, 2, 0], 5));
    const c = board([1, 1, 1, 1, 1, 1], 7, [0, 0, 0, 0, 0, 13], 0);
    expect(sow(c, 12)).toEqual({ again: false, scored: 0 });
    // The computer's seeds skip store 6 and land last in its emptied pit 12; across is pit 0.
    expect(c[STORE_P]).toBe(7);
    expect(c[STORE_C]).toBe(1 + 3);
    expect(c[12]).toBe(0);
    expect(c[0]).toBe(0);
  });

  it('the computer takes an exact extra turn with chance 0.6, else a random pit', () => {
    const b = board([4, 4, 4, 4, 4, 4], 0, [4, 4, 4, 4, 4, 4], 0);
    // Pit 9 + 4 seeds = 13: it ends in the store.
    const draws = [0.5];
    const prev = setRandomSource(() => draws.shift()!);
    try {
      expect(aiPick(b)).toBe(9);
      draws.push(0.7, 0.99);
      expect(aiPick(b)).toBe(12);
      expect(aiPick(board([1, 0, 0, 0, 0, 0], 0, [0, 0, 0, 0, 0, 0], 0))).toBe(-1);
    } finally {
      setRandomSource(prev);
    }
  });
});

describe('mancala game', () => {
  it.each([
    ['an empty pit', (h: H) => tapPit(h, 2)],
    ['the player store', (h: H) => tapPit(h, STORE_P)],
    ["the computer's row", (h: H) => tapPit(h, 9)],
    ['the edge of the tap zone below a pit', (h: H) => tapAt(h, pitCentre(h.L, 0).x, pitCentre(h.L, 0).y + h.L.pr + 8)],
    ['left of the first pit', (h: H) => tapAt(h, pitCentre(h.L, 0).x - h.L.pr, pitCentre(h.L, 0).y)],
  ])('a tap on %s does nothing', async (_, act) => {
    const h = await mount(4);
    h.L.b[2] = 0;
    const before = h.L.b.slice();
    act(h);
    expect(h.L.b).toEqual(before);
    expect(h.ctx.state.score).toBe(0);
  });

  it("a capture that empties the computer's row ends the board in the same tap; swept seeds do not score", async () => {
    const h = await mount(4);
    h.L.b = board([2, 0, 0, 0, 1, 0], 0, [3, 0, 0, 0, 0, 0], 0);
    tapPit(h, 4);
    // Capture 3 + 1, then the board's 3; the 2 seeds swept from pit 0 add nothing.
    expect(h.ctx.state.score).toBe(4 + 3);
    expect(h.L.b).toEqual(board([4, 4, 4, 4, 4, 4], 0, [4, 4, 4, 4, 4, 4], 0));
  });

  it('equal stores score 3; a smaller store ends the run and the retry deals a full board', async () => {
    const h = await mount(3);
    h.L.b = board([0, 0, 0, 0, 0, 1], 5, [1, 0, 0, 0, 0, 0], 5);
    tapPit(h, 5);
    expect(h.ctx.state.score).toBe(1 + 3);
    h.L.b = board([0, 0, 0, 0, 0, 1], 3, [1, 0, 0, 0, 0, 0], 5);
    tapPit(h, 5);
    expect(h.ctx.state.score).toBe(4 + 1);
    expect(h.L.over).toBe(true);
    expect(h.ctx.state.alive).toBe(false);
    h.handle.tap();
    expect(h.L.b).toEqual(board([3, 3, 3, 3, 3, 3], 0, [3, 3, 3, 3, 3, 3], 0));
  });

  it("the board ends as soon as the player's sowing empties the player's row, before the computer sows", async () => {
    const h = await mount(4);
    // Pit 5's last seed lands in the computer's pit 7, whose 13 seeds would lap round into the player's row.
    h.L.b = board([0, 0, 0, 0, 0, 2], 20, [12, 0, 0, 0, 0, 0], 0);
    tapPit(h, 5);
    // The seed sown home, then the board (21 against the 13 swept into the computer's store).
    expect(h.ctx.state.score).toBe(1 + 3);
    expect(h.L.b).toEqual(board([4, 4, 4, 4, 4, 4], 0, [4, 4, 4, 4, 4, 4], 0));
  });

  it.each([[390, 700], [480, 720], [390, 752], [960, 540], [810, 456], [1280, 300]])('pits never overlap on a %i × %i stage', async (W, H) => {
    const h = await mount(4, W, H);
    const ring = Array.from({ length: 14 }, (_, i) => pitCentre(h.L, i));
    for (let i = 0; i < 14; i++) {
      const a = ring[i]!;
      // Inside the stage and below the HUD strip, outline included.
      expect(a.x - h.L.pr - 1).toBeGreaterThanOrEqual(0);
      expect(a.x + h.L.pr + 1).toBeLessThanOrEqual(W);
      expect(a.y - h.L.pr - 1).toBeGreaterThanOrEqual(HUD_BAND);
      expect(a.y + h.L.pr + 1).toBeLessThanOrEqual(H);
      for (let j = i + 1; j < 14; j++) expect(Math.hypot(a.x - ring[j]!.x, a.y - ring[j]!.y)).toBeGreaterThan(2 * h.L.pr + 2);
    }
    // Each pit's whole tap zone selects that pit.
    for (let p = 0; p <= 5; p++) {
      const { x, y } = ring[p]!;
      for (const [dx, dy] of [[-1, 0], [1, 0], [0, -1], [0, 1], [-1, -1], [1, 1]]) expect(pitAt(h.L, x + dx * (h.L.pr - 0.5), y + dy * (h.L.pr + 7.5))).toBe(p);
    }
  });

  it('lays out the ring and writes every count', async () => {
    const h = await mount(5);
    // W = min(480 − 20, 560) = 460; pr = min(34, 460 / 16 − 2), so pits 57.5 px apart keep clear
    expect(h.L.W).toBe(460);
    expect(h.L.pr).toBe(460 / 16 - 2);
    expect(pitCentre(h.L, 0).x).toBeCloseTo(10 + (460 / 8) * 1.5);
    expect(pitCentre(h.L, 12).x).toBeCloseTo(pitCentre(h.L, 0).x);
    expect(pitCentre(h.L, 7).x).toBeCloseTo(pitCentre(h.L, 5).x);
    const shown = h.L.marks.children.filter((t) => t.visible).map((t) => (t as unknown as { text: string }).text);
    expect(shown).toEqual(['5', '5', '5', '5', '5', '5', '0', '5', '5', '5', '5', '5', '5', '0']);
  });
});
