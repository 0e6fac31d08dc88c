/*
 * Checks the drifting rocks game: its start, splitting, rate of fire, steering, wrapping at the
 * edges, contact and resizing. Tests write ship, rocks and bullets straight into the live local
 * state, advance frames of a chosen length and read positions or score back. Since "collide" gives
 * points here instead of ending the run, the score carries two signals: a shot rock adds 1 to 3, a
 * touched ship adds 1000.
 */
import { describe, expect, it } from 'vitest';
import { turnDiff, wrap, type AsteroidsLocal, type Rock } from '../public/src/asteroids';
import { mountArch } from './arch-fixture';

// "land" adds a rock at will; "collide" scores 1000 so it can be counted without ending the run.
const RULES = [
  { on: 'tap', do: [{ action: 'fireRock' }] },
  { on: 'land', do: [{ action: 'spawnRock' }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 1000 }] },
];

type Game = Awaited<ReturnType<typeof mountArch<AsteroidsLocal>>>;
const game = (config: Record<string, number> = {}) => mountArch<AsteroidsLocal>('asteroids', { config, rules: RULES });

/**
 * Radius follows size: 12, 24 and 36 px for sizes 0, 1 and 2. The rock is at rest unless the
 * caller overrides its velocity.
 */
const rock = (x: number, y: number, size: number): Rock => ({ x, y, vx: 0, vy: 0, r: 12 + 12 * size, size, hit: false });

/** A still rock of the size straight above the ship, and the ship's gun ready. */
function aimAt(h: Game, size: number): void {
  // The ship starts at (240, 360) heading up, so a shot fired without steering meets the rock.
  h.L.rocks = [rock(240, 200, size)];
  h.L.fireCd = 0;
}

describe('asteroids', () => {
  it('starts a run with the ship at rest in the middle, heading up, and four large rocks on the side seam', async () => {
    const h = await game({ rockSpeed: 100 });
    const L = h.L;
    // Y grows downward on the stage, so -π/2 is up.
    expect([L.sx, L.sy, L.ang, L.vx, L.vy, L.fireCd]).toEqual([240, 360, -Math.PI / 2, 0, 0, 0]);
    expect(L.rocks).toHaveLength(4);
    for (const r of L.rocks) {
      // The left and right edges are one seam because the stage wraps, and either is 240 px from
      // the ship.
      expect([0, 480]).toContain(r.x);
      expect([r.size, r.r]).toEqual([2, 36]);
      expect(Math.hypot(r.vx, r.vy)).toBeCloseTo(100);
    }
  });

  it.each([
    [2, 1, 2, 24],
    [1, 2, 2, 12],
    [0, 3, 0, 0],
  ])('a rock of size %i hit scores %i and leaves %i rocks of radius %i at its centre', async (size, points, left, r) => {
    const h = await game();
    aimAt(h, size);
    h.handle.tap();
    // Stops in the very frame of the hit, before the pieces can drift or be hit themselves; half a
    // second is the limit.
    for (let i = 0; i < 30 && h.ctx.state.score === 0; i++) h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(points);
    expect(h.L.rocks).toHaveLength(left);
    for (const k of h.L.rocks) expect([k.r, k.size]).toEqual([r, size - 1]);
    expect(h.L.bullets).toHaveLength(0);
  });

  it('"spawnRock" adds a large rock with 12 on the stage and none with 13', async () => {
    const h = await game();
    // Size 0 rocks fill the places, so the size 2 checked below can only belong to the added one.
    h.L.rocks = Array.from({ length: 12 }, (_, i) => rock(10 * i, 700, 0));
    h.ctx.fire('land');
    expect(h.L.rocks).toHaveLength(13);
    expect(h.L.rocks[12]!.size).toBe(2);
    h.ctx.fire('land');
    expect(h.L.rocks).toHaveLength(13);
  });

  it('a held press fires every 0.22 s; a tap in between fires only when the gun is ready', async () => {
    const h = await game();
    h.L.rocks = [];
    h.press(240, 100);
    let shots = 0;
    let seen = 0;
    for (let i = 0; i < 100; i++) {
      h.frame(0.01);
      // A shot shows as a rise in the number of bullets from one frame to the next.
      if (h.L.bullets.length > seen) shots++;
      seen = h.L.bullets.length;
      // About 0.11 s after the first shot, half way through the 0.22 s wait, so the tap must add
      // nothing.
      if (i === 10) {
        const before = h.L.bullets.length;
        h.handle.tap();
        expect(h.L.bullets.length).toBe(before);
      }
    }
    // Shots at 0, 0.22, 0.44, 0.66 and 0.88 s.
    expect(shots).toBe(5);
    h.release(240, 100);
  });

  it('turns toward a held press by the shorter way round after more than a full turn on the keys', async () => {
    const h = await game();
    const L = h.L;
    L.rocks = [];
    h.ctx.input.right = true;
    // 2.5 s of turning. The heading is left to grow past a full turn, which the check below
    // confirms before the press is tried.
    for (let i = 0; i < 50; i++) h.frame(0.05);
    h.ctx.input.right = false;
    expect(L.ang).toBeGreaterThan(-Math.PI / 2 + 2 * Math.PI);
    L.sx = 240;
    L.sy = 360;
    L.vx = L.vy = 0;
    const a0 = L.ang;
    const want = turnDiff(Math.atan2(0, 100) - a0);
    // The press is level with the ship and to its right, so the wanted heading is 0.
    h.press(340, 360);
    h.frame(0.01);
    expect(L.ang - a0).toBeCloseTo(Math.sign(want) * 3.6 * 0.01, 10);
    // Differences fold into a range that includes -π but not π, so a target straight behind gives
    // one definite direction.
    expect(turnDiff(-Math.PI)).toBe(-Math.PI);
    expect(turnDiff(Math.PI)).toBe(-Math.PI);
  });

  it('wraps a ship or a bullet leaving the right edge to the left edge at the same height', async () => {
    // The wrapped range includes 0 but not the stage's size, so 480 becomes 0.
    expect([wrap(480, 480), wrap(-1, 480), wrap(481, 480)]).toEqual([0, 479, 1]);
    const h = await game();
    const L = h.L;
    L.rocks = [];
    L.sx = 479;
    L.sy = 300;
    L.vx = 100;
    L.ang = 0;
    h.frame(0.02);
    // The drag of 0.992 is applied before the move: 479 + 1.984 = 480.984, which wraps to 0.984.
    expect(L.sx).toBeCloseTo(100 * 0.992 * 0.02 - 1, 6);
    expect(L.sy).toBe(300);
    L.bullets = [{ x: 478, y: 100, vx: 460, vy: 0, life: 1, spent: false }];
    h.frame(0.01);
    expect(L.bullets[0]!.x).toBeCloseTo(2.6, 6);
    expect(L.bullets[0]!.y).toBe(100);
  });

  it('a rock touching the ship fires "collide" and ends the frame; a slow frame cannot carry a small rock through it', async () => {
    const h = await game();
    const L = h.L;
    // 288 px/s for 0.05 s is 14.4 px; the ship drifts the other way at 800 px/s (40 px): together they
    // cross more than the 42 px over which the two touch.
    L.rocks = [{ ...rock(240 - 22, 360, 0), vx: 288 }];
    // Dividing by 0.992 cancels the drag, so the ship moves exactly 40 px left, to 200. The rock
    // ends at 232.4, and the 32.4 px between them exceeds the 21 px of contact: comparing end
    // positions alone would miss the touch.
    L.vx = -800 / 0.992;
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(1000);
  });

  it('on a resize ship, rocks and bullets keep their place on the stage; an empty stage in between changes nothing', async () => {
    const h = await game();
    const L = h.L;
    h.frame();
    L.bullets = [{ x: 400, y: 100, vx: 460, vy: 0, life: 1, spent: false }];
    const at = () => [[L.sx / 480, L.sy / 720], ...[...L.rocks, ...L.bullets].map((o) => [o.x / 480, o.y / 720])].flat();
    const before = at();
    // With a stage of no size, scaling by old and new size would divide by zero, and NaN would
    // then stay in the positions.
    h.resize(0, 0);
    h.frame();
    h.resize(960, 540);
    const after = [[L.sx / 960, L.sy / 540], ...[...L.rocks, ...L.bullets].map((o) => [o.x / 960, o.y / 540])].flat();
    after.forEach((v, i) => expect(v).toBeCloseTo(before[i]!, 9));
    h.frame();
    expect(after.every(Number.isFinite)).toBe(true);
    expect(Number.isFinite(L.sx + L.sy)).toBe(true);
  });
});
