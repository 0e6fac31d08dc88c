// The moving ball scenes draw their tables once and then only move shapes: in frames where nothing
// but the bodies moves, no shape is cleared and drawn again. The aim of a held press is drawn again
// only when the pointer moves.
import { Graphics } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

let clears = 0;
const cleared = new Set<Graphics>();
const clear = Graphics.prototype.clear;
beforeEach(() => {
  clears = 0;
  Graphics.prototype.clear = function (this: Graphics) {
    clears++;
    cleared.add(this);
    return clear.call(this);
  };
});
afterEach(() => {
  Graphics.prototype.clear = clear;
});

const TAP = (action: string) => [{ on: 'tap' as const, do: [{ action }] }, GAME_OVER_ON('collide')];

describe('moving ball scenes redraw only what moves', () => {
  // A tap starts something moving (a puck and pinball ball move by themselves); only the rings of lit
  // pegs are drawn anew while they fade.
  it.each([
    ['airhockey', TAP('addScore'), []],
    ['pinball', TAP('addScore'), []],
    ['pool', TAP('poolHit'), []],
    ['plinko', TAP('dropBall'), ['rings']],
    ['hoops', TAP('shootHoop'), []],
    ['cannon', TAP('fireCannon'), []],
  ] as const)('%s: a second of play clears no shape but those of fading lights', async (arch, rules, lights) => {
    const h = await mountArch<Record<string, unknown>>(arch, { rules: [...rules], W: 480, H: 720, seed: 2 });
    h.handle.tap();
    h.frame();
    cleared.clear();
    for (let i = 0; i < 60; i++) {
      h.ctx.input.x = 100 + 3 * i;
      h.frame();
    }
    const allowed = new Set(lights.map((k) => h.L[k]));
    expect([...cleared].filter((g) => !allowed.has(g))).toEqual([]);
  });

  it.each([
    ['pool', 'poolHit', 'ray'],
    ['hoops', 'shootHoop', 'aim'],
    ['cannon', 'fireCannon', 'aim'],
  ] as const)('%s: the aim of a held press is drawn once per pointer position', async (arch, action, shape) => {
    const h = await mountArch<Record<string, Graphics>>(arch, { rules: [...TAP(action)], W: 480, H: 720 });
    h.press(240, 400);
    h.move(200, 300);
    h.frame();
    const g = h.L[shape]!;
    expect(g.bounds.width).toBeGreaterThan(0);
    clears = 0;
    for (let i = 0; i < 10; i++) h.frame();
    expect(clears).toBe(0);
    h.move(210, 290);
    h.frame();
    expect(clears).toBe(1);
    h.release(210, 290);
    h.frame();
    expect(g.bounds.width).toBe(0);
  });
});
