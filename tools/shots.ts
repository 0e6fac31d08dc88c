// Screenshots of games in the hub's player, for a person to look at (nothing is asserted).
//
//   node tools/run.mjs tools/shots.ts [--out /tmp/shots] [--sizes 960x540,390x844,844x390]
//        [--pages 4] [--lang en] [archetype or game id …]
//
// With no names, the first catalogue game of every archetype. For each game and size the hub is opened
// on `?play=<id>` (the how-to panel as the player shows it first: open on a desktop, shut on a phone) and these pictures are taken:
//   <size>-open.png     right after the game drew its first frames
//   <size>-play.png     after 3 s of play (taps and drags over the stage, a few arrow keys)
//   <size>-shut.png     the how-to panel shut: the stage at its larger size, 1 s later
//   <size>-over.png     at game over (the spec gets one extra timer rule that ends the run within
//                       5.5 s of play; no input is given after the shut picture)
// into <out>/<archetype>/ (a game id named on the command line gets its own folder).
// The site is built into a temporary folder first (SKIP_BUILD=1 serves dist/ instead).
import { mkdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openSite } from './site';

interface Entry {
  id: string;
  archetype: string;
}

export interface ShotJob {
  id: string;
  folder: string;
}

/** The games to shoot: every name is an archetype (its first catalogue game) or a game id. */
export function jobsFor(names: readonly string[], entries: readonly Entry[]): ShotJob[] {
  const firstOf = new Map<string, string>();
  for (const e of entries) if (!firstOf.has(e.archetype)) firstOf.set(e.archetype, e.id);
  if (names.length === 0) return [...firstOf].sort(([a], [b]) => (a < b ? -1 : 1)).map(([arch, id]) => ({ id, folder: arch }));
  return names.map((n) => {
    const id = firstOf.get(n);
    if (id) return { id, folder: n };
    if (entries.some((e) => e.id === n)) return { id: n, folder: n };
    throw new Error(`no archetype or game named ${n}`);
  });
}

function arg(args: string[], name: string, fallback: string): string {
  const i = args.indexOf(name);
  if (i < 0) return fallback;
  const v = args[i + 1];
  args.splice(i, 2);
  return v ?? fallback;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Taps and short drags at seeded points of the stage, and now and then an arrow key or Space. */
async function playFor(page: Page, ms: number, seed: number): Promise<void> {
  let s = seed >>> 0 || 1;
  const rnd = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  const view = page.viewportSize();
  const end = Date.now() + ms;
  while (Date.now() < end) {
    // Read each time (the player settles its size after opening), and only while the player is open:
    // a press beside the stage would land on the backdrop or, once closed, on a card of another game.
    const stage = (await page.locator('#overlay.on').count()) ? await page.locator('#stage').boundingBox() : null;
    if (!stage || !view) return;
    // Only the part of the stage inside the window.
    const top = Math.max(stage.y, 0);
    const box = { x: stage.x, y: top, width: stage.width, height: Math.max(1, Math.min(stage.y + stage.height, view.height) - top) };
    const x = box.x + box.width * (0.1 + 0.8 * rnd());
    const y = box.y + box.height * (0.25 + 0.7 * rnd());
    const u = rnd();
    await page.mouse.move(x, y);
    await page.mouse.down();
    if (u < 0.3) await page.mouse.move(x + (rnd() - 0.5) * 120, y + (rnd() - 0.5) * 120, { steps: 4 });
    await page.mouse.up();
    if (u > 0.85) await page.keyboard.press(['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown'][Math.floor(rnd() * 4)]!);
    await sleep(180 + 220 * rnd());
  }
}

async function shoot(browser: Browser, base: string, job: ShotJob, size: { width: number; height: number }, out: string, lang: string): Promise<void> {
  const context = await browser.newContext({ viewport: size, serviceWorkers: 'block' });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  // One extra rule ends the run after a while, so the game-over picture exists for every game.
  await page.route(`**/catalog/${encodeURIComponent(job.id)}.json`, async (route) => {
    const resp = await route.fetch();
    const spec = await resp.json();
    spec.rules = [...spec.rules, { on: 'timer', every: 5.5, do: [{ action: 'gameOver' }] }];
    await route.fulfill({ response: resp, json: spec });
  });
  const tag = `${size.width}x${size.height}`;
  const dir = join(out, job.folder);
  mkdirSync(dir, { recursive: true });
  try {
    await page.goto(`${base}/hub.html?lang=${lang}&play=${encodeURIComponent(job.id)}`);
    await page.waitForSelector('#stage canvas', { timeout: 20_000 });
    await sleep(700);
    await page.screenshot({ path: join(dir, `${tag}-open.png`) });
    await playFor(page, 3000, job.id.length * 31 + size.width);
    await page.screenshot({ path: join(dir, `${tag}-play.png`) });
    await page.evaluate(() => {
      const d = document.getElementById('howto') as HTMLDetailsElement | null;
      if (d) d.open = false;
    });
    await playFor(page, 1000, 7);
    await page.screenshot({ path: join(dir, `${tag}-shut.png`) });
    // No more input: the run ends by itself or by the extra rule within its period of play time.
    await sleep(6000);
    await page.screenshot({ path: join(dir, `${tag}-over.png`) });
    if (errors.length) console.log(`${job.folder} ${tag}: page errors: ${errors.join(' | ')}`);
  } catch (e) {
    console.log(`${job.folder} ${tag}: ${e instanceof Error ? e.message : String(e)}`);
  } finally {
    await context.close();
  }
}

export async function main(argv: string[] = process.argv.slice(2)): Promise<number> {
  const args = [...argv];
  const out = resolve(arg(args, '--out', '/tmp/shots'));
  const sizes = arg(args, '--sizes', '960x540,390x844,844x390').split(',').map((s) => {
    const [w, h] = s.split('x').map(Number);
    return { width: w!, height: h! };
  });
  const pages = Math.max(1, Number(arg(args, '--pages', '4')) || 4);
  const lang = arg(args, '--lang', 'en');
  const root = resolve('.');
  const entries: Entry[] = JSON.parse(readFileSync(join(root, 'public/catalog/index.json'), 'utf8'));
  const jobs = jobsFor(args, entries);

  const site = await openSite('shots');
  const { browser } = site;
  try {
    const work = jobs.flatMap((job) => sizes.map((size) => ({ job, size })));
    let next = 0;
    await Promise.all(
      Array.from({ length: pages }, async () => {
        while (next < work.length) {
          const { job, size } = work[next++]!;
          await shoot(browser, site.url, job, size, out, lang);
        }
      }),
    );
    console.log(`${work.length * 4} pictures in ${out}`);
  } finally {
    await site.close();
  }
  return 0;
}

