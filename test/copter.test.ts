/*
 * Drives a mounted cave-flying game with fixed time steps and reads its local state: the craft's
 * height and speed, the cave's columns and the scroll offset. Most tests go through flight(),
 * which wakes the game so that its first frame already moves, and many use a rule set that ignores
 * collisions so that a run lasts. A seed pins the random layout where it matters. Input is set as
 * flags on the context and takes effect in the next frame.
 */
import { describe, expect, it } from 'vitest';
import { caveAt, copterX, safeColumns, type CopterLocal } from '../public/src/copter';
import { LEAD_IN } from '../public/src/util/leadin';
import type { Rule } from '../public/src/schema/types';
import { GAME_OVER_ON, mountArch, wake, type ArchOptions } from './arch-fixture';
import { HUD_BAND } from '../public/src/core/band';

const W = 480;
const H = 720;
// No rule: a touch of the cave only sounds, so a run can fly on through it.
const FREE: Rule[] = [{ on: 'land', do: [{ action: 'addScore', amount: 1 }] }];

/** A mounted game whose first run has started. */
async function flight(o: ArchOptions) {
  const h = await mountArch<CopterLocal>('copter', o);
  wake(h);
  return h;
}

const centre = (c: { top: number; bot: number }) => (c.top + c.bot) / 2;

describe('copter', () => {
  it('waits for the first input: idle for 5 s after mount it is alive at 0; after one tap it flies as before', async () => {
    const h = await mountArch<CopterLocal>('copter', { rules: [GAME_OVER_ON('collide')], held: true });
    for (let i = 0; i < 300; i++) h.frame(1 / 60);
    expect(h.ctx.state).toEqual({ score: 0, alive: true });
    // Neither position, speed nor scroll may build up while waiting, or the first tap would
    // release a jump.
    expect([h.L.cy, h.L.vy, h.L.off]).toEqual([H / 2, 0, 0]);
    h.handle.tap();
    h.frame(1 / 60);
    // One frame of fall at 1000 px/s² adds 1000/60 to a speed of zero, so the waking tap itself
    // gives no lift.
    expect(h.L.vy).toBeCloseTo(1000 / 60, 9);
    // Left alone it sinks into the floor within a few seconds, as it did from the first frame before.
    for (let i = 0; i < 300 && h.ctx.state.alive; i++) h.frame(1 / 60);
    expect(h.ctx.state.alive).toBe(false);
  });

  it('builds ceil(W/26) + 3 columns; a wide, level stretch at mid-height, then a bounded random walk', async () => {
    const h = await flight({ config: { gap: 150, scrollSpeed: 110 }, rules: FREE, seed: 7 });
    const cave = h.L.cave;
    const safe = safeColumns(copterX(h.ctx), 110, 9);
    // For 480 px that is ceil(18.46) + 3 = 22 columns.
    expect(cave).toHaveLength(Math.ceil(W / 26) + 3);
    expect(safe).toBeLessThan(cave.length);
    // On this 720 px stage the opening runs from 180 to 540, far wider than the configured 150.
    for (const c of cave.slice(0, safe)) expect([c.top, c.bot]).toEqual([H / 2 - H / 4, H / 2 + H / 4]);
    for (let i = safe; i < cave.length; i++) {
      expect(cave[i]!.bot - cave[i]!.top).toBe(150);
      expect(Math.abs(centre(cave[i]!) - centre(cave[i - 1]!))).toBeLessThanOrEqual(37);
      expect(cave[i]!.top).toBeGreaterThanOrEqual(HUD_BAND);
      expect(cave[i]!.bot).toBeLessThanOrEqual(H - 18);
    }
    expect([h.L.cy, h.L.vy, h.L.off, h.L.gapMin]).toEqual([H / 2, 0, 0, 110]);
  });

  it.each([[960, 540], [390, 700], [510, 287]])('keeps the stretch wide and level past the craft for the first 2 s on a %i × %i stage', async (w, hh) => {
    const h = await flight({ config: { scrollSpeed: 400, speedRamp: 50 }, rules: FREE, W: w, H: hh, seed: 4 });
    for (let t = 0; t < LEAD_IN; t += 1 / 60) {
      // Lifting whenever the craft is below the middle keeps it hovering there.
      h.ctx.input.touching = h.L.cy > hh / 2;
      h.frame(1 / 60);
      // From the stage's left edge to a craft's length ahead of it the cave is still the opening's:
      // half the stage high or more, well clear of mid-height.
      for (let x = 0; x <= copterX(h.ctx) + 26; x += 13) {
        // Steps of 13 px are half a column, so no column in the range is skipped.
        const at = caveAt(h.L, x);
        expect(at.bot - at.top).toBeGreaterThanOrEqual(hh / 2 - 1e-9);
        expect(at.top).toBeLessThan(hh / 2 - 24);
        expect(at.bot).toBeGreaterThan(hh / 2 + 24);
      }
    }
    // Two seconds at 400 px/s or more cross at least 800 / 26 = 30.8 columns, so the cave really
    // scrolled during the checks above.
    expect(h.ctx.state.score).toBeGreaterThan(30);
  });

  it('climbs only while pressed or the up arrow is held, at most at maxV either way', async () => {
    const h = await flight({ config: { maxV: 300 }, rules: FREE });
    h.frame(1 / 60);
    expect(h.L.vy).toBeCloseTo(1000 / 60, 9);
    h.ctx.input.touching = true;
    for (let i = 0; i < 30; i++) h.frame(1 / 60);
    expect(h.L.vy).toBe(-300);
    h.ctx.input.touching = false;
    h.ctx.input.up = true;
    // If the arrow did not lift, gravity would bring the speed to about -283 in this frame.
    h.frame(1 / 60);
    expect(h.L.vy).toBe(-300);
    h.ctx.input.up = false;
    // One second of fall would take the speed from -300 to 700; the cap holds it at 300.
    for (let i = 0; i < 60; i++) h.frame(1 / 60);
    expect(h.L.vy).toBe(300);
  });

  it('scores one point per 26 px of cave whatever the danger, and new openings never shrink below gapMin', async () => {
    const h = await flight({ config: { scrollSpeed: 260, speedRamp: 0, gap: 180, shrink: 26 }, rules: FREE });
    // Ten seconds at 260 px/s; the ramp is off so that the distance is known.
    for (let i = 0; i < 600; i++) h.frame(1 / 60);
    // 100 columns of 26 px, give or take the float sum's last bit.
    expect(h.ctx.state.score).toBeGreaterThanOrEqual(99);
    expect(h.ctx.state.score).toBeLessThanOrEqual(100);
    expect(h.L.gap).toBe(110);
    const last = h.L.cave.at(-1)!;
    expect(last.bot - last.top).toBe(110);
  });

  it('publishes the opening\'s middle at the craft after every frame', async () => {
    const h = await flight({ rules: FREE, seed: 3 });
    for (let i = 0; i < 200; i++) {
      h.ctx.input.touching = h.L.cy > h.L.gapY;
      h.frame(1 / 60);
      // Recomputed from the state after the frame, so a gapY taken before the scroll would differ
      // where the cave slopes.
      const at = caveAt(h.L, copterX(h.ctx));
      expect(h.L.gapY).toBeCloseTo(centre(at), 9);
    }
  });

  it.each([
    ['above the stage', -5],
    ['against the roof', 0],
    ['below the stage', H + 5],
  ])('fires "collide" %s and skips drawing that frame; the catalogue rule ends the run', async (_, y) => {
    const h = await flight({ rules: [GAME_OVER_ON('collide')] });
    h.frame(1 / 60);
    const shown = h.L.craft.y;
    // Zero marks the roof case: the craft's centre goes 5 px below the roof, inside the opening,
    // so only its body touches. This early the columns are level, so the first one's roof is as
    // high as the one over the craft.
    h.L.cy = y === 0 ? h.L.cave[0]!.top + 5 : y;
    // Without speed the craft moves less than 0.3 px in the frame and stays where it was put.
    h.L.vy = 0;
    h.frame(1 / 60);
    expect(h.ctx.state.alive).toBe(false);
    expect(h.L.craft.y).toBe(shown);
  });

  it('keeps the roof over the runtime\'s HUD strip; on a stage lower than the opening every column starts at the strip', async () => {
    const tall = await flight({ config: { gap: 150 }, rules: FREE, seed: 5 });
    for (let i = 0; i < 600; i++) {
      tall.ctx.input.touching = true;
      tall.frame(1 / 60);
    }
    for (const c of tall.L.cave) expect(c.top).toBeGreaterThanOrEqual(HUD_BAND);
    const low = await flight({ config: { gap: 230 }, rules: FREE, H: 200 });
    for (const c of low.L.cave) expect(c.top).toBe(HUD_BAND);
  });

  it('lays the cave out again on a resize: columns keep their share of the height and reach a wider stage\'s edge', async () => {
    const h = await flight({ rules: FREE, seed: 3 });
    for (let i = 0; i < 30; i++) h.frame(1 / 60);
    // Copies, so that a resize changing the columns in place cannot alter the values compared
    // below.
    const cave = h.L.cave.map((c) => ({ ...c }));
    const cy = h.L.cy;
    h.resize(960, 360);
    const k = 360 / H;
    cave.forEach((c, i) => {
      expect(h.L.cave[i]!.top).toBeCloseTo(c.top * k, 9);
      expect(h.L.cave[i]!.bot).toBeCloseTo(c.bot * k, 9);
    });
    expect(h.L.cy).toBeCloseTo(cy * k, 9);
    // The last column's left edge must lie past the new right edge, which 22 columns of 26 px
    // could not reach.
    expect(h.L.off + 26 * (h.L.cave.length - 1)).toBeGreaterThan(960);
    // The drawn cave spans the stage across.
    const b = h.L.caveG.getBounds();
    expect(b.x).toBeLessThanOrEqual(0);
    expect(b.x + b.width).toBeGreaterThanOrEqual(960);
    expect(h.L.craft.position.y).toBeCloseTo(h.L.cy, 9);
  });

  it('a slow frame at high speed scores the same as the same time in short frames', async () => {
    const a = await flight({ config: { scrollSpeed: 400, speedRamp: 0 }, rules: FREE });
    const b = await flight({ config: { scrollSpeed: 400, speedRamp: 0 }, rules: FREE });
    // Both runs cover one second, 400 px or about 15.4 columns, far enough from a whole number
    // that rounding cannot tip the score.
    for (let i = 0; i < 20; i++) a.frame(0.05);
    for (let i = 0; i < 80; i++) b.frame(0.0125);
    expect(a.ctx.state.score).toBe(b.ctx.state.score);
  });
});
