// The developer preview page: spec tabs judged by the gate and previewed on the page's stage, the 3D
// demo scene, and a client of the generator service. The gate, the runtime, the demo loader and the
// network come in as dependencies so that every flow, and every race between them, runs in tests.
import type { GameHandle } from '../core/types';
import type { GameSpec, ValidationResult } from '../schema/types';
import { storeGet, storeSet } from '../util/store';

export type Kind = 'good' | 'bad' | 'muted';

/** What the page previews: a game's handle or the demo scene's record. */
export interface Preview {
  destroy(): void;
}

export interface DemoModule {
  runDemo3d(mount: HTMLElement): Preview;
  /** The 3D renderer library's name, shown on the title and verdict lines. */
  ENGINE: string;
}

export interface DevDeps {
  doc: Document;
  validateSpec(raw: unknown): ValidationResult;
  createGame(mount: HTMLElement, spec: GameSpec): Promise<GameHandle>;
  /** Loads the demo scene (and with it the 3D renderer) when the 3D tab first opens. */
  loadDemo(): Promise<DemoModule>;
  fetch: typeof fetch;
  /** How long a generator request may wait for its whole answer. */
  timeoutMs?: number;
}

export const ENDPOINT_KEY = 'sefuna_gen_endpoint';
export const GEN_TIMEOUT_MS = 60_000;

/** One sample file per archetype, beside the page, for when no generator address is set. */
export const LOCAL_SAMPLES: Readonly<Record<'catcher' | 'hopper' | 'dodger', string>> = {
  catcher: 'games/ai-star-harvest.json',
  hopper: 'games/ai-wasteland-run.json',
  dodger: 'games/ai-storm-dodge.json',
};

export const TEXT = {
  loading: 'Loading…',
  refused: 'Spec 校验未通过，已拦截：',
  emptyPrompt: '请输入游戏描述',
  noEndpoint: '未填生成服务地址，载入本地 AI 示例（部署 worker 后可真正调用 Claude 生成）…',
  calling: '正在调用 Claude 生成并校验…',
  sampleFailed: '载入示例失败：',
  genFailed: '生成失败',
  requestFailed: '请求失败：',
  requestHint: '（检查 worker 地址与 CORS）',
  genRefused: '✗ 生成的 spec 未通过校验：',
  superseded: '生成结果已丢弃（预览已切换）',
} as const;

/** The sample archetype a prompt asks for; the first set of words found wins. */
export function sampleArchetype(prompt: string): keyof typeof LOCAL_SAMPLES {
  const p = prompt.toLowerCase();
  const has = (words: string[]) => words.some((w) => p.includes(w));
  if (has(['接', 'catch', '收', 'paddle'])) return 'catcher';
  if (has(['跑', 'run', 'hopper', '跳'])) return 'hopper';
  return 'dodger';
}

/** A value from outside as plain text; never throws, whatever the value. */
export function plain(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  if (v === undefined) return 'undefined';
  try {
    const s = JSON.stringify(v);
    if (typeof s === 'string') return s;
  } catch {
    // fall through
  }
  try {
    return String(v);
  } catch {
    return '?';
  }
}

/** A failure's message text, or the failure itself as text when it has none. */
export function messageOf(err: unknown): string {
  try {
    const m = (err as { message?: unknown } | null)?.message;
    if (typeof m === 'string' && m !== '') return m;
  } catch {
    // a hostile getter is no message
  }
  return plain(err);
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);
const own = (r: Record<string, unknown>, k: string): unknown => (Object.hasOwn(r, k) ? r[k] : undefined);

/** The title line of a mounted spec: both titles and the archetype. */
export function titleLine(spec: GameSpec): string {
  return `${spec.title.zh} · ${spec.title.en}  (archetype: ${spec.archetype})`;
}

/** The title line of a refused spec: its Chinese title when it has a title at all, else the tab's address. */
export function refusedTitle(raw: unknown, address: string): string {
  if (!isRecord(raw)) return address;
  const t = own(raw, 'title');
  if (t === undefined || t === null || t === '') return address;
  const zh = isRecord(t) ? own(t, 'zh') : undefined;
  return typeof zh === 'string' ? zh : '';
}

export function acceptedVerdict(res: ValidationResult & { value: GameSpec }): string {
  const base = '✓ schema 校验通过 · archetype: ' + res.value.archetype;
  return res.warnings.length ? `${base} · ${res.warnings.length} 处自动归一化(clamp/默认值)` : base;
}

export function refusedVerdict(res: ValidationResult): string {
  return `✗ schema 校验失败 — ${res.errors.length} 处错误（已拦截，不予运行）`;
}

/** The texts of a reply's `errors`: a list's items, or a lone text; anything else gives none. */
function replyErrors(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(plain);
  if (typeof v === 'string' && v !== '') return [v];
  return [];
}

/** The generator status of a reply that produced no spec. */
export function failureText(reply: Record<string, unknown>): string {
  const error = own(reply, 'error');
  let text = '✗ ' + (typeof error === 'string' && error !== '' ? error : TEXT.genFailed);
  const errors = replyErrors(own(reply, 'errors'));
  if (errors.length) text += ' — ' + errors.join('; ');
  return text;
}

/** The success note of a generated spec; an attempt count the reply leaves out shows as "?". */
export function successNote(reply: Record<string, unknown>, spec: Record<string, unknown>): string {
  const a = own(reply, 'attempts');
  const attempts = (typeof a === 'number' && Number.isFinite(a)) || (typeof a === 'string' && a !== '') ? plain(a) : '?';
  return `✓ Claude 生成成功（重试 ${attempts} 次内通过校验闸门）· archetype: ${plain(own(spec, 'archetype'))}`;
}

/** The generator address as a URL, or a failure when it is not an http or https address. */
export function endpointUrl(address: string, base: string): string {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    throw new Error('not a valid address: ' + address);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('only http or https addresses are allowed: ' + address);
  return url.href;
}

export interface DevPage {
  start(): void;
  loadSpec(address: string): Promise<unknown>;
  setStatus(text: string, kind: Kind): void;
  mount(tab: HTMLElement): Promise<void>;
  /** Resolves false when a later action took over before the spec mounted. */
  playSpec(raw: unknown, note: string): Promise<boolean>;
  generate(): Promise<void>;
  /** The preview in the slot, or null. */
  readonly current: Preview | null;
}

function need(doc: Document, id: string): HTMLElement {
  const el = doc.getElementById(id);
  if (!el) throw new Error('developer page: element #' + id + ' missing');
  return el;
}

export function createDevPage(deps: DevDeps): DevPage {
  const { doc } = deps;
  const timeoutMs = deps.timeoutMs ?? GEN_TIMEOUT_MS;
  let stage!: HTMLElement;
  let title!: HTMLElement;
  let status!: HTMLElement;
  let tabs: HTMLElement[] = [];
  let prompt!: HTMLInputElement;
  let endpoint!: HTMLInputElement;
  let button!: HTMLButtonElement;
  let genStatus!: HTMLElement;

  let current: Preview | null = null;
  // Every tab mount and every generation takes the next number; only the latest may touch the stage,
  // the title and the verdict, so the preview always belongs to the author's last action.
  let action = 0;
  // Likewise for generations alone: the button comes back when the latest one ends.
  let generation = 0;

  function setStatus(text: string, kind: Kind): void {
    status.className = 'status ' + kind;
    status.textContent = text;
  }

  function setGen(text: string, kind: Kind): void {
    genStatus.className = 'status ' + kind;
    genStatus.textContent = text;
  }

  function notice(text: string, err = false): HTMLElement {
    const el = doc.createElement('div');
    el.className = err ? 'loading err' : 'loading';
    el.textContent = text;
    return el;
  }

  function destroyCurrent(): void {
    const c = current;
    current = null;
    if (!c) return;
    try {
      c.destroy();
    } catch {
      // a preview that fails to tear down must not keep the next one from the stage
    }
  }

  /**
   * Clears the stage and gives the action a container of its own inside it. A superseded action only
   * ever touches its own container, which is no longer on the stage.
   */
  function freshBox(): HTMLElement {
    const box = doc.createElement('div');
    box.className = 'preview';
    Object.assign(box.style, { position: 'relative', width: '100%', height: '100%' });
    stage.replaceChildren(box);
    return box;
  }

  async function loadSpec(address: string): Promise<unknown> {
    const res = await deps.fetch(address);
    if (!res.ok) throw new Error('spec load failed: ' + address);
    return JSON.parse(await res.text());
  }

  async function mount(tab: HTMLElement): Promise<void> {
    const mine = ++action;
    const live = () => mine === action;
    for (const t of tabs) t.classList.toggle('active', t === tab);
    destroyCurrent();
    const box = freshBox();
    box.append(notice(TEXT.loading));
    try {
      if (tab.dataset.kind === '3d') {
        const demo = await deps.loadDemo();
        if (!live()) return;
        box.replaceChildren();
        current = demo.runDemo3d(box);
        title.textContent = `3D 烟雾测试 · ${demo.ENGINE} — 拖拽旋转`;
        setStatus(`${demo.ENGINE} 3D 轨道（非 GameSpec）`, 'muted');
        return;
      }
      const address = tab.dataset.spec ?? '';
      const raw = await loadSpec(address);
      if (!live()) return;
      const res = deps.validateSpec(raw);
      if (!res.ok || !res.value) {
        box.replaceChildren(notice([TEXT.refused, ...res.errors].join('\n'), true));
        setStatus(refusedVerdict(res), 'bad');
        title.textContent = refusedTitle(raw, address);
        return;
      }
      const spec = res.value;
      box.replaceChildren();
      const handle = await deps.createGame(box, spec);
      if (!live()) {
        handle.destroy();
        return;
      }
      current = handle;
      title.textContent = titleLine(spec);
      setStatus(acceptedVerdict({ ...res, value: spec }), 'good');
    } catch (err) {
      if (!live()) return;
      const msg = messageOf(err);
      box.replaceChildren(notice('⚠ ' + msg, true));
      setStatus('✗ ' + msg, 'bad');
    }
  }

  /**
   * Gates and previews a generated spec for the action numbered `mine`; false when a later action took
   * over meanwhile (nothing is left of this one then). Throws when the runtime fails.
   */
  async function preview(raw: unknown, note: string, mine: number): Promise<boolean> {
    const res = deps.validateSpec(raw);
    if (action !== mine) return false;
    if (!res.ok || !res.value) {
      setGen(TEXT.genRefused + res.errors.join('; '), 'bad');
      return true;
    }
    const spec = res.value;
    for (const t of tabs) t.classList.remove('active');
    destroyCurrent();
    const box = freshBox();
    const handle = await deps.createGame(box, spec);
    if (action !== mine) {
      handle.destroy();
      return false;
    }
    current = handle;
    title.textContent = titleLine(spec);
    setGen(note, 'good');
    return true;
  }

  /** A request that fails when no whole answer came within the time limit. */
  async function requestJson(url: string, init: RequestInit = {}): Promise<unknown> {
    const ctl = new AbortController();
    const timer = setTimeout(() => ctl.abort(), timeoutMs);
    try {
      const res = await deps.fetch(url, { ...init, signal: ctl.signal });
      return JSON.parse(await res.text());
    } catch (err) {
      if (ctl.signal.aborted) throw new Error(`no answer within ${Math.round(timeoutMs / 1000)} s`);
      throw err;
    } finally {
      clearTimeout(timer);
    }
  }

  async function generate(): Promise<void> {
    const text = prompt.value.trim();
    if (!text) {
      setGen(TEXT.emptyPrompt, 'bad');
      return;
    }
    const address = endpoint.value.trim();
    storeSet(ENDPOINT_KEY, address);
    const mine = ++action;
    const gen = ++generation;
    button.disabled = true;
    genStatus.className = 'status muted';
    // The status line belongs to the latest generation; one overtaken by a tab says it was dropped.
    const report = (t: string, kind: Kind) => {
      if (gen !== generation) return;
      if (mine === action) setGen(t, kind);
      else setGen(TEXT.superseded, 'muted');
    };
    const dropped = () => report(TEXT.superseded, 'muted');
    try {
      if (!address) {
        genStatus.textContent = TEXT.noEndpoint;
        const key = sampleArchetype(text);
        try {
          const raw = await requestJson(LOCAL_SAMPLES[key]);
          const note = `✓ 本地 AI 示例（${key}）已校验并运行 · 填入 worker 地址即可真正现场生成`;
          if (!(await preview(raw, note, mine))) dropped();
        } catch (err) {
          report(TEXT.sampleFailed + messageOf(err), 'bad');
        }
        return;
      }
      genStatus.textContent = TEXT.calling;
      try {
        const reply = await requestJson(endpointUrl(address, doc.baseURI), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ prompt: text }),
          credentials: 'omit',
        });
        if (!isRecord(reply)) throw new Error('reply is not a JSON object');
        if (own(reply, 'ok') !== true) {
          report(failureText(reply), 'bad');
          return;
        }
        const spec = own(reply, 'spec');
        if (spec === undefined || spec === null) throw new Error('reply has no spec');
        if (!(await preview(spec, successNote(reply, isRecord(spec) ? spec : {}), mine))) dropped();
      } catch (err) {
        report(TEXT.requestFailed + messageOf(err) + TEXT.requestHint, 'bad');
      }
    } finally {
      if (gen === generation) button.disabled = false;
    }
  }

  function start(): void {
    stage = need(doc, 'stage');
    title = need(doc, 'gameTitle');
    status = need(doc, 'specStatus');
    tabs = [...doc.querySelectorAll<HTMLElement>('.tab')];
    for (const t of tabs) t.addEventListener('click', () => void mount(t));
    if (tabs[0]) void mount(tabs[0]);
    prompt = need(doc, 'genPrompt') as HTMLInputElement;
    endpoint = need(doc, 'genEndpoint') as HTMLInputElement;
    button = need(doc, 'genBtn') as HTMLButtonElement;
    genStatus = need(doc, 'genStatus');
    const saved = storeGet(ENDPOINT_KEY);
    if (saved) endpoint.value = saved;
    button.addEventListener('click', () => void generate());
    prompt.addEventListener('keydown', (e) => {
      // The Enter that confirms an input-method composition belongs to the composition.
      if (e.key !== 'Enter' || e.isComposing || e.keyCode === 229) return;
      e.preventDefault();
      void generate();
    });
  }

  return {
    start,
    loadSpec,
    setStatus,
    mount,
    playSpec: (raw, note) => preview(raw, note, ++action),
    generate,
    get current() {
      return current;
    },
  };
}
