// A headless stage for the 3D runtime in Node: a small page stand-in (elements, document, window with
// a hand-driven frame scheduler and size observer) and a renderer stand-in that counts what it is asked
// to do. three's scene graph is real; only drawing is left out. Used by unit tests, the automated
// player and the benchmarks.
import type { Camera, Object3D } from 'three';
import { createGame3d } from '../public/src/core3d/index';
import type { Game3dHandle, Game3dOptions, Renderer3d } from '../public/src/core3d/types';
import type { GameSpec, Rule } from '../public/src/schema/types';

type Listener = (e: any) => void;

class FakeTarget {
  private listeners = new Map<string, Set<Listener>>();
  addEventListener(type: string, fn: Listener): void {
    let set = this.listeners.get(type);
    if (!set) this.listeners.set(type, (set = new Set()));
    set.add(fn);
  }
  removeEventListener(type: string, fn: Listener): void {
    this.listeners.get(type)?.delete(fn);
  }
  listenerCount(type?: string): number {
    if (type) return this.listeners.get(type)?.size ?? 0;
    let n = 0;
    for (const s of this.listeners.values()) n += s.size;
    return n;
  }
  dispatch(type: string, props: Record<string, unknown> = {}): { defaultPrevented: boolean } {
    const e = {
      type,
      target: this,
      defaultPrevented: false,
      preventDefault() {
        e.defaultPrevented = true;
      },
      ...props,
    };
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn(e);
    return e;
  }
}

export class FakeElement extends FakeTarget {
  // Unset style properties read as empty text, as on a page.
  style: Record<string, string> = new Proxy({} as Record<string, string>, {
    get: (t, k) => (typeof k === 'string' ? (t[k] ?? '') : undefined),
  });
  children: FakeElement[] = [];
  parentNode: FakeElement | null = null;
  id = '';
  isContentEditable = false;
  clientWidth = 0;
  clientHeight = 0;
  private text = '';
  constructor(
    readonly tagName: string,
    readonly ownerDocument: FakeDocument,
  ) {
    super();
  }
  get textContent(): string {
    return this.text + this.children.map((c) => c.textContent).join('');
  }
  set textContent(v: string) {
    this.replaceChildren();
    this.text = String(v);
  }
  appendChild<T extends FakeElement>(c: T): T {
    c.remove();
    c.parentNode = this;
    this.children.push(c);
    return c;
  }
  append(...cs: FakeElement[]): void {
    for (const c of cs) this.appendChild(c);
  }
  remove(): void {
    const p = this.parentNode;
    if (!p) return;
    p.children = p.children.filter((c) => c !== this);
    this.parentNode = null;
  }
  replaceChildren(): void {
    for (const c of [...this.children]) c.remove();
    this.text = '';
  }
  getBoundingClientRect() {
    return { left: 0, top: 0, right: this.clientWidth, bottom: this.clientHeight, width: this.clientWidth, height: this.clientHeight, x: 0, y: 0 };
  }
  /** Depth-first search by id, as the page's getElementById would. */
  find(id: string): FakeElement | undefined {
    for (const c of this.children) {
      if (c.id === id) return c;
      const f = c.find(id);
      if (f) return f;
    }
    return undefined;
  }
}

export class FakeDocument extends FakeTarget {
  readonly defaultView: FakeWindow;
  constructor(win: FakeWindow) {
    super();
    this.defaultView = win;
  }
  createElement(tag: string): FakeElement {
    return new FakeElement(tag.toUpperCase(), this);
  }
}

/** Frames run only when the test or tool says so, with the timestamp it gives. */
export class FakeWindow {
  devicePixelRatio = 1;
  private clock = 0;
  private nextId = 1;
  private queue = new Map<number, (t: number) => void>();
  readonly observers = new Set<FakeResizeObserver>();
  readonly performance = { now: () => this.clock };
  readonly ResizeObserver: new (cb: () => void) => FakeResizeObserver;
  constructor() {
    const win = this;
    this.ResizeObserver = class extends FakeResizeObserver {
      constructor(cb: () => void) {
        super(cb, win);
      }
    };
  }
  requestAnimationFrame(cb: (t: number) => void): number {
    const id = this.nextId++;
    this.queue.set(id, cb);
    return id;
  }
  cancelAnimationFrame(id: number): void {
    this.queue.delete(id);
  }
  getComputedStyle(el: FakeElement) {
    return { position: el.style.position || 'static' };
  }
  pendingFrames(): number {
    return this.queue.size;
  }
  /** Sets the clock to t (ms) and runs the frames requested so far. */
  frame(t: number): void {
    this.clock = t;
    const due = [...this.queue.values()];
    this.queue.clear();
    for (const cb of due) cb(t);
  }
  setNow(t: number): void {
    this.clock = t;
  }
}

export class FakeResizeObserver {
  targets = new Set<unknown>();
  constructor(
    private cb: () => void,
    private win: FakeWindow,
  ) {}
  observe(el: unknown): void {
    this.targets.add(el);
    this.win.observers.add(this);
  }
  disconnect(): void {
    this.targets.clear();
    this.win.observers.delete(this);
  }
  report(): void {
    this.cb();
  }
}

export interface StandIn extends Renderer3d {
  renders: number;
  disposed: boolean;
  contextLost: boolean;
  size: [number, number];
  pixelRatio: number;
}

export function standInRenderer(doc: FakeDocument): StandIn {
  const r: StandIn = {
    domElement: doc.createElement('canvas') as unknown as HTMLCanvasElement,
    renders: 0,
    disposed: false,
    contextLost: false,
    size: [0, 0],
    pixelRatio: 0,
    setPixelRatio(p: number) {
      r.pixelRatio = p;
    },
    setSize(w: number, h: number) {
      r.size = [w, h];
    },
    render(_s: Object3D, _c: Camera) {
      r.renders++;
    },
    dispose() {
      r.disposed = true;
    },
    forceContextLoss() {
      r.contextLost = true;
    },
  };
  return r;
}

export interface Headless {
  win: FakeWindow;
  doc: FakeDocument;
  mount: FakeElement;
  renderer: StandIn;
  canvas: FakeElement;
  handle: Game3dHandle;
}

/** Mounts a 3D spec on a fresh headless stage of w × h pixels. */
export function mountHeadless(
  spec: GameSpec,
  w = 800,
  h = 450,
  opts: { position?: string; watchRules?: Game3dOptions['watchRules'] } = {},
): Headless {
  const win = new FakeWindow();
  const doc = new FakeDocument(win);
  const mount = doc.createElement('div');
  if (opts.position) mount.style.position = opts.position;
  mount.clientWidth = w;
  mount.clientHeight = h;
  let renderer: StandIn | undefined;
  const handle = createGame3d(mount as unknown as HTMLElement, spec, {
    watchRules: opts.watchRules,
    renderer: () => {
      renderer = standInRenderer(doc);
      const c = renderer.domElement as unknown as FakeElement;
      c.clientWidth = w;
      c.clientHeight = h;
      return renderer;
    },
  });
  return { win, doc, mount, renderer: renderer!, canvas: renderer!.domElement as unknown as FakeElement, handle };
}

/**
 * Lets a first run that waits for the first input start, without any other effect: the down arrow,
 * pressed and let go before the next frame.
 */
export function wake(g: Headless): Headless {
  g.doc.dispatch('keydown', { code: 'ArrowDown' });
  g.doc.dispatch('keyup', { code: 'ArrowDown' });
  return g;
}

/** The rules every catalogue game of each 3D archetype carries. */
export const CATALOG_RULES: Readonly<Record<string, Rule[]>> = {
  roller3d: [
    { on: 'timer', id: 'spawn', every: 0.8, do: [{ action: 'spawnObs3d' }] },
    { on: 'timer', id: 'tick', every: 0.4, do: [{ action: 'addScore', amount: 1 }] },
    { on: 'collide', do: [{ action: 'gameOver' }] },
  ],
  runner3d: [
    { on: 'timer', id: 'spawn', every: 0.8, do: [{ action: 'spawnObs3d' }] },
    { on: 'timer', id: 'tick', every: 0.4, do: [{ action: 'addScore', amount: 1 }] },
    { on: 'collide', do: [{ action: 'gameOver' }] },
  ],
  stack3d: [{ on: 'tap', do: [{ action: 'drop' }] }],
  helix3d: [
    { on: 'pass', do: [{ action: 'addScore', amount: 1 }] },
    { on: 'collide', do: [{ action: 'gameOver' }] },
  ],
};

/** A small spec of a 3D archetype, wired like the catalogue's games unless rules are given. */
export function spec3d(archetype: string, config: GameSpec['config'] = {}, rules?: Rule[]): GameSpec {
  return {
    id: 'test-' + archetype,
    title: { zh: '测试', en: 'Test ' + archetype },
    archetype,
    theme: { bg: '#0b0d1a', ground: '#2a3050', accent: '#ffcc33', player: '#33ddff', obstacle: '#ff4d6d' },
    world: { groundY: 0.8 },
    config,
    rules: rules ?? CATALOG_RULES[archetype] ?? [],
  };
}
