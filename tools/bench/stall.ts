// Specs that ask for unbounded work (tools/stall-specs.ts) in headless Chromium: each one played for
// 30 s on a 540 × 860 stage (the one asking for wide taps tapped twice a second), with the frame rate,
// the longest gap between frames and the most objects its world held. Goal: 30 fps or more, objects
// at most the cap (plus the one spawn that meets it). A catalogue game of the same type runs first as
// the machine's yardstick: software WebGL on a busy machine draws slower than any phone.
//
//   npm run bench stall [-- --seconds 30]
import type { Page } from 'playwright-core';
import { openSite, openStage } from '../site';
import { STALL_SPECS } from '../stall-specs';
import { MAX_OBJECTS } from '../../public/src/core/rules';

const STAGE = { width: 540, height: 860 };
const FPS_GOAL = 30;

interface Run {
  fps: number;
  /** Longest gap between two frames, ms. */
  gap: number;
  objects: number;
}

type Win = {
  postSpec(s: unknown): Promise<{ ok: boolean }>;
  unmount(): void;
  __game?: { tap(): void; ctx: { world: { children: { children: unknown[] }[] } } } | null;
  __watch: { frames: number; first: number; last: number; gap: number; objects: number; on: boolean };
};

/** Counts frames and the world's objects from inside the page, so the measure costs no round trips. */
function watch(): void {
  const w = window as unknown as Win;
  w.__watch = { frames: 0, first: 0, last: 0, gap: 0, objects: 0, on: false };
  const count = (n: { children: unknown[] }): number => {
    let c = 0;
    for (const k of n.children as { children: unknown[] }[]) c += 1 + count(k);
    return c;
  };
  const tick = (t: number) => {
    const s = w.__watch;
    if (s.on) {
      if (s.frames === 0) s.first = t;
      else s.gap = Math.max(s.gap, t - s.last);
      s.last = t;
      s.frames++;
      const world = w.__game?.ctx.world;
      if (world) s.objects = Math.max(s.objects, count(world));
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

async function play(page: Page, spec: unknown, ms: number, taps: boolean): Promise<Run> {
  await page.evaluate(async (s) => void (await (window as unknown as Win).postSpec(s)), spec);
  const box = (await page.locator('#stage canvas').boundingBox())!;
  // The first touch starts the run (these games hold their first run until then).
  await page.mouse.click(box.x + box.width / 2, box.y + box.height * 0.6);
  await page.evaluate(() => Object.assign((window as unknown as Win).__watch, { frames: 0, gap: 0, objects: 0, on: true }));
  const end = Date.now() + ms;
  let i = 0;
  while (Date.now() < end) {
    if (taps) await page.mouse.click(box.x + box.width * (0.125 + 0.25 * (i++ % 4)), box.y + box.height * 0.7);
    await page.waitForTimeout(500);
  }
  const s = await page.evaluate(() => {
    const w = (window as unknown as Win).__watch;
    w.on = false;
    return { ...w };
  });
  await page.evaluate(() => (window as unknown as Win).unmount());
  return { fps: s.frames > 1 ? ((s.frames - 1) * 1000) / (s.last - s.first) : 0, gap: s.gap, objects: s.objects };
}

export async function main(argv: string[] = []): Promise<number> {
  const si = argv.indexOf('--seconds');
  const seconds = si >= 0 ? Number(argv[si + 1]) || 30 : 30;
  const site = await openSite('stall');
  let ok = true;
  try {
    const { context, page, errors } = await openStage(site, STAGE, watch);

    const yard = await page.evaluate(async () => (await fetch('catalog/cand-ti-drum.json')).json());
    const base = await play(page, yard, seconds * 1000, false);
    console.log(`${seconds} s each on a ${STAGE.width} × ${STAGE.height} stage; object cap ${MAX_OBJECTS}; goal ${FPS_GOAL} fps.`);
    const row = (name: string, r: Run, goal: boolean) =>
      console.log(
        `${name.padEnd(24)} ${r.fps.toFixed(1).padStart(5)} fps  longest gap ${r.gap.toFixed(0).padStart(5)} ms  objects ${String(r.objects).padStart(4)}` +
          (goal ? `  (${r.fps >= FPS_GOAL && r.objects <= MAX_OBJECTS + 1 ? 'ok' : 'OVER'})` : '  (a catalogue tiles game)'),
      );
    row('cand-ti-drum', base, false);
    for (const [name, spec] of Object.entries(STALL_SPECS)) {
      const r = await play(page, spec, seconds * 1000, name === 'wideTap');
      row(name, r, true);
      ok = ok && r.fps >= FPS_GOAL && r.objects <= MAX_OBJECTS + 1;
    }
    if (errors.length) {
      console.log('page errors:', errors);
      ok = false;
    }
    await context.close();
  } finally {
    await site.close();
  }
  return ok ? 0 : 1;
}
