import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Mesh, Vector3 } from 'three';
import { FakeDocument, FakeWindow, mountHeadless, spec3d, standInRenderer, type FakeElement, type Headless, type StandIn } from '../tools/headless3d';
import { fovFor } from '../public/src/core3d/camera';
import { catalogSpecs3d } from '../tools/player3d';
import { createGame3d } from '../public/src/core3d/index';
import { ARCH3D, IS_3D } from '../public/src/registry3d';
import { ARCH_3D } from '../public/src/core/index';
import { MAX_ROOT_EVENTS } from '../public/src/core/rules';
import { validateSpec } from '../public/src/schema';
import { ig, setLang } from '../public/i18n';
import type { GameSpec, Rule } from '../public/src/schema/types';
import type { Archetype3dModule } from '../public/src/core3d/types';

const sounds: string[] = [];
// Vitest hoists this call above the imports, so the factory may touch the sounds array only inside
// the functions, which run later. A streak is appended to the name, so a plain "score" also proves
// that none was passed.
vi.mock('../public/src/audio', () => ({
  sfx: (kind: string, streak = 0) => sounds.push(streak ? `${kind}:${streak}` : kind),
  resumeAudio: () => sounds.push('resume'),
}));

// A probe archetype registered for these tests only: it logs its hooks and registers one action.
const log: string[] = [];
const probe: Archetype3dModule<{ updates: number[]; fires?: number }> = {
  setup(ctx, actions) {
    log.push('setup');
    ctx.local = { updates: [] };
    actions.probeAct = () => log.push('act');
    actions.echo = () => ctx.fire('miss');
    actions.boom = () => {
      throw new Error('boom');
    };
  },
  // Logging the state as the hook sees it shows that score and alive are already restored when
  // reset runs.
  reset(ctx) {
    log.push('reset:' + ctx.state.score + ':' + ctx.state.alive);
  },
  // Keeps each dt as received, so tests can check capping and clamping. Setting fires makes a
  // single update emit that many events.
  update(ctx, dt) {
    ctx.local.updates.push(dt);
    for (let i = 0; i < (ctx.local.fires ?? 0); i++) ctx.fire('collide');
  },
};
// The cast lets a test add its own key to the registry, where createGame3d looks archetypes up by
// name.
(ARCH3D as Record<string, Archetype3dModule>).probe3d = probe;
// The same probe, holding its first run until the first input.
(ARCH3D as Record<string, Archetype3dModule>).probeHeld3d = { ...probe, holdFirstRun: true };

function spec(rules: Rule[], archetype = 'probe3d'): GameSpec {
  return {
    id: 'p',
    title: { zh: '测试', en: 'Probe' },
    archetype,
    theme: { bg: '#101020', ground: '#334455', accent: '#ffcc00', player: '#22ddff', obstacle: '#ff4466' },
    world: { groundY: 0.8 },
    config: {},
    rules,
  };
}

/**
 * The mount's children are canvas, score, title and overlay in that order, and the index 3 below
 * depends on it.
 */
const hud = (g: Headless) => g.mount.children as FakeElement[];
const overlay = (g: Headless) => hud(g)[3]!;
const press = (g: Headless, x = 400) => g.canvas.dispatch('pointerdown', { clientX: x });
const key = (g: Headless, type: 'keydown' | 'keyup', code: string, target?: unknown) =>
  g.doc.dispatch(type, target ? { code, target } : { code });

let g: Headless;
beforeEach(() => {
  log.length = 0;
  sounds.length = 0;
});
// Optional because the first tests mount nothing. A game that its test has already destroyed is
// destroyed again here, so destroy must tolerate repeated calls.
afterEach(() => g?.handle.destroy());

describe('3D registry', () => {
  it('holds exactly the four 3D keys, looked up as own properties', () => {
    expect(Object.keys(ARCH3D).filter((k) => !k.startsWith('probe'))).toEqual(['roller3d', 'runner3d', 'stack3d', 'helix3d']);
    expect(IS_3D('helix3d')).toBe(true);
    // The 2D runtime forwards exactly these keys here.
    expect([...ARCH_3D].sort()).toEqual(['helix3d', 'roller3d', 'runner3d', 'stack3d']);
    // Plain objects inherit "constructor", so a lookup that followed the prototype chain would
    // accept it.
    expect(IS_3D('constructor')).toBe(false);
  });

  it.each(['nope', 'constructor', '__proto__'])('refuses %s before mounting anything', (arch) => {
    // This object has no DOM methods, so a mount that got as far as using it would fail with a
    // different error from the expected one.
    const mount = { ownerDocument: {} } as unknown as HTMLElement;
    const renderer = vi.fn();
    expect(() => createGame3d(mount, spec([], arch), { renderer })).toThrow('unknown 3D archetype: ' + arch);
    expect(renderer).not.toHaveBeenCalled();
  });
});

describe('3D mount', () => {
  it('builds the stage in order: canvas then HUD, setup, reset, "start" once', () => {
    g = mountHeadless(spec([{ on: 'start', do: [{ action: 'probeAct' }] }]));
    // The reset comes before the start rule's action, so start actions act on a fresh run.
    expect(log).toEqual(['setup', 'reset:0:true', 'act']);
    const [canvas, score, title, over] = hud(g);
    expect(canvas).toBe(g.canvas);
    expect(canvas!.style).toMatchObject({ width: '100%', height: '100%', display: 'block', touchAction: 'none' });
    expect(g.mount.style.position).toBe('relative');
    expect(score!.textContent).toBe('0');
    expect(score!.style.color).toBe('#ffcc00');
    expect(title!.textContent).toBe('Probe');
    expect(over!.style.display).toBe('none');
    for (const el of [score, title, over]) expect(el!.style.pointerEvents).toBe('none');
    const ctx = g.handle.ctx;
    // Comparing the key list checks order as well as names, so adding or moving a context member
    // means changing it here.
    expect(Object.keys(ctx)).toEqual([
      'engine3d', 'scene', 'cam', 'renderer', 'spec', 'config', 'theme', 'state', 'input',
      'W', 'H', 'col', 'fire', 'local', 'add', 'remove', 'addScore', 'gameOver',
    ]);
    expect(ctx.input).toEqual({ x: 0.5, left: false, right: false, up: false, down: false });
    expect(ctx.cam.position.toArray()).toEqual([0, 5.2, 8.5]);
    expect(ctx.cam.aspect).toBeCloseTo(800 / 450);
    expect(g.renderer.size).toEqual([800, 450]);
    expect((ctx.scene.fog as { near: number; far: number }).near).toBe(12);
    // A retry does not fire "start" again.
    ctx.gameOver();
    g.handle.tap();
    expect(log.filter((l) => l === 'act')).toHaveLength(1);
  });

  it('treats a zero-sized mount as 1 × 1 for the camera and 800 × 450 for W and H', () => {
    g = mountHeadless(spec([]), 0, 0);
    // An unmeasured mount must not yield 0 / 0 as the aspect. The camera and the reported size
    // have separate fallbacks, which is why 1 stands beside 800 × 450.
    expect(g.handle.ctx.cam.aspect).toBe(1);
    expect([g.handle.ctx.W(), g.handle.ctx.H()]).toEqual([800, 450]);
    g.mount.clientWidth = 600;
    g.mount.clientHeight = 300;
    // Changing the fields does nothing by itself; the observers have to report before the game
    // measures again, here 600 / 300 = 2.
    for (const o of g.win.observers) o.report();
    expect(g.handle.ctx.cam.aspect).toBe(2);
    expect(g.renderer.size).toEqual([600, 300]);
  });

  it('cleans up and rethrows when a hook throws during the mount', () => {
    const disposed: string[] = [];
    (ARCH3D as Record<string, Archetype3dModule>).broken3d = {
      setup(ctx) {
        const geo = new ctx.engine3d.BoxGeometry();
        geo.addEventListener('dispose', () => disposed.push('geo'));
        // The mesh is in the scene before the throw, so a cleanup that covered only finished
        // mounts would leak its geometry.
        ctx.add(new ctx.engine3d.Mesh(geo, new ctx.engine3d.MeshStandardMaterial()));
        throw new Error('setup failed');
      },
      update() {},
    };
    const win = new FakeWindow();
    const doc = new FakeDocument(win);
    const mount = doc.createElement('div');
    let r: StandIn | undefined;
    const renderer = () => (r = standInRenderer(doc));
    expect(() => createGame3d(mount as unknown as HTMLElement, spec([], 'broken3d'), { renderer })).toThrow('setup failed');
    // Removed before the checks that follow, so that a failure in them cannot leave the entry
    // behind for other tests.
    delete (ARCH3D as Record<string, Archetype3dModule>).broken3d;
    expect(disposed).toEqual(['geo']);
    expect(r!.disposed && r!.contextLost).toBe(true);
    expect(mount.children).toHaveLength(0);
    expect(doc.listenerCount()).toBe(0);
    expect(win.pendingFrames()).toBe(0);
  });
});

describe('3D frames and step', () => {
  it('runs timers then update while alive, caps display frames at 0.05 and never steps back', () => {
    g = mountHeadless(spec([{ on: 'timer', every: 0.5, do: [{ action: 'probeAct' }] }]));
    const L = g.handle.ctx.local as { updates: number[] };
    g.win.frame(-5); // a frame stamped before the mount
    g.win.frame(1000);
    g.win.frame(1016);
    // The early timestamp would give a negative step and becomes 0. The jump to 1000 ms is cut to
    // 0.05 s, yet the next step is 16 ms: the clock follows the real stamps, and the time cut off
    // is not made up later.
    expect(L.updates[0]).toBe(0);
    expect(L.updates[1]).toBe(0.05);
    expect(L.updates[2]).toBeCloseTo(0.016);
    expect(g.renderer.renders).toBe(3);
    // step is not capped: 0.5 s at once runs the timer and reaches update whole.
    g.handle.step(0.5);
    expect(L.updates.at(-1)).toBe(0.5);
    // The frames had left 0.066 s on the timer, so it now stands at 0.566 s, past one period of
    // 0.5 but short of two.
    expect(log.filter((l) => l === 'act')).toHaveLength(1);
    g.handle.step();
    expect(L.updates.at(-1)).toBe(0.016);
    g.handle.step(-1);
    expect(L.updates.at(-1)).toBe(0);
    // Three frames and three steps, each drawn once, even the one in which no time passed.
    expect(g.renderer.renders).toBe(6);
  });

  it('runs update in the frame whose timer ended the run, then nothing but renders', () => {
    g = mountHeadless(spec([{ on: 'timer', every: 0.1, do: [{ action: 'gameOver' }] }]));
    const L = g.handle.ctx.local as { updates: number[] };
    g.handle.step(0.1);
    expect(g.handle.ctx.state.alive).toBe(false);
    expect(L.updates).toEqual([0.1]);
    g.handle.step(0.1);
    expect(L.updates).toEqual([0.1]);
    // The dead run's second step is still drawn although it adds no update.
    expect(g.renderer.renders).toBe(2);
  });
});

describe('a first run held until the first input', () => {
  it.each([
    ['a press', (h: Headless) => void press(h)],
    ['an arrow key', (h: Headless) => void key(h, 'keydown', 'ArrowLeft')],
    ['Space', (h: Headless) => void key(h, 'keydown', 'Space')],
    ["the handle's tap", (h: Headless) => h.handle.tap()],
  ])('stands still, timers too, but keeps drawing until %s; a retry starts at once', (_name, wakeUp) => {
    g = mountHeadless(spec([{ on: 'timer', every: 0.5, do: [{ action: 'addScore' }] }], 'probeHeld3d'));
    const L = g.handle.ctx.local as { updates: number[] };
    for (let t = 1; t <= 300; t++) g.win.frame(t * (1000 / 60));
    g.handle.step(0.5);
    expect(L.updates).toEqual([]);
    expect(g.handle.ctx.state).toEqual({ score: 0, alive: true });
    // That is 300 frames plus the one step.
    expect(g.renderer.renders).toBe(301);
    // Neither pointer movement nor a letter key counts as the first input.
    g.canvas.dispatch('pointermove', { clientX: 100 });
    key(g, 'keydown', 'KeyA');
    g.handle.step(0.5);
    expect(L.updates).toEqual([]);
    wakeUp(g);
    g.handle.step(0.5);
    expect(L.updates).toEqual([0.5]);
    // A single point means the timer started from zero on waking; the 6 s spent held would have
    // made it due many times over.
    expect(g.handle.ctx.state.score).toBe(1);
    g.handle.ctx.gameOver();
    g.handle.tap();
    g.handle.step(0.1);
    // The tap that retries is enough. If the new run were held as well, the 0.1 would be absent.
    expect(L.updates).toEqual([0.5, 0.1]);
  });

  it('other 3D archetypes start at once', () => {
    g = mountHeadless(spec([]));
    g.handle.step(0.1);
    expect((g.handle.ctx.local as { updates: number[] }).updates).toEqual([0.1]);
  });

  it('every catalogue helix game, idle for 5 s after mount, is alive at 0; after one tap it plays as before', () => {
    for (const s of catalogSpecs3d().filter((c) => c.archetype === 'helix3d')) {
      // A local handle with its own finally, because the shared variable can keep only one game
      // for the cleanup after the test.
      const h = mountHeadless(s);
      try {
        for (let t = 1; t <= 300; t++) h.win.frame(t * (1000 / 60));
        expect(h.handle.ctx.state).toEqual({ score: 0, alive: true });
        h.handle.tap();
        // The first ring reaches the ball within a second; steered nowhere, a run ends soon after.
        for (let i = 0; i < 600 && h.handle.ctx.state.alive; i++) h.handle.step(1 / 60);
        // A raised tower shows that the game really moved after the tap, which the alive flag
        // alone could not tell.
        const towerY = (h.handle.ctx.local as { tower: { position: { y: number } } }).tower.position.y;
        expect(towerY).toBeGreaterThan(2);
      } finally {
        h.handle.destroy();
      }
    }
  });
});

describe('3D runs', () => {
  it('scores through the action and the context, each with the base score sound', () => {
    g = mountHeadless(spec([{ on: 'tap', do: [{ action: 'addScore', amount: 0 }, { action: 'addScore', amount: 3 }] }]));
    g.handle.tap();
    // The action turns an amount of 0 into 1, so the two actions make 1 + 3 = 4.
    expect(g.handle.ctx.state.score).toBe(4);
    expect(sounds.filter((s) => s.startsWith('score'))).toEqual(['score', 'score']);
    g.handle.ctx.addScore();
    g.handle.ctx.addScore(0);
    // On the context a missing argument adds 1 but an explicit 0 adds nothing, unlike in the
    // action: 4 + 1 + 0 = 5.
    expect(g.handle.ctx.state.score).toBe(5);
    expect(hud(g)[1]!.textContent).toBe('5');
  });

  it.each([2, 3, 4])('bounds the work of one press whose rules fan out %i ways, cueing dispatched events only', (b) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Each "miss" fires b more of its kind, so without a limit the cascade would not end.
      const echo = Array.from({ length: b }, () => ({ action: 'echo' }));
      g = mountHeadless(spec([{ on: 'tap', do: [{ action: 'echo' }] }, { on: 'miss', do: echo }]));
      sounds.length = 0;
      press(g);
      // The tap itself uses one event of the budget and has no sound, which leaves MAX_ROOT_EVENTS
      // - 1 misses. The "resume" comes from the pointer press.
      expect(sounds).toEqual(['resume', ...Array(MAX_ROOT_EVENTS - 1).fill('miss')]);
      g.handle.tap();
      // The second tap gets a fresh budget and no "resume", so the total is 1 + 2 *
      // (MAX_ROOT_EVENTS - 1).
      expect(sounds).toHaveLength(2 * MAX_ROOT_EVENTS - 1);
      // Both taps run over the budget, but the warning is printed once.
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  it("shares one budget between everything a step's update fires", () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      g = mountHeadless(spec([{ on: 'collide', do: [{ action: 'probeAct' }] }]));
      // Twice the budget in one update, so half of the events must be dropped, with their sounds
      // and their rules alike.
      (g.handle.ctx.local as { fires?: number }).fires = 2 * MAX_ROOT_EVENTS;
      g.handle.step(0.016);
      expect(sounds).toEqual(Array(MAX_ROOT_EVENTS).fill('hit'));
      expect(log.filter((l) => l === 'act')).toHaveLength(MAX_ROOT_EVENTS);
    } finally {
      warn.mockRestore();
    }
  });

  it('plays hit and miss before the rules run, and runs events while over', () => {
    g = mountHeadless(spec([{ on: 'collide', do: [{ action: 'gameOver' }] }, { on: 'miss', do: [{ action: 'addScore' }] }]));
    g.handle.ctx.fire('collide');
    g.handle.ctx.fire('collide');
    // The second collision still sounds, but its gameOver finds the run already ended and adds no
    // second "over".
    expect(sounds).toEqual(['hit', 'over', 'hit']);
    g.handle.ctx.fire('miss');
    expect(g.handle.ctx.state.score).toBe(1);
  });

  it.each(['zh', 'ar', 'de'])('says game over in the language of the moment (%s), as the 2D overlay does', (lang) => {
    g = mountHeadless(spec([]));
    setLang(lang);
    g.handle.ctx.gameOver();
    const [title, sub] = overlay(g).children[0]!.children;
    const words = [ig('gameOver'), sub!.textContent];
    // The language is shared state, so it goes back to English before a failing expectation could
    // leave it changed for later tests.
    setLang('en');
    // Without a translation that differs from the English, the comparison of titles would prove
    // little.
    expect(words[0]).not.toBe(ig('gameOver'));
    expect(title!.textContent).toBe(words[0]);
    expect(words[1]).not.toMatch(/^Score/);
  });

  it('shows the overlay once at game over, in the current language, and retries on press, Space and tap', () => {
    g = mountHeadless(spec([{ on: 'tap', do: [{ action: 'addScore', amount: 7 }] }]));
    g.handle.tap();
    setLang('zh');
    // Chinese is set just while the overlay is filled; its text must stay as written after the
    // switch back to English.
    g.handle.ctx.gameOver();
    g.handle.ctx.gameOver();
    setLang('en');
    expect(sounds.filter((s) => s === 'over')).toHaveLength(1);
    expect(overlay(g).style.display).toBe('flex');
    expect(overlay(g).children[0]!.children[0]!.textContent).toBe('游戏结束');
    const sub = g.mount.find('ovs')!;
    expect(sub.textContent).toMatch(/ 7 · /);
    expect(sub.textContent).not.toMatch(/^Score/);

    log.length = 0;
    press(g);
    expect(log).toEqual(['reset:0:true']);
    expect(overlay(g).style.display).toBe('none');
    // The tap rule would have added 7, so a press that retries is spent on the retry and fires no
    // "tap".
    expect(hud(g)[1]!.textContent).toBe('0');

    g.handle.ctx.gameOver();
    const space = key(g, 'keydown', 'Space');
    // Left alone, the browser would scroll the page on Space.
    expect(space.defaultPrevented).toBe(true);
    expect(g.handle.ctx.state.alive).toBe(true);

    g.handle.ctx.gameOver();
    g.handle.tap();
    expect(g.handle.ctx.state.alive).toBe(true);
    expect(log).toHaveLength(3);
  });

  it('"restart" resets at any time without touching the timer clocks', () => {
    g = mountHeadless(spec([
      { on: 'timer', every: 1, do: [{ action: 'probeAct' }] },
      { on: 'tap', do: [{ action: 'addScore' }, { action: 'restart' }] },
    ]));
    g.handle.step(0.6);
    g.handle.tap();
    expect(g.handle.ctx.state.score).toBe(0);
    // The clock reaches 0.6 + 0.5 = 1.1 s only if the restart left it running; from zero, 0.5 s
    // would fire nothing.
    g.handle.step(0.5);
    expect(log.filter((l) => l === 'act')).toHaveLength(1);
  });
});

describe('3D input', () => {
  it('a press taps at once and sets x as a fraction; moves set x too', () => {
    g = mountHeadless(spec([{ on: 'tap', do: [{ action: 'probeAct' }] }]));
    press(g, 200);
    press(g, 600);
    expect(log.filter((l) => l === 'act')).toHaveLength(2);
    // The mount is 800 px wide, so 600 gives 0.75 and the move to 80 gives 0.1.
    expect(g.handle.ctx.input.x).toBe(0.75);
    g.canvas.dispatch('pointermove', { clientX: 80 });
    expect(g.handle.ctx.input.x).toBe(0.1);
    // One for each press; the move adds none.
    expect(sounds.filter((s) => s === 'resume')).toHaveLength(2);
  });

  it('holds arrows from key-down to key-up, ignoring keys typed into editable elements', () => {
    g = mountHeadless(spec([{ on: 'tap', do: [{ action: 'probeAct' }] }]));
    const inp = g.handle.ctx.input;
    key(g, 'keydown', 'ArrowLeft');
    key(g, 'keydown', 'ArrowDown');
    expect([inp.left, inp.down]).toEqual([true, true]);
    key(g, 'keyup', 'ArrowLeft');
    expect(inp.left).toBe(false);

    const field = g.doc.createElement('input');
    const editable = g.doc.createElement('div');
    editable.isContentEditable = true;
    for (const target of [field, editable, g.doc.createElement('textarea'), g.doc.createElement('select')]) {
      // Preventing the default would swallow the space the user is typing.
      expect(key(g, 'keydown', 'Space', target).defaultPrevented).toBe(false);
      key(g, 'keydown', 'ArrowRight', target);
    }
    expect(inp.right).toBe(false);
    expect(log.filter((l) => l === 'act')).toHaveLength(0);
    // Auto-repeat taps every time.
    key(g, 'keydown', 'Space');
    key(g, 'keydown', 'Space');
    expect(log.filter((l) => l === 'act')).toHaveLength(2);
  });
});

describe('3D destroy', () => {
  it('frees everything and leaves nothing behind', () => {
    g = mountHeadless(spec([{ on: 'tap', do: [{ action: 'probeAct' }] }]));
    const E = g.handle.ctx.engine3d;
    // Made through the context's engine but not added to the scene, so a cleanup that only walked
    // the scene would miss it.
    const geo = new E.BoxGeometry();
    const mat = new E.MeshStandardMaterial();
    const inScene = g.handle.ctx.add(new Mesh(new E.SphereGeometry(), mat));
    const disposed: unknown[] = [];
    for (const d of [geo, mat, inScene.geometry]) d.addEventListener('dispose', () => disposed.push(d));
    g.handle.destroy();
    // One disposal for each of the three resources, although the material can be reached both
    // through the engine and through the mesh.
    expect(disposed).toHaveLength(3);
    expect(g.renderer.disposed && g.renderer.contextLost).toBe(true);
    expect(g.mount.children).toHaveLength(0);
    expect(g.mount.style.position).toBe('');
    expect(g.doc.listenerCount()).toBe(0);
    expect(g.win.observers.size).toBe(0);
    expect(g.win.pendingFrames()).toBe(0);
    // Nothing of the game answers any more.
    key(g, 'keydown', 'Space');
    g.handle.step(0.1);
    expect(log.filter((l) => l === 'act')).toHaveLength(0);
    // No frame or step ran before destroy, so zero also covers the step after it.
    expect(g.renderer.renders).toBe(0);
    // Another destroy has to be harmless, and the hook after the test adds one more.
    g.handle.destroy();
  });

  it("leaves a destroyed game's handle inert: a tap, a fired event or a score scores nothing and adds nothing", () => {
    g = mountHeadless(spec3d('stack3d'));
    g.handle.tap();
    g.handle.destroy();
    // Taken after destroy, so a change below could come only from the calls on the dead handle.
    const score = g.handle.ctx.state.score;
    const objects = g.handle.ctx.scene.children.length;
    for (let i = 0; i < 3; i++) {
      g.handle.tap();
      g.handle.ctx.fire('tap');
      g.handle.ctx.addScore(5);
      g.handle.step(0.1);
    }
    expect([g.handle.ctx.state.score, g.handle.ctx.scene.children.length, g.renderer.renders]).toEqual([score, objects, 0]);
  });

  it('keeps a positioned mount as it is, and mounts gate-normalised specs', () => {
    const v = validateSpec(spec([{ on: 'tap', do: [{ action: 'drop' }] }], 'stack3d'));
    expect(v.ok).toBe(true);
    // An absolutely positioned mount can already anchor the HUD, and forcing it to relative would
    // shift it on its page.
    g = mountHeadless(v.value!, 800, 450, { position: 'absolute' });
    expect(g.mount.style.position).toBe('absolute');
    g.handle.destroy();
    expect(g.mount.style.position).toBe('absolute');
  });
});

describe('3D camera on stages of any shape', () => {
  it('keeps the 60° vertical view on landscape stages and widens it on narrow ones, never the view across', () => {
    expect(fovFor(16 / 9)).toBe(60);
    expect(fovFor(1)).toBe(60);
    for (const a of [0.3, 0.45, 0.56, 0.75]) {
      // Dividing by 360 halves the angle and turns it into radians at once. Its tangent times the
      // aspect is half the width seen per unit of distance. Holding that at 0.5 means, for an
      // aspect of 0.5, a tangent of 1 and so a view of 90°.
      const across = Math.tan((fovFor(a) * Math.PI) / 360) * a;
      expect(across).toBeCloseTo(0.5, 9);
      expect(fovFor(a)).toBeGreaterThan(60);
    }
    // An aspect of 0 has no angle that would fit, so the normal view is the fallback.
    expect(fovFor(0)).toBe(60);
  });

  // The playfield's outer points: the ball at either end of its range, the outer lanes' boxes, the
  // slab at either edge of its range, the rings' outer ends.
  const EDGES: Record<string, [number, number, number][]> = {
    roller3d: [[-3.1, 0.3, 2], [3.1, 0.3, 2], [-3.4, 0.5, -10], [3.4, 0.5, -10]],
    runner3d: [[-2.7, 0.6, 2], [2.7, 0.6, 2], [-2.7, 1.2, 1.5], [2.7, 1.2, 1.5]],
    stack3d: [[-3.4, 0.9, 1.5], [3.4, 0.9, 1.5], [-3.4, 0.3, -1.5], [3.4, 0.3, -1.5]],
    helix3d: [[-3.05, 0, 0], [3.05, 0, 0], [0, 0.3, 2.3]],
  };
  it.each(Object.keys(EDGES))('%s shows its whole playfield across on a phone held upright or sideways and on a desktop', (arch) => {
    for (const [w, h] of [[390, 700], [360, 800], [320, 900], [844, 390], [960, 540]] as const) {
      g = mountHeadless(spec3d(arch, {}), w, h);
      const cam = g.handle.ctx.cam;
      // No frame has been drawn yet, so the camera's matrices are brought up to date by hand
      // before project uses them.
      cam.updateMatrixWorld();
      for (const [x, y, z] of EDGES[arch]!) {
        const p = new Vector3(x, y, z).project(cam);
        // Projected coordinates put the stage's edges at -1 and 1, so a point beyond them would be
        // cut off.
        expect(Math.abs(p.x), `${arch} ${w}x${h} point ${x},${y},${z}`).toBeLessThan(1);
        expect(Math.abs(p.y), `${arch} ${w}x${h} point ${x},${y},${z}`).toBeLessThan(1);
      }
      // The variable is reused for the next size, and the hook after the test sees only the last
      // game.
      g.handle.destroy();
    }
  });

  it('fits again on every size report', () => {
    g = mountHeadless(spec3d('runner3d'), 960, 540);
    const cam = g.handle.ctx.cam;
    expect([cam.aspect, cam.fov]).toEqual([960 / 540, 60]);
    g.mount.clientWidth = 390;
    g.mount.clientHeight = 700;
    for (const o of g.win.observers) o.report();
    expect(cam.aspect).toBe(390 / 700);
    // At 390 / 700, about 0.56, the fitted view is roughly 84° instead of 60°.
    expect(cam.fov).toBeCloseTo(fovFor(390 / 700), 9);
  });
});

