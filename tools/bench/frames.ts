// What the browser pays to draw each game type: every archetype's first catalogue game in headless
// Chromium, one at a time on one page, on a 540 × 860 stage. Each game is measured idle and then under
// a fixed, seeded stream of input at a child's pace (a tap or a short drag about every 0.4 s; a release
// after game over is a retry). Reported per game:
//   - frames per second, as a ratio to an empty stage (the 2D renderer started with nothing in it)
//     measured in the same run, before and after the games;
//   - the page's own main-thread work per frame (the thread time of the frame callbacks, where the
//     runtime steps the game and the renderer draws it, from the browser's trace), median and 95th
//     percentile, as a fraction of a 60 Hz frame. Thread time, not wall time: wall time inside a
//     callback also counts the moments the system gave the core to another process (here mostly the
//     software rasterizer's own threads), which moved the empty stage's p95 between 0.2 and 1.4 ms from
//     one run to the next while thread time stays put.
// Goal: frame rate at least 0.9 of the empty stage's, idle and under input, and p95 work under 10 % of
// a frame. The table is sorted by cost (p95 under input); rows that miss the goal are marked.
//
//   npm run bench frames [-- --seconds 2.5] [archetype …]
//
// Headless Chromium draws WebGL in software: absolute rates are lower than a phone's with a GPU, so
// the ratios, not the rates, are what compare. The site is built into a temporary folder first
// (SKIP_BUILD=1 serves dist/ instead).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { openSite, openStage } from '../site';

const FRAME_MS = 1000 / 60;
const STAGE = { width: 540, height: 860 };
const FPS_GOAL = 0.9;
const WORK_GOAL = 0.1;

export interface Window {
  fps: number;
  /** Main-thread work per frame, ms. */
  median: number;
  p95: number;
  frames: number;
}

/** The quantile q of a sorted list (nearest rank). */
export function quantile(sorted: readonly number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))]!;
}

/** Frames per second from the timestamps of consecutive frames, and the work of each frame in ms. */
export function summarise(stamps: readonly number[], work: readonly number[]): Window {
  const sorted = [...work].sort((a, b) => a - b);
  const span = stamps.length > 1 ? stamps[stamps.length - 1]! - stamps[0]! : 0;
  return { fps: span > 0 ? ((stamps.length - 1) * 1000) / span : 0, median: quantile(sorted, 0.5), p95: quantile(sorted, 0.95), frames: stamps.length };
}

interface TraceEvent {
  name?: string;
  ph?: string;
  ts?: number;
  dur?: number;
  tdur?: number;
}

/**
 * The thread time of each frame's callbacks, in ms, from a trace. The callbacks of one frame run back
 * to back inside one task, frames a vsync apart, so callbacks less than a millisecond apart are one frame.
 */
export function frameWork(events: readonly TraceEvent[]): number[] {
  const calls = events
    .filter((e) => e.name === 'FireAnimationFrame' && e.ph === 'X' && typeof e.ts === 'number')
    .sort((a, b) => a.ts! - b.ts!);
  const out: number[] = [];
  let end = -Infinity;
  for (const c of calls) {
    const ms = (c.tdur ?? c.dur ?? 0) / 1000;
    if (c.ts! - end < 1000 && out.length > 0) out[out.length - 1]! += ms;
    else out.push(ms);
    end = c.ts! + (c.dur ?? 0);
  }
  return out;
}

// Runs in the page before any of its scripts: the timestamp of every frame that ran a callback.
function stampFrames(): void {
  const w = window as unknown as { __stamps: number[]; __recording: boolean };
  w.__stamps = [];
  w.__recording = false;
  const raf = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (cb) =>
    raf((ts) => {
      if (w.__recording && w.__stamps[w.__stamps.length - 1] !== ts) w.__stamps.push(ts);
      cb(ts);
    });
}

async function record(browser: Browser, page: Page, ms: number, during?: () => Promise<void>): Promise<Window> {
  await browser.startTracing(page, { categories: ['devtools.timeline'] });
  await page.evaluate(() => {
    const w = window as unknown as { __stamps: number[]; __recording: boolean };
    w.__stamps = [];
    w.__recording = true;
  });
  const end = Date.now() + ms;
  if (during) while (Date.now() < end) await during();
  else await page.waitForTimeout(ms);
  const stamps = await page.evaluate(() => {
    const w = window as unknown as { __stamps: number[]; __recording: boolean };
    w.__recording = false;
    return w.__stamps;
  });
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents?: TraceEvent[] } | TraceEvent[];
  return summarise(stamps, frameWork(Array.isArray(trace) ? trace : (trace.traceEvents ?? [])));
}

/** A seeded child's pace of input: a tap or a short drag about every 0.4 s, somewhere on the stage. */
function childInput(page: Page, seed: number): () => Promise<void> {
  let s = seed >>> 0 || 1;
  const rnd = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  return async () => {
    const x = STAGE.width * (0.08 + 0.84 * rnd());
    const y = STAGE.height * (0.15 + 0.8 * rnd());
    await page.mouse.move(x, y);
    await page.mouse.down();
    if (rnd() < 0.25) await page.mouse.move(x + (rnd() - 0.5) * 140, y + (rnd() - 0.5) * 140, { steps: 5 });
    else await page.waitForTimeout(60);
    await page.mouse.up();
    await page.waitForTimeout(250 + 200 * rnd());
  };
}

interface Row {
  arch: string;
  idle: Window;
  input: Window;
}

const pct = (x: number) => (100 * x).toFixed(1).padStart(5) + ' %';

export async function main(argv: string[] = []): Promise<number> {
  const args = [...argv];
  const si = args.indexOf('--seconds');
  const seconds = si >= 0 ? Number(args.splice(si, 2)[1]) || 2.5 : 2.5;
  const only = new Set(args);
  const root = resolve('.');
  const entries: { id: string; archetype: string }[] = JSON.parse(readFileSync(join(root, 'public/catalog/index.json'), 'utf8'));
  const firstOf = new Map<string, string>();
  for (const e of entries) if (!firstOf.has(e.archetype)) firstOf.set(e.archetype, e.id);
  const games = [...firstOf].filter(([a]) => only.size === 0 || only.has(a)).sort(([a], [b]) => (a < b ? -1 : 1));

  const site = await openSite('frames');
  const { browser } = site;
  const ms = seconds * 1000;
  try {
    const { context, page, errors } = await openStage(site, STAGE, stampFrames);

    const empty = async (): Promise<Window> => {
      await page.evaluate(async () => {
        const w = window as unknown as { emptyStage(): Promise<() => void>; __stopEmpty?: () => void };
        w.__stopEmpty = await w.emptyStage();
      });
      await page.waitForTimeout(500);
      const r = await record(browser, page, ms);
      await page.evaluate(() => (window as unknown as { __stopEmpty(): void }).__stopEmpty());
      return r;
    };
    const before = await empty();

    const rows: Row[] = [];
    for (const [i, [arch, id]] of games.entries()) {
      await page.evaluate(async (gid) => {
        const resp = await fetch(`catalog/${encodeURIComponent(gid)}.json`);
        await (window as unknown as { postSpec(s: unknown): Promise<unknown> }).postSpec(await resp.json());
      }, id);
      await page.waitForTimeout(500);
      const idle = await record(browser, page, ms);
      const input = await record(browser, page, ms, childInput(page, 1000 + i));
      rows.push({ arch, idle, input });
      await page.evaluate(() => (window as unknown as { unmount(): void }).unmount());
    }
    const after = await empty();
    await context.close();

    const base = (before.fps + after.fps) / 2;
    const baseP95 = (before.p95 + after.p95) / 2;
    console.log(
      `Empty stage: ${before.fps.toFixed(1)} fps before the games, ${after.fps.toFixed(1)} after; work per frame p95 ` +
        `${before.p95.toFixed(2)} and ${after.p95.toFixed(2)} ms (${pct(baseP95 / FRAME_MS).trim()} of a frame), median ${pct(before.median / FRAME_MS).trim()}.`,
    );
    // Where the renderer alone is near the goal, the machine (a busy or slow one) sets the p95, not the game.
    if (baseP95 / FRAME_MS >= WORK_GOAL / 2) console.log(`The empty stage's own p95 is ${pct(baseP95 / FRAME_MS).trim()} of a frame: read the p95 columns against it (×empty).`);
    console.log(`Each game ${seconds} s idle, then ${seconds} s under input, on a ${STAGE.width} × ${STAGE.height} stage.\n`);
    console.log('archetype      fps idle  ×empty   fps input  ×empty   work p95 idle   work p95 input  ×empty   median input');
    rows.sort((a, b) => b.input.p95 - a.input.p95);
    let missed = 0;
    for (const r of rows) {
      const ri = r.idle.fps / base;
      const rn = r.input.fps / base;
      const ok = ri >= FPS_GOAL && rn >= FPS_GOAL && r.idle.p95 / FRAME_MS < WORK_GOAL && r.input.p95 / FRAME_MS < WORK_GOAL;
      if (!ok) missed++;
      console.log(
        `${r.arch.padEnd(14)} ${r.idle.fps.toFixed(1).padStart(7)} ${ri.toFixed(2).padStart(7)} ${r.input.fps.toFixed(1).padStart(10)} ${rn.toFixed(2).padStart(7)} ` +
          `${r.idle.p95.toFixed(2).padStart(8)} ms ${pct(r.idle.p95 / FRAME_MS)} ${r.input.p95.toFixed(2).padStart(8)} ms ${pct(r.input.p95 / FRAME_MS)} ` +
          `${(baseP95 > 0 ? r.input.p95 / baseP95 : 0).toFixed(2).padStart(6)} ${pct(r.input.median / FRAME_MS)}${ok ? '' : '   ← misses the goal'}`,
      );
    }
    console.log(`\n${rows.length - missed} of ${rows.length} meet the goal (fps ≥ ${FPS_GOAL} × empty idle and under input, work p95 < ${WORK_GOAL * 100} % of a frame).`);
    if (errors.length) console.log(`page errors: ${errors.join(' | ')}`);
  } finally {
    await site.close();
  }
  return 0;
}
