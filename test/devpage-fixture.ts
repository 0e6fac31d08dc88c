// A small stand-in for the page's elements, enough for the developer page's logic: text, classes,
// data attributes, children, listeners, form values. Text is only ever text here, as on the real page.

type Listener = (e: any) => void;

export class FakeEl {
  id = '';
  className = '';
  value = '';
  disabled = false;
  dataset: Record<string, string> = {};
  style: Record<string, string> = {};
  children: FakeEl[] = [];
  parent: FakeEl | null = null;
  clientWidth = 0;
  clientHeight = 0;
  private text = '';
  private listeners = new Map<string, Set<Listener>>();

  constructor(readonly tagName = 'DIV') {}

  /**
   * An element shows either its own text or the joined text of its children, not both: append
   * clears the text, and setting the text removes the children.
   */
  get textContent(): string {
    return this.children.length ? this.children.map((c) => c.textContent).join('') : this.text;
  }
  set textContent(v: string) {
    // The children go first because replaceChildren also clears the text; in the other order the
    // new text would be wiped at once.
    this.replaceChildren();
    this.text = String(v);
  }

  get classList() {
    const list = () => this.className.split(/\s+/).filter(Boolean);
    const set = (names: string[]) => (this.className = names.join(' '));
    return {
      contains: (n: string) => list().includes(n),
      add: (n: string) => !list().includes(n) && set([...list(), n]),
      remove: (n: string) => set(list().filter((c) => c !== n)),
      toggle: (n: string, on: boolean) => (on ? this.classList.add(n) : this.classList.remove(n)),
    };
  }

  append(...els: FakeEl[]): void {
    for (const el of els) {
      // An element has one parent at a time, so it is cut out of the old parent's list before it
      // is added here. Appending a child again moves it to the end.
      el.parent?.children.splice(el.parent.children.indexOf(el), 1);
      el.parent = this;
      this.children.push(el);
    }
    this.text = '';
  }
  appendChild(el: FakeEl): FakeEl {
    this.append(el);
    return el;
  }
  replaceChildren(...els: FakeEl[]): void {
    // Clearing the parent link is what makes within() answer false for an element that was taken
    // off the stage.
    for (const c of this.children) c.parent = null;
    this.children = [];
    this.text = '';
    this.append(...els);
  }
  /** Whether this element is inside `root` (or is it). */
  within(root: FakeEl): boolean {
    for (let e: FakeEl | null = this; e; e = e.parent) if (e === root) return true;
    return false;
  }

  addEventListener(type: string, fn: Listener): void {
    if (!this.listeners.has(type)) this.listeners.set(type, new Set());
    this.listeners.get(type)!.add(fn);
  }
  removeEventListener(type: string, fn: Listener): void {
    this.listeners.get(type)?.delete(fn);
  }
  listenerCount(type: string): number {
    return this.listeners.get(type)?.size ?? 0;
  }
  dispatch(type: string, init: Record<string, unknown> = {}): { defaultPrevented: boolean } {
    const e = { type, target: this, defaultPrevented: false, preventDefault() { this.defaultPrevented = true; }, ...init };
    // The listeners are copied first, so one that adds or removes listeners does not change the
    // current round. Events do not bubble: listeners on a parent element are not called.
    for (const fn of [...(this.listeners.get(type) ?? [])]) fn(e);
    return e;
  }
  click(): void {
    this.dispatch('click');
  }
}

export interface FakePage {
  doc: Document;
  el(id: string): FakeEl;
  tabs: FakeEl[];
  stage: FakeEl;
}

/** A developer page: the stage, the title and verdict lines, the generator panel and the given tabs. */
export function fakePage(tabs: ({ spec: string } | { kind: string })[]): FakePage {
  const byId = new Map<string, FakeEl>();
  for (const [id, tag] of [
    ['stage', 'DIV'], ['gameTitle', 'DIV'], ['specStatus', 'DIV'], ['genPrompt', 'INPUT'],
    ['genEndpoint', 'INPUT'], ['genBtn', 'BUTTON'], ['genStatus', 'DIV'],
  ] as const) {
    const e = new FakeEl(tag);
    e.id = id;
    byId.set(id, e);
  }
  const tabEls = tabs.map((t) => {
    const e = new FakeEl('BUTTON');
    e.className = 'tab';
    Object.assign(e.dataset, t);
    return e;
  });
  const doc = {
    baseURI: 'http://page.test/dev.html',
    // An unknown id gives null, as in a browser, while the page's el() assumes that the id exists.
    getElementById: (id: string) => byId.get(id) ?? null,
    querySelectorAll: (sel: string) => (sel === '.tab' ? tabEls : []),
    createElement: (tag: string) => new FakeEl(tag.toUpperCase()),
  };
  return { doc: doc as unknown as Document, el: (id) => byId.get(id)!, tabs: tabEls, stage: byId.get('stage')! };
}

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
export function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void, reject!: (e: unknown) => void;
  // A promise runs its executor at once, so both functions are assigned before the return; the
  // compiler cannot see that, hence the ! on their declarations.
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
export const flush = async () => {
  // Promise callbacks run between two timer turns, and ten turns cover chains that go through
  // several of them. Under fake timers this would wait forever, since nothing advances the clock.
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
};

/** A fetch reply with a body text and a status. */
export function reply(body: string | object, status = 200): Response {
  // A string goes out unchanged, so a test can send a body that is not valid JSON.
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return { ok: status >= 200 && status < 300, status, text: async () => text } as Response;
}
