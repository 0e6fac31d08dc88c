/*
 * Tests a snake that moves in whole steps: frames add time to L.acc, and once stepEvery is reached
 * the body advances one cell and the sum returns to 0. Keys set only the next direction, which the
 * step takes over. Tests arrange body, direction and food directly, run whole steps and read the
 * result. Because "catch" adds 1 and "collide" 100, the score shows which of the two happened.
 */
import { describe, expect, it } from 'vitest';
import { placeFood, type SnakeLocal } from '../public/src/snake';
import { mountArch } from './arch-fixture';

// "catch" scores 1 and "collide" 100, so one number tells which fired and how often.
const RULES = [
  { on: 'catch', do: [{ action: 'addScore', amount: 1 }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 100 }] },
];

type Game = Awaited<ReturnType<typeof mountArch<SnakeLocal>>>;
const game = (config: Record<string, number> = {}, W = 480, H = 720) => mountArch<SnakeLocal>('snake', { config, rules: RULES, W, H });

/** One full step (stepEvery 0.1 is two 0.05 s frames). */
function step(h: Game): void {
  // Two frames make exactly one step only with stepEvery at 0.1 and no time left over from earlier
  // frames.
  h.frame(0.05);
  h.frame(0.05);
}

type Held = 'left' | 'right' | 'up' | 'down';

describe('snake', () => {
  it('lays out its grid under the HUD strip and starts round(startLen) long, heading right from the middle', async () => {
    const h = await game({ cell: 24, startLen: 4.5 });
    const L = h.L;
    // 480 / 24 gives 20 columns. Below the 76 px strip 644 px remain, which hold 26 whole rows of
    // 24.
    expect([L.cols, L.rows, L.ox, L.oy]).toEqual([20, 26, 0, 76]);
    // Math.round(4.5) is 5. The head comes first, at the middle cell (10, 13), and the rest trails
    // to the left.
    expect(L.body).toEqual([{ x: 10, y: 13 }, { x: 9, y: 13 }, { x: 8, y: 13 }, { x: 7, y: 13 }, { x: 6, y: 13 }]);
  });

  it('a resize mid-run keeps the grid and the snake and scales the grid into the stage; a retry takes a grid for the stage', async () => {
    const h = await game({ cell: 24, stepEvery: 0.1 });
    const L = h.L;
    step(h);
    // Each segment is copied, so a change made to the live body cannot slip into the expectation.
    const body = L.body.map((s) => ({ ...s }));
    // The sizes make different sides decide the cell: 390 / 20 allows at most 19.5 px, while at
    // 844 × 330 the 254 px below the strip must hold 26 rows.
    for (const [w, h2] of [[390, 700], [844, 330], [300, 300]] as const) {
      h.resize(w, h2);
      expect([L.cols, L.rows]).toEqual([20, 26]);
      expect(L.body).toEqual(body);
      // The whole grid on the stage, below the strip.
      expect(L.ox).toBeGreaterThanOrEqual(0);
      expect(L.ox + L.cols * L.cell).toBeLessThanOrEqual(w + 1e-9);
      expect(L.oy + L.rows * L.cell).toBeLessThanOrEqual(h2 + 1e-9);
      expect(L.oy).toBe(76);
    }
    h.ctx.input.down = true;
    step(h);
    expect(L.body[0]).toEqual({ x: body[0]!.x, y: body[0]!.y + 1 });
    h.ctx.gameOver();
    h.handle.tap();
    // Only the retry fits a new grid, again with the configured cell of 24: 300 / 24 gives 12
    // columns and 224 / 24 gives 9 rows.
    expect([L.cols, L.rows, L.cell, L.ox]).toEqual([12, 9, 24, 0]);
  });

  it.each<[string, Held[][], { x: number; y: number }]>([
    ['the opposite way does nothing', [['left']], { x: 1, y: 0 }],
    ['up and down together: up', [['up', 'down']], { x: 0, y: -1 }],
    ['the last accepted press before the step: up then down goes down', [['up'], ['down']], { x: 0, y: 1 }],
    ['up then left goes up (left is tested against the last step)', [['up'], ['left']], { x: 0, y: -1 }],
  ])('steering while moving right: %s', async (_n, presses, want) => {
    // A step of four frames leaves room for two different key presses before the first move.
    const h = await game({ stepEvery: 0.2 });
    for (const keys of presses) {
      for (const k of ['left', 'right', 'up', 'down'] as const) h.ctx.input[k] = keys.includes(k);
      h.frame(0.05);
    }
    // The keys are released so that the remaining frames before the step cannot accept a further
    // press.
    for (const k of ['left', 'right', 'up', 'down'] as const) h.ctx.input[k] = false;
    // acc is above 0 after the key frames and returns to 0 on the step, so the loop stops right
    // after the first move.
    while (h.L.acc !== 0) h.frame(0.05);
    expect(h.L.dir).toEqual(want);
  });

  it('moving down, left and right together turn left', async () => {
    const h = await game({ stepEvery: 0.1 });
    // Both are set: new keys are tested against dir, while the step moves along nextDir.
    h.L.dir = h.L.nextDir = { x: 0, y: 1 };
    h.ctx.input.left = h.ctx.input.right = true;
    step(h);
    expect(h.L.dir).toEqual({ x: -1, y: 0 });
  });

  it('a head moving into the cell the tail is about to leave collides, and the snake stays put', async () => {
    const h = await game({ stepEvery: 0.1 });
    const L = h.L;
    // A closed square: the head at (5, 5) came from the right; turning down meets the tail.
    L.body = [{ x: 5, y: 5 }, { x: 6, y: 5 }, { x: 6, y: 6 }, { x: 5, y: 6 }];
    L.dir = L.nextDir = { x: -1, y: 0 };
    // Food far from the head keeps "catch" out of the score, so 100 means a single collision.
    L.food = { x: 0, y: 0 };
    h.ctx.input.down = true;
    step(h);
    expect(h.ctx.state.score).toBe(100);
    expect(L.body[0]).toEqual({ x: 5, y: 5 });
    expect(L.body).toHaveLength(4);
  });

  it('without a collide rule a blocked step is tried again every stepEvery, so a turn lets it go on', async () => {
    const h = await mountArch<SnakeLocal>('snake', { config: { stepEvery: 0.1 }, rules: [RULES[0]!] });
    const L = h.L;
    // The head stands in the last column facing right, so the next step would leave the grid.
    L.body = [{ x: L.cols - 1, y: 3 }, { x: L.cols - 2, y: 3 }];
    step(h);
    step(h);
    expect(L.body[0]).toEqual({ x: L.cols - 1, y: 3 });
    h.ctx.input.down = true;
    // A blocked step uses up its time like any other, so the turn takes effect after one more
    // stepEvery.
    step(h);
    expect(L.body[0]).toEqual({ x: L.cols - 1, y: 4 });
    expect(h.ctx.state.alive).toBe(true);
  });

  it('eating grows the body by one on that step, scores through "catch" and puts new food off the body', async () => {
    const h = await game({ stepEvery: 0.1, startLen: 3 });
    const L = h.L;
    const head = L.body[0]!;
    L.food = { x: head.x + 1, y: head.y };
    step(h);
    expect(L.body).toHaveLength(4);
    expect(h.ctx.state.score).toBe(1);
    expect(L.food).not.toBeNull();
    expect(L.body.some((s) => s.x === L.food!.x && s.y === L.food!.y)).toBe(false);
    // The growth belongs to the one step that ate; the next drops its tail again and the length
    // stays 4.
    step(h);
    expect(L.body).toHaveLength(4);
  });

  it('food goes on the one free cell of a nearly full grid, and nowhere on a full one', () => {
    const cols = 6;
    const rows = 5;
    const body = [];
    for (let y = 0; y < rows; y++) for (let x = 0; x < cols; x++) if (x !== 4 || y !== 2) body.push({ x, y });
    // Placement is random, so one try could find the free cell by luck; twenty in a row make that
    // very unlikely.
    for (let i = 0; i < 20; i++) expect(placeFood({ cols, rows, body })).toEqual({ x: 4, y: 2 });
    expect(placeFood({ cols, rows, body: [...body, { x: 4, y: 2 }] })).toBeNull();
    // A grid without columns has no cell to offer and gives null like a full one.
    expect(placeFood({ cols: 0, rows: 3, body: [] })).toBeNull();
  });

  it('on a narrow stage a long start begins left of the grid and sheds those segments as it moves', async () => {
    const h = await game({ cell: 40, startLen: 8, stepEvery: 0.1 }, 360, 720);
    const L = h.L;
    expect(L.cols).toBe(9);
    // 360 / 40 gives 9 columns and a head at 4, so eight segments reach back to −3.
    expect(L.body.map((s) => s.x)).toEqual([4, 3, 2, 1, 0, -1, -2, -3]);
    // No food means no growth, so each step drops one tail segment.
    L.food = null;
    L.dir = L.nextDir = { x: 0, y: 1 };
    for (let i = 0; i < 3; i++) step(h);
    // Segments outside the grid do not count as a collision; only a head leaving it would. Three
    // steps drop the ones at −3, −2 and −1, so the smallest x left is 0.
    expect(h.ctx.state.score).toBe(0);
    expect(Math.min(...L.body.map((s) => s.x))).toBe(0);
  });
});
