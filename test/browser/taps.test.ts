// Every catalogue game of the tap-target, stacking, timing-bar, slicing and colour-word archetypes
// mounts on the test page and plays about 2 s in Chromium with real clicks and Space, with no page or
// console error. Several games share one page load: each is posted to the page in turn.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { playInBatches, postCatalogGame, playTime } from './batch';
import { lcg } from '../../tools/policies/random';

const KEYS = ['whack', 'tiles', 'stacker', 'precision', 'slicer', 'stroop'] as const;
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const ids = catalogue.filter((e) => (KEYS as readonly string[]).includes(e.archetype)).map((e) => e.id);

/**
 * Runs in the page: where a good player would click next, in page coordinates, from the game's own
 * state (the colour-word swatch of the ink, the lowest tile's column, the oldest critter); a random
 * point of the stage for the games judged by timing alone.
 */
function nextClick(u: number): [number, number] {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const g = (window as any).__game;
  const box = document.querySelector('#stage canvas')!.getBoundingClientRect();
  const W = g.ctx.W();
  const H = g.ctx.H();
  const at = (x: number, y: number): [number, number] => [box.left + (x * box.width) / W, box.top + (y * box.height) / H];
  const L = g.ctx.local;
  if (g.ctx.state.alive) {
    if (g.ctx.spec.archetype === 'stroop') {
      const b = L.buttons[L.ink];
      return at(b.x + b.w / 2, b.y + b.h / 2);
    }
    if (g.ctx.spec.archetype === 'tiles' && L.tiles.length) {
      const t = L.tiles.reduce((a: { y: number }, b: { y: number }) => (b.y > a.y ? b : a));
      return at((t as { col: number }).col * L.cw + L.cw / 2, H * 0.7);
    }
    if (g.ctx.spec.archetype === 'whack') {
      const t = L.targets.find((x: { bomb: boolean }) => !x.bomb);
      if (t) return at(t.x, t.y);
    }
  }
  return at(W * (0.1 + 0.8 * u), H * (0.15 + 0.75 * ((u * 7) % 1)));
}

type Win = { postSpec(raw: unknown): Promise<unknown>; __game?: { ctx: { state: { score: number }; local?: unknown } } | null };

async function playGame(page: Page, id: string, ms: number, seed: number): Promise<{ id: string; mounted: boolean; canvases: number; score: unknown; best: number }> {
  await postCatalogGame(page, id);
  const mounted = await page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
  const r = lcg(seed);
  // Space taps with the pointer where it last was: in the colour-word game that is last word's swatch.
  const space = id.startsWith('cand-sp-') ? 0 : 0.15;
  const scoreNow = () => page.evaluate(() => (window as unknown as Win).__game?.ctx.state.score);
  let best = 0;
  const more = playTime(ms);
  while (mounted && more()) {
    if (r() < space) await page.keyboard.press('Space');
    else await page.mouse.click(...(await page.evaluate(nextClick, r())));
    await page.waitForTimeout(60 + 120 * r());
    best = Math.max(best, Number(await scoreNow()));
  }
  return { id, mounted, canvases: await page.locator('#stage canvas').count(), score: await scoreNow(), best };
}

describe('tap-target family catalogue games in the browser', () => {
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
        // Aimed clicks on the ink's swatch score in the colour-word games.
        if (res.id.startsWith('cand-sp-')) expect(res.best).toBeGreaterThan(0);
      }
    }
  }, 120_000);
});
