/*
 * Checks a mounted 2D game from outside, through real clicks, touches and keys, its state, its
 * pixels and the page's listeners. Each test opens its own page, posts a spec to it, acts on it,
 * then reads back plain data, because the game object lives in the browser and the assertions run
 * in Node. The open page is held in one shared variable, which the tests also use to read the
 * collected page errors and the hook after each test uses to close it. The page has to be open
 * before a spec is posted, and the spec mounted before state or pixels are read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createCanvas, Image } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { openPage, type Opened } from './harness';

/**
 * The pixel checks compare the screen with these same strings, so the drawn colours and the
 * expected ones change together. Keep bg and ground more than 24 apart in summed channel
 * difference (now 11 + 12 + 16 = 39), or share() would count the ground as background.
 */
const THEME = { bg: '#0b0f2a', ground: '#161b3a', accent: '#4fe3ff', player: '#ff6bd6', obstacle: '#8a7bff' };
const SPECS = {
  hopper: {
    id: 'browser-hopper',
    title: { zh: '跳跳', en: 'Hop Test' },
    archetype: 'hopper',
    theme: THEME,
    world: { groundY: 0.82 },
    rules: [
      { on: 'tap', do: [{ action: 'jump' }] },
      { on: 'timer', id: 'spawn', every: 1, do: [{ action: 'spawnObstacle' }] },
      { on: 'pass', do: [{ action: 'addScore', amount: 1 }] },
      { on: 'collide', do: [{ action: 'gameOver' }] },
    ],
  },
  flappy: {
    id: 'browser-flappy',
    title: { zh: '飞飞', en: 'Flap Test' },
    archetype: 'flappy',
    theme: THEME,
    world: { groundY: 0.86 },
    rules: [
      { on: 'tap', do: [{ action: 'flap' }] },
      { on: 'timer', id: 'spawn', every: 1.5, do: [{ action: 'spawnPipe' }] },
      { on: 'pass', do: [{ action: 'addScore', amount: 1 }] },
      { on: 'collide', do: [{ action: 'gameOver' }] },
    ],
  },
};

// Live page-wide listeners (window and document), keyed by listener, type and phase.
const COUNT_LISTENERS = `(() => {
  const live = new Set();
  const ids = new WeakMap();
  let next = 0;
  const id = (fn) => { if (!ids.has(fn)) ids.set(fn, ++next); return ids.get(fn); };
  for (const [name, t] of [['window', window], ['document', document]]) {
    const add = t.addEventListener.bind(t);
    const remove = t.removeEventListener.bind(t);
    const key = (type, fn, o) => name + ' ' + type + ' ' + (typeof o === 'boolean' ? o : !!(o && o.capture)) + ' ' + (fn ? id(fn) : 0);
    t.addEventListener = (type, fn, o) => { if (fn) live.add(key(type, fn, o)); return add(type, fn, o); };
    t.removeEventListener = (type, fn, o) => { live.delete(key(type, fn, o)); return remove(type, fn, o); };
  }
  window.__pageListeners = () => [...live].sort();
})();`;

/**
 * The page's globals as the callbacks inside evaluate() see them. It is a cast and checks nothing
 * at run time; local stays loosely typed because its fields differ from one archetype to another.
 */
type Win = {
  postSpec(raw: unknown): Promise<{ ok: boolean }>;
  unmount(): void;
  __game?: {
    destroy(): void;
    tap(): void;
    ctx: {
      state: { score: number; alive: boolean };
      local: Record<string, unknown>;
      app: { stage: { children: { children: { visible: boolean }[] }[] } };
      gameOver(): void;
    };
  } | null;
  __pageListeners(): string[];
};

/**
 * Holds one page at a time: opening a second within a test would drop the first without closing
 * it. The optional call below covers a test that failed before its page was open.
 */
let opened: Opened | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

async function testPage(touch = false): Promise<Page> {
  opened = await openPage('test.html', {
    viewport: { width: 600, height: 800 },
    context: { hasTouch: touch },
    // An init script runs ahead of the page's own scripts, so the wrapped addEventListener also
    // sees what the page registers while loading.
    before: async (page) => {
      await page.addInitScript(COUNT_LISTENERS);
    },
  });
  return opened.page;
}

/**
 * The spec is serialised on its way into the page, so it must be plain data. Acceptance and
 * mounting come back as two flags, since a spec could pass while no game appears.
 */
const post = (p: Page, spec: unknown) =>
  p.evaluate(async (s) => {
    const w = window as unknown as Win;
    const res = await w.postSpec(s);
    return { ok: res.ok, mounted: !!w.__game };
  }, spec);

/** The canvas as it is on screen, once two more frames have been drawn. */
async function pixels(p: Page): Promise<Uint8ClampedArray> {
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const img = new Image();
  // A screenshot shows the composited result, so this does not depend on the canvas's drawing
  // buffer still being readable after the frame.
  img.src = await p.locator('#stage canvas').screenshot();
  const g = createCanvas(img.width, img.height).getContext('2d');
  g.drawImage(img, 0, 0);
  return g.getImageData(0, 0, img.width, img.height).data;
}

/** Share of the pixels within a small distance of a colour. */
function share(px: Uint8ClampedArray, hex: string): number {
  // Skips the '#' and reads two hex digits per channel: '#0b0f2a' gives 11, 15, 42.
  const ref = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  let n = 0;
  for (let i = 0; i < px.length; i += 4) {
    // The three channel differences are added up and alpha is ignored. Against 11, 15, 42 a pixel
    // of 19, 23, 50 still counts (8 + 8 + 8 = 24), while 20, 23, 50 does not.
    if (Math.abs(px[i]! - ref[0]!) + Math.abs(px[i + 1]! - ref[1]!) + Math.abs(px[i + 2]! - ref[2]!) <= 24) n++;
  }
  return n / (px.length / 4);
}

/** Mean brightness (0 to 255) of the bottom tenth: the ground band, clear of the overlay's texts. */
function groundBrightness(px: Uint8ClampedArray): number {
  let sum = 0;
  // Rounds in whole pixels before going back to bytes, so the loop starts on a red channel. For
  // 600x800 that is pixel 432,000 of 480,000, byte 1,728,000; rows are stored top to bottom, so
  // the rest is the bottom tenth.
  const from = Math.floor((px.length / 4) * 0.9) * 4;
  for (let i = from; i < px.length; i += 4) sum += px[i]! + px[i + 1]! + px[i + 2]!;
  return sum / (3 * ((px.length - from) / 4));
}

/**
 * Returns a plain copy of the state at one moment. The overlay is found by its position, first
 * child of the stage's fifth layer, so adding or reordering stage layers breaks this lookup.
 */
const game = (p: Page) =>
  p.evaluate(() => {
    const g = (window as unknown as Win).__game!;
    const L = g.ctx.local;
    return { ...g.ctx.state, vy: L.vy as number, grounded: L.grounded as boolean, overlay: g.ctx.app.stage.children[4]!.children[0]!.visible };
  });

describe('2D runtime in the browser', () => {
  it.each(['hopper', 'flappy'] as const)('%s mounts, draws, takes a tap, shows game over and retries on Space', async (key) => {
    const p = await testPage();
    // Without its collide rule, so the run lasts until the test ends it.
    const spec = { ...SPECS[key], rules: SPECS[key].rules.filter((r) => r.on !== 'collide') };
    expect(await post(p, spec)).toEqual({ ok: true, mounted: true });
    expect(await p.locator('#stage canvas').count()).toBe(1);
    const drawn = await pixels(p);
    expect(share(drawn, THEME.bg)).toBeLessThan(0.9); // ground band, stars, HUD
    expect(share(drawn, THEME.player)).toBeGreaterThan(0.001); // the runner or the bird

    // A click on the stage is a tap: the runner leaves the ground, the bird is thrown up.
    const box = (await p.locator('#stage canvas').boundingBox())!;
    // The state is read straight after the click with no wait, while the jump or the upward throw
    // still lasts.
    await p.mouse.click(box.x + box.width / 2, box.y + box.height / 3);
    const s = await game(p);
    // y grows downwards, so a negative vy means the bird is rising.
    if (key === 'hopper') expect(s.grounded).toBe(false);
    else expect(s.vy).toBeLessThan(0);

    const before = groundBrightness(drawn);
    await p.evaluate(() => (window as unknown as Win).__game!.ctx.gameOver());
    await p.waitForTimeout(400); // the overlay fades in over 0.2 s
    expect(await game(p)).toMatchObject({ alive: false, overlay: true });
    // A relative limit, so it holds for any ground colour: a band of pure THEME.ground averages
    // (22 + 27 + 58) / 3, about 35.7, and would have to drop below about 21.4.
    expect(groundBrightness(await pixels(p))).toBeLessThan(before * 0.6); // under the backdrop

    await p.keyboard.press('Space');
    expect(await game(p)).toMatchObject({ alive: true, score: 0, overlay: false });
    expect(opened!.errors).toEqual([]);
  });

  it('Space jumps in hopper', async () => {
    const p = await testPage();
    await post(p, SPECS.hopper);
    // No click comes first, so the key must reach the game without the canvas being focused.
    await p.keyboard.press('Space');
    expect((await game(p)).grounded).toBe(false);
    expect(opened!.errors).toEqual([]);
  });

  it('a touch on the stage flaps in flappy, and a touch after game over retries', async () => {
    // Playwright's touchscreen.tap throws unless the context was created with hasTouch.
    const p = await testPage(true);
    await post(p, SPECS.flappy);
    const box = (await p.locator('#stage canvas').boundingBox())!;
    await p.touchscreen.tap(box.x + 200, box.y + 300);
    expect((await game(p)).vy).toBeLessThan(0);
    await p.evaluate(() => (window as unknown as Win).__game!.ctx.gameOver());
    // Sent without waiting for the overlay's fade, so a retry has to work from the moment the game
    // is over.
    await p.touchscreen.tap(box.x + 200, box.y + 300);
    expect(await game(p)).toMatchObject({ alive: true, score: 0 });
    expect(opened!.errors).toEqual([]);
  });

  it('destroy empties the stage and removes every page-wide listener; 30 cycles leave no canvas', async () => {
    const p = await testPage();
    // The first mount loads the runtime; take the baseline after it, so only a game's own listeners count.
    await post(p, SPECS.hopper);
    await p.evaluate(() => (window as unknown as Win).unmount());
    const baseline = await p.evaluate(() => (window as unknown as Win).__pageListeners());
    await post(p, SPECS.flappy);
    const during = await p.evaluate(() => (window as unknown as Win).__pageListeners());
    // The second word of a key is the event type: 'window keydown false 3' gives 'keydown'. Other
    // new types are allowed too.
    expect(during.filter((l) => !baseline.includes(l)).map((l) => l.split(' ')[1])).toEqual(
      expect.arrayContaining(['keydown', 'keyup', 'pointerup']),
    );
    const after = await p.evaluate(() => {
      const w = window as unknown as Win;
      // A second destroy and a tap on a destroyed game must both do nothing; an exception in
      // either would reject the evaluate and fail the test.
      w.__game!.destroy();
      w.__game!.destroy();
      w.__game!.tap();
      return { listeners: w.__pageListeners(), stage: document.getElementById('stage')!.childElementCount };
    });
    expect(after.stage).toBe(0);
    // Keys carry a number per function, so a leftover handler shows up even when its type was
    // already in the baseline.
    expect(after.listeners).toEqual(baseline);

    const left = await p.evaluate(
      async ([a, b]) => {
        const w = window as unknown as Win;
        for (let i = 0; i < 30; i++) {
          // Even rounds mount flappy and odd ones hopper, 15 each; the frame that follows lets the
          // game run before it is destroyed.
          await w.postSpec(i % 2 ? a : b);
          await new Promise((r) => requestAnimationFrame(r));
          w.__game?.destroy();
        }
        // Searches the whole document, so a canvas left outside the stage counts as well.
        return { canvases: document.querySelectorAll('canvas').length, listeners: w.__pageListeners() };
      },
      [SPECS.hopper, SPECS.flappy],
    );
    expect(left.canvases).toBe(0);
    expect(left.listeners).toEqual(baseline);
    // And the next one still draws: its canvas is not a blank background (on a busy machine the bird may
    // already have fallen and the overlay be up, so look for anything drawn rather than the bird).
    await post(p, SPECS.flappy);
    expect(1 - share(await pixels(p), THEME.bg)).toBeGreaterThan(0.01);
    expect(opened!.errors).toEqual([]);
  });

  // Each miss causes b more, so the work grows as a power of b: with b = 3, ten levels down is
  // already 59,049 taps.
  it.each([3, 4])('a click in a game whose rules fan out %i ways costs a moment and a few voices', async (b) => {
    const p = await testPage();
    await p.evaluate(() => {
      const made = { n: 0 };
      (window as unknown as { __voices: typeof made }).__voices = made;
      // Patched before the spec is posted, so the count runs from the mount on and includes the
      // voices of the real click as well as those of the timed tap.
      const orig = AudioContext.prototype.createOscillator;
      AudioContext.prototype.createOscillator = function (this: AudioContext) {
        made.n++;
        return orig.call(this);
      };
    });
    // A tap on a column with no tile past the tap line fires "miss", and every "miss" taps again, b times.
    const spec = {
      id: 'browser-fanout',
      title: { zh: '扇出', en: 'Fan-out' },
      archetype: 'tiles',
      theme: THEME,
      rules: [
        { on: 'tap', do: [{ action: 'tilesTap' }] },
        { on: 'miss', do: Array.from({ length: b }, () => ({ action: 'tilesTap' })) },
        { on: 'land', do: [{ action: 'spawnTile' }] },
      ],
    };
    expect(await post(p, spec)).toEqual({ ok: true, mounted: true });
    const box = (await p.locator('#stage canvas').boundingBox())!;
    // Browsers hold audio back until a user gesture, and the tap() called from script below is not
    // one.
    await p.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    const res = await p.evaluate(() => {
      const w = window as unknown as Win & { __voices: { n: number } };
      // A tile just dealt above the stage: the tap has one to miss (before a run's first tile it has none).
      (w.__game!.ctx as unknown as { fire(e: string): void }).fire('land');
      // Timed inside the page, which keeps the round trip between Node and the browser out of the
      // 50 ms.
      const t0 = performance.now();
      w.__game!.tap();
      return { ms: performance.now() - t0, voices: w.__voices.n, alive: w.__game!.ctx.state.alive };
    });
    // Unbounded, one such tap took seconds or crashed the tab; a few voices of the one cue, not thousands.
    expect(res.ms).toBeLessThan(50);
    // The lower bound shows that the counter really sees the sound; without it a silent game would
    // pass the upper one.
    expect(res.voices).toBeGreaterThan(0);
    expect(res.voices).toBeLessThanOrEqual(6);
    expect(res.alive).toBe(true);
    expect(opened!.errors).toEqual([]);
  });

  it('a space typed into a text field stays in the field', async () => {
    const p = await testPage();
    await post(p, SPECS.hopper);
    await p.evaluate(() => {
      const input = document.createElement('input');
      input.id = 'field';
      document.body.append(input);
    });
    // Types one key at a time, so a real Space keydown also reaches the page-wide listeners.
    // Cancelling its default would leave 'ab' in the field, and treating it as a tap would lift
    // the runner off the ground.
    await p.locator('#field').type('a b');
    expect(await p.locator('#field').inputValue()).toBe('a b');
    expect((await game(p)).grounded).toBe(true);
    expect(opened!.errors).toEqual([]);
  });

  it.each([
    [1, 1],
    [2, 2],
    [3, 2],
  ])('at a device pixel ratio of %d draws %d canvas pixels per stage pixel; the stage and the pointer stay in CSS pixels', async (dpr, res) => {
    // Assigned to the shared variable although testPage() is bypassed, so the hook still closes
    // this page.
    opened = await openPage('test.html', { viewport: { width: 600, height: 800 }, context: { deviceScaleFactor: dpr } });
    const p = opened.page;
    await post(p, SPECS.hopper);
    await p.mouse.move(100, 200);
    const seen = await p.evaluate(() => {
      const c = document.querySelector('#stage canvas') as HTMLCanvasElement;
      const g = (window as unknown as { __game: { ctx: { W(): number; H(): number; input: { x: number; y: number } } } }).__game;
      return { cw: c.width, ch: c.height, css: [c.clientWidth, c.clientHeight], W: g.ctx.W(), H: g.ctx.H(), x: g.ctx.input.x, y: g.ctx.input.y };
    });
    expect([seen.W, seen.H]).toEqual(seen.css);
    // The factor stops at 2: at a ratio of 3, a stage 600 wide gets a canvas of 1200 pixels, not
    // 1800.
    expect([seen.cw, seen.ch]).toEqual([seen.css[0]! * res, seen.css[1]! * res]);
    // In canvas pixels the pointer would read 200, 400 at a ratio of 2.
    expect([seen.x, seen.y]).toEqual([100, 200]);
    expect(opened.errors).toEqual([]);
  });

  it('the game-over overlay dims the game\'s own HUD items with the rest of the stage, whenever they were added', async () => {
    opened = await openPage('test.html', { viewport: { width: 600, height: 800 } });
    const p = opened.page;
    const id = 'cand-td-classic';
    await p.evaluate(async (gid) => {
      const resp = await fetch(`catalog/${gid}.json`);
      await (window as unknown as Win).postSpec(await resp.json());
    }, id);
    await p.mouse.click(240, 500);
    // As if the game had added its HUD items last: the corner slot moved to the top of the HUD layer.
    await p.evaluate(() => {
      const ctx = (window as unknown as { __game: { ctx: { hud: { addChild(c: unknown): void }; corner: unknown } } }).__game.ctx;
      ctx.hud.addChild(ctx.corner);
    });
    await p.waitForTimeout(300);
    // The brightest pixel of the corner slot's box: the counter's text.
    const cornerLight = async () => {
      // Measured anew on each call, as the slot's box can change with its text. The bounds serve
      // directly as page coordinates for the clip, which relies on the stage sitting at the page's
      // top left corner.
      const box = await p.evaluate(() => {
        const g = (window as unknown as { __game: { ctx: { corner: { getBounds(): { x: number; y: number; width: number; height: number } } } } }).__game;
        const b = g.ctx.corner.getBounds();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      });
      // Guards against an empty slot, which would leave no text to measure.
      expect(box.width).toBeGreaterThan(10);
      const img = new Image();
      img.src = await p.screenshot({ clip: box });
      const g = createCanvas(img.width, img.height).getContext('2d');
      g.drawImage(img, 0, 0);
      const px = g.getImageData(0, 0, img.width, img.height).data;
      let max = 0;
      // Takes the maximum, not the mean, because the text fills just part of the box and the
      // background would swamp it. White gives 765, or 255 after the division.
      for (let i = 0; i < px.length; i += 4) max = Math.max(max, px[i]! + px[i + 1]! + px[i + 2]!);
      return max / 3;
    };
    const before = await cornerLight();
    await p.evaluate(() => (window as unknown as Win).__game!.ctx.gameOver());
    await p.waitForTimeout(600);
    const after = await cornerLight();
    // The text must be bright to begin with, or the ratio below would say little: from 240 it has
    // to fall under 144.
    expect(before).toBeGreaterThan(120);
    expect(after).toBeLessThan(0.6 * before);
    expect(opened.errors).toEqual([]);
  });
});
