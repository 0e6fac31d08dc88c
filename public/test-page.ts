// Page for automated tests only (linked from nowhere): judges a spec through the gate and shows the verdict.
// Spec sources: `?spec=<id>` loads catalog/<id>.json; `window.postSpec(obj)` judges a given object.
import { validateSpec, type ValidationResult } from './src/schema';

declare global {
  interface Window {
    postSpec(raw: unknown): Promise<ValidationResult>;
    /** The last verdict, once a spec has been judged. */
    __verdict?: ValidationResult;
    /** Why the `?spec=` file could not be read, when it could not. */
    __loadError?: string;
  }
}

const verdictEl = document.getElementById('verdict')!;

/** The verdict as the plain text the page shows. */
export function verdictText(res: ValidationResult): string {
  const lines = [res.ok ? 'ok' : 'refused'];
  const list = (name: string, items: string[]) => {
    lines.push(`${name} (${items.length})`);
    for (const m of items) lines.push(`- ${m}`);
  };
  list('errors', res.errors);
  list('warnings', res.warnings);
  return lines.join('\n');
}

/** Judges a raw spec and shows the verdict. Further steps on an accepted spec (mounting it) belong here. */
export async function present(raw: unknown): Promise<ValidationResult> {
  const res = validateSpec(raw);
  // Messages quote spec data: always set as text, never as markup.
  verdictEl.textContent = verdictText(res);
  window.__verdict = res;
  return res;
}

/** Reads catalog/<id>.json; the id is one path segment, whatever it contains. */
export async function loadSpec(id: string): Promise<unknown> {
  const resp = await fetch(`catalog/${encodeURIComponent(id)}.json`, { cache: 'no-store' });
  if (!resp.ok) throw new Error(`HTTP ${resp.status}`);
  return resp.json();
}

window.postSpec = present;

const specId = new URLSearchParams(location.search).get('spec');
if (specId !== null) {
  loadSpec(specId).then(present, (e: unknown) => {
    window.__loadError = e instanceof Error ? e.message : String(e);
    verdictEl.textContent = `could not load ${specId}: ${window.__loadError}`;
  });
}
