// Every catalogue game of the lob, pool, pinball and peg-board archetypes mounts on the test page and
// plays about 2 s in Chromium with real drags, clicks, held presses and arrow keys, with no page or
// console error; in the games that count their shots, the releases really launch. Several games share
// one page load: each is posted to the page in turn.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playInBatches, postCatalogGame, playTime } from './batch';
import { lcg } from '../../tools/policies/random';

const KEYS = ['cannon', 'hoops', 'pool', 'pinball', 'plinko'] as const;
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const games = catalogue.filter((e) => (KEYS as readonly string[]).includes(e.archetype));

type Win = { postSpec(raw: unknown): Promise<unknown>; __game?: { ctx: { state: { score: number }; local?: Record<string, unknown> } } | null };

/** What the game has left to launch: shots, or balls not yet dropped; null where nothing is counted. */
const COUNTER: Record<string, string | null> = { cannon: 'shots', hoops: 'shots', pool: 'shots', plinko: 'left', pinball: null };

async function playGame(page: Page, id: string, archetype: string, ms: number, seed: number) {
  await postCatalogGame(page, id);
  const count = () => page.evaluate((k) => (k ? Number((window as unknown as Win).__game?.ctx.local?.[k]) : 0), COUNTER[archetype] ?? null);
  const mounted = await page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
  const before = await count();
  const box = (await page.locator('#stage canvas').boundingBox())!;
  const r = lcg(seed);
  const more = playTime(ms);
  while (mounted && more()) {
    const x = box.x + box.width * (0.15 + 0.7 * r());
    const y = box.y + box.height * (0.2 + 0.6 * r());
    const u = r();
    if (u < 0.5) {
      // Drag to aim, then release (a held press in pinball, sliding across the middle).
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + 60 * (r() - 0.5), y - 80 * r(), { steps: 3 });
      await page.waitForTimeout(120);
      await page.mouse.up();
    } else if (u < 0.8) {
      await page.mouse.click(x, y);
    } else {
      const k = r() < 0.5 ? 'ArrowLeft' : 'ArrowRight';
      await page.keyboard.down(k);
      await page.waitForTimeout(150);
      await page.keyboard.up(k);
    }
    await page.waitForTimeout(40 + 80 * r());
  }
  const score = await page.evaluate(() => (window as unknown as Win).__game?.ctx.state.score);
  return { id, archetype, mounted, canvases: await page.locator('#stage canvas').count(), score, used: before - (await count()) };
}

describe('ball-game catalogue games in the browser', () => {
  it('covers every archetype of the family that the catalogue uses', () => {
    expect([...new Set(games.map((e) => e.archetype))].sort()).toEqual([...KEYS].sort());
  });

  it('each mounts and plays 2 s with no page or console error', async () => {
    const runs = await playInBatches(games, (page, e, seed) => playGame(page, e.id, e.archetype, 2000, seed));
    for (const { errors, results } of runs) {
      expect(errors).toEqual([]);
      for (const res of results) {
        expect(res).toMatchObject({ mounted: true, canvases: 1 });
        expect(typeof res.score).toBe('number');
        if (COUNTER[res.archetype]) expect({ id: res.id, launched: res.used > 0 }).toEqual({ id: res.id, launched: true });
      }
    }
  }, 120_000);
});
