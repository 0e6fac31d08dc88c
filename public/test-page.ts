// Page for automated tests only (linked from nowhere): judges a spec through the gate and shows the verdict,
// then mounts an accepted spec on #stage and exposes its handle as `window.__game`.
// Spec sources: `?spec=<id>` loads catalog/<id>.json; `window.postSpec(obj)` judges a given object.
import { validateSpec, type GameSpec, type ValidationResult } from './src/schema';
import type { GameHandle } from './src/core/types';

declare global {
  interface Window {
    postSpec(raw: unknown): Promise<ValidationResult>;
    /** The last verdict, once a spec has been judged. */
    __verdict?: ValidationResult;
    /** Why the `?spec=` file could not be read, when it could not. */
    __loadError?: string;
    /** The mounted game's handle; undefined until the first mount completes, null after a failed one. */
    __game?: GameHandle | null;
    /** Settles when the latest mount has completed or failed. */
    __mounted?: Promise<GameHandle | null>;
    /** Why the latest mount failed, when it did. */
    __mountError?: string;
    /** Destroys the current game, leaving the stage empty. */
    unmount(): void;
    /** Destroys the current game and mounts the last accepted spec again. */
    remount(): Promise<GameHandle | null>;
    /**
     * Destroys the current game and starts the 2D renderer on the stage with nothing in it, as the runtime
     * starts it: the floor frame benchmarks compare games against. Resolves to the function that stops it.
     */
    emptyStage(): Promise<() => void>;
  }
}

const verdictEl = document.getElementById('verdict')!;
const stageEl = document.getElementById('stage')!;
const statusEl = document.getElementById('mount-status');

let current: GameHandle | null = null;
let lastSpec: GameSpec | null = null;
// Bumped by every mount and unmount, so a mount that completes after a newer request is dropped.
let ticket = 0;

function unmount(): void {
  ticket++;
  current?.destroy();
  current = null;
}

async function mountSpec(spec: GameSpec): Promise<GameHandle | null> {
  unmount();
  const mine = ticket;
  lastSpec = spec;
  try {
    const { createGame } = await import('./src/core/index');
    if (mine !== ticket) return null;
    const handle = await createGame(stageEl, spec);
    if (mine !== ticket) {
      handle.destroy();
      return null;
    }
    current = handle;
    window.__mountError = undefined;
    window.__game = handle;
    if (statusEl) statusEl.textContent = '';
    return handle;
  } catch (e) {
    const msg = e instanceof Error ? e.message : String(e);
    if (mine === ticket) {
      window.__mountError = msg;
      window.__game = null;
      if (statusEl) statusEl.textContent = 'not mounted: ' + msg;
    }
    return null;
  }
}

window.unmount = unmount;
window.emptyStage = async () => {
  unmount();
  const { pixiSurface } = await import('./src/core/index');
  const surface = await pixiSurface(stageEl, 0x05060f);
  return () => surface.destroy();
};
window.remount = () => (lastSpec ? (window.__mounted = mountSpec(lastSpec)) : Promise.resolve(null));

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

/** Judges a raw spec, shows the verdict and mounts an accepted spec; settles once the mount has. */
export async function present(raw: unknown): Promise<ValidationResult> {
  const res = validateSpec(raw);
  // Messages quote spec data: always set as text, never as markup.
  verdictEl.textContent = verdictText(res);
  window.__verdict = res;
  if (res.ok && res.value) await (window.__mounted = mountSpec(res.value));
  else unmount();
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
