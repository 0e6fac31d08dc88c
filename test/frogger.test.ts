/*
 * Drives the frogger game without a screen and checks its state after taps, held keys, fired
 * events and stage resizes. The first block mounts through `game`, whose rules give 100 points a
 * contact, so the score tells contacts from a finished crossing, which adds 1. Frames take their
 * length as an argument, so expected positions can be worked out by hand. The second block lets
 * the automated player run catalogue games up to a chosen moment, turns the stage and compares
 * `nextHit` before and after.
 */
import { describe, expect, it } from 'vitest';
import { rowY, type FroggerLocal } from '../public/src/frogger';
import { mountHeadless } from '../public/src/core/headless';
import { seeded, setRandomSource } from '../public/src/util';
import { catalogSpecs } from '../tools/player';
import { POLICIES } from '../tools/policies/index';
import { mountArch } from './arch-fixture';

// "land" spawns a car at will; "collide" scores 100 so contacts can be counted.
const RULES = [
  { on: 'tap', do: [{ action: 'hop' }] },
  { on: 'land', do: [{ action: 'spawnCar' }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 100 }] },
];

const game = (config: Record<string, number> = {}, W = 480, H = 720, seed = 1) =>
  mountArch<FroggerLocal>('frogger', { config, rules: RULES, W, H, seed });

describe('frogger', () => {
  // The crossing ends at the HUD strip (76 px): row 12's line is 118, row 13's 72.
  it.each([3, 7])('on a stage 700 px high with cell 46 a crossing takes 13 hops (lanes %i)', async (lanes) => {
    const h = await game({ cell: 46, lanes }, 480, 700);
    // Rows lie 46 px apart, so 12 hops leave the frog at 118, still below the strip. A 13th would
    // reach 72, above 76, so it ends the crossing and the frog returns to row 0.
    for (let i = 0; i < 12; i++) h.handle.tap();
    expect([h.L.row, h.ctx.state.score]).toEqual([12, 0]);
    h.handle.tap();
    expect([h.L.row, h.ctx.state.score]).toEqual([0, 1]);
    expect(h.L.player.y).toBe(rowY(700, 46, 0));
  });

  it('slides at 360 px/s, never beyond 0.4 cell from an edge, and ignores up and down', async () => {
    const h = await game({ cell: 50 });
    // With both keys held left wins: 360 × 0.05 = 18 px left of the middle.
    h.ctx.input.left = h.ctx.input.right = true;
    h.frame(0.05);
    expect(h.L.px).toBe(240 - 18);
    // 40 frames of 0.05 s at 360 px/s make 720 px, more than the stage's width, so the frog must
    // end at its limit of 0.4 × 50 = 20 px.
    for (let i = 0; i < 40; i++) h.frame(0.05);
    expect(h.L.px).toBe(20);
    h.ctx.input.left = false;
    for (let i = 0; i < 40; i++) h.frame(0.05);
    expect(h.L.px).toBe(460);
    h.ctx.input.right = false;
    h.ctx.input.up = h.ctx.input.down = true;
    h.frame(0.05);
    expect([h.L.px, h.L.row]).toEqual([460, 0]);
  });

  it('spawns odd lanes driving right from x = −w and even lanes driving left from x = W, speeds between the two bounds in either order', async () => {
    const h = await game({ cell: 40, lanes: 4, carMin: 300, carMax: 150 });
    for (let i = 0; i < 200; i++) h.ctx.fire('land');
    const lanes = new Set<number>();
    for (const c of h.L.cars) {
      lanes.add(c.lane);
      // With a cell of 40, widths run from 1.1 to 2 cells, and the height is 0.6 of a cell.
      expect(c.w).toBeGreaterThanOrEqual(44);
      expect(c.w).toBeLessThan(80);
      expect(c.h).toBe(24);
      expect(Math.abs(c.v)).toBeGreaterThan(150);
      expect(Math.abs(c.v)).toBeLessThanOrEqual(300);
      expect(c.y).toBe(rowY(720, 40, c.lane) - 12);
      if (c.lane % 2) expect([c.v > 0, c.x]).toEqual([true, -c.w]);
      else expect([c.v < 0, c.x]).toEqual([true, 480]);
    }
    expect([...lanes].sort()).toEqual([1, 2, 3, 4]);
  });

  it('fires "collide" for every overlapping car in every frame, and a reset disposes every car', async () => {
    const h = await game({ cell: 40 });
    h.handle.tap();
    h.ctx.fire('land');
    h.ctx.fire('land');
    for (const c of h.L.cars) {
      // A car is at least 44 px wide here, so from 20 px left of the frog's middle it covers that
      // middle. Two cars over two frames make 4 × 100 points.
      c.position.set(h.L.px - 20, rowY(720, 40, 1) - 12);
      c.v = 0;
    }
    h.frame(1 / 60);
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(400);
    // The copy keeps hold of the cars once the reset has emptied the game's own list.
    const cars = [...h.L.cars];
    h.ctx.gameOver();
    h.handle.tap();
    expect(h.L.cars).toHaveLength(0);
    expect(cars.every((c) => c.destroyed)).toBe(true);
    expect([h.L.row, h.L.px]).toEqual([0, 240]);
  });

  it('a car follows its lane through a stage resize and is dropped 20 px past the far edge', async () => {
    const h = await game({ cell: 40, lanes: 3 });
    // Lanes are drawn at random, so spawning repeats until the one car drives right.
    while (h.L.cars.length === 0 || h.L.cars[0]!.v < 0) {
      h.L.cars.forEach((c) => c.destroy());
      h.L.cars = [];
      h.ctx.fire('land');
    }
    const car = h.L.cars[0]!;
    h.handle.tap();
    h.resize(480, 600);
    h.frame(0.05);
    // The lanes hang from the bottom edge: the car and the frog stay on their rows.
    expect([car.y, car.v > 0]).toEqual([rowY(600, 40, car.lane) - car.h / 2, true]);
    expect([h.L.row, h.L.player.y]).toEqual([1, rowY(600, 40, 1)]);
    // Across, the frog keeps its place relative to the width, never closer than 0.4 cell to an edge.
    h.resize(240, 600);
    expect(h.L.px).toBe(120);
    h.L.px = 236;
    // Scaling alone gives 236 × 200 / 240 ≈ 197, so the edge limit of 200 − 16 = 184 decides.
    h.resize(200, 600);
    expect(h.L.px).toBe(200 - 16);
    h.resize(480, 600);
    car.x = 480 + 19;
    car.v = 0;
    h.frame(0.01);
    expect(h.L.cars).toContain(car);
    car.x = 480 + 20.5;
    h.frame(0.01);
    expect(h.L.cars).not.toContain(car);
    expect(car.destroyed).toBe(true);
  });

  it('a frog near the top of a tall stage waits on the last row of a shorter one, also at game over', async () => {
    const h = await game();
    for (let i = 0; i < 12; i++) h.handle.tap();
    expect(h.L.row).toBe(12);
    h.ctx.gameOver();
    h.resize(800, 330);
    expect(h.L.player.y).toBeGreaterThan(76);
    expect(h.L.player.y).toBeLessThanOrEqual(330);
    expect(rowY(330, h.L.cell, h.L.row + 1)).toBeLessThanOrEqual(76);
  });

  it('a frog moved down onto a lane by a shorter stage finds no car on it', async () => {
    const h = await game({ cell: 40, lanes: 7 }, 480, 720);
    for (let i = 0; i < 9; i++) h.handle.tap();
    h.ctx.fire('land');
    const car = h.L.cars[0]!;
    car.lane = 4;
    car.v = 200;
    car.x = 240 - 30;
    h.resize(480, 287);
    expect(h.L.row).toBe(4);
    // The frog reaches 0.35 × 40 = 14 px to each side, so the right-driving car now starts at its
    // right edge and moves away.
    expect(car.x).toBeCloseTo(240 + 14);
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(0);
  });
});

/** Seconds until a car of the frog's row reaches the still frog (Infinity when none is coming). */
function nextHit(L: FroggerLocal): number {
  const half = 0.35 * L.cell;
  let t = Infinity;
  for (const c of L.cars) {
    if (c.lane !== L.row) continue;
    if (c.x < L.px + half && c.x + c.w > L.px - half) return 0;
    // The gap between facing edges over the speed: a frog at 240 reaching 14 px and a car ending
    // at 160 at 200 px/s give 66 / 200 = 0.33 s. A car already past adds nothing.
    if (c.v > 0 && c.x + c.w <= L.px - half) t = Math.min(t, (L.px - half - c.x - c.w) / c.v);
    if (c.v < 0 && c.x >= L.px + half) t = Math.min(t, (c.x - L.px - half) / -c.v);
  }
  return t;
}

// The automated player crosses on the hub's stages and the stage turns under it at a moment of play.
describe.each([
  [960, 540, 390, 844],
  [760, 390, 390, 700],
  [960, 540, 510, 287],
])('frogger turned from %i × %i to %i × %i mid-play', (w0, h0, w1, h1) => {
  it('never brings a car onto the frog or closer to it', async () => {
    let trials = 0;
    for (const spec of catalogSpecs().filter((s) => s.archetype === 'frogger')) {
      for (let seed = 1; seed <= 5; seed++) {
        const prev = setRandomSource(seeded(seed));
        const h = await mountHeadless(spec, { W: w0, H: h0 });
        try {
          const policy = POLICIES.frogger!();
          const L = h.ctx.local as FroggerLocal;
          const F = 1 / 60;
          for (let f = 0; f < (2 + 1.3 * seed) / F && h.ctx.state.alive; f++) {
            policy(h.ctx, () => h.handle.tap(), F);
            h.frame(F);
          }
          // A dead frog, or one on the starting row, has no crossing to protect; `finally` still
          // cleans up.
          if (!h.ctx.state.alive || L.row === 0) continue;
          trials++;
          const row = L.row;
          const before = nextHit(L);
          h.resize(w1, h1);
          // On the same row the wait may not shrink, beyond rounding. On a new row the old wait
          // says nothing, so the frog must just not be touched.
          if (L.row === row) expect(nextHit(L), `${spec.id} seed ${seed}`).toBeGreaterThanOrEqual(before - 1e-9);
          else expect(nextHit(L), `${spec.id} seed ${seed}`).toBeGreaterThan(0);
          // The frog stands still for 0.1 s, as a child who has just turned the phone.
          for (let f = 0; f < 6; f++) h.frame(F);
          if (before > 0.1) expect(h.ctx.state.alive, `${spec.id} seed ${seed}`).toBe(true);
        } finally {
          h.handle.destroy();
          setRandomSource(prev);
        }
      }
    }
    // With at most five trials a game, this fails if too many runs were skipped to prove anything.
    expect(trials).toBeGreaterThan(15);
  });
});
