// The developer page's flows with a stand-in gate, runtime, demo scene, network and store: tab mounts
// and their verdicts, the generator client and its reply shapes, and the last action winning.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { validateSpec } from '../public/src/schema';
import { setStore } from '../public/src/util/store';
import type { GameSpec, ValidationResult } from '../public/src/schema/types';
import type { GameHandle } from '../public/src/core/types';
import { createDevPage, ENDPOINT_KEY, LOCAL_SAMPLES, sampleArchetype, type DemoModule, type DevDeps } from '../public/src/main/page';
import { deferred, fakePage, FakeEl, flush, reply, type Deferred } from './devpage-fixture';
import { memStore } from './hub-fixtures';

interface Raw {
  id?: string;
  title?: unknown;
  archetype?: string;
  refuse?: string[];
  warn?: string[];
}

// The gate's verdict is written into the test spec itself: `refuse` lists errors, `warn` warnings.
function gate(raw: unknown): ValidationResult {
  const r = raw as Raw;
  // This verdict carries no value at all, unlike a refusal through `refuse`, so the page has only
  // the raw input and the address to name the spec by.
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return { ok: false, errors: ['spec must be an object'], warnings: [] };
  const t = (r.title ?? {}) as { zh?: string; en?: string };
  const value = { id: r.id ?? 'x', title: { zh: t.zh ?? 'x', en: t.en ?? 'x' }, archetype: r.archetype ?? 'hopper' } as GameSpec;
  // A refused spec still gets a value with 'x' filled in for missing titles. The title tests below
  // expect an empty line for a title without zh, which shows that the page reads the raw title
  // there and not this value.
  if (r.refuse) return { ok: false, errors: r.refuse, warnings: [], value };
  return { ok: true, errors: [], warnings: r.warn ?? [], value };
}

/**
 * The two titles differ for every id, so a title line such as "a中 · aen" proves which language was
 * put where.
 */
const spec = (id: string, archetype = 'hopper', extra: Raw = {}): Raw => ({ id, title: { zh: id + '中', en: id + 'en' }, archetype, ...extra });

interface FakeGame extends GameHandle {
  spec: GameSpec;
  box: FakeEl;
  destroyed: boolean;
}

/**
 * Builds a page whose dependencies are all under the test's control, but does not start it:
 * routes, holds and failures are set up first, then start() creates the page and runs it. Objects
 * made by the page are collected in games and demos, destroyed ones included, so a test can check
 * what was made as well as what is still running.
 */
function harness(tabs: ({ spec: string } | { kind: string })[] = [{ spec: 'games/a.json' }, { spec: 'games/b.json' }, { kind: '3d' }]) {
  const page = fakePage(tabs);
  const games: FakeGame[] = [];
  const demos: { box: FakeEl; destroyed: boolean }[] = [];
  // A mount waits on the deferred its test hands in, or completes at once.
  const holds: Deferred<void>[] = [];
  let failMount: string | null = null;
  const createGame = vi.fn(async (mount: HTMLElement, s: GameSpec): Promise<GameHandle> => {
    const box = mount as unknown as FakeEl;
    // One hold is used up per mount, in the order of the createGame calls. A hold pushed just
    // before an action therefore delays that action's mount and leaves later ones immediate.
    const hold = holds.shift();
    if (hold) await hold.promise;
    // The failure is checked after the wait and before the canvas is added, so a failed mount
    // leaves neither a game in the list nor a child in its box.
    if (failMount) throw new Error(failMount);
    const canvas = new FakeEl('CANVAS');
    box.append(canvas);
    const g: FakeGame = {
      spec: s, box, destroyed: false, ctx: {}, tap() {},
      destroy() {
        g.destroyed = true;
        // Only the game's own box is emptied. A late game that is destroyed therefore cannot clear
        // the preview that has replaced it on the stage.
        box.replaceChildren();
      },
    };
    games.push(g);
    return g;
  });
  let demoFails = false;
  const demo: DemoModule = {
    ENGINE: 'three.js',
    runDemo3d(mount) {
      if (demoFails) throw new Error('WebGL unavailable');
      const d = { box: mount as unknown as FakeEl, destroyed: false };
      d.box.append(new FakeEl('CANVAS'));
      demos.push(d);
      return { destroy: () => ((d.destroyed = true), d.box.replaceChildren()) };
    },
  };
  // Network: address → answer; an address without one is a 404 page.
  const routes = new Map<string, (init?: RequestInit) => Promise<Response>>();
  const fetch = vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
    // Addresses match as exact strings, so a route must be registered under the very text the page
    // requests, trailing slash included. The lookup happens per request, so routes may be changed
    // after the start.
    const r = routes.get(String(url));
    return r ? r(init) : reply('<h1>404</h1>', 404);
  });
  const deps: DevDeps = {
    doc: page.doc, validateSpec: gate, createGame, loadDemo: async () => demo,
    fetch: fetch as unknown as typeof globalThis.fetch,
  };
  return {
    ...page, games, demos, holds, createGame, fetch, routes, deps,
    route(url: string, body: unknown, status = 200) {
      // A new reply is built for each request, so the same address can be loaded more than once.
      routes.set(url, async () => reply(typeof body === 'string' ? body : JSON.stringify(body), status));
    },
    // The failure stays on for later mounts until null is passed, unlike a hold, which serves one
    // mount.
    failMount: (m: string | null) => (failMount = m),
    failDemo: () => (demoFails = true),
    // Values in `more` replace single dependencies and the rest stay as the harness made them.
    start(more: Partial<DevDeps> = {}) {
      const p = createDevPage({ ...deps, ...more });
      p.start();
      return p;
    },
    text: (id: string) => page.el(id).textContent,
    cls: (id: string) => page.el(id).className,
    live: () => games.filter((g) => !g.destroyed),
  };
}

let store: ReturnType<typeof memStore>;
beforeEach(() => {
  store = memStore();
  setStore(store);
});
afterEach(() => {
  // Both resets run even when a test fails halfway, so a throwing store or a stopped clock cannot
  // reach the next test.
  setStore();
  vi.useRealTimers();
});

describe('tabs', () => {
  it('mounts the first tab at start, marks it current, and a click on another destroys that preview first', async () => {
    const h = harness();
    h.route('games/a.json', spec('a'));
    h.route('games/b.json', spec('b', 'catcher', { warn: ['w1', 'w2'] }));
    h.start();
    expect(h.tabs.map((t) => t.classList.contains('active'))).toEqual([true, false, false]);
    // Read before the first flush: the loading text and the current tab are set during start()
    // itself, before the spec arrives.
    expect(h.stage.textContent).toBe('Loading…');
    await flush();
    expect(h.games).toHaveLength(1);
    expect(h.games[0]!.box.within(h.stage)).toBe(true);
    expect(h.text('gameTitle')).toBe('a中 · aen  (archetype: hopper)');
    expect(h.text('specStatus')).toBe('✓ schema 校验通过 · archetype: hopper');
    expect(h.cls('specStatus')).toBe('status good');

    h.tabs[1]!.click();
    // No flush lies between the click and this check, so the old game must be destroyed within the
    // click and not when the next spec has loaded.
    expect(h.games[0]!.destroyed).toBe(true);
    expect(h.tabs.map((t) => t.classList.contains('active'))).toEqual([false, true, false]);
    await flush();
    expect(h.live().map((g) => g.spec.id)).toEqual(['b']);
    expect(h.text('gameTitle')).toBe('b中 · ben  (archetype: catcher)');
    expect(h.text('specStatus')).toBe('✓ schema 校验通过 · archetype: catcher · 2 处自动归一化(clamp/默认值)');
  });

  it('a missing spec file is reported on the stage and the verdict line; the title keeps its text', async () => {
    const h = harness([{ spec: 'games/gone.json' }]);
    h.el('gameTitle').textContent = 'before';
    h.start();
    await flush();
    // The stage holds one container per preview and the notice sits inside that container, hence
    // the two steps down.
    const notice = h.stage.children[0]!.children[0]!;
    expect(notice.className).toBe('loading err');
    expect(notice.textContent).toBe('⚠ spec load failed: games/gone.json');
    expect(h.text('specStatus')).toBe('✗ spec load failed: games/gone.json');
    expect(h.cls('specStatus')).toBe('status bad');
    expect(h.text('gameTitle')).toBe('before');
    expect(h.createGame).not.toHaveBeenCalled();
  });

  it('a body that is not JSON, and a runtime that fails, end in the failure notice', async () => {
    const h = harness([{ spec: 'games/a.json' }, { spec: 'games/b.json' }]);
    // The reply has status 200, so the failure comes from parsing the body and not from the
    // missing-file path.
    h.route('games/a.json', '{ not json');
    h.route('games/b.json', spec('b'));
    h.start();
    await flush();
    expect(h.text('specStatus')).toMatch(/^✗ .*JSON/);
    // Switched on after the first tab has already failed at parsing, so it is the second tab's
    // mount that throws.
    h.failMount('unknown archetype: zzz');
    h.tabs[1]!.click();
    await flush();
    expect(h.stage.textContent).toBe('⚠ unknown archetype: zzz');
    expect(h.text('specStatus')).toBe('✗ unknown archetype: zzz');
  });

  it('a refused spec is never mounted; its errors show one per line as text, markup included', async () => {
    const errors = ['rules[0].on "<img src=x onerror=alert(1)>" invalid', 'id (non-empty string) required', 'config.gridN must be a number'];
    const h = harness([{ spec: 'games/bad.json' }]);
    h.route('games/bad.json', spec('bad', 'hopper', { refuse: errors }));
    h.start();
    await flush();
    expect(h.createGame).not.toHaveBeenCalled();
    const notice = h.stage.children[0]!.children[0]!;
    expect(notice.className).toBe('loading err');
    expect(notice.textContent).toBe(['Spec 校验未通过，已拦截：', ...errors].join('\n'));
    // Zero children together with the exact text above shows that the markup in the first error
    // went in as plain text. FakeEl does not parse markup, so a notice filled in as HTML would
    // have no text to match.
    expect(notice.children).toHaveLength(0);
    expect(h.text('specStatus')).toBe('✗ schema 校验失败 — 3 处错误（已拦截，不予运行）');
    expect(h.cls('specStatus')).toBe('status bad');
    expect(h.text('gameTitle')).toBe('bad中');
  });

  // An absent or empty title falls back to the address. A title that is present but has no zh, a
  // plain text included, gives an empty line instead.
  it.each([
    ['a title record', { title: { zh: '中文', en: 'en' } }, '中文'],
    ['a title without zh', { title: { en: 'only en' } }, ''],
    ['a title given as text', { title: 'Foo' }, ''],
    ['an empty title', { title: '' }, 'games/t.json'],
    ['no title', {}, 'games/t.json'],
  ])('the title line of a refused spec with %s', async (_, extra, want) => {
    const h = harness([{ spec: 'games/t.json' }]);
    h.route('games/t.json', { archetype: 'hopper', refuse: ['e'], ...extra });
    h.start();
    await flush();
    expect(h.text('gameTitle')).toBe(want);
  });

  it('the title line of a refused spec that is not a record is the address', async () => {
    const h = harness([{ spec: 'games/t.json' }]);
    // An array is an object to typeof, so this input reaches the gate's separate check for arrays.
    // That check reports one error, which is the count in the verdict line.
    h.route('games/t.json', [1, 2]);
    h.start();
    await flush();
    expect(h.text('specStatus')).toBe('✗ schema 校验失败 — 1 处错误（已拦截，不予运行）');
    expect(h.text('gameTitle')).toBe('games/t.json');
  });

  it('the 3D tab shows the demo scene, which the next tab destroys; a failing demo is reported', async () => {
    const h = harness([{ kind: '3d' }, { spec: 'games/a.json' }, { kind: '3d' }]);
    h.route('games/a.json', spec('a'));
    h.start();
    await flush();
    expect(h.demos).toHaveLength(1);
    expect(h.demos[0]!.box.within(h.stage)).toBe(true);
    expect(h.text('gameTitle')).toBe('3D 烟雾测试 · three.js — 拖拽旋转');
    expect(h.text('specStatus')).toBe('three.js 3D 轨道（非 GameSpec）');
    expect(h.cls('specStatus')).toBe('status muted');
    h.tabs[1]!.click();
    // Checked before the flush, so a demo is torn down within the click, just as a game is.
    expect(h.demos[0]!.destroyed).toBe(true);
    await flush();
    h.failDemo();
    h.tabs[2]!.click();
    await flush();
    // The game is gone although the demo that was to replace it failed: the old preview is given
    // up before the new one is known to work.
    expect(h.games[0]!.destroyed).toBe(true);
    expect(h.stage.textContent).toBe('⚠ WebGL unavailable');
    expect(h.text('specStatus')).toBe('✗ WebGL unavailable');
  });

  it('of two quick clicks only the second tab mounts, and a game the first made late is destroyed', async () => {
    const h = harness();
    h.route('games/a.json', spec('a'));
    h.route('games/b.json', spec('b'));
    const slow = deferred<void>();
    // Pushed before the start, so the first tab's mount takes it. The second tab finds the list
    // empty and mounts at once, which puts the later action ahead of the earlier one.
    h.holds.push(slow);
    h.start();
    await flush();
    expect(h.games).toHaveLength(0);
    h.tabs[1]!.click();
    await flush();
    expect(h.live().map((g) => g.spec.id)).toEqual(['b']);
    const title = h.text('gameTitle');
    slow.resolve();
    await flush();
    // The late game was made in a container no longer on the stage, and is gone.
    expect(h.live().map((g) => g.spec.id)).toEqual(['b']);
    expect(h.games.find((g) => g.spec.id === 'a')!.destroyed).toBe(true);
    expect(h.games.find((g) => g.spec.id === 'b')!.box.within(h.stage)).toBe(true);
    // One child means that only b's canvas is on the stage; a's canvas went into the container
    // that the click had taken away.
    expect(h.stage.children[0]!.children).toHaveLength(1);
    expect(h.text('gameTitle')).toBe(title);
    expect(h.text('specStatus')).toBe('✓ schema 校验通过 · archetype: hopper');
  });

  it('a superseded load that fails later changes neither stage nor lines', async () => {
    const h = harness();
    const late = deferred<Response>();
    h.routes.set('games/a.json', () => late.promise);
    h.route('games/b.json', spec('b'));
    h.start();
    // Clicked without a flush, so the first tab's request is still open when the second tab takes
    // over.
    h.tabs[1]!.click();
    await flush();
    // With status 500 this would be reported as a failed load if the first tab were still the
    // current one.
    late.resolve(reply('oops', 500));
    await flush();
    expect(h.text('specStatus')).toBe('✓ schema 校验通过 · archetype: hopper');
    expect(h.live()).toHaveLength(1);
  });
});

describe('generator', () => {
  const SAMPLE = spec('ai-wasteland-run', 'hopper');

  function withTab() {
    const h = harness([{ spec: 'games/a.json' }]);
    h.route('games/a.json', spec('a'));
    return h;
  }
  // Returns after one flush, not when the generation has ended. With a reply or a mount held back,
  // the generation is still running at that point, and the overlap tests below build on that.
  async function generate(h: ReturnType<typeof harness>, prompt: string, endpoint = '') {
    h.el('genPrompt').value = prompt;
    h.el('genEndpoint').value = endpoint;
    h.el('genBtn').click();
    await flush();
  }

  it('puts the stored address into the field at start; an unreadable store leaves it empty', async () => {
    store.data.set(ENDPOINT_KEY, 'https://gen.test/api');
    const h = withTab();
    h.start();
    expect(h.el('genEndpoint').value).toBe('https://gen.test/api');
    // Both directions throw: reading fails at the start of the page and writing fails when the
    // generation tries to save the address.
    setStore({ getItem: () => { throw new Error('denied'); }, setItem: () => { throw new Error('denied'); } });
    const h2 = withTab();
    h2.start();
    expect(h2.el('genEndpoint').value).toBe('');
    // The address cannot be remembered, and the generation goes on without it.
    await generate(h2, 'run');
    // No route exists for the sample, so this failure is expected. What counts is that the request
    // was made in spite of the store.
    expect(h2.text('genStatus')).toMatch(/^载入示例失败：/);
    expect(h2.fetch).toHaveBeenCalledWith('games/ai-wasteland-run.json', expect.anything());
  });

  it('an empty prompt is refused before anything is saved or sent', async () => {
    store.data.set(ENDPOINT_KEY, 'https://gen.test/api');
    const h = withTab();
    h.start();
    await flush();
    // Forgets the request for the first tab's spec, so that the check at the end sees only
    // requests made by the generation.
    h.fetch.mockClear();
    await generate(h, '   ', '');
    expect(h.text('genStatus')).toBe('请输入游戏描述');
    expect(h.cls('genStatus')).toBe('status bad');
    // The address field was emptied before the click, so the old value surviving here shows that
    // the prompt is checked before the address is saved.
    expect(store.data.get(ENDPOINT_KEY)).toBe('https://gen.test/api');
    expect(h.fetch).not.toHaveBeenCalled();
    expect(h.el('genBtn').disabled).toBe(false);
  });

  // Matching ignores case and looks inside words: "brunch" picks hopper because it contains "run".
  // The catcher words are tested first, so "Catch and RUN" is a catcher although it also holds a
  // hopper word.
  it.each([
    ['接住星星', 'catcher'],
    ['Catch and RUN', 'catcher'],
    ['my paddle', 'catcher'],
    ['跳一跳', 'hopper'],
    ['Hopper time', 'hopper'],
    ['brunch', 'hopper'],
    ['躲开陨石', 'dodger'],
  ])('the prompt %s picks the %s sample', (prompt, key) => {
    expect(sampleArchetype(prompt)).toBe(key);
  });

  it('without an address previews the local sample, saves the empty address and leaves no tab current', async () => {
    store.data.set(ENDPOINT_KEY, 'https://old.test');
    const h = withTab();
    h.route('games/ai-wasteland-run.json', SAMPLE);
    h.start();
    await flush();
    h.el('genPrompt').value = '  跑酷  ';
    // Blanks count as no address. The field is trimmed first, so an empty string replaces the
    // stored address further down.
    h.el('genEndpoint').value = '   ';
    h.el('genBtn').click();
    // These three checks come before the flush: the button is locked and the message is shown
    // within the click, so there is no gap in which the page looks idle.
    expect(h.el('genBtn').disabled).toBe(true);
    expect(h.text('genStatus')).toBe('未填生成服务地址，载入本地 AI 示例（部署 worker 后可真正调用 Claude 生成）…');
    expect(h.cls('genStatus')).toBe('status muted');
    await flush();
    expect(store.data.get(ENDPOINT_KEY)).toBe('');
    expect(h.live().map((g) => g.spec.id)).toEqual(['ai-wasteland-run']);
    expect(h.tabs[0]!.classList.contains('active')).toBe(false);
    expect(h.text('gameTitle')).toBe('ai-wasteland-run中 · ai-wasteland-runen  (archetype: hopper)');
    expect(h.text('genStatus')).toBe('✓ 本地 AI 示例（hopper）已校验并运行 · 填入 worker 地址即可真正现场生成');
    expect(h.cls('genStatus')).toBe('status good');
    // The verdict line keeps the tab's text.
    expect(h.text('specStatus')).toBe('✓ schema 校验通过 · archetype: hopper');
    expect(h.el('genBtn').disabled).toBe(false);
  });

  it('a sample that cannot be read is reported, the running preview goes on', async () => {
    const h = withTab();
    h.route('games/ai-storm-dodge.json', '<html>');
    h.start();
    await flush();
    // A prompt without a known word falls back to the dodger sample, which is why the broken route
    // is the storm-dodge file.
    await generate(h, 'zzz');
    expect(h.text('genStatus')).toMatch(/^载入示例失败：.+/);
    expect(h.cls('genStatus')).toBe('status bad');
    // The sample is read before the running preview is touched, so a bad file costs nothing but
    // the status message.
    expect(h.live().map((g) => g.spec.id)).toEqual(['a']);
    expect(h.el('genBtn').disabled).toBe(false);
  });

  it('posts the trimmed prompt as JSON without credentials to the typed address', async () => {
    const h = withTab();
    let seen: RequestInit | undefined;
    // Keeps the request options so they can be examined once the generation is over.
    h.routes.set('https://gen.test/api', async (init) => {
      seen = init;
      return reply({ ok: true, spec: spec('g1', 'catcher'), attempts: 2 });
    });
    h.start();
    await flush();
    h.el('genPrompt').value = ' 接星星 ';
    h.el('genEndpoint').value = ' https://gen.test/api ';
    h.el('genBtn').click();
    expect(h.text('genStatus')).toBe('正在调用 Claude 生成并校验…');
    await flush();
    expect(seen).toMatchObject({ method: 'POST', credentials: 'omit', headers: { 'Content-Type': 'application/json' } });
    expect(JSON.parse(String(seen!.body))).toEqual({ prompt: '接星星' });
    expect(store.data.get(ENDPOINT_KEY)).toBe('https://gen.test/api');
    expect(h.live().map((g) => g.spec.id)).toEqual(['g1']);
    expect(h.text('genStatus')).toBe('✓ Claude 生成成功（重试 2 次内通过校验闸门）· archetype: catcher');
    expect(h.cls('genStatus')).toBe('status good');
  });

  // The wording for a request that went wrong. Refusals by the service and by the gate start with
  // ✗ instead, and the table below checks which reply leads to which.
  const FAIL = (m: string) => `请求失败：${m}（检查 worker 地址与 CORS）`;
  // The columns are a label, the raw reply body, the expected status text and whether the
  // generated game gets mounted. The error page uses a pattern because its message comes from the
  // JSON parser, whose wording varies between engines.
  it.each<[string, string, string | RegExp, boolean]>([
    ['ok false, nothing else', '{"ok":false}', '✗ 生成失败', false],
    ['ok absent', '{"error":"busy"}', '✗ busy', false],
    ['an error and two errors', '{"ok":false,"error":"bad spec","errors":["e1","e2"]}', '✗ bad spec — e1; e2', false],
    ['errors as one text', '{"ok":false,"errors":"only one"}', '✗ 生成失败 — only one', false],
    ['errors that are no list', '{"ok":false,"error":"x","errors":{"a":1}}', '✗ x', false],
    ['errors holding values', '{"ok":false,"errors":[1,null,{"k":"<b>"}]}', '✗ 生成失败 — 1; null; {"k":"<b>"}', false],
    ['an error that is no text', '{"ok":false,"error":42}', '✗ 生成失败', false],
    ['ok given as text', '{"ok":"true","spec":{}}', '✗ 生成失败', false],
    ['a list', '[1,2]', FAIL('reply is not a JSON object'), false],
    ['null', 'null', FAIL('reply is not a JSON object'), false],
    ['a number', '5', FAIL('reply is not a JSON object'), false],
    ['an error page', '<html>502</html>', /^请求失败：.+（检查 worker 地址与 CORS）$/, false],
    ['ok without spec', '{"ok":true,"attempts":1}', FAIL('reply has no spec'), false],
    ['attempts missing', '{"ok":true,"spec":{"id":"g","archetype":"dodger"}}', '✓ Claude 生成成功（重试 ? 次内通过校验闸门）· archetype: dodger', true],
    ['attempts as text', '{"ok":true,"spec":{"id":"g","archetype":"dodger"},"attempts":"<i>3</i>"}', '✓ Claude 生成成功（重试 <i>3</i> 次内通过校验闸门）· archetype: dodger', true],
    ['a spec the gate refuses', '{"ok":true,"spec":{"refuse":["a <b>","c"]},"attempts":1}', '✗ 生成的 spec 未通过校验：a <b>; c', false],
  ])('reply with %s', async (_, body, want, mounts) => {
    const h = withTab();
    h.routes.set('https://gen.test/', async () => reply(body, 200));
    h.start();
    await flush();
    await generate(h, 'x', 'https://gen.test/');
    if (typeof want === 'string') expect(h.text('genStatus')).toBe(want);
    else expect(h.text('genStatus')).toMatch(want);
    expect(h.cls('genStatus')).toBe(mounts ? 'status good' : 'status bad');
    // When nothing is mounted, the first tab's game must still be running, also where the service
    // said ok but the gate refused the spec.
    expect(h.live().map((g) => g.spec.id)).toEqual([mounts ? 'g' : 'a']);
    expect(h.el('genBtn').disabled).toBe(false);
  });

  it('a status code outside 200-299 still has its JSON reply read', async () => {
    const h = withTab();
    // The same handling as for status 200: the message comes from the body's error field and the
    // code 429 does not appear in it.
    h.routes.set('https://gen.test/', async () => reply({ ok: false, error: 'quota' }, 429));
    h.start();
    await generate(h, 'x', 'https://gen.test/');
    expect(h.text('genStatus')).toBe('✗ quota');
  });

  it('a runtime failure of a generated spec is a request failure', async () => {
    const h = withTab();
    h.routes.set('https://gen.test/', async () => reply({ ok: true, spec: spec('g') }));
    h.start();
    await flush();
    // Set after the first tab has mounted, so it hits the generated game alone.
    h.failMount('boom');
    await generate(h, 'x', 'https://gen.test/');
    expect(h.text('genStatus')).toBe(FAIL('boom'));
  });

  // The first four parse as addresses but are neither http nor https, and the last does not parse
  // at all. Both kinds end as a request failure, without a request and with the button usable
  // again.
  it.each(['javascript:alert(1)', 'data:text/plain,hi', 'ftp://gen.test/', 'file:///etc/passwd', 'http://[bad'])(
    'the address %s is never requested',
    async (address) => {
      const h = withTab();
      h.start();
      await flush();
      h.fetch.mockClear();
      await generate(h, 'x', address);
      expect(h.fetch).not.toHaveBeenCalled();
      expect(h.text('genStatus')).toMatch(/^请求失败：.+（检查 worker 地址与 CORS）$/);
      expect(h.el('genBtn').disabled).toBe(false);
    },
  );

  it('a service that never answers is a request failure after the time limit', async () => {
    // The fields are filled in by hand below because generate() ends in flush(), whose timers
    // would stand still under the fake clock.
    vi.useFakeTimers();
    const h = withTab();
    // The request settles only when the page aborts it. It then rejects with "aborted", yet the
    // status must name the time limit, so the page has to put its own reason in place of that
    // error.
    h.routes.set('https://gen.test/', (init) => new Promise((_, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted')))));
    h.start();
    h.el('genPrompt').value = 'x';
    h.el('genEndpoint').value = 'https://gen.test/';
    h.el('genBtn').click();
    // After 59 s the generation is still waiting; one more second reaches the limit of 60 s
    // exactly.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(h.el('genBtn').disabled).toBe(true);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(h.text('genStatus')).toBe(FAIL('no answer within 60 s'));
    expect(h.el('genBtn').disabled).toBe(false);
  });

  it('Enter in the prompt generates, but not the Enter that ends an input-method composition', async () => {
    const h = withTab();
    h.route('games/ai-storm-dodge.json', spec('ai-storm-dodge', 'dodger'));
    h.start();
    await flush();
    const prompt = h.el('genPrompt');
    prompt.value = '躲';
    prompt.dispatch('keydown', { key: 'Enter', isComposing: true, keyCode: 229 });
    // The second event no longer says isComposing but still carries key code 229, which browsers
    // report for keys handled by an input method. Checking isComposing alone would start a
    // generation here.
    prompt.dispatch('keydown', { key: 'Enter', isComposing: false, keyCode: 229 });
    prompt.dispatch('keydown', { key: 'a', keyCode: 65 });
    await flush();
    expect(h.live().map((g) => g.spec.id)).toEqual(['a']);
    prompt.dispatch('keydown', { key: 'Enter', isComposing: false, keyCode: 13 });
    await flush();
    expect(h.live().map((g) => g.spec.id)).toEqual(['ai-storm-dodge']);
  });

  it('overlapping generations: the later one wins and the button returns only when it ends', async () => {
    const h = withTab();
    const first = deferred<Response>();
    const second = deferred<Response>();
    const queue = [first, second];
    // Each request takes the next promise from the queue, so the first generation waits on `first`
    // and the second on `second`, and the test settles them in the order it needs.
    h.routes.set('https://gen.test/', () => queue.shift()!.promise);
    h.start();
    await flush();
    await generate(h, 'one', 'https://gen.test/');
    // The button is locked by now, but Enter still starts a second generation with the same
    // prompt.
    h.el('genPrompt').dispatch('keydown', { key: 'Enter', keyCode: 13 });
    await flush();
    first.resolve(reply({ ok: true, spec: spec('g1'), attempts: 1 }));
    await flush();
    // The first reply is complete and valid, yet it may not unlock the button, change the message
    // or mount g1, because a newer generation is running.
    expect(h.el('genBtn').disabled).toBe(true);
    expect(h.text('genStatus')).toBe('正在调用 Claude 生成并校验…');
    expect(h.live().map((g) => g.spec.id)).toEqual(['a']);
    second.resolve(reply({ ok: true, spec: spec('g2'), attempts: 3 }));
    await flush();
    expect(h.el('genBtn').disabled).toBe(false);
    expect(h.live().map((g) => g.spec.id)).toEqual(['g2']);
    expect(h.text('genStatus')).toBe('✓ Claude 生成成功（重试 3 次内通过校验闸门）· archetype: hopper');
  });

  it('a later generation keeps the button disabled when an earlier one fails late', async () => {
    const h = withTab();
    const first = deferred<Response>();
    const second = deferred<Response>();
    const queue = [first, second];
    h.routes.set('https://gen.test/', () => queue.shift()!.promise);
    h.start();
    await generate(h, 'one', 'https://gen.test/');
    // FakeEl.click() does not look at disabled, so this second click gets through and starts the
    // newer generation.
    await generate(h, 'two', 'https://gen.test/');
    // The late error has to be dropped in full: reporting it would cover the message of the second
    // generation, and unlocking the button would show the page as idle too early.
    first.reject(new TypeError('Failed to fetch'));
    await flush();
    expect(h.el('genBtn').disabled).toBe(true);
    expect(h.text('genStatus')).toBe('正在调用 Claude 生成并校验…');
    second.resolve(reply({ ok: false }));
    await flush();
    expect(h.el('genBtn').disabled).toBe(false);
    expect(h.text('genStatus')).toBe('✗ 生成失败');
  });

  it('a tab clicked during a generation wins: the generated game is destroyed and never shown', async () => {
    const h = harness([{ spec: 'games/a.json' }, { spec: 'games/b.json' }]);
    h.route('games/a.json', spec('a'));
    h.route('games/b.json', spec('b'));
    h.routes.set('https://gen.test/', async () => reply({ ok: true, spec: spec('g'), attempts: 1 }));
    h.start();
    await flush();
    const slow = deferred<void>();
    // The first game has already mounted, so this hold meets the generated one. Its reply and its
    // check are through, and only the mount is still waiting when the tab is clicked.
    h.holds.push(slow);
    await generate(h, 'x', 'https://gen.test/');
    h.tabs[1]!.click();
    await flush();
    slow.resolve();
    await flush();
    expect(h.live().map((g) => g.spec.id)).toEqual(['b']);
    // The game could not be stopped while it was being made, so it comes into being after the
    // click and is destroyed then.
    expect(h.games.find((g) => g.spec.id === 'g')!.destroyed).toBe(true);
    expect(h.tabs[1]!.classList.contains('active')).toBe(true);
    expect(h.text('gameTitle')).toBe('b中 · ben  (archetype: hopper)');
    // A dropped result is still reported here, since no newer generation has taken over the status
    // line.
    expect(h.text('genStatus')).toBe('生成结果已丢弃（预览已切换）');
    expect(h.el('genBtn').disabled).toBe(false);
  });

  it('a generation started while a tab still loads supersedes the tab', async () => {
    const h = harness([{ spec: 'games/a.json' }]);
    const late = deferred<Response>();
    h.routes.set('games/a.json', () => late.promise);
    h.route('games/ai-storm-dodge.json', spec('ai-storm-dodge', 'dodger'));
    h.start();
    await generate(h, 'x');
    late.resolve(reply(spec('a')));
    await flush();
    expect(h.live().map((g) => g.spec.id)).toEqual(['ai-storm-dodge']);
    // The spec arrived too late to be mounted at all. This is stricter than the live() check,
    // which would also accept a game that was made and then destroyed.
    expect(h.games.some((g) => g.spec.id === 'a')).toBe(false);
  });
});

describe('local samples', () => {
  it.each(Object.entries(LOCAL_SAMPLES))('the %s sample is the catalogue game of that archetype and passes the gate', (key, path) => {
    // The sample paths are relative to the public directory, because the page loads them by
    // address.
    const file = resolve(__dirname, '../public', path);
    const raw = JSON.parse(readFileSync(file, 'utf8'));
    expect(raw.archetype).toBe(key);
    // The files are compared as text, not as parsed values, so a change of spacing in the
    // catalogue file must be carried over to the sample as well.
    expect(readFileSync(file, 'utf8')).toBe(readFileSync(resolve(__dirname, '../public/catalog', raw.id + '.json'), 'utf8'));
    // This is the real validator and not the gate above. Empty warnings are required too, so a
    // sample must pass without a value being normalised.
    expect(validateSpec(raw)).toMatchObject({ ok: true, errors: [], warnings: [] });
  });
});
