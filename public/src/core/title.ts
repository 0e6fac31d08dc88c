// A game's title in one language: the current one, else English, else Chinese. Both runtimes and the
// hub use this rule, so it lives apart from either runtime (the 3D chunk must not pull in the 2D one).
import { getLang } from '../../i18n';

export function gtitle(title: object | null | undefined): string {
  if (!title) return '';
  const t = title as Readonly<Record<string, unknown>>;
  for (const key of [getLang(), 'en', 'zh']) {
    // Own properties only: a language code must never reach Object.prototype.
    const v = Object.hasOwn(t, key) ? t[key] : undefined;
    if (typeof v === 'string' && v !== '') return v;
  }
  return '';
}
