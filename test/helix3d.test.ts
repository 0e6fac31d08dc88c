/*
 * Runs the helix3d game without a display and checks ring layout, gap judging, steering and
 * retries. Tests advance time with handle.step and steer either by writing ctx.input.x or by
 * dispatching key and pointer events, then read the tower's state through L(). The game under test
 * sits in the shared g, so it has to be mounted before L() or xFor is called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mountHeadless, spec3d, type Headless } from '../tools/headless3d';
import { seeded, setRandomSource } from '../public/src/util';
import { firstRingDepth, type HelixLocal } from '../public/src/helix3d';
import { pointerFor } from '../tools/policies/helix3d';

vi.mock('../public/src/audio', () => ({ sfx: () => {}, resumeAudio: () => {} }));

let g: Headless;
afterEach(() => {
  g?.handle.destroy();
  setRandomSource();
});
/**
 * A function, not a constant, because g is replaced at every mount.
 */
const L = () => g.handle.ctx.local as HelixLocal;
/** Mounted, with the first run started by a tap (no rule listens to it) and its first, empty frame run. */
function mount(...a: Parameters<typeof mountHeadless>): Headless {
  const m = mountHeadless(...a);
  m.handle.tap();
  // A step of 0 runs the frame logic without using up time, so the timings in the tests count from
  // 0.
  m.handle.step(0);
  return m;
}
const TAU = 2 * Math.PI;
/** The pointer fraction that makes the steering target equal the given turn. */
const xFor = (rot: number) => pointerFor(rot, L().twist);

describe('helix3d', () => {
  it('lays six rings below a bare stretch of pole, each with one gap and a danger segment off the gap', () => {
    setRandomSource(seeded(3));
    g = mount(spec3d('helix3d'));
    const rings = L().rings;
    // At the default speed of 3 the first ring touches the ball 2 s into the run.
    const first = 3 * 2 + 0.18 * 2 + 0.8;
    expect(firstRingDepth(3)).toBeCloseTo(first);
    expect(rings.slice(0, 6).map((r) => r.localY)).toEqual([0, 1, 2, 3, 4, 5].map((i) => expect.closeTo(-first - 2.4 * i)));
    for (const r of rings) {
      expect(r.solid.filter((s) => !s)).toHaveLength(1);
      expect(r.solid[r.gap]).toBe(false);
      expect(r.group.children).toHaveLength(9);
    }
    expect(L().M).toBe(10);
    // The ball sits at local angle π/2 + rot, so solveRot puts the middle of the gap there. For
    // gap 0 that is 0.314 − 1.571 ≈ −1.257.
    expect(L().solveRot).toBeCloseTo((rings[0]!.gap + 0.5) * (TAU / 10) - Math.PI / 2);
  });

  it('starts pop and elapsed at 0, so the ball stays finite', () => {
    g = mount(spec3d('helix3d'));
    g.handle.step(0.016);
    const ball = L().ball;
    expect(L().pop).toBe(0);
    expect(L().elapsed).toBeCloseTo(0.016);
    for (const v of [ball.position.y, ball.scale.y, L().ballMat.emissiveIntensity]) expect(Number.isFinite(v)).toBe(true);
  });

  it('following solveRot passes every ring; holding failRot collides on the next', () => {
    setRandomSource(seeded(11));
    g = mount(spec3d('helix3d', { speed: 3 }));
    // Ten seconds at 3 units/s: the first ring comes after 2 s and the others 2.4 / 3 = 0.8 s
    // apart, which leaves time for ten passes. The pointer is set again in every frame because
    // solveRot changes with the ring that is next.
    for (let i = 0; i < 600 && g.handle.ctx.state.alive; i++) {
      g.handle.ctx.input.x = xFor(L().solveRot);
      g.handle.step(1 / 60);
    }
    expect(g.handle.ctx.state.alive).toBe(true);
    expect(g.handle.ctx.state.score).toBeGreaterThanOrEqual(10);
    expect(L().rings.length).toBeGreaterThanOrEqual(7);
    const score = g.handle.ctx.state.score;
    for (let i = 0; i < 120 && g.handle.ctx.state.alive; i++) {
      g.handle.ctx.input.x = xFor(L().failRot);
      g.handle.step(1 / 60);
    }
    expect(g.handle.ctx.state.alive).toBe(false);
    expect(g.handle.ctx.state.score).toBe(score);
  });

  it.each([0.01, TAU / 10 - 0.01])('judges the gap by angle span alone (%s into the gap)', (into) => {
    g = mount(spec3d('helix3d'));
    const ring = L().rings[0]!;
    // The local angle at the ball is π/2 + rot: put it just inside either edge of the gap's span.
    L().rot = ring.gap * (TAU / 10) + into - Math.PI / 2;
    // The steering target has to match the turn just set, or the tower would turn away from the
    // edge before the ring is judged.
    g.handle.ctx.input.x = xFor(L().rot);
    while (!ring.done) g.handle.step(0.01);
    expect(g.handle.ctx.state).toEqual({ score: 1, alive: true });
  });

  it('a ring that jumps the judging window in one big step is never judged', () => {
    g = mount(spec3d('helix3d'));
    g.handle.ctx.input.x = xFor(L().failRot);
    g.handle.step(2);
    expect(g.handle.ctx.state).toEqual({ score: 0, alive: true });
    expect(L().rings.some((r) => r.done)).toBe(false);
  });

  it('arrows turn steadily at 3 rad/s and the tower keeps that turn once they are let go, until the pointer moves', () => {
    g = mount(spec3d('helix3d'));
    const key = (type: string, code: string) => g.doc.dispatch(type, { code });
    key('keydown', 'ArrowRight');
    g.handle.step(0.1);
    expect(L().target).toBeCloseTo(0.3);
    for (let i = 0; i < 24; i++) g.handle.step(1 / 60);
    key('keyup', 'ArrowRight');
    const held = L().target;
    // 24 frames are 0.4 s, so the target is now 0.3 + 1.2 = 1.5.
    expect(held).toBeCloseTo(0.3 + 3 * 0.4);
    // A second after letting go the tower still stands where the arrow left it.
    for (let i = 0; i < 60; i++) g.handle.step(1 / 60);
    expect(L().target).toBeCloseTo(held);
    // rot follows the target with a lag; after a second it has to be within 2 degrees.
    expect(Math.abs(L().rot - held)).toBeLessThan((2 * Math.PI) / 180);
    key('keydown', 'ArrowLeft');
    g.handle.step(0.1);
    key('keyup', 'ArrowLeft');
    g.handle.step(0.1);
    expect(L().target).toBeCloseTo(held - 0.3);
    // The pointer then steers from there: a tenth of the width is a tenth of a turn.
    g.canvas.dispatch('pointermove', { clientX: 400 + 80 });
    g.handle.step(1 / 60);
    expect(L().target).toBeCloseTo(held - 0.3 + TAU / 10);
  });

  it('the press that starts a run, wherever it lands, turns nothing', () => {
    for (const cx of [40, 400, 790]) {
      // Uses mountHeadless directly, since mount would already start the run with a tap and the
      // press itself is what is tested here.
      g = mountHeadless(spec3d('helix3d'));
      g.canvas.dispatch('pointerdown', { clientX: cx });
      g.handle.step(1 / 60);
      expect(L().target).toBe(0);
      // From 790 this ends at 870, past the 800 px width, and must still count as the full 80 px.
      g.canvas.dispatch('pointermove', { clientX: cx + 80 });
      g.handle.step(1 / 60);
      expect(L().target).toBeCloseTo((80 / 800) * TAU);
      // afterEach reaches only the game last held in g, so each round cleans up its own. The last
      // one is destroyed twice, which destroy has to tolerate.
      g.handle.destroy();
    }
  });

  it('a retry after a collision starts with six fresh rings at height 0, turn 0 and the set speed', () => {
    g = mount(spec3d('helix3d', { speed: 4 }));
    // Keeps the old groups so that the retry can be shown to build new ones and not reuse them.
    const old = L().rings.map((r) => r.group);
    g.handle.ctx.input.x = xFor(L().failRot);
    for (let i = 0; i < 200 && g.handle.ctx.state.alive; i++) g.handle.step(1 / 60);
    expect(g.handle.ctx.state.alive).toBe(false);
    g.handle.tap();
    expect(L().rings).toHaveLength(6);
    expect(L().rings.some((r) => old.includes(r.group))).toBe(false);
    // Counts the scene children as well as the list: groups left over from the lost run would
    // still be drawn.
    expect(L().tower.children).toHaveLength(6);
    expect(L().tower.position.y).toBe(0);
    expect(L().rot).toBe(0);
    expect(L().speed).toBe(4);
    expect(g.handle.ctx.cam.position.toArray()).toEqual([0, 1.2, 9.5]);
  });
});
