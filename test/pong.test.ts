/*
 * Mounts the pong game through the shared fixture, writes ball, brick and pointer values straight
 * into its live state, advances it frame by frame and checks what the state holds afterwards.
 * Start positions are chosen so that the contact under test falls inside a known frame, which
 * keeps the pixel and speed figures predictable. Events are observed through the score, because
 * the rules turn them into points of different size. Literals such as 240 and 680 hold for the
 * default 480 × 720 stage, so a test that mounts another size has to derive its own.
 */
import { describe, expect, it } from 'vitest';
import { wallCols, type PongLocal } from '../public/src/pong';
import { mountArch } from './arch-fixture';

// Returns score 100 through "catch" and a lost ball 10000 through "collide"; bricks score 1 each.
const RULES = [
  { on: 'catch', do: [{ action: 'addScore', amount: 100 }] },
  { on: 'collide', do: [{ action: 'addScore', amount: 10000 }] },
];

type Game = Awaited<ReturnType<typeof mountArch<PongLocal>>>;
const game = (config: Record<string, number> = {}, W = 480, H = 720) => mountArch<PongLocal>('pong', { config, rules: RULES, W, H });

/** Sends the ball straight down onto the middle of the paddle and returns it. */
function returnBall(h: Game): number {
  // The paddle line lies 40 px above the stage bottom. From 12 px above it the 9 px ball has 3 px
  // of clearance, and 200 px/s over 1/60 s covers 3.33 px, so this single frame brings the
  // contact. The 200 does not carry into the result: returns come out at the game's own speed.
  const padY = 720 - 40;
  h.ctx.input.x = 240;
  Object.assign(h.L, { bx: 240, by: padY - 12, vx: 0, vy: 200 });
  h.frame(1 / 60);
  return Math.hypot(h.L.vx, h.L.vy);
}

describe('pong', () => {
  it.each([
    [300, 5],
    [349, 5],
    [560, 8],
    [630, 9],
    [1000, 9],
  ])('a stage %i px wide has %i columns of three rows', async (W, n) => {
    expect(wallCols(W)).toBe(n);
    const h = await game({}, W);
    expect(h.L.bricks).toHaveLength(3 * n);
    // n columns have n + 1 gaps of 6 px, so 300 px gives (300 − 36) / 5 = 52.8 px a brick. Bricks
    // are stored row by row, which makes index n + 1 the second brick of the second row.
    const bw = (W - 6 * (n + 1)) / n;
    // The wall starts below the HUD strip (76 px).
    expect(h.L.bricks[n + 1]).toEqual({ x: 6 + bw + 6, y: 76 + 22, w: bw, h: 16, c: 1 });
  });

  it('starts each run from 0.42 H, downward within 0.3 rad of the vertical, at ballSpeed', async () => {
    for (const seed of [1, 2, 3, 4]) {
      const h = await mountArch<PongLocal>('pong', { config: { ballSpeed: 400 }, rules: RULES, seed });
      expect([h.L.bx, h.L.by, h.L.speed]).toEqual([240, 0.42 * 720, 400]);
      expect(h.L.vy).toBeGreaterThan(0);
      expect(Math.hypot(h.L.vx, h.L.vy)).toBeCloseTo(400);
      // With the horizontal part passed first, atan2 measures the angle from straight down.
      expect(Math.abs(Math.atan2(h.L.vx, h.L.vy))).toBeLessThanOrEqual(0.3);
    }
  });

  it('a return fires "catch" and leaves speedRamp faster; a cleared wall is rebuilt at once and adds twice that', async () => {
    const h = await game({ ballSpeed: 300, speedRamp: 20 });
    expect(returnBall(h)).toBeCloseTo(320);
    expect(h.ctx.state.score).toBe(100);
    const n = h.L.bricks.length;
    h.L.bricks = [h.L.bricks[0]!];
    Object.assign(h.L, { bx: h.L.bricks[0]!.x + 10, by: 76 + 16 + 9 + 1, vx: 0, vy: -300 });
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(101);
    expect(h.L.bricks).toHaveLength(n);
    // 320 from the first return, 2 × 20 for the cleared wall and 20 for this return make 380.
    expect(returnBall(h)).toBeCloseTo(320 + 3 * 20);
  });

  it('with speedRamp 0 the speed never changes', async () => {
    const h = await game({ ballSpeed: 300, speedRamp: 0 });
    for (let i = 0; i < 3; i++) expect(returnBall(h)).toBeCloseTo(300);
  });

  it('a brick touched edge to edge breaks, and the ball moves one more step away at once', async () => {
    const h = await game();
    const b = h.L.bricks[0]!;
    // After this frame's move the ball's top lies exactly on the brick's bottom edge.
    Object.assign(h.L, { bx: b.x + 10, by: b.y + b.h + 9 + 5, vx: 0, vy: -300 });
    // The centre goes from 106 to 101, the bounce reverses it, and a second 5 px step in the same
    // frame brings it back to 106.
    h.frame(1 / 60);
    expect(h.L.bricks[0]).not.toBe(b);
    expect(h.L.vy).toBe(300);
    expect(h.L.by).toBeCloseTo(b.y + b.h + 9 + 5);
  });

  it('a slow frame does not carry a fast ball through the whole wall', async () => {
    const h = await game();
    // 1700 px/s × 0.05 s = 85 px: from just below the bottom row to above the top one.
    Object.assign(h.L, { bx: 100, by: 76 + 2 * 22 + 16 + 9 + 1, vx: 0, vy: -1700 });
    // Taken as one jump, the centre would go from 146 to 61 and end above all three rows. One
    // point and a reversed speed show that the first brick met stops the climb.
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(1);
    expect(h.L.vy).toBe(1700);
  });

  it('a ball at the very end of a 110 px paddle leaves about 67° from the vertical, still upward', async () => {
    const h = await game({ paddleW: 110 });
    h.ctx.input.x = 240;
    const padY = 680;
    // The paddle ends at 295 and the ball's left edge is exactly there, the furthest contact that
    // still counts.
    Object.assign(h.L, { bx: 240 + 55 + 9, by: padY - 12, vx: 0, vy: 200 });
    h.frame(1 / 60);
    expect(h.L.vy).toBeLessThan(0);
    const fromVertical = Math.atan2(Math.abs(h.L.vx), -h.L.vy);
    expect((fromVertical * 180) / Math.PI).toBeCloseTo(66.5, 0);
  });

  it('returns a ball that has already passed the paddle line when the paddle gets under it in time', async () => {
    const h = await game();
    h.ctx.input.x = 60;
    Object.assign(h.L, { bx: 400, by: 690, vx: 0, vy: 100 });
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(0);
    h.ctx.input.x = 400;
    // The ball's centre is by now near 693, below the line at 680, yet it is caught and set back
    // on top of the paddle.
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(100);
    expect(h.L.by).toBe(680 - 9);
  });

  it('held arrows override the pointer, left winning; released, the paddle jumps to the pointer', async () => {
    const h = await game();
    h.ctx.input.x = 300;
    h.ctx.input.left = h.ctx.input.right = true;
    h.frame(0.05);
    expect(h.L.px).toBe(240 - 35);
    h.ctx.input.left = h.ctx.input.right = false;
    h.frame(0.05);
    expect(h.L.px).toBe(300);
  });

  it('fires "collide" in every frame while the ball is more than 12 px below the stage', async () => {
    const h = await game();
    h.ctx.input.x = 60;
    // The pointer holds the paddle far from x = 400, and 733 is 13 px below the stage. These rules
    // do not end the run, so the second frame can fire again.
    Object.assign(h.L, { bx: 400, by: 733, vx: 0, vy: 10 });
    h.frame(0.01);
    h.frame(0.01);
    expect(h.ctx.state.score).toBe(20000);
  });

  it('on a resize the wall keeps its bricks and columns across the new width, every one touchable; the ball keeps its place', async () => {
    const h = await game({}, 1024, 768);
    const L = h.L;
    const n = wallCols(1024);
    // Dropping the odd columns leaves gaps that a rebuilt wall would not have. The lookups of
    // column n − 1 below need it to be an even one.
    L.bricks = L.bricks.filter((b) => b.c % 2 === 0);
    const left = L.bricks.map((b) => [b.y, b.c]);
    Object.assign(L, { bx: 800, by: 600 });
    h.resize(390, 700);
    expect(L.bricks.map((b) => [b.y, b.c])).toEqual(left);
    for (const b of L.bricks) expect([b.x >= 6, b.x + b.w <= 390 - 6 + 1e-9, b.w > 0]).toEqual([true, true, true]);
    expect(L.bricks.find((b) => b.c === n - 1)!.x + L.bricks[0]!.w).toBeCloseTo(384, 9);
    expect([L.bx, L.by]).toEqual([(800 / 1024) * 390, (600 / 768) * 700]);
    // A ball sent up under the last column breaks its brick.
    const b = L.bricks.filter((x) => x.c === n - 1).at(-1)!;
    // The last match in row order is the lowest brick of that column, so no other brick of the
    // column shields it.
    Object.assign(L, { bx: b.x + b.w / 2, by: b.y + b.h + 30, vx: 0, vy: -400 });
    const score = h.ctx.state.score;
    for (let i = 0; i < 10; i++) h.frame();
    expect(h.ctx.state.score).toBe(score + 1);
    expect(L.bricks).not.toContain(b);
  });
});
