/*
 * Throws balls at a sliding rim and checks the sweep, the throw, the judging of a crossing, the
 * shot count and the layout on many stages. A tap launches from the launcher with a velocity of K
 * times the pointer's offset from it, and frames then carry the ball until it scores or is lost
 * and L.ball becomes null. Some tests place a ball in flight themselves, which skips the tap and
 * so spends no shot. A search over release points, using the shared flightStep, shows that the rim
 * can be reached before the game is asked to confirm it.
 */
import { describe, expect, it } from 'vitest';
import { throwScale, type HoopsLocal } from '../public/src/hoops';
import { flightStep } from '../public/src/util/physics';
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
    // On the default 480 × 720 stage the launcher is 40 px above the bottom, and the sweep reaches
    // 0.32 · 480 = 153.6 px to each side.
    expect([h.L.lx, h.L.ly, h.L.hx, h.L.hy, h.L.range, h.L.K, h.L.T]).toEqual([240, 680, 240, 100, 153.6, throwScale(720, 560), 1.3]);
    const seen: number[] = [];
    for (let i = 1; i <= 9; i++) {
      h.frame(0.05);
      if (i % 3 === 0) seen.push(h.L.hx);
    }
    seen.forEach((x, i) => expect(x).toBeCloseTo(want[i]!, 6));
  });

  it('the rim turns at W/2 ± 0.32·W', async () => {
    const h = await game({ hoopMove: 180 });
    // The rim moves 9 px a frame, which does not divide 153.6 evenly. Exact equality below
    // therefore demands that it stops on the bound and does not overshoot.
    let max = 0;
    let min = Infinity;
    for (let i = 0; i < 200; i++) {
      h.frame(0.05);
      max = Math.max(max, h.L.hx);
      min = Math.min(min, h.L.hx);
    }
    expect([max, min]).toEqual([240 + 153.6, 240 - 153.6]);
  });

  it('throws at K × the offset, without limits; a release while the ball flies costs nothing', async () => {
    const h = await game({ shots: 5 });
    const K = h.L.K;
    // A pointer far outside the stage shows that neither the offset nor the speed is clamped.
    h.ctx.input.x = 240 + 2000;
    h.ctx.input.y = 680 - 3000;
    h.handle.tap();
    expect(h.L.ball).toEqual({ x: 240, y: 680, vx: 2000 * K, vy: -3000 * K });
    h.handle.tap();
    expect(h.L.shots).toBe(4);
  });

  it('only a downward crossing within 30 px of the rim centre scores: 2, then 3; a miss breaks the streak', async () => {
    const h = await game({ hoopMove: 0, gravity: 250 });
    // Starts 20 px below the rim line and rises through it within three frames, which must not
    // score. The same ball then scores on its way down.
    put(h, 240, 120, 0, -600);
    for (let i = 0; i < 3; i++) h.frame(1 / 60);
    expect([h.L.ball !== null, h.ctx.state.score]).toEqual([true, 0]);
    while (h.L.ball) h.frame(1 / 60);
    expect(h.ctx.state.score).toBe(2);
    put(h, 240 + 29, 90, 0, 100);
    while (h.L.ball) h.frame(1 / 60);
    expect([h.ctx.state.score, h.L.streak]).toEqual([5, 2]);
    // Exactly 30 px off centre is already a miss, while 29 px above still scored.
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
    // The tap that restarts the run throws nothing, so all five shots are there.
    expect([h.ctx.state.alive, h.L.shots, h.L.hx]).toEqual([true, 5, 240]);
  });

  it('the throw is never scaled below 1.5; on a tall stage it keeps that', () => {
    expect(throwScale(2400, 250)).toBe(1.5);
    expect(throwScale(437, 560)).toBeGreaterThan(1.5);
    // In the default layout the launcher is at H − 40 and the rim at 100, which would leave no
    // rise at H = 140 and a negative one below. The scale must stay finite even there.
    for (const H of [0, 1, 80, 140]) expect(Number.isFinite(throwScale(H, 1100))).toBe(true);
  });

  /** A release point in the lower half of the stage whose throw drops through the rim at hx, if any. */
  function lowerHalfThrow(L: HoopsLocal, hx: number, gravity: number, W: number, H: number): { x: number; y: number } | null {
    // Tries release points on a 3 px grid and flies each upward throw in steps of 1/240 s. The
    // first downward crossing decides a throw. It must come within 20 px, tighter than the game's
    // 30, which leaves room for the game's coarser frames.
    for (let y = H / 2; y <= H; y += 3) {
      for (let x = 0; x <= W; x += 3) {
        const b = { x: L.lx, y: L.ly, vx: (x - L.lx) * L.K, vy: (y - L.ly) * L.K };
        if (b.vy >= 0) continue;
        for (let t = 0; t < 6 && b.y <= H + 30 && b.x >= -30 && b.x <= W + 30; t += 1 / 240) {
          const y0 = b.y;
          flightStep(b, gravity, 1 / 240);
          if (y0 < L.hy && b.y >= L.hy) {
            if (Math.abs(b.x - hx) < 20) return { x, y };
            break;
          }
        }
      }
    }
    return null;
  }

  // The hub's player and the developer page on desktops, sideways and upright phones.
  it.each([
    [926, 437],
    [761, 428],
    [458, 258],
    [320, 480],
    [640, 300],
    [390, 700],
    [844, 390],
    [390, 844],
  ])('at %s × %s the rim can be scored anywhere in its sweep by a release in the lower half', async (W, H) => {
    for (const gravity of [540, 580, 1100]) {
      // With hoopMove 0 the rim stays wherever the loop below puts it.
      const h = await mountArch<HoopsLocal>('hoops', { config: { gravity, hoopMove: 0 }, rules: RULES, W, H });
      const L = h.L;
      for (const f of [-1, -0.5, 0, 0.5, 1]) {
        const hx = L.lx + f * L.range;
        const at = lowerHalfThrow(L, hx, gravity, W, H);
        // Gravity and position are part of the compared objects, so a failure names the case.
        expect({ gravity, f, found: at !== null }).toEqual({ gravity, f, found: true });
        // And the game agrees: that release scores.
        L.hx = hx;
        const score = h.ctx.state.score;
        h.ctx.input.x = at!.x;
        h.ctx.input.y = at!.y;
        h.handle.tap();
        for (let i = 0; i < 600 && L.ball; i++) h.frame();
        expect({ gravity, f, scored: h.ctx.state.score > score }).toEqual({ gravity, f, scored: true });
      }
      h.handle.destroy();
    }
  });

  it('on a resize the launcher, the sweep and the throw follow the stage; the rim keeps its place in the sweep', async () => {
    const h = await mountArch<HoopsLocal>('hoops', { config: { hoopMove: 60, shots: 9 }, rules: RULES, W: 1024, H: 768 });
    const L = h.L;
    for (let i = 0; i < 40; i++) h.frame(0.05);
    // Two seconds at 60 px/s move the rim 120 px of a 327.68 px range, so f ≈ 0.366. On the 390 px
    // stage that share puts it near x = 240.7.
    const f = (L.hx - L.lx) / L.range;
    h.resize(390, 700);
    expect([L.lx, L.ly, L.range, L.K]).toEqual([195, 660, 0.32 * 390, throwScale(700, 560)]);
    expect((L.hx - L.lx) / L.range).toBeCloseTo(f, 9);
    expect([L.shots, L.hud.text, L.hud.parent === h.ctx.corner]).toEqual([9, '🏀 9', true]);
  });
});
