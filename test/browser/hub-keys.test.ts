// The player's controls by keyboard in Chromium: Space and Enter press a focused button or open the
// how-to panel as the browser does, and reach the game only when no control has the focus.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, type Opened } from './harness';

const root = resolve(__dirname, '../..');
const catalog: { id: string; archetype: string }[] = JSON.parse(readFileSync(resolve(root, 'public/catalog/index.json'), 'utf8'));
const firstOf = (arch: string) => catalog.find((e) => e.archetype === arch)!;

let opened: Opened | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/** The hub with one game whose every tap scores, so the score line counts the taps that reached it. */
async function hubWith(id: string): Promise<Page> {
  opened = await openPage('hub.html?lang=en&play=' + encodeURIComponent(id), {
    context: { serviceWorkers: 'block' },
    before: async (page) => {
      const spec = JSON.parse(readFileSync(resolve(root, 'public/catalog', id + '.json'), 'utf8'));
      spec.rules = [{ on: 'tap', do: [{ action: 'addScore', amount: 1 }] }];
      await page.route(`**/catalog/${id}.json`, (route) => route.fulfill({ json: spec }));
      // The share sheet is recorded, not shown.
      await page.addInitScript(() => {
        Object.defineProperty(navigator, 'share', {
          value: async (data: unknown) => void ((window as unknown as { shared: unknown[] }).shared ??= []).push(data),
        });
      });
    },
  });
  const p = opened.page;
  await p.waitForSelector('#stage canvas');
  return p;
}

const score = (p: Page) => p.evaluate(() => /Score (\d+)/.exec(document.getElementById('playerScore')!.textContent!)?.[1]);
/** Tabs until the control has the focus (the player keeps the focus within itself). */
async function tabTo(p: Page, id: string): Promise<void> {
  for (let i = 0; i < 12; i++) {
    if (await p.evaluate((x) => document.activeElement?.id === x, id)) return;
    await p.keyboard.press('Tab');
  }
  throw new Error('Tab never reached #' + id);
}

describe('the player bar by keyboard', () => {
  it.each([
    ['a 2D game', firstOf('hopper').id],
    ['a 3D game', firstOf('stack3d').id],
  ])('with %s open, Space presses each focused control and plays only from the stage', async (_name, id) => {
    const p = await hubWith(id);
    // The focus starts in the stage: Space is the game's.
    await p.keyboard.press('Space');
    await p.waitForFunction(() => /Score 1 /.test(document.getElementById('playerScore')!.textContent!));

    await tabTo(p, 'likeBtn');
    await p.keyboard.press('Space');
    await p.waitForSelector('#likeBtn.on');

    await tabTo(p, 'shareBtn');
    await p.keyboard.press('Space');
    await p.waitForFunction(() => ((window as unknown as { shared?: unknown[] }).shared ?? []).length === 1);
    expect(await p.evaluate(() => (window as unknown as { shared: { url: string }[] }).shared[0]!.url)).toMatch(
      new RegExp('\\?play=' + encodeURIComponent(id) + '$'),
    );

    await tabTo(p, 'muteBtn');
    const face = await p.locator('#muteBtn').textContent();
    await p.keyboard.press('Space');
    await p.waitForFunction((f) => document.getElementById('muteBtn')!.textContent !== f, face);
    expect(await p.evaluate(() => localStorage.getItem('sefuna:muted'))).toBe('1');

    await tabTo(p, 'howtoSummary');
    const open = await p.evaluate(() => (document.getElementById('howto') as HTMLDetailsElement).open);
    await p.keyboard.press('Space');
    await p.waitForFunction((o) => (document.getElementById('howto') as HTMLDetailsElement).open !== o, open);

    // None of those presses reached the game, nor scrolled the player.
    expect(await score(p)).toBe('1');
    expect(await p.evaluate(() => document.querySelector('.player')!.scrollTop)).toBe(0);

    await tabTo(p, 'closeBtn');
    await p.keyboard.press('Space');
    await p.waitForSelector('#overlay:not(.on)', { state: 'attached' });
    expect(await p.locator('#stage canvas').count()).toBe(0);
    expect(opened!.errors).toEqual([]);
  });
});
