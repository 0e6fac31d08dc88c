/*
 * Exercises the nonogram at three levels: clue and picture helpers called as plain functions, the
 * line solver set against a separate brute-force counter, and the mounted game driven by taps.
 * Pictures are drawn from a shared random source, so a test that swaps it restores the previous
 * one in a finally block. Several tap tests replace the dealt board with a known picture, then
 * read score, strikes and marks from the game's local state. There a mark is 1 for filled, -1 for
 * a cross and 0 for empty.
 */
import { describe, expect, it } from 'vitest';
import type { Text } from 'pixi.js';
import { cluesOf, drawPicture, nonogram, runsOf, uniquePicture, type NonogramLocal } from '../public/src/nonogram';
import { lineSolvable, narrowLine, UNKNOWN } from '../public/src/nonogram/solve';
import { seeded, setRandomSource } from '../public/src/util';
import { HUD_BAND } from '../public/src/core/band';
import { tapCell } from './board-fixture';
import { mountArch } from './arch-fixture';

const mount = (config: Record<string, number> = {}, o: { W?: number; H?: number; seed?: number } = {}) =>
  mountArch<NonogramLocal>('nonogram', { config, rules: [{ on: 'tap', do: [{ action: 'nonoTap' }] }], ...o });
type H = Awaited<ReturnType<typeof mount>>;
/**
 * Board geometry is read at the time of the call, so the same helper still hits the right cell
 * after a new picture has been dealt.
 */
const tap = (h: H, r: number, c: number) => tapCell(h, { cell: h.L.board.cell, ox: h.L.board.gx, oy: h.L.board.gy }, r, c);
/** A 5 × 5 picture of our own: row 0 picture, picture, blank, picture, picture; the rest blank but (4, 4). */
function setPicture(h: H): void {
  // Five picture cells: once the four in row 0 are filled, (4, 4) is the one that completes the
  // picture.
  const sol = [[1, 1, 0, 1, 1], [0, 0, 0, 0, 0], [0, 0, 0, 0, 0], [0, 0, 0, 0, 0], [0, 0, 0, 0, 1]];
  // Marks and scored flags are rebuilt along with the solution, so nothing earned on the dealt
  // board carries over. The side and the clues stay as dealt, so mount with cols 5 first and do
  // not read the clues afterwards.
  Object.assign(h.L.board, { sol, fill: sol.map((r) => r.map(() => 0)), scored: sol.map((r) => r.map(() => false)) });
}
/**
 * Scans the dealt solution in row order for the first blank, which gives a certain strike on a
 * board whose picture is random.
 */
const blankAt = (h: H) => {
  const b = h.L.board;
  for (let r = 0; r < b.n; r++) for (let c = 0; c < b.n; c++) if (!b.sol[r]![c]) return [r, c] as const;
  throw new Error('no blank');
};

describe('nonogram clues', () => {
  it.each([
    [[0, 0, 0, 0, 0], [0]],
    [[1, 1, 0, 1, 1, 1], [2, 3]],
    [[1, 0, 1, 0, 1], [1, 1, 1]],
    [[1, 1, 1, 1, 1], [5]],
  ])('the line %j has the clues %j', (line, clues) => {
    // A line without a filled cell has the clue [0], not an empty list; the counter further down
    // relies on this form too.
    expect(runsOf(line)).toEqual(clues);
  });

  it('a picture is never empty, even when every draw misses', () => {
    // A constant 0.99 lies above the fill share of 0.4, so no draw fills a cell. The single 1
    // expected below is what keeps the picture from being empty.
    const prev = setRandomSource(() => 0.99);
    try {
      expect(drawPicture(5, 0.4).flat().filter((v) => v === 1)).toHaveLength(1);
    } finally {
      setRandomSource(prev);
    }
  });

  it('the board: side from the setting, the clue margin, column clues clear of the HUD strip, clues drawn as text', async () => {
    // The fractional side shows the rounding: 6.5 gives a board of 7.
    const h = await mount({ cols: 6.5 });
    const b = h.L.board;
    expect(b.n).toBe(7);
    // The row clues get 26% of the stage width, here 124.8 px, and the grid begins exactly where
    // that margin ends.
    const pad = 0.26 * 480;
    expect(b.gx).toBe(pad);
    // The longest column clue decides how much height is needed above the grid, since its numbers
    // are stacked one per line.
    const lines = Math.max(...b.colClues.map((c) => c.length));
    const size = Math.max(9, (0.36 * b.W) / 7);
    // Each clue line takes its size plus 1 px, above a 4 px gap over the grid. At a width of 343.2
    // the size is about 17.7 px, so three lines need about 56 px and must still begin below the
    // strip.
    expect(b.gy - 4 - lines * (size + 1)).toBeGreaterThanOrEqual(HUD_BAND);
    // The square grid takes the smaller of the width left over, 480 − 124.8 − 12 = 343.2, and the
    // height left under its top edge with 70 px kept free at the bottom.
    expect(b.W).toBeCloseTo(Math.min(480 - pad - 12, 720 - 70 - b.gy));
    expect(b.cell).toBeCloseTo(b.W / 7);
    expect(b.rowClues[0]).toEqual(runsOf(b.sol[0]!));
    // Invisible text objects are skipped, because the container may hold more of them than this
    // board has clues.
    const texts = h.L.clues.children.filter((t) => t.visible).map((t) => (t as Text).text);
    expect(texts).toEqual([...b.rowClues.map((c) => c.join(' ')), ...b.colClues.map((c) => c.join('\n'))]);
    // With seven rows, children 0 to 6 are the row clues, so 7 to 13 are the column clues, the
    // ones that could reach up into the strip.
    for (const t of h.L.clues.children.slice(7, 14)) expect(t.getBounds().minY).toBeGreaterThanOrEqual(HUD_BAND);
  });

  // The hub's stages: a phone held sideways and the 16:9 desktop player, at the catalogue's sides.
  it.each([
    [459, 258, 7, 16],
    [459, 258, 9, 12],
    [707, 398, 9, 25],
  ])('on %i × %i a side-%i grid uses the height under its clues: cells at least %i px, all on the stage', async (W, H, cols, least) => {
    const h = await mount({ cols }, { W, H });
    const b = h.L.board;
    expect(b.cell).toBeGreaterThanOrEqual(least);
    expect(b.gx + b.W).toBeLessThanOrEqual(W);
    expect(b.gy + b.W).toBeLessThanOrEqual(H);
    for (const t of h.L.clues.children.filter((c) => c.visible)) expect(t.getBounds().minY).toBeGreaterThanOrEqual(HUD_BAND);
  });
});

describe('nonogram pictures are unique by their clues', () => {
  it.each([
    [[1], [-1, -1, -1], [-1, -1, -1]],
    [[2], [-1, -1, -1], [-1, 1, -1]],
    [[1, 1], [-1, -1, -1], [1, 0, 1]],
    [[0], [-1, -1], [0, 0]],
    [[3], [-1, 0, -1, -1, -1], [0, 0, 1, 1, 1]],
    [[1, 2], [-1, -1, -1, 1, -1], [-1, -1, -1, 1, -1]],
  ])('the line clue %j narrows %j to %j', (runs, cells, out) => {
    const line = Int8Array.from(cells);
    // True says that some placement fits, not that the line changed. For the clue 1, 2 with cell 3
    // filled, the 1 can be at 0 or 1 and the 2 can start at 2 or 3, so nothing new is certain and
    // the line stays as it was.
    expect(narrowLine(runs, line)).toBe(true);
    // The line is narrowed in place. For a 2 in three cells, the placements 0–1 and 1–2 share only
    // the middle cell, so that one becomes 1 and the ends stay -1.
    expect([...line]).toEqual(out);
  });

  it('a line whose known cells no placement fits is refused', () => {
    // The blank at index 1 leaves two cells on its right, too few for a run of 3.
    expect(narrowLine([3], Int8Array.from([1, 0, 1, -1]))).toBe(false);
    expect(narrowLine([0], Int8Array.from([-1, 1]))).toBe(false);
  });

  /** An independent counter: every row arrangement of its clue, row by row, columns checked as they grow. */
  function countPictures(rowClues: number[][], colClues: number[][], limit = 2): number {
    const n = rowClues.length;
    const arrangements = rowClues.map((clue) => {
      const out: number[][] = [];
      // Tries all 2^n masks for a row, bit i standing for cell i, and keeps those whose runs equal
      // the clue. At side 9 that is 512 masks per row.
      for (let m = 0; m < 1 << n; m++) {
        const line = Array.from({ length: n }, (_, i) => (m >> i) & 1);
        if (runsOf(line).join() === clue.join()) out.push(line);
      }
      return out;
    });
    const rows: number[][] = [];
    let found = 0;
    // Tests column c against its clue with the rows placed so far, so a hopeless branch is dropped
    // before the grid is full.
    const prefixOk = (c: number, full: boolean) => {
      const got = runsOf(rows.map((r) => r[c]!));
      const want = colClues[c]!;
      if (full) return got.join() === want.join();
      // A column that is blank so far can still grow into whatever its clue asks.
      if (got.length === 1 && got[0] === 0) return true;
      // A run that reaches the last placed row may still get longer, so it is held to a looser
      // test than a finished one.
      const open = rows[rows.length - 1]![c] === 1;
      for (let i = 0; i < got.length; i++) {
        const w = want[i];
        if (w === undefined || w === 0) return false;
        // Finished runs must match exactly; an open last run may be shorter. With the clue 3, 1 a
        // column 1, 1 passes, as 2 can still become 3, but 1, 1, 0 has closed its run at 2 and
        // fails.
        if (i < got.length - 1 || !open ? got[i] !== w : got[i]! > w) return false;
      }
      return true;
    };
    const go = (r: number): void => {
      if (r === n) {
        found++;
        return;
      }
      for (const a of arrangements[r]!) {
        rows.push(a);
        let ok = true;
        for (let c = 0; c < n && ok; c++) ok = prefixOk(c, r === n - 1);
        if (ok) go(r + 1);
        rows.pop();
        // Two finds already prove that a picture is not unique, so the search stops at the limit.
        // The row is popped before this return, which keeps the stack balanced.
        if (found >= limit) return;
      }
    };
    go(0);
    return found;
  }

  it('the counter finds two pictures for a picture that is not unique', () => {
    // Both diagonals of a 2 × 2 grid have the clue 1 in every row and column.
    const { rowClues, colClues } = cluesOf([[1, 0], [0, 1]]);
    expect(countPictures(rowClues, colClues)).toBe(2);
    expect(lineSolvable(rowClues, colClues)).toBe(false);
  });

  // The catalogue's sides and fill shares, and the ends of the settings' ranges.
  it.each([
    [6, 0.64], [6, 0.612], [7, 0.584], [7, 0.556], [8, 0.528], [9, 0.5], [5, 0.4], [9, 0.4], [9, 0.72],
  ])('every dealt picture of side %i at fill %f is the only one its clues allow', async (cols, fillFrac) => {
    // The seed is built from side and fill share, so cases differ but repeat: side 6 at 0.64 gives
    // 664, and at 0.612 it gives 661.
    const h = await mount({ cols, fillFrac }, { seed: cols * 100 + Math.round(fillFrac * 100) });
    for (let i = 0; i < 25; i++) {
      // The first pass checks the picture dealt on mounting; later passes deal again through
      // reset.
      if (i) nonogram.reset!(h.ctx);
      const b = h.L.board;
      expect(b.sol.flat()).toContain(1);
      expect(countPictures(b.rowClues, b.colClues)).toBe(1);
    }
  });

  it('pictures keep near their fill share, and even a 12 × 12 sparse picture comes out unique', () => {
    const prev = setRandomSource(seeded(8));
    try {
      let filled = 0;
      for (let i = 0; i < 60; i++) {
        const sol = uniquePicture(8, 0.55);
        filled += sol.flat().filter((v) => v === 1).length;
        const { rowClues, colClues } = cluesOf(sol);
        expect(lineSolvable(rowClues, colClues)).toBe(true);
      }
      // 60 pictures of 64 cells make 3840 cells; their filled share must stay within 0.1 of the
      // 0.55 asked for.
      expect(filled / (60 * 64)).toBeGreaterThan(0.45);
      expect(filled / (60 * 64)).toBeLessThan(0.65);
      for (let i = 0; i < 10; i++) {
        const { rowClues, colClues } = cluesOf(uniquePicture(12, 0.4));
        expect(lineSolvable(rowClues, colClues)).toBe(true);
      }
    } finally {
      setRandomSource(prev);
    }
  });

  it('a source that always misses still gives a unique picture', () => {
    const prev = setRandomSource(() => 0.99);
    try {
      const sol = uniquePicture(6, 0.4);
      expect(sol.flat()).toContain(1);
      const { rowClues, colClues } = cluesOf(sol);
      expect(lineSolvable(rowClues, colClues)).toBe(true);
    } finally {
      setRandomSource(prev);
    }
  });
});

describe('nonogram taps', () => {
  it('fill scores once: filled → cross → empty → filled again gives no second point', async () => {
    const h = await mount({ cols: 5 });
    setPicture(h);
    tap(h, 0, 0);
    expect(h.ctx.state.score).toBe(1);
    tap(h, 0, 0);
    expect(h.L.board.fill[0]![0]).toBe(-1);
    tap(h, 0, 0);
    expect(h.L.board.fill[0]![0]).toBe(0);
    tap(h, 0, 0);
    expect(h.L.board.fill[0]![0]).toBe(1);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.strikes).toBe(0);
  });

  it('a wrong fill is a cross and a strike; emptied and filled again it strikes again', async () => {
    const h = await mount({ cols: 5 });
    setPicture(h);
    tap(h, 1, 1);
    expect(h.L.board.fill[1]![1]).toBe(-1);
    expect(h.L.strikes).toBe(1);
    expect(h.L.xT.text).toBe('✕');
    // The first of these taps empties the cross, the second fills the blank again and so strikes
    // again.
    tap(h, 1, 1);
    tap(h, 1, 1);
    expect(h.L.strikes).toBe(2);
    expect(h.L.xT.text).toBe('✕✕');
  });

  it('the fifth strike ends the run at once; the HUD still shows four marks', async () => {
    const h = await mount();
    const [r, c] = blankAt(h);
    // Each round strikes and then empties the cross. After four rounds the cell is empty with four
    // strikes counted, so one more tap is the fifth.
    for (let i = 0; i < 4; i++) {
      tap(h, r, c);
      tap(h, r, c);
    }
    expect(h.L.xT.text).toBe('✕✕✕✕');
    tap(h, r, c);
    expect(h.ctx.state.alive).toBe(false);
    expect(h.L.xT.text).toBe('✕✕✕✕');
  });

  it('the last picture cell completes the picture with crosses on blanks: its point and the bonus together', async () => {
    const h = await mount({ cols: 5 });
    setPicture(h);
    // A strike on a blank comes first, so that the zero strikes at the end show that completing
    // the picture clears them.
    tap(h, 2, 2);
    for (const [r, c] of [[0, 0], [0, 1], [0, 3], [0, 4]] as const) tap(h, r, c);
    expect(h.ctx.state.score).toBe(4);
    const before = h.L.board;
    tap(h, 4, 4);
    // Four points from row 0, one for the last cell and a bonus of 5 make 10.
    expect(h.ctx.state.score).toBe(10);
    expect(h.L.board).not.toBe(before);
    expect(h.L.strikes).toBe(0);
    expect(h.L.xT.text).toBe('');
  });

  it('a tap off the grid does nothing', async () => {
    const h = await mount();
    // The point (5, 5) lies inside the clue margin, left of the grid.
    h.ctx.input.x = 5;
    h.ctx.input.y = 5;
    h.handle.tap();
    expect(h.L.board.fill.flat().every((v) => v === 0)).toBe(true);
  });
});
