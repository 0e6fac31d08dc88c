// The developer page's 3D tab: a faceted crystal that turns by itself and spins when dragged. It shows
// that the 3D renderer works on the page beside the 2D runtime; no game record, rules, score or sound.
import {
  AmbientLight,
  Color,
  DirectionalLight,
  Fog,
  IcosahedronGeometry,
  LineBasicMaterial,
  LineSegments,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  PointLight,
  Scene,
  WebGLRenderer,
  WireframeGeometry,
  type Camera,
  type Object3D,
} from 'three';

/** The 3D renderer library the scene runs on, as the page names it. */
export const ENGINE = 'three.js';

const BG = 0x0b0f2a;
/** Turn speed per pixel of pointer movement, radians per frame. */
const DRAG_GAIN = 0.006;

/** What the scene asks of a renderer: WebGLRenderer on the page, a stand-in in tests. */
export interface DemoRenderer {
  readonly domElement: HTMLCanvasElement;
  setPixelRatio(r: number): void;
  setSize(w: number, h: number, updateStyle?: boolean): void;
  render(scene: Object3D, camera: Camera): void;
  dispose(): void;
  forceContextLoss?(): void;
}

/** The window-wide services the scene uses; the page's window when not given. */
export interface DemoHost {
  devicePixelRatio?: number;
  requestAnimationFrame(fn: (t: number) => void): number;
  cancelAnimationFrame(id: number): void;
  addEventListener(type: string, fn: (e: PointerEvent) => void): void;
  removeEventListener(type: string, fn: (e: PointerEvent) => void): void;
  ResizeObserver?: typeof ResizeObserver;
}

export interface DemoOptions {
  renderer?: () => DemoRenderer;
  host?: DemoHost;
}

export interface Demo3d {
  destroy(): void;
}

/** The crystal's turns and turn speeds (radians, radians per frame) and the drag state. */
export interface Motion {
  drag: boolean;
  lastX: number;
  lastY: number;
  rx: number;
  ry: number;
  vx: number;
  vy: number;
}

export function initialMotion(): Motion {
  return { drag: false, lastX: 0, lastY: 0, rx: 0.25, ry: 0, vx: 0, vy: 0.01 };
}

export function press(m: Motion, x: number, y: number): void {
  m.drag = true;
  m.lastX = x;
  m.lastY = y;
}

/** The speed is the last move's, unsmoothed: a horizontal drag spins, a vertical one tilts. */
export function move(m: Motion, x: number, y: number): void {
  if (!m.drag) return;
  m.vy = (x - m.lastX) * DRAG_GAIN;
  m.vx = (y - m.lastY) * DRAG_GAIN;
  m.lastX = x;
  m.lastY = y;
}

export function release(m: Motion): void {
  m.drag = false;
}

/** One display frame. Idle, the spin settles at 0.0016 / 0.05 rad per frame and the tilt stops. */
export function stepMotion(m: Motion): void {
  m.ry += m.vy;
  m.rx += m.vx;
  if (!m.drag) {
    m.vy = m.vy * 0.95 + 0.0016;
    m.vx *= 0.9;
  }
}

/** Mounts the scene in an empty element with a size of its own; the first frame is drawn before it returns. */
export function runDemo3d(mount: HTMLElement, opts: DemoOptions = {}): Demo3d {
  const host: DemoHost = opts.host ?? (mount.ownerDocument.defaultView as Window & typeof globalThis);
  const renderer = opts.renderer ? opts.renderer() : new WebGLRenderer({ antialias: true });
  const canvas = renderer.domElement;

  const geometry = new IcosahedronGeometry(1.25, 0);
  const material = new MeshStandardMaterial({ color: 0x4fe3ff, metalness: 0.55, roughness: 0.2, flatShading: true });
  const wireGeometry = new WireframeGeometry(geometry);
  const wireMaterial = new LineBasicMaterial({ color: 0xff6bd6, transparent: true, opacity: 0.35 });
  let destroyed = false;
  let frame = 0;
  let observer: ResizeObserver | undefined;

  const release3d = () => {
    geometry.dispose();
    material.dispose();
    wireGeometry.dispose();
    wireMaterial.dispose();
    renderer.dispose();
    // Live WebGL contexts are few per page; free this one now rather than at collection.
    renderer.forceContextLoss?.();
  };

  const m = initialMotion();
  const onDown = (e: PointerEvent) => press(m, e.clientX, e.clientY);
  const onMove = (e: PointerEvent) => move(m, e.clientX, e.clientY);
  // A cancelled touch ends the drag like a release, so the spin never stays pinned to a lost pointer.
  const onUp = () => release(m);

  try {
    renderer.setPixelRatio(Math.min(host.devicePixelRatio || 1, 2));
    Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block', touchAction: 'none' });
    mount.appendChild(canvas);

    const scene = new Scene();
    scene.background = new Color(BG);
    scene.fog = new Fog(BG, 4, 12);
    const cam = new PerspectiveCamera(55, 1, 0.1, 100);
    cam.position.set(0, 0, 4.2);
    cam.lookAt(0, 0, 0);

    const crystal = new Mesh(geometry, material);
    crystal.add(new LineSegments(wireGeometry, wireMaterial));
    const sun = new DirectionalLight(0xffffff, 2.4);
    sun.position.set(3, 4, 5);
    const glow = new PointLight(0xff6bd6, 40, 22);
    glow.position.set(-3, -2, 2);
    scene.add(new AmbientLight(0x8899ff, 0.5), sun, glow, crystal);

    const size = () => {
      // A zero size would make the projection divide by zero.
      const w = mount.clientWidth || 1;
      const h = mount.clientHeight || 1;
      renderer.setSize(w, h, false);
      cam.aspect = w / h;
      cam.updateProjectionMatrix();
    };

    const onFrame = () => {
      frame = 0;
      if (destroyed) return;
      stepMotion(m);
      // Euler order XYZ is the matrix Rx · Ry: the crystal spins about its own axis, which leans by the tilt.
      crystal.rotation.set(m.rx, m.ry, 0);
      renderer.render(scene, cam);
      frame = host.requestAnimationFrame(onFrame);
    };

    canvas.addEventListener('pointerdown', onDown);
    host.addEventListener('pointermove', onMove);
    host.addEventListener('pointerup', onUp);
    host.addEventListener('pointercancel', onUp);
    if (typeof host.ResizeObserver === 'function') {
      observer = new host.ResizeObserver(() => {
        if (!destroyed) size();
      });
      observer.observe(mount);
    }
    size();
    onFrame();
  } catch (err) {
    destroy();
    throw err;
  }

  function destroy(): void {
    if (destroyed) return;
    destroyed = true;
    if (frame) host.cancelAnimationFrame(frame);
    frame = 0;
    observer?.disconnect();
    canvas.removeEventListener('pointerdown', onDown);
    host.removeEventListener('pointermove', onMove);
    host.removeEventListener('pointerup', onUp);
    host.removeEventListener('pointercancel', onUp);
    release3d();
    mount.replaceChildren();
  }

  return { destroy };
}
