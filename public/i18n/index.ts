// The localisation module: the current language and every text lookup in it, English as fallback.
import { getLang } from './lang';
import { COLOR_WORDS, IG, UI, type IgKey, type UiKey } from './texts';

export { LANGS, getLang, setLang, onLang, dirOf, initLang } from './lang';
export type { Language, LangListener } from './lang';
export type { UiKey, IgKey } from './texts';
export { archLabel, catLabel, controlLine, instr, ensureLang } from './arch';

// Keys may come from data, so only own entries count ("constructor" is no key).
function lookup<T>(table: Record<string, Partial<Record<string, T>>>, key: string): T | undefined {
  const own = table[getLang()];
  if (own && Object.hasOwn(own, key)) return own[key];
  const en = table.en;
  return Object.hasOwn(en, key) ? en[key] : undefined;
}

/** Hub text in the current language. */
export function ui(key: UiKey): string;
export function ui(key: string): string | undefined;
export function ui(key: string): string | undefined {
  return lookup(UI, key);
}

/** In-game word in the current language. */
export function ig(key: IgKey): string;
export function ig(key: string): string | undefined;
export function ig(key: string): string | undefined {
  return lookup(IG, key);
}

/** Colour word 0..5 (red, blue, green, yellow, purple, orange); a language without a row uses English's. */
export function colorWord(i: number): string | undefined {
  if (!Number.isInteger(i) || i < 0 || i > 5) return undefined;
  return (COLOR_WORDS[getLang()] ?? COLOR_WORDS.en)[i];
}
