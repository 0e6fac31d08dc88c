// What the runtimes draw around a game, judged from the pixels Chromium draws: the start cue of a held
// first run in right-to-left and Chinese text (there while held, gone at the first input), and the
// game-over overlay's texts, which stand at least 4.5:1 against what is behind them.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { createCanvas, Image } from '@napi-rs/canvas';
import { contrast } from '../../public/src/util/contrast';
import { openPage, type Opened } from './harness';

const catalog: { id: string; archetype: string }[] = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8'));
/**
 * The non-null assertion means an archetype with no catalogue entry throws here, before a page
 * opens.
 */
const firstOf = (arch: string) => catalog.find((e) => e.archetype === arch)!.id;

/**
 * The page of the running test, shared by open(), the afterEach hook and the checks on its errors.
 * There is one slot, so a test should call open() once: a second call would drop the first page
 * unclosed.
 */
let opened: Opened | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Stores the page before waiting for the game, so the hook still closes it when the wait times
 * out. The default width of 390 is the one the cue test checks its text against.
 */
async function open(query: string, viewport = { width: 390, height: 700 }): Promise<Page> {
  opened = await openPage('test.html' + query, { viewport });
  const p = opened.page;
  await p.waitForFunction(() => (window as { __game?: unknown }).__game, null, { timeout: 20_000 });
  return p;
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * RGBA bytes row by row, four to a pixel; width is needed to find where a row starts.
 */
type Pixels = { data: Uint8ClampedArray; width: number };

/** The canvas as drawn, once two more frames have passed. */
async function pixels(p: Page): Promise<Pixels> {
  await p.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const img = new Image();
  img.src = await p.locator('#stage canvas').screenshot();
  const g = createCanvas(img.width, img.height).getContext('2d');
  g.drawImage(img, 0, 0);
  return { data: g.getImageData(0, 0, img.width, img.height).data, width: img.width };
}

/**
 * Packs a pixel as 0xRRGGBB and drops alpha. In a picture 390 wide, x 2, y 1 starts at byte (390 +
 * 2) * 4 = 1568. An x at or past the width would read from the next row, which is why measured()
 * caps it.
 */
const at = (px: Pixels, x: number, y: number): number => {
  const i = (y * px.width + x) * 4;
  return (px.data[i]! << 16) | (px.data[i + 1]! << 8) | px.data[i + 2]!;
};
/**
 * Sum of the three channel differences, 0 to 765. 0x102030 against 0x101010 gives 0 + 16 + 32 =
 * 48, too little for measured() to count as changed.
 */
const diff = (a: number, b: number): number =>
  Math.abs((a >> 16) - (b >> 16)) + Math.abs(((a >> 8) & 255) - ((b >> 8) & 255)) + Math.abs((a & 255) - (b & 255));

/**
 * Contrast of a text from the pixels: drawn with the text and without it. The letters' colour is what the
 * most changed pixels show; the worst background is the pixel behind the text that stands nearest to it.
 */
function measured(withText: Pixels, without: Pixels, box: Box): { ratio: number; letters: number } {
  // The box indexes the pixels directly, so one stage unit must be one screenshot pixel.
  const changed: { d: number; c: number }[] = [];
  const behind: number[] = [];
  for (let y = Math.max(0, Math.floor(box.y)); y < Math.ceil(box.y + box.height); y++) {
    for (let x = Math.max(0, Math.floor(box.x)); x < Math.min(withText.width, Math.ceil(box.x + box.width)); x++) {
      const a = at(withText, x, y);
      const b = at(without, x, y);
      behind.push(b);
      if (diff(a, b) > 60) changed.push({ d: diff(a, b), c: a });
    }
  }
  changed.sort((u, v) => v.d - u.d);
  // Smoothed letter edges blend with the background, so only the most changed fifth counts, and
  // its median is taken as the letter colour. With 1000 changed pixels that is entry 100 of the
  // top 200. If nothing changed, the list is empty and the next line throws.
  const core = changed.slice(0, Math.max(1, Math.floor(changed.length / 5)));
  const letter = core[Math.floor(core.length / 2)]!.c;
  // The minimum runs over the whole box, so one badly contrasting background pixel is enough to
  // lower the ratio.
  return { ratio: Math.min(...behind.map((b) => contrast(letter, b))), letters: changed.length };
}

/**
 * The children are reached by position: in stage child 4, child 0 is the game-over overlay and
 * child 1 the start cue. Reordering them in the runtime breaks these tests.
 */
type Win = {
  __game: {
    tap(): void;
    ctx: {
      state: { alive: boolean };
      gameOver(): void;
      app: { stage: { children: { children: { visible: boolean; children: { visible: boolean; text: string; getBounds(): Box }[] }[] }[] } };
    };
  };
};

describe('the start cue in Chromium', () => {
  it.each(['ar', 'zh'])('%s: a held 2D stage shows its control line, readable, until the first key', async (lang) => {
    const p = await open(`?lang=${lang}&spec=${firstOf('slicer')}`);
    const cue = () =>
      p.evaluate(() => {
        const top = (window as unknown as Win).__game.ctx.app.stage.children[4]!;
        const c = top.children[1]!;
        const t = c.children[1]!;
        const b = t.getBounds();
        // Results of evaluate are serialised on their way out of the page, so the bounds are
        // copied into plain numbers.
        return { visible: c.visible, text: t.text, box: { x: b.x, y: b.y, width: b.width, height: b.height } };
      });
    const shown = await cue();
    expect(shown.visible).toBe(true);
    // The Arabic line must open with a right-to-left mark (U+200F) before the emoji; the Chinese
    // one has none.
    expect(shown.text).toMatch(lang === 'ar' ? /^\u200f👆 [\u0600-\u06ff]/ : /^👆 [\u4e00-\u9fff]/);
    const box = shown.box;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(390);
    const drawn = await pixels(p);
    await p.evaluate(() => {
      const c = (window as unknown as Win).__game.ctx.app.stage.children[4]!.children[1]!;
      // Hides the text alone. The rest of the cue stays, so the second picture shows what the
      // letters really stand on.
      c.children[1]!.visible = false;
    });
    const bare = await pixels(p);
    await p.evaluate(() => {
      (window as unknown as Win).__game.ctx.app.stage.children[4]!.children[1]!.children[1]!.visible = true;
    });
    const m = measured(drawn, bare, box);
    // Makes sure a text was really drawn, so that the ratio does not rest on a few stray pixels.
    expect(m.letters).toBeGreaterThan(200);
    expect(m.ratio).toBeGreaterThanOrEqual(4.5);

    await p.keyboard.press('ArrowDown');
    expect((await cue()).visible).toBe(false);
    expect(opened!.errors).toEqual([]);
  });

  it.each(['ar', 'zh'])('%s: a held 3D stage shows it in the language\'s direction until the first press', async (lang) => {
    const p = await open(`?lang=${lang}&spec=${firstOf('runner3d')}`);
    const cue = () =>
      p.evaluate(() => {
        // Here the cue is a page element, not part of the canvas, so its style and rectangle are
        // read from the DOM.
        const el = document.getElementById('cue')!;
        const r = el.getBoundingClientRect();
        const stage = document.getElementById('stage')!.getBoundingClientRect();
        return { display: getComputedStyle(el).display, dir: el.dir, text: el.textContent, inside: r.left >= stage.left && r.right <= stage.right && r.top >= stage.top && r.bottom <= stage.bottom };
      });
    const shown = await cue();
    expect(shown).toMatchObject({ display: 'block', dir: lang === 'ar' ? 'rtl' : 'ltr', inside: true });
    expect(shown.text).toMatch(lang === 'ar' ? /^↔️ .*[\u0600-\u06ff]/ : /^↔️ .*[\u4e00-\u9fff]/);
    await p.mouse.click(195, 500);
    expect((await cue()).display).toBe('none');
    expect(opened!.errors).toEqual([]);
  });
});

describe('the game-over overlay in Chromium', () => {
  it.each([
    ['quickmath', 390, 700],
    ['linklink', 390, 700],
    ['flow', 390, 700],
    ['wordsearch', 390, 700],
    ['linklink', 480, 540],
    ['flow', 480, 540],
  ])('%s at %d × %d: its title and subtitle read 4.5:1 against what is behind them', async (arch, width, height) => {
    const p = await open(`?spec=${firstOf(arch)}`, { width, height });
    // The first key takes the start cue away, which keeps it out of both pictures.
    await p.keyboard.press('ArrowDown');
    await p.evaluate(() => (window as unknown as Win).__game.ctx.gameOver());
    // Past the fade, the shake and the burst.
    await p.waitForTimeout(1000);
    // Bounds are read only after the wait, so that they match where the texts stand in the
    // pictures.
    const boxes = await p.evaluate(() => {
      const o = (window as unknown as Win).__game.ctx.app.stage.children[4]!.children[0]!;
      return [o.children[1]!, o.children[2]!].map((t) => {
        const b = t.getBounds();
        return { x: b.x, y: b.y, width: b.width, height: b.height };
      });
    });
    const drawn = await pixels(p);
    await p.evaluate(() => {
      const o = (window as unknown as Win).__game.ctx.app.stage.children[4]!.children[0]!;
      // Both texts go at once, so one bare picture serves both boxes.
      o.children[1]!.visible = o.children[2]!.visible = false;
    });
    const bare = await pixels(p);
    for (const box of boxes) {
      const m = measured(drawn, bare, box);
      expect(m.letters).toBeGreaterThan(100);
      expect(m.ratio).toBeGreaterThanOrEqual(4.5);
    }
    expect(opened!.errors).toEqual([]);
  });
});
