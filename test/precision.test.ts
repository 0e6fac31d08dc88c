/*
 * Drives the precision game headless, with one rule that turns a tap into precisionTap. The tests
 * read the live state in h.L and also write to it, setting mx before a tap so that a hit or a miss
 * is chosen, not timed. Expected numbers assume a stage 480 wide unless a test changes it, so 0.1
 * W is 48.
 */
import { describe, expect, it } from 'vitest';
import type { PrecisionLocal } from '../public/src/precision';
import { mountArch } from './arch-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'precisionTap' }] }];
const game = (config: Record<string, number> = {}) => mountArch<PrecisionLocal>('precision', { config, rules: RULES });

describe('precision', () => {
  it('starts with the marker at 0.1 W and the zone at 0.4 W, zone·W wide', async () => {
    const h = await game({ zone: 0.25 });
    expect([h.L.mx, h.L.dir, h.L.zx, h.L.zw, h.L.speed]).toEqual([48, 1, 192, 120, 320]);
  });

  it.each([
    ['on the left edge', 0, true],
    ['on the right edge', 1, true],
    ['just left of it', -0.001, false],
    ['just right of it', 1.001, false],
  ])('a tap with the marker %s of the zone: hit %s', async (_n, f, hit) => {
    const h = await game();
    // f counts zone widths from the left edge: 0 and 1 are the edges themselves, and both must
    // hit.
    h.L.mx = h.L.zx + f * h.L.zw;
    h.handle.tap();
    expect([h.ctx.state.alive, h.ctx.state.score]).toEqual([hit, hit ? 1 : 0]);
  });

  it('shrink 1 keeps the width and speed and only moves the zone inside [0.08 W, 0.92 W − zw)', async () => {
    const h = await game({ shrink: 1, zone: 0.3 });
    const zones = new Set<number>();
    for (let i = 0; i < 30; i++) {
      h.L.mx = h.L.zx + h.L.zw / 2;
      h.handle.tap();
      expect([h.L.zw, h.L.speed]).toEqual([144, 320]);
      expect(h.L.zx).toBeGreaterThanOrEqual(0.08 * 480);
      expect(h.L.zx).toBeLessThan(0.92 * 480 - 144);
      zones.add(h.L.zx);
    }
    expect(zones.size).toBe(30);
    expect(h.ctx.state.score).toBe(30);
  });

  it('shrink 0.7 multiplies the speed by 1.24 a hit and floors the zone at 28 px', async () => {
    const h = await game({ shrink: 0.7, zone: 0.2, speed: 100 });
    const widths: number[] = [];
    for (let i = 0; i < 5; i++) {
      h.L.mx = h.L.zx;
      h.handle.tap();
      widths.push(h.L.zw);
    }
    expect(h.L.speed).toBeCloseTo(100 * 1.24 ** 5, 9);
    // The start width is 0.2 · 480 = 96. Times 0.7 it gives 67.2, 47.04, 32.928, then about 23.05,
    // which is raised to 28 while the speed keeps growing.
    expect(widths.map((w) => +w.toFixed(3))).toEqual([67.2, 47.04, 32.928, 28, 28]);
  });

  it('sweeps between the margins and a retry restores the start', async () => {
    const h = await game({ speed: 800 });
    const xs: number[] = [];
    for (let i = 0; i < 40; i++) {
      // At 800 px/s a frame covers 40 px, so 40 frames cross the 422.4 px bar more than three
      // times.
      h.frame(0.05);
      xs.push(h.L.mx);
    }
    expect(Math.min(...xs)).toBeCloseTo(0.06 * 480);
    expect(Math.max(...xs)).toBeCloseTo(0.94 * 480);
    // 0 lies left of the zone, so the first tap loses and the second restarts.
    h.L.mx = 0;
    h.handle.tap();
    h.handle.tap();
    expect([h.ctx.state.alive, h.L.mx, h.L.zx, h.L.dir]).toEqual([true, 48, 192, 1]);
  });

  it('on a new stage width the marker and the zone keep their share of the bar, the zone never under 28 px', async () => {
    const h = await game({ zone: 0.1 });
    h.frame(0.05);
    const { mx, zx, zw } = h.L;
    h.resize(240, 500);
    expect([h.L.mx, h.L.zx, h.L.zw]).toEqual([mx / 2, zx / 2, 28]);
    h.resize(960, 500);
    // 28 · 4 = 112: the zone grows from its floored width, not from the first 48, which would give
    // 96.
    expect([h.L.mx, h.L.zx, h.L.zw]).toEqual([2 * mx, 2 * zx, 112]);
    h.L.mx = h.L.zx + 1;
    h.handle.tap();
    expect([h.ctx.state.alive, h.ctx.state.score]).toEqual([true, 1]);
  });

  it('a resize at the game-over screen draws the bar, the zone and the marker on the new stage before any frame', async () => {
    const h = await mountArch<PrecisionLocal>('precision', { rules: RULES, W: 960, H: 540 });
    h.frame(1 / 60);
    h.L.mx = 0.9 * 960;
    // Draws the marker at 864 without time passing. No frame follows the resize, so only the
    // resize itself can bring it back onto the 390 stage.
    h.frame(0);
    h.ctx.gameOver();
    h.resize(390, 700);
    const bar = h.L.g.getBounds();
    expect([bar.x, bar.width]).toEqual([expect.closeTo(0.06 * 390, 6), expect.closeTo(0.88 * 390, 6)]);
    expect(bar.y + bar.height / 2).toBeCloseTo(0.55 * 700, 6);
    const m = h.L.marker.getBounds();
    expect(m.x + m.width).toBeLessThanOrEqual(390);
    expect(m.y + m.height / 2).toBeCloseTo(0.55 * 700, 6);
  });
});
