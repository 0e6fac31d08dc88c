// Every catalogue game of the runners (gravity flip, cave flight, colour gates, ring orbit, lane
// dodge, platform bounce, vertical shooter) mounts on the test page and survives about 2 s of taps,
// drags, held presses and keys in Chromium with no page or console error. Games are mounted one
// after another on a few pages, to keep the run short.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playInBatches, playTime } from './batch';
import { lcg } from '../../tools/policies/random';

const KEYS = ['laner', 'jumper', 'shooter', 'colorgate', 'gravflip', 'avoider', 'copter'];
const PAGES = 4;
const PLAY_MS = 2000;
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const ids = catalogue.filter((e) => KEYS.includes(e.archetype)).map((e) => e.id);

type Win = {
  postSpec(raw: unknown): Promise<{ ok: boolean }>;
  __mountError?: string;
  __game?: { ctx: { state: { score: number; alive: boolean }; local?: unknown } } | null;
};

async function playFor(page: Page, ms: number, seed: number): Promise<void> {
  const box = (await page.locator('#stage canvas').boundingBox())!;
  const r = lcg(seed);
  const more = playTime(ms);
  while (more()) {
    const x = box.x + box.width * (0.1 + 0.8 * r());
    const y = box.y + box.height * (0.1 + 0.8 * r());
    const u = r();
    if (u < 0.35) await page.mouse.click(x, y);
    else if (u < 0.55) {
      // A held press that wanders: steers, climbs, and fires no tap once it passes 16 px.
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + 40 * (r() - 0.5), y + 40, { steps: 3 });
      await page.waitForTimeout(150);
      await page.mouse.up();
    } else if (u < 0.85) {
      const k = ['ArrowLeft', 'ArrowRight', 'ArrowUp'][Math.floor(r() * 3)]!;
      await page.keyboard.down(k);
      await page.waitForTimeout(80 + 160 * r());
      await page.keyboard.up(k);
    } else await page.keyboard.press('Space');
    await page.waitForTimeout(30);
  }
}

interface Outcome {
  id: string;
  ok: boolean;
  mountError?: string;
  live: boolean;
  score: unknown;
  canvases: number;
}

async function playGame(page: Page, id: string, seed: number): Promise<Outcome> {
  const ok = await page.evaluate(async (id) => {
    const raw = await (await fetch(`catalog/${encodeURIComponent(id)}.json`)).json();
    return (await (window as unknown as Win).postSpec(raw)).ok;
  }, id);
  const live = await page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
  if (live) await playFor(page, PLAY_MS, seed);
  return {
    id,
    ok,
    live,
    mountError: await page.evaluate(() => (window as unknown as Win).__mountError),
    score: await page.evaluate(() => (window as unknown as Win).__game?.ctx.state.score),
    canvases: await page.locator('#stage canvas').count(),
  };
}

describe('runner catalogue games in the browser', () => {
  it('every archetype has catalogue games', () => {
    for (const k of KEYS) expect(catalogue.some((e) => e.archetype === k)).toBe(true);
  });

  it('each mounts and plays about 2 s with no page or console error', async () => {
    const done = await playInBatches(ids, playGame, PAGES);
    for (const { results, errors } of done) {
      expect(errors).toEqual([]);
      for (const r of results) {
        expect(r).toMatchObject({ id: r.id, ok: true, live: true, mountError: undefined, canvases: 1 });
        expect(typeof r.score).toBe('number');
      }
    }
    expect(done.flatMap((d) => d.results)).toHaveLength(ids.length);
  }, 180_000);
});
