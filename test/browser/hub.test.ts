// The hub page in Chromium against the built site and the shipped catalogue.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage, type Opened, type OpenOptions } from './harness';
import { deal, readEntries, zhCompare } from '../../public/hub/catalog';

interface Entry {
  id: string;
  title: { zh: string; en: string };
  archetype: string;
}
const root = resolve(__dirname, '../..');
const catalog: Entry[] = JSON.parse(readFileSync(resolve(root, 'public/catalog/index.json'), 'utf8'));
// The first of each game type in the grid's order, so its card is among the first drawn.
const dealt = deal(readEntries(catalog), zhCompare());
/**
 * The non-null assertion means a type missing from the catalogue surfaces as a TypeError where the
 * result is first used.
 */
const firstOf = (arch: string) => dealt.find((e) => e.archetype === arch)!;
const hopper = firstOf('hopper');
const flappy = firstOf('flappy');

let opened: Opened | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

/**
 * Resolves once the grid has settled: either cards are drawn or an empty-state message other than
 * the loading text is shown. Tests of failed or empty lists rely on the second case. The page is
 * kept in opened so that afterEach closes it even when an assertion throws.
 */
async function hub(query = '', opts: OpenOptions = {}): Promise<Page> {
  opened = await openPage('hub.html' + query, opts);
  await opened.page.waitForSelector('#grid .card, #grid .emptystate:not(:has-text("加载中"))');
  return opened.page;
}

const cards = (p: Page) => p.locator('#grid .card');
const tabTexts = (p: Page) => p.locator('#filters button').allTextContents();

/** Scrolls the page down until the grid has drawn its last batch; returns the card ids in order. */
async function drawAll(p: Page): Promise<string[]> {
  // The .more element stands in the grid as long as cards remain to be drawn, so its absence ends
  // the loop.
  while ((await p.locator('#grid > .more').count()) > 0) {
    const before = await cards(p).count();
    await p.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
    // Waits for either sign of progress: more cards than before, or the marker gone. Without it
    // the loop would scroll again before the batch had arrived.
    await p.waitForFunction((n) => document.querySelectorAll('#grid .card').length > n || !document.querySelector('#grid > .more'), before);
  }
  return cards(p).evaluateAll((cs) => cs.map((c) => (c as HTMLElement).dataset.id!));
}

/** A spec whose score climbs by itself (a timer rule) and that never ends, so a run can be watched. */
async function scoringSpec(p: Page, id: string): Promise<void> {
  const spec = JSON.parse(readFileSync(resolve(root, 'public/catalog', id + '.json'), 'utf8'));
  // Replaces all the shipped rules, so whatever rule could end the run or score otherwise is gone
  // and the score depends on the timer alone. The route must be in place before the game is
  // opened, as the spec is fetched then.
  spec.rules = [{ on: 'timer', id: 'tick', every: 0.1, do: [{ action: 'addScore', amount: 1 }] }];
  await p.route(`**/catalog/${id}.json`, (route) => route.fulfill({ json: spec }));
}

describe('hub grid', () => {
  // The counts are written out, so adding or removing a catalogue game means updating them here.
  // The six categories add up to the total: 146 + 36 + 99 + 66 + 36 + 24 = 407.
  it('shows all 407 cards with the tab counts of the catalogue, and narrows by tab, sub-filter and search', async () => {
    const p = await hub();
    // A first screenful at once, the rest as the page scrolls.
    expect(await cards(p).count()).toBe(96);
    // The set drops repeated ids, so a card drawn twice in place of another would show as fewer
    // than 407.
    expect(new Set(await drawAll(p)).size).toBe(407);
    await p.evaluate(() => window.scrollTo(0, 0));
    const allTabs = ['All (407)', 'Arcade (146)', 'Merge & Clear (36)', 'Puzzle (99)', 'Board & Cards (66)', 'Physics (36)', '3D (24)'];
    expect(await tabTexts(p)).toEqual(allTabs);
    expect(await p.locator('#count').textContent()).toBe('407 / 407 games');
    expect(await p.locator('#dailyBtn').textContent()).toMatch(/^🌟 Today · ./);
    expect(await p.locator('#subfilters').isHidden()).toBe(true);

    await p.click('#filters button:has-text("Merge & Clear")');
    expect(await cards(p).count()).toBe(36);
    // Seven buttons: "All" with the category's full 36, then six sub-filters, the first of which
    // narrows the grid to 6.
    const subs = await p.locator('#subfilters button').allTextContents();
    expect(subs).toHaveLength(7);
    expect(subs[0]).toBe('All (36)');
    await p.locator('#subfilters button').nth(1).click();
    expect(await cards(p).count()).toBe(6);
    expect(await p.locator('#subfilters button.active').count()).toBe(1);

    await p.click('#filters button:has-text("All")');
    // Upper case and stray spaces check that the search ignores both.
    await p.fill('#search', '  ' + hopper.title.en.toUpperCase() + ' ');
    // The grid may follow the typing with a delay, so the test waits until the count line has left
    // the full total before it reads any cards.
    await p.waitForFunction(() => !document.getElementById('count')!.textContent!.startsWith('407 /'));
    const titles = await p.locator('#grid .card .ctitle').allTextContents();
    expect(titles).toContain(hopper.title.en);
    // A search narrows the grid but leaves the numbers on the tabs as they were.
    expect(await tabTexts(p)).toEqual(allTabs);
    // Compares the count line with the cards actually drawn, which works because the matches for
    // one title fit in the first batch.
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
    // Whole days since the epoch, in UTC, taken modulo the number of games. Day 20000 with 407
    // games gives 20000 - 49 × 407 = 57, so byId[57] is the pick.
    const today = byId[Math.floor(Date.now() / 86_400_000) % byId.length]!;
    expect(await p.locator('#dailyBtn').textContent()).toBe('🌟 Today · ' + today.title.en);
    await p.click('#dailyBtn');
    expect(await p.locator('#playerTitle').textContent()).toBe(today.title.en);
    // The player has to be closed before the next step, since the filters behind it take no clicks
    // while it is open.
    await p.keyboard.press('Escape');

    await p.click('#filters button:has-text("3D")');
    await p.locator('#subfilters button').nth(2).click();
    const titles = await p.locator('#grid .card .ctitle').allTextContents();
    expect(titles).toHaveLength(6);
    // The pick is random, so the test cannot name a game; it draws three times and checks that
    // each title belongs to the six cards on show.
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
    // An open details element has the attribute with an empty string as its value, and a shut one
    // gives null, so the check is for null and not for truth.
    expect(await p.locator('#howto').getAttribute('open')).not.toBeNull();
    await p.waitForSelector('#stage canvas');
    // The run waits for the first touch, as a child gives it.
    await p.click('#stage canvas');
    // Until the line matches, Number(undefined) is NaN and the comparison is false, so the wait
    // simply goes on.
    await p.waitForFunction(() => Number(/^Score (\d+)/.exec(document.getElementById('playerScore')!.textContent!)?.[1]) >= 3);
    await p.click('#closeBtn');
    expect(await p.locator('#overlay').getAttribute('class')).not.toContain('on');
    expect(await p.locator('#stage canvas').count()).toBe(0);
    const best = await p.evaluate((id) => localStorage.getItem('sefuna:best:' + id), hopper.id);
    // The timer may add points between the last look at the score and the close, so the stored
    // best is at least 3 rather than exactly 3. The card must then show the same stored number.
    expect(Number(best)).toBeGreaterThanOrEqual(3);
    expect(await p.locator(`#grid .card[data-id="${hopper.id}"] .best`).textContent()).toBe('★ ' + best);

    // With nothing liked yet, the recent tab comes straight after "All"; once a game is liked, the
    // heart tab takes that place and the recent tab moves one along.
    expect((await tabTexts(p))[1]).toBe('🕘 Recent (1)');
    await p.locator(`#grid .card[data-id="${flappy.id}"] .heart`).click();
    // The heart lies inside the card, so this checks that a click on it does not also open the
    // game.
    expect(await p.locator('#overlay').getAttribute('class')).not.toContain('on');
    expect((await tabTexts(p)).slice(1, 3)).toEqual(['❤️ (1)', '🕘 Recent (1)']);
    await p.click('#filters button:has-text("❤️")');
    expect(await cards(p).count()).toBe(1);
    // Taking back the only like while its tab is selected removes that tab, and the page must fall
    // back to "All" instead of staying on a filter that no longer exists.
    await p.locator(`#grid .card[data-id="${flappy.id}"] .heart`).click();
    expect(await p.locator('#count').textContent()).toBe('407 / 407 games');
    expect((await tabTexts(p))[0]).toBe('All (407)');
    expect(await p.locator('#filters button.active').textContent()).toBe('All (407)');

    await p.click('#filters button:has-text("Recent")');
    // The locator is strict, so this line also fails if the recent tab shows more than one card.
    expect(await p.locator('#grid .card').getAttribute('data-id')).toBe(hopper.id);
    expect(opened!.errors).toEqual([]);
  });

  it('?play= opens the game once the grid is drawn; Escape and the backdrop close it', async () => {
    const p = await hub('?play=' + encodeURIComponent(flappy.id));
    await p.waitForSelector('#overlay.on');
    expect(await p.locator('#playerTitle').textContent()).toBe(flappy.title.en);
    await p.waitForSelector('#stage canvas');
    // A click inside the player must not count as a click on the backdrop, which would close it.
    await p.click('#stage');
    expect(await p.locator('#overlay.on').count()).toBe(1);
    // The page behind the player takes no input while it is open; a language change made meanwhile
    // (here by script) still redraws the player.
    await p.evaluate(() => {
      const sel = document.getElementById('langSel') as HTMLSelectElement;
      sel.value = 'zh';
      // Setting a select's value by script fires no event, so the change event has to be sent by
      // hand for the page to notice.
      sel.dispatchEvent(new Event('change'));
    });
    await p.waitForFunction(() => document.documentElement.lang === 'zh');
    expect(await p.locator('#playerTitle').textContent()).toBe(flappy.title.zh);
    // Checks only the shape, a word and a number on both sides of the dot, so it holds for
    // whatever words the language uses.
    expect(await p.locator('#playerScore').textContent()).toMatch(/^\S+ \d+ · \S+ \d+$/);
    expect(await p.locator('#howtoSummary').textContent()).not.toContain('How to play');
    await p.keyboard.press('Escape');
    expect(await p.locator('#overlay.on').count()).toBe(0);
    await p.click(`#grid .card[data-id="${flappy.id}"]`);
    // The point (3, 3) is in the window's corner, outside the player, so the click lands on the
    // backdrop.
    await p.mouse.click(3, 3);
    expect(await p.locator('#overlay.on').count()).toBe(0);
    expect(opened!.errors).toEqual([]);
  });

  it('plays with a store that refuses every access', async () => {
    // Makes even reading window.localStorage throw, as a browser does when storage is blocked. It
    // is an init script, so it is in force before the page's own scripts first look at the store.
    const deny = () =>
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('denied', 'SecurityError');
        },
      });
    const p = await hub('', { before: async (page) => void (await page.addInitScript(deny)) });
    expect(await p.locator('#count').textContent()).toBe('407 / 407 games');
    await p.click(`#grid .card[data-id="${hopper.id}"]`);
    await p.waitForSelector('#stage canvas');
    await p.click('#closeBtn');
    // Seven is "All" plus the six categories.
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
    // In the right-to-left layout the heart's left edge must lie past the card's middle, that is,
    // in its right half.
    expect(heart!.x).toBeGreaterThan(card!.x + card!.width / 2);
    const codes = await p.locator('#langSel option').evaluateAll((os) => os.map((o) => (o as HTMLOptionElement).value));
    expect(codes.slice(0, 6)).toEqual(['en', 'zh', 'es', 'pt', 'fr', 'ar']);
    // Goes back to English without a reload, so the direction has to be reset and not merely left
    // unset.
    await p.selectOption('#langSel', 'en');
    expect(await p.evaluate(() => document.documentElement.dir)).toBe('ltr');
    expect(await p.locator('#randomBtn').textContent()).toBe('🎲 Random');
    expect(opened!.errors).toEqual([]);
  });

  it('a 390×844 viewport gets the phone layout', async () => {
    const p = await hub('', { viewport: { width: 390, height: 844 } });
    const search = await p.locator('.searchbox').boundingBox();
    const bar = await p.locator('.toolbar').boundingBox();
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, enough to absorb
    // fractional layout sizes.
    expect(search!.width).toBeCloseTo(bar!.width, 0);
    await p.click(`#grid .card[data-id="${hopper.id}"]`);
    // On the phone layout the how-to panel starts shut, while at the default desktop size it
    // starts open.
    expect(await p.locator('#howto').getAttribute('open')).toBeNull();
    expect(await p.locator('#playerScore').isVisible()).toBe(false);
    const player = await p.locator('.player').boundingBox();
    expect(player!.height).toBeCloseTo(844, 0);
    expect(await p.locator('#closeBtn').isVisible()).toBe(true);
    expect(opened!.errors).toEqual([]);
  });

  it('the install card holds the keyboard while it is open and gives the focus back to the get-app button', async () => {
    const p = await hub();
    const focused = () => p.evaluate(() => document.activeElement!.id);
    // An inert element takes neither focus nor clicks, so this flag tells whether the page behind
    // the card is switched off.
    const inert = () => p.evaluate(() => document.querySelector<HTMLElement>('.wrap')!.inert);
    await p.focus('#getAppBtn');
    await p.keyboard.press('Enter');
    expect(await p.locator('#installOverlay.on').count()).toBe(1);
    expect([await focused(), await inert()]).toEqual(['installClose', true]);
    // Tab and Shift+Tab go round the card's own links and its close button.
    const order: string[] = [];
    // The focus starts on installClose. Four Tabs therefore wrap to the first link, pass the
    // second, return to the close button and wrap once more; Shift+Tab from the first link then
    // goes back round to the close button.
    for (let i = 0; i < 4; i++) {
      await p.keyboard.press('Tab');
      order.push(await focused());
    }
    await p.keyboard.press('Shift+Tab');
    order.push(await focused());
    expect(order).toEqual(['installDl', 'installOfflineLink', 'installClose', 'installDl', 'installClose']);
    // Enter on its close button, and Escape, close it; the focus is back where it was.
    await p.keyboard.press('Enter');
    expect([await p.locator('#installOverlay.on').count(), await focused(), await inert()]).toEqual([0, 'getAppBtn', false]);
    // This Enter relies on the focus having returned to the get-app button: it opens the card
    // again, so that Escape can be tried as the second way out.
    await p.keyboard.press('Enter');
    await p.keyboard.press('Escape');
    expect([await p.locator('#installOverlay.on').count(), await focused(), await inert()]).toEqual([0, 'getAppBtn', false]);
    // By pointer: a click on the card leaves it open, a click beside it closes it.
    await p.click('#getAppBtn');
    await p.click('#installTitle');
    expect(await p.locator('#installOverlay.on').count()).toBe(1);
    await p.mouse.click(3, 3);
    expect(await p.locator('#installOverlay.on').count()).toBe(0);
    expect(opened!.errors).toEqual([]);
  });

  it('a shared link that arrives while the install card is open opens the game in its place', async () => {
    let answer: () => void = () => {};
    // Holds back the catalogue reply: the route below waits for this promise, and calling answer()
    // lets the request go on. That gives the test time to open the install card before the shared
    // game can start.
    const listed = new Promise<void>((r) => (answer = r));
    // Calls openPage directly, because hub() waits for the grid to settle and that cannot happen
    // until answer() is called.
    opened = await openPage('hub.html?play=' + encodeURIComponent(flappy.id), {
      context: { serviceWorkers: 'block' },
      before: async (page) => {
        await page.route('**/catalog/index.json', async (route) => {
          await listed;
          await route.continue();
        });
      },
    });
    const p = opened.page;
    // The button's text is filled in by script, so a non-empty label shows that the page's
    // start-up code has run and the button can be used.
    await p.waitForFunction(() => document.getElementById('getAppBtn')!.textContent !== '');
    await p.focus('#getAppBtn');
    await p.keyboard.press('Enter');
    answer();
    await p.waitForSelector('#stage canvas');
    // Collects every overlay that is on, so the check fails both when the install card is still
    // open and when the game did not open.
    expect(await p.locator('.overlay.on').evaluateAll((os) => os.map((o) => o.id))).toEqual(['overlay']);
    expect(await p.evaluate(() => document.activeElement!.id)).toBe('stage');
    await p.keyboard.press('Escape');
    // The focus goes back to the button used before the install card, since the card's own
    // controls are hidden by now. The page behind must be usable again as well.
    expect(await p.evaluate(() => [document.activeElement!.id, document.querySelector<HTMLElement>('.wrap')!.inert])).toEqual(['getAppBtn', false]);
    expect(opened!.errors).toEqual([]);
  });
});

describe('get-app button', () => {
  it('is never shown inside the native shell', async () => {
    const p = await hub('', {
      before: async (page) => {
        // Set by an init script, so the object exists before the page's code looks for it.
        await page.addInitScript(() => ((window as unknown as { sefunaShell: object }).sefunaShell = {}));
      },
    });
    expect(await p.locator('#getAppBtn').isVisible()).toBe(false);
    expect(opened!.errors).toEqual([]);
  });
});

describe('catalogue list replies', () => {
  // Columns after the name: the reply body, the tab texts, the count line and the grid message. An
  // empty list is a valid reply and still draws an "All" tab, while the other two are load
  // failures and leave tabs and count blank.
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
    // Given a string, toMatch looks for it as a substring; the regular expression serves the case
    // where the parser's own message follows the prefix.
    expect(await p.locator('#grid .emptystate').textContent()).toMatch(gridWanted);
    expect(await p.locator('#dailyBtn').textContent()).toBe('🌟 Daily');
    // With no games to pick from, both buttons must do nothing, neither opening an empty player
    // nor throwing.
    await p.click('#dailyBtn');
    await p.click('#randomBtn');
    expect(await p.locator('#overlay.on').count()).toBe(0);
    // A language change keeps the failure on show, in the new language.
    await p.selectOption('#langSel', 'zh');
    const zh = await p.locator('#grid .emptystate').textContent();
    // An empty tab list marks the rows that failed to load. The empty catalogue must show its
    // ordinary no-match text instead of the failure message.
    if (tabsWanted.length === 0) expect(zh).toMatch(/^游戏目录加载失败：./);
    else expect(zh).not.toMatch(/^游戏目录加载失败/);
    expect(opened!.errors).toEqual([]);
  });
});

describe('server mode', () => {
  it('reads list and specs from a games server and shows markup in a title as text', async () => {
    // @ts-expect-error plain JS tool module
    const { startGamesServer } = await import('../../tools/games-server.mjs');
    // Parsed as HTML, this would add an image whose failed load sets window.__pwned. The test
    // looks for both traces: an img in the grid, and the flag.
    const evil = '<img src=x onerror=window.__pwned=1>';
    // The server lists its catalogue entries plus the rows given here; the one row brings the list
    // to 395. Its accent carries a second declaration, which is why the card's art is expected to
    // have no style attribute at all.
    const server = await startGamesServer({
      catalogDir: resolve(root, 'public/catalog'),
      rows: [{ id: 'evil-entry', title_zh: evil, title_en: evil, archetype: '<b>x</b>', accent: 'red;background:url(x)', prompt: evil }],
    });
    // The server is closed in finally, so a failed assertion does not leave it listening for the
    // rest of the run.
    try {
      const p = await hub('?api=' + encodeURIComponent(server.url + '/'));
      expect(await p.locator('#count').textContent()).toBe('395 / 395 games');
      const card = p.locator('#grid .card[data-id="evil-entry"]');
      expect(await card.locator('.ctitle').textContent()).toBe(evil);
      expect(await p.locator('#grid img').count()).toBe(0);
      expect(await card.locator('.art').getAttribute('style')).toBeNull();

      await p.click(`#grid .card[data-id="${hopper.id}"]`);
      await p.waitForSelector('#stage canvas');
      // Shows that the spec came from the games server and not from the static files of the site.
      expect(server.requests()).toContain('/api/games/' + hopper.id);
      expect(await p.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(opened!.errors).toEqual([]);
    } finally {
      await server.close();
    }
  });
});

describe('keyboard play', () => {
  /** Replaces a game's rules by one that scores every tap, so the score line counts the taps that arrived. */
  const tapScores = async (p: Page, id: string) => {
    const spec = JSON.parse(readFileSync(resolve(root, 'public/catalog', id + '.json'), 'utf8'));
    spec.rules = [{ on: 'tap', do: [{ action: 'addScore', amount: 1 }] }];
    await p.route(`**/catalog/${id}.json`, (route) => route.fulfill({ json: spec }));
  };
  // Counts every canvas ever put on the stage, and marks the first, so a remount cannot pass unseen.
  const countMounts = () =>
    new MutationObserver((records) => {
      // One added node counts once, whether it is a canvas itself or a wrapper that holds one.
      for (const r of records)
        for (const n of r.addedNodes) if (n instanceof HTMLElement && (n.matches('canvas') || n.querySelector('canvas'))) (window as unknown as { mounts: number }).mounts++;
    }).observe(document.documentElement, { childList: true, subtree: true });
  const mounts = (p: Page) => p.evaluate(() => (window as unknown as { mounts: number }).mounts);
  // Uses closest, so the focus may be on the element itself or on anything within it.
  const focusIn = (p: Page, sel: string) => p.evaluate((s) => !!document.activeElement?.closest(s), sel);

  // Two kinds of game are tried because arrow keys mean something to a steering game, yet must not
  // count as taps in either.
  it.each([
    ['a tap game', hopper],
    ['a steering game (3D)', firstOf('runner3d')],
  ])('%s opened by click and by Enter plays by keyboard and stays the same mounted game', async (_name, game) => {
    const p = await hub('', {
      context: { serviceWorkers: 'block' },
      before: async (page) => {
        await tapScores(page, game.id);
        // The function is passed as source text inside a string and called at DOMContentLoaded.
        // The counter restarts at 0 with each page load and then grows across both rounds of the
        // test.
        await page.addInitScript(`window.mounts = 0; addEventListener('DOMContentLoaded', () => (${countMounts})());`);
      },
    });
    const card = p.locator(`#grid .card[data-id="${game.id}"]`);
    for (const how of ['click', 'Enter'] as const) {
      // The counter is not reset between the two rounds, so the check below is for one mount more
      // than this.
      const base = await mounts(p);
      if (how === 'click') await card.click();
      else {
        await card.focus();
        await p.keyboard.press('Enter');
      }
      await p.waitForSelector('#stage canvas');
      // The mark lives on this very canvas element, so a replacement put in its place would lack
      // it even if the number of canvases stayed at one.
      await p.evaluate(() => ((document.querySelector('#stage canvas') as HTMLElement).dataset.first = '1'));
      expect(await focusIn(p, '#overlay')).toBe(true);
      const scrolled = await p.evaluate(() => window.scrollY);
      // Eight keys, of which Space and Enter make up four, so the score must stop at 4. The arrows
      // are there to show that they neither tap nor scroll.
      for (const key of ['Space', 'Enter', 'ArrowLeft', 'ArrowDown', 'Space', 'ArrowRight', 'ArrowUp', 'Enter']) await p.keyboard.press(key);
      await p.waitForFunction(() => /^Score 4 /.test(document.getElementById('playerScore')!.textContent!));
      // One game all along: no new mount, the same canvas, nothing behind or in the player scrolled.
      expect(await mounts(p)).toBe(base + 1);
      expect(await p.locator('#stage canvas[data-first="1"]').count()).toBe(1);
      expect(await p.evaluate(() => [window.scrollY, document.querySelector('.player')!.scrollTop])).toEqual([scrolled, 0]);
      expect(await p.locator('#playerTitle').textContent()).toBe(game.title.en);
      // Tab goes round the player's controls in their order on screen (bar, stage, how-to); the page
      // behind takes no focus while it is open.
      const order: string[] = [];
      // Starts from the stage: six Tabs go once round and the seventh reaches the how-to heading
      // again. Shift+Tab then returns to the stage, which the next step needs.
      for (let i = 0; i < 7; i++) {
        await p.keyboard.press('Tab');
        order.push(await p.evaluate(() => document.activeElement!.id));
      }
      await p.keyboard.press('Shift+Tab');
      order.push(await p.evaluate(() => document.activeElement!.id));
      expect(order).toEqual(['howtoSummary', 'likeBtn', 'shareBtn', 'muteBtn', 'closeBtn', 'stage', 'howtoSummary', 'stage']);
      // A press on a player button leaves Space and Enter to the game.
      await p.click('#likeBtn');
      await p.keyboard.press('Space');
      await p.waitForFunction(() => /^Score 5 /.test(document.getElementById('playerScore')!.textContent!));
      expect(await p.locator('#likeBtn.on').count()).toBe(1);
      // Takes the like back, so the second round starts from the same state and its single click
      // turns the button on again.
      await p.click('#likeBtn');
      await p.keyboard.press('Escape');
      // Focus goes back to the game's card, drawn anew after closing.
      expect(await p.evaluate(() => (document.activeElement as HTMLElement).dataset.id)).toBe(game.id);
      expect(await p.locator('#overlay.on').count()).toBe(0);
    }
    expect(opened!.errors).toEqual([]);
  });

  it('Enter typed into the search box stays there', async () => {
    const p = await hub();
    await p.fill('#search', hopper.title.en);
    await p.press('#search', 'Enter');
    // Waits for the search to take effect first, so the checks below see the page after Enter and
    // the filtering are both done.
    await p.waitForFunction(() => !document.getElementById('count')!.textContent!.startsWith('407 /'));
    expect(await p.locator('#overlay.on').count()).toBe(0);
    expect(await p.evaluate(() => document.activeElement!.id)).toBe('search');
    expect(opened!.errors).toEqual([]);
  });
});

describe('short screens', () => {
  type Box = { x: number; y: number; width: number; height: number };
  // Four answers in the order left, top, right, bottom, so a failure shows which edge is crossed.
  // Half a pixel is forgiven: in a window 390 wide a right edge at 390.4 passes and one at 390.6
  // does not.
  const inside = (b: Box, width: number, height: number) => [b.x >= -0.5, b.y >= -0.5, b.x + b.width <= width + 0.5, b.y + b.height <= height + 0.5];

  it('keeps the whole 16:9 stage inside an upright phone and desktop windows, with the how-to panel open and shut and reachable', async () => {
    const p = await hub('', { viewport: { width: 1280, height: 600 } });
    await p.click(`#grid .card[data-id="${hopper.id}"]`);
    await p.waitForSelector('#stage canvas');
    for (const [width, height] of [[1280, 600], [1366, 625], [390, 844], [960, 540]] as const) {
      await p.setViewportSize({ width, height });
      for (const open of [true, false]) {
        // Sets the panel by script and puts the player back at its top, since bounding boxes are
        // measured from the window and a leftover scroll would shift them.
        await p.evaluate((o) => {
          (document.getElementById('howto') as HTMLDetailsElement).open = o;
          document.querySelector('.player')!.scrollTop = 0;
        }, open);
        // Passed as the message of each check, so a failure names the window size and panel state
        // it came from.
        const at = `${width}x${height} how-to ${open ? 'open' : 'shut'}`;
        const box = (await p.locator('#stage').boundingBox())!;
        const canvas = (await p.locator('#stage canvas').boundingBox())!;
        expect(inside(box, width, height), at).toEqual([true, true, true, true]);
        // The canvas must cover the stage, with less than a pixel of difference in position and
        // size.
        for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(canvas[k] - box[k]), at).toBeLessThan(1);
        // Beside the phone layout the stage keeps its ratio; the heading of the how-to panel shows too.
        if (width > 760) {
          // One digit allows a deviation below 0.05 around 1.78, so a stage squeezed in one
          // direction fails while rounding passes.
          expect(box.width / box.height, at).toBeCloseTo(16 / 9, 1);
          const head = (await p.locator('#howtoSummary').boundingBox())!;
          expect(head.y + head.height, at).toBeLessThanOrEqual(height);
        }
      }
    }
    // Opening the panel from its heading brings its text into view; the stage stays a stage.
    await p.setViewportSize({ width: 1280, height: 600 });
    // Shuts the panel first, so that the click on its heading opens it.
    await p.evaluate(() => ((document.getElementById('howto') as HTMLDetailsElement).open = false));
    const behind = await p.evaluate(() => window.scrollY);
    await p.click('#howtoSummary');
    // The player itself must scroll to show the text. The page behind is compared with its
    // position from before the click and must not have moved.
    await p.waitForFunction(() => document.querySelector('.player')!.scrollTop > 0);
    const body = (await p.locator('#howtoBody').boundingBox())!;
    expect(body.y).toBeLessThan(600);
    expect(await p.evaluate(() => window.scrollY)).toBe(behind);
    expect(opened!.errors).toEqual([]);
  });

  it('gives a phone held sideways the whole screen: the stage at full height beside a column at the inline end', async () => {
    // Opened upright, then turned mid-game: the stage re-fits and the same run goes on.
    const p = await hub('', { viewport: { width: 390, height: 844 }, context: { serviceWorkers: 'block' }, before: (page) => scoringSpec(page, hopper.id) });
    await p.click(`#grid .card[data-id="${hopper.id}"]`);
    await p.waitForSelector('#stage canvas');
    await p.click('#stage canvas');
    // Skips everything before the first digit instead of matching "Score", because the same helper
    // reads the line in Arabic later on.
    const score = () => p.evaluate(() => Number(/^\D*(\d+)/.exec(document.getElementById('playerScore')!.textContent!)?.[1]));
    await p.waitForFunction(() => /^Score [1-9]/.test(document.getElementById('playerScore')!.textContent!));
    for (const lang of ['en', 'ar']) {
      for (const [width, height] of [[844, 390], [932, 430], [740, 360]] as const) {
        await p.setViewportSize({ width, height });
        // Switches the language once, at the first Arabic size; the two sizes after it keep it.
        // Doing it in mid-game also checks that the open player is laid out anew.
        if (lang === 'ar' && width === 844) {
          // The language select lies behind the player: switch through the page's own control once.
          await p.evaluate(() => {
            const sel = document.getElementById('langSel') as HTMLSelectElement;
            sel.value = 'ar';
            sel.dispatchEvent(new Event('change'));
          });
          await p.waitForFunction(() => document.documentElement.dir === 'rtl');
        }
        const at = `${lang} ${width}x${height}`;
        // Taken after the resize and compared at the end of the loop body, so every size has to
        // show the score still growing.
        const before = await score();
        // The canvas follows the stage after a delay, so measuring waits until the two agree to
        // within a pixel.
        await p.waitForFunction(() => {
          const s = document.getElementById('stage')!.getBoundingClientRect();
          const c = document.querySelector('#stage canvas')!.getBoundingClientRect();
          return Math.abs(c.width - s.width) < 1 && Math.abs(c.height - s.height) < 1;
        });
        const stage = (await p.locator('#stage').boundingBox())!;
        expect(inside(stage, width, height), at).toEqual([true, true, true, true]);
        expect(stage.height, at).toBeCloseTo(height, 0);
        // At least the 16:9 stage of the full height, and all the width the column leaves.
        expect(stage.width, at).toBeGreaterThanOrEqual(Math.min((height * 16) / 9, width - 110));
        // The column may take at most 110 px: at 844 wide the stage needs 734 or more, which is
        // wider than the 693 px that 16:9 would give at a height of 390.
        expect(stage.width, at).toBeGreaterThanOrEqual(width - 110);
        const col = (await p.locator('.pbar').boundingBox())!;
        const head = (await p.locator('#howtoSummary').boundingBox())!;
        // The column is made of the player bar and the how-to heading; both have to be on screen
        // and clear of the stage.
        for (const b of [col, head]) {
          expect(inside(b, width, height), at).toEqual([true, true, true, true]);
          // The column stands at the inline end: the right in English, the left in Arabic.
          expect(lang === 'ar' ? b.x + b.width <= stage.x + 0.5 : b.x >= stage.x + stage.width - 0.5, at).toBe(true);
        }
        for (const id of ['likeBtn', 'shareBtn', 'muteBtn', 'closeBtn']) {
          const b = (await p.locator('#' + id).boundingBox())!;
          // Buttons must measure at least 40 px each way, large enough for a finger, and lie
          // wholly on screen. The first two answers are width and height, the other four the
          // edges.
          expect([b.width >= 40, b.height >= 40, ...inside(b, width, height)], `${at} ${id}`).toEqual([true, true, true, true, true, true]);
        }
        expect(await p.locator('#playerScore').isVisible(), at).toBe(true);
        // The how-to text opens over the stage, on screen and wide enough to read; the heading shuts it.
        expect(await p.locator('#howto').getAttribute('open'), at).toBeNull();
        await p.click('#howtoSummary');
        const body = (await p.locator('#howtoBody').boundingBox())!;
        expect([...inside(body, width, height), body.width >= 280], at).toEqual([true, true, true, true, true]);
        expect(await p.locator('#howtoBody dd').first().isVisible(), at).toBe(true);
        // Shuts the panel again, which the next size depends on: it starts by checking that the
        // panel is not open.
        await p.click('#howtoSummary');
        expect(await p.locator('#howtoBody').isVisible(), at).toBe(false);
        // The game kept running through the turn.
        await p.waitForFunction((n) => Number(/^\D*(\d+)/.exec(document.getElementById('playerScore')!.textContent!)?.[1]) > n, before);
      }
    }
    // The install card fits at these sizes too.
    await p.keyboard.press('Escape');
    // The page is still in Arabic here, so the card is measured in the right-to-left layout. It
    // has to be closed before the next size, as its overlay covers the get-app button.
    for (const [width, height] of [[844, 390], [932, 430], [740, 360]] as const) {
      await p.setViewportSize({ width, height });
      await p.click('#getAppBtn');
      const card = (await p.locator('.install').boundingBox())!;
      expect(inside(card, width, height), `install ${width}x${height}`).toEqual([true, true, true, true]);
      await p.click('#installClose');
    }
    expect(opened!.errors).toEqual([]);
  });
});

describe('game of the day', () => {
  const DAY = 86_400_000;
  const ids = catalog.map((e) => e.id);
  const n = ids.length;
  // Plain comparison of strings orders them by code unit, which is the same in every locale. The
  // expected pick is read from this order.
  const codeUnits = [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  const today = Math.floor(Date.now() / DAY);
  /** The next day (from today) on which a collation picks another game than code-unit order. */
  const differingDay = (locale: string): number => {
    // Sorts a copy as a browser of that locale would if the page used the local collation, which
    // is the mistake this test is built to catch.
    const sorted = [...ids].sort(new Intl.Collator(locale).compare);
    // The n days from today reach every index exactly once, so a day is found whenever the two
    // orders differ anywhere. If they do not, the test would prove nothing, and the helper throws
    // instead.
    for (let d = today; d < today + n; d++) if (sorted[d % n] !== codeUnits[d % n]) return d;
    throw new Error('no day on which ' + locale + ' differs');
  };

  // The English row reuses the Czech day, as a control: there the browser's own order should agree
  // with the code-unit order on the same day. The days are worked out when the tests are
  // collected, before any page opens.
  it.each([
    ['cs-CZ', differingDay('cs')],
    ['et-EE', differingDay('et')],
    ['en-US', differingDay('cs')],
  ])('is the same game in a %s browser', async (locale, day) => {
    const pick = catalog.find((e) => e.id === codeUnits[day % n])!;
    const p = await hub('', {
      context: { locale },
      // Fixes the page's clock at noon UTC of the chosen day, far from either day boundary, so the
      // division yields exactly that day number.
      before: async (page) => void (await page.clock.setFixedTime(day * DAY + DAY / 2)),
    });
    expect(await p.locator('#dailyBtn').textContent()).toBe('🌟 Today · ' + pick.title.en);
    // This browser's own collation would pick another game that day (except in English).
    const own = await p.evaluate(([all, k]) => [...(all as string[])].sort(new Intl.Collator().compare)[k as number], [ids, day % n] as const);
    expect(own === pick.id).toBe(locale === 'en-US');
    await p.click('#dailyBtn');
    expect(await p.locator('#playerTitle').textContent()).toBe(pick.title.en);
    expect(opened!.errors).toEqual([]);
  });
});

describe('Chinese page texts', () => {
  it('are the same before and after start-up', async () => {
    // Takes the document as an argument and uses nothing from outside, because its source text is
    // sent to the page and run there on two documents: the parsed markup and the live page.
    const texts = (doc: Document) => ({
      badge: doc.getElementById('badge')!.textContent,
      search: doc.getElementById('search')!.getAttribute('placeholder'),
      daily: doc.getElementById('dailyBtn')!.textContent,
      dailyTitle: doc.getElementById('dailyBtn')!.getAttribute('title'),
      random: doc.getElementById('randomBtn')!.textContent,
      randomTitle: doc.getElementById('randomBtn')!.getAttribute('title'),
      mute: [doc.getElementById('muteBtn')!.getAttribute('title'), doc.getElementById('muteBtn')!.getAttribute('aria-label')],
      howto: doc.getElementById('howtoSummary')!.firstChild!.textContent,
    });
    // The page as served, before any script ran, and the page once started in Chinese; the list does
    // not load, so the daily button keeps its text without a game.
    const p = await hub('?lang=zh', {
      context: { serviceWorkers: 'block' },
      // With the request aborted the grid shows its failure message, which is enough for hub() to
      // go on.
      before: async (page) => void (await page.route('**/catalog/index.json', (r) => r.abort())),
    });
    const served = await p.evaluate(async (f) => {
      // A document made by DOMParser does not run its scripts, so this reads the texts exactly as
      // the markup holds them.
      const doc = new DOMParser().parseFromString(await (await fetch('hub.html')).text(), 'text/html');
      // Indirect eval runs the source in the global scope and returns the arrow function, which is
      // then called on the parsed document.
      return (0, eval)(f)(doc);
    }, texts.toString());
    const started = await p.evaluate((f) => (0, eval)(f)(document), texts.toString());
    // The texts are spelled out once and both states are held to them, so a wording changed in the
    // markup but not in the script, or the other way round, fails here.
    expect(served).toEqual({
      badge: '小游戏合集',
      search: '搜索游戏名 / 玩法 / 分类…',
      daily: '🌟 今日推荐',
      dailyTitle: '每天一款，所有人相同',
      random: '🎲 随机一局',
      randomTitle: '随机挑一局',
      mute: ['音效开关', '音效开关'],
      howto: '玩法说明',
    });
    expect(started).toEqual(served);

    // The how-to heading, set when a game opens, reads the same.
    await opened!.close();
    // The second call replaces opened, and afterEach closes only what opened holds, so the first
    // page had to be closed by hand.
    const q = await hub('?lang=zh&play=' + encodeURIComponent(hopper.id));
    await q.waitForSelector('#overlay.on');
    expect(await q.evaluate(() => document.getElementById('howtoSummary')!.firstChild!.textContent)).toBe('玩法说明');
    // Once the list has loaded, the button names the day's game and its label is the shorter form.
    expect(await q.locator('#dailyBtn').textContent()).toMatch(/^🌟 今日 · ./);
    // Reads the errors of the second page only; in the first one the list request was made to fail
    // on purpose.
    expect(opened!.errors).toEqual([]);
  });
});

describe('server mode lists', () => {
  // Starts a games server with the given rows added to the shipped catalogue and with specs keyed
  // by game id. The caller must close it.
  const server = async (rows: Record<string, string>[], specs: Record<string, unknown> = {}) => {
    // @ts-expect-error plain JS tool module
    const { startGamesServer } = await import('../../tools/games-server.mjs');
    return startGamesServer({ catalogDir: resolve(root, 'public/catalog'), rows, specs });
  };
  // The title falls back to the id, and the same title serves for both languages, so a card can be
  // found by either.
  const row = (id: string, title = id) => ({ id, title_zh: title, title_en: title, archetype: 'hopper', accent: '#ff0000' });

  it('leaves out the entries whose id is a dot segment and never asks for their specs', async () => {
    const spec = JSON.parse(readFileSync(resolve(root, 'public/catalog', hopper.id + '.json'), 'utf8'));
    // Of the five rows, three must disappear: ".", ".." and the empty id. "%2e" and "a.b" are
    // ordinary ids that merely look similar and must stay, which gives 394 + 2.
    const s = await server([row('.', 'dot'), row('..', 'dotdot'), row('', 'empty'), row('%2e', 'encoded dot'), row('a.b', 'inner dot')], { '%2e': spec });
    try {
      const api = encodeURIComponent(s.url);
      const p = await hub(`?api=${api}&play=..`);
      // Draws the whole grid, because a row that should be missing could otherwise hide in a batch
      // not yet on the page.
      const ids = await drawAll(p);
      expect(ids).toHaveLength(394 + 2);
      expect(ids.filter((id) => ['.', '..', ''].includes(id))).toEqual([]);
      expect(ids).toEqual(expect.arrayContaining(['%2e', 'a.b']));
      // The shared link of a left-out game opens nothing.
      expect(await p.locator('#overlay.on').count()).toBe(0);
      await p.locator('#grid .card[data-id="%2e"]').click();
      await p.waitForSelector('#stage canvas');
      expect(await p.locator('#playerTitle').textContent()).toBe('encoded dot');
      await p.keyboard.press('Escape');
      // Loads the hub again in the same tab with the other dot segment as the shared game, keeping
      // the address up to the query.
      await p.goto(`${p.url().replace(/\?.*$/, '')}?api=${api}&play=.`);
      await p.waitForSelector('#grid .card');
      // Nothing happening cannot be waited for, so the test gives a wrongly opened player a short
      // while to appear before it looks.
      await p.waitForTimeout(300);
      expect(await p.locator('#overlay.on').count()).toBe(0);
      // Only the list and the one spec asked for; nothing that resolves to the list or above it.
      expect(s.requests().filter((r: string) => r !== '/api/games')).toEqual(['/api/games/%252e']);
      expect(opened!.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });

  it('draws a long list in batches as the page scrolls, every card in dealt order, and searches all of it', async () => {
    // Zero-padded numbers give all titles the same length, so no title is part of another and a
    // search for the last one, ending in 1599, finds a single card.
    const extra = Array.from({ length: 1600 }, (_, i) => row(`long-${i}`, `长列表 ${String(i).padStart(4, '0')}`));
    const spec = JSON.parse(readFileSync(resolve(root, 'public/catalog', hopper.id + '.json'), 'utf8'));
    // Every added row shares one hopper spec, since the test needs the games to open, not to
    // differ.
    const s = await server(extra, Object.fromEntries(extra.map((r) => [r.id, spec])));
    try {
      const p = await hub('?api=' + encodeURIComponent(s.url));
      const total = 394 + extra.length;
      expect(await p.locator('#count').textContent()).toBe(`${total} / ${total} games`);
      const first = await cards(p).evaluateAll((cs) => cs.map((c) => (c as HTMLElement).dataset.id!));
      // The first batch is measured before any scrolling and must be far below the 1994 entries of
      // the whole list.
      expect(first.length).toBeLessThan(200);
      const list = await p.evaluate(async (u) => (await fetch(u + '/api/games')).json(), s.url);
      // Works out the expected order from the server's own reply with the functions the hub module
      // exports, so the test holds no second copy of the dealing rules.
      const order = deal(readEntries(list), zhCompare()).map((e) => e.id);
      const all = await drawAll(p);
      expect(all).toEqual(order);
      // A search finds games far beyond the first batch.
      const last = extra[extra.length - 1]!.title_en;
      await p.fill('#search', last);
      await p.waitForFunction(() => document.getElementById('count')!.textContent!.startsWith('1 /'));
      expect(await p.locator('#grid .card .ctitle').allTextContents()).toEqual([last]);
      // Closing a game opened far down keeps the reader's place: the card is there and has the focus.
      await p.fill('#search', '');
      // Clearing the search also takes effect with a delay, and the far card is not in the grid
      // until the full list is back and drawn to its end.
      await p.waitForFunction((t) => document.getElementById('count')!.textContent!.startsWith(t + ' /'), total);
      await drawAll(p);
      const far = p.locator(`#grid .card[data-id="${order[order.length - 1]}"]`);
      await far.scrollIntoViewIfNeeded();
      // Noted after scrolling to the card, so it is the place the reader was at when opening the
      // game.
      const y = await p.evaluate(() => window.scrollY);
      await far.click();
      await p.waitForSelector('#overlay.on');
      await p.click('#closeBtn');
      expect(await p.evaluate(() => (document.activeElement as HTMLElement).dataset.id)).toBe(order[order.length - 1]);
      // Allows 400 px of movement, since giving the card the focus may shift the view a little; a
      // jump to the top of so long a page would be far more.
      expect(Math.abs((await p.evaluate(() => window.scrollY)) - y)).toBeLessThan(400);
      expect(opened!.errors).toEqual([]);
    } finally {
      await s.close();
    }
  });
});
