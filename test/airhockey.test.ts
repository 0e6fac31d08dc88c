import { describe, expect, it } from 'vitest';
import type { AirhockeyLocal } from '../public/src/airhockey';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const game = (config: Record<string, number> = {}) => mountArch<AirhockeyLocal>('airhockey', { config, rules: [GAME_OVER_ON('collide')] });
const speed = (L: AirhockeyLocal) => Math.hypot(L.puck.vx, L.puck.vy);

describe('airhockey', () => {
  it('lays out the table and serves toward the player', async () => {
    const h = await game();
    const L = h.L;
    // 480 × 720: w = min(450, 432), h = 650.
    expect([L.ox, L.oy, L.W, L.H, L.cx, L.px, L.ax]).toEqual([24, 56, 432, 650, 240, 240, 240]);
    expect(L.gw).toBeCloseTo(181.44);
    expect([L.puck.x, L.puck.y, L.puck.vy]).toEqual([240, 381, 220]);
    expect(Math.abs(L.puck.vx)).toBeLessThanOrEqual(60);
  });

  it.each([
    [640, 384],
    [150, 187.5],
  ])('puckSpeed %s: the served puck is held at %s px/s from the next frame', async (puckSpeed, want) => {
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
    h.frame(0.001);
    expect(L.puck.vy).toBeLessThan(-400 - 50);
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
    expect(L.puck.x).toBeGreaterThan(300 + 32.9);
  });

  it('beside the mouth the puck bounces off the end; in the top goal it scores and serves; in the bottom goal the run ends', async () => {
    const h = await game();
    const L = h.L;
    const edge = L.cx + L.gw / 2;
    L.puck = { x: edge + 0.5, y: L.oy + 14, vx: 0, vy: -300 };
    L.ax = 60;
    L.px = 60;
    h.ctx.input.x = 60;
    h.frame();
    expect([h.ctx.state.score, L.puck.y, L.puck.vy > 0]).toEqual([0, L.oy + 13, true]);
    L.puck = { x: edge - 1, y: L.oy + 14, vx: 0, vy: -300 };
    h.frame();
    expect([h.ctx.state.score, L.puck.x, L.puck.y, L.puck.vy]).toEqual([1, 240, 381, 220]);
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
    expect(L.ax).toBeCloseTo(246);
    L.puck = { x: 400, y: 600, vx: 0, vy: 1e-9 };
    h.frame(0.05);
    expect(L.ax).toBeCloseTo(240);
  });
});
