// The 3D runtime: mounts a 3D game on the stage and runs it until its handle is destroyed. It is loaded
// on demand by the 2D runtime, so three and the 3D archetypes stay out of every 2D game's download.
import {
  AmbientLight,
  BoxGeometry,
  Color,
  CylinderGeometry,
  DirectionalLight,
  Fog,
  Group,
  IcosahedronGeometry,
  Mesh,
  MeshStandardMaterial,
  PerspectiveCamera,
  PointLight,
  Scene,
  SphereGeometry,
  WebGLRenderer,
  type Object3D,
} from 'three';
import type { GameSpec, RuleAction } from '../schema/types';
import type { ActionTable, GameState } from '../core/types';
import { ARROWS, tapKey, typing } from '../core/keys';
import { countTree, createRules } from '../core/rules';
import { gtitle } from '../core/title';
import { hudColour, SHADE } from '../core/band';
import { CUE_PERIOD, CUE_SWELL, cueFontSize, cueLines, reducedMotion } from '../core/cue';
import { col } from '../util';
import { resumeAudio, sfx } from '../audio';
import { dirOf, ig } from '../../i18n';
import { ARCH3D } from '../registry3d';
import { fitCamera } from './camera';
import { AMBIENT, CAMERA, GLOW, SUN } from './light';
import type { Archetype3dModule, Engine3d, Game3dContext, Game3dHandle, Game3dOptions, Input3d, Renderer3d } from './types';

export type { Engine3d, Game3dContext, Game3dHandle, Game3dOptions, Input3d, Renderer3d } from './types';

const FONT = "'Space Grotesk','Noto Sans SC',system-ui,sans-serif";
const MAX_DT = 0.05;

interface Disposable {
  dispose(): void;
  addEventListener(type: 'dispose', fn: () => void): void;
}

/**
 * The constructors handed to archetypes, each remembering what it made in `live` until it is disposed,
 * so `destroy` frees every geometry and material of the mount, also those no longer in the scene.
 */
function trackedEngine(live: Set<Disposable>): Engine3d {
  function tracked<C extends new (...args: any[]) => Disposable>(Base: C): C {
    return class extends Base {
      constructor(...args: any[]) {
        super(...args);
        live.add(this);
        this.addEventListener('dispose', () => live.delete(this));
      }
    };
  }
  return {
    Mesh,
    Group,
    BoxGeometry: tracked(BoxGeometry),
    SphereGeometry: tracked(SphereGeometry),
    CylinderGeometry: tracked(CylinderGeometry),
    IcosahedronGeometry: tracked(IcosahedronGeometry),
    MeshStandardMaterial: tracked(MeshStandardMaterial),
  };
}

function cssColour(c: string): string {
  return c.startsWith('#') ? c : '#' + c;
}

const hex = (n: number): string => '#' + n.toString(16).padStart(6, '0');

// A dark rim around HUD letters, so a bright slab or the sky passing behind never swallows them.
const RIM_SHADOW = ((c) => `${c} 0 0 2px, ${c} 1px 1px 0, ${c} -1px -1px 0, ${c} 1px -1px 0, ${c} -1px 1px 0, ${c} 0 0 4px`)(hex(SHADE));

function defaultRenderer(): Renderer3d {
  return new WebGLRenderer({ antialias: true });
}

export function createGame3d(mount: HTMLElement, spec: GameSpec, opts: Game3dOptions = {}): Game3dHandle {
  const key = spec.archetype;
  const found = Object.hasOwn(ARCH3D, key) ? ARCH3D[key] : undefined;
  if (!found) throw new Error('unknown 3D archetype: ' + key);
  const mod: Archetype3dModule = found;

  const doc = mount.ownerDocument;
  const view = (doc.defaultView ?? globalThis) as Window & typeof globalThis;
  const theme = spec.theme;

  // Everything destroy must undo, filled in as the mount proceeds so a failing step can undo the part done.
  const live = new Set<Disposable>();
  let scene: Scene | undefined;
  let observer: ResizeObserver | undefined;
  let frame = 0;
  let removeKeys: (() => void) | undefined;
  let destroyed = false;
  const oldPosition = mount.style.position;

  // A renderer that cannot start fails the mount with nothing mounted yet.
  const renderer = (opts.renderer ?? defaultRenderer)();
  try {
    return mountRest(renderer);
  } catch (err) {
    teardown();
    throw err;
  }

  function teardown(): void {
    if (destroyed) return;
    destroyed = true;
    if (frame) view.cancelAnimationFrame(frame);
    frame = 0;
    observer?.disconnect();
    removeKeys?.();
    scene?.traverse((o) => {
      const m = o as Partial<Mesh>;
      if (m.geometry) live.add(m.geometry);
      const mats = m.material ? (Array.isArray(m.material) ? m.material : [m.material]) : [];
      for (const mat of mats) live.add(mat);
    });
    for (const d of [...live]) d.dispose();
    live.clear();
    scene?.clear();
    renderer.dispose();
    // The page has a small budget of live WebGL contexts; do not wait for the collector to free this one.
    renderer.forceContextLoss();
    mount.replaceChildren();
    mount.style.position = oldPosition;
  }

  function mountRest(r: Renderer3d): Game3dHandle {
    const canvas = r.domElement;
    r.setPixelRatio(Math.min(view.devicePixelRatio || 1, 2));
    Object.assign(canvas.style, { width: '100%', height: '100%', display: 'block', touchAction: 'none' });
    const computed = view.getComputedStyle?.(mount).position;
    if (!computed || computed === 'static') mount.style.position = 'relative';
    mount.appendChild(canvas);

    // Scene, camera, lights.
    const sc = (scene = new Scene());
    sc.background = new Color(col(theme.bg));
    sc.fog = new Fog(col(theme.bg), 12, 42);
    const cam = new PerspectiveCamera(60, 1, 0.1, 200);
    cam.position.set(...CAMERA.position);
    cam.lookAt(...CAMERA.target);
    const sun = new DirectionalLight(SUN.color, SUN.intensity);
    sun.position.set(...SUN.position);
    const glow = new PointLight(col(theme.accent), GLOW.intensity, GLOW.distance);
    glow.position.set(...GLOW.position);
    sc.add(new AmbientLight(AMBIENT.color, AMBIENT.intensity), sun, glow);

    // HUD over the canvas; presses pass through all of it to the canvas.
    const el = (tag: string, css: Partial<CSSStyleDeclaration>) => {
      const e = doc.createElement(tag);
      Object.assign(e.style, { fontFamily: FONT, pointerEvents: 'none' }, css);
      return e;
    };
    const scoreEl = el('div', {
      position: 'absolute', left: '16px', top: '12px', fontSize: '32px', fontWeight: '700', color: hex(hudColour(cssColour(theme.accent))),
      textShadow: RIM_SHADOW,
    });
    const titleEl = el('div', {
      position: 'absolute', left: '0', right: '0', top: '16px', textAlign: 'center', fontSize: '14px', fontWeight: '600', color: '#aab2d5',
      textShadow: RIM_SHADOW,
    });
    const overlay = el('div', {
      position: 'absolute', inset: '0', display: 'none', alignItems: 'center', justifyContent: 'center', background: 'rgba(5,6,15,.66)',
      color: '#fff', textAlign: 'center',
    });
    // The texts stand on a panel of their own: a bright slab behind them never runs into them.
    const panel = el('div', {
      boxSizing: 'border-box', maxWidth: 'calc(100% - 16px)', padding: '14px 24px 16px', borderRadius: '18px',
      background: 'rgba(5,6,15,.8)', overflowWrap: 'anywhere',
    });
    const overTitle = el('div', { fontSize: '40px', fontWeight: '800', lineHeight: '1.15' });
    const overSub = el('div', { fontSize: '15px', color: '#aab2d5', marginTop: '8px' });
    overSub.id = 'ovs';
    panel.append(overTitle, overSub);
    overlay.append(panel);
    titleEl.textContent = gtitle(spec.title);
    // The start cue of a held first run, over the middle of the stage until the first input.
    const cueEl = el('div', {
      position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)', boxSizing: 'border-box',
      width: 'max-content', maxWidth: 'calc(100% - 32px)', padding: '0.45em 0.7em', borderRadius: '18px', background: 'rgba(5,6,15,.82)',
      border: '2px solid ' + cssColour(theme.accent), color: '#fff', fontWeight: '700', lineHeight: '1.25',
      textAlign: 'center', whiteSpace: 'pre-line', overflowWrap: 'anywhere', display: 'none',
    });
    cueEl.id = 'cue';
    mount.append(scoreEl, titleEl, overlay, cueEl);

    // State, input, rules, actions, context.
    const state: GameState = { score: 0, alive: true };
    const input: Input3d = { x: 0.5, left: false, right: false, up: false, down: false };
    const actions: ActionTable = {};
    const rules = createRules(spec.rules, actions, { cue: sfx, label: spec.id, objects: () => countTree(sc), maxObjects: mod.maxObjects });
    opts.watchRules?.(rules);

    const refreshScore = () => {
      scoreEl.textContent = String(state.score);
    };
    const scored = (n: number) => {
      if (destroyed) return;
      state.score += n;
      refreshScore();
      sfx('score');
    };
    const gameOver = () => {
      if (!state.alive) return;
      state.alive = false;
      sfx('over');
      wake();
      overTitle.textContent = ig('gameOver');
      overSub.textContent = `${ig('score')} ${state.score} · ${ig('retry')}`;
      overlay.style.display = 'flex';
    };
    // A destroyed game answers nothing: a driver's late tap or fire must not score or build in a freed scene.
    const fire = (event: string): void => void (destroyed || rules.fire(event));
    const reset = () => {
      state.score = 0;
      state.alive = true;
      overlay.style.display = 'none';
      mod.reset?.(ctx);
      refreshScore();
    };
    // Held until the first input, for archetypes that ask for it; retries start at once.
    let holding = mod.holdFirstRun === true;
    let pulse: { cancel(): void } | undefined;
    const wake = () => {
      if (!holding) return;
      holding = false;
      pulse?.cancel();
      pulse = undefined;
      cueEl.style.display = 'none';
    };
    const showCue = () => {
      const lines = cueLines(key);
      if (lines.length === 0) return;
      cueEl.dir = dirOf();
      cueEl.textContent = lines.join('\n');
      cueEl.style.display = 'block';
      const swell = `translate(-50%, -50%) scale(${1 + CUE_SWELL})`;
      if (typeof cueEl.animate === 'function' && !reducedMotion()) {
        pulse = cueEl.animate([{ transform: 'translate(-50%, -50%) scale(1)' }, { transform: swell }], {
          duration: (CUE_PERIOD * 1000) / 2, direction: 'alternate', iterations: Infinity, easing: 'ease-in-out',
        });
      }
    };
    const tapOrRetry = () => {
      if (destroyed) return;
      wake();
      if (state.alive) fire('tap');
      else reset();
    };

    actions.addScore = (item: RuleAction) => scored(item.amount ? item.amount : 1);
    actions.gameOver = () => gameOver();
    actions.restart = () => reset();

    const ctx: Game3dContext = {
      engine3d: trackedEngine(live),
      scene: sc,
      cam,
      renderer: r,
      spec,
      config: spec.config,
      theme,
      state,
      input,
      W: () => canvas.clientWidth || 800,
      H: () => canvas.clientHeight || 450,
      col,
      fire,
      local: {},
      add: (o) => {
        sc.add(o);
        return o;
      },
      remove: (o: Object3D) => {
        sc.remove(o);
      },
      addScore: (n = 1) => scored(n),
      gameOver,
    };

    // The archetype builds its world.
    mod.setup(ctx, actions);

    // Input.
    const pointerX = (e: PointerEvent) => {
      const rect = canvas.getBoundingClientRect();
      if (rect.width > 0) input.x = (e.clientX - rect.left) / rect.width;
    };
    canvas.addEventListener('pointerdown', (e) => {
      resumeAudio();
      pointerX(e);
      tapOrRetry();
    });
    canvas.addEventListener('pointermove', pointerX);
    const onKeyDown = (e: KeyboardEvent) => {
      if (typing(e)) return;
      resumeAudio();
      if (tapKey(e)) {
        tapOrRetry();
        return;
      }
      const dir = ARROWS.get(e.code);
      if (dir) {
        wake();
        input[dir] = true;
      }
    };
    // Releases count wherever focus went, so an arrow never stays held.
    const onKeyUp = (e: KeyboardEvent) => {
      const dir = ARROWS.get(e.code);
      if (dir) input[dir] = false;
    };
    doc.addEventListener('keydown', onKeyDown);
    doc.addEventListener('keyup', onKeyUp);
    removeKeys = () => {
      doc.removeEventListener('keydown', onKeyDown);
      doc.removeEventListener('keyup', onKeyUp);
    };

    // Size.
    const sizePass = () => {
      const w = mount.clientWidth || 1;
      const h = mount.clientHeight || 1;
      r.setSize(w, h, false);
      fitCamera(cam, w, h);
      cueEl.style.fontSize = cueFontSize(w, h) + 'px';
    };
    if (typeof view.ResizeObserver === 'function') {
      observer = new view.ResizeObserver(() => {
        if (!destroyed) sizePass();
      });
      observer.observe(mount);
    }
    sizePass();

    // First run.
    reset();
    fire('start');
    if (holding && state.alive) showCue();

    // Frames. The update runs as one root of rule work through a function made once, so a frame
    // allocates nothing for it.
    let frameDt = 0;
    const update = () => mod.update(ctx, frameDt);
    const step = (dt: number) => {
      if (destroyed) return;
      // A clock that runs backwards (the first frame's time can predate the mount) never steps back.
      const d = dt > 0 ? dt : 0;
      if (state.alive && !holding) {
        rules.stepTimers(d);
        frameDt = d;
        rules.root(update);
      }
      r.render(sc, cam);
    };
    let last = view.performance.now();
    const onFrame = (now: number) => {
      frame = 0;
      step(Math.min((now - last) / 1000, MAX_DT));
      last = now;
      if (!destroyed) frame = view.requestAnimationFrame(onFrame);
    };
    frame = view.requestAnimationFrame(onFrame);

    return {
      ctx,
      destroy: teardown,
      tap: tapOrRetry,
      step: (dt = 0.016) => step(dt),
    };
  }
}
