// The page's one interface language: settled once at load, changed only by setLang, remembered on
// the device and announced to listeners. Sibling text modules read it through getLang.
import { storeGet, storeSet } from '../src/util/store';

export interface Language {
  readonly code: string;
  /** The language's own name, as the language menu shows it. */
  readonly name: string;
  /** Only on right-to-left languages. */
  readonly dir?: 'rtl';
}

export type LangListener = (code: string) => void;

const RAW: Language[] = [
  { code: 'en', name: 'English' },
  { code: 'zh', name: '中文' },
  { code: 'es', name: 'Español' },
  { code: 'pt', name: 'Português' },
  { code: 'fr', name: 'Français' },
  { code: 'ar', name: 'العربية', dir: 'rtl' },
  { code: 'hi', name: 'हिन्दी' },
  { code: 'id', name: 'Indonesia' },
  { code: 'ru', name: 'Русский' },
  { code: 'ja', name: '日本語' },
  { code: 'de', name: 'Deutsch' },
  { code: 'bn', name: 'বাংলা' },
  { code: 'ko', name: '한국어' },
  { code: 'vi', name: 'Tiếng Việt' },
  { code: 'tr', name: 'Türkçe' },
  { code: 'it', name: 'Italiano' },
  { code: 'ur', name: 'اردو', dir: 'rtl' },
  { code: 'fa', name: 'فارسی', dir: 'rtl' },
  { code: 'th', name: 'ไทย' },
  { code: 'sw', name: 'Kiswahili' },
];

/** The twenty interface languages in menu order. */
export const LANGS: readonly Language[] = Object.freeze(RAW.map((l) => Object.freeze(l)));

const BY_CODE = new Map(LANGS.map((l) => [l.code, l]));
const STORE_KEY = 'sefuna:lang';

/** Exact match only: "JA" or "zh-CN" are not codes of ours. */
export function isLang(code: unknown): code is string {
  return typeof code === 'string' && BY_CODE.has(code);
}

let current = 'en';
const listeners = new Set<LangListener>();

function pageQuery(): string | null {
  try {
    const search = (globalThis as { location?: { search?: unknown } }).location?.search;
    return typeof search === 'string' ? search : null;
  } catch {
    return null;
  }
}

function queryLang(search: string): string | null {
  try {
    return new URLSearchParams(search).get('lang');
  } catch {
    return null;
  }
}

/**
 * The initial choice: the query's `lang`, else the saved choice, else English. It runs once at
 * module load; tests and tools call it again with a query text of their own (null: a page without
 * an address). Listeners are kept and not called.
 */
export function initLang(search: string | null = pageQuery()): string {
  const q = search === null ? null : queryLang(search);
  if (isLang(q)) {
    current = q;
    storeSet(STORE_KEY, q);
    return current;
  }
  const saved = storeGet(STORE_KEY);
  current = isLang(saved) ? saved : 'en';
  return current;
}

export function getLang(): string {
  return current;
}

/** An unsupported or unchanged code does nothing. A failing listener's error reaches the caller. */
export function setLang(code: string): void {
  if (!isLang(code) || code === current) return;
  current = code;
  storeSet(STORE_KEY, code);
  // A snapshot, so a listener added during the calls waits for the next change; one removed
  // meanwhile is skipped.
  for (const fn of [...listeners]) if (listeners.has(fn)) fn(code);
}

/** Registers a listener once (a repeat keeps its first place); the remover tells whether it was in. */
export function onLang(fn: LangListener): () => boolean {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

/** Text direction of a code, or of the current language when given none. */
export function dirOf(code?: string): 'rtl' | 'ltr' {
  return BY_CODE.get(code ?? current)?.dir ?? 'ltr';
}

initLang();
