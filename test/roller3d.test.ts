/*
 * Tests the 3D rolling-ball game by stepping it by hand with chosen frame lengths. Tests that need
 * a known box pass a rule that spawns one per tap and fix the random source at 0.5; steering is
 * set through input.x. Each test mounts its own game into g, and the shared clean-up destroys it
 * and empties the list of recorded sounds.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountHeadless, spec3d, wake, type Headless } from '../tools/headless3d';
import { setRandomSource } from '../public/src/util';
import type { RollerLocal } from '../public/src/roller3d';

const sounds: string[] = [];
// Vitest lifts this call above the imports, so the factory must not read sounds itself; only the
// inner function does, when a sound plays.
vi.mock('../public/src/audio', () => ({ sfx: (k: string) => sounds.push(k), resumeAudio: () => {} }));

let g: Headless;
afterEach(() => {
  g?.handle.destroy();
  setRandomSource();
  sounds.length = 0;
});
/**
 * A function rather than a constant, because every test mounts a new game.
 */
const L = () => g.handle.ctx.local as RollerLocal;
const spawnOnly = [{ on: 'tap', do: [{ action: 'spawnObs3d' }] }];

describe('roller3d', () => {
  // A speed of 0 counts as not set and gives the default of 12.
  it.each([
    [{ speed: 15 }, 15],
    [{ speed: 0 }, 12],
    [{}, 12],
  ])('starts at the set speed (%o → %s) and gains 1.4 per second', (config, speed) => {
    g = wake(mountHeadless(spec3d('roller3d', config)));
    expect(L().speed).toBe(speed);
    g.handle.step(0.5);
    expect(L().speed).toBeCloseTo(speed + 0.7);
  });

  it('spawns boxes at the far end with their width, and drops them past the player', () => {
    setRandomSource(() => 0.5);
    g = wake(mountHeadless(spec3d('roller3d', { speed: 20 }, spawnOnly)));
    g.handle.ctx.input.x = 0; // steer the ball away to the left
    g.handle.tap();
    const box = L().obstacles[0]!;
    expect(box.w).toBeCloseTo(1.2);
    expect(box.half).toBeCloseTo(0.6);
    expect(box.scale.x).toBeCloseTo(1.2);
    expect(box.position.toArray()).toEqual([0, 0.5, -34]);
    expect(g.handle.ctx.scene.children).toContain(box);
    // 150 steps of 0.016 s are 2.4 s; at 20 or more per second the box covers over 48 units, well
    // past the ball from −34.
    for (let i = 0; i < 150; i++) g.handle.step(0.016);
    expect(L().obstacles).toHaveLength(0);
    expect(g.handle.ctx.scene.children).not.toContain(box);
  });

  it('follows the pointer across [−2.6, 2.6] and fires "collide" in every frame of contact', () => {
    setRandomSource(() => 0.5);
    g = wake(mountHeadless(spec3d('roller3d', { speed: 10 }, spawnOnly)));
    g.handle.ctx.input.x = 1;
    // The ball eases towards the pointer, so 3 s of frames let it settle before its place is read.
    for (let i = 0; i < 60; i++) g.handle.step(0.05);
    expect(L().px).toBeCloseTo(2.6);
    expect(L().ball.rotation.z).toBeCloseTo(-0.78);
    g.handle.ctx.input.x = 0.5;
    for (let i = 0; i < 60; i++) g.handle.step(0.05);
    expect(L().px).toBeCloseTo(0, 3);
    g.handle.tap();
    // Puts the box by hand where the ball is, both near x = 0, instead of waiting for it to roll
    // up.
    L().obstacles[0]!.position.z = 1.5;
    g.handle.step(0.01);
    g.handle.step(0.01);
    // One hit sound per frame of contact. The run stays alive because this spec has no rule for
    // "collide".
    expect(sounds.filter((s) => s === 'hit')).toHaveLength(2);
    expect(g.handle.ctx.state.alive).toBe(true);
  });

  it('a retry clears the boxes and brings the ball back to the middle', () => {
    g = wake(mountHeadless(spec3d('roller3d', { speed: 14 })));
    g.handle.ctx.input.x = 0.9;
    for (let i = 0; i < 20; i++) g.handle.step(0.05);
    expect(L().obstacles.length).toBeGreaterThan(0);
    g.handle.ctx.gameOver();
    g.handle.tap();
    expect(L()).toMatchObject({ px: 0, speed: 14, obstacles: [] });
    expect(L().ball.position.x).toBe(0);
    // Looks in the scene itself, since emptying the obstacles list alone would leave old meshes on
    // show.
    expect(g.handle.ctx.scene.children.filter((o) => o.position.z < -1 && o !== L().track)).toHaveLength(0);
  });
});
