// The player overlay's controller: opening, mounting, the live-score poll and closing. It owns the
// current game handle. Its page, loaders and timers come in as dependencies, so the races between
// openings can be driven step by step in tests.
import type { GameHandle } from '../src/core/types';
import type { GameSpec, ValidationResult } from '../src/schema/types';
import type { CatalogEntry } from './catalog';
import { getBest, isLiked, pushRecent, setBest, toggleLike } from './store';

export interface Gate {
  validateSpec(raw: unknown): ValidationResult;
}
export interface Runtime<S> {
  createGame(mount: S, spec: GameSpec): Promise<GameHandle>;
}

/** What the controller asks of the page. `S` is one opening's own container inside the stage. */
export interface PlayerView<S> {
  /** Shows the overlay with the entry's title and how-to panel. */
  open(entry: CatalogEntry): void;
  hide(): void;
  /** Empties the stage and gives a fresh container showing the loading mark. */
  loading(): S;
  /** Empties one opening's container (the loading mark goes). */
  clear(slot: S): void;
  clearStage(): void;
  score(live: number, best: number): void;
  like(liked: boolean): void;
  /** Redraws tabs and grid after the overlay closed. */
  closed(): void;
}

export interface PlayerDeps<S> {
  view: PlayerView<S>;
  fetchSpec(id: string): Promise<unknown>;
  loadGate(): Promise<Gate>;
  loadRuntime(): Promise<Runtime<S>>;
  alert(text: string): void;
  every(fn: () => void, ms: number): unknown;
  cancel(timer: unknown): void;
}

export const POLL_MS = 400;

export interface Player {
  play(entry: CatalogEntry): Promise<void>;
  close(): void;
  updateScoreLine(): void;
  toggleLike(): void;
  readonly current: GameHandle | null;
  readonly currentGame: CatalogEntry | null;
}

function liveScore(h: GameHandle | null): number {
  const score = (h?.ctx as { state?: { score?: unknown } } | undefined)?.state?.score;
  return typeof score === 'number' && Number.isFinite(score) ? score : 0;
}

function destroyQuietly(h: GameHandle): void {
  try {
    h.destroy();
  } catch {
    // A handle that fails to tear down must not keep the overlay from closing or the next game from opening.
  }
}

export function createPlayer<S>(deps: PlayerDeps<S>): Player {
  const { view } = deps;
  let current: GameHandle | null = null;
  let currentGame: CatalogEntry | null = null;
  let pollId: unknown = null;
  // Each opening gets a number; a result belongs on the stage only while its number is the latest.
  // Comparing entries instead would let a second opening of the same game keep the first one's result.
  let opening = 0;

  function stopPoll(): void {
    if (pollId !== null) deps.cancel(pollId);
    pollId = null;
  }

  function updateScoreLine(): void {
    if (!currentGame) return;
    const live = liveScore(current);
    setBest(currentGame.id, live);
    view.score(live, getBest(currentGame.id));
  }

  function dropCurrent(): void {
    stopPoll();
    const h = current;
    current = null;
    if (h) destroyQuietly(h);
  }

  async function play(entry: CatalogEntry): Promise<void> {
    const mine = ++opening;
    pushRecent(entry.id);
    view.open(entry);
    dropCurrent();
    const slot = view.loading();
    currentGame = entry;
    view.like(isLiked(entry.id));
    updateScoreLine();

    let spec: unknown, gate: Gate, runtime: Runtime<S>;
    try {
      [spec, gate, runtime] = await Promise.all([deps.fetchSpec(entry.id), deps.loadGate(), deps.loadRuntime()]);
    } catch {
      return; // stays on the loading mark; closing works as usual
    }
    if (mine !== opening) return;

    const verdict = gate.validateSpec(spec);
    if (!verdict.ok || !verdict.value) {
      view.clear(slot);
      deps.alert('spec: ' + verdict.errors.map(String).join('; '));
      return;
    }

    view.clear(slot);
    let handle: GameHandle;
    try {
      handle = await runtime.createGame(slot, verdict.value);
    } catch {
      return; // an empty stage, no poll
    }
    if (mine !== opening) {
      destroyQuietly(handle);
      return;
    }
    current = handle;
    updateScoreLine();
    stopPoll();
    pollId = deps.every(updateScoreLine, POLL_MS);
  }

  function close(): void {
    opening++;
    stopPoll();
    updateScoreLine();
    dropCurrent();
    currentGame = null;
    view.hide();
    view.clearStage();
    view.closed();
  }

  return {
    play,
    close,
    updateScoreLine,
    toggleLike() {
      if (currentGame) view.like(toggleLike(currentGame.id));
    },
    get current() {
      return current;
    },
    get currentGame() {
      return currentGame;
    },
  };
}
