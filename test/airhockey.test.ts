/*
 * Runs the air hockey game on a headless stage and checks its layout, serve, mallet contact,
 * goals, opponent and resizing. Each test mounts its own game, places puck and mallets by writing
 * to the live local state `L`, advances one or more frames and reads the same object back. The one
 * rule wired turns "collide" into game over, so `alive` tells whether the run was lost.
 */
import { describe, expect, it } from 'vitest';
import type { AirhockeyLocal } from '../public/src/airhockey';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const game = (config: Record<string, number> = {}) => mountArch<AirhockeyLocal>('airhockey', { config, rules: [GAME_OVER_ON('collide')] });
const speed = (L: AirhockeyLocal) => Math.hypot(L.puck.vx, L.puck.vy);

describe('airhockey', () => {
  it('lays out the table and serves toward the player', async () => {
    const h = await game();
    const L = h.L;
    // 480 × 720: w = min(450, 432); from the HUD strip's foot (76) to 14 px above the stage's foot.
    expect([L.ox, L.oy, L.W, L.H, L.cx, L.px, L.ax]).toEqual([24, 76, 432, 630, 240, 240, 240]);
    // The goal mouth is 0.42 of the table's width: 0.42 × 432 = 181.44.
    expect(L.gw).toBeCloseTo(181.44);
    // The serve starts at the table's centre, 76 + 630 / 2 = 391, and a positive vy points down to
    // the player's end.
    expect([L.puck.x, L.puck.y, L.puck.vy]).toEqual([240, 391, 220]);
    expect(Math.abs(L.puck.vx)).toBeLessThanOrEqual(60);
  });

  it.each([
    [640, 384],
    [150, 187.5],
  ])('puckSpeed %s: the served puck is held at %s px/s from the next frame', async (puckSpeed, want) => {
    // The serve leaves at about 220 to 228 px/s. With 640 it is raised to 0.6 × 640 = 384; with
    // 150 it is cut to 1.25 × 150 = 187.5.
    const h = await game({ puckSpeed });
    h.ctx.input.x = 60;
    h.frame();
    expect(speed(h.L)).toBeCloseTo(want, 6);
  });

  it('a puck hit while the mallet moves away still gains 55 px/s along the contact line', async () => {
    const h = await game({ puckSpeed: 640 });
    const L = h.L;
    const my = L.oy + L.H - 34;
    L.px = 240;
    h.ctx.input.x = 230;
    // Leaving the mallet straight upward at 400 px/s, but still in contact.
    L.puck = { x: 240, y: my - 30, vx: 0, vy: -400 };
    // The tiny step moves the puck only about 0.4 px, so the two still touch after the mallet has
    // gone 10 px aside.
    h.frame(0.001);
    expect(L.puck.vy).toBeLessThan(-400 - 50);
    // Precision -1 allows 5 px/s either way: the contact line is slightly tilted, so the 55 does
    // not add fully to the 400.
    expect(speed(L)).toBeCloseTo(455, -1);
  });

  it('a fast mallet sweep knocks the puck on instead of passing through it', async () => {
    const h = await game();
    const L = h.L;
    const my = L.oy + L.H - 34;
    L.px = 60;
    L.puck = { x: 150, y: my, vx: 0, vy: 0 };
    h.ctx.input.x = 300;
    h.frame(0.05);
    expect(L.px).toBe(300);
    // Contact distance is 33 px, so the puck must end ahead of the mallet, not inside or behind
    // it.
    expect(L.puck.x).toBeGreaterThan(300 + 32.9);
  });

  it('beside the mouth the puck bounces off the end; in the top goal it scores and serves; in the bottom goal the run ends', async () => {
    const h = await game();
    const L = h.L;
    const edge = L.cx + L.gw / 2;
    L.puck = { x: edge + 0.5, y: L.oy + 14, vx: 0, vy: -300 };
    // Both mallets are parked at the left so that neither touches the puck on its way to an end.
    L.ax = 60;
    L.px = 60;
    h.ctx.input.x = 60;
    h.frame();
    expect([h.ctx.state.score, L.puck.y, L.puck.vy > 0]).toEqual([0, L.oy + 13, true]);
    L.puck = { x: edge - 1, y: L.oy + 14, vx: 0, vy: -300 };
    h.frame();
    expect([h.ctx.state.score, L.puck.x, L.puck.y, L.puck.vy]).toEqual([1, 240, 391, 220]);
    L.puck = { x: 240, y: L.oy + L.H - 14, vx: 0, vy: 300 };
    L.px = 60;
    h.frame();
    expect(h.ctx.state.alive).toBe(false);
  });

  it('the opponent tracks the puck in its own half at aiSpeed and goes home otherwise', async () => {
    const h = await game({ aiSpeed: 120 });
    const L = h.L;
    L.puck = { x: 400, y: 200, vx: 0, vy: 1e-9 };
    h.frame(0.05);
    // One 0.05 s frame at 120 px/s allows 6 px: 240 + 6 = 246.
    expect(L.ax).toBeCloseTo(246);
    L.puck = { x: 400, y: 600, vx: 0, vy: 1e-9 };
    h.frame(0.05);
    expect(L.ax).toBeCloseTo(240);
  });

  it('on a resize the table fits the new stage, the own goal in sight, and mallets and puck keep their place on it', async () => {
    const h = await mountArch<AirhockeyLocal>('airhockey', { rules: [GAME_OVER_ON('collide')], W: 390, H: 844 });
    const L = h.L;
    for (let i = 0; i < 30; i++) h.frame();
    // Places are taken as shares of the table, which stay comparable when its origin and size
    // change.
    const at = () => [(L.px - L.ox) / L.W, (L.ax - L.ox) / L.W, (L.puck.x - L.ox) / L.W, (L.puck.y - L.oy) / L.H];
    const before = at();
    h.resize(960, 540);
    expect([L.oy >= 76, L.oy + L.H + 3 <= 540, L.ox >= 0, L.ox + L.W <= 960]).toEqual([true, true, true, true]);
    expect(L.mine.y + 20).toBeLessThanOrEqual(540);
    at().forEach((v, i) => expect(v).toBeCloseTo(before[i]!, 9));
    // The pointer at the stage's right edge takes the mallet to the new table's right end.
    h.move(959, 500);
    h.frame();
    expect(L.px).toBe(L.ox + L.W - 20);
    expect(h.ctx.state.alive).toBe(true);
  });
});
