// Archetype labels, category labels and how-to records in the current language.
// Chinese lives once, in the metadata module; English ships with this module as the fallback;
// the other languages load on demand so start-up does not fetch twenty languages of texts.
import { ARCH_ICON, ARCH_LABEL, CATEGORIES, INSTRUCTIONS, type HowTo } from '../meta';
import { getLang } from './lang';
import { TEXTS as EN } from './arch/en';
import type { ArchTexts, HowToRow } from './arch/types';

interface Tables {
  readonly ARCH: Readonly<Record<string, string>>;
  readonly CAT: Readonly<Record<string, string>>;
  readonly INSTR: Readonly<Record<string, HowTo>>;
}

function howTo([goal, control, score, over]: HowToRow): HowTo {
  return Object.freeze({ goal, control, score, over });
}

function tables(t: ArchTexts): Tables {
  const instr: Record<string, HowTo> = {};
  for (const [key, row] of Object.entries(t.instr)) instr[key] = howTo(row);
  return { ARCH: t.labels, CAT: t.cats, INSTR: instr };
}

function own<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

const CAT_ZH: Readonly<Record<string, string>> = Object.fromEntries(CATEGORIES.map((c) => [c.key, c.label]));

const LOADERS: Readonly<Record<string, () => Promise<{ TEXTS: ArchTexts }>>> = {
  es: () => import('./arch/es'),
  pt: () => import('./arch/pt'),
  fr: () => import('./arch/fr'),
  ar: () => import('./arch/ar'),
  hi: () => import('./arch/hi'),
  id: () => import('./arch/id'),
  ru: () => import('./arch/ru'),
  ja: () => import('./arch/ja'),
  de: () => import('./arch/de'),
  bn: () => import('./arch/bn'),
  ko: () => import('./arch/ko'),
  vi: () => import('./arch/vi'),
  tr: () => import('./arch/tr'),
  it: () => import('./arch/it'),
  ur: () => import('./arch/ur'),
  fa: () => import('./arch/fa'),
  th: () => import('./arch/th'),
  sw: () => import('./arch/sw'),
};

const EN_TABLES = tables(EN);
const loaded = new Map<string, Tables>([['en', EN_TABLES]]);
const pending = new Map<string, Promise<void>>();

/**
 * Loads a language's archetype texts. Resolves at once for English, Chinese, a language already
 * loaded and an unsupported code. A failed load (offline before the chunk was ever cached) also
 * resolves: the texts then stay English, and the next call tries again.
 */
export function ensureLang(code: string): Promise<void> {
  if (code === 'zh' || loaded.has(code) || !Object.hasOwn(LOADERS, code)) return Promise.resolve();
  let p = pending.get(code);
  if (!p) {
    p = LOADERS[code]().then(
      (m) => {
        loaded.set(code, tables(m.TEXTS));
      },
      () => undefined,
    ).finally(() => pending.delete(code));
    pending.set(code, p);
  }
  return p;
}

/** The current language's tables; one that is not loaded yet answers in English. */
function current(): Tables {
  return loaded.get(getLang()) ?? EN_TABLES;
}

/** Archetype label in the current language, else English, else the key itself. */
export function archLabel(key: string): string {
  const t = getLang() === 'zh' ? ARCH_LABEL : current().ARCH;
  return own(t, key) ?? own(EN_TABLES.ARCH, key) ?? key;
}

/** Category label in the current language, else English, else the key itself; nothing for nothing. */
export function catLabel(key: string): string;
export function catLabel(key: string | null | undefined): string | undefined;
export function catLabel(key: string | null | undefined): string | undefined {
  if (key == null) return undefined;
  const t = getLang() === 'zh' ? CAT_ZH : current().CAT;
  return own(t, key) ?? own(EN_TABLES.CAT, key) ?? key;
}

/** How-to record in the current language, else English, else nothing; always one language's whole record. */
export function instr(key: string): HowTo | undefined {
  const t = getLang() === 'zh' ? INSTRUCTIONS : current().INSTR;
  return own(t, key) ?? own(EN_TABLES.INSTR, key);
}

/** The how-to's control line with the archetype's icon in front, as a child sees it; empty when there is none. */
export function controlLine(key: string): string {
  const text = instr(key)?.control ?? '';
  if (!text) return '';
  const icon = own(ARCH_ICON, key);
  return icon ? icon + ' ' + text : text;
}
