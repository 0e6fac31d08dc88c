// What the grid shows: the selection tests, tab and sub-filter counts, the daily and random picks.
// Pure functions of the dealt list, the selection and the stored lists, so they test without a page.
import { archLabel, catLabel, getLang, instr, ui } from '../i18n';
import { ARCH_ICON, CATEGORIES, categoryOf } from '../meta';
import { randInt } from '../src/util';
import type { CatalogEntry } from './catalog';

export interface Selection {
  /** "all", "liked", "recent" or a category key. */
  cat: string;
  /** An archetype key narrowing a category tab, or null. */
  sub: string | null;
  /** Trimmed and lower-cased; empty means no search. */
  query: string;
}

export interface Lists {
  recent: readonly string[];
  liked: readonly string[];
}

// The metadata tables have no prototype, so a key from data like "constructor" finds nothing.
export const iconOf = (arch: string): string => ARCH_ICON[arch] ?? '';

/** The category key of an archetype, or '' when it has none. */
export const catKeyOf = (arch: string): string => categoryOf(arch)?.key ?? '';

export function inCat(e: CatalogEntry, sel: Selection, lists: Lists): boolean {
  if (sel.cat === 'all') return true;
  if (sel.cat === 'recent') return lists.recent.includes(e.id);
  if (sel.cat === 'liked') return lists.liked.includes(e.id);
  if (catKeyOf(e.archetype) !== sel.cat) return false;
  return sel.sub === null || e.archetype === sel.sub;
}

export function searchText(e: CatalogEntry): string {
  const cat = catKeyOf(e.archetype);
  return [e.title.zh, e.title.en, archLabel(e.archetype), e.prompt, instr(e.archetype)?.goal ?? '', cat ? catLabel(cat) ?? '' : '']
    .join(' ')
    .toLowerCase();
}

// A search compares every entry, so the texts that depend only on the archetype and the language are
// built once per archetype; a language change, or texts that arrive late (a language's labels loaded
// after a failure), start anew.
let generation = 0;
export const textsChanged = (): void => void generation++;
let archKey = '';
let archTexts = new Map<string, { label: string; tail: string }>();
function archText(arch: string): { label: string; tail: string } {
  const key = getLang() + ' ' + generation;
  if (key !== archKey) {
    archKey = key;
    archTexts = new Map();
  }
  let t = archTexts.get(arch);
  if (!t) {
    const cat = catKeyOf(arch);
    t = { label: archLabel(arch).toLowerCase(), tail: [instr(arch)?.goal ?? '', cat ? catLabel(cat) ?? '' : ''].join(' ').toLowerCase() };
    archTexts.set(arch, t);
  }
  return t;
}

/** `searchText`, with the archetype's part taken from the cache. */
function fastSearchText(e: CatalogEntry): string {
  const a = archText(e.archetype);
  return (e.title.zh + ' ' + e.title.en).toLowerCase() + ' ' + a.label + ' ' + e.prompt.toLowerCase() + ' ' + a.tail;
}

export const matchesQuery = (e: CatalogEntry, query: string): boolean => !query || fastSearchText(e).includes(query);

export const normQuery = (raw: string): string => raw.trim().toLowerCase();

/** The grid's entries: in dealt order, or in the order of last opening on the recent tab. */
export function shown(games: readonly CatalogEntry[], sel: Selection, lists: Lists): CatalogEntry[] {
  const out = games.filter((e) => inCat(e, sel, lists) && matchesQuery(e, sel.query));
  if (sel.cat === 'recent') {
    const pos = new Map(lists.recent.map((id, i) => [id, i] as const));
    out.sort((a, b) => pos.get(a.id)! - pos.get(b.id)!);
  }
  return out;
}

export interface Tab {
  key: string;
  label: string;
  count: number;
}

// Counts that depend only on the list, taken once per list: tabs are redrawn on every tab click, like
// and close.
const listCounts = new WeakMap<readonly CatalogEntry[], { ids: Set<string>; perArch: Map<string, number> }>();
function countsOf(games: readonly CatalogEntry[]): { ids: Set<string>; perArch: Map<string, number> } {
  let c = listCounts.get(games);
  if (!c) {
    c = { ids: new Set(), perArch: new Map() };
    for (const e of games) {
      c.ids.add(e.id);
      c.perArch.set(e.archetype, (c.perArch.get(e.archetype) ?? 0) + 1);
    }
    listCounts.set(games, c);
  }
  return c;
}

/** Tabs in display order with their counts (the search plays no part). */
export function tabs(games: readonly CatalogEntry[], lists: Lists): Tab[] {
  const { ids, perArch } = countsOf(games);
  const liked = lists.liked.filter((id) => ids.has(id)).length;
  const recent = lists.recent.filter((id) => ids.has(id)).length;
  const perCat = new Map<string, number>();
  for (const [arch, n] of perArch) {
    const k = catKeyOf(arch);
    if (k) perCat.set(k, (perCat.get(k) ?? 0) + n);
  }
  const out: Tab[] = [{ key: 'all', label: ui('all'), count: games.length }];
  if (liked > 0) out.push({ key: 'liked', label: '❤️', count: liked });
  if (recent > 0) out.push({ key: 'recent', label: ui('recent'), count: recent });
  for (const c of CATEGORIES) {
    const n = perCat.get(c.key) ?? 0;
    if (n > 0) out.push({ key: c.key, label: catLabel(c.key) ?? c.key, count: n });
  }
  return out;
}

export interface SubFilter {
  arch: string;
  label: string;
  count: number;
}

/** The archetypes of the selected category that have games; empty unless at least two have. */
export function subFilters(games: readonly CatalogEntry[], cat: string): SubFilter[] {
  const c = CATEGORIES.find((x) => x.key === cat);
  if (!c) return [];
  const per = countsOf(games).perArch;
  const out = c.archs
    .filter((a) => (per.get(a) ?? 0) > 0)
    .map((a) => ({ arch: a, label: `${iconOf(a)} ${archLabel(a)}`.trim(), count: per.get(a)! }));
  return out.length < 2 ? [] : out;
}

export const DAY_MS = 86_400_000;

/** Code-unit order: the same on every device, whatever its language or collation rules. */
export const codeUnitCompare = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The k-th smallest id in code-unit order (0-based), found without sorting the whole list. */
function kthId(ids: string[], k: number): string {
  let lo = 0;
  let hi = ids.length - 1;
  while (lo < hi) {
    const pivot = ids[(lo + hi) >>> 1]!;
    let i = lo;
    let j = hi;
    while (i <= j) {
      while (ids[i]! < pivot) i++;
      while (ids[j]! > pivot) j--;
      if (i <= j) {
        [ids[i], ids[j]] = [ids[j]!, ids[i]!];
        i++;
        j--;
      }
    }
    if (k <= j) hi = j;
    else if (k >= i) lo = i;
    else return ids[k]!;
  }
  return ids[k]!;
}

// The day's game is asked for at every redraw of the page's texts; the answer holds for the day.
const picks = new WeakMap<readonly CatalogEntry[], { day: number; pick: CatalogEntry }>();

/** The same game for everyone on a given UTC day, independent of deal, selection and locale. */
export function dailyPick(games: readonly CatalogEntry[], now: number): CatalogEntry | null {
  if (games.length === 0) return null;
  const day = Math.floor(now / DAY_MS);
  const hit = picks.get(games);
  if (hit && hit.day === day) return hit.pick;
  const k = ((day % games.length) + games.length) % games.length;
  const id = kthId(games.map((e) => e.id), k);
  // Entries with the same id stand in list order, as a stable sort of the entries would leave them.
  let nth = k - games.filter((e) => codeUnitCompare(e.id, id) < 0).length;
  const pick = games.find((e) => e.id === id && nth-- === 0)!;
  picks.set(games, { day, pick });
  return pick;
}

export function randomPick(list: readonly CatalogEntry[]): CatalogEntry | null {
  return list.length ? list[randInt(list.length)]! : null;
}
