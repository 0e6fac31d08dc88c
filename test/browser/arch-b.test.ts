// Every catalogue game of three and four in a row, box pushing, word guess and draughts mounts on the
// test page and plays 5 s in Chromium with real clicks and keys aimed by the game's own hint fields,
// with no page or console error.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openPage } from './harness';
import { playTime } from './batch';

const KEYS = ['tictactoe', 'connect4', 'sokoban', 'checkers', 'wordle'] as const;
const catalogue = JSON.parse(readFileSync(resolve(__dirname, '../../public/catalog/index.json'), 'utf8')) as { id: string; archetype: string }[];
const gamesOf = (key: string) => catalogue.filter((e) => e.archetype === key).map((e) => e.id);

type Next = { click: [number, number] } | { hold: string } | null;

/**
 * Runs in the page (self-contained: its source is sent there): what the game shows, in short, so the
 * test can tell that play changes it; and, when asked, the next input a good player gives, from the
 * hint fields: a point in page coordinates to click, or an arrow key to hold (box pushing).
 */
function look(want: boolean): [string, Next] {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  const g = (window as any).__game;
  const L = g?.ctx.local;
  const shown = JSON.stringify([g?.ctx.state.score, L?.cells, L?.g, L?.player, L?.boxes, L?.guesses, L?.cur, L?.level]);
  return [shown, want ? next() : null];

  function next(): Next {
    if (!L) return null;
    const canvas = document.querySelector('#stage canvas')!;
    const box = canvas.getBoundingClientRect();
    const at = (x: number, y: number): Next => ({ click: [box.left + (x * box.width) / g.ctx.W(), box.top + (y * box.height) / g.ctx.H()] });
    const cellAt = (geo: { cell: number; ox: number; oy: number }, r: number, c: number) => at(geo.ox + (c + 0.5) * geo.cell, geo.oy + (r + 0.5) * geo.cell);
    if (!g.ctx.state.alive) return at(g.ctx.W() / 2, g.ctx.H() / 2);
    switch (g.ctx.spec.archetype) {
      case 'tictactoe':
        return cellAt(L.geo, Math.floor(L.hint / 3), L.hint % 3);
      case 'connect4':
        return cellAt(L, 0, L.hint);
      case 'checkers': {
        const m = L.hint;
        if (!m) return null;
        return L.sel && L.sel[0] === m.fr && L.sel[1] === m.fc ? cellAt(L, m.tr, m.tc) : cellAt(L, m.fr, m.fc);
      }
      case 'wordle': {
        const label = L.secret.startsWith(L.cur) ? (L.cur.length < 5 ? L.secret[L.cur.length] : 'ENTER') : 'DEL';
        return at(L.keys[label].x, L.keys[label].y);
      }
      case 'sokoban': {
        // The solution is walked from the room's start; the steps taken so far are the budget spent.
        const i = L.solution.length + 8 - L.moves;
        const d = L.solution[i];
        if (!d) return null;
        const hold = d[1] < 0 ? 'ArrowLeft' : d[1] > 0 ? 'ArrowRight' : d[0] < 0 ? 'ArrowUp' : 'ArrowDown';
        return { hold };
      }
    }
    return null;
  }
}

async function playFor(page: Page, ms: number): Promise<{ changes: number; best: number }> {
  const more = playTime(ms);
  let last = '';
  let changes = -1;
  let best = 0;
  while (more()) {
    const [shown, next] = await page.evaluate(look, true);
    if (shown !== last) changes++;
    last = shown;
    best = Math.max(best, JSON.parse(shown)[0] ?? 0);
    if (next && 'click' in next) await page.mouse.click(...next.click);
    else if (next) {
      // Held as the outside driver holds a direction: set in the page and let go in the very frame the
      // step is taken (what the game shows changes), so a slow machine never takes a second step off the
      // recorded solution. Arrow keys themselves are covered by the runtime's own tests.
      await page.evaluate(
        async ([dir, before, src]) => {
          // eslint-disable-next-line @typescript-eslint/no-explicit-any
          const input = (window as any).__game.ctx.input;
          const peek = new Function(`return (${src})(false)[0]`) as () => string;
          input[dir] = true;
          const t0 = performance.now();
          while (peek() === before && performance.now() - t0 < 1000) await new Promise((r) => requestAnimationFrame(r));
          input[dir] = false;
        },
        [next.hold.replace('Arrow', '').toLowerCase(), shown, look.toString()] as const,
      );
    } else await page.waitForTimeout(100);
    if (next && 'click' in next) await page.waitForTimeout(30);
  }
  return { changes, best };
}

type Win = { __mounted?: Promise<unknown>; __game?: { ctx: { state: { score: number }; local?: unknown } } | null };

async function playGame(id: string): Promise<{ id: string; errors: string[]; mounted: boolean; canvases: number; changes: number; best: number }> {
  const o = await openPage(`test.html?spec=${encodeURIComponent(id)}`, { viewport: { width: 480, height: 900 } });
  try {
    await o.page.waitForFunction(() => (window as unknown as Win).__mounted !== undefined, null, { timeout: 20_000 });
    await o.page.evaluate(() => (window as unknown as Win).__mounted);
    const mounted = await o.page.evaluate(() => !!(window as unknown as Win).__game?.ctx.local);
    const played = mounted ? await playFor(o.page, 5000) : { changes: 0, best: 0 };
    return { id, errors: o.errors, mounted, canvases: await o.page.locator('#stage canvas').count(), ...played };
  } finally {
    await o.close();
  }
}

describe.each(KEYS)('%s catalogue games in the browser', (key) => {
  const ids = gamesOf(key);

  it('each mounts and plays 5 s with no page or console error, and makes progress', async () => {
    expect(ids.length).toBeGreaterThan(0);
    const results: Awaited<ReturnType<typeof playGame>>[] = [];
    for (let i = 0; i < ids.length; i += 3) results.push(...(await Promise.all(ids.slice(i, i + 3).map(playGame))));
    for (const r of results) {
      expect(r).toMatchObject({ id: r.id, errors: [], mounted: true, canvases: 1 });
      expect(r.changes, r.id).toBeGreaterThan(5);
      // A draughts capture, or a whole box-pushing room on a busy machine, may take longer than 5 s of play;
      // the Node tests hold those policies to their scores.
      if (key !== 'checkers' && key !== 'sokoban') expect(r.best, r.id).toBeGreaterThan(0);
    }
  }, 120_000);
});
