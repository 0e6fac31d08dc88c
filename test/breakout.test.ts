/*
 * Drives the brick game frame by frame on a headless stage. Each test mounts it, writes ball,
 * paddle or bricks straight into its local state, steps frames of chosen length and reads back
 * velocities, wall and score. Because bricks and the "collide" event add very different amounts,
 * the score alone tells which of them happened.
 */
import { describe, expect, it } from 'vitest';
import type { BreakoutLocal } from '../public/src/breakout';
import { mountArch } from './arch-fixture';

// "collide" scores 1000 so it can be counted without ending the run; bricks score 1 each.
const RULES = [{ on: 'collide', do: [{ action: 'addScore', amount: 1000 }] }];

/**
 * The default 480 × 720 stage is built into the expected numbers below, such as the paddle height
 * 0.92 × 720 = 662.4.
 */
type Game = Awaited<ReturnType<typeof mountArch<BreakoutLocal>>>;
const game = (config: Record<string, number> = {}, W = 480, H = 720) => mountArch<BreakoutLocal>('breakout', { config, rules: RULES, W, H });

/** Puts the ball at a point with a velocity. */
function ball(h: Game, bx: number, by: number, vx: number, vy: number): void {
  Object.assign(h.L, { bx, by, vx, vy });
}

describe('breakout', () => {
  it('lays the wall out in 7 columns of round(brickRows) rows, row-major from the top left', async () => {
    const h = await game({ brickRows: 2.5 });
    // Seven columns leave 8 gaps of 8 px, counting both edges, hence 64; each brick is 416 / 7 ≈
    // 59.4 px wide. The setting 2.5 rounds up to 3 rows, 21 bricks.
    const bw = (480 - 64) / 7;
    expect(h.L.bricks).toHaveLength(21);
    // The wall starts below the HUD strip (76 px).
    expect([h.L.bricks[0]!.x, h.L.bricks[0]!.y, h.L.bricks[0]!.w, h.L.bricks[0]!.h]).toEqual([8, 76, bw, 22]);
    // Index 8 is the second brick of the second row, one row pitch of 22 + 8 = 30 px below 76.
    expect([h.L.bricks[8]!.x, h.L.bricks[8]!.y]).toEqual([8 + bw + 8, 106]);
    // One drawing serves every brick.
    expect(new Set(h.L.bricks.map((b) => b.context)).size).toBe(1);
    expect([h.L.bx, h.L.by, h.L.vx, h.L.vy]).toEqual([240, 432, 0.6 * 340, -340]);
  });

  it('a ball touching two bricks in one frame breaks only the first in row-major order, and bounces', async () => {
    const h = await game();
    const [a, b] = [h.L.bricks[0]!, h.L.bricks[1]!];
    // Straddling the gap between the first two bricks of the top row.
    ball(h, a.x + a.w + 4, 86, 0, -300);
    h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(1);
    expect([a.destroyed, b.destroyed]).toEqual([true, false]);
    expect(h.L.bricks).toHaveLength(20);
    // One bounce turns −300 into 300; a second one in the same frame would turn it back and send
    // the ball on through the wall.
    expect(h.L.vy).toBe(300);
  });

  it('after the last brick no wall comes back and nothing more scores, until a resize rebuilds it whole', async () => {
    const h = await game({ brickRows: 1 });
    const last = h.L.bricks[6]!;
    // The other six are destroyed and also dropped from the array, so the game never works on a
    // destroyed brick.
    for (const b of h.L.bricks.slice(0, 6)) b.destroy();
    h.L.bricks = [last];
    ball(h, last.x + 10, last.y + 10, 0, -300);
    h.frame(1 / 60);
    expect([h.ctx.state.score, h.L.bricks.length]).toEqual([1, 0]);
    // In this second the ball falls about 300 px from near y = 86, so it reaches neither the
    // paddle nor the bottom edge and cannot change the score that way.
    for (let i = 0; i < 60; i++) h.frame(1 / 60);
    expect([h.ctx.state.score, h.L.bricks.length]).toEqual([1, 0]);
    h.resize(400, 720);
    expect(h.L.bricks).toHaveLength(7);
    expect(h.L.bricks[6]!.w).toBeCloseTo((400 - 64) / 7);
    expect(h.ctx.state.score).toBe(1);
  });

  it('a resize keeps the ball and the paddle at their place on the stage, so a shorter stage does not lose the ball', async () => {
    const h = await game({}, 390, 844);
    ball(h, 300, 700, -100, 340);
    h.L.px = 300;
    h.resize(960, 540);
    // Positions scale with each axis: y = 700 becomes about 448. Left at 700 the ball would lie
    // below the 540 px stage and fire "collide".
    expect([h.L.bx, h.L.by, h.L.px]).toEqual([(300 / 390) * 960, (700 / 844) * 540, (300 / 390) * 960]);
    h.ctx.input.x = h.L.px;
    for (let i = 0; i < 30; i++) h.frame();
    expect(h.ctx.state.score).toBeLessThan(1000);
    expect(h.L.vy).toBeLessThan(0);
  });

  it('returns off the paddle upward with vx += 3·(bx − px), and squashes the paddle for 0.12 s', async () => {
    const h = await game({ paddleW: 120 });
    h.frame(0);
    const py = 0.92 * 720;
    h.ctx.input.x = h.L.px;
    ball(h, h.L.px + 30, py - 12, 50, 340);
    h.frame(1 / 60);
    expect(h.L.vy).toBe(-340);
    // The ball meets the paddle nearly 31 px right of its centre, so vx grows from 50 to about
    // 142.5.
    expect(h.L.vx).toBeCloseTo(50 + 3 * (h.L.bx - h.L.px), 6);
    expect(h.L.hitT).toBe(0.12);
    h.frame(0.03);
    // After 0.03 s, 0.09 of the 0.12 s remain, a share of 0.75: 1 + 0.18 × 0.75 = 1.135 and 1 −
    // 0.3 × 0.75 = 0.775.
    expect(h.L.paddle.scale.x).toBeCloseTo(1.135);
    expect(h.L.paddle.scale.y).toBeCloseTo(0.775);
  });

  it('a slow frame does not carry a fast ball through the paddle', async () => {
    const h = await game({ ballSpeed: 700 });
    h.frame(0);
    const py = 0.92 * 720;
    h.ctx.input.x = h.L.px;
    // 700 px/s × 0.05 s = 35 px: more than the 24 px band in which the paddle takes the ball.
    ball(h, h.L.px, py - 8 - 9 - 1, 0, 700);
    // The ball starts at py − 18, so this single step would carry it to py + 17, past the paddle's
    // centre line.
    h.frame(0.05);
    expect(h.L.vy).toBe(-700);
  });

  it('held arrows override the pointer (left wins); released, the paddle eases back to the pointer', async () => {
    const h = await game();
    h.L.bricks.forEach((b) => b.destroy());
    h.L.bricks = [];
    h.ctx.input.x = 240;
    h.ctx.input.left = h.ctx.input.right = true;
    h.frame(0.05);
    // Left moves the paddle 35 px in 0.05 s, 700 px/s, although the pointer still rests at 240.
    expect(h.L.px).toBe(205);
    h.ctx.input.left = h.ctx.input.right = false;
    h.frame(0.05);
    // One 0.05 s frame closes 0.6 of the 35 px gap, which puts the paddle at 226.
    expect(h.L.px).toBeCloseTo(205 + 35 * 0.6);
  });

  it('fires "collide" in every frame while the ball is below the stage', async () => {
    const h = await game();
    ball(h, 100, 720 + 9.5, 0, 10);
    // Nothing puts the ball back after the event, so two frames below the edge score 1000 twice.
    h.frame(0.01);
    h.frame(0.01);
    expect(h.ctx.state.score).toBe(2000);
  });
});
