import { describe, expect, it } from 'vitest';
import type { HoopsLocal } from '../public/src/hoops';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const RULES = [{ on: 'tap', do: [{ action: 'shootHoop' }] }, GAME_OVER_ON('collide')];
const game = (config: Record<string, number> = {}) => mountArch<HoopsLocal>('hoops', { config, rules: RULES });
type Game = Awaited<ReturnType<typeof game>>;

/** A ball placed in flight at (x, y) with the given velocity. */
function put(h: Game, x: number, y: number, vx: number, vy: number): void {
  h.L.ball = { x, y, vx, vy };
}

describe('hoops', () => {
  it.each([
    [0, [240, 240, 240]],
    [60, [249, 258, 267]],
  ])('hoopMove %s: the rim after 3, 6 and 9 frames of 1/20 s', async (hoopMove, want) => {
    const h = await game({ hoopMove });
    expect([h.L.lx, h.L.ly, h.L.hx, h.L.hy, h.L.range, h.L.K, h.L.T]).toEqual([240, 680, 240, 100, 153.6, 1.5, 1.3]);
    const seen: number[] = [];
    for (let i = 1; i <= 9; i++) {
      h.frame(0.05);
      if (i % 3 === 0) seen.push(h.L.hx);
    }
    seen.forEach((x, i) => expect(x).toBeCloseTo(want[i]!, 6));
  });

  it('the rim turns at W/2 ± 0.32·W', async () => {
    const h = await game({ hoopMove: 180 });
    let max = 0;
    let min = Infinity;
    for (let i = 0; i < 200; i++) {
      h.frame(0.05);
      max = Math.max(max, h.L.hx);
      min = Math.min(min, h.L.hx);
    }
    expect([max, min]).toEqual([240 + 153.6, 240 - 153.6]);
  });

  it('throws at 1.5 × the offset, without limits; a release while the ball flies costs nothing', async () => {
    const h = await game({ shots: 5 });
    h.ctx.input.x = 240 + 2000;
    h.ctx.input.y = 680 - 3000;
    h.handle.tap();
    expect(h.L.ball).toEqual({ x: 240, y: 680, vx: 3000, vy: -4500 });
    h.handle.tap();
    expect(h.L.shots).toBe(4);
  });

  it('only a downward crossing within 30 px of the rim centre scores: 2, then 3; a miss breaks the streak', async () => {
    const h = await game({ hoopMove: 0, gravity: 250 });
    put(h, 240, 120, 0, -600);
    for (let i = 0; i < 3; i++) h.frame(1 / 60);
    expect([h.L.ball !== null, h.ctx.state.score]).toEqual([true, 0]);
    while (h.L.ball) h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(2);
    put(h, 240 + 29, 90, 0, 100);
    while (h.L.ball) h.frame(1 / 60);
    expect([h.ctx.state.score, h.L.streak]).toEqual([5, 2]);
    put(h, 240 + 30, 90, 0, 100);
    while (h.L.ball) h.frame(1 / 20);
    expect([h.ctx.state.score, h.L.streak]).toEqual([5, 0]);
  });

  it('on a slow frame the crossing is judged where the ball meets the rim line, not at the frame end', async () => {
    const h = await game({ hoopMove: 0 });
    // Crosses y = 100 at x ≈ 250, but lies 50 px to the side of the rim 0.05 s later.
    put(h, 200, 50, 1000, 1000);
    h.frame(0.05);
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(2);
  });

  it('with no shot left and no ball in flight the run ends', async () => {
    const h = await game({ shots: 5 });
    h.L.shots = 1;
    h.ctx.input.x = 0;
    h.ctx.input.y = 0;
    h.handle.tap();
    for (let i = 0; i < 300 && h.ctx.state.alive; i++) h.frame(1 / 30);
    expect([h.ctx.state.alive, h.L.ball, h.L.hud.text]).toEqual([false, null, '🏀 0']);
    h.handle.tap();
    expect([h.ctx.state.alive, h.L.shots, h.L.hx]).toEqual([true, 5, 240]);
  });
});
