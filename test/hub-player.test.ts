// The player controller driven step by step: loads and mounts resolve when the test says so.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setStore } from '../public/src/util/store';
import { createPlayer, POLL_MS, type Gate, type PlayerDeps, type Runtime } from '../public/hub/player';
import type { GameHandle } from '../public/src/core/types';
import type { GameSpec, ValidationResult } from '../public/src/schema/types';
import { brokenStore, entry, memStore } from './hub-fixtures';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
  reject(e: unknown): void;
}
/**
 * The Promise constructor runs its callback at once, so both variables are set before the return;
 * the `!` marks tell the type checker so.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void, reject!: (e: unknown) => void;
  const promise = new Promise<T>((a, b) => ((resolve = a), (reject = b)));
  return { promise, resolve, reject };
}
/**
 * A zero timeout fires only after the queued promise callbacks have run, so awaiting it lets the
 * player advance to its next unresolved load.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

interface Slot {
  n: number;
  content: string;
}

interface FakeGame extends GameHandle {
  destroyed: boolean;
  slot: Slot;
  ctx: { state: { score: number; alive: boolean } };
}

/**
 * Builds a player whose outside world is under the test's control. Spec fetches, the two modules
 * and mounts are deferred promises, timers run only on tick(), and view calls leave lines in log.
 * The usual order is engineReady(), play() without await, load(id), mount(), then awaiting the
 * play promise; awaiting it earlier would hang, since nothing else resolves the loads.
 */
function harness() {
  const log: string[] = [];
  const specs = new Map<string, Deferred<unknown>>();
  const mounts: { slot: Slot; spec: GameSpec; d: Deferred<GameHandle> }[] = [];
  const games: FakeGame[] = [];
  const timers = new Map<number, () => void>();
  let nextTimer = 1;
  let slots = 0;
  let verdict: (raw: unknown) => ValidationResult = (raw) => ({ ok: true, errors: [], warnings: [], value: raw as GameSpec });
  // Looks verdict up at call time, so setVerdict still takes effect after the gate has been handed
  // to the player.
  const gate: Gate = { validateSpec: (raw) => verdict(raw) };
  const runtime: Runtime<Slot> = {
    createGame(slot, spec) {
      const d = deferred<GameHandle>();
      mounts.push({ slot, spec, d });
      return d.promise;
    },
  };
  // One deferred per module serves all openings of a harness: once engineReady() has run, a later
  // play() gets promises that are already resolved.
  const gateD = deferred<Gate>();
  const runtimeD = deferred<Runtime<Slot>>();
  let stageSlot: Slot | null = null;

  const deps: PlayerDeps<Slot> = {
    view: {
      open: (e) => log.push('open ' + e.id),
      hide: () => log.push('hide'),
      loading() {
        // A new object per opening, so tests can tell by identity which opening a container
        // belongs to.
        stageSlot = { n: ++slots, content: 'loading' };
        return stageSlot;
      },
      // Empties the slot it is given, not the current stage, so clearing an old opening's slot
      // leaves a newer one untouched.
      clear: (s) => void (s.content = ''),
      clearStage: () => void (stageSlot = null),
      score: (live, best) => log.push(`score ${live} ${best}`),
      like: (l) => log.push('like ' + l),
      closed: () => log.push('closed'),
    },
    fetchSpec(id) {
      const d = deferred<unknown>();
      // A second fetch of the same id replaces the first deferred, so load(id) reaches the latest
      // opening only. A test that needs the earlier one must resolve it before playing again.
      specs.set(id, d);
      return d.promise;
    },
    loadGate: () => gateD.promise,
    loadRuntime: () => runtimeD.promise,
    alert: (t) => log.push('alert ' + t),
    every(fn, ms) {
      // Checked inside the fake, so a poll started with another interval fails there and then.
      expect(ms).toBe(POLL_MS);
      const id = nextTimer++;
      timers.set(id, fn);
      return id;
    },
    cancel: (id) => void timers.delete(id as number),
  };
  const player = createPlayer(deps);

  function game(slot: Slot): FakeGame {
    const g: FakeGame = {
      destroyed: false,
      slot,
      ctx: { state: { score: 0, alive: true } },
      tap() {},
      destroy() {
        g.destroyed = true;
        // Marks the slot the game was mounted in, which makes a teardown visible in the container
        // as well as on the handle.
        slot.content = 'destroyed';
      },
    };
    slot.content = 'game';
    games.push(g);
    return g;
  }

  return {
    player,
    log,
    specs,
    mounts,
    games,
    timers,
    stage: () => stageSlot,
    engineReady() {
      gateD.resolve(gate);
      runtimeD.resolve(runtime);
    },
    failEngine: () => runtimeD.reject(new Error('chunk failed')),
    setVerdict: (v: typeof verdict) => (verdict = v),
    /** Resolves the spec fetch of `id` and lets the player reach createGame. */
    async load(id: string) {
      specs.get(id)!.resolve({ id, archetype: 'hopper' });
      await flush();
    },
    // Without an index the newest createGame call is completed; passing one lets a test finish
    // mounts out of order.
    async mount(i = mounts.length - 1) {
      const m = mounts[i]!;
      const g = game(m.slot);
      m.d.resolve(g);
      await flush();
      return g;
    },
    tick() {
      // Runs each live poll once. With no timers it does nothing, so calling it after a cancel
      // shows that no leftover poll acts.
      for (const fn of timers.values()) fn();
    },
  };
}

let store: ReturnType<typeof memStore>;
beforeEach(() => {
  store = memStore();
  setStore(store);
});
afterEach(() => setStore());

const A = entry('game-a', 'hopper');
const B = entry('game-b', 'flappy');

describe('opening and closing', () => {
  it('opens at once, mounts, polls the live score and saves the best at close', async () => {
    const h = harness();
    h.engineReady();
    // Kept unawaited, because the promise stays pending until the spec and the mount are resolved
    // below.
    const p = h.player.play(A);
    // Nothing has been awaited yet, so these entries prove that the view opens before any loading
    // finishes.
    expect(h.log.slice(0, 2)).toEqual(['open game-a', 'like false']);
    // The recent list is written at opening, not after a successful mount.
    expect(store.data.get('sefuna:recent')).toBe('["game-a"]');
    expect(h.stage()!.content).toBe('loading');
    await h.load('game-a');
    expect(h.mounts).toHaveLength(1);
    expect(h.stage()!.content).toBe(''); // loading mark removed before mounting
    const g = await h.mount();
    await p;
    expect(h.player.current).toBe(g);
    expect(h.timers.size).toBe(1);

    g.ctx.state.score = 12;
    h.tick();
    expect(store.data.get('sefuna:best:game-a')).toBe('12');
    g.ctx.state.score = 3; // a retry
    h.tick();
    expect(store.data.get('sefuna:best:game-a')).toBe('12');
    expect(h.log.at(-1)).toBe('score 3 12');
    // No tick follows, so the 15 can reach the store only through a last score read inside
    // close(), taken before the game is destroyed.
    g.ctx.state.score = 15;
    h.player.close();
    expect(store.data.get('sefuna:best:game-a')).toBe('15');
    expect(g.destroyed).toBe(true);
    expect(h.timers.size).toBe(0);
    expect(h.player.currentGame).toBeNull();
    expect(h.log.slice(-2)).toEqual(['hide', 'closed']);
  });

  it('closing during the load mounts nothing and writes no best', async () => {
    const h = harness();
    const p = h.player.play(A);
    // The opening is given up before any load resolves. The loads then complete normally, and the
    // player has to notice after its waits that this opening is no longer current.
    h.player.close();
    h.engineReady();
    await h.load('game-a');
    await p;
    expect(h.mounts).toHaveLength(0);
    expect(store.data.has('sefuna:best:game-a')).toBe(false);
    expect(store.data.get('sefuna:recent')).toBe('["game-a"]');
  });

  it('closing while mounting destroys the late game on arrival and starts no poll', async () => {
    const h = harness();
    h.engineReady();
    const p = h.player.play(A);
    await h.load('game-a');
    // createGame has been called by now, so closing cannot prevent the game; its handle arrives
    // afterwards and has to be destroyed on arrival.
    h.player.close();
    const g = await h.mount();
    await p;
    expect(g.destroyed).toBe(true);
    expect(h.player.current).toBeNull();
    expect(h.timers.size).toBe(0);
  });
});

describe('overlapping openings', () => {
  it('opening B while A loads mounts only B', async () => {
    const h = harness();
    h.engineReady();
    const pa = h.player.play(A);
    const pb = h.player.play(B);
    // The newer opening's spec arrives first and the abandoned one's last, so a player that merely
    // acted on the latest arrival would mount A as well.
    await h.load('game-b');
    await h.load('game-a');
    expect(h.mounts.map((m) => m.spec.id)).toEqual(['game-b']);
    await h.mount();
    await Promise.all([pa, pb]);
    expect(h.player.currentGame).toBe(B);
  });

  it('opening the same entry twice before its mount completes leaves one game, the second', async () => {
    const h = harness();
    h.engineReady();
    const p1 = h.player.play(A);
    await h.load('game-a');
    const firstSpecs = h.specs.get('game-a');
    const p2 = h.player.play(A);
    // Proves that the second opening fetched again, so the next load() resolves the second
    // opening's request and not the finished first one.
    expect(h.specs.get('game-a')).not.toBe(firstSpecs);
    await h.load('game-a');
    expect(h.mounts).toHaveLength(2);
    // The second mount finishes first, then the first one arrives late.
    const second = await h.mount(1);
    const first = await h.mount(0);
    await Promise.all([p1, p2]);
    expect(first.destroyed).toBe(true);
    expect(second.destroyed).toBe(false);
    expect(h.player.current).toBe(second);
    // Each opening had its own container: the late game's teardown left the newer game's alone.
    expect(second.slot.content).toBe('game');
    // Identity, not just content: the slot on stage must be the one the second game was mounted
    // in.
    expect(h.stage()).toBe(second.slot);
    expect(h.timers.size).toBe(1);
  });

  it("opening B while A runs stops A's poll and destroys A before B loads", async () => {
    const h = harness();
    h.engineReady();
    void h.player.play(A);
    await h.load('game-a');
    const a = await h.mount();
    // Set without a tick. Switching to another entry takes no last score read, unlike close(), so
    // the 40 is lost.
    a.ctx.state.score = 40;
    void h.player.play(B);
    expect(a.destroyed).toBe(true);
    expect(h.timers.size).toBe(0);
    h.tick();
    await h.load('game-b');
    const b = await h.mount();
    // B's score is still 0 here, and a zero score creates no best entry.
    h.tick();
    expect(store.data.has('sefuna:best:game-b')).toBe(false);
    expect(b.destroyed).toBe(false);
    expect(store.data.has('sefuna:best:game-a')).toBe(false); // A was never polled at 40
  });
});

describe('failures', () => {
  it('a refused spec empties the stage and shows the errors; no game, no poll', async () => {
    const h = harness();
    h.engineReady();
    h.setVerdict(() => ({ ok: false, errors: ['bad archetype', 'no rules'], warnings: [] }));
    const p = h.player.play(A);
    // The fetch itself succeeds; the refusal comes from the gate, whose errors are joined with ";
    // " behind the prefix "spec: ".
    await h.load('game-a');
    await p;
    expect(h.log).toContain('alert spec: bad archetype; no rules');
    expect(h.stage()!.content).toBe('');
    expect(h.mounts).toHaveLength(0);
    expect(h.timers.size).toBe(0);
  });

  it('a module that fails to load leaves the loading mark; closing still works', async () => {
    const h = harness();
    const p = h.player.play(A);
    // The gate promise stays pending for the whole test, so p can settle only if the runtime's
    // failure alone ends the opening.
    h.failEngine();
    h.specs.get('game-a')!.resolve({});
    await p;
    expect(h.stage()!.content).toBe('loading');
    h.player.close();
    expect(h.log.at(-1)).toBe('closed');
  });

  it('a failing mount (unknown archetype) leaves an empty stage without a poll', async () => {
    const h = harness();
    h.engineReady();
    const p = h.player.play(A);
    await h.load('game-a');
    // Rejects the deferred directly, since mount() can only succeed. The await below also shows
    // that play() swallows the failure instead of rejecting.
    h.mounts[0]!.d.reject(new Error('unknown archetype: hopper'));
    await p;
    expect(h.player.current).toBeNull();
    expect(h.timers.size).toBe(0);
  });

  it('a store that throws on every access: the game still opens and plays', async () => {
    // Replaces the memory store set by beforeEach, so reads and writes throw from the first play()
    // on.
    setStore(brokenStore);
    const h = harness();
    h.engineReady();
    const p = h.player.play(A);
    await h.load('game-a');
    const g = await h.mount();
    await p;
    g.ctx.state.score = 5;
    h.tick();
    // The live score still shows, while the best stays 0 because neither the saving nor the
    // reading of it works.
    expect(h.log.at(-1)).toBe('score 5 0');
    h.player.toggleLike();
    h.player.close();
    expect(g.destroyed).toBe(true);
  });

  it('a handle whose destroy throws still closes', async () => {
    const h = harness();
    h.engineReady();
    void h.player.play(A);
    await h.load('game-a');
    const g = await h.mount();
    // Replaced on the handle the player already holds, so close() meets the error when it calls
    // destroy and must still forget the game and report closed.
    g.destroy = () => {
      throw new Error('boom');
    };
    h.player.close();
    expect(h.player.current).toBeNull();
    expect(h.log.at(-1)).toBe('closed');
  });
});

describe('like button', () => {
  it('toggles the open game and shows the new state', async () => {
    const h = harness();
    // No spec or module is resolved in this test: liking depends on an entry being open, not on a
    // running game.
    void h.player.play(A);
    h.player.toggleLike();
    expect(h.log.at(-1)).toBe('like true');
    expect(store.data.get('sefuna:liked')).toBe('["game-a"]');
    h.player.close();
    h.player.toggleLike(); // nothing open: nothing happens
    expect(store.data.get('sefuna:liked')).toBe('["game-a"]');
  });
});
