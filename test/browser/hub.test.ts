// The hub page in Chromium against the built site and the shipped catalogue.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, type Opened, type OpenOptions } from './harness';

interface Entry {
  id: string;
  title: { zh: string; en: string };
  archetype: string;
}
const root = resolve(__dirname, '../..');
const catalog: Entry[] = JSON.parse(readFileSync(resolve(root, 'public/catalog/index.json'), 'utf8'));
const firstOf = (arch: string) => catalog.find((e) => e.archetype === arch)!;
const hopper = firstOf('hopper');
const flappy = firstOf('flappy');

let opened: Opened | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

async function hub(query = '', opts: OpenOptions = {}): Promise<Page> {
  opened = await openPage('hub.html' + query, opts);
  await opened.page.waitForSelector('#grid .card, #grid .emptystate:not(:has-text("加载中"))');
  return opened.page;
}

const cards = (p: Page) => p.locator('#grid .card');
const tabTexts = (p: Page) => p.locator('#filters button').allTextContents();

/** A spec whose score climbs by itself (a timer rule) and that never ends, so a run can be watched. */
async function scoringSpec(p: Page, id: string): Promise<void> {
  const spec = JSON.parse(readFileSync(resolve(root, 'public/catalog', id + '.json'), 'utf8'));
  spec.rules = [{ on: 'timer', id: 'tick', every: 0.1, do: [{ action: 'addScore', amount: 1 }] }];
  await p.route(`**/catalog/${id}.json`, (route) => route.fulfill({ json: spec }));
}

describe('hub grid', () => {
  it('shows all 407 cards with the tab counts of the catalogue, and narrows by tab, sub-filter and search', async () => {
    const p = await hub();
    expect(await cards(p).count()).toBe(407);
    const allTabs = ['All (407)', 'Arcade (146)', 'Merge & Clear (36)', 'Puzzle (99)', 'Board & Cards (66)', 'Physics (36)', '3D (24)'];
    expect(await tabTexts(p)).toEqual(allTabs);
    expect(await p.locator('#count').textContent()).toBe('407 / 407 games');
    expect(await p.locator('#dailyBtn').textContent()).toMatch(/^🌟 Today · ./);
    expect(await p.locator('#subfilters').isHidden()).toBe(true);

    await p.click('#filters button:has-text("Merge & Clear")');
    expect(await cards(p).count()).toBe(36);
    const subs = await p.locator('#subfilters button').allTextContents();
    expect(subs).toHaveLength(7);
    expect(subs[0]).toBe('All (36)');
    await p.locator('#subfilters button').nth(1).click();
    expect(await cards(p).count()).toBe(6);
    expect(await p.locator('#subfilters button.active').count()).toBe(1);

    await p.click('#filters button:has-text("All")');
    await p.fill('#search', '  ' + hopper.title.en.toUpperCase() + ' ');
    await p.waitForFunction(() => document.querySelectorAll('#grid .card').length < 407);
    const titles = await p.locator('#grid .card .ctitle').allTextContents();
    expect(titles).toContain(hopper.title.en);
    expect(await tabTexts(p)).toEqual(allTabs);
    expect(await p.locator('#count').textContent()).toBe(`${titles.length} / 407 games`);

    await p.fill('#search', 'zzzz-no-such-game');
    await p.waitForSelector('#grid .emptystate');
    expect(await p.locator('#grid .emptystate').textContent()).toBe('No games match — try another keyword or category.');
    expect(opened!.errors).toEqual([]);
  });
});

describe('picks', () => {
  it('the daily button opens the day’s game in id order; the random button picks from the narrowed grid', async () => {
    const p = await hub();
    const byId = [...catalog].sort((a, b) => (a.id < b.id ? -1 : 1));
    const today = byId[Math.floor(Date.now() / 86_400_000) % byId.length]!;
    expect(await p.locator('#dailyBtn').textContent()).toBe('🌟 Today · ' + today.title.en);
    await p.click('#dailyBtn');
    expect(await p.locator('#playerTitle').textContent()).toBe(today.title.en);
    await p.keyboard.press('Escape');

    await p.click('#filters button:has-text("3D")');
    await p.locator('#subfilters button').nth(2).click();
    const titles = await p.locator('#grid .card .ctitle').allTextContents();
    expect(titles).toHaveLength(6);
    for (let i = 0; i < 3; i++) {
      await p.click('#randomBtn');
      expect(titles).toContain(await p.locator('#playerTitle').textContent());
      await p.keyboard.press('Escape');
    }
    expect(opened!.errors).toEqual([]);
  });
});

describe('playing', () => {
  it('opens a card in the overlay, runs the game, keeps the best and the recent and liked tabs', async () => {
    // No offline worker here: its fetches would pass beside the route.
    const p = await hub('', { context: { serviceWorkers: 'block' }, before: (page) => scoringSpec(page, hopper.id) });
    await p.click(`#grid .card[data-id="${hopper.id}"]`);
    expect(await p.locator('#overlay').getAttribute('class')).toContain('on');
    expect(await p.locator('#playerTitle').textContent()).toBe(hopper.title.en);
    expect(await p.locator('#howtoSummary').textContent()).toContain('How to play');
    expect(await p.locator('#howto').getAttribute('open')).not.toBeNull();
    await p.waitForSelector('#stage canvas');
    await p.waitForFunction(() => Number(/^Score (\d+)/.exec(document.getElementById('playerScore')!.textContent!)?.[1]) >= 3);
    await p.click('#closeBtn');
    expect(await p.locator('#overlay').getAttribute('class')).not.toContain('on');
    expect(await p.locator('#stage canvas').count()).toBe(0);
    const best = await p.evaluate((id) => localStorage.getItem('sefuna:best:' + id), hopper.id);
    expect(Number(best)).toBeGreaterThanOrEqual(3);
    expect(await p.locator(`#grid .card[data-id="${hopper.id}"] .best`).textContent()).toBe('★ ' + best);

    expect((await tabTexts(p))[1]).toBe('🕘 Recent (1)');
    await p.locator(`#grid .card[data-id="${flappy.id}"] .heart`).click();
    expect(await p.locator('#overlay').getAttribute('class')).not.toContain('on');
    expect((await tabTexts(p)).slice(1, 3)).toEqual(['❤️ (1)', '🕘 Recent (1)']);
    await p.click('#filters button:has-text("❤️")');
    expect(await cards(p).count()).toBe(1);
    await p.locator(`#grid .card[data-id="${flappy.id}"] .heart`).click();
    expect(await cards(p).count()).toBe(407);
    expect((await tabTexts(p))[0]).toBe('All (407)');
    expect(await p.locator('#filters button.active').textContent()).toBe('All (407)');

    await p.click('#filters button:has-text("Recent")');
    expect(await p.locator('#grid .card').getAttribute('data-id')).toBe(hopper.id);
    expect(opened!.errors).toEqual([]);
  });

  it('?play= opens the game once the grid is drawn; Escape and the backdrop close it', async () => {
    const p = await hub('?play=' + encodeURIComponent(flappy.id));
    await p.waitForSelector('#overlay.on');
    expect(await p.locator('#playerTitle').textContent()).toBe(flappy.title.en);
    await p.waitForSelector('#stage canvas');
    await p.click('#stage');
    expect(await p.locator('#overlay.on').count()).toBe(1);
    await p.selectOption('#langSel', 'zh');
    expect(await p.locator('#playerTitle').textContent()).toBe(flappy.title.zh);
    expect(await p.locator('#playerScore').textContent()).toMatch(/^\S+ \d+ · \S+ \d+$/);
    expect(await p.locator('#howtoSummary').textContent()).not.toContain('How to play');
    await p.keyboard.press('Escape');
    expect(await p.locator('#overlay.on').count()).toBe(0);
    await p.click(`#grid .card[data-id="${flappy.id}"]`);
    await p.mouse.click(3, 3);
    expect(await p.locator('#overlay.on').count()).toBe(0);
    expect(opened!.errors).toEqual([]);
  });

  it('plays with a store that refuses every access', async () => {
    const deny = () =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    const p = await hub('', { before: async (page) => void (await page.addInitScript(deny)) });
    expect(await cards(p).count()).toBe(407);
    await p.click(`#grid .card[data-id="${hopper.id}"]`);
    await p.waitForSelector('#stage canvas');
    await p.click('#closeBtn');
    expect(await p.locator('#filters button').count()).toBe(7); // no recent tab without a store
    expect(opened!.errors).toEqual([]);
  });
});

describe('page chrome', () => {
  it('?lang=ar lays the page out right to left', async () => {
    const p = await hub('?lang=ar');
    expect(await p.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual(['ar', 'rtl']);
    const card = await cards(p).first().boundingBox();
    const heart = await cards(p).first().locator('.heart').boundingBox();
    expect(heart!.x).toBeGreaterThan(card!.x + card!.width / 2);
    const codes = await p.locator('#langSel option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    expect(codes.slice(0, 6)).toEqual(['en', 'zh', 'es', 'pt', 'fr', 'ar']);
    await p.selectOption('#langSel', 'en');
    expect(await p.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await p.locator('#randomBtn').textContent()).toBe('🎲 Random');
    expect(opened!.errors).toEqual([]);
  });

  it('a 390×844 viewport gets the phone layout', async () => {
    const p = await hub('', { viewport: { width: 390, height: 844 } });
    const search = await p.locator('.searchbox').boundingBox();
    const bar = await p.locator('.toolbar').boundingBox();
    expect(search!.width).toBeCloseTo(bar!.width, 0);
    await p.click(`#grid .card[data-id="${hopper.id}"]`);
    expect(await p.locator('#howto').getAttribute('open')).toBeNull();
    expect(await p.locator('#playerScore').isVisible()).toBe(false);
    const player = await p.locator('.player').boundingBox();
    expect(player!.height).toBeCloseTo(844, 0);
    expect(await p.locator('#closeBtn').isVisible()).toBe(true);
    expect(opened!.errors).toEqual([]);
  });

  it('the install card opens from the get-app button and closes beside the card, not on Escape', async () => {
    const p = await hub();
    await p.click('#getAppBtn');
    expect(await p.locator('#installOverlay.on').count()).toBe(1);
    await p.keyboard.press('Escape');
    await p.click('#installTitle');
    expect(await p.locator('#installOverlay.on').count()).toBe(1);
    await p.mouse.click(3, 3);
    expect(await p.locator('#installOverlay.on').count()).toBe(0);
    expect(opened!.errors).toEqual([]);
  });
});

describe('get-app button', () => {
  it('is never shown inside the native shell', async () => {
    const p = await hub('', {
      before: async (page) => {
        await page.addInitScript(() => ((window as unknown as { sefunaShell: object }).sefunaShell = {}));
      },
    });
    expect(await p.locator('#getAppBtn').isVisible()).toBe(false);
    expect(opened!.errors).toEqual([]);
  });
});

describe('catalogue list replies', () => {
  it.each([
    ['an empty list', '[]', ['All (0)'], '0 / 0 games', 'No games match — try another keyword or category.'],
    ['a reply that is not JSON', 'oops', [], '', /^Failed to load catalog: .+/],
    ['an entry without a title', '[{"id":"x"}]', [], '', 'Failed to load catalog: entry 1 has no title'],
  ])('%s', async (_name, body, tabsWanted, countWanted, gridWanted) => {
    const p = await hub('', {
      context: { serviceWorkers: 'block' },
      before: async (page) => {
        await page.route('**/catalog/index.json', (r) => r.fulfill({ body, contentType: 'application/json' }));
      },
    });
    expect(await tabTexts(p)).toEqual(tabsWanted);
    expect(await p.locator('#count').textContent()).toBe(countWanted);
    expect(await p.locator('#grid .emptystate').textContent()).toMatch(gridWanted);
    expect(await p.locator('#dailyBtn').textContent()).toBe('🌟 Daily');
    await p.click('#dailyBtn');
    await p.click('#randomBtn');
    expect(await p.locator('#overlay.on').count()).toBe(0);
    // A language change keeps the failure on show, in the new language.
    await p.selectOption('#langSel', 'zh');
    const zh = await p.locator('#grid .emptystate').textContent();
    if (tabsWanted.length === 0) expect(zh).toMatch(/^游戏目录加载失败：./);
    else expect(zh).not.toMatch(/^游戏目录加载失败/);
    expect(opened!.errors).toEqual([]);
  });
});

describe('server mode', () => {
  it('reads list and specs from a games server and shows markup in a title as text', async () => {
    // @ts-expect-error plain JS tool module
    const { startGamesServer } = await import('../../tools/games-server.mjs');
    const evil = '<img src=x onerror=window.__pwned=1>';
    const server = await startGamesServer({
      catalogDir: resolve(root, 'public/catalog'),
      rows: [{ id: 'evil-entry', title_zh: evil, title_en: evil, archetype: '<b>x</b>', accent: 'red;background:url(x)', prompt: evil }],
    });
    try {
      const p = await hub('?api=' + encodeURIComponent(server.url + '/'));
      expect(await cards(p).count()).toBe(395);
      const card = p.locator('#grid .card[data-id="evil-entry"]');
      expect(await card.locator('.ctitle').textContent()).toBe(evil);
      expect(await p.locator('#grid img').count()).toBe(0);
      expect(await card.locator('.art').getAttribute('style')).toBeNull();

      await p.click(`#grid .card[data-id="${hopper.id}"]`);
      await p.waitForSelector('#stage canvas');
      expect(server.requests()).toContain('/api/games/' + hopper.id);
      expect(await p.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(opened!.errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
});
