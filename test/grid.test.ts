import { describe, expect, it } from 'vitest';
import { bfs, cellAt, cellCentre, fitBeside, fitBoard, fitTall, hasRun, markRuns, shuffled, subSteps } from '../public/src/util/grid';
import { seeded, setRandomSource } from '../public/src/util';
import { HUD_BAND, SHORT_FOOT } from '../public/src/core/band';

describe('board fit', () => {
  it.each([
    // W, H, cols, rows, top → width, left edge, top line: limited by the stage width, or by the height
    // left; a top line inside the HUD strip moves below it and the board gives up that height
    [400, 800, 8, 8, 56, 384, 8, 76],
    [800, 400, 8, 8, 56, 300, 250, 76],
    [400, 600, 8, 14, 50, (494 * 8) / 14, (400 - (494 * 8) / 14) / 2, 76],
    [800, 400, 8, 8, 90, 320, 240, 90],
    [10, 40, 8, 8, 56, 0, 5, 76],
  ])('W %d H %d, %d×%d board at top %d', (W, H, cols, rows, top, w, ox, oy) => {
    // In the first case the 400 px width less 8 px on each side gives 384. On the 800 × 400 stage,
    // moving the top from 56 to 76 leaves 300 instead of 320. A stage 10 px wide gives a width of
    // 0, not a negative one.
    const f = fitBoard(W, H, cols, rows, { top });
    expect(f.w).toBeCloseTo(w);
    expect(f.cell).toBeCloseTo(w / cols);
    expect(f.h).toBeCloseTo((w / cols) * rows);
    expect(f.ox).toBeCloseTo(ox);
    expect(f.oy).toBe(oy);
    expect(f.oy).toBeGreaterThanOrEqual(HUD_BAND);
  });

  it.each([
    // A phone held sideways: the whole height under the strip down to the slim foot.
    [740, 390, 390 - HUD_BAND - SHORT_FOOT],
    [700, 500, 500 - HUD_BAND - SHORT_FOOT],
    // Upright, square and taller stages: the usual fit.
    [390, 700, 374],
    [540, 540, 540 - 100],
    [960, 540, 540 - 100],
    [900, 501, 501 - 100],
  ])('a board with nothing under it on %i × %i is %d px', (W, H, side) => {
    const f = fitTall(W, H, 8, 8);
    expect(f.w).toBeCloseTo(side);
    expect(f.oy).toBe(HUD_BAND);
    expect(f.ox).toBeCloseTo((W - side) / 2);
  });

  it('fits a board and a panel beside it: the largest cell, centred as one, neither past the stage', () => {
    // Height-bound: 9 cells in the room under the strip; the panel 3 cells square, centred on the board's height.
    const a = fitBeside(740, 390, 9, 9, { w: [3, 0], h: [3, 0] }, { gap: 18 });
    const room = 390 - HUD_BAND - SHORT_FOOT;
    expect(a.cell).toBeCloseTo(room / 9);
    expect([a.oy, a.h, a.pw, a.ph]).toEqual([HUD_BAND, room, 3 * a.cell, 3 * a.cell]);
    expect(a.ox).toBeCloseTo((740 - room - 18 - a.pw) / 2);
    expect(a.px).toBeCloseTo(a.ox + room + 18);
    expect(a.py).toBeCloseTo(HUD_BAND + (room - a.ph) / 2);
    // Width-bound by a panel of fixed width: the pair fills the width less the side room, centred down the room.
    const b = fitBeside(300, 390, 5, 5, { w: [0, 100], h: [0, 40] }, { side: 10, gap: 10 });
    expect(b.cell).toBeCloseTo(36);
    expect([b.ox, b.px, b.pw, b.ph]).toEqual([5, 195, 100, 40]);
    expect(b.oy).toBeCloseTo(HUD_BAND + (room - 180) / 2);
    // No room at all: nothing negative.
    expect(fitBeside(50, 60, 9, 9, { w: [3, 0], h: [3, 0] }).cell).toBe(0);
  });

  it('hit-tests cells and gives their centres', () => {
    const f = fitBoard(400, 800, 8, 8);
    expect(cellAt(f, f.ox, f.oy)).toEqual([0, 0]);
    expect(cellAt(f, f.ox - 0.01, f.oy)).toBeNull();
    // The left and top edges belong to the board and the right and bottom ones do not, so no point
    // can yield column 8.
    expect(cellAt(f, f.ox + f.w, f.oy)).toBeNull();
    expect(cellAt(f, f.ox + f.w - 0.01, f.oy + f.h - 0.01)).toEqual([7, 7]);
    const c = cellCentre(f, 2, 3);
    expect(cellAt(f, c.x, c.y)).toEqual([2, 3]);
  });
});

describe('searches', () => {
  it('marks runs of three once per cell, crossings included', () => {
    const g = [
      [1, 1, 1, 0],
      [2, 1, 0, 2],
      [0, 1, 2, 0],
      [-1, -1, -1, 2],
    ];
    const { marks, count } = markRuns(g, 3, (v) => v >= 0);
    // The top row and column 1 each hold three 1s and share (0, 1), so 3 + 3 − 1 = 5. The
    // predicate keeps the −1s in the last row from counting as a run.
    expect(count).toBe(5);
    expect(marks[0]![1]).toBe(true);
    expect(marks[3]![0]).toBe(false);
    expect(hasRun(g, 3, (v) => v >= 0)).toBe(true);
    expect(hasRun([[1, 1, 0], [0, 0, 1]], 3, () => true)).toBe(false);
  });

  it('bfs gives step distances and -1 where unreachable', () => {
    // a line 0-1-2 and a lone node 3
    const d = bfs(4, 0, (n, visit) => {
      // These guards cut the link between 2 and 3 in both directions, so node 3 keeps its −1.
      if (n > 0 && n < 3) visit(n - 1);
      if (n < 2) visit(n + 1);
    });
    expect([...d]).toEqual([0, 1, 2, -1]);
  });

  it('shuffled copies from the shared source, leaving the input alone', () => {
    const prev = setRandomSource(seeded(3));
    try {
      const a = [1, 2, 3, 4, 5];
      const b = shuffled(a);
      expect(a).toEqual([1, 2, 3, 4, 5]);
      // The default sort compares as text, which is correct here because the values are single
      // digits.
      expect([...b].sort()).toEqual(a);
    } finally {
      setRandomSource(prev);
    }
  });

  // The distance is divided by the largest step and rounded up: 4.1 / 4 gives 2. A largest step of
  // 0 yields 1 instead of a division by zero.
  it.each([
    [1, 4, 1],
    [4, 4, 1],
    [4.1, 4, 2],
    [100, 4, 25],
    [10, 0, 1],
  ])('subSteps(%d, %d) = %d', (d, m, k) => expect(subSteps(d, m)).toBe(k));
});
