/*
 * Plays the gravflip archetype through mountArch and checks where blocks, player and background
 * end up. Each test mounts its own game, spawns blocks by firing "fall", usually moves them by
 * hand, then advances time with h.frame and reads the result from h.L. Under the COUNT rules a
 * collision adds a point and does not end the run, so the score doubles as a count of contacts.
 */
import { describe, expect, it } from 'vitest';
import { CEIL, gravflipX, type GravflipLocal } from '../public/src/gravflip';
import { HUD_BAND } from '../public/src/core/band';
import type { Rule } from '../public/src/schema/types';
import { mountArch } from './arch-fixture';
import { LEAD_IN } from '../public/src/util/leadin';

// Hits counted as points; "fall" spawns on demand in place of the timer.
const COUNT: Rule[] = [
  { on: 'tap', do: [{ action: 'flip' }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 1 }] },
  { on: 'fall', do: [{ action: 'spawnGravObs' }] },
];

const W = 480;
const H = 720;
const FY = 0.8 * H;

/**
 * The ramp is off unless a test's own config turns it on, since config is spread last. Block
 * distances then follow from speed × time.
 */
async function game(config: Record<string, number> = {}, rules = COUNT) {
  const h = await mountArch<GravflipLocal>('gravflip', { config: { speedRamp: 0, ...config }, rules });
  // Past the run's clear opening, so blocks placed by hand enter at once.
  h.L.run = LEAD_IN;
  return h;
}

describe('gravflip', () => {
  it('spawns blocks at W + 30 on the floor or hanging from the ceiling band, sized by the player', async () => {
    // The ceiling band is the runtime's HUD strip: the score and the title sit on it, clear of the run.
    expect(CEIL).toBe(HUD_BAND);
    const h = await game({ playerSize: 40 });
    for (let i = 0; i < 40; i++) h.ctx.fire('fall');
    const sides = new Set<number>();
    for (const b of h.L.obs) {
      sides.add(b.surf);
      expect(b.x).toBe(W + 30);
      expect(b.y).toBeCloseTo(b.surf === 0 ? FY - b.h : CEIL, 9);
      // For a player of 40 the width runs from 0.7 up to 1.4 times its size and the height from
      // 0.7 up to 1.6 times, upper ends excluded.
      expect(b.w).toBeGreaterThanOrEqual(28);
      expect(b.w).toBeLessThan(56);
      expect(b.h).toBeGreaterThanOrEqual(28);
      expect(b.h).toBeLessThan(64);
    }
    expect(sides).toEqual(new Set([0, 1]));
  });

  it('lands on the floor in the first frame, then glides at most 80 % of the way per capped frame; a flip mid-glide turns back', async () => {
    const h = await game({ playerSize: 40 });
    h.frame(1 / 60);
    expect(h.L.py).toBe(FY - 20);
    h.handle.tap();
    h.frame(0.05);
    const ceil = CEIL + 20;
    expect(h.L.py).toBeCloseTo(FY - 20 + (ceil - (FY - 20)) * 0.8, 9);
    const mid = h.L.py;
    h.handle.tap();
    h.frame(1 / 60);
    expect(h.L.py).toBeGreaterThan(mid);
    // Two quick taps leave it on its side.
    h.handle.tap();
    h.handle.tap();
    for (let i = 0; i < 60; i++) h.frame(1 / 60);
    expect(h.L.py).toBeCloseTo(FY - 20, 3);
  });

  it('fires "collide" in every frame of overlap, removes blocks past −70 and clears them at a reset', async () => {
    const h = await game({ playerSize: 40, scrollSpeed: 100 });
    h.frame(1 / 60);
    h.ctx.fire('fall');
    const b = h.L.obs[0]!;
    b.position.set(gravflipX(h.ctx) - 10, b.surf === 0 ? FY - b.h : CEIL);
    if (b.surf === 1) h.handle.tap();
    // At 100 px/s these 20 frames move the block about 33 px. Being at least 28 wide, its right
    // edge ends no further than about 15 px left of the player's centre, still within the half
    // size of 20. The bound below is loose because a player sent to the ceiling must first glide
    // into the block.
    for (let i = 0; i < 20; i++) h.frame(1 / 60);
    const hits = h.ctx.state.score;
    expect(hits).toBeGreaterThan(3);
    // One frame at 100 px/s moves it about 1.7 px, from −69 to beyond −70.
    b.x = -69;
    h.frame(1 / 60);
    expect(h.L.obs).toEqual([]);
    expect(b.destroyed).toBe(true);
    h.ctx.fire('fall');
    const c = h.L.obs[0]!;
    const py = h.L.py;
    h.ctx.gameOver();
    h.handle.tap();
    expect(c.destroyed).toBe(true);
    expect([h.L.obs.length, h.L.surface, h.L.py]).toEqual([0, 0, py]);
  });

  it('a slow frame cannot carry a fast block through the player', async () => {
    const h = await game({ playerSize: 16, scrollSpeed: 700 });
    h.frame(1 / 60);
    h.ctx.fire('fall');
    const b = h.L.obs[0]!;
    b.y = FY - b.h;
    // 35 px per frame against 16 + w px of contact: starts clear to the right, ends clear to the left.
    b.x = gravflipX(h.ctx) + 8 + 0.5;
    b.w = 12;
    // The block's left edge goes from 8.5 px right of the player's centre to 26.5 px left of it,
    // its right edge to 14.5 px left. Neither end position overlaps, so the one point has to come
    // from a position in between.
    h.frame(0.05);
    expect(b.x + b.w).toBeLessThan(gravflipX(h.ctx) - 8);
    expect(h.ctx.state.score).toBe(1);
  });

  it('ramps the speed from scrollSpeed each second and starts again at a retry; "restart" from "collide" is safe', async () => {
    const h = await mountArch<GravflipLocal>('gravflip', {
      config: { scrollSpeed: 300, speedRamp: 20 },
      rules: [{ on: 'collide', do: [{ action: 'restart' }] }, COUNT[2]!],
    });
    h.L.run = LEAD_IN;
    // 32 steps of 1/32 s add up to exactly one second: 300 + 20 × 1 = 320.
    for (let i = 0; i < 32; i++) h.frame(1 / 32);
    expect(h.L.speed).toBeCloseTo(320, 9);
    h.frame(1 / 60);
    for (let i = 0; i < 3; i++) h.ctx.fire('fall');
    for (const b of h.L.obs) b.position.set(gravflipX(h.ctx) - 5, b.surf === 0 ? FY - b.h : CEIL);
    h.handle.tap();
    expect(() => h.frame(1 / 60)).not.toThrow();
    expect(h.L.obs).toEqual([]);
    // Exactly 300: a ramp step applied after the restart in the same frame would give about
    // 300.33.
    expect(h.L.speed).toBe(300);
  });

  it('lays out again on a resize: bands redrawn, blocks keep their share of the run and stay on their band', async () => {
    const h = await game({ playerSize: 40 });
    h.frame(1 / 60);
    for (let i = 0; i < 6; i++) h.ctx.fire('fall');
    for (const [i, b] of h.L.obs.entries()) b.x = 100 + 50 * i;
    const xs = h.L.obs.map((b) => b.x);
    h.resize(960, 540);
    h.L.obs.forEach((b, i) => {
      expect(b.x).toBeCloseTo(xs[i]! * 2, 9);
      expect(b.y).toBeCloseTo(b.surf === 0 ? 0.8 * 540 - b.h : CEIL, 9);
    });
    expect(h.L.player.x).toBe(0.28 * 960);
    for (let i = 0; i < 60; i++) h.frame(1 / 60);
    expect(h.L.py).toBeCloseTo(0.8 * 540 - 20, 3);
    expect(h.L.bg.getLocalBounds().width).toBeGreaterThanOrEqual(960);
  });

  it('a resize while the run is over puts the player on its side of the new stage, before any frame', async () => {
    const h = await game({ playerSize: 40 });
    h.frame(1 / 60);
    h.ctx.gameOver();
    h.resize(800, 330);
    expect([h.L.player.x, h.L.player.y]).toEqual([0.28 * 800, 0.8 * 330 - 20]);
    h.handle.tap();
    h.frame(1 / 60);
    h.handle.tap();
    for (let i = 0; i < 60; i++) h.frame(1 / 60);
    h.ctx.gameOver();
    h.resize(960, 540);
    // Exact equality with no frame after the resize: the player is placed on the ceiling at once,
    // not left to glide there.
    expect(h.L.player.y).toBe(CEIL + 20);
  });
});
