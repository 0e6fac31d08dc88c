// Every catalogue game of maze chase, falling blocks, match-three, catch and dodge mounts on the test
// page and survives 5 s of mouse, touch-like drag and keyboard play in Chromium without a page error.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './harness';
import { lcg } from '../../tools/policies/random';
import { playTime } from './batch';

const KEYS = ['pacman', 'tetris', 'match3', 'catcher', 'dodger'] as const;
/**
 * Read synchronously while the module loads, because the test titles and id lists are built before
 * any test runs.
 */
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const idsOf = (key: string) => catalogue.filter((e) => e.archetype === key).map((e) => e.id);

type Win = {
  __mounted?: Promise<unknown>;
  __mountError?: string;
  __game?: { ctx: { state: { score: number; alive: boolean }; local?: unknown } } | null;
};

/** About 5 s of play: taps, drags in the four directions, held arrows and Space. */
async function playFor(page: Page, ms: number, seed: number): Promise<void> {
  // The box is in page coordinates, which the mouse calls also use, so points in the canvas are
  // offset by its corner.
  const box = (await page.locator('#stage canvas').boundingBox())!;
  // The seed fixes the sequence of choices, but the clock decides how many of them are played.
  const r = lcg(seed);
  const arrows = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'];
  const more = playTime(ms);
  while (more()) {
    const x = box.x + box.width * (0.1 + 0.8 * r());
    const y = box.y + box.height * (0.1 + 0.8 * r());
    const u = r();
    // One draw picks the input: 35% clicks, 25% drags, 25% held arrows and 15% Space.
    if (u < 0.35) {
      await page.mouse.click(x, y);
    } else if (u < 0.6) {
      const d = 30 + 40 * r();
      // Drags run 30 to 70 px along one axis, picked in the order right, left, down, up.
      const [dx, dy] = [[d, 0], [-d, 0], [0, d], [0, -d]][Math.floor(r() * 4)]!;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Stopping halfway gives the game a pointer move during the press before the final one.
      await page.mouse.move(x + dx / 2, y + dy / 2);
      await page.mouse.move(x + dx, y + dy);
      // The press is held a little longer so that frames can run before the release.
      await page.waitForTimeout(60);
      await page.mouse.up();
    } else if (u < 0.85) {
      const k = arrows[Math.floor(r() * 4)]!;
      await page.keyboard.down(k);
      await page.waitForTimeout(80 + 200 * r());
      await page.keyboard.up(k);
    } else {
      await page.keyboard.press('Space');
    }
    await page.waitForTimeout(40);
  }
}

async function playGame(id: string, seed: number): Promise<{ errors: string[]; mounted: boolean; canvases: number; score: unknown }> {
  const o = await openPage(`test.html?spec=${encodeURIComponent(id)}`, { viewport: { width: 520, height: 800 } });
  try {
    // Waits for the promise to exist first; evaluating it too early would return undefined at once
    // and play would start before the mount.
    await o.page.waitForFunction(() => (window as unknown as Win).__mounted !== undefined, null, { timeout: 20_000 });
    await o.page.evaluate(() => (window as unknown as Win).__mounted);
    // A game without local state is reported as not mounted and is not played, so the final check
    // can name it.
    const mounted = await o.page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
    if (mounted) await playFor(o.page, 5000, seed);
    const score = await o.page.evaluate(() => (window as unknown as Win).__game?.ctx.state.score);
    const canvases = await o.page.locator('#stage canvas').count();
    return { errors: o.errors, mounted, canvases, score };
  } finally {
    // Closes the page even when a wait times out, so a failed game does not keep its page open
    // beside the others.
    await o.close();
  }
}

describe.each(KEYS)('%s catalogue games in the browser', (key) => {
  const ids = idsOf(key);
  // Guards the next test, whose loops would pass without checking anything if the list were empty.
  it('are in the catalogue', () => expect(ids.length).toBeGreaterThan(0));

  it('each mounts and plays 5 s with no page or console error', async () => {
    // Three pages at a time: the games run side by side, each with its own 5 s of play.
    const results: Record<string, Awaited<ReturnType<typeof playGame>>> = {};
    for (let i = 0; i < ids.length; i += 3) {
      const batch = ids.slice(i, i + 3);
      // Seeds are the game's position in the list plus one: the second game of the batch starting
      // at 3 gets seed 5, so each game keeps its own sequence.
      const done = await Promise.all(batch.map((id, j) => playGame(id, i + j + 1)));
      batch.forEach((id, j) => (results[id] = done[j]!));
    }
    for (const id of ids) {
      // The id is put into both objects so that a mismatch shows which game failed.
      expect({ id, ...results[id] }).toMatchObject({ id, errors: [], mounted: true, canvases: 1 });
      expect(typeof results[id]!.score).toBe('number');
    }
  }, 120_000);
});
