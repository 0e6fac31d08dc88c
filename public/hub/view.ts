// The hub page's DOM: cards, tabs, sub-filters, how-to panel, page texts and the toast.
// Every text that comes from data is set with textContent, never parsed as markup.
import { LANGS, archLabel, catLabel, controlLine, dirOf, getLang, instr, ui } from '../i18n';
import { gtitle } from '../src/core/title';
import { isHex, type CatalogEntry } from './catalog';
import { catKeyOf, iconOf, type SubFilter, type Tab } from './select';

/**
 * The cast hides null: a missing id compiles and only throws at the first property use. T is the
 * caller's word for the element type; nothing checks it at run time.
 */
export const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;

/**
 * An empty cls sets no class. Text is tested against undefined, so an empty string still counts as
 * text.
 */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls?: string, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (cls) e.className = cls;
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The phone layout, upright or held sideways: the how-to text would take the stage's room, so it starts shut. */
export const isMobile = (): boolean => matchMedia('(max-width: 760px), (orientation: landscape) and (max-height: 500px)').matches;

export interface CardHandlers {
  play(entry: CatalogEntry): void;
  heart(entry: CatalogEntry, button: HTMLButtonElement): void;
}

/**
 * A best of 0 stands for no score yet.
 */
export interface CardState {
  best: number;
  liked: boolean;
}

export const heartFace = (liked: boolean): string => (liked ? '❤️' : '🤍');

/**
 * Builds the card from a snapshot: st is read once here, so a later like or score shows only if
 * the caller updates the button or draws the card anew.
 */
export function card(entry: CatalogEntry, st: CardState, on: CardHandlers): HTMLElement {
  // The accent comes from data and goes into style strings, so one that fails isHex is dropped and
  // the card keeps its stylesheet colours.
  const accent = isHex(entry.accent) ? entry.accent : null;
  const c = el('div', 'card');
  c.tabIndex = 0;
  c.setAttribute('role', 'button');
  c.dataset.id = entry.id;

  const art = el('div', 'art');
  // The appended 33 is a hex alpha pair: #ff8800 becomes #ff880033, 51/255 or 20 % opaque.
  if (accent) art.style.background = `linear-gradient(135deg, ${accent}33, #0b0f2a)`;
  const heart = el('button', 'heart', heartFace(st.liked));
  heart.type = 'button';
  heart.title = 'Like';
  heart.addEventListener('click', (ev) => {
    // The heart sits inside the card, so without this its click would bubble to the card's
    // listener and start the game as well.
    ev.stopPropagation();
    on.heart(entry, heart);
  });
  const best = el('span', st.best > 0 ? 'best' : 'best none', st.best > 0 ? '★ ' + st.best : ui('noBest'));
  if (accent && st.best > 0) best.style.color = accent;
  art.append(heart, best);

  const body = el('div', 'cbody');
  const cat = catKeyOf(entry.archetype);
  const archTag = el('span', 'tag', `${iconOf(entry.archetype)} ${archLabel(entry.archetype)}`);
  if (accent) {
    archTag.style.borderColor = accent;
    archTag.style.color = accent;
  }
  const tags = el('div', 'tags');
  tags.append(archTag, el('span', 'tag', cat ? catLabel(cat) ?? '' : ''));
  body.append(el('div', 'ctitle', gtitle(entry.title)), tags, el('div', 'goal', instr(entry.archetype)?.goal ?? ''));
  c.append(art, body);

  c.addEventListener('click', () => on.play(entry));
  c.addEventListener('keydown', (ev) => {
    // Keys pressed on the heart bubble up here too. The target test leaves them to the heart;
    // otherwise Enter on it would play, and preventDefault would cancel its own click. On the card
    // itself, preventDefault keeps Space from scrolling the page.
    if (ev.target === c && (ev.key === 'Enter' || ev.key === ' ')) {
      ev.preventDefault();
      on.play(entry);
    }
  });
  return c;
}

export function emptyState(text: string): HTMLElement {
  return el('div', 'emptystate', text);
}

export function pill(label: string, count: number, active: boolean, onClick: () => void): HTMLButtonElement {
  const b = el('button', active ? 'active' : undefined, `${label} (${count})`);
  b.type = 'button';
  b.addEventListener('click', onClick);
  return b;
}

export function drawTabs(box: HTMLElement, list: Tab[], selected: string, select: (key: string) => void): void {
  // The old buttons go with their listeners, so redrawing never stacks handlers; keyboard focus on
  // a replaced button is lost.
  box.replaceChildren(...list.map((t) => pill(t.label, t.count, t.key === selected, () => select(t.key))));
}

/**
 * A null sub means no filter, which marks the first pill active and is also what that pill hands
 * to select.
 */
export function drawSubFilters(box: HTMLElement, list: SubFilter[], sub: string | null, select: (arch: string | null) => void): void {
  if (list.length === 0) {
    box.replaceChildren();
    box.hidden = true;
    return;
  }
  // The "all" pill counts the sum of the listed filters: counts 3 and 4 give 7.
  const total = list.reduce((n, s) => n + s.count, 0);
  box.replaceChildren(
    pill(ui('all'), total, sub === null, () => select(null)),
    ...list.map((s) => pill(s.label, s.count, s.arch === sub, () => select(s.arch))),
  );
  // Undoes the hiding done by an earlier call with an empty list.
  box.hidden = false;
}

export function renderHowto(entry: CatalogEntry): void {
  const panel = $<HTMLDetailsElement>('howto');
  const summary = $('howtoSummary');
  const body = $('howtoBody');
  const rec = instr(entry.archetype);
  // Without a record, the previous game's text is cleared and the panel shut, so stale
  // instructions never stay on view.
  if (!rec) {
    summary.textContent = ui('howto');
    body.replaceChildren();
    panel.open = false;
    return;
  }
  const cat = catKeyOf(entry.archetype);
  summary.replaceChildren(ui('howto'), el('span', 'tag', `${cat ? catLabel(cat) ?? '' : ''} · ${archLabel(entry.archetype)}`));
  const rows: [string, string | undefined][] = [
    [ui('goal'), rec.goal],
    [ui('control'), controlLine(entry.archetype)],
    [ui('scoreLabel'), rec.score],
    [ui('overLabel'), rec.over],
  ];
  const dl = el('dl');
  // A row with no text is left out with its term; controlLine returns an empty string when there
  // is no control text.
  for (const [term, text] of rows) if (text) dl.append(el('dt', undefined, term), el('dd', undefined, text));
  body.replaceChildren(dl);
  // Set on each call, so it overrides whatever the user last did with the panel.
  panel.open = !isMobile();
}

export function scoreLine(box: HTMLElement, live: number, best: number): void {
  // Two halves that a narrow bar can put on lines of their own.
  const half = (label: string, n: number) => {
    const s = el('span');
    s.append(label + ' ', el('b', undefined, String(n)));
    return s;
  };
  box.replaceChildren(half(ui('thisRun'), live), el('span', 'sep', ' · '), half(ui('best'), best));
}

/** Puts every fixed text of the page into the current language. */
export function applyChrome(daily: CatalogEntry | null): void {
  const root = document.documentElement;
  root.lang = getLang();
  root.dir = dirOf();
  document.title = 'sefuna · ' + ui('tagline');
  $('badge').textContent = ui('tagline');
  $<HTMLInputElement>('search').placeholder = ui('search');

  const random = $('randomBtn');
  random.textContent = ui('random');
  random.title = ui('randomTitle');
  const dailyBtn = $('dailyBtn');
  dailyBtn.title = ui('dailyTitle');

  const close = $('closeBtn');
  close.title = ui('close');
  close.setAttribute('aria-label', ui('close'));
  const mute = $('muteBtn');
  mute.title = ui('muteTitle');
  mute.setAttribute('aria-label', ui('muteTitle'));

  const sel = $<HTMLSelectElement>('langSel');
  // Filled on the first call only. The names are each language's own and need no redrawing, while
  // a second fill would duplicate them. This must come before the value is set, since a select
  // cannot take a value it has no option for.
  if (sel.options.length === 0) {
    for (const l of LANGS) {
      const o = el('option', undefined, '🌐 ' + l.name);
      o.value = l.code;
      sel.append(o);
    }
  }
  sel.value = getLang();
  sel.title = ui('langTitle');

  dailyBtn.textContent = daily ? ui('dailyPrefix') + gtitle(daily.title) : ui('dailyFull');

  const getApp = $('getAppBtn');
  getApp.textContent = ui('getApp');
  getApp.title = ui('installTitle');
  getApp.setAttribute('aria-label', ui('installTitle'));

  // These element ids double as text keys; "as const" keeps them literal, so ui is checked against
  // its known keys and returns a plain string.
  for (const id of ['installTitle', 'installSub', 'installDl', 'installStep1', 'installStep2', 'installStep3', 'installIos'] as const) {
    $(id).textContent = ui(id);
  }
  $('installOfflineLink').textContent = ui('installOffline');
}

/**
 * Shared by all toasts, since they reuse one element and only the latest may decide when it hides.
 */
let toastTimer: ReturnType<typeof setTimeout> | undefined;
export const TOAST_MS = 1600;

export function toast(text: string): void {
  let t = document.getElementById('toast');
  if (!t) {
    t = el('div', 'toast');
    t.id = 'toast';
    document.body.append(t);
  }
  t.textContent = text;
  t.classList.add('show');
  // Without this, a toast shown 1000 ms after another would be hidden by the first timer after 600
  // ms instead of its full 1600.
  clearTimeout(toastTimer);
  const shown = t;
  toastTimer = setTimeout(() => shown.classList.remove('show'), TOAST_MS);
}
