/*
 * Plays the 3D lane runner headlessly and reads the result from its `local` state. A test mounts a
 * game, sets `ctx.input` or taps, advances time by hand with `step`, then checks lane, position,
 * speed and boxes. The current mount sits in the shared `g`, so the hook after each test can
 * destroy it and undo the random source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountHeadless, spec3d, wake, type Headless } from '../tools/headless3d';
import { setRandomSource } from '../public/src/util';
import type { RunnerLocal } from '../public/src/runner3d';

vi.mock('../public/src/audio', () => ({ sfx: () => {}, resumeAudio: () => {} }));

let g: Headless;
afterEach(() => {
  g?.handle.destroy();
  setRandomSource();
});
const L = () => g.handle.ctx.local as RunnerLocal;

describe('runner3d', () => {
  it.each([
    [0, 0],
    [0.24, 0],
    [0.25, 1],
    [0.74, 1],
    [0.75, 2],
    [1, 2],
  ])('pointer fraction %s picks lane %s', (x, lane) => {
    g = wake(mountHeadless(spec3d('runner3d')));
    g.handle.ctx.input.x = x;
    // Two seconds of steps let `px` finish its glide to the lane centre: lanes 0, 1 and 2 sit at x
    // -2, 0 and 2.
    for (let i = 0; i < 40; i++) g.handle.step(0.05);
    expect(L().lane).toBe(lane);
    expect(L().px).toBeCloseTo((lane - 1) * 2);
  });

  it('a held arrow heads for the outer lane; on release the pointer lane returns', () => {
    g = wake(mountHeadless(spec3d('runner3d')));
    g.handle.ctx.input.left = true;
    g.handle.step(0.016);
    expect(L().lane).toBe(0);
    g.handle.step(0.016);
    expect(L().lane).toBe(0);
    g.handle.ctx.input.left = false;
    g.handle.ctx.input.right = true;
    g.handle.step(0.016);
    g.handle.step(0.016);
    expect(L().lane).toBe(2);
    g.handle.ctx.input.right = false;
    g.handle.step(0.016);
    expect(L().lane).toBe(1);
  });

  it('spawns a box in a lane drawn uniformly; a box in the next lane never touches a settled player', () => {
    setRandomSource(() => 0.99);
    g = wake(mountHeadless(spec3d('runner3d', { speed: 10 }, [
      { on: 'tap', do: [{ action: 'spawnObs3d' }] },
      { on: 'collide', do: [{ action: 'gameOver' }] },
    ])));
    g.handle.tap();
    expect(L().obstacles[0]!.position.toArray()).toEqual([2, 0.6, -34]);
    // Four seconds at speed 10 or more cover at least 40 units, so the box that began at z -34
    // passes the player and is dropped.
    for (let i = 0; i < 200; i++) g.handle.step(0.02);
    expect(g.handle.ctx.state.alive).toBe(true);
    expect(L().obstacles).toHaveLength(0);
    // Now in its lane: the box reaches the player and ends the run.
    g.handle.ctx.input.x = 1;
    for (let i = 0; i < 30; i++) g.handle.step(0.02);
    g.handle.tap();
    for (let i = 0; i < 200 && g.handle.ctx.state.alive; i++) g.handle.step(0.02);
    expect(g.handle.ctx.state.alive).toBe(false);
    // This tap is the retry, which must clear the lane, the box and the speed gained so far.
    g.handle.tap();
    expect(L()).toMatchObject({ lane: 1, px: 0, speed: 10, obstacles: [] });
  });

  it('falls back to speed 13 and gains 1.5 per second', () => {
    g = wake(mountHeadless(spec3d('runner3d', { speed: 0 })));
    g.handle.step(1);
    expect(L().speed).toBeCloseTo(14.5);
  });
});
