// Measures the frame rate of every catalogue game in Chromium and writes it into tools/catalog/qa.json
// (id → {fps, maxScore}), keeping every maxScore and every game not measured in this run.
//
//   node tools/run.mjs tools/qa-fps.ts [--pages 4] [--seconds 3] [--recheck 55] [id…]
//   (--recheck 0: one pass only)
//
// The site is built into a temporary folder (SKIP_BUILD=1 serves the existing dist/ instead) and served
// locally; each game is opened on the test page, runs for a few seconds with a tap now and then so it
// stays alive (a tap after game over is a retry), and the displayed frames are counted with
// requestAnimationFrame. A game's fps is the median over short windows of the run, so a single stall
// (a restart, a collection) does not decide it. Games below the --recheck rate, or that failed, are
// measured once more with fewer pages side by side, and the better run is kept.
//
// Headless Chromium draws WebGL in software on the CPU, several pages side by side: these rates are
// lower than on a phone or tablet with a GPU, and compare games with each other rather than devices.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
// @ts-expect-error plain JS tool module
import { serveDir } from './serve.mjs';
// @ts-expect-error plain JS tool module
import { findChromium, CHROMIUM_ARGS } from './browser.mjs';
import { readQa, writeQa } from './catalog/gen';
import type { QaResult } from './catalog/build';
import type { GameHandle } from '../public/src/core/types';

export interface Timing {
  /** Time before counting starts, ms: the first frames after a mount are not typical. */
  warmMs: number;
  /** Length of one counting window, ms. */
  windowMs: number;
  windows: number;
  /** A tap every this many ms. */
  tapMs: number;
}

export function timing(seconds: number): Timing {
  const warmMs = 500;
  const windows = 5;
  return { warmMs, windows, windowMs: Math.max(100, (seconds * 1000 - warmMs) / windows), tapMs: 700 };
}

/** The median of a non-empty list (the mean of the middle two for an even length). */
export function median(xs: readonly number[]): number {
  if (xs.length === 0) throw new Error('median of nothing');
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/**
 * Frames per second in each of `n` windows of `windowMs` from `start`, from the frame timestamps:
 * frame intervals over their span, so the count's edge does not cost a frame. A window with fewer
 * than two frames shows at most one frame over its length.
 */
export function windowRates(stamps: readonly number[], start: number, windowMs: number, n: number): number[] {
  const out: number[] = [];
  for (let w = 0; w < n; w++) {
    const a = start + w * windowMs;
    const inside = stamps.filter((t) => t >= a && t < a + windowMs);
    const span = inside.length >= 2 ? inside[inside.length - 1]! - inside[0]! : 0;
    out.push(span > 0 ? ((inside.length - 1) * 1000) / span : (inside.length * 1000) / windowMs);
  }
  return out;
}

/** The frame rate recorded for a run: the median of its windows, whole. */
export function fpsOf(stamps: readonly number[], start: number, t: Timing): number {
  return Math.round(median(windowRates(stamps, start, t.windowMs, t.windows)));
}

/** qa with the measured frame rates put in; a game new to the file gets maxScore 0 (not measured). */
export function mergeFps(qa: Readonly<Record<string, QaResult>>, fps: ReadonlyMap<string, number>): Record<string, QaResult> {
  // Through a Map, so an id is only ever an own key of the result.
  const out = new Map(Object.entries(qa));
  for (const [id, f] of fps) out.set(id, { fps: f, maxScore: out.get(id)?.maxScore ?? 0 });
  return Object.fromEntries(out);
}

type Win = Window & { __game?: GameHandle | null; __loadError?: string; __mountError?: string };

interface Outcome {
  id: string;
  fps?: number;
  error?: string;
}

/** Opens one game on the page, plays and counts; the frame timestamps come from the page's own clock. */
async function measureGame(page: Page, base: string, id: string, t: Timing): Promise<number> {
  await page.goto(`${base}/test.html?spec=${encodeURIComponent(id)}`);
  await page.waitForFunction(() => {
    const w = window as Win;
    return w.__game !== undefined || w.__loadError !== undefined;
  }, null, { timeout: 20_000 });
  const failed = await page.evaluate(() => {
    const w = window as Win;
    return w.__loadError ?? (w.__game ? null : (w.__mountError ?? 'not mounted'));
  });
  if (failed) throw new Error(failed);
  const run = await page.evaluate(
    (tm) =>
      new Promise<{ stamps: number[]; start: number }>((done) => {
        const stamps: number[] = [];
        const t0 = performance.now();
        const start = t0 + tm.warmMs;
        const end = start + tm.windowMs * tm.windows;
        let nextTap = t0 + tm.tapMs;
        const frame = (now: number) => {
          if (now >= start) stamps.push(now);
          if (now >= nextTap) {
            nextTap += tm.tapMs;
            (window as Win).__game?.tap();
          }
          if (now < end) requestAnimationFrame(frame);
          else done({ stamps, start });
        };
        requestAnimationFrame(frame);
      }),
    t,
  );
  return fpsOf(run.stamps, run.start, t);
}

const GAMES_PER_CONTEXT = 25;
const GAME_TIMEOUT_MS = 60_000;

function withTimeout<T>(p: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => (timer = setTimeout(() => fail(new Error(`${what}: no result in ${ms / 1000} s`)), ms)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}

/** Plays its share of the games one after another on one page, a fresh context every few games. */
async function worker(browser: Browser, base: string, ids: readonly string[], t: Timing, report: (o: Outcome) => void): Promise<void> {
  let context: BrowserContext | null = null;
  let page: Page | null = null;
  let used = 0;
  const errors: string[] = [];
  for (const id of ids) {
    if (!page || used >= GAMES_PER_CONTEXT) {
      await context?.close().catch(() => undefined);
      context = await browser.newContext({ viewport: { width: 520, height: 800 } });
      page = await context.newPage();
      page.on('pageerror', (e) => errors.push(`pageerror: ${e.message}`));
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(`console: ${m.text()}`);
      });
      used = 0;
    }
    used++;
    errors.length = 0;
    try {
      const fps = await withTimeout(measureGame(page, base, id, t), GAME_TIMEOUT_MS, id);
      // A frame rate of a game that failed in the page would not be the game's.
      report(errors.length ? { id, error: errors.join(' | ') } : { id, fps });
    } catch (e) {
      report({ id, error: e instanceof Error ? e.message.split('\n')[0] : String(e) });
      // The page may be wedged: start the next game in a fresh context.
      await context?.close().catch(() => undefined);
      context = null;
      page = null;
    }
  }
  await context?.close().catch(() => undefined);
}

function option(args: string[], name: string, def: number, least = Number.MIN_VALUE): number {
  const i = args.indexOf(name);
  const v = i >= 0 ? Number(args[i + 1]) : def;
  if (!Number.isFinite(v) || v < least) throw new Error(`${name} needs a number of at least ${least}`);
  return v;
}

export async function main(args: string[]): Promise<number> {
  const pages = Math.round(option(args, '--pages', 4));
  const t = timing(option(args, '--seconds', 3));
  const recheck = option(args, '--recheck', 55, 0);
  const wanted = args.filter((a, k) => !a.startsWith('--') && !/^--(pages|seconds|recheck)$/.test(args[k - 1] ?? ''));
  const entries = JSON.parse(readFileSync(resolve('public/catalog/index.json'), 'utf8')) as { id: string }[];
  const ids = entries.map((e) => e.id).filter((id) => wanted.length === 0 || wanted.includes(id));
  for (const w of wanted) if (!ids.includes(w)) console.warn(`no catalogue game "${w}"`);
  if (ids.length === 0) return 2;

  const executablePath = findChromium();
  if (!executablePath) {
    console.error('no chromium found: install it or set CHROMIUM to its path');
    return 1;
  }
  const root = process.cwd();
  const out = process.env.SKIP_BUILD ? resolve(root, 'dist') : mkdtempSync(join(tmpdir(), 'sefuna-qa-fps-'));
  const began = Date.now();
  let site: { url: string; close(): Promise<void> } | undefined;
  const browsers: Browser[] = [];
  const fps = new Map<string, number>();
  let failed = new Map<string, string>();
  try {
    if (!process.env.SKIP_BUILD) {
      execFileSync('npx', ['vite', 'build', '--logLevel', 'error', '--outDir', out, '--emptyOutDir'], { cwd: root, stdio: 'inherit' });
    }
    site = await serveDir(out);
    // playwright turns the sandbox off by itself; it is needed off only when running as root.
    const asRoot = process.getuid?.() === 0;
    // One browser per page: pages of one browser share its drawing process and slow each other down
    // far more than separate browsers do.
    for (let k = 0; k < pages; k++) browsers.push(await chromium.launch({ executablePath, args: CHROMIUM_ARGS, chromiumSandbox: !asRoot }));
    const pass = async (list: readonly string[], n: number, label: string) => {
      const shares = Array.from({ length: n }, (_, k) => list.filter((_, i) => i % n === k));
      let done = 0;
      failed = new Map();
      const report = (o: Outcome) => {
        done++;
        // Other work on the machine only ever lowers a rate, so the better of two runs is the game's.
        if (o.fps !== undefined) fps.set(o.id, Math.max(o.fps, fps.get(o.id) ?? 0));
        else failed.set(o.id, o.error ?? 'failed');
        console.log(`${label}${String(done).padStart(3)}/${list.length} ${o.id.padEnd(24)} ${o.fps !== undefined ? `${o.fps} fps` : `FAILED ${o.error}`}`);
      };
      await Promise.all(shares.map((share, k) => worker(browsers[k]!, site!.url, share, t, report)));
    };
    await pass(ids, pages, '');
    // Slow and failed games once more, fewer side by side.
    const again = ids.filter((id) => failed.has(id) || (fps.get(id) ?? 0) < recheck);
    if (again.length) await pass(again, Math.max(1, pages >> 1), 'again ');
  } finally {
    await Promise.all(browsers.map((b) => b.close()));
    await site?.close();
    if (!process.env.SKIP_BUILD) rmSync(out, { recursive: true, force: true });
  }
  writeQa(mergeFps(readQa(), fps));
  const rates = [...fps.values()];
  if (rates.length) console.log(`fps: min ${Math.min(...rates)}, median ${median(rates)}, max ${Math.max(...rates)}`);
  console.log(`${fps.size} games measured in ${Math.round((Date.now() - began) / 1000)} s; tools/catalog/qa.json written`);
  // A game that failed once but measured on the second pass has its rate; the rest are reported.
  const lost = [...failed].filter(([id]) => !fps.has(id));
  if (lost.length) {
    console.error(`${lost.length} games not measured (their entries are unchanged):`);
    for (const [id, error] of lost) console.error(`  ${id}: ${error}`);
    return 1;
  }
  return 0;
}
