// The 2D runtime: mounts one normalised game record on a stage element and runs it until destroyed.
// It owns everything inside the stage; the game itself is the archetype module the record names.
import { Application, Container } from 'pixi.js';
import { ARCH } from '../registry';
import { sfx } from '../audio';
import { col } from '../util';
import { storeGet } from '../util/store';
import { ensureLang, getLang } from '../../i18n';
import type { GameSpec } from '../schema/types';
import { countTree, createRules, type RuleEngine } from './rules';
import { createPresentation, type TapMemo } from './present';
import { startGestures, type PointerSurface } from './gesture';
import { gtitle } from './title';
import { cueLines } from './cue';
import type { ActionTable, ArchetypeModule, GameContext, GameHandle, GameState, InputState } from './types';

export { gtitle } from './title';
export type { RuleEngine } from './rules';
export { dispose } from './dispose';
export { AIM, AT_POINT, FLIPPER, JOYSTICK, DEAD, SWIPE_MIN } from './gesture';

/** The 3D archetypes, handed on to the 3D runtime; must equal the keys of its registry. */
export const ARCH_3D: ReadonlySet<string> = new Set(['roller3d', 'runner3d', 'stack3d', 'helix3d']);

/** The largest step of game time one frame may take: a slow frame slows the game instead of jumping. */
export const MAX_DT = 0.05;

/** One frame's elapsed time as the renderer's ticker reports it. */
export interface FrameTime {
  deltaMS: number;
}

/**
 * What the runtime needs of a renderer. The page's own is pixi's Application on a canvas; tests and
 * tools hand in a headless one (real display objects, a ticker they drive, no drawing).
 */
export interface Surface {
  readonly app: Application;
  readonly stage: Container;
  /** Where presses, moves and cancels are listened for. */
  readonly canvas: PointerSurface;
  width(): number;
  height(): number;
  /** Takes the mount's current size. */
  fit(): void;
  /** Starts reporting the mount's size (once at the start, then on every change); returns the stop. */
  observe(report: () => void): () => void;
  addFrame(fn: (t: FrameTime) => void): void;
  removeFrame(fn: (t: FrameTime) => void): void;
  /** Destroys the renderer with everything drawn in it and empties the mount. */
  destroy(): void;
}

export type SurfaceFactory = (mount: HTMLElement, background: number) => Promise<Surface>;

export interface CreateOptions {
  /** The renderer; pixi on a canvas when absent. */
  surface?: SurfaceFactory;
  /** Target of the page-wide release and key listeners; the page's window when absent. */
  page?: EventTarget;
  /** For tests and tools: handed the mount's rule engine, to read how much work its roots did. */
  watchRules?(rules: RuleEngine): void;
}

/** The 2D handle: `ctx` is the live game context. */
export interface GameHandle2d extends GameHandle {
  ctx: GameContext;
}

export const pixiSurface: SurfaceFactory = async (mount, background) => {
  const app = new Application();
  try {
    // Drawn at the device's pixel ratio (capped: 3x costs more than it shows); the stage stays in CSS pixels.
    const resolution = Math.min(2, Math.max(1, globalThis.devicePixelRatio || 1));
    await app.init({ resizeTo: mount, background, antialias: true, resolution, autoDensity: true });
  } catch (err) {
    try {
      app.destroy(true);
    } catch {
      // a renderer that never started has nothing to give back
    }
    throw err;
  }
  // Input is the runtime's own gesture layer; pixi's pointer system would only add page-wide listeners.
  app.renderer.events?.setTargetElement(null as unknown as HTMLCanvasElement);
  const canvas = app.canvas;
  canvas.style.touchAction = 'none';
  canvas.style.display = 'block';
  mount.appendChild(canvas);
  let observer: ResizeObserver | null = null;
  return {
    app,
    stage: app.stage,
    canvas,
    width: () => app.screen.width,
    height: () => app.screen.height,
    fit: () => app.resize(),
    observe(report) {
      if (typeof ResizeObserver !== 'function') return () => {};
      observer = new ResizeObserver(() => report());
      observer.observe(mount);
      return () => {
        observer?.disconnect();
        observer = null;
      };
    },
    addFrame: (fn) => app.ticker.add(fn),
    removeFrame: (fn) => app.ticker.remove(fn),
    destroy() {
      app.destroy({ removeView: true }, { children: true });
      mount.replaceChildren();
    },
  };
};

/**
 * Mounts a game. Completes with its handle once the renderer is ready; fails with
 * "unknown archetype: <key>" (nothing mounted) when no registry knows the record's archetype.
 */
export async function createGame(mount: HTMLElement, spec: GameSpec, opts: CreateOptions = {}): Promise<GameHandle> {
  const key = spec.archetype;
  // The stage's own words (the start cue) are in the current language; texts that cannot load stay English.
  await ensureLang(getLang());
  if (ARCH_3D.has(key)) {
    const { createGame3d } = await import('../core3d/index');
    return createGame3d(mount, spec);
  }
  const mod = Object.hasOwn(ARCH, key) ? ARCH[key] : undefined;
  if (!mod) throw new Error('unknown archetype: ' + key);
  const made = await (opts.surface ?? pixiSurface)(mount, col(spec.theme.bg));
  let gone = false;
  const surface: Surface = {
    ...made,
    destroy() {
      if (gone) return;
      gone = true;
      made.destroy();
    },
  };
  try {
    return run(surface, mod, spec, opts.page ?? globalThis, opts.watchRules);
  } catch (err) {
    // Whatever failed while mounting, the stage is left empty; the caller still gets the error.
    try {
      surface.destroy();
    } catch {
      // the first error is the one worth reporting
    }
    throw err;
  }
}

/** The module as the gesture layer sees it: each drag hook call is one root of rule work. */
function rooted(mod: ArchetypeModule, rules: RuleEngine): ArchetypeModule {
  const out: ArchetypeModule = { ...mod };
  for (const name of ['onDragStart', 'onDragMove', 'onDragEnd', 'onSwipe'] as const) {
    const hook = mod[name] as ((...a: unknown[]) => void) | undefined;
    if (hook) (out as unknown as Record<string, unknown>)[name] = (...a: unknown[]) => rules.root(() => hook.apply(mod, a));
  }
  return out;
}

function readBest(id: string): number {
  const raw = storeGet('sefuna:best:' + id);
  const v = raw === null ? 0 : Number(raw);
  return Number.isFinite(v) ? v : 0;
}

function run(
  surface: Surface,
  mod: ArchetypeModule,
  spec: GameSpec,
  page: EventTarget,
  watchRules?: (rules: RuleEngine) => void,
): GameHandle2d {
  const { app, stage } = surface;
  let destroyed = false;
  let stopGestures: (() => void) | null = null;
  let stopObserving: (() => void) | null = null;
  let framing = false;

  const W = (): number => surface.width();
  const H = (): number => surface.height();

  const bg = new Container();
  const world = new Container();
  const fxLayer = new Container();
  const hud = new Container();
  const top = new Container();
  stage.addChild(bg, world, fxLayer, hud, top);

  const tap: TapMemo = { x: 0, y: 0, t: -9 };
  let clock = 0;
  const fx = createPresentation({ bg, fx: fxLayer, hud, top, stage, theme: spec.theme, W, H, tap });
  // Held until the first input, for archetypes that ask for it; retries start at once.
  let holding = mod.holdFirstRun === true;
  const wake = (): void => {
    if (!holding) return;
    holding = false;
    fx.hideCue();
  };

  const state: GameState = { score: 0, alive: true };
  const best = readBest(spec.id);
  const input: InputState = {
    x: W() / 2, y: 0, left: false, right: false, up: false, down: false, touching: false, dragged: false,
  };

  const actions: ActionTable = {};
  const rules = createRules(spec.rules, actions, { cue: sfx, label: spec.id, objects: () => countTree(world), maxObjects: mod.maxObjects });
  // A destroyed game answers nothing: a late fire or score from a driver or a stray callback must not
  // run rules or move the score of a game that is gone.
  const fire = (event: string): void => void (destroyed || rules.fire(event));
  watchRules?.(rules);

  function reset(): void {
    state.score = 0;
    state.alive = true;
    fx.hideOverlay();
    mod.reset?.(ctx);
  }

  function gameOver(): void {
    if (!state.alive) return;
    state.alive = false;
    fx.gameOver(state.score, best);
  }

  actions.addScore = (item) => {
    state.score += item.amount ? item.amount : 1;
  };
  actions.gameOver = () => gameOver();
  actions.restart = () => reset();

  const ctx: GameContext = {
    app,
    bg,
    world,
    hud,
    spec,
    config: spec.config,
    theme: spec.theme,
    state,
    input,
    W,
    H,
    groundY: () => H() * spec.world.groundY,
    add: (d) => world.addChild(d),
    remove: (d) => {
      d.removeFromParent();
    },
    fire,
    addScore: (n) => {
      if (!destroyed) state.score += n ?? 1;
    },
    gameOver,
    fxAt: (x, y, colour) => fx.burst(x, y, 9, 175, colour ?? col(spec.theme.accent)),
    win: (x, y) => {
      sfx('win');
      fx.confetti(x ?? W() / 2, y ?? 0.42 * H());
    },
    corner: fx.corner,
  };

  // The frame's update as one root of rule work; made once, so a frame allocates nothing for it.
  let frameDt = 0;
  const update = (): void => mod.update(ctx, frameDt);

  const step = (t: FrameTime): void => {
    if (destroyed) return;
    const ms = t.deltaMS;
    // Never negative, never NaN: a clock hiccup must not run the game backwards.
    const dt = ms > 0 ? Math.min(ms / 1000, MAX_DT) : 0;
    clock += dt;
    fx.stars(dt);
    if (state.alive && !holding) {
      rules.stepTimers(dt);
      frameDt = dt;
      rules.root(update);
    }
    fx.frame(dt, clock, state.score);
  };

  function teardown(): void {
    destroyed = true;
    if (framing) surface.removeFrame(step);
    framing = false;
    stopGestures?.();
    stopGestures = null;
    stopObserving?.();
    stopObserving = null;
    try {
      surface.destroy();
    } finally {
      fx.destroy();
    }
  }

  try {
    mod.setup(ctx, actions);
    stopGestures = startGestures({
      key: spec.archetype,
      mod: rooted(mod, rules),
      ctx,
      canvas: surface.canvas,
      page,
      tap,
      clock: () => clock,
      alive: () => state.alive,
      fireTap: () => fire('tap'),
      retry: reset,
      wake,
    });
    fx.setTitle(gtitle(spec.title));
    stopObserving = surface.observe(() => {
      if (destroyed) return;
      surface.fit();
      fx.layout();
      if (mod.resize) rules.root(() => mod.resize!(ctx));
    });
    reset();
    fire('start');
    // The held stage says what to do; a start rule that already ended the run shows the overlay instead.
    if (holding && state.alive) fx.showCue(cueLines(spec.archetype));
    surface.addFrame(step);
    framing = true;
  } catch (err) {
    // A hook that throws while mounting leaves nothing behind; the caller still gets the error.
    try {
      teardown();
    } catch {
      // the first error is the one worth reporting
    }
    throw err;
  }

  return {
    ctx,
    destroy() {
      if (destroyed) return;
      teardown();
    },
    tap() {
      if (destroyed) return;
      wake();
      if (state.alive) fire('tap');
      else reset();
    },
  };
}
