// What the grid shows: the selection tests, tab and sub-filter counts, the daily and random picks.
// Pure functions of the dealt list, the selection and the stored lists, so they test without a page.
import { archLabel, catLabel, instr, ui } from '../i18n';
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

export const matchesQuery = (e: CatalogEntry, query: string): boolean => !query || searchText(e).includes(query);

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

/** Tabs in display order with their counts (the search plays no part). */
export function tabs(games: readonly CatalogEntry[], lists: Lists): Tab[] {
  const ids = new Set(games.map((e) => e.id));
  const liked = lists.liked.filter((id) => ids.has(id)).length;
  const recent = lists.recent.filter((id) => ids.has(id)).length;
  const perCat = new Map<string, number>();
  for (const e of games) {
    const k = catKeyOf(e.archetype);
    if (k) perCat.set(k, (perCat.get(k) ?? 0) + 1);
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
  const per = new Map<string, number>();
  for (const e of games) per.set(e.archetype, (per.get(e.archetype) ?? 0) + 1);
  const out = c.archs
    .filter((a) => (per.get(a) ?? 0) > 0)
    .map((a) => ({ arch: a, label: `${iconOf(a)} ${archLabel(a)}`.trim(), count: per.get(a)! }));
  return out.length < 2 ? [] : out;
}

export const DAY_MS = 86_400_000;

/** The same game for everyone on a given UTC day, independent of deal and selection. */
export function dailyPick(games: readonly CatalogEntry[], now: number, compare: (a: string, b: string) => number = new Intl.Collator().compare): CatalogEntry | null {
  if (games.length === 0) return null;
  const byId = [...games].sort((a, b) => compare(a.id, b.id));
  const d = Math.floor(now / DAY_MS);
  return byId[((d % byId.length) + byId.length) % byId.length]!;
}

export function randomPick(list: readonly CatalogEntry[]): CatalogEntry | null {
  return list.length ? list[randInt(list.length)]! : null;
}
