/*
 * Drives a mounted slicer game by hand and checks launches, slicing, losses, gravity and layout.
 * Spawning hangs on the "land" event, which the tests fire themselves, so the stage holds just
 * what a case asked for. A case places items with `put`, taps or steps frames, then reads the
 * game's local state `h.L` (items, halves in `bits`, `misses`, run time `rt`) and the shared
 * `h.ctx.state`. A tap takes effect at once, while motion, fading and losses need a frame.
 */
import { describe, expect, it } from 'vitest';
import { launchSpeed, type Item, type SlicerLocal } from '../public/src/slicer';
import { HUD_BAND } from '../public/src/core/band';
import { mountArch } from './arch-fixture';
import { tapAt } from './taps-fixture';

// "land" spawns at will.
const RULES = [
  { on: 'tap', do: [{ action: 'sliceTap' }] },
  { on: 'land', do: [{ action: 'spawnSlice' }] },
];

type Game = Awaited<ReturnType<typeof mountArch<SlicerLocal>>>;
const game = (config: Record<string, number> = {}, seed = 1) => mountArch<SlicerLocal>('slicer', { config, rules: RULES, seed });

/** Spawns an item, then makes it a bomb or a fruit at rest at the given point. */
function put(h: Game, bomb: boolean, x: number, y: number, vy = 0): Item {
  h.ctx.fire('land');
  // Relies on a spawn being appended: the newest item is the last in the list, and its launch
  // values are then overwritten.
  const it = h.L.items[h.L.items.length - 1]!;
  it.bomb = bomb;
  it.position.set(x, y);
  it.vx = 0;
  it.vy = vy;
  return it;
}


describe('slicer', () => {
  it('launches from just below the stage, upward, between 0.2 W and 0.8 W; bombs by bombChance', async () => {
    const h = await game({ r: 20, vyMin: 500, bombChance: 0.45 });
    // Each launch is taken off the stage before the next, so the world never meets its object cap.
    const items: typeof h.L.items = [];
    for (let i = 0; i < 400; i++) {
      h.ctx.fire('land');
      // `splice(0)` empties the game's own array in place; the comma expression takes the item off
      // the stage and still yields it for the checks below.
      items.push(...h.L.items.splice(0).map((it) => (h.ctx.remove(it), it)));
    }
    expect(items).toHaveLength(400);
    for (const it of items) {
      // 740 is the stage height 720 plus the radius 20; the x limits are 0.2 × 480 = 96 and 0.8 ×
      // 480 = 384.
      expect(it.y).toBe(740);
      expect(it.x).toBeGreaterThanOrEqual(96);
      expect(it.x).toBeLessThan(384);
      expect(Math.abs(it.vx)).toBeLessThanOrEqual(90);
      expect(-it.vy).toBeGreaterThan(500);
      expect(-it.vy).toBeLessThanOrEqual(720);
    }
    // Over 400 draws at 0.45 the share has a standard deviation of about 0.025, so the limits
    // leave nearly three of them on either side.
    const share = items.filter((it) => it.bomb).length / 400;
    expect(share).toBeGreaterThan(0.38);
    expect(share).toBeLessThan(0.52);
  });

  it.each([
    ['bomb first', [true, false, false]],
    ['bomb last', [false, false, true]],
  ])('a tap reaching a bomb and two fruits ends the run and scores nothing (%s)', async (_n, kinds) => {
    const h = await game();
    const items = kinds.map((b, i) => put(h, b, 200 + i * 5, 300));
    tapAt(h, 205, 300);
    // All three items lie within 5 px of the tap, and all three stay in the list: a bomb in reach
    // cancels the whole slice, wherever it stands in the order.
    expect([h.ctx.state.alive, h.ctx.state.score, h.L.items.length]).toEqual([false, 0, 3]);
    expect(items.some((it) => it.destroyed)).toBe(false);
  });

  it('three fruits in reach score 9 at once and split into halves that fly apart and fade in 0.8 s', async () => {
    const h = await game({ r: 20 });
    // With r 20 the reach includes a distance of 30 and 29.9 but not the 31 of `far`.
    const fruits = [put(h, false, 200, 300, -100), put(h, false, 230, 300), put(h, false, 200, 329.9)];
    const far = put(h, false, 200, 331);
    tapAt(h, 200, 300);
    expect(h.ctx.state.score).toBe(9);
    expect(fruits.every((f) => f.destroyed)).toBe(true);
    expect(h.L.items).toEqual([far]);
    const bits = h.L.bits;
    expect(bits).toHaveLength(6);
    // Two halves per fruit, in slicing order, so the first pair belongs to the fruit that was
    // rising at −100.
    const [left, right] = bits;
    expect(left!.vx).toBeLessThan(0);
    expect(right!.vx).toBeGreaterThan(0);
    expect([left!.x, left!.y, left!.rotation]).toEqual([200, 300, 0]);
    // 0.4 × (−100) − uniform[60, 160)
    expect(left!.vy).toBeLessThanOrEqual(-100);
    expect(left!.vy).toBeGreaterThan(-200);
    tapAt(h, 50, 50);
    expect(h.ctx.state.score).toBe(9);
    // 8 × 0.05 = 0.4 s is half of the 0.8 s life, hence alpha 0.5; the second eight frames use up
    // the rest.
    for (let i = 0; i < 8; i++) h.frame(0.05);
    expect(left!.alpha).toBeCloseTo(0.5);
    for (let i = 0; i < 8; i++) h.frame(0.05);
    expect(h.L.bits).toHaveLength(0);
    expect(left!.destroyed).toBe(true);
  });

  it('only a falling fruit below the stage is lost; bombs never count; the third loss ends the run', async () => {
    const h = await game({ r: 20 });
    // Already below the stage but still moving up, as a fresh launch is, so position alone must
    // not count as a loss.
    const rising = put(h, false, 100, 760, -900);
    const bomb = put(h, true, 200, 745, 10);
    h.frame(1 / 60);
    expect([rising.destroyed, bomb.destroyed, h.L.misses]).toEqual([false, true, 0]);
    for (let i = 0; i < 2; i++) put(h, false, 300, 745, 10);
    h.frame(1 / 60);
    expect([h.L.misses, h.ctx.state.alive]).toEqual([2, true]);
    put(h, false, 300, 745, 10);
    h.frame(1 / 60);
    expect([h.L.misses, h.ctx.state.alive]).toEqual([3, false]);
    // The run is over, so this tap starts a new one, which also clears the fruit still in flight.
    h.handle.tap();
    expect([h.L.misses, h.L.items.length, h.L.rt, rising.destroyed]).toEqual([0, 0, 0, true]);
  });

  it('gravity on items doubles after 125 s, while halves keep the setting', async () => {
    const h = await game({ gravity: 1000 });
    for (let i = 0; i < 125 * 20; i++) h.frame(0.05);
    const it = put(h, false, 200, 300, 0);
    put(h, false, 400, 300);
    tapAt(h, 400, 300);
    const half = h.L.bits[0]!;
    // A half starts with a random kick, so only the change over one frame can be compared.
    const vy0 = half.vy;
    h.frame(0.05);
    expect(h.L.rt).toBeCloseTo(125.05, 6);
    // The factor uses the run time after this frame: 1 + 0.008 × 125.05 = 2.0004, giving 100.02
    // px/s against the halves' plain 1000 × 0.05 = 50.
    expect(it.vy).toBeCloseTo(1000 * (1 + 0.008 * 125.05) * 0.05, 6);
    expect(half.vy - vy0).toBeCloseTo(50, 9);
  });

  it.each([
    [480, 720, 1],
    [810, 330, Math.sqrt(2 * 950 * (330 - HUD_BAND)) / 880],
  ])('on %i × %i the launch speeds are scaled by %f, so no arc tops out behind the HUD strip', async (W, H, k) => {
    expect(launchSpeed(700, 660, 950, H)).toBeCloseTo(700 * k, 9);
    const h = await mountArch<SlicerLocal>('slicer', { rules: RULES, W, H });
    for (let i = 0; i < 300; i++) h.ctx.fire('land');
    // A launch at speed v climbs v² / 2g before gravity stops it.
    const rise = Math.max(...h.L.items.map((it) => (it.vy * it.vy) / (2 * 950)));
    expect(H + 24 - rise - 24).toBeGreaterThanOrEqual(HUD_BAND - 1e-9);
    if (k < 1) expect(H - rise - HUD_BAND).toBeLessThan(4);
  });

  it('a resize keeps each fruit and half at its share of the width and its height above the bottom', async () => {
    const h = await game();
    const f = put(h, false, 240, 600, -300);
    put(h, false, 100, 300);
    tapAt(h, 100, 300);
    const half = h.L.bits[0]!;
    h.resize(960, 500);
    // The width doubles, so 240 becomes 480; 600 was 120 px above the old bottom, so it becomes
    // 500 − 120 = 380. The speed is not rescaled.
    expect([f.x, f.y, f.vy]).toEqual([480, 380, -300]);
    expect([half.x, half.y]).toEqual([200, 80]);
  });
});
