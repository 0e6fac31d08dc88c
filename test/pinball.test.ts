import { describe, expect, it } from 'vitest';
import type { PinballLocal } from '../public/src/pinball';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

const game = (config: Record<string, number> = {}) => mountArch<PinballLocal>('pinball', { config, rules: [GAME_OVER_ON('collide')] });
type Game = Awaited<ReturnType<typeof game>>;

/** The ball low in the flipper zone on the given side, falling slowly; bumpers out of the way. */
function low(h: Game, side: 'left' | 'right', vy = 10): void {
  const L = h.L;
  L.bumpers = [];
  L.ball = { x: side === 'left' ? L.cx - 60 : L.cx + 60, y: L.flipY + 20, vx: 0, vy };
}

describe('pinball', () => {
  it('lays out the table, the bumpers in their band and serves the ball', async () => {
    const h = await game({ bumpers: 7.5 });
    const L = h.L;
    // 480 × 720: w = min(450, 446.4), h = 640.
    expect([L.oy, L.W, L.H, L.flipY, L.flipCd, L.lit]).toEqual([56, 446.4, 640, 56 + 0.78 * 640, 0, 0]);
    expect(L.bumpers.length).toBe(8);
    for (const u of L.bumpers) {
      expect(u.x - L.ox).toBeGreaterThanOrEqual(0.18 * L.W);
      expect(u.y - L.oy).toBeLessThan(0.62 * L.H);
      expect(u.r).toBeGreaterThanOrEqual(16);
      expect(u.r).toBeLessThan(24);
    }
    expect(L.ball.y).toBe(56 + 0.3 * 640);
    expect(Math.abs(L.ball.x - L.cx)).toBeLessThanOrEqual(40);
    expect(h.L.hud.text).toBe('');
    h.frame();
    expect(h.L.hud.text).toBe('●');
  });

  it.each([
    ['left held, ball low on the right: no kick', 'right', { left: true }, 10, false],
    ['right held, ball low on the right: kick', 'right', { right: true }, 10, true],
    ['left held, ball low on the left: kick', 'left', { left: true }, 10, true],
    ['rising faster than 40 px/s: no kick', 'left', { left: true }, -60, false],
  ] as const)('%s', async (_n, side, keys, vy, kicked) => {
    const h = await game({ flipPower: 700 });
    Object.assign(h.ctx.input, keys);
    low(h, side, vy);
    h.frame(0.001);
    expect(h.L.ball.vy === -700).toBe(kicked);
    if (kicked) expect(h.L.ball.vx).toBe(side === 'left' ? 160 : -160);
  });

  it('a press in the left half holds the left flipper through the gesture layer; sliding across switches', async () => {
    const h = await game({ flipPower: 700 });
    low(h, 'left');
    h.press(100, 600);
    h.frame(0.001);
    expect([h.ctx.input.left, h.L.ball.vy]).toEqual([true, -700]);
    h.move(300, 600);
    expect([h.ctx.input.left, h.ctx.input.right]).toEqual([false, true]);
    h.release(300, 600);
    expect([h.ctx.input.left, h.ctx.input.right]).toEqual([false, false]);
  });

  it('after a kick no other kick comes for 0.22 s', async () => {
    const h = await game({ flipPower: 700, gravity: 1800 });
    h.ctx.input.left = true;
    low(h, 'left');
    h.frame(0.01);
    let kicks = 0;
    let t = 0;
    const at: number[] = [];
    for (; t < 0.5; t += 0.01) {
      // Put it back low and falling each time: only the cooldown stops a kick.
      low(h, 'left');
      h.frame(0.01);
      if (h.L.ball.vy === -700) at.push(++kicks && Math.round(t * 100));
    }
    expect(at.slice(0, 2)).toEqual([21, 43]);
  });

  it('two overlapping bumpers touched in one frame both score', async () => {
    const h = await game({ gravity: 400 });
    const L = h.L;
    L.bumpers = [{ x: 200, y: 300, r: 20, lit: 0 }, { x: 240, y: 300, r: 20, lit: 0 }];
    L.ball = { x: 220, y: 280, vx: 0, vy: 0 };
    h.frame();
    expect(h.ctx.state.score).toBe(2);
    expect(L.bumpers.map((u) => u.lit > 0)).toEqual([true, true]);
  });

  it('a fast ball on slow frames bounces off a bumper instead of passing through', async () => {
    const h = await game({ gravity: 400 });
    const L = h.L;
    L.bumpers = [{ x: 240, y: 300, r: 16, lit: 0 }];
    // 81 px in one frame: without sub-steps it would end the frame past the bumper's centre.
    L.ball = { x: 240, y: 240, vx: 0, vy: 1600 };
    h.frame(0.05);
    expect(h.ctx.state.score).toBe(1);
    expect([L.ball.y < 300, L.ball.vy < 0]).toEqual([true, true]);
  });

  it('a drained ball ends the run; a retry deals new bumpers and serves', async () => {
    const h = await game();
    const L = h.L;
    L.bumpers = [];
    L.ball = { x: L.cx, y: L.oy + L.H + 20, vx: 0, vy: 300 };
    h.frame();
    expect(h.ctx.state.alive).toBe(false);
    h.handle.tap();
    expect([h.ctx.state.alive, h.L.bumpers.length, h.L.ball.y]).toEqual([true, 4, 56 + 0.3 * 640]);
  });
});
