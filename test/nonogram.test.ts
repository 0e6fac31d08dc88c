import { describe, expect, it } from 'vitest';
import type { Text } from 'pixi.js';
import { drawPicture, runsOf, type NonogramLocal } from '../public/src/nonogram';
import { setRandomSource } from '../public/src/util';
import { tapCell } from './board-fixture';
import { mountArch } from './arch-fixture';

const mount = (config: Record<string, number> = {}) => mountArch<NonogramLocal>('nonogram', { config, rules: [{ on: 'tap', do: [{ action: 'nonoTap' }] }] });
type H = Awaited<ReturnType<typeof mount>>;
const tap = (h: H, r: number, c: number) => tapCell(h, { cell: h.L.board.cell, ox: h.L.board.gx, oy: h.L.board.gy }, r, c);
/** A 5 × 5 picture of our own: row 0 picture, picture, blank, picture, picture; the rest blank but (4, 4). */
function setPicture(h: H): void {
  const sol = [[1, 1, 0, 1, 1], [0, 0, 0, 0, 0], [0, 0, 0, 0, 0], [0, 0, 0, 0, 0], [0, 0, 0, 0, 1]];
  Object.assign(h.L.board, { sol, fill: sol.map((r) => r.map(() => 0)), scored: sol.map((r) => r.map(() => false)) });
}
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
    expect(runsOf(line)).toEqual(clues);
  });

  it('a picture is never empty, even when every draw misses', () => {
    const prev = setRandomSource(() => 0.99);
    try {
      expect(drawPicture(5, 0.4).flat().filter((v) => v === 1)).toHaveLength(1);
    } finally {
      setRandomSource(prev);
    }
  });

  it('the board: side from the setting, layout with the clue margin, clues drawn as text', async () => {
    const h = await mount({ cols: 6.5 });
    const b = h.L.board;
    expect(b.n).toBe(7);
    const pad = 0.26 * 480;
    expect([b.gx, b.gy]).toEqual([pad, pad]);
    expect(b.W).toBeCloseTo(Math.min(480 - pad - 12, 650 - pad));
    expect(b.cell).toBeCloseTo(b.W / 7);
    expect(b.rowClues[0]).toEqual(runsOf(b.sol[0]!));
    const texts = h.L.clues.children.filter((t) => t.visible).map((t) => (t as Text).text);
    expect(texts).toEqual([...b.rowClues.map((c) => c.join(' ')), ...b.colClues.map((c) => c.join('\n'))]);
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
    tap(h, 1, 1);
    tap(h, 1, 1);
    expect(h.L.strikes).toBe(2);
    expect(h.L.xT.text).toBe('✕✕');
  });

  it('the fifth strike ends the run at once; the HUD still shows four marks', async () => {
    const h = await mount();
    const [r, c] = blankAt(h);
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
    tap(h, 2, 2);
    for (const [r, c] of [[0, 0], [0, 1], [0, 3], [0, 4]] as const) tap(h, r, c);
    expect(h.ctx.state.score).toBe(4);
    const before = h.L.board;
    tap(h, 4, 4);
    expect(h.ctx.state.score).toBe(10);
    expect(h.L.board).not.toBe(before);
    expect(h.L.strikes).toBe(0);
    expect(h.L.xT.text).toBe('');
  });

  it('a tap off the grid does nothing', async () => {
    const h = await mount();
    h.ctx.input.x = 5;
    h.ctx.input.y = 5;
    h.handle.tap();
    expect(h.L.board.fill.flat().every((v) => v === 0)).toBe(true);
  });
});
