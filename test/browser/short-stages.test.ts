// A phone held sideways (844 × 390, 932 × 430, 740 × 360): the hub's player is opened at that size and
// gives its stage; on a stage of that size each board, puzzle and word game lays out its first board
// with cells, keys, pad buttons, swatches and pegs of at least 24 px (23 px on the smallest phone) and
// letters and digits of at least 12 px, read from the laid-out game in Chromium. The games are the one with the largest board of each
// type and its first catalogue game.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { postCatalogGame } from './batch';
import { openPage, type Opened } from './harness';
import { PRIME, TOUCH, textSizes, type Sized } from './sizes';

const root = resolve(__dirname, '../..');
const catalog: { id: string; archetype: string }[] = JSON.parse(readFileSync(resolve(root, 'public/catalog/index.json'), 'utf8'));
const configOf = (id: string): Record<string, number> => JSON.parse(readFileSync(resolve(root, 'public/catalog', id + '.json'), 'utf8')).config;
/** How big a game's board is, by the settings that grow it. */
const bulk = (c: Record<string, number>) => (c.cols ?? 0) + (c.size ?? 0) + 10 * (c.len ?? 0) + (c.guesses ?? 0);

const GAMES = Object.keys(TOUCH).flatMap((arch) => {
  const ids = catalog.filter((e) => e.archetype === arch).map((e) => e.id);
  const biggest = ids.reduce((a, b) => (bulk(configOf(b)) > bulk(configOf(a)) ? b : a));
  return [...new Set([biggest, ids[0]!])].map((id) => ({ id, arch }));
});

/**
 * Viewport and the least cell, key and peg. The targets are set for the first two; the smallest phone
 * has 30 px less height, and a 9 × 9 picture with four lines of column clues is left 23.7 px cells there.
 */
const VIEWPORTS = [
  [844, 390, 24],
  [932, 430, 24],
  [740, 360, 23],
] as const;
const READ = 12;

/** Seeded page randomness, so each first board is the same in every run. */
const SEEDED = `{ let s = 7; Math.random = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32); }`;

const frames = (page: Page) => page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 50)))));

/** The stage the hub's player gives at this viewport, once it has settled. */
async function hubStage(w: number, h: number): Promise<{ width: number; height: number }> {
  const first = GAMES[0]!.id;
  const o = await openPage('hub.html?play=' + encodeURIComponent(first), { viewport: { width: w, height: h }, context: { hasTouch: true, serviceWorkers: 'block' } });
  try {
    await o.page.waitForSelector('#stage canvas', { timeout: 20_000 });
    let last = '';
    for (let i = 0; i < 20; i++) {
      await frames(o.page);
      const box = await o.page.locator('#stage').boundingBox();
      const now = `${Math.round(box!.width)}x${Math.round(box!.height)}`;
      if (now === last) return { width: Math.round(box!.width), height: Math.round(box!.height) };
      last = now;
    }
    throw new Error('the stage did not settle: ' + last);
  } finally {
    await o.close();
  }
}

interface Seen {
  touch: Sized[];
  letters: number;
  letterText: string;
}

async function measure(page: Page, id: string, arch: string): Promise<Seen> {
  await postCatalogGame(page, id);
  await frames(page);
  const prime = PRIME[arch] ? PRIME[arch].toString() : null;
  // eslint-disable-next-line no-new-func
  const at = await page.evaluate((src) => (src ? new Function('return ' + src)()((window as any).__game.ctx) : null), prime);
  if (at) {
    const box = (await page.locator('#stage canvas').boundingBox())!;
    await page.mouse.click(box.x + at[0], box.y + at[1]);
    await frames(page);
  }
  return page.evaluate(
    ([touch, texts]) => {
      const ctx = (window as any).__game.ctx;
      // eslint-disable-next-line no-new-func
      const t = new Function('return ' + texts)()(ctx);
      // eslint-disable-next-line no-new-func
      return { touch: new Function('return ' + touch)()(ctx), letters: t.letters, letterText: t.letterText };
    },
    [TOUCH[arch]!.toString(), textSizes.toString()] as const,
  );
}

const opened: Opened[] = [];
afterAll(async () => {
  for (const o of opened) await o.close();
});

describe.each(VIEWPORTS)('a phone held sideways at %i × %i', (vw, vh, finger) => {
  it('every board, key, pad, swatch and peg takes a fingertip and every letter and digit reads', async () => {
    const stage = await hubStage(vw, vh);
    const o = await openPage('test.html', { viewport: { width: 1000, height: 640 }, before: async (p) => void (await p.addInitScript(SEEDED)) });
    opened.push(o);
    await o.page.waitForFunction(() => typeof (window as any).postSpec === 'function', null, { timeout: 20_000 });
    await o.page.evaluate(([w, h]) => {
      const s = document.getElementById('stage')!;
      s.style.width = w + 'px';
      s.style.height = h + 'px';
    }, [stage.width, stage.height] as const);
    const faults: string[] = [];
    for (const { id, arch } of GAMES) {
      const seen = await measure(o.page, id, arch);
      for (const [name, px] of seen.touch) if (!(px >= finger)) faults.push(`${id} on ${stage.width}×${stage.height}: ${name} ${px.toFixed(1)} px`);
      if (!(seen.letters >= READ)) faults.push(`${id} on ${stage.width}×${stage.height}: "${seen.letterText}" at ${seen.letters.toFixed(1)} px`);
    }
    expect(faults).toEqual([]);
    expect(o.errors).toEqual([]);
  });
});
