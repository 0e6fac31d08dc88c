// Specs that ask for unbounded work (tools/stall-specs.ts) in headless Chromium: each one played for
// 30 s on a 540 × 860 stage (the one asking for wide taps tapped twice a second), with the frame rate,
// the longest gap between frames and the most objects its world held. Goal: 30 fps or more, objects
// at most its archetype's cap (plus the one spawn that meets it). A catalogue game of the same type runs
// first as the machine's yardstick: software WebGL on a busy machine draws slower than any phone.
//
//   npm run bench stall [-- --seconds 30]
import type { Page } from 'playwright-core';
import { openSite, openStage } from '../site';
import { STALL_SPECS } from '../stall-specs';
import { capOf } from '../caps';

const STAGE = { width: 540, height: 860 };
const FPS_GOAL = 30;

export interface Run {
  fps: number;
  /** Longest gap between two frames, ms. */
  gap: number;
  objects: number;
}

type Node = { children: Node[] };
type Win = {
  postSpec(s: unknown): Promise<{ ok: boolean }>;
  unmount(): void;
  __game?: { tap(): void; ctx: { state: { alive: boolean }; world?: Node; scene?: Node } } | null;
  __watch: { frames: number; first: number; last: number; gap: number; objects: number; on: boolean };
};

/**
 * Counts frames and the objects of the game's world (its scene in 3D) from inside the page, so the
 * measure costs no round trips. For `openStage`'s init.
 */
export function watch(): void {
  const w = window as unknown as Win;
  w.__watch = { frames: 0, first: 0, last: 0, gap: 0, objects: 0, on: false };
  const count = (n: Node): number => {
    let c = 0;
    for (const k of n.children) c += 1 + count(k);
    return c;
  };
  const tick = (t: number) => {
    const s = w.__watch;
    if (s.on) {
      if (s.frames === 0) s.first = t;
      else s.gap = Math.max(s.gap, t - s.last);
      s.last = t;
      s.frames++;
      const root = w.__game?.ctx.world ?? w.__game?.ctx.scene;
      if (root) s.objects = Math.max(s.objects, count(root));
    }
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
}

/**
 * Plays a spec for `ms` on a page that `watch` runs in: started by a touch, tapped twice a second on
 * the four columns when `taps`, and retried whenever a run is over, so it plays throughout.
 */
export async function play(page: Page, spec: unknown, ms: number, taps = false): Promise<Run> {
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
    await page.evaluate(() => {
      const g = (window as unknown as Win).__game;
      if (g && !g.ctx.state.alive) g.tap();
    });
  }
  const s = await page.evaluate(() => {
    const w = (window as unknown as Win).__watch;
    w.on = false;
    return { ...w };
  });
  await page.evaluate(() => (window as unknown as Win).unmount());
  return { fps: s.frames > 1 ? ((s.frames - 1) * 1000) / (s.last - s.first) : 0, gap: s.gap, objects: s.objects };
}

/**
 * Opens the built site's test page on a stage of the given size with `watch` in it, runs `body` on it
 * and closes everything; exit code 0 when the body found every goal met and the page raised no error.
 */
export async function session(name: string, stage: { width: number; height: number }, body: (page: Page) => Promise<boolean>): Promise<number> {
  const site = await openSite(name);
  let ok = true;
  try {
    const { context, page, errors } = await openStage(site, stage, watch);
    ok = await body(page);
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

export async function main(argv: string[] = []): Promise<number> {
  const si = argv.indexOf('--seconds');
  const seconds = si >= 0 ? Number(argv[si + 1]) || 30 : 30;
  return session('stall', STAGE, async (page) => {
    const yard = await page.evaluate(async () => (await fetch('catalog/cand-ti-drum.json')).json());
    const base = await play(page, yard, seconds * 1000, false);
    console.log(`${seconds} s each on a ${STAGE.width} × ${STAGE.height} stage; goal ${FPS_GOAL} fps, objects within the archetype's cap.`);
    const good = (r: Run, cap: number) => r.fps >= FPS_GOAL && r.objects <= cap + 1;
    const row = (name: string, r: Run, cap?: number) =>
      console.log(
        `${name.padEnd(24)} ${r.fps.toFixed(1).padStart(5)} fps  longest gap ${r.gap.toFixed(0).padStart(5)} ms  objects ${String(r.objects).padStart(4)}` +
          (cap === undefined ? '  (a catalogue tiles game)' : ` of ${cap}  (${good(r, cap) ? 'ok' : 'OVER'}; ${(r.fps / base.fps).toFixed(2)} of the tiles game's rate)`),
      );
    row('cand-ti-drum', base);
    let ok = true;
    for (const [name, spec] of Object.entries(STALL_SPECS)) {
      const r = await play(page, spec, seconds * 1000, name === 'wideTap');
      const cap = capOf(spec.archetype);
      row(name, r, cap);
      ok &&= good(r, cap);
    }
    return ok;
  });
}
