// The contrast table's colours are the colours Chromium draws: a few boards are mounted with the themes
// that came out lowest and their pixels read back from the stage.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Image, createCanvas } from '@napi-rs/canvas';
import type { Page } from 'playwright-core';
import { openPage, type Opened } from './harness';
import { contrast, FIND_RATIO, luminance, TWO_TONE_RATIO } from '../../public/src/util/contrast';
import type { Theme } from '../../public/src/schema/types';

const root = resolve(__dirname, '../..');
const spec = (id: string) => JSON.parse(readFileSync(resolve(root, 'public/catalog', id + '.json'), 'utf8'));
// Themes whose ground lies closest to the background, and a lighter one.
const THEMES: Theme[] = ['cand-pm-mouse', 'cand-mg-gems', 'cand-s3-candy'].map((id) => spec(id).theme);

type Win = { postSpec(raw: unknown): Promise<unknown>; __mounted?: Promise<unknown> };

let opened: Opened;
let page: Page;
// The archetypes' own colour choices, as the contrast table reads them (their modules load pixi, which wants a navigator).
let checkers: typeof import('../../public/src/checkers').palette;
let hanoi: typeof import('../../public/src/hanoi').palette;
beforeAll(async () => {
  (globalThis as { navigator?: unknown }).navigator ??= { userAgent: 'node' };
  checkers = (await import('../../public/src/checkers')).palette;
  hanoi = (await import('../../public/src/hanoi')).palette;
  opened = await openPage('test.html', { viewport: { width: 480, height: 720 } });
  page = opened.page;
  await page.waitForFunction(() => typeof (window as unknown as Win).postSpec === 'function', null, { timeout: 20_000 });
});
afterAll(() => opened.close());

async function mount(id: string, theme: Theme): Promise<void> {
  await page.evaluate(async (s) => {
    const w = window as unknown as Win;
    await w.postSpec(s);
    await w.__mounted;
  }, { ...spec(id), theme });
}

/** The stage as drawn after two more frames, and the typical colour of the 5 × 5 patch around a stage point. */
async function picture(): Promise<(x: number, y: number) => number> {
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  const img = new Image();
  img.src = await page.locator('#stage canvas').screenshot();
  const c = createCanvas(img.width, img.height);
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  return (x, y) => {
    const d = g.getImageData(Math.round(x) - 2, Math.round(y) - 2, 5, 5).data;
    const px: number[] = [];
    for (let i = 0; i < d.length; i += 4) px.push((d[i]! << 16) | (d[i + 1]! << 8) | d[i + 2]!);
    // The median by luminance, so a star drifting through the patch does not count.
    return px.sort((a, b) => luminance(a) - luminance(b))[12]!;
  };
}

describe('drawn contrast', () => {
  it.each(THEMES.map((t, i) => [i, t]))('checkers squares and pieces, theme %i', async (_, theme) => {
    await mount('cand-ck-classic', theme);
    const L = await page.evaluate(() => {
      const { cell, ox, oy } = (window as unknown as { __game: { ctx: { local: { cell: number; ox: number; oy: number } } } }).__game.ctx.local;
      return { cell, ox, oy };
    });
    const at = await picture();
    const centre = (r: number, c: number) => at(L.ox + (c + 0.5) * L.cell, L.oy + (r + 0.5) * L.cell);
    // Row 3 is empty at the start: (3, 0) dark, (3, 1) light; (5, 0) holds a player man, beside its mark.
    const dark = centre(3, 0);
    const light = centre(3, 1);
    const man = at(L.ox + (0.5 + 0.27) * L.cell, L.oy + 5.5 * L.cell);
    expect(contrast(dark, light)).toBeGreaterThanOrEqual(TWO_TONE_RATIO);
    expect(contrast(man, dark)).toBeGreaterThanOrEqual(FIND_RATIO);
    // What the table reads from the module is what was drawn.
    const P = checkers(theme);
    expect(contrast(dark, light)).toBeCloseTo(contrast(P.dark, P.light), 1);
  });

  it.each(THEMES.map((t, i) => [i, t]))('hanoi poles and bases, theme %i', async (_, theme) => {
    await mount('cand-hn-cake', theme);
    const L = await page.evaluate(() => {
      const g = (window as unknown as { __game: { ctx: { local: { pegX: number[]; baseY: number; disks: number }; W(): number } } }).__game;
      const { pegX, baseY, disks } = g.ctx.local;
      return { pegX, baseY, disks, W: g.ctx.W() };
    });
    const at = await picture();
    // Peg 1 is empty at the start.
    const x = L.pegX[1]!;
    const pole = at(x, L.baseY - 11);
    const base = at(x + 0.08 * L.W, L.baseY + 4);
    const bg = at(x + 0.15 * L.W, L.baseY - 30);
    expect(contrast(pole, bg)).toBeGreaterThanOrEqual(FIND_RATIO);
    expect(contrast(base, bg)).toBeGreaterThanOrEqual(FIND_RATIO);
    expect(contrast(pole, bg)).toBeCloseTo(contrast(hanoi(theme).pole, theme.bg), 1);
  });

  it.each(THEMES.map((t, i) => [i, t]))('the stack3d base a first slab lands on, theme %i', async (_, theme) => {
    await mount('cand-s3-candy', theme);
    const p = await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const g = (window as any).__game;
      const ctx = g.ctx;
      ctx.local.moving.visible = false;
      g.step(0.016);
      const v = ctx.local.placed[0].position.clone().set(0, 0.3, 0).project(ctx.cam);
      return { x: ((v.x + 1) / 2) * ctx.W(), y: ((1 - v.y) / 2) * ctx.H(), W: ctx.W() };
    });
    const at = await picture();
    expect(contrast(at(p.x, p.y), at(12, p.y))).toBeGreaterThanOrEqual(FIND_RATIO);
  });
});

// The track games: a box's front face, the side a child sees coming, against the track just before it.
describe('drawn contrast of the track boxes', () => {
  const GAMES = ['cand-r3-classic', 'cand-r3-ice', 'cand-r3-lava', 'cand-r3-marble', 'cand-r3-neon', 'cand-r3-space', 'cand-u3-city', 'cand-u3-classic', 'cand-u3-jungle', 'cand-u3-rainbow', 'cand-u3-snow', 'cand-u3-tunnel'];
  it.each(GAMES)('%s: a near box front stands out from the track', async (id) => {
    await mount(id, spec(id).theme);
    const p = await page.evaluate(() => {
      // eslint-disable-next-line @typescript-eslint/no-explicit-any
      const g = (window as any).__game;
      const ctx = g.ctx;
      g.tap();
      for (let i = 0; i < 2000 && !ctx.local.obstacles.some((o: any) => o.position.z > -2); i++) g.step(0.016);
      const box = ctx.local.obstacles.find((o: any) => o.position.z > -2);
      if (!box) return null;
      for (const o of ctx.local.obstacles) o.visible = o === box;
      // Off the list, no box moves or ends the run while the page draws on; this one stands 3 units
      // ahead of the player, its front to the camera (a turning box shows sides the sun does not reach).
      ctx.local.obstacles = [];
      box.position.z = -1;
      box.rotation.set(0, 0, 0);
      ctx.local.ball && (ctx.local.ball.visible = false);
      ctx.local.player && (ctx.local.player.visible = false);
      const at = (x: number, y: number, z: number) => {
        const v = box.position.clone().set(x, y, z).project(ctx.cam);
        return { x: ((v.x + 1) / 2) * ctx.W(), y: ((1 - v.y) / 2) * ctx.H() };
      };
      const { x, y, z } = box.position;
      return { front: at(x, y, z + 0.5), track: at(x, -0.2, z + 1.2) };
    });
    expect(p).not.toBeNull();
    const at = await picture();
    expect(contrast(at(p!.front.x, p!.front.y), at(p!.track.x, p!.track.y))).toBeGreaterThanOrEqual(FIND_RATIO);
  });
});
