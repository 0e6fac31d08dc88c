// Every catalogue game of the grid snake, lane crossing, swarm survival, lane defence, drifting rocks,
// brick wall and paddle rally mounts on the test page and plays 2 s in Chromium (clicks, held presses,
// drags, arrow keys, Space, a pointer that follows the ball) with no page or console error. Several
// games share one page load: each is posted to the page after the previous one.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playInBatches, postCatalogGame, playTime } from './batch';
import { lcg } from '../../tools/policies/random';

const KEYS = ['snake', 'frogger', 'survivor', 'towerdefense', 'asteroids', 'breakout', 'pong'] as const;
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const ids = catalogue.filter((e) => (KEYS as readonly string[]).includes(e.archetype)).map((e) => e.id);

type Win = {
  __game?: { ctx: { state: { score: number; alive: boolean }; local?: { bx?: number }; W(): number; H(): number } } | null;
};

/** Runs in the page: a stage point in page coordinates, and the ball's x as a stage fraction when there is a ball. */
function where([fx, fy]: readonly [number, number]): [number, number, number | null] {
  const g = (window as unknown as Win).__game!;
  const box = document.querySelector('#stage canvas')!.getBoundingClientRect();
  const bx = g.ctx.local?.bx;
  return [box.left + fx * box.width, box.top + fy * box.height, typeof bx === 'number' ? bx / g.ctx.W() : null];
}

async function playGame(page: Page, id: string, ms: number, seed: number) {
  await postCatalogGame(page, id);
  const mounted = await page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
  const r = lcg(seed);
  const arrows = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'];
  const more = playTime(ms);
  while (mounted && more()) {
    const [x, y, ball] = await page.evaluate(where, [0.1 + 0.8 * r(), 0.1 + 0.8 * r()] as const);
    const u = r();
    if (ball !== null && u < 0.4) {
      const [bx, by] = await page.evaluate(where, [ball, 0.9] as const);
      await page.mouse.move(bx, by);
    } else if (u < 0.55) await page.mouse.click(x, y);
    else if (u < 0.7) {
      // A held press (the rocks' ship turns and flies toward it) that drifts into a drag.
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.waitForTimeout(150);
      await page.mouse.move(x + 40 * (r() - 0.5), y + 40 * (r() - 0.5));
      await page.waitForTimeout(100);
      await page.mouse.up();
    } else if (u < 0.9) {
      const k = arrows[Math.floor(r() * 4)]!;
      await page.keyboard.down(k);
      await page.waitForTimeout(60 + 160 * r());
      await page.keyboard.up(k);
    } else await page.keyboard.press('Space');
    await page.waitForTimeout(30);
  }
  const score = await page.evaluate(() => (window as unknown as Win).__game?.ctx.state.score);
  return { id, mounted, canvases: await page.locator('#stage canvas').count(), score };
}

describe('arena family catalogue games in the browser', () => {
  it('covers every archetype of the family', () => {
    const seen = new Set(catalogue.filter((e) => ids.includes(e.id)).map((e) => e.archetype));
    expect([...seen].sort()).toEqual([...KEYS].sort());
  });

  it('each mounts and plays 2 s with no page or console error', async () => {
    const runs = await playInBatches(ids, (page, id, seed) => playGame(page, id, 2000, seed));
    for (const { errors, results } of runs) {
      expect(errors).toEqual([]);
      for (const res of results) {
        expect(res).toMatchObject({ mounted: true, canvases: 1 });
        expect(typeof res.score).toBe('number');
      }
    }
  }, 150_000);
});
