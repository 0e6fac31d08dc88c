// The runtime without a renderer, for tests and tools in Node: pixi display objects are real, nothing
// is drawn, the ticker is driven by the caller with chosen frame lengths, and the canvas and the page
// are small event targets that take synthetic pointer and key events. Not part of the shipped pages.
// Text measuring (the game-over overlay is fitted to the stage) needs a canvas in Node: call
// useNodeCanvas() of tools/node-canvas.ts before the first mount.
import { Container, type Application } from 'pixi.js';
import type { GameSpec } from '../schema/types';
import type { GameContext } from './types';
import { createGame, type CreateOptions, type FrameTime, type GameHandle2d, type Surface } from './index';

/** A stand-in for an element: an event target with a box on the page. */
export class FakeElement extends EventTarget {
  rect = { left: 0, top: 0, width: 0, height: 0 };
  style: Record<string, string> = {};
  tagName = 'DIV';
  children: unknown[] = [];
  getBoundingClientRect(): { left: number; top: number; width: number; height: number } {
    return this.rect;
  }
  appendChild<T>(c: T): T {
    this.children.push(c);
    return c;
  }
  replaceChildren(): void {
    this.children.length = 0;
  }
}

/** Listener bookkeeping, so a test can assert that destroy leaves none behind. */
export class CountingTarget extends FakeElement {
  listeners = 0;
  override addEventListener(...a: Parameters<EventTarget['addEventListener']>): void {
    this.listeners++;
    super.addEventListener(...a);
  }
  override removeEventListener(...a: Parameters<EventTarget['removeEventListener']>): void {
    this.listeners--;
    super.removeEventListener(...a);
  }
}

export interface HeadlessOptions {
  W?: number;
  H?: number;
  /** The page-wide target; a fresh one when absent. */
  page?: EventTarget;
  /** The canvas's box on the page (defaults to the stage size at the origin). */
  display?: { left: number; top: number; width: number; height: number };
  /** Handed the mount's rule engine, to read how much work its roots did. */
  watchRules?: CreateOptions['watchRules'];
}

export interface Headless {
  handle: GameHandle2d;
  ctx: GameContext;
  canvas: CountingTarget;
  page: EventTarget;
  mount: FakeElement;
  /** Frames stepped so far. */
  readonly frames: number;
  /** Whether the frame step is attached to the ticker. */
  readonly ticking: boolean;
  /** One frame of the given length in seconds (default 1/60). */
  frame(seconds?: number): void;
  /** Changes the stage size and reports it as the page host would. */
  resize(w: number, h: number): void;
  press(x: number, y: number): void;
  move(x: number, y: number): void;
  release(x: number, y: number): void;
  cancel(x: number, y: number): void;
  key(code: string, type?: 'keydown' | 'keyup', opts?: { repeat?: boolean; target?: object }): Event;
}

interface HeadlessControl {
  surface: Surface;
  size: { width: number; height: number };
  frames: Set<(t: FrameTime) => void>;
  report: (() => void) | null;
}

function makeSurface(mount: FakeElement, W: number, H: number, canvas: CountingTarget): HeadlessControl {
  const size = { width: W, height: H };
  const stage = new Container();
  const frames = new Set<(t: FrameTime) => void>();
  const app = { stage, screen: size, canvas, renderer: null } as unknown as Application;
  const control: HeadlessControl = {
    size,
    frames,
    report: null,
    surface: {
      app,
      stage,
      canvas,
      width: () => size.width,
      height: () => size.height,
      fit: () => {},
      observe(report) {
        control.report = report;
        return () => {
          control.report = null;
        };
      },
      addFrame: (fn) => frames.add(fn),
      removeFrame: (fn) => frames.delete(fn),
      destroy() {
        stage.destroy({ children: true });
        mount.replaceChildren();
      },
    },
  };
  mount.appendChild(canvas);
  return control;
}

function pointerEvent(type: string, clientX: number, clientY: number): Event {
  const e = new Event(type, { cancelable: true });
  Object.assign(e, { clientX, clientY, pointerId: 1 });
  return e;
}

/** Mounts a spec on a headless stage; the first frame runs when the caller steps it. */
export async function mountHeadless(spec: GameSpec, opts: HeadlessOptions = {}): Promise<Headless> {
  const W = opts.W ?? 480;
  const H = opts.H ?? 720;
  const mount = new FakeElement();
  const canvas = new CountingTarget();
  canvas.tagName = 'CANVAS';
  canvas.rect = { ...(opts.display ?? { left: 0, top: 0, width: W, height: H }) };
  const page = opts.page ?? new FakeElement();
  let control: HeadlessControl | null = null;
  const handle = (await createGame(mount as unknown as HTMLElement, spec, {
    page,
    watchRules: opts.watchRules,
    surface: async () => (control = makeSurface(mount, W, H, canvas)).surface,
  })) as GameHandle2d;
  const c = control!;
  // The page host reports the size once after observation begins, some time after the mount.
  c.report?.();
  let frames = 0;
  const client = (x: number, y: number): [number, number] => {
    const r = canvas.rect;
    return [r.left + x * (r.width / c.size.width), r.top + y * (r.height / c.size.height)];
  };
  return {
    handle,
    ctx: handle.ctx,
    canvas,
    page,
    mount,
    get frames() {
      return frames;
    },
    get ticking() {
      return c.frames.size > 0;
    },
    frame(seconds = 1 / 60) {
      const t = { deltaMS: seconds * 1000 };
      for (const fn of [...c.frames]) fn(t);
      frames++;
    },
    resize(w, h) {
      const r = canvas.rect;
      const sx = r.width / c.size.width;
      const sy = r.height / c.size.height;
      c.size.width = w;
      c.size.height = h;
      canvas.rect = { left: r.left, top: r.top, width: w * sx, height: h * sy };
      c.report?.();
    },
    press: (x, y) => void canvas.dispatchEvent(pointerEvent('pointerdown', ...client(x, y))),
    move: (x, y) => void canvas.dispatchEvent(pointerEvent('pointermove', ...client(x, y))),
    release: (x, y) => void page.dispatchEvent(pointerEvent('pointerup', ...client(x, y))),
    cancel: (x, y) => void canvas.dispatchEvent(pointerEvent('pointercancel', ...client(x, y))),
    key(code, type = 'keydown', o = {}) {
      const e = new Event(type, { cancelable: true });
      Object.assign(e, { code, key: code === 'Space' ? ' ' : code, repeat: o.repeat ?? false });
      if (o.target) {
        const path = [o.target];
        Object.defineProperty(e, 'composedPath', { value: () => path });
      }
      page.dispatchEvent(e);
      return e;
    },
  };
}
