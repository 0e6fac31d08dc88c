/*
 * Tests the word search in two layers: the pure functions that find lines and build grids, then
 * the game played by taps and drags. Most play tests replace the dealt grid with a fixed one
 * holding CAT and DOG, so each gesture has a known outcome. A selection is made either by tapping
 * both end cells or by tracing across them, and the two ways share the tapped first cell, the
 * strikes and the score. Positions are worked out from `h.L.geo`, so they follow whichever grid is
 * in place.
 */
import { describe, expect, it } from 'vitest';
import { buildGrid, lineOf, POOL, type Cell, type WordsearchLocal } from '../public/src/wordsearch';
import { seeded, setRandomSource } from '../public/src/util';
import { tapCell } from './board-fixture';
import { mountArch } from './arch-fixture';
import { HUD_BAND } from '../public/src/core/band';

const mount = (config: Record<string, number> = {}) => mountArch<WordsearchLocal>('wordsearch', { config, rules: [{ on: 'tap', do: [{ action: 'wordTap' }] }] });
type H = Awaited<ReturnType<typeof mount>>;
const tap = (h: H, [r, c]: Cell) => tapCell(h, h.L.geo, r, c);
/**
 * The half cell aims at the middle: with cells of 66.9 px, column 0 is pressed about 33 px right
 * of the grid's left edge.
 */
const point = (h: H, [r, c]: Cell) => [h.L.geo.ox + (c + 0.5) * h.L.geo.cell, h.L.geo.oy + (r + 0.5) * h.L.geo.cell] as const;
/** A press at cell a, moves through the given cells, a release at the last point. */
function trace(h: H, a: Cell, ...through: (Cell | { x: number; y: number })[]): void {
  h.press(...point(h, a));
  // Kept up to date so that the release lands where the last move ended, and on the start cell
  // when there are no moves.
  let last = point(h, a);
  for (const p of through) {
    last = Array.isArray(p) ? point(h, p) : [p.x, p.y];
    h.move(...last);
  }
  h.release(...last);
}
/** A 7 × 7 grid of our own: CAT along row 0 from (0, 0), DOG down column 6 from (1, 6); the rest Z. */
function setGrid(h: H): void {
  const grid = Array.from({ length: 7 }, () => Array.from({ length: 7 }, () => 'Z'));
  'CAT'.split('').forEach((ch, k) => (grid[0]![k] = ch));
  'DOG'.split('').forEach((ch, k) => (grid[1 + k]![6] = ch));
  // Only the cell size changes, because seven cells must now fill the same width; the grid's
  // origin stays, so computed points hit the new cells.
  const geo = h.L.geo;
  Object.assign(h.L, {
    n: 7,
    grid,
    placed: [
      { word: 'CAT', cells: [[0, 0], [0, 1], [0, 2]], found: false },
      { word: 'DOG', cells: [[1, 6], [2, 6], [3, 6]], found: false },
    ],
    geo: { ...geo, cell: geo.W / 7 },
  });
}

describe('word search grids', () => {
  it.each([
    [[0, 0], [0, 3], 4],
    [[3, 3], [0, 0], 4],
    [[0, 4], [4, 0], 5],
    [[2, 2], [2, 2], 1],
    [[0, 0], [1, 2], null],
  ] as const)('the line from %j to %j has %s cells', (a, b, len) => {
    const line = lineOf([...a], [...b]);
    // Cells that share no row, column or diagonal give null, as (0, 0) to (1, 2) does; a single
    // cell is a line of length 1.
    expect(line ? line.length : null).toBe(len);
    if (line) expect([line[0], line[line.length - 1]]).toEqual([a, b]);
  });

  it('every placed word reads forwards along its cells in one of the four directions', () => {
    // A fixed seed makes the 50 grids repeatable. The random source is shared by the whole module,
    // so the `finally` below puts the old one back even when a check fails.
    const prev = setRandomSource(seeded(8));
    try {
      // Sides run from 7 to 13 and word counts from 3 to 8; the first 42 rounds meet every pairing
      // once.
      for (let i = 0; i < 50; i++) {
        const { grid, placed } = buildGrid(7 + (i % 7), 3 + (i % 6));
        // An upper bound only: a word that finds no room is left out, so a grid may hold fewer
        // than asked for.
        expect(placed.length).toBeLessThanOrEqual(3 + (i % 6));
        for (const p of placed) {
          expect(POOL).toContain(p.word);
          expect(p.cells.map(([r, c]) => grid[r]![c]).join('')).toBe(p.word);
          // The step between the first two cells gives the direction: right, down, down-right or
          // down-left. Words are never laid backwards, though they may be selected that way.
          const [dr, dc] = [p.cells[1]![0] - p.cells[0]![0], p.cells[1]![1] - p.cells[0]![1]];
          expect([[0, 1], [1, 0], [1, 1], [1, -1]]).toContainEqual([dr, dc]);
        }
        expect(grid.flat().every((ch) => /^[A-Z]$/.test(ch))).toBe(true);
      }
    } finally {
      setRandomSource(prev);
    }
  });
});

describe('word search play', () => {
  it('level 0: side and words from the settings, the layout', async () => {
    const h = await mount({ cols: 8, words: 4 });
    expect(h.L.n).toBe(8);
    expect(h.L.placed).toHaveLength(4);
    expect(h.L.geo).toMatchObject({ cell: 468 / 8, ox: 6, oy: HUD_BAND, W: 468, beside: false });
    expect(h.L.listT.text).toBe(h.L.placed.map((p) => p.word).join('  '));
  });

  it.each([
    ['first then last letter', [0, 0], [0, 2]],
    ['last then first letter', [0, 2], [0, 0]],
  ] as const)('tapping the %s finds the word', async (_, a, b) => {
    const h = await mount();
    setGrid(h);
    tap(h, [...a]);
    expect(h.L.selA).toEqual(a);
    tap(h, [...b]);
    expect(h.L.placed[0]!.found).toBe(true);
    expect(h.ctx.state.score).toBe(1);
    // A found word is replaced by a dot in the list, while the others keep their places.
    expect(h.L.listT.text).toBe('·  DOG');
  });

  it.each([
    ['the same cell twice', [1, 1], [1, 1]],
    ['two cells out of line', [0, 0], [1, 2]],
  ] as const)('tapping %s is a wrong selection', async (_, a, b) => {
    const h = await mount();
    setGrid(h);
    tap(h, [...a]);
    tap(h, [...b]);
    // The second tap always settles the selection: a line that spells no word and two cells with
    // no line between them both cost a strike and clear the first cell.
    expect(h.L.strikes).toBe(1);
    expect(h.L.xT.text).toBe('✕');
    expect(h.L.selA).toBeNull();
  });

  it('a tap whose finger wobbles across a cell edge taps the pressed cell and judges no line of its own', async () => {
    const h = await mount();
    setGrid(h);
    const { ox, oy, cell } = h.L.geo;
    const y = oy + 0.5 * cell;
    // Pressed in (0, 0) by its right edge, released 6 px away in (0, 1): a tap on C.
    h.press(ox + cell - 3, y);
    h.move(ox + cell + 3, y);
    h.release(ox + cell + 3, y);
    expect(h.L.selA).toEqual([0, 0]);
    expect(h.L.selLine).toBeNull();
    // Pressed in (0, 2) by its left edge, released in (0, 1): a tap on T, which ends C…T.
    h.press(ox + 2 * cell + 3, y);
    h.move(ox + 2 * cell - 3, y);
    h.release(ox + 2 * cell - 3, y);
    expect(h.L.placed[0]!.found).toBe(true);
    // Both wobbles crossed a cell edge, yet neither counted as a trace: no strike, and one point
    // for CAT.
    expect([h.L.strikes, h.ctx.state.score]).toEqual([0, 1]);
  });

  it('a trace finds a word backwards and cancels a tapped first cell; a found word cannot be found again', async () => {
    const h = await mount();
    setGrid(h);
    // Leaves a first cell pending, which the trace below must drop, or the next tap would pair
    // with it.
    tap(h, [5, 5]);
    trace(h, [3, 6], [2, 6], [1, 6]);
    expect(h.L.placed[1]!.found).toBe(true);
    expect(h.L.selA).toBeNull();
    // DOG is already found, so tracing it again is judged as a wrong selection.
    trace(h, [1, 6], [3, 6]);
    expect(h.L.strikes).toBe(1);
  });

  it('a trace resting out of line shrinks to its start and judges nothing; one released off the grid keeps its last line', async () => {
    const h = await mount();
    setGrid(h);
    h.press(...point(h, [0, 0]));
    h.move(...point(h, [0, 2]));
    expect(h.L.selLine).toHaveLength(3);
    // (2, 3) is on no line with (0, 0), so the earlier three cells give way to the start cell
    // alone, and letting go there costs no strike.
    h.move(...point(h, [2, 3]));
    expect(h.L.selLine).toEqual([[0, 0]]);
    h.release(...point(h, [2, 3]));
    expect(h.L.strikes).toBe(0);
    expect(h.ctx.state.score).toBe(0);
    // The release is 30 px above the grid, where there is no cell; the line C to T from the last
    // move still counts.
    trace(h, [0, 0], [0, 2], { x: point(h, [0, 2])[0], y: h.L.geo.oy - 30 });
    expect(h.L.placed[0]!.found).toBe(true);
  });

  it('all words found score 3 more and deal a bigger grid every 3 levels; fewer placed words still clear', async () => {
    const h = await mount({ cols: 8, words: 8 });
    setGrid(h);
    // Set just below a multiple of three, so that clearing this grid reaches level 3, where the
    // side grows.
    h.L.level = 2;
    trace(h, [0, 0], [0, 2]);
    trace(h, [1, 6], [3, 6]);
    // One point for each of the two words and 3 for clearing the grid. The settings ask for 8
    // words, but only the two in place need finding.
    expect(h.ctx.state.score).toBe(5);
    expect(h.L.level).toBe(3);
    // 8 from the settings plus one for the three levels passed; the 7 × 7 test grid has no
    // influence on it.
    expect(h.L.n).toBe(9);
    expect(h.L.strikes).toBe(0);
  });

  it('the third wrong selection ends the run with two marks shown; a retry returns to level 0', async () => {
    const h = await mount();
    setGrid(h);
    h.L.level = 4;
    for (let i = 0; i < 3; i++) {
      // Tapping one cell twice is a sure wrong selection, so three rounds give the three strikes.
      tap(h, [4, 4]);
      tap(h, [4, 4]);
    }
    expect(h.ctx.state.alive).toBe(false);
    expect(h.L.xT.text).toBe('✕✕');
    h.handle.tap();
    expect(h.L.level).toBe(0);
    // The side returns to the default of 10, so neither the raised level nor the test grid
    // outlives the run.
    expect(h.L.n).toBe(10);
  });
});
