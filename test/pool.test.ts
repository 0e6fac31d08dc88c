/*
 * Plays the pool game through the shared fixture: a test places balls or strikes the cue ball,
 * steps frames and reads speeds, shots, streak and score. A strike is a pointer position followed
 * by a tap, and it counts only once the balls are at rest, so tests that strike again later let
 * the table settle first. Replacing the ball list gives each case a layout with known contacts.
 * Table coordinates are stage pixels that include the table's offset.
 */
import { describe, expect, it } from 'vitest';
import type { PoolLocal } from '../public/src/pool';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'poolHit' }] }, GAME_OVER_ON('collide')];
const game = (config: Record<string, number> = {}) => mountArch<PoolLocal>('pool', { config, rules: RULES });
type Game = Awaited<ReturnType<typeof game>>;

const ball = (x: number, y: number, vx = 0, vy = 0) => ({ x, y, vx, vy });

/**
 * The pointer has to be set before the tap, because the tap's strike is aimed at the position
 * stored there.
 */
function hitAt(h: Game, x: number, y: number): void {
  h.ctx.input.x = x;
  h.ctx.input.y = y;
  h.handle.tap();
}

const settle = (h: Game, dt = 1 / 60) => {
  // Right after a strike no frame has run yet, so the cue ball's own speed is tested beside the
  // moving flag. The cap of 2000 frames turns a table that never rests into a failed assertion
  // instead of a hang.
  for (let i = 0; i < 2000 && (h.L.wasMoving || h.L.cue.vx || h.L.cue.vy); i++) h.frame(dt);
};

describe('pool', () => {
  it('lays out a portrait table with six pockets, the cue on its spot and the rack in its band', async () => {
    const h = await game({ balls: 9, shots: 11.5 });
    const L = h.L;
    // 480 × 720: the pockets (17.6 px) whole on the stage, 2 px clear of its sides and of the HUD strip
    // (76 px); w = min(480 − 40, 446.4, h), h = 720 − 24 − 96.
    expect([L.oy, L.W, L.H, L.shots, L.K, L.BR]).toEqual([96, 440, 600, 12, 4.2, 11]);
    const want = [[20, 96], [240, 96], [460, 96], [20, 696], [240, 696], [460, 696]];
    L.pockets.forEach((p, i) => p.forEach((v, j) => expect(v).toBeCloseTo(want[i]![j]!, 9)));
    // The cue spot is 78% down the table: 96 + 468 = 564.
    expect(L.cue).toMatchObject({ x: 240, y: 96 + 0.78 * 600, vx: 0, vy: 0 });
    expect(L.balls.length).toBe(9);
    for (const b of L.balls) {
      expect(b.x - L.ox).toBeGreaterThanOrEqual(0.2 * L.W);
      expect(b.y - L.oy).toBeLessThan(0.5 * 600);
    }
  });

  it.each([
    ['100 px away', 100, 420],
    ['298 px away', 298, 1250],
    ['600 px away', 600, 1250],
  ])('a strike %s', async (_n, d, speed) => {
    const h = await game();
    h.L.balls = [ball(100, 100)];
    // The offsets 0.6 d and 0.8 d form a 3-4-5 triangle, so the pointer is exactly d away and the
    // speed ratio must be −0.75. The cap of 1250 px/s is reached at about 297.6 px, so 298 is just
    // beyond it.
    hitAt(h, h.L.cue.x + d * 0.6, h.L.cue.y - d * 0.8);
    expect(Math.hypot(h.L.cue.vx, h.L.cue.vy)).toBeCloseTo(Math.min(4.2 * d, 1250), 6);
    expect(Math.min(4.2 * d, 1250)).toBeCloseTo(speed, 0);
    expect(h.L.cue.vx / h.L.cue.vy).toBeCloseTo(-0.75);
    // While anything moves a release strikes nothing and costs nothing.
    const vx = h.L.cue.vx;
    hitAt(h, 0, 0);
    expect([h.L.cue.vx, h.L.shots]).toEqual([vx, 10]);
  });

  it('a strike on the cue centre or slower than 6 px/s costs a shot and ends no shot, so the streak stays', async () => {
    const h = await game();
    const L = h.L;
    L.balls = [ball(100, 200), ball(300, 200)];
    L.streak = 2;
    // Distance zero must give a zero speed and not a division by zero, and the shot is still
    // charged.
    hitAt(h, L.cue.x, L.cue.y);
    expect([L.cue.vx, L.cue.vy, L.shots]).toEqual([0, 0, 10]);
    const x0 = L.cue.x;
    // One pixel gives 4.2 px/s. The ball moves 0.07 px in the frame, is then stopped for being
    // under 6 px/s, and never counts as having moved.
    hitAt(h, L.cue.x + 1, L.cue.y);
    h.frame();
    expect(L.cue.x - x0).toBeCloseTo(4.2 / 60);
    expect([L.cue.vx, L.shots, L.streak, L.wasMoving]).toEqual([0, 9, 2, false]);
  });

  it('a head-on hit on slow frames stops the cue ball and sends the object ball on: they never pass through each other', async () => {
    const h = await game({ friction: 0.996 });
    const L = h.L;
    L.cue = { ...ball(240, 500, 0, -1250), cue: true };
    L.balls = [ball(240, 400), ball(60, 100)];
    // Each slow frame covers about 62 px. Without friction the cue ball would go 500, 437.5, 375
    // and end 25 px past the ball at 400, more than the 22 px of contact, so a check of end
    // positions alone would miss the hit.
    h.frame(0.05);
    h.frame(0.05);
    expect(L.balls[0]!.vy).toBeLessThan(-1000);
    expect(L.cue.y).toBeGreaterThan(L.balls[0]!.y + 21.9);
    expect(Math.abs(L.cue.vy)).toBeLessThan(50);
  });

  it('a ball keeps friction³ of its speed over a 0.05 s frame', async () => {
    const h = await game({ friction: 0.96 });
    const L = h.L;
    L.balls = [ball(100, 200, 0, 300), ball(400, 100)];
    h.frame(0.05);
    // Friction applies per 1/60 s, and 0.05 s holds three of those: 300 × 0.96³ ≈ 265.4.
    expect(L.balls[0]!.vy).toBeCloseTo(300 * 0.96 ** 3, 6);
  });

  it('the cue ball sunk with an object ball: the object ball scores, the cue returns to its spot at no cost', async () => {
    const h = await game();
    const L = h.L;
    // The two balls start 24 px apart, wider than two radii of 11 px, so they do not begin in
    // contact.
    L.balls = [ball(240 - 12, 67), ball(300, 300)];
    L.cue = { ...ball(240 + 12, 67), cue: true };
    h.frame();
    expect(h.ctx.state.score).toBe(2);
    expect(L.cue).toMatchObject({ x: 240, y: 96 + 0.78 * 600, vx: 0, vy: 0 });
    expect([L.balls.length, L.shots]).toEqual([1, 11]);
  });

  it('two balls in one pocket in one frame score 2 + 3; sinking the last racks anew with full shots', async () => {
    const h = await game({ balls: 3 });
    const L = h.L;
    // A low count makes the refill to 11 visible.
    L.shots = 2;
    L.balls = [ball(240 - 12, 70), ball(240 + 12, 70)];
    h.frame();
    // The second ball is worth one more because the first has already raised the streak.
    expect(h.ctx.state.score).toBe(5);
    expect([L.balls.length, L.shots, L.streak]).toEqual([3, 11, 0]);
  });

  it('a shot that sinks nothing breaks the streak; at rest with no shot left the run ends', async () => {
    const h = await game();
    const L = h.L;
    L.balls = [ball(100, 150), ball(400, 150)];
    L.streak = 3;
    L.shots = 1;
    // The cue ball travels straight up at x = 240, clear of the balls at 100 and 400, so this last
    // shot cannot sink one of them.
    hitAt(h, L.cue.x, L.cue.y - 20);
    settle(h);
    expect(L.streak).toBe(0);
    // The run ends in a frame after the table has come to rest, hence the extra step.
    h.frame();
    expect(h.ctx.state.alive).toBe(false);
    expect(L.hud.text).toBe('🎱 0');
  });

  it.each([
    [390, 700],
    [960, 540],
    [844, 390],
  ])('at %s × %s every pocket lies whole on the stage and below the HUD strip; the shot count is in the corner', async (W, H) => {
    const h = await mountArch<PoolLocal>('pool', { rules: RULES, W, H });
    const L = h.L;
    const R = 1.6 * 11;
    for (const [x, y] of L.pockets) expect([x - R >= 0, x + R <= W, y - R >= 76, y + R <= H]).toEqual([true, true, true, true]);
    expect(L.H).toBeGreaterThanOrEqual(L.W);
    expect([L.hud.text, L.hud.parent === h.ctx.corner]).toEqual(['🎱 11', true]);
  });

  it('on a resize mid-shot the table fits the new stage, the balls keep their place on it and the shot goes on', async () => {
    const h = await mountArch<PoolLocal>('pool', { rules: RULES, W: 960, H: 540 });
    const L = h.L;
    hitAt(h, L.cue.x, L.oy + 20);
    for (let i = 0; i < 5; i++) h.frame();
    // Positions are compared as fractions of the table, since their pixels change with the new
    // size.
    const at = (b: { x: number; y: number }) => [(b.x - L.ox) / L.W, (b.y - L.oy) / L.H];
    const before = [L.cue, ...L.balls].map(at);
    const shots = L.shots;
    h.resize(390, 700);
    [L.cue, ...L.balls].map(at).flat().forEach((v, i) => expect(v).toBeCloseTo(before.flat()[i]!, 9));
    expect(L.ox + L.W + 17.6).toBeLessThanOrEqual(390);
    settle(h);
    expect([L.shots, h.ctx.state.alive]).toEqual([shots, true]);
    for (const b of [L.cue, ...L.balls]) expect([b.x >= L.ox, b.x <= L.ox + L.W, b.y >= L.oy, b.y <= L.oy + L.H]).toEqual([true, true, true, true]);
    // A tap still strikes.
    hitAt(h, L.cue.x, L.cue.y - 100);
    expect([L.shots, L.cue.vy < 0]).toEqual([shots - 1, true]);
  });
});
