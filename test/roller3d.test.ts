import { afterEach, describe, expect, it, vi } from 'vitest';
import { Vector3, type Mesh } from 'three';
import { mountHeadless, spec3d, wake, type Headless } from '../tools/headless3d';
import { catalogSpecs3d } from '../tools/player3d';
import { seeded, setRandomSource } from '../public/src/util';
import { touchesBox, type RollerBox, type RollerLocal } from '../public/src/roller3d';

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

  it('judges contact against the box as drawn, turned as it is', () => {
    setRandomSource(() => 0.5);
    g = wake(mountHeadless(spec3d('roller3d', { speed: 10 }, spawnOnly)));
    g.handle.ctx.input.x = 0.5;
    g.handle.tap();
    const box = L().obstacles[0]!;
    // A box 1.2 wide turned a quarter turn lies 1.2 deep and 1 wide: 1.05 to the side it is clear of
    // the ball (which the unturned box would reach), 1.05 in front of it it touches.
    box.position.set(1.05, 0.5, 2);
    box.rotation.y = Math.PI / 2;
    expect(touchesBox(box, 0, 2)).toBe(false);
    box.position.set(0, 0.5, 2 - 1.05);
    expect(touchesBox(box, 0, 2)).toBe(true);
    // Turned an eighth, its corner reaches 0.78 across the track (unturned, its side 0.6).
    box.rotation.y = Math.PI / 4;
    box.position.set(1.2, 0.5, 2);
    expect(touchesBox(box, 0, 2)).toBe(true);
    box.position.set(1.3, 0.5, 2);
    expect(touchesBox(box, 0, 2)).toBe(false);
    // The frame step turns the box before it looks: the "collide" comes from the turned box.
    box.position.set(1.2, 0.5, 2);
    box.rotation.y = Math.PI / 4 - 0.001;
    g.handle.step(0.001);
    expect(sounds).toContain('hit');
  });

  it('agrees with the drawn shapes for boxes of every width, turn and place', () => {
    setRandomSource(() => 0.5);
    g = wake(mountHeadless(spec3d('roller3d', { speed: 10 }, spawnOnly)));
    g.handle.tap();
    const box = L().obstacles[0]!;
    const rnd = seeded(5);
    let touching = 0;
    for (let i = 0; i < 2000; i++) {
      box.half = 0.4 + 0.4 * rnd();
      box.scale.x = 2 * box.half;
      box.rotation.y = 2 * Math.PI * rnd();
      box.position.set(3 * rnd() - 1.5, 0.5, 2 + 3 * rnd() - 1.5);
      const drawn = footprintGap(box, 0, 2) < 0.5;
      expect(touchesBox(box, 0, 2), `box ${i}`).toBe(drawn);
      if (drawn) touching++;
    }
    expect(touching).toBeGreaterThan(200);
  });

  // A child steering about: every run ends with the ball and the box that ended it drawn touching, and
  // no box is drawn over the ball without ending the run.
  it('ends a run only on a box drawn over the ball, and on every such box', () => {
    let losses = 0;
    for (const spec of catalogSpecs3d().filter((s) => s.archetype === 'roller3d')) {
      for (let seed = 1; seed <= 4; seed++) {
        setRandomSource(seeded(seed));
        g = wake(mountHeadless(spec));
        const ctx = g.handle.ctx;
        const rnd = seeded(seed * 7);
        for (let f = 0; f < 60 * 60 && ctx.state.alive; f++) {
          if (f % 20 === 0) ctx.input.x = rnd();
          g.handle.step(1 / 60);
          const over = L().obstacles.filter((b) => footprintGap(b, L().px, 2) < 0.5);
          expect(over.length > 0, `${spec.id} seed ${seed} frame ${f}`).toBe(!ctx.state.alive);
        }
        if (!ctx.state.alive) losses++;
        g.handle.destroy();
      }
    }
    expect(losses).toBeGreaterThan(10);
  });
});

/** Distance on the ground plan from (x, z) to a box's footprint, found from the drawn mesh's own corners. */
function footprintGap(box: Mesh | RollerBox, x: number, z: number): number {
  box.updateMatrixWorld(true);
  const pos = box.geometry.getAttribute('position');
  const v = new Vector3();
  const pts: [number, number][] = [];
  for (let i = 0; i < pos.count; i++) {
    v.fromBufferAttribute(pos, i).applyMatrix4(box.matrixWorld);
    pts.push([v.x, v.z]);
  }
  // The corners make a rectangle: the nearest point is found along its two edge directions.
  const [a, b, c] = convexCorners(pts);
  const e1 = [b[0] - a[0], b[1] - a[1]] as const;
  const e2 = [c[0] - b[0], c[1] - b[1]] as const;
  const l1 = Math.hypot(...e1);
  const l2 = Math.hypot(...e2);
  const s = ((x - a[0]) * e1[0] + (z - a[1]) * e1[1]) / l1;
  const t = ((x - b[0]) * e2[0] + (z - b[1]) * e2[1]) / l2;
  const ds = Math.max(0, -s, s - l1);
  const dt = Math.max(0, -t, t - l2);
  return Math.hypot(ds, dt);
}

/** Three consecutive corners of the convex hull of the points (a rectangle's). */
function convexCorners(pts: [number, number][]): [number, number][] {
  const uniq = [...new Map(pts.map((p) => [`${p[0].toFixed(6)},${p[1].toFixed(6)}`, p])).values()];
  const cx = uniq.reduce((s, p) => s + p[0], 0) / uniq.length;
  const cz = uniq.reduce((s, p) => s + p[1], 0) / uniq.length;
  uniq.sort((p, q) => Math.atan2(p[1] - cz, p[0] - cx) - Math.atan2(q[1] - cz, q[0] - cx));
  return uniq.slice(0, 3);
}
