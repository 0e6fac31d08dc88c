// The 3D demo scene with a stand-in renderer and window: its motion, its sizing, its pointer paths and
// its teardown.
import { describe, expect, it } from 'vitest';
import { Euler, Matrix4, Mesh, type Camera, type Object3D, type PerspectiveCamera, type Scene } from 'three';
import { initialMotion, move, press, release, runDemo3d, stepMotion, type DemoHost, type DemoRenderer } from '../public/src/main/demo3d';
import { FakeEl } from './devpage-fixture';

/**
 * One FakeEl plays the window, so a test can fire window events with dispatch and count the
 * listeners that are left behind. Nothing is built until run() is called, and log.scene and
 * log.cam stay null until the first render.
 */
function stage(w = 400, h = 300) {
  const host = new FakeEl() as FakeEl & { frames: Map<number, (t: number) => void>; resize?: () => void; observing: boolean };
  let next = 1;
  host.frames = new Map();
  host.observing = false;
  const win = host as unknown as DemoHost;
  Object.assign(win, {
    devicePixelRatio: 3,
    requestAnimationFrame: (fn: (t: number) => void) => (host.frames.set(next, fn), next++),
    cancelAnimationFrame: (id: number) => host.frames.delete(id),
    ResizeObserver: class {
      constructor(cb: () => void) {
        // Keeping the callback lets a test report a size change through host.resize(). It stays
        // set after disconnect(), which the teardown test uses to send a late report.
        host.resize = cb;
      }
      observe() {
        host.observing = true;
      }
      disconnect() {
        host.observing = false;
      }
    },
  });
  const canvas = new FakeEl('CANVAS');
  const log = { ratio: 0, sizes: [] as number[][], renders: 0, disposed: false, lost: false, scene: null as Scene | null, cam: null as Camera | null };
  const renderer: DemoRenderer = {
    domElement: canvas as unknown as HTMLCanvasElement,
    setPixelRatio: (r) => (log.ratio = r),
    setSize: (a, b, style) => log.sizes.push([a, b, style ? 1 : 0]),
    render(s: Object3D, c: Camera) {
      log.renders++;
      log.scene = s as Scene;
      log.cam = c;
    },
    dispose: () => (log.disposed = true),
    forceContextLoss: () => (log.lost = true),
  };
  const mount = new FakeEl();
  mount.clientWidth = w;
  mount.clientHeight = h;
  const crystal = () => log.scene!.children.find((o) => o instanceof Mesh) as Mesh;
  /** Runs the pending display frames, n times over. */
  const frames = (n = 1) => {
    for (let i = 0; i < n; i++) {
      // The pending callbacks are copied and the map is emptied before one of them runs. A
      // callback that requests its next frame then waits for the next round; a loop over the live
      // map would visit that new entry too and go on without end.
      const pending = [...host.frames.entries()];
      host.frames.clear();
      for (const [, fn] of pending) fn(0);
    }
  };
  return { host, win, canvas, mount, renderer, log, crystal, frames, run: () => runDemo3d(mount as unknown as HTMLElement, { renderer: () => renderer, host: win }) };
}

describe('motion', () => {
  it('idle: the first frame turns 0.01, the spin tends to 0.032 per frame and the tilt stays', () => {
    const m = initialMotion();
    stepMotion(m);
    expect(m.ry).toBeCloseTo(0.01, 12);
    for (let n = 1; n < 40; n++) {
      // One step takes the speed v to 0.95 * v + 0.0016, which settles at 0.0016 / 0.05 = 0.032.
      // From 0.01 the first step gives 0.0095 + 0.0016 = 0.0111, the same as 0.032 - 0.022 * 0.95.
      expect(m.vy).toBeCloseTo(0.032 - 0.022 * 0.95 ** n, 12);
      stepMotion(m);
    }
    expect(m.rx).toBe(0.25);
  });

  it('a horizontal drag of 50 px spins at 0.3, held without decay, then falls back by 0.95 per frame', () => {
    const m = initialMotion();
    press(m, 100, 100);
    move(m, 150, 100);
    // 50 px at 0.006 per pixel make 0.3; the 10 px of the vertical drag below give 0.06 by the
    // same factor.
    expect(m.vy).toBeCloseTo(0.3, 12);
    stepMotion(m);
    stepMotion(m);
    expect(m.vy).toBeCloseTo(0.3, 12);
    release(m);
    stepMotion(m);
    expect(m.vy).toBeCloseTo(0.3 * 0.95 + 0.0016, 12);
  });

  it('a vertical drag tilts; after release the tilt goes on by ten times its last speed, then stays', () => {
    const m = initialMotion();
    press(m, 0, 0);
    move(m, 0, 10);
    expect(m.vx).toBeCloseTo(0.06, 12);
    release(m);
    const from = m.rx;
    // The tilt speed fades from step to step, so after 400 steps the sum of the turns has settled
    // at 10 * 0.06 = 0.6.
    for (let i = 0; i < 400; i++) stepMotion(m);
    expect(m.rx - from).toBeCloseTo(0.6, 6);
  });

  it('moves without a press do nothing', () => {
    const m = initialMotion();
    move(m, 500, 500);
    // The expected value comes from a second call, so initialMotion must return a new object each
    // time; with a shared one this would pass whatever move did.
    expect(m).toEqual(initialMotion());
  });
});

describe('runDemo3d', () => {
  it('builds the scene, sizes it and draws the first frame before it returns', () => {
    const s = stage();
    s.run();
    expect(s.mount.children).toEqual([s.canvas]);
    expect(s.canvas.style).toMatchObject({ width: '100%', height: '100%', display: 'block', touchAction: 'none' });
    // The window reports a ratio of 3, so the 2 here shows that the ratio is capped.
    expect(s.log.ratio).toBe(2);
    expect(s.log.sizes).toEqual([[400, 300, 0]]);
    expect(s.log.renders).toBe(1);
    const cam = s.log.cam as PerspectiveCamera;
    expect([cam.fov, cam.near, cam.far, cam.aspect]).toEqual([55, 0.1, 100, 400 / 300]);
    expect(cam.position.toArray()).toEqual([0, 0, 4.2]);
    expect(s.log.scene!.fog).toMatchObject({ near: 4, far: 12 });
    const c = s.crystal();
    expect(c.rotation.y).toBeCloseTo(0.01, 12);
    expect(c.rotation.x).toBe(0.25);
    expect(c.children).toHaveLength(1);
    // The turn is Rx(tilt) · Ry(spin).
    const want = new Matrix4().makeRotationX(0.25).multiply(new Matrix4().makeRotationY(0.01));
    // Copying the Euler takes its axis order along with its angles. Another order would leave the
    // x and y values above unchanged but give a different matrix here.
    const got = new Matrix4().makeRotationFromEuler(new Euler().copy(c.rotation));
    got.elements.forEach((v, i) => expect(v).toBeCloseTo(want.elements[i]!, 12));
  });

  it('a mount of height 0 gets the aspect of height 1, and size changes follow', () => {
    const s = stage(300, 0);
    s.run();
    expect((s.log.cam as PerspectiveCamera).aspect).toBe(300);
    s.mount.clientHeight = 150;
    s.host.resize!();
    expect((s.log.cam as PerspectiveCamera).aspect).toBe(2);
    expect(s.log.sizes.at(-1)).toEqual([300, 150, 0]);
  });

  it('a press on the surface and moves anywhere in the window spin it until a release anywhere', () => {
    const s = stage();
    s.run();
    s.host.dispatch('pointermove', { clientX: 500, clientY: 0 });
    s.frames();
    // Two idle turns add up to 0.01 + 0.0111 = 0.0211. A move of hundreds of pixels at 0.006 each
    // would go far past 0.05 if it counted without a press.
    expect(s.crystal().rotation.y).toBeLessThan(0.05);
    s.canvas.dispatch('pointerdown', { clientX: 10, clientY: 10 });
    s.host.dispatch('pointermove', { clientX: 60, clientY: 10 });
    const before = s.crystal().rotation.y;
    s.frames();
    expect(s.crystal().rotation.y - before).toBeCloseTo(0.3, 12);
    s.host.dispatch('pointerup', {});
    s.host.dispatch('pointermove', { clientX: 900, clientY: 10 });
    s.frames();
    // The frame just run still turned by the full 0.3 and let the speed decay afterwards, so the
    // reduced turn of 0.2866 shows up in the frame after it.
    const at = s.crystal().rotation.y;
    s.frames();
    // The move after the release changed nothing; the speed decays from the last drag's.
    expect(s.crystal().rotation.y - at).toBeCloseTo(0.3 * 0.95 + 0.0016, 12);
  });

  it('destroy stops every frame, size report and pointer event, releases the renderer and empties the mount', () => {
    const s = stage();
    const demo = s.run();
    s.frames(3);
    demo.destroy();
    expect(s.host.frames.size).toBe(0);
    expect(s.host.observing).toBe(false);
    expect(s.log.disposed && s.log.lost).toBe(true);
    expect(s.mount.children).toHaveLength(0);
    for (const t of ['pointermove', 'pointerup', 'pointercancel']) expect(s.host.listenerCount(t)).toBe(0);
    expect(s.canvas.listenerCount('pointerdown')).toBe(0);
    const renders = s.log.renders;
    s.host.resize!();
    expect(s.log.sizes).toHaveLength(1);
    expect(s.log.renders).toBe(renders);
    // A second destroy has to pass without throwing.
    demo.destroy();
  });
});
