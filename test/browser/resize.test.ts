// Every 2D game type resized mid-play between a desktop stage, an upright phone and a phone held
// sideways: it lays out again with its state kept, its own HUD items stay inside the stage and off the
// score and title, its controls (controls/*.ts) stay inside the stage and below the HUD strip, and a
// tap on a control (or anywhere) still plays without a page error.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { ARCHETYPE_CONFIG } from '../../public/src/schema/config';
import { postCatalogGame, playInBatches } from './batch';
import { CONTROLS, type ControlRect } from './controls';
import { HUD_BAND } from '../../public/src/core/band';

const root = resolve(__dirname, '../..');
const catalog: { id: string; archetype: string }[] = JSON.parse(readFileSync(resolve(root, 'public/catalog/index.json'), 'utf8'));
const firstId = new Map<string, string>();
for (const e of catalog) if (!firstId.has(e.archetype)) firstId.set(e.archetype, e.id);

const THREE_D = new Set(['roller3d', 'runner3d', 'stack3d', 'helix3d']);

/** Desktop 16:9, phone upright, phone sideways (the hub's stage on each), then desktop again. */
const SIZES: readonly (readonly [number, number])[] = [[390, 700], [800, 330], [960, 540]];

interface Seen {
  size: string;
  alive: boolean;
  score: number;
  /** Own HUD items and controls that are not inside the stage. */
  outside: string[];
  controls: number;
}

type Win = { __game?: { tap(): void; ctx: { state: { score: number; alive: boolean } } } | null };

async function setStage(page: Page, w: number, h: number): Promise<void> {
  await page.evaluate(([w, h]) => {
    const s = document.getElementById('stage')!;
    s.style.width = w + 'px';
    s.style.height = h + 'px';
  }, [w, h] as const);
  // The size reaches the game through the page's resize observer, then a few frames draw it.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(r, 150)))));
}

/** Presses and short drags spread over the stage for about `ms`. */
async function play(page: Page, w: number, h: number, ms: number, seed: number): Promise<void> {
  let s = seed >>> 0 || 1;
  const rnd = () => ((s = (Math.imul(s, 1664525) + 1013904223) >>> 0) / 2 ** 32);
  const end = Date.now() + ms;
  for (let i = 0; i < 3 || Date.now() < end; i++) {
    const x = w * (0.1 + 0.8 * rnd());
    const y = h * (0.2 + 0.75 * rnd());
    await page.mouse.move(x, y);
    await page.mouse.down();
    if (rnd() < 0.3) await page.mouse.move(x + (rnd() - 0.5) * 80, y + (rnd() - 0.5) * 80, { steps: 3 });
    await page.mouse.up();
    await page.waitForTimeout(90);
  }
}

async function look(page: Page, w: number, h: number, controls: string | null): Promise<Omit<Seen, 'size'> & { rects: ControlRect[] }> {
  return page.evaluate(
    ([w, h, src, band]) => {
      type B = { x: number; y: number; width: number; height: number };
      type Node = { visible: boolean; children: Node[]; getBounds(): B; text?: string };
      const g = (window as unknown as { __game: { ctx: Record<string, unknown> & { state: { score: number; alive: boolean } } } }).__game;
      const ctx = g.ctx as unknown as { corner: Node; app: { stage: { x: number; y: number } }; state: { score: number; alive: boolean } };
      // Shake moves the whole stage for a moment; measure in the stage's own frame.
      const ox = ctx.app.stage.x;
      const oy = ctx.app.stage.y;
      const outside: string[] = [];
      const inside = (x: number, y: number, rw: number, rh: number) => x >= -0.5 && y >= -0.5 && x + rw <= w + 0.5 && y + rh <= h + 0.5;
      const hud = (ctx as unknown as { hud: Node }).hud.children;
      // The runtime's score (with room for three digits) and title: nothing of the game's may cover them.
      const score = hud[0]!.getBounds();
      const title = hud[2]!.getBounds();
      const owned = [
        { x: score.x - ox, y: score.y - oy, w: Math.max(score.width, 90), h: score.height },
        { x: title.x - ox, y: title.y - oy, w: title.width, h: title.height },
      ];
      const meets = (x: number, y: number, rw: number, rh: number) => owned.some((o) => x < o.x + o.w && o.x < x + rw && y < o.y + o.h && o.y < y + rh);
      const where = (x: number, y: number, rw: number, rh: number) => `at ${Math.round(x)},${Math.round(y)} ${Math.round(rw)}x${Math.round(rh)}`;
      for (const item of ctx.corner.children) {
        if (!item.visible) continue;
        const b = item.getBounds();
        if (b.width <= 0) continue;
        const [x, y] = [b.x - ox, b.y - oy];
        if (!inside(x, y, b.width, b.height)) outside.push(`corner item "${item.text ?? '?'}" off the stage ${where(x, y, b.width, b.height)}`);
        if (meets(x, y, b.width, b.height)) outside.push(`corner item "${item.text ?? '?'}" over the score or title ${where(x, y, b.width, b.height)}`);
      }
      // eslint-disable-next-line no-new-func
      const rects = src ? ((new Function('return ' + src)() as (c: unknown, w: number, h: number) => [string, number, number, number, number][])(g.ctx, w, h)) : [];
      for (const [name, x, y, rw, rh] of rects) {
        if (!(rw > 0 && rh > 0) || !inside(x, y, rw, rh)) outside.push(`${name} off the stage ${where(x, y, rw, rh)}`);
        else if (y < band - 0.5) outside.push(`${name} in the HUD strip ${where(x, y, rw, rh)}`);
      }
      return { alive: ctx.state.alive, score: ctx.state.score, outside, controls: rects.length, rects };
    },
    [w, h, controls, HUD_BAND] as const,
  );
}

async function resizeMidPlay(page: Page, arch: string, seed: number): Promise<{ arch: string; seen: Seen[]; played: boolean }> {
  await setStage(page, 960, 540);
  const id = firstId.get(arch);
  if (id) await postCatalogGame(page, id);
  else {
    await page.evaluate(async (a) => {
      await (window as unknown as { postSpec(s: unknown): Promise<unknown> }).postSpec({
        id: 'bare-' + a, title: { zh: a, en: a }, archetype: a, rules: [{ on: 'tap', do: [{ action: 'addScore' }] }],
      });
    }, arch);
  }
  await page.waitForFunction(() => !!(window as unknown as Win).__game, null, { timeout: 20_000 });
  await play(page, 960, 540, 500, seed);
  const src = Object.hasOwn(CONTROLS, arch) ? CONTROLS[arch]!.toString() : null;
  const seen: Seen[] = [];
  let played = true;
  for (const [w, h] of SIZES) {
    await setStage(page, w, h);
    const { rects, ...s } = await look(page, w, h, src);
    seen.push({ size: `${w}x${h}`, ...s });
    // A tap on the first control (or the middle of the stage) plays on the new size.
    const [, x, y, rw, rh] = rects[0] ?? ['', w / 2 - 1, h / 2 - 1, 2, 2];
    await page.mouse.click(x + rw / 2, y + rh / 2);
    await page.evaluate(() => {
      const g = (window as unknown as Win).__game!;
      if (!g.ctx.state.alive) g.tap();
    });
    await play(page, w, h, 200, seed + w);
    played &&= await page.evaluate(() => Number.isFinite((window as unknown as Win).__game!.ctx.state.score));
  }
  // A phone turned at the game-over screen: no frame moves the pieces then, the layout alone must. The
  // moment is fixed where a fault shows whatever the play before: the stacker's block at the right edge.
  await page.evaluate((a) => {
    const ctx = (window as unknown as { __game: { ctx: { gameOver(): void; W(): number; local: { bx: number; w: number } } } }).__game.ctx;
    if (a === 'stacker') ctx.local.bx = ctx.W() - 4 - ctx.local.w / 2;
    ctx.gameOver();
  }, arch);
  await setStage(page, 800, 330);
  const { rects: _, ...over } = await look(page, 800, 330, src);
  seen.push({ size: '800x330 at game over', ...over });
  return { arch, seen, played };
}

describe('every 2D game type after a resize mid-play', () => {
  it('lays out again: own HUD items and controls inside the stage, taps still play, no page error', async () => {
    const types = Object.keys(ARCHETYPE_CONFIG).filter((k) => !THREE_D.has(k));
    const pages = await playInBatches(types, resizeMidPlay, 4, { width: 1000, height: 760 });
    const errors = pages.flatMap((p) => p.errors);
    const results = pages.flatMap((p) => p.results);
    expect(results.map((r) => r.arch).sort()).toEqual([...types].sort());
    const problems = results.flatMap((r) => r.seen.filter((s) => s.outside.length > 0).map((s) => `${r.arch} ${s.size}: ${s.outside.join('; ')}`));
    expect(problems).toEqual([]);
    expect(results.filter((r) => !r.played).map((r) => r.arch)).toEqual([]);
    expect(errors).toEqual([]);
    // Some 66 games one after another on four pages: minutes on a busy machine.
  }, 400_000);
});
