/*
 * Runs the 3D stacking game in a headless harness, where handle.step advances time and handle.tap
 * drops the sliding slab. Tests read and overwrite the game's own state through L(), then compare
 * it with the scene objects, score and camera. Each test mounts its own game into g, which is
 * destroyed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountHeadless, spec3d, type Headless } from '../tools/headless3d';
import type { StackLocal } from '../public/src/stack3d';

// Replaces the sound functions with ones that do nothing, so drops need no audio output.
vi.mock('../public/src/audio', () => ({ sfx: () => {}, resumeAudio: () => {} }));

let g: Headless;
// The optional chaining covers a first mount that threw and left g unset.
afterEach(() => g?.handle.destroy());
/**
 * Looked up on each call because g changes from test to test.
 */
const L = () => g.handle.ctx.local as StackLocal;

describe('stack3d', () => {
  it('after n perfect drops has level n + 1, score n, the full width and the speed grown by 0.25 n', () => {
    g = mountHeadless(spec3d('stack3d', { speed: 3 }));
    expect(L()).toMatchObject({ bx: 0, dir: 1, w: 3, topX: 0, topW: 3, speed: 3, level: 1 });
    // No time passes between these taps, so the slab stays at 0 and each drop is perfect. Five
    // drops raise the speed to 3 + 5 · 0.25 = 4.25.
    for (let n = 0; n < 5; n++) g.handle.tap();
    expect(L()).toMatchObject({ level: 6, w: 3, speed: 4.25 });
    expect(g.handle.ctx.state.score).toBe(5);
    // The base slab counts as placed, so five drops make six.
    expect(L().placed).toHaveLength(6);
    expect(L().moving.position.y).toBeCloseTo(0.6 * 6);
  });

  it('trims to the overlap, and the slab goes on from where it was dropped', () => {
    g = mountHeadless(spec3d('stack3d', { speed: 2 }));
    g.handle.step(0.5); // bx 1
    g.handle.tap();
    const top = L().placed.at(-1)!;
    // The slab covers −0.5 to 2.5 and the base −1.5 to 1.5. They share −0.5 to 1.5, which is 2
    // wide with its centre at 0.5.
    expect(L().topW).toBeCloseTo(2);
    expect(L().topX).toBeCloseTo(0.5);
    // The mesh is scaled against the full width of 3.
    expect(top.scale.x).toBeCloseTo(2 / 3);
    expect(top.position.x).toBeCloseTo(0.5);
    expect(L().bx).toBeCloseTo(1);
    expect(L().dir).toBe(1);
  });

  // The limit itself loses: an overlap of 0.05 ends the run without a point, and the width must be
  // greater to go on.
  it.each([
    [0.05, false],
    [0.06, true],
  ])('an overlap of %s keeps the run: %s', (overlap, alive) => {
    g = mountHeadless(spec3d('stack3d'));
    Object.assign(L(), { w: overlap, topW: overlap, bx: 0, topX: 0 });
    g.handle.tap();
    expect(g.handle.ctx.state.alive).toBe(alive);
    expect(g.handle.ctx.state.score).toBe(alive ? 1 : 0);
    if (alive) expect(L().topW).toBe(overlap);
  });

  it('turns back at the edges of its range, so a narrow slab travels further', () => {
    g = mountHeadless(spec3d('stack3d', { speed: 7 }));
    Object.assign(L(), { w: 0.4 });
    g.handle.step(0.45); // 3.15 → edge at 3.2 not yet
    expect(L().dir).toBe(1);
    g.handle.step(0.1);
    // The step would carry the slab from 3.15 to 3.85. It is held at the edge, 3.2, and the
    // direction flips.
    expect(L().bx).toBeCloseTo(3.2);
    expect(L().dir).toBe(-1);
    g.handle.step(1);
    expect(L().bx).toBeCloseTo(-3.2);
    expect(L().dir).toBe(1);
  });

  it('a tap while over restarts instead of dropping; the tower returns to its base and the camera glides down', () => {
    g = mountHeadless(spec3d('stack3d'));
    for (let n = 0; n < 4; n++) g.handle.tap();
    // Lets the camera climb after the tower, about one second in small steps.
    for (let i = 0; i < 60; i++) g.handle.step(0.016);
    const high = g.handle.ctx.cam.position.y;
    expect(high).toBeGreaterThan(7.5);
    g.handle.ctx.gameOver();
    const children = g.handle.ctx.scene.children.length;
    g.handle.tap();
    expect(g.handle.ctx.state.score).toBe(0);
    expect(L()).toMatchObject({ bx: 0, dir: 1, w: 3, topW: 3, level: 1 });
    expect(L().placed).toHaveLength(1);
    // The four dropped slabs leave the scene while the base stays.
    expect(g.handle.ctx.scene.children.length).toBe(children - 4);
    // The restart leaves the camera where it was; the steps that follow bring it down.
    expect(g.handle.ctx.cam.position.y).toBe(high);
    for (let i = 0; i < 120; i++) g.handle.step(0.016);
    expect(g.handle.ctx.cam.position.y).toBeCloseTo(5.8, 2);
  });
});
