import { HEX_COLOUR } from '../src/schema/vocab';

// Where the catalogue comes from, how its entries are read, and the deal that spreads look-alike
// games over the grid.

export interface EntryTitle {
  zh: string;
  en: string;
}

/** One catalogue entry as the hub uses it; every field is text once `readEntries` has run. */
export interface CatalogEntry {
  id: string;
  title: EntryTitle;
  archetype: string;
  accent: string;
  prompt: string;
}

export interface Addresses {
  listUrl: string;
  specUrl(id: string): string;
  /** Whether `specUrl(id)` addresses that game's spec; entries whose id cannot are left out. */
  canName(id: string): boolean;
}

// "." and ".." as a path segment mean "here" and "one folder up" to every address parser, and
// percent-encoding the dots does not change that; as a spec id either would turn the spec address into
// the list address or the folder above it.
const DOT_SEGMENT = /^\.\.?$/;

/** Static files beside the page, or a games server when the `api` parameter is given and not empty. */
export function addresses(api: string | null | undefined): Addresses {
  if (!api) return { listUrl: 'catalog/index.json', specUrl: (id) => 'catalog/' + encodeURIComponent(id) + '.json', canName: () => true };
  const base = api.endsWith('/') ? api.slice(0, -1) : api;
  return {
    listUrl: base + '/api/games',
    specUrl: (id) => base + '/api/games/' + encodeURIComponent(id),
    // An empty id would address the list itself.
    canName: (id) => id !== '' && !DOT_SEGMENT.test(id),
  };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

// A games server may send numbers, nulls or nested values where text belongs; the page only ever
// shows text, so anything else becomes text here (records and lists become empty).
function text(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v);
  return '';
}

const own = (r: Record<string, unknown>, k: string): unknown => (Object.hasOwn(r, k) ? r[k] : undefined);

/** Checks and coerces a parsed catalogue list; throws with a readable message when it is unusable. */
export function readEntries(data: unknown): CatalogEntry[] {
  if (!Array.isArray(data)) throw new Error('the catalogue is not a list');
  return data.map((raw, i) => {
    if (!isRecord(raw)) throw new Error(`entry ${i + 1} is not a record`);
    const title = own(raw, 'title');
    if (!isRecord(title)) throw new Error(`entry ${i + 1} has no title`);
    const entry: CatalogEntry = {
      id: text(own(raw, 'id')),
      title: { zh: text(own(title, 'zh')), en: text(own(title, 'en')) },
      archetype: text(own(raw, 'archetype')),
      accent: text(own(raw, 'accent')),
      prompt: text(own(raw, 'prompt')),
    };
    return entry;
  });
}

/**
 * Sorts by Chinese title (stable), groups by archetype in order of first appearance, then takes one
 * entry of every group per pass, so neighbouring cards rarely share an archetype.
 */
export function deal(list: readonly CatalogEntry[], compare: (a: string, b: string) => number): CatalogEntry[] {
  // The same result as sorting the whole list first, for fewer comparisons on a long list: each group is
  // sorted on its own (stable, so equal titles keep list order), and a group's first appearance in the
  // sorted whole is where its first entry stands (equal titles: the one earlier in the list first).
  const zh = (i: number): string => list[i]!.title.zh;
  const byArch = new Map<string, number[]>();
  list.forEach((e, i) => {
    const g = byArch.get(e.archetype);
    if (g) g.push(i);
    else byArch.set(e.archetype, [i]);
  });
  const groups = [...byArch.values()];
  for (const g of groups) g.sort((a, b) => compare(zh(a), zh(b)));
  groups.sort((a, b) => compare(zh(a[0]!), zh(b[0]!)) || a[0]! - b[0]!);
  const out: CatalogEntry[] = [];
  // Groups that run out leave the passes, so a few long groups among many short ones cost no more.
  let active = groups;
  for (let pass = 0; active.length > 0; pass++) {
    for (const g of active) out.push(list[g[pass]!]!);
    active = active.filter((g) => g.length > pass + 1);
  }
  return out;
}

export const zhCompare = (): ((a: string, b: string) => number) => new Intl.Collator('zh').compare;

/** Colours from data are used only in the one form the page expects. */
export const isHex = (c: unknown): c is string => typeof c === 'string' && HEX_COLOUR.test(c);
