/*
 * Plays the flood game through its rule set and checks its pure helpers on hand-made grids.
 * Mounting yields a harness whose `L.board` holds the grid, the move budget and the layout. A tap
 * at stage coordinates fires the `floodTap` rule, which changes that board, and the assertions
 * read it back. Several tests overwrite `grid` and `moves` first, so that a single tap decides the
 * outcome.
 */
import { HUD_BAND } from '../public/src/core/band';
import { describe, expect, it } from 'vitest';
import { flood, floodit, oneColour, swatchAt, swatchSide, type FlooditLocal } from '../public/src/floodit';
import { mountArch } from './arch-fixture';
import { tapAt, tapCell } from './board-fixture';

const mount = (config: Record<string, number> = {}) => mountArch<FlooditLocal>('floodit', { config, rules: [{ on: 'tap', do: [{ action: 'floodTap' }] }] });
type H = Awaited<ReturnType<typeof mount>>;
/**
 * Aims at the middle of swatch `i`. The layout is read at each call, so the helper still hits
 * after a resize.
 */
const tapSwatch = (h: H, i: number) => {
  const B = h.L.board;
  const sw = swatchSide(B);
  tapAt(h, B.swX + (i + 0.5) * sw, B.swY + sw / 2);
};

describe('floodit', () => {
  it('the flood grows through the old and the new colour alike', () => {
    // The 0 at (0, 2) touches the corner region only through the 1 at (0, 1); the 2s stay.
    const g = [
      [0, 1, 0],
      [2, 2, 2],
      [0, 2, 1],
    ];
    flood(g, 1);
    expect(g).toEqual([
      [1, 1, 1],
      [2, 2, 2],
      [0, 2, 1],
    ]);
  });

  it('at level 4 with cols 7, colors 5, moves 25: a 9 × 9 board in 6 colours with a budget of 37', async () => {
    const h = await mount({ cols: 7, colors: 5, moves: 25 });
    h.ctx.addScore(1);
    h.L.level = 4;
    floodit.reset!(h.ctx);
    const B = h.L.board;
    expect([B.n, B.nc, B.moves]).toEqual([9, 6, 37]);
    expect(B.grid.flat().every((v) => v >= 0 && v < 6)).toBe(true);
    expect(B.cell).toBeCloseTo(480 / 9);
    // The 9 cells fill the 480 px width, so the board is also 480 px high, and the swatches start
    // 16 px below it.
    expect(B.swY).toBeCloseTo(HUD_BAND + 480 + 16);
  });

  it('the swatch row: both edges count; the board, the gap above and the current colour cost nothing', async () => {
    const h = await mount();
    const B = h.L.board;
    const sw = swatchSide(B);
    expect(swatchAt(B, B.swX + 1, B.swY)).toBe(0);
    expect(swatchAt(B, B.swX + 1, B.swY + sw)).toBe(0);
    expect(swatchAt(B, B.swX + 1, B.swY - 0.01)).toBe(-1);
    expect(swatchAt(B, B.swX + B.nc * sw + 1, B.swY + 1)).toBe(-1);
    const g = B.grid.map((r) => r.slice());
    tapCell(h, B, 2, 2);
    // Eight pixels above the swatches is the middle of the 16 px gap under the board.
    tapAt(h, 240, B.swY - 8);
    tapSwatch(h, B.grid[0]![0]!);
    expect(B.grid).toEqual(g);
    expect(B.moves).toBe(25);
  });

  it('a board drawn in one colour is judged after a move: any other swatch clears it on the last move', async () => {
    const h = await mount();
    const B = h.L.board;
    B.grid = B.grid.map((r) => r.map(() => 2));
    B.moves = 1;
    expect(oneColour(B.grid)).toBe(true);
    // With one colour the corner region is the whole board, so swatch 4 repaints it all. The
    // budget reaches 0 on the same move, and the win has to take precedence.
    tapSwatch(h, 4);
    expect(h.ctx.state).toEqual({ score: 1, alive: true });
    expect(h.L.level).toBe(1);
  });

  it('a move leaving several colours at 0 moves ends the run', async () => {
    const h = await mount();
    const B = h.L.board;
    // Diagonal stripes: the corner is 0 and both its neighbours are 1. Swatch 2 therefore repaints
    // the corner alone and leaves several colours.
    B.grid = B.grid.map((r, i) => r.map((_, j) => (i + j) % 3));
    B.moves = 1;
    tapSwatch(h, 2);
    expect(h.ctx.state.alive).toBe(false);
  });
});

describe('floodit layout', () => {
  const SIZES = [[960, 540], [926, 438], [761, 428], [390, 844], [390, 700], [844, 390], [480, 720], [320, 480], [459, 258], [707, 398]] as const;
  it.each(SIZES)('on %i × %i the board and every swatch lie inside the stage, under the HUD strip, each swatch a fingertip wide', async (W, H) => {
    for (const [cols, colors] of [[5, 3], [7, 5], [9, 6], [11, 6]] as const) {
      const h = await mountArch<FlooditLocal>('floodit', { config: { cols, colors }, rules: [{ on: 'tap', do: [{ action: 'floodTap' }] }], W, H });
      const B = h.L.board;
      const sw = swatchSide(B);
      expect(B.oy).toBeGreaterThanOrEqual(HUD_BAND);
      expect(B.ox).toBeGreaterThanOrEqual(0);
      // The 1e-9 absorbs rounding from multiplying a fractional cell size back up to the full
      // width.
      expect(B.ox + B.n * B.cell).toBeLessThanOrEqual(W + 1e-9);
      expect(B.swY).toBeGreaterThanOrEqual(B.oy + B.n * B.cell);
      expect(B.swY + sw).toBeLessThanOrEqual(H);
      expect(B.swX).toBeGreaterThanOrEqual(0);
      expect(B.swX + B.nc * sw).toBeLessThanOrEqual(W + 1e-9);
      expect(sw).toBeGreaterThanOrEqual(40);
    }
  });

  it('a resize lays the board and the swatches out again; the board and its budget stay, and a swatch still plays', async () => {
    const h = await mount();
    const grid = h.L.board.grid.map((r) => r.slice());
    h.resize(960, 540);
    const B = h.L.board;
    expect(B.grid).toEqual(grid);
    expect(B.swY + swatchSide(B)).toBeLessThanOrEqual(540);
    // The next colour modulo `nc` differs from the corner's, so the tap is a real move and the
    // budget drops from 25 to 24.
    tapSwatch(h, (B.grid[0]![0]! + 1) % B.nc);
    expect(B.moves).toBe(24);
  });
});
