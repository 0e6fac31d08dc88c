/*
 * Checks the ring game, in which a dot orbits and hazards share its ring: layout, speeds, contact,
 * lifetime and retry. Positions are angles on the ring; x and y follow from angle, centre and
 * radius. Tests spawn hazards by firing "fall", then overwrite angle and speed, and since
 * "collide" adds 1 point here, the score counts the frames with contact.
 */
import { describe, expect, it } from 'vitest';
import { angDist, ringFor, type AvoiderLocal } from '../public/src/avoider';
import { HUD_BAND } from '../public/src/core/band';
import type { Rule } from '../public/src/schema/types';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const RULES: Rule[] = [
  { on: 'tap', do: [{ action: 'avoidReverse' }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 1 }] },
  { on: 'fall', do: [{ action: 'spawnHazard' }] },
];
const DEG = Math.PI / 180;

async function game(config: Record<string, number> = {}, rules = RULES) {
  return mountArch<AvoiderLocal>('avoider', { config, rules });
}

/** A hazard placed at an angle with a signed base speed in degrees per second. */
function hazard(h: Awaited<ReturnType<typeof game>>, ang: number, degPerS: number) {
  // Spawning goes through the game's own rule, so the hazard is fully set up; the newest is last
  // in the list. Negative speeds run counterclockwise.
  h.ctx.fire('fall');
  const z = h.L.hazards.at(-1)!;
  z.ang = ang;
  z.vel = degPerS * DEG;
  return z;
}

describe('avoider', () => {
  it('lays the ring about the centre at 0.34 of the short side, again on a resize, every piece keeping its angle', async () => {
    const h = await game();
    expect([h.L.cx, h.L.cy, h.L.R]).toEqual([240, 360, 0.34 * 480]);
    const z = hazard(h, Math.PI / 2, 0);
    h.frame(1 / 60);
    h.resize(700, 600);
    expect([h.L.cx, h.L.cy, h.L.R]).toEqual([350, 300, 0.34 * 600]);
    const theta = h.L.theta;
    h.frame(1 / 60);
    expect(z.ang).toBe(Math.PI / 2);
    expect(z.x).toBeCloseTo(350, 9);
    // Y grows downward, so π/2 is straight below the centre and the whole radius is added to cy.
    expect(z.y).toBeCloseTo(300 + 0.34 * 600, 9);
    expect(h.L.theta).toBeGreaterThan(theta);
  });

  it.each([
    [600, 300, 300, 188, 96],
    [810, 456, 405, HUD_BAND + 16 + 0.34 * 456, 0.34 * 456],
    [390, 700, 195, 350, 0.34 * 390],
    [800, 200, 400, HUD_BAND + 16 + 46, 46],
  ])('on %i × %i the ring moves down (and shrinks) only so far that the dot keeps below the HUD strip', (W, H, cx, cy, R) => {
    // At 800 × 200 the usual radius, 0.34 × 200 = 68, does not fit under the strip, so it shrinks
    // to 46. At 390 × 700 there is room and the ring stays centred.
    const ring = ringFor(W, H);
    expect([ring.cx, ring.cy, ring.R]).toEqual([cx, expect.closeTo(cy, 9), expect.closeTo(R, 9)]);
    // The dot (radius 12) at the ring's top and bottom stays between the strip and the bottom edge.
    expect(ring.cy - ring.R - 12).toBeGreaterThanOrEqual(HUD_BAND);
    expect(ring.cy + ring.R + 12).toBeLessThanOrEqual(H);
  });

  it('orbits clockwise at spin·(1 + 0.006 t); a tap reverses; hazards ramp faster, by 0.015 t', async () => {
    const h = await game({ spin: 90, hazardSpeed: 60 });
    const z = hazard(h, Math.PI, 60);
    h.frame(0.05);
    // The ramp uses the time at the end of the frame: 0.05 here, and 0.1 after the second frame
    // below.
    expect(h.L.theta).toBeCloseTo(90 * DEG * (1 + 0.006 * 0.05) * 0.05, 12);
    expect(z.ang).toBeCloseTo(Math.PI + 60 * DEG * (1 + 0.015 * 0.05) * 0.05, 12);
    const t = h.L.theta;
    h.handle.tap();
    h.frame(0.05);
    expect(h.L.theta).toBeCloseTo(t - 90 * DEG * (1 + 0.006 * 0.1) * 0.05, 12);
  });

  it.each([
    [0.15, 1],
    [0.17, 0],
    [2 * Math.PI - 0.15, 1],
  ])('a hazard %f rad from the dot fires "collide" %i time(s) per frame', async (d, n) => {
    const h = await game();
    hazard(h, d, 0);
    // With dot and hazard both still, the gap stays at d. Contact lies between 0.15 and 0.17 rad,
    // measured the shorter way round, so 2π - 0.15 touches too.
    h.L.spin = 0;
    h.frame(1 / 60);
    h.frame(1 / 60);
    // Contact fires again in each frame it lasts, so two frames give 2.
    expect(h.ctx.state.score).toBe(2 * n);
  });

  it('a hazard spawned on the dot ends the run in its first frame under the catalogue rules', async () => {
    const h = await game({}, [...RULES.filter((r) => r.on !== 'collide'), GAME_OVER_ON('collide')]);
    hazard(h, 0.05, 80);
    h.frame(1 / 60);
    expect(h.ctx.state.alive).toBe(false);
  });

  it('a hazard lives six seconds; a retry clears hazards and puts the dot back at 0 moving clockwise', async () => {
    const h = await game();
    const z = hazard(h, Math.PI, 0);
    h.L.spin = 0;
    // 192 / 32 is exactly 6 s, and 1/32 adds up without rounding error. At 6 s the hazard still
    // lives; the next frame removes it.
    for (let i = 0; i < 192; i++) h.frame(1 / 32);
    expect(h.L.hazards).toEqual([z]);
    h.frame(1 / 32);
    expect(h.L.hazards).toEqual([]);
    expect(z.destroyed).toBe(true);
    hazard(h, 1, 0);
    // Reversed first, so that the direction of 1 after the retry shows a real reset. The tap after
    // the game over is the retry.
    h.handle.tap();
    h.ctx.gameOver();
    h.handle.tap();
    expect([h.L.hazards.length, h.L.theta, h.L.dir, h.L.rt]).toEqual([0, 0, 1, 0]);
  });

  it('a slow frame cannot carry the dot and a head-on hazard through each other', async () => {
    const h = await game({ spin: 240, hazardSpeed: 200 });
    // They close at 440°/s: 0.38 rad in a 0.05 s frame, from 0.17 ahead to 0.21 behind.
    const z = hazard(h, 0.17, -200);
    h.frame(0.05);
    // The two end beyond the 0.16 rad of contact and have swapped sides, so only a check along the
    // way can give the one point below.
    expect(angDist(h.L.theta, z.ang)).toBeGreaterThan(0.16);
    expect(z.ang).toBeLessThan(h.L.theta);
    expect(h.ctx.state.score).toBe(1);
  });
});
