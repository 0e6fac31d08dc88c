import { describe, expect, it } from 'vitest';
import type { CatcherLocal, Item } from '../public/src/catcher';
import { mountArch } from './arch-fixture';

// Each event scores its own power of ten, so one number tells which fired and how often; "fall" and
// "land" (never fired by this game) let a test spawn items at will.
const RULES = [
  { on: 'catch', do: [{ action: 'addScore', amount: 1 }] },
  { on: 'miss', do: [{ action: 'addScore', amount: 100 }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 10000 }] },
  { on: 'fall', do: [{ action: 'spawnGood' }] },
  { on: 'land', do: [{ action: 'spawnBad' }] },
];

type Game = Awaited<ReturnType<typeof mountArch<CatcherLocal>>>;

const game = (config: Record<string, number> = {}, W = 480, H = 720, seed = 1) =>
  mountArch<CatcherLocal>('catcher', { config, rules: RULES, W, H, seed });

/** Spawns an item and then puts it where the test wants it. */
function drop(h: Game, good: boolean, x: number, y: number, v?: number): Item {
  h.ctx.fire(good ? 'fall' : 'land');
  const it = h.L.items[h.L.items.length - 1]!;
  it.position.set(x, y);
  if (v !== undefined) it.v = v;
  return it;
}

describe('catcher', () => {
  it('eases toward the pointer, moves at paddleSpeed under an arrow (left wins) and glides back after', async () => {
    const h = await game({ paddleSpeed: 800 });
    const L = h.L;
    h.frame(1 / 32);
    expect(L.px).toBe(240);
    h.ctx.input.left = h.ctx.input.right = true;
    h.frame(1 / 32);
    expect(L.px).toBe(240 - 800 / 32);
    h.ctx.input.left = h.ctx.input.right = false;
    h.frame(1 / 32);
    expect(L.px).toBeCloseTo(215 + 25 * (12 / 32));
    h.move(400, 300);
    for (let i = 0; i < 60; i++) h.frame(1 / 32);
    expect(L.px).toBeCloseTo(400, 3);
    expect([L.paddle.x, L.paddle.y]).toEqual([L.px, 0.88 * 720]);
  });

  it('holds a paddle wider than the stage at x = pw / 2', async () => {
    const h = await game({ paddleW: 280 }, 200, 400);
    h.frame();
    expect(h.L.px).toBe(140);
  });

  it('spawns above the top edge inside the margins; a bad item falls 12 % faster for the same draw', async () => {
    const a = await game({ itemR: 20, fallMin: 200, fallMax: 300 }, 480, 720, 5);
    const good = drop(a, true, NaN, NaN);
    const b = await game({ itemR: 20, fallMin: 200, fallMax: 300 }, 480, 720, 5);
    const bad = drop(b, false, NaN, NaN);
    expect(bad.v).toBeCloseTo(good.v * 1.12);
    // the spawn point as drawn, before the test moved it
    const c = await game({ itemR: 20 }, 480, 720, 9);
    c.ctx.fire('fall');
    const it = c.L.items[0]!;
    expect(it.y).toBe(-20);
    expect(it.x).toBeGreaterThanOrEqual(32);
    expect(it.x).toBeLessThan(480 - 32);
  });

  it('catches on any box overlap, side hits included; a bad one collides; neither once below the paddle', async () => {
    const h = await game({ itemR: 10, paddleW: 100 });
    const py = 0.88 * 720;
    h.frame(0);
    drop(h, true, 240 + 50 + 9, py - 5, 0); // overlapping the paddle's right end
    drop(h, false, 240 - 50 - 9, py - 5, 0); // overlapping its left end
    drop(h, true, 240, py + 10.5, 0); // its top already below the paddle's bottom edge
    h.frame(1 / 32);
    expect(h.ctx.state.score).toBe(10001);
    expect(h.L.items).toHaveLength(1);
  });

  it('fires "miss" for a good item leaving the stage and nothing for a bad one', async () => {
    const h = await game({ itemR: 10 });
    drop(h, true, 20, 725, 400);
    drop(h, false, 460, 725, 400);
    h.frame(1 / 32);
    expect(h.ctx.state.score).toBe(100);
    expect(h.L.items).toHaveLength(0);
  });

  it('speeds every item up by the ramp: 1.9 × at 60 s', async () => {
    const h = await game();
    for (let i = 0; i < 60 * 32 - 1; i++) h.frame(1 / 32);
    const it = drop(h, true, 20, 0, 100);
    h.frame(1 / 32);
    expect(h.L.rt).toBe(60);
    expect(it.y).toBeCloseTo((100 * 1.9) / 32);
    // a retry empties the stage and restarts the ramp
    h.ctx.gameOver();
    h.handle.tap();
    expect([h.L.items.length, h.L.rt, h.L.px]).toEqual([0, 0, 240]);
    expect(it.destroyed).toBe(true);
  });

  it('a slow frame does not let a fast item fall through the paddle', async () => {
    const h = await game({ itemR: 6, fallMax: 900, fallMin: 900 });
    const py = 0.88 * 720;
    // 900 px/s × 0.05 s = 45 px: more than the 14 + 12 px the two boxes span
    drop(h, true, 240, py - 30, 900);
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(1);
  });
});
