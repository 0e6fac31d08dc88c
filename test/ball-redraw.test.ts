// The moving ball scenes draw their tables once and then only move shapes: in frames where nothing
// but the bodies moves, no shape is cleared and drawn again. The aim of a held press is drawn again
// only when the pointer moves.
import { Graphics, type Container } from 'pixi.js';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GAME_OVER_ON, mountArch } from './arch-fixture';

let clears = 0;
const clear = Graphics.prototype.clear;
beforeEach(() => {
  clears = 0;
  Graphics.prototype.clear = function (this: Graphics) {
    clears++;
    return clear.call(this);
  };
});
afterEach(() => {
  Graphics.prototype.clear = clear;
});

const TAP = (action: string) => [{ on: 'tap' as const, do: [{ action }] }, GAME_OVER_ON('collide')];

describe('moving ball scenes redraw only what moves', () => {
  // A tap starts something moving (a puck and a pinball ball move by themselves; pegs and bumpers light
  // up as balls hit them).
  it.each([
    ['airhockey', TAP('addScore')],
    ['pinball', TAP('addScore')],
    ['pool', TAP('poolHit')],
    ['plinko', TAP('dropBall')],
    ['hoops', TAP('shootHoop')],
    ['cannon', TAP('fireCannon')],
  ] as const)('%s: a second of play clears no shape', async (arch, rules) => {
    const h = await mountArch(arch, { rules: [...rules], W: 480, H: 720, seed: 2 });
    h.handle.tap();
    h.frame();
    clears = 0;
    for (let i = 0; i < 60; i++) {
      h.ctx.input.x = 100 + 3 * i;
      h.frame();
    }
    expect(clears).toBe(0);
  });

  it('pool: the aim ray of a held press is drawn once per pointer position', async () => {
    const h = await mountArch<{ ray: Graphics }>('pool', { rules: [...TAP('poolHit')], W: 480, H: 720 });
    h.press(240, 400);
    h.move(200, 300);
    h.frame();
    expect(h.L.ray.bounds.width).toBeGreaterThan(0);
    clears = 0;
    for (let i = 0; i < 10; i++) h.frame();
    expect(clears).toBe(0);
    h.move(210, 290);
    h.frame();
    expect(clears).toBe(1);
    h.release(210, 290);
    h.frame();
    expect(h.L.ray.bounds.width).toBe(0);
  });

  it.each([
    ['hoops', 'shootHoop'],
    ['cannon', 'fireCannon'],
  ] as const)('%s: the aim preview of a held press moves its dots and draws nothing again', async (arch, action) => {
    const h = await mountArch<{ aim: Container }>(arch, { rules: [...TAP(action)], W: 480, H: 720 });
    const shown = () => h.L.aim.children.filter((d) => d.visible);
    h.press(240, 400);
    h.move(200, 300);
    h.frame();
    const first = shown().map((d) => [d.x, d.y]);
    expect(first.length).toBeGreaterThan(3);
    clears = 0;
    h.move(260, 250);
    for (let i = 0; i < 10; i++) h.frame();
    expect(clears).toBe(0);
    expect(shown().map((d) => [d.x, d.y])).not.toEqual(first);
    h.release(260, 250);
    h.frame();
    expect(shown()).toEqual([]);
  });
});
