/*
 * Drives the 2D game runtime in Node and checks what it does with rules, timers, scores, gestures,
 * keys, resizes and teardown. The audio and registry modules are replaced by fakes that write into
 * one hoisted object, so a test reads its result from that log, from the context's state or from
 * the display tree. A typical test mounts a spec with mountHeadless, feeds it frames, pointer
 * events or keys, and then compares the log. The mocks must be registered before the runtime is
 * imported, and useNodeCanvas runs before the first mount. Because the log, the sounds, the store
 * and the random source are shared by the tests, beforeEach resets them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Text, type Container } from 'pixi.js';
import { HUD_BAND } from '../public/src/core/band';
import type { ArchetypeModule, GameContext } from '../public/src/core/types';
import type { GameSpec, Rule } from '../public/src/schema/types';

// A probe archetype under the keys whose gesture sets matter; every hook writes to the log.
const h = vi.hoisted(() => {
  const log: string[] = [];
  const sounds: string[] = [];
  // throwIn names the probe hook that should fail, and updateFires is how many "collide" events
  // one update or one swipe fires. Left undefined, both leave the probe harmless.
  const behaviour: { throwIn?: string; updateFires?: number } = {};
  return { log, sounds, behaviour };
});

vi.mock('../public/src/audio', () => ({
  // Score sounds are logged with their step number, so a test can follow the streak as 'score 0',
  // 'score 1' and so on; other cues are logged by bare name.
  sfx: (k: string, s = 0) => h.sounds.push(k === 'score' ? `score ${s}` : k),
  resumeAudio: () => {},
}));

vi.mock('../public/src/registry', () => {
  const make = (): ArchetypeModule => ({
    setup(ctx, actions) {
      // Logs whether the key exists at all, not whether it is undefined. The probe assigns
      // ctx.local itself further down, which is why 'local' comes last in the key list that the
      // first mount test expects.
      h.log.push(`setup local=${'local' in ctx}`);
      if (h.behaviour.throwIn === 'setup') throw new Error('setup failed');
      actions.act = () => h.log.push(`act alive=${ctx.state.alive}`);
      actions.point = () => ctx.addScore();
      actions.die = () => ctx.gameOver();
      actions.miss = () => ctx.fire('miss');
      actions.boom = () => {
        throw new Error('action failed');
      };
      ctx.local = {};
    },
    reset(ctx) {
      // stage.children[4].children[0] is the game-over overlay, so each reset line records score,
      // alive and overlay visibility as the hook sees them. 'reset 0 true false' therefore proves
      // that state and overlay were put back before the archetype's reset ran.
      h.log.push(`reset ${ctx.state.score} ${ctx.state.alive} ${ctx.app.stage.children[4]?.children[0]?.visible}`);
      if (h.behaviour.throwIn === 'reset') throw new Error('reset failed');
    },
    update(ctx, dt) {
      h.log.push(`update ${dt}`);
      for (let i = 0; i < (h.behaviour.updateFires ?? 0); i++) ctx.fire('collide');
    },
    resize() {
      h.log.push('resize');
    },
    // push returns the new length of the array; void drops it so that the hook returns nothing.
    onDragStart: (_c, x, y) => void h.log.push(`start ${x},${y}`),
    onDragMove: (_c, x, y) => void h.log.push(`move ${x},${y}`),
    onDragEnd: (_c, dir, x, y) => void h.log.push(`end ${dir} ${x},${y}`),
    onSwipe: (c, dir) => {
      h.log.push(`swipe ${dir}`);
      for (let i = 0; i < (h.behaviour.updateFires ?? 0); i++) c.fire('collide');
    },
  });
  const ARCH: Record<string, ArchetypeModule> = {};
  // Each key gets its own module object, but all of them write to the same log. The keys differ in
  // how the runtime treats their gestures, not in what the probe does.
  for (const k of ['hopper', 'snake', 'cannon', 'pinball']) ARCH[k] = make();
  ARCH.flappy = { ...make(), holdFirstRun: true };
  return { ARCH };
});

/**
 * Loaded dynamically, once the two mocks are in place, so the runtime picks up the probe registry
 * and the recording sfx instead of the real modules.
 */
const { mountHeadless, CountingTarget } = await import('../public/src/core/headless');
const { createGame, ARCH_3D } = await import('../public/src/core/index');
const { MAX_ROOT_EVENTS } = await import('../public/src/core/rules');
const { setStore } = await import('../public/src/util/store');
const { seeded, setRandomSource } = await import('../public/src/util');
const { useNodeCanvas } = await import('../tools/node-canvas');
useNodeCanvas();

const F = 1 / 32; // exact in binary, so clocks add up without drift

/**
 * over is spread last and replaces whole top-level keys; nothing is merged deeper. With groundY
 * 0.8 a stage 600 px high has its ground at 480.
 */
function spec(rules: Rule[] = [], over: Partial<GameSpec> = {}): GameSpec {
  return {
    id: 'probe',
    title: { zh: '探针', en: 'Probe' },
    archetype: 'hopper',
    theme: { bg: '#000000', ground: '#111111', accent: '#4fe3ff', player: '#ff6bd6', obstacle: '#8a7bff' },
    world: { groundY: 0.8 },
    config: {},
    rules,
    ...over,
  };
}

const on = (event: string, ...actions: string[]): Rule => ({ on: event, do: actions.map((action) => ({ action })) });
/**
 * every is in seconds of game time, the same unit as F, and sits on the rule itself beside on and
 * do.
 */
const timer = (every: number, ...actions: string[]): Rule => ({ ...on('timer', ...actions), every });
const logged = (prefix: string) => h.log.filter((l) => l.startsWith(prefix));

let store: Map<string, string>;
// The arrays are emptied in place because the mocks hold references to these very objects;
// assigning new arrays would leave the hooks writing to the old ones. The fixed seed makes
// particle positions the same on each run.
beforeEach(() => {
  h.log.length = 0;
  h.sounds.length = 0;
  h.behaviour.throwIn = undefined;
  h.behaviour.updateFires = undefined;
  store = new Map();
  // A Map gives undefined for a missing key, while a Web Storage getItem gives null, hence the
  // fallback.
  setStore({ getItem: (k) => store.get(k) ?? null, setItem: (k, v) => void store.set(k, v) });
  setRandomSource(seeded(7));
});
afterEach(() => {
  setStore();
  setRandomSource();
});

describe('mount', () => {
  it('builds the context in order and runs setup, reset and "start" once, in that order', async () => {
    const g = await mountHeadless(spec([on('start', 'act')]), { W: 400, H: 600 });
    expect(Object.keys(g.ctx)).toEqual([
      'app', 'bg', 'world', 'hud', 'spec', 'config', 'theme', 'state', 'input', 'W', 'H', 'groundY',
      'add', 'remove', 'fire', 'addScore', 'gameOver', 'fxAt', 'win', 'corner', 'local',
    ]);
    // Mounting also calls the archetype's resize, and does so last, after the "start" rules. Tests
    // that care about later log lines clear the log once the mount is done.
    expect(h.log).toEqual(['setup local=false', 'reset 0 true false', 'act alive=true', 'resize']);
    expect(g.ctx.input).toMatchObject({ x: 200, y: 0, touching: false, dragged: false });
    expect(g.ctx.groundY()).toBe(480);
    expect(g.ticking).toBe(true);
    // A retry does not fire "start" again.
    g.ctx.gameOver();
    g.handle.tap();
    expect(logged('act')).toHaveLength(1);
  });

  // 'constructor' and '__proto__' can be reached on any plain object through its prototype, so a
  // simple lookup in the registry would find something for them. The untouched surface spy shows
  // that the refusal comes before any canvas is asked for.
  it.each(['snakes', 'constructor', '__proto__'])('refuses the unknown archetype %s before mounting anything', async (key) => {
    const surface = vi.fn();
    await expect(createGame({} as HTMLElement, spec([], { archetype: key }), { surface })).rejects.toThrow(
      'unknown archetype: ' + key,
    );
    expect(surface).not.toHaveBeenCalled();
  });

  it('hands the four 3D keys to the 3D runtime', async () => {
    expect([...ARCH_3D].sort()).toEqual(['helix3d', 'roller3d', 'runner3d', 'stack3d']);
    const surface = vi.fn();
    const core3d = await import('../public/src/core3d/index');
    const spy = vi.spyOn(core3d, 'createGame3d').mockImplementation(
      () => ({ destroy() {}, tap() {}, step() {}, ctx: {} }) as never,
    );
    const handle = await createGame({} as HTMLElement, spec([], { archetype: 'stack3d' }), { surface });
    expect(typeof handle.step).toBe('function');
    expect(surface).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  // 'setup' and 'reset' fail inside the probe's hooks. No hook looks for 'start', so that case
  // fails through a rule whose action throws. The three messages all contain "failed", which is
  // what the pattern matches.
  it.each(['setup', 'reset', 'start'])('a %s hook that throws leaves no canvas or listener behind', async (where) => {
    h.behaviour.throwIn = where;
    const page = new CountingTarget();
    const rules = where === 'start' ? [on('start', 'boom')] : [];
    await expect(mountHeadless(spec(rules), { page })).rejects.toThrow(/failed/);
    expect(page.listeners).toBe(0);
  });
});

describe('rules, timers and runs', () => {
  // A frame of 0.03125 s covers the 0.01 timer three times over, yet it fires once per frame,
  // giving 2 after two frames. The retry sets the score to 0, and two more frames bring the 0.1
  // clock from 0.0625 to 0.125, so it fires and the score is 1. A clock restarted by the retry
  // would stand at 0.0625 and leave the score at 0.
  it('runs a timer at most once per frame, keeps its clock over a retry, and stops while over', async () => {
    const g = await mountHeadless(spec([timer(0.01, 'act'), timer(0.1, 'point')]));
    g.frame(F);
    g.frame(F);
    expect(logged('act')).toHaveLength(2);
    g.frame(F);
    expect(g.ctx.state.score).toBe(0);
    g.frame(F); // fourth frame: 0.125 ≥ 0.1
    expect(g.ctx.state.score).toBe(1);
    g.frame(F);
    g.frame(F);
    g.ctx.gameOver();
    h.log.length = 0;
    g.frame(F);
    expect(h.log).toEqual([]); // neither timers nor update while over
    g.handle.tap(); // retry: the 0.1 clock stood at 0.0625 and goes on from there
    g.frame(F);
    g.frame(F);
    expect(g.ctx.state.score).toBe(1);
  });

  // The timer ends the run before update is reached, and update still gets its call for that
  // frame. An archetype's update must therefore cope with alive already being false.
  it('still runs update in the frame whose timer ended the run', async () => {
    const g = await mountHeadless(spec([timer(0.01, 'die')]));
    g.frame(F);
    expect(g.ctx.state.alive).toBe(false);
    expect(logged('update')).toEqual(['update 0.03125']);
  });

  // g.frame takes seconds, so the table's milliseconds are divided by 1000. Negative and NaN
  // lengths become 0 rather than skipping the frame: update still runs once. A NaN let through
  // would stick in every clock it was added to.
  it.each([
    [100, 0.05],
    [-16, 0],
    [NaN, 0],
    [20, 0.02],
  ])('caps a frame of %s ms at %s s of game time', async (ms, dt) => {
    const g = await mountHeadless(spec());
    g.frame(ms / 1000);
    expect(logged('update')).toEqual([`update ${dt}`]);
  });

  // In a rule an amount of 0 counts as 1, just like a missing amount, whereas ctx.addScore(0) in
  // the next test adds nothing. Fractions and negative amounts pass through unchanged.
  it.each([
    [{ action: 'addScore' }, 1],
    [{ action: 'addScore', amount: 0 }, 1],
    [{ action: 'addScore', amount: 2.5 }, 2.5],
    [{ action: 'addScore', amount: -1 }, -1],
  ])('the action %j adds %s', async (item, added) => {
    const g = await mountHeadless(spec([{ on: 'tap', do: [item] }]));
    g.handle.tap();
    expect(g.ctx.state.score).toBe(added);
  });

  it('the context addScore adds 1 by default, nothing for 0, and subtracts', async () => {
    const g = await mountHeadless(spec());
    g.ctx.addScore();
    g.ctx.addScore(0);
    g.ctx.addScore(-3);
    expect(g.ctx.state.score).toBe(-2);
  });

  // "collide" has no rule here and still sounds 'hit', so the cue belongs to the event and not to
  // its actions. "pass" and unknown events stay silent.
  it('plays the hit and miss cues before the rules run, with or without a rule', async () => {
    const g = await mountHeadless(spec([on('miss', 'act')]));
    g.ctx.fire('collide');
    expect(h.sounds).toEqual(['hit']);
    g.ctx.fire('miss');
    expect(h.sounds).toEqual(['hit', 'miss']);
    g.ctx.fire('pass');
    g.ctx.fire('nobodyListens');
    expect(h.sounds).toEqual(['hit', 'miss']);
  });

  // The "miss" rule fires "miss" again b times, so without a limit one tap would never finish. The
  // limit counts dispatched events, not depth, which is why the result is the same for 2, 3 and 4.
  // The tap uses one place in the budget and MAX_ROOT_EVENTS - 1 misses get the rest. The warning
  // appears once per mount here, although the second input runs out of budget too.
  it.each([2, 3, 4])('bounds the work of one tap whose rules fan out %i ways, cueing dispatched events only', async (b) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const g = await mountHeadless(spec([on('tap', 'miss'), on('miss', ...Array<string>(b).fill('miss'))]));
      g.handle.tap();
      // The tap itself is one event of its root's budget.
      expect(h.sounds).toEqual(Array(MAX_ROOT_EVENTS - 1).fill('miss'));
      expect(warn).toHaveBeenCalledTimes(1);
      // The next input has a budget of its own, and the game plays on.
      g.key('Space');
      g.frame(F);
      expect(h.sounds).toHaveLength(2 * (MAX_ROOT_EVENTS - 1));
      expect(g.ctx.state.alive).toBe(true);
      expect(warn).toHaveBeenCalledTimes(1);
    } finally {
      warn.mockRestore();
    }
  });

  // update tries to fire three times the budget and exactly MAX_ROOT_EVENTS events get through,
  // each with its cue and its action. The next frame and the swipe on release each start a fresh
  // budget, hence the totals of two and three times the limit.
  it("shares one budget between everything a frame's update or a swipe fires", async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      const g = await mountHeadless(spec([on('collide', 'act')], { archetype: 'snake' }));
      h.behaviour.updateFires = 3 * MAX_ROOT_EVENTS;
      g.frame(F);
      expect(h.sounds).toEqual(Array(MAX_ROOT_EVENTS).fill('hit'));
      expect(logged('act')).toHaveLength(MAX_ROOT_EVENTS);
      g.frame(F);
      expect(h.sounds).toHaveLength(2 * MAX_ROOT_EVENTS);
      g.press(200, 200);
      g.move(260, 200);
      g.release(260, 200);
      expect(logged('swipe')).toEqual(['swipe right']);
      expect(h.sounds).toHaveLength(3 * MAX_ROOT_EVENTS);
    } finally {
      warn.mockRestore();
    }
  });

  // 'constructor' and 'toString' are inherited by plain objects, so looking an action up by name
  // alone would call a built-in function. The last action still scores, which shows that a skipped
  // name does not stop the rest of the list.
  it('skips actions nobody registered, even names of Object.prototype', async () => {
    const g = await mountHeadless(spec([on('tap', 'unblockTap', 'constructor', 'toString', 'point')]));
    g.handle.tap();
    expect(g.ctx.state.score).toBe(1);
  });

  it('ends a run once, runs events while over, and "restart" resets at any time', async () => {
    const g = await mountHeadless(spec([on('pass', 'point'), on('catch', 'restart')]));
    g.ctx.addScore(3);
    g.ctx.gameOver();
    g.ctx.gameOver();
    expect(h.sounds).toEqual(['over']);
    // Inside the overlay, child 1 is the title and child 2 the line below it. That line is written
    // when the run ends, so it keeps "Score 3" even after a later event raises the score to 4.
    const sub = g.ctx.app.stage.children[4]!.children[0]!.children[2] as unknown as { text: string };
    expect(sub.text).toBe('Score 3 · Tap / Space to retry');
    g.ctx.fire('pass'); // over, yet the action runs and the HUD follows
    g.frame(F);
    expect(g.ctx.state.score).toBe(4);
    expect((g.ctx.hud.children[0] as unknown as { text: string }).text).toBe('4');
    expect(sub.text).toBe('Score 3 · Tap / Space to retry');
    g.ctx.fire('catch');
    expect(g.ctx.state).toEqual({ score: 0, alive: true });
    g.ctx.addScore(2);
    g.ctx.fire('catch'); // in the middle of a live run
    expect(g.ctx.state).toEqual({ score: 0, alive: true });
    expect(g.ctx.app.stage.children[4]!.children[0]!.visible).toBe(false);
  });
});

describe('best at mount and the game-over overlay', () => {
  const title = (g: Awaited<ReturnType<typeof mountHeadless>>) =>
    (g.ctx.app.stage.children[4]!.children[0]!.children[1] as unknown as { text: string }).text;

  // A tie is not a new best, and neither is any score when no best is stored. '12abc' has to be
  // rejected as a whole: a parser that stopped at the first letter would read 12, and the score of
  // 40 would then show "New Best!".
  it.each([
    ['5', 6, 'New Best!', 'win'],
    ['5', 5, 'Game Over', 'over'],
    [null, 40, 'Game Over', 'over'],
    ['abc', 40, 'Game Over', 'over'],
    ['12abc', 40, 'Game Over', 'over'],
  ])('stored best %s, score %s: %s', async (stored, score, text, sound) => {
    if (stored !== null) store.set('sefuna:best:probe', stored);
    const g = await mountHeadless(spec());
    g.ctx.addScore(score);
    g.ctx.gameOver();
    expect(title(g)).toBe(text);
    expect(h.sounds).toEqual([sound]);
  });

  // The second run's 7 beats the 5 read at mount but not the 100 written afterwards, so "New
  // Best!" can appear only if the store was not read again.
  it('reads the best once: a later write by the hub changes nothing in this mount', async () => {
    store.set('sefuna:best:probe', '5');
    const g = await mountHeadless(spec());
    store.set('sefuna:best:probe', '100');
    g.ctx.addScore(6);
    g.ctx.gameOver();
    g.handle.tap();
    g.ctx.addScore(7);
    g.ctx.gameOver();
    expect(title(g)).toBe('New Best!');
  });

  it('survives a store that throws', async () => {
    setStore({
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
    });
    const g = await mountHeadless(spec());
    g.ctx.addScore(3);
    g.ctx.gameOver();
    expect(title(g)).toBe('Game Over');
  });

  // With W = 120 the title may be 120 − 36 = 84 px wide and the line below it 120 − 24 = 96. Alpha
  // starts at 0 and grows by 5 per second: 0.15625 after one frame, and 8 frames would give 1.25,
  // which is capped at 1.
  it('shrinks overlay texts wider than the stage to exactly W − 36 and W − 24, and fades in', async () => {
    const g = await mountHeadless(spec(), { W: 120, H: 300 });
    g.ctx.gameOver();
    const [, t, sub] = g.ctx.app.stage.children[4]!.children[0]!.children as unknown as { width: number; x: number; y: number }[];
    expect(t!.width).toBeCloseTo(84, 6);
    expect(sub!.width).toBeCloseTo(96, 6);
    expect([t!.x, t!.y, sub!.x, sub!.y]).toEqual([60, 108, 60, 178]);
    const overlay = g.ctx.app.stage.children[4]!.children[0]!;
    expect(overlay.alpha).toBe(0);
    g.frame(F);
    expect(overlay.alpha).toBe(5 * F);
    for (let i = 0; i < 7; i++) g.frame(F);
    expect(overlay.alpha).toBe(1);
    g.resize(400, 300); // wider now: back to natural size, laid out again
    expect(t!.width).toBeLessThan(400 - 36);
    expect(t!.x).toBe(200);
  });

  it('shakes the whole stage after a game over and settles back at the origin', async () => {
    const g = await mountHeadless(spec());
    const stage = g.ctx.app.stage;
    g.ctx.gameOver();
    g.frame(F);
    expect(Math.abs(stage.x) + Math.abs(stage.y)).toBeGreaterThan(0);
    // With the frame above this makes 13 frames, about 0.41 s. The stage must then be at exactly
    // 0, 0, since any leftover offset would shift the whole picture for good.
    for (let i = 0; i < 12; i++) g.frame(F);
    expect([stage.x, stage.y]).toEqual([0, 0]);
  });
});

describe('score effects', () => {
  const streakText = (g: Awaited<ReturnType<typeof mountHeadless>>) =>
    g.ctx.hud.children[1] as unknown as { text: string; alpha: number };
  const particles = (g: Awaited<ReturnType<typeof mountHeadless>>) => g.ctx.app.stage.children[2]!.children;

  it('counts quick rises into a streak and starts again after a pause of 1.2 s', async () => {
    const g = await mountHeadless(spec());
    // Raises the score once and then lets the given number of frames pass, so the argument sets
    // the gap before the next rise: 16 frames are 0.5 s, 39 are 1.21875 s.
    const rise = (frames: number) => {
      g.ctx.addScore();
      g.frame(F);
      for (let i = 1; i < frames; i++) g.frame(F);
    };
    rise(16); // 0.5 s apart
    rise(16);
    expect(streakText(g).alpha).toBe(0);
    rise(16);
    expect(streakText(g).text).toBe('× 3');
    rise(39);
    expect(streakText(g).text).toBe('× 4');
    rise(16); // 39 frames = 1.22 s after the previous rise: the count starts again
    rise(16);
    // The count has already started again, but the text changes only from the third rise of a
    // streak, so the old '× 4' is still there after two new rises. The sounds show the restart at
    // once, going back to 'score 0'.
    expect(streakText(g).text).toBe('× 4');
    rise(1);
    expect(streakText(g).text).toBe('× 3');
    expect(h.sounds).toEqual(['score 0', 'score 1', 'score 2', 'score 3', 'score 0', 'score 1', 'score 2']);
  });

  // Starting from 995, three rises of 2 give 1001, which makes the score text grow to four digits
  // during the streak. Dividing the width by the current scale removes the pulse in progress;
  // multiplying by 1.4 then gives the widest the score can get.
  it('shows the streak beside the score, clear of it even at its pulse, and inside the HUD strip', async () => {
    const g = await mountHeadless(spec(), { W: 390, H: 700 });
    g.ctx.state.score = 995;
    for (let i = 0; i < 3; i++) {
      g.ctx.addScore(2);
      g.frame(F);
    }
    const score = g.ctx.hud.children[0] as Text;
    const s = streakText(g) as unknown as Text;
    expect(score.text).toBe('1001');
    expect(s.alpha).toBeGreaterThan(0);
    const sb = s.getBounds();
    const scoreRight = score.x + 1.4 * (score.width / score.scale.x);
    expect(sb.x).toBeGreaterThan(scoreRight);
    expect(sb.y + sb.height).toBeLessThanOrEqual(HUD_BAND);
  });

  // The two calls before the first frame make one rise with 6 particles. The rise in the next
  // frame comes too soon for another sound or pop. The score text pulses for 0.18 s from a scale
  // of 1.4; with 0.16 s left it stands at about 1.356.
  it('plays one sound and one pop for two rises 0.04 s apart; several points in one frame are one rise', async () => {
    const g = await mountHeadless(spec());
    g.ctx.addScore(2);
    g.ctx.addScore();
    g.frame(0.02);
    expect(particles(g)).toHaveLength(6);
    g.ctx.addScore();
    g.frame(0.02);
    expect(h.sounds).toEqual(['score 0']);
    expect(particles(g)).toHaveLength(6);
    expect((g.ctx.hud.children[0] as unknown as { scale: { x: number } }).scale.x).toBeCloseTo(1 + (0.4 * 0.16) / 0.18, 9);
  });

  // A pop at a tap point has 9 particles and one by the score has 6, so the count also tells the
  // two apart. The 30 frames last about 0.94 s, longer than both the 0.5 s window and the
  // particles' life. The handle's tap carries no position, so the second pop falls back to the
  // HUD. The 10 px allowance covers one frame of particle movement.
  it('pops at the last tap point within 0.5 s of a tap on the stage, else by the HUD score', async () => {
    const g = await mountHeadless(spec([on('tap', 'point')]));
    g.press(300, 400);
    g.release(300, 400);
    g.frame(F);
    const at = particles(g).map((p) => [Math.round(p.x - 300), Math.round(p.y - 400)]);
    expect(at).toHaveLength(9);
    for (const [dx, dy] of at) expect(Math.hypot(dx!, dy!)).toBeLessThan(10);
    for (let i = 0; i < 30; i++) g.frame(F); // all particles gone after at most 0.8 s
    expect(particles(g)).toHaveLength(0);
    g.handle.tap();
    g.frame(F);
    expect(particles(g)).toHaveLength(6);
    expect(Math.hypot(particles(g)[0]!.x - 38, particles(g)[0]!.y - 32)).toBeLessThan(10);
  });

  // The three calls leave 9 + 63 + 22 = 94 particles, and the retry removes none of them. The
  // stage still shakes in the first frame of the new run.
  it('keeps particles, shake and streak memory through a retry', async () => {
    const g = await mountHeadless(spec());
    g.ctx.fxAt(10, 10);
    g.ctx.win();
    g.ctx.gameOver();
    expect(particles(g)).toHaveLength(9 + 63 + 22);
    g.handle.tap();
    expect(particles(g)).toHaveLength(94);
    g.frame(F);
    expect(Math.abs(g.ctx.app.stage.x) + Math.abs(g.ctx.app.stage.y)).toBeGreaterThan(0);
  });
});

describe('gesture layer and keys', () => {
  const taps = (rules: Rule[] = []) => [on('tap', 'act'), ...rules];

  // A movement of up to 16 px, that value included, still counts as a tap; anything beyond is a
  // drag and suppresses the "tap" event.
  it.each([
    ['tap', 16, 0],
    ['drag', 16.5, 0],
    ['drag', 0, -17],
  ])('a %s: a press moved by (%s, %s) and released', async (kind, dx, dy) => {
    const g = await mountHeadless(spec(taps()));
    g.press(100, 100);
    g.move(100 + dx, 100 + dy);
    g.release(100 + dx, 100 + dy);
    expect(logged('act')).toHaveLength(kind === 'tap' ? 1 : 0);
    expect(g.ctx.input.dragged).toBe(kind === 'drag');
  });

  // A swipe needs 24 px along its longer axis, and a tie such as (30, −30) goes to the horizontal.
  // At 23 px the press is already a drag but not yet a swipe, so neither "tap" nor onSwipe runs
  // and onDragEnd gets null.
  it.each([
    [23, 0, null],
    [24, 0, 'right'],
    [30, -30, 'right'],
    [-10, 40, 'down'],
    [-40, 5, 'left'],
    [0, -30, 'up'],
  ])('a drag released at dx %s, dy %s swipes %s', async (dx, dy, dir) => {
    const g = await mountHeadless(spec(taps()));
    g.press(200, 200);
    g.move(200 + dx, 200 + dy);
    g.release(200 + dx, 200 + dy);
    expect(logged('swipe')).toEqual(dir ? [`swipe ${dir}`] : []);
    expect(logged('end')).toEqual([`end ${dir} ${200 + dx},${200 + dy}`]);
    expect(logged('act')).toHaveLength(0);
  });

  // The "tap" rules run before onDragEnd, so an archetype's drag end sees whatever state those
  // actions left behind.
  it('a clean tap fires "tap" on the release, then onDragEnd with no direction', async () => {
    const g = await mountHeadless(spec(taps()));
    g.press(50, 60);
    expect(logged('act')).toHaveLength(0);
    expect(g.ctx.input.touching).toBe(true);
    g.release(52, 60);
    expect(h.log.slice(-2)).toEqual(['act alive=true', 'end null 52,60']);
    expect(g.ctx.input.touching).toBe(false);
  });

  // The offset is measured from the press point: 140 − 100 = 40 holds right, while 10 px holds
  // nothing. The joystick writes all four directions, so it also overrides the keyboard: up is
  // dropped on the first move, and the release clears the left that a key had just set.
  it('holds exactly one joystick direction beyond 16 px and clears all on release', async () => {
    const g = await mountHeadless(spec(taps(), { archetype: 'snake' }));
    g.key('ArrowUp');
    g.press(100, 100);
    expect(g.ctx.input.up).toBe(true);
    g.move(140, 100);
    expect(g.ctx.input).toMatchObject({ right: true, left: false, up: false, down: false });
    g.move(110, 100);
    expect(g.ctx.input).toMatchObject({ right: false, left: false, up: false, down: false });
    g.move(100, 60);
    expect(g.ctx.input.up).toBe(true);
    g.key('ArrowLeft');
    g.release(100, 60);
    expect(g.ctx.input).toMatchObject({ right: false, left: false, up: false, down: false });
  });

  it('keeps keyboard-held directions on a release outside the joystick set', async () => {
    const g = await mountHeadless(spec(taps()));
    g.key('ArrowLeft');
    g.press(10, 10);
    g.move(60, 10);
    g.release(60, 10);
    expect(g.ctx.input.left).toBe(true);
    g.key('ArrowLeft', 'keyup');
    expect(g.ctx.input.left).toBe(false);
  });

  // On a stage 400 px wide the split is at x = 200, which belongs to the right half. The pointer
  // travels 290 px and is still not a drag: dragged stays false, onDragMove is not called and the
  // release fires "tap".
  it('flipper: halves of the stage follow the pointer, and every release is a tap', async () => {
    const g = await mountHeadless(spec(taps(), { archetype: 'pinball' }), { W: 400 });
    g.press(100, 300);
    expect(g.ctx.input).toMatchObject({ left: true, right: false });
    g.move(200, 300); // exactly the middle holds right
    expect(g.ctx.input).toMatchObject({ left: false, right: true });
    g.move(390, 300);
    g.release(390, 300);
    expect(g.ctx.input).toMatchObject({ left: false, right: false, dragged: false });
    expect(logged('act')).toHaveLength(1);
    expect(logged('move')).toHaveLength(0);
  });

  // The release is 120 px right of and 60 px above the press, so onDragEnd still receives 'right';
  // only onSwipe is left out for this archetype.
  it('aim: a long drag fires "tap" at the release point and never swipes', async () => {
    const g = await mountHeadless(spec(taps(), { archetype: 'cannon' }));
    g.press(100, 100);
    g.move(200, 50);
    g.release(220, 40);
    expect(logged('act')).toHaveLength(1);
    expect(logged('swipe')).toHaveLength(0);
    expect(logged('end')).toEqual(['end right 220,40']);
  });

  // A release while the run is over starts a new run and is used up by that, so no "tap" follows.
  // A press made while over does not reach onDragStart, though its moves reach onDragMove. A
  // cancelled pointer retries just like a release, calling onDragEnd first and reset after it.
  it('retries on the release of a press held when the run ended; moves while over still reach onDragMove', async () => {
    const g = await mountHeadless(spec(taps()));
    g.press(10, 10);
    g.ctx.gameOver();
    g.release(10, 10);
    expect(g.ctx.state.alive).toBe(true);
    expect(logged('act')).toHaveLength(0);
    g.ctx.gameOver();
    h.log.length = 0;
    g.press(30, 30);
    g.move(31, 30);
    expect(h.log).toEqual(['move 31,30']);
    g.cancel(31, 30);
    expect(h.log.slice(1)).toEqual(['end null 31,30', 'reset 0 true false']);
  });

  it('ignores a release whose press did not begin on the stage', async () => {
    const g = await mountHeadless(spec(taps()));
    g.release(10, 10);
    expect(logged('act')).toHaveLength(0);
    expect(logged('end')).toHaveLength(0);
  });

  // The canvas is shown at half its size with its corner at (20, 10), so client (140, 190) becomes
  // ((140 − 20) × 2, (190 − 10) × 2) = (240, 360).
  it('scales client coordinates to stage pixels when the canvas is displayed at another size', async () => {
    const g = await mountHeadless(spec(), { W: 480, H: 720, display: { left: 20, top: 10, width: 240, height: 360 } });
    g.canvas.dispatchEvent(Object.assign(new Event('pointermove'), { clientX: 140, clientY: 190 }));
    expect([g.ctx.input.x, g.ctx.input.y]).toEqual([240, 360]);
  });

  // Two repeats and the first key-down make three taps, and the key-up adds none. The default
  // action is prevented because Space would otherwise scroll the page. When the run is over, Space
  // only retries, so the count stays at 3.
  it('Space taps on every key-down, auto-repeat included, and retries when over', async () => {
    const g = await mountHeadless(spec(taps()));
    const e = g.key('Space');
    g.key('Space', 'keydown', { repeat: true });
    g.key('Space', 'keydown', { repeat: true });
    g.key('Space', 'keyup');
    expect(e.defaultPrevented).toBe(true);
    expect(logged('act')).toHaveLength(3);
    g.ctx.gameOver();
    g.key('Space');
    expect(g.ctx.state.alive).toBe(true);
    expect(logged('act')).toHaveLength(3);
  });

  // The lower-case 'textarea' checks that the tag name is compared without regard to case. Leaving
  // the default action alone matters as much as ignoring the key, or Space could not be typed into
  // a field.
  it.each([
    [{ tagName: 'INPUT' }],
    [{ tagName: 'textarea' }],
    [{ tagName: 'SELECT' }],
    [{ tagName: 'DIV', isContentEditable: true }],
  ])('keys typed into %j are not game input', async (target) => {
    const g = await mountHeadless(spec(taps()));
    const e = g.key('Space', 'keydown', { target });
    g.key('ArrowLeft', 'keydown', { target });
    expect(e.defaultPrevented).toBe(false);
    expect(logged('act')).toHaveLength(0);
    expect(g.ctx.input.left).toBe(false);
  });
});

describe('resize and destroy', () => {
  it('a size report resizes, re-centres the title and calls the archetype', async () => {
    const g = await mountHeadless(spec(), { W: 400, H: 600 });
    const title = g.ctx.hud.children[2]!;
    expect(title.x).toBe(200);
    h.log.length = 0;
    g.resize(360, 500);
    expect(h.log).toEqual(['resize']);
    expect(title.x).toBe(180);
    expect([g.ctx.W(), g.ctx.H(), g.ctx.groundY()]).toEqual([360, 500, 400]);
  });

  // The context outlives the game, since tests and archetypes may still hold it, so fire and
  // addScore must turn into no-ops once destroy has run. The "miss" cue is checked as well,
  // because cues play even for events without rules.
  it('destroy removes every listener, the frame step and the stage, and is safe twice; a tap, fire or score after it does nothing', async () => {
    const page = new CountingTarget();
    const g = await mountHeadless(spec([on('tap', 'act', 'point'), on('miss', 'point')]), { page });
    expect(page.listeners).toBe(3);
    expect(g.canvas.listeners).toBe(3);
    expect(g.mount.children).toHaveLength(1);
    g.handle.destroy();
    g.handle.destroy();
    expect(page.listeners).toBe(0);
    expect(g.canvas.listeners).toBe(0);
    expect(g.ticking).toBe(false);
    expect(g.mount.children).toHaveLength(0);
    expect(g.ctx.app.stage.destroyed).toBe(true);
    g.handle.tap();
    g.key('Space');
    g.ctx.fire('tap');
    g.ctx.fire('miss');
    g.ctx.addScore(5);
    expect(logged('act')).toHaveLength(0);
    expect(g.ctx.state.score).toBe(0);
    expect(h.sounds).not.toContain('miss');
  });
});

describe('the HUD strip and the corner slot', () => {
  // The slot keeps 14 px from the right edge: 960 − 14 = 946 and 390 − 14 = 376. It sits at y = 14
  // on the wide stage and drops to 46 on the narrow one, and a resize between the two must switch
  // both values.
  it.each([
    [960, 540, 946, 14],
    [390, 844, 376, 46],
  ])('on %d × %d the corner slot sits at (%d, %d), follows a resize, and the overlay draws above it', async (W, H, x, y) => {
    const g = await mountHeadless(spec([on('tap', 'die')]), { W, H });
    const item = g.ctx.corner.addChild(new Text({ text: '🪨 12' }));
    expect([g.ctx.corner.x, g.ctx.corner.y]).toEqual([x, y]);
    g.resize(W === 960 ? 390 : 960, 600);
    expect([g.ctx.corner.x, g.ctx.corner.y]).toEqual(W === 960 ? [376, 46] : [946, 14]);
    g.handle.tap();
    // Lists the child indexes from the stage down to the object. Pixi draws later children on top,
    // so comparing the first index tells which layer of the stage covers the other.
    const order = (o: Container): number[] => {
      const path: number[] = [];
      for (let c: Container = o; c.parent; c = c.parent) path.unshift(c.parent.getChildIndex(c));
      return path;
    };
    const overlay = g.ctx.app.stage.children[4]!.children[0]!;
    expect(overlay.visible).toBe(true);
    expect(order(overlay)[0]).toBeGreaterThan(order(item)[0]!);
  });

  it('fits a long title inside the strip, and never scales a text to 0 or below', async () => {
    const g = await mountHeadless(spec([on('tap', 'die')], { title: { zh: '探针', en: 'A very long title for a very small stage indeed' } }), { W: 390, H: 700 });
    const title = g.ctx.hud.children[2] as Text;
    const b = title.getBounds();
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(390);
    expect(b.y + b.height).toBeLessThanOrEqual(HUD_BAND + 4);
    // At 20 px the overlay limits W − 36 and W − 24 are −16 and −4. A scale taken straight from
    // them would be negative and mirror the text, so the fit needs a lower bound above 0.
    g.resize(20, 20);
    g.handle.tap();
    const [, t, sub] = g.ctx.app.stage.children[4]!.children[0]!.children as Text[];
    for (const x of [title, t!, sub!]) expect(x.scale.x).toBeGreaterThan(0);
  });
});

describe('a first run held until the first input', () => {
  // Each kind of input listed here must wake the game on its own, while a key the game does not
  // use, such as KeyA, must not. After waking, 32 frames make exactly 1 s, so the 0.5 s timer
  // scores 2. The hold applies to the first run alone: after a retry the very next frame updates.
  it.each([
    ['a press', (g: Awaited<ReturnType<typeof mountHeadless>>) => g.press(5, 5)],
    ['an arrow key', (g: Awaited<ReturnType<typeof mountHeadless>>) => void g.key('ArrowUp')],
    ['Space', (g: Awaited<ReturnType<typeof mountHeadless>>) => void g.key('Space')],
    ['the handle\'s tap', (g: Awaited<ReturnType<typeof mountHeadless>>) => g.handle.tap()],
  ])('stands still, timers too, until %s; a retry starts at once', async (_name, wake) => {
    const g = await mountHeadless(spec([timer(0.5, 'point')], { archetype: 'flappy' }));
    h.log.length = 0;
    for (let i = 0; i < 300; i++) g.frame();
    expect(logged('update')).toHaveLength(0);
    expect(g.ctx.state).toEqual({ score: 0, alive: true });
    g.key('KeyA');
    g.frame();
    expect(logged('update')).toHaveLength(0);
    wake(g);
    for (let i = 0; i < 32; i++) g.frame(F);
    expect(logged('update')).toHaveLength(32);
    expect(g.ctx.state.score).toBe(2);
    g.ctx.gameOver();
    g.handle.tap();
    h.log.length = 0;
    g.frame();
    expect(logged('update')).toHaveLength(1);
  });

  it('other archetypes start at once', async () => {
    const g = await mountHeadless(spec());
    g.frame();
    expect(logged('update')).toHaveLength(1);
  });
});

describe('presentation per frame', () => {
  it('re-renders the score text only when the score changes and adds no display objects but particles', async () => {
    const g = await mountHeadless(spec());
    const score = g.ctx.hud.children[0] as unknown as { text: string };
    // The text setter lives on the base class two prototypes above the instance, so the spy
    // catches writes to any text, not just the score. No writes in 40 idle frames and one after a
    // rise therefore cover the streak and overlay texts too.
    const set = vi.spyOn(Object.getPrototypeOf(Object.getPrototypeOf(score)), 'text', 'set');
    const count = () => g.ctx.app.stage.children.reduce((n, layer) => n + layer.children.length, 0);
    g.frame(F);
    const before = count();
    for (let i = 0; i < 40; i++) g.frame(F);
    expect(set).not.toHaveBeenCalled();
    expect(count()).toBe(before);
    g.ctx.addScore();
    g.frame(F);
    expect(set).toHaveBeenCalledTimes(1);
    set.mockRestore();
  });

  it('drifts the 46 stars left and wraps them at the current width', async () => {
    const g = await mountHeadless(spec(), { W: 100, H: 100 });
    const stars = g.ctx.bg.children;
    expect(stars).toHaveLength(46);
    // 0.05 s is the longest frame the runtime accepts, so these 100 frames are a full 5 s of
    // drift. The allowed range leaves 2 px beyond each edge of the 100 px stage, room for a star
    // to leave the view before it wraps.
    for (let i = 0; i < 100; i++) g.frame(0.05);
    for (const s of stars) {
      expect(s.x).toBeGreaterThanOrEqual(-2);
      expect(s.x).toBeLessThanOrEqual(102);
    }
  });
});
