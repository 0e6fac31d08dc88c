// Specs that ask for unbounded work, played in Chromium on the test page: the world stays within its
// archetype's object cap and the page keeps drawing. Frame rates are printed for information only (software WebGL
// on a shared machine); `npm run bench stall` measures them over 30 s.
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, type Opened } from './harness';
import { STALL_SPECS } from '../../tools/stall-specs';

// The caps come with the archetypes, which bring pixi.js, which reads `navigator` as it loads.
(globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
const { capOf } = await import('../../tools/caps');

const STAGE = { width: 540, height: 860 };
const SECONDS = 5;

let opened: Opened | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

type Win = {
  postSpec(s: unknown): Promise<{ ok: boolean }>;
  __game?: { ctx: { state: { alive: boolean }; world: { children: unknown[] } } } | null;
  __seen: { frames: number; most: number; ms: number };
};

/** From inside the page: frames drawn and the most objects the world held in any of them. */
function watchWorld(): void {
  const w = window as unknown as Win;
  w.__seen = { frames: 0, most: 0, ms: 0 };
  const count = (n: { children: unknown[] }): number => {
    let c = 0;
    for (const k of n.children as { children: unknown[] }[]) c += 1 + count(k);
    return c;
  };
  let start = 0;
  const tick = (t: number) => {
    const world = w.__game?.ctx.world;
    if (world) {
      if (w.__seen.frames === 0) start = t;
      w.__seen.frames++;
      w.__seen.ms = t - start;
      w.__seen.most = Math.max(w.__seen.most, count(world));
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function play(name: keyof typeof STALL_SPECS): Promise<{ page: Page; notes: string[] }> {
  const notes: string[] = [];
  opened = await openPage('test.html', {
    viewport: { width: STAGE.width + 20, height: STAGE.height + 20 },
    before: async (page) => {
      page.on('console', (m) => m.type() === 'warning' && notes.push(m.text()));
      await page.addInitScript(watchWorld);
    },
  });
  const p = opened.page;
  await p.waitForFunction(() => typeof (window as unknown as { postSpec?: unknown }).postSpec === 'function');
  await p.evaluate(({ width, height }) => Object.assign(document.getElementById('stage')!.style, { width: width + 'px', height: height + 'px' }), STAGE);
  expect(await p.evaluate(async (s) => (await (window as unknown as Win).postSpec(s)).ok, STALL_SPECS[name])).toBe(true);
  const box = (await p.locator('#stage canvas').boundingBox())!;
  // The first touch starts the held first run; the wide tap spec is tapped twice a second after it.
  const end = Date.now() + SECONDS * 1000;
  for (let i = 0; Date.now() < end; i++) {
    if (i === 0 || name === 'wideTap') await p.mouse.click(box.x + box.width * (0.125 + 0.25 * (i % 4)), box.y + box.height * 0.7);
    await p.waitForTimeout(500);
  }
  return { page: p, notes };
}

const seen = (p: Page) => p.evaluate(() => ({ ...(window as unknown as Win).__seen, alive: (window as unknown as Win).__game!.ctx.state.alive }));

describe('specs asking for unbounded work in the browser', () => {
  it.each(Object.keys(STALL_SPECS) as (keyof typeof STALL_SPECS)[])("%s: the world stays within its archetype's object cap and the page keeps drawing", async (name) => {
    const { page, notes } = await play(name);
    const a = await seen(page);
    await page.waitForTimeout(300);
    const b = await seen(page);
    const cap = capOf(STALL_SPECS[name].archetype);
    console.log(`${name}: ${((1000 * (a.frames - 1)) / a.ms).toFixed(1)} fps over ${(a.ms / 1000).toFixed(1)} s, at most ${a.most} objects of ${cap} (information only)`);
    expect(b.frames).toBeGreaterThan(a.frames);
    expect(b.alive).toBe(true);
    expect(b.most).toBeLessThanOrEqual(cap + 1);
    if (name === 'flood') {
      expect(b.most).toBeGreaterThanOrEqual(cap);
      expect(notes.filter((n) => n.includes('further spawns are dropped'))).toHaveLength(1);
    }
    if (name === 'wideTap') expect(notes.filter((n) => n.includes('actions for one input or frame'))).toHaveLength(1);
    expect(opened!.errors).toEqual([]);
  });
});
