// The 3D runtime in Chromium (software WebGL) on the test page: every 3D catalogue game draws, the HUD
// and the game-over overlay show, the 3D code loads only with the first 3D game, and mounting many
// games one after another never runs out of WebGL contexts.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Image, createCanvas } from '@napi-rs/canvas';
import { openPage, type Opened } from './harness';

interface Entry {
  id: string;
  title: { zh: string; en: string };
  archetype: string;
}
const KEYS_3D = ['roller3d', 'runner3d', 'stack3d', 'helix3d'];
const root = resolve(__dirname, '../..');
const indexFile = resolve(root, 'public/catalog/index.json');
const catalog: Entry[] = existsSync(indexFile) ? JSON.parse(readFileSync(indexFile, 'utf8')) : [];
const games3d = catalog.filter((e) => KEYS_3D.includes(e.archetype));
const readSpec = (id: string) => JSON.parse(readFileSync(resolve(root, 'public/catalog', id + '.json'), 'utf8'));

let opened: Opened | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

// Counts WebGL contexts made and lost in the page, so a test can tell how many are still alive.
const COUNT_CONTEXTS = `(() => {
  const gl = (window.__gl = { made: 0, lost: 0 });
  const get = HTMLCanvasElement.prototype.getContext;
  HTMLCanvasElement.prototype.getContext = function (type, ...rest) {
    const ctx = get.call(this, type, ...rest);
    if (ctx && /^webgl/.test(type) && !this.__glCounted) {
      this.__glCounted = true;
      gl.made++;
      this.addEventListener('webglcontextlost', () => gl.lost++);
    }
    return ctx;
  };
})();`;

async function testPage(query: string, countContexts = false): Promise<Page> {
  opened = await openPage('test.html' + query, {
    viewport: { width: 800, height: 640 },
    before: async (page) => {
      if (countContexts) await page.addInitScript(COUNT_CONTEXTS);
    },
  });
  return opened.page;
}

const mounted = (p: Page) => p.waitForFunction(() => (window as { __game?: unknown }).__game !== undefined, null, { timeout: 20_000 });

/** Share of the canvas's pixels that differ clearly from the game's background colour. */
async function drawnShare(p: Page, bg: string): Promise<number> {
  // Two frames so the scene has been drawn since the last change.
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const png = await p.locator('#stage canvas').screenshot();
  const img = new Image();
  img.src = png;
  const c = createCanvas(img.width, img.height);
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  const px = g.getImageData(0, 0, img.width, img.height).data;
  const [r0, g0, b0] = [1, 3, 5].map((i) => parseInt(bg.slice(i, i + 2), 16));
  let differ = 0;
  for (let i = 0; i < px.length; i += 4) {
    if (Math.abs(px[i]! - r0!) + Math.abs(px[i + 1]! - g0!) + Math.abs(px[i + 2]! - b0!) > 48) differ++;
  }
  return differ / (px.length / 4);
}

/** The HUD elements the runtime puts over the canvas: score, title, overlay. */
const hud = (p: Page) =>
  p.evaluate(() => {
    const [, score, title, overlay] = [...document.querySelectorAll('#stage > *')] as HTMLElement[];
    return {
      score: score?.textContent,
      title: title?.textContent,
      overlay: overlay ? getComputedStyle(overlay).display : undefined,
      overlayText: overlay?.firstElementChild?.firstElementChild?.textContent,
      sub: document.getElementById('ovs')?.textContent,
    };
  });

describe.runIf(games3d.length > 0)('3D catalogue games', () => {
  it('has the 24 3D games', () => {
    expect(games3d).toHaveLength(24);
  });

  it.each(games3d.map((e) => [e.id, e] as const))('%s mounts, draws, shows its HUD and its game over', async (id, entry) => {
    const p = await testPage('?spec=' + encodeURIComponent(id));
    await mounted(p);
    const spec = readSpec(id);
    expect(await drawnShare(p, spec.theme.bg)).toBeGreaterThan(0.02);
    const h = await hud(p);
    expect(h.title).toBe(entry.title.en);
    expect(h.score).toMatch(/^\d+$/);
    // Left alone, a game may already have ended on a slow machine; the overlay must say which.
    const aliveNow = await p.evaluate(() => (window as unknown as { __game: { ctx: { state: { alive: boolean } } } }).__game.ctx.state.alive);
    expect(h.overlay).toBe(aliveNow ? 'none' : 'flex');

    await p.evaluate(() => (window as unknown as { __game: { ctx: { gameOver(): void } } }).__game.ctx.gameOver());
    const over = await hud(p);
    expect(over.overlay).toBe('flex');
    expect(over.overlayText).toBe('Game Over');
    expect(over.sub).toBe(`Score ${over.score} · Tap / Space to retry`);
    // The overlay lets the press through to the canvas: it retries.
    await p.mouse.click(400, 200);
    const alive = await p.evaluate(() => (window as unknown as { __game: { ctx: { state: { alive: boolean } } } }).__game.ctx.state.alive);
    expect(alive).toBe(true);
    expect((await hud(p)).overlay).toBe('none');
    expect(opened!.errors).toEqual([]);
  });
});

describe.runIf(games3d.length > 0)('3D loading and teardown', () => {
  it('requests the 3D code only when the first 3D game opens', async () => {
    const first2d = catalog.find((e) => !KEYS_3D.includes(e.archetype))!;
    const requested: string[] = [];
    opened = await openPage('test.html?spec=' + encodeURIComponent(first2d.id), {
      before: async (page) => {
        page.on('request', (r) => requested.push(r.url()));
      },
    });
    const p = opened.page;
    await mounted(p);
    const is3d = (u: string) => /core3d[^/]*\.js/.test(u);
    expect(requested.filter(is3d)).toEqual([]);
    const spec = readSpec(games3d[0]!.id);
    await p.evaluate(async (s) => {
      await (window as unknown as { postSpec(raw: unknown): Promise<unknown> }).postSpec(s);
    }, spec);
    await p.waitForFunction(() => typeof (window as { __game?: { step?: unknown } }).__game?.step === 'function');
    expect(requested.filter(is3d)).toHaveLength(1);
    expect(opened.errors).toEqual([]);
  });

  it('mounts and destroys 40 games in a row without leaving a canvas or a live context behind', async () => {
    const p = await testPage('', true);
    const specs = games3d.map((e) => readSpec(e.id));
    const live = await p.evaluate(async (list) => {
      const w = window as unknown as {
        postSpec(raw: unknown): Promise<unknown>;
        __game?: { destroy(): void };
        __gl: { made: number; lost: number };
      };
      for (let i = 0; i < 40; i++) {
        await w.postSpec(list[i % list.length]);
        await new Promise((r) => requestAnimationFrame(r));
        w.__game?.destroy();
      }
      // Context loss is reported asynchronously.
      for (let t = 0; t < 100 && w.__gl.made - w.__gl.lost > 0; t++) await new Promise((r) => setTimeout(r, 20));
      return { made: w.__gl.made, lost: w.__gl.lost, canvases: document.querySelectorAll('canvas').length };
    }, specs);
    expect(live.made).toBeGreaterThanOrEqual(40);
    expect(live.made - live.lost).toBe(0);
    expect(live.canvases).toBe(0);
    // And the 41st still draws.
    await p.evaluate(async (s) => {
      await (window as unknown as { postSpec(raw: unknown): Promise<unknown> }).postSpec(s);
    }, specs[0]);
    expect(await drawnShare(p, specs[0].theme.bg)).toBeGreaterThan(0.02);
    expect(opened!.errors).toEqual([]);
  });
});

describe.runIf(games3d.length > 0)('3D on a phone held upright', () => {
  // The outer ends of each playfield: the ball at the right end of its range, the right lane's box,
  // the slab at the right edge of its range, the rings' right end.
  const EDGES: Record<string, [number, number, number][]> = {
    roller3d: [[3.1, 0.3, 2], [-3.1, 0.3, 2]],
    runner3d: [[2.7, 0.6, 2], [-2.7, 0.6, 2]],
    stack3d: [[3.4, 0.9, 1.5], [-3.4, 0.9, 1.5]],
    helix3d: [[3.05, 0, 0], [-3.05, 0, 0]],
  };
  it.each(KEYS_3D)('%s shows its whole playfield across on a 390 × 700 stage', async (arch) => {
    opened = await openPage('test.html?spec=' + encodeURIComponent(games3d.find((e) => e.archetype === arch)!.id), { viewport: { width: 390, height: 700 } });
    const p = opened.page;
    await mounted(p);
    const seen = await p.evaluate((pts) => {
      // three's vectors, reached through the scene's own position (the page exposes no constructors).
      type V = { x: number; y: number; set(x: number, y: number, z: number): V; project(camera: unknown): V };
      type Ctx = { cam: { aspect: number; updateMatrixWorld(): void }; scene: { position: { clone(): V } } };
      const ctx = (window as unknown as { __game: { ctx: Ctx } }).__game.ctx;
      ctx.cam.updateMatrixWorld();
      const ndc = pts.map(([x, y, z]) => {
        const q = ctx.scene.position.clone().set(x, y, z).project(ctx.cam);
        return [q.x, q.y];
      });
      return { aspect: ctx.cam.aspect, ndc };
    }, EDGES[arch]!);
    expect(seen.aspect).toBeLessThan(1);
    for (const [x, y] of seen.ndc) {
      expect(Math.abs(x!)).toBeLessThan(1);
      expect(Math.abs(y!)).toBeLessThan(1);
    }
    expect(opened!.errors).toEqual([]);
  });
});

