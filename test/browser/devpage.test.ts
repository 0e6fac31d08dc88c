// The developer page in Chromium against the built site and a stand-in generator service on a port
// of its own (so every reply crosses origins, as a real service's does).
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { Image, createCanvas } from '@napi-rs/canvas';
import { openPage, type Opened } from './harness';

const root = resolve(__dirname, '../..');
const dodger = JSON.parse(readFileSync(resolve(root, 'public/games/ai-storm-dodge.json'), 'utf8'));
const GENERATED = { ...dodger, id: 'gen-rain', title: { zh: '生成的雨', en: 'Generated Rain' } };

// The service's canned replies, chosen by the prompt.
let service: Server;
/**
 * Filled in by beforeAll, because the port is known only once the server listens; read it inside a
 * test, not while the tests are being declared.
 */
let serviceURL = '';
beforeAll(async () => {
  service = createServer((req, res) => {
    const cors = {
      'Access-Control-Allow-Origin': '*',
      'Access-Control-Allow-Methods': 'POST',
      'Access-Control-Allow-Headers': 'Content-Type',
    };
    // Before a cross-origin POST with a JSON content type the browser sends an OPTIONS preflight.
    // Without this answer and its headers the POST itself would not be sent.
    if (req.method === 'OPTIONS') return void res.writeHead(204, cors).end();
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // An empty body is read as an empty object and a missing prompt as an empty string, so both
      // get the default reply at the end.
      const prompt = String(JSON.parse(body || '{}').prompt ?? '');
      const json = (v: unknown) => res.writeHead(200, { ...cors, 'Content-Type': 'application/json' }).end(JSON.stringify(v));
      // This reply carries the cross-origin headers too, so the page can see the status and the
      // HTML body instead of a blocked request.
      if (prompt === 'error') return void res.writeHead(500, { ...cors, 'Content-Type': 'text/html' }).end('<html><b>500</b></html>');
      // The reply comes 1500 ms late with a title of its own and 1 attempt against the default's
      // 2, so status line and title both show which reply won.
      if (prompt === 'slow') return void setTimeout(() => json({ ok: true, spec: { ...GENERATED, id: 'slow', title: { zh: '慢', en: 'Slow' } }, attempts: 1 }), 1500);
      json({ ok: true, spec: GENERATED, attempts: 2 });
    });
  });
  // Port 0 lets the system choose a free port. The address may be read only after the listen
  // callback, hence the wait.
  await new Promise<void>((r) => service.listen(0, '127.0.0.1', r));
  serviceURL = `http://127.0.0.1:${(service.address() as AddressInfo).port}/generate`;
});
afterAll(() => new Promise<void>((r) => service.close(() => r())));

let opened: Opened | undefined;
// Closes the context even after a failed assertion. Clearing the variable keeps a test that fails
// before opening its page from closing the previous one again.
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

// Display frames run only when the test says, so the crystal's motion can be compared frame by frame.
const MANUAL_FRAMES = `(() => {
  const queue = new Map();
  let id = 0;
  window.requestAnimationFrame = (fn) => (queue.set(++id, fn), id);
  window.cancelAnimationFrame = (i) => queue.delete(i);
  window.__frames = (n) => {
    for (let k = 0; k < n; k++) {
      const due = [...queue.values()];
      queue.clear();
      const t = performance.now();
      for (const fn of due) fn(t);
    }
  };
})();`;

/**
 * Leaves the opened page in the shared variable, from which the tests read its errors and
 * afterEach closes it.
 */
async function devPage(manualFrames = false): Promise<Page> {
  opened = await openPage('dev.html', {
    viewport: { width: 1100, height: 800 },
    // The init script has to be registered before the navigation, so that it replaces
    // requestAnimationFrame before any script of the page can take hold of the real one.
    before: async (page) => {
      if (manualFrames) await page.addInitScript(MANUAL_FRAMES);
    },
  });
  return opened.page;
}

const text = (p: Page, sel: string) => p.locator(sel).textContent();
/**
 * The comparison runs inside the page, so the wanted text travels as an argument. It must match
 * the whole status line exactly.
 */
const verdictIs = (p: Page, want: string) => p.waitForFunction((w) => document.getElementById('specStatus')?.textContent === w, want, { timeout: 20_000 });
/**
 * Only the source of the pattern is sent and the expression is rebuilt in the page, so flags are
 * lost; a pattern used here must work without them.
 */
const genIs = (p: Page, re: RegExp) =>
  p.waitForFunction((s) => new RegExp(s).test(document.getElementById('genStatus')?.textContent ?? ''), re.source, { timeout: 20_000 });

/**
 * Decodes a screenshot of the stage canvas into four bytes per pixel, row by row. A screenshot
 * shows what is displayed, so it works the same for a 2D and a 3D canvas.
 */
async function pixels(p: Page): Promise<Uint8ClampedArray> {
  const img = new Image();
  img.src = await p.locator('#stage canvas').screenshot();
  const c = createCanvas(img.width, img.height);
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  return g.getImageData(0, 0, img.width, img.height).data;
}
/** Share of pixels that differ clearly between two pictures of the same size. */
function changed(a: Uint8ClampedArray, b: Uint8ClampedArray): number {
  let n = 0;
  // The differences of red, green and blue are added up and alpha is ignored. A pixel off by 16 in
  // each channel sums to 48 and does not count; 17, 16 and 16 make 49 and it does.
  for (let i = 0; i < a.length; i += 4) if (Math.abs(a[i]! - b[i]!) + Math.abs(a[i + 1]! - b[i + 1]!) + Math.abs(a[i + 2]! - b[i + 2]!) > 48) n++;
  return n / (a.length / 4);
}

describe('developer page', () => {
  it('mounts the first tab with the good verdict; keys typed into its fields stay there', async () => {
    const p = await devPage();
    await verdictIs(p, '✓ schema 校验通过 · archetype: catcher');
    expect(await p.locator('.tab').first().getAttribute('class')).toBe('tab active');
    expect(await text(p, '#gameTitle')).toBe('星星收获 · Star Harvest  (archetype: catcher)');
    expect(await p.locator('#specStatus').getAttribute('class')).toBe('status good');
    expect(await p.locator('#stage canvas').count()).toBe(1);
    // The runtime takes Space and the arrows only from the page, not from the author's typing.
    await p.locator('#genPrompt').pressSequentially('a b');
    await p.locator('#genPrompt').press('ArrowLeft');
    await p.locator('#genPrompt').press('Space');
    // After "a b" the caret stands at the end; ArrowLeft moves it before the b and Space goes in
    // there, giving two spaces. Had either key been taken by the game, the text would differ.
    expect(await p.locator('#genPrompt').inputValue()).toBe('a  b');
    expect(opened!.errors).toEqual([]);
  });

  it('a refused tab shows its errors as literal text and mounts nothing', async () => {
    const p = await devPage();
    // Parsed as HTML, this would make an image that fails to load and runs its handler, setting a
    // global the test can look for.
    const evil = '<img src=x onerror="window.__pwned=1">';
    // The route is added when the page is already open, so it counts on this spec being fetched
    // only when its tab is clicked. The event name of the rule is what gets the spec refused; the
    // missing English title adds no error.
    await p.route('**/games/ai-storm-dodge.json', (r) => r.fulfill({ json: { ...dodger, title: { zh: '<b>坏</b>' }, rules: [{ on: evil, do: [{ action: 'gameOver' }] }] } }));
    await verdictIs(p, '✓ schema 校验通过 · archetype: catcher');
    await p.locator('.tab', { hasText: '风暴躲避' }).click();
    await verdictIs(p, '✗ schema 校验失败 — 1 处错误（已拦截，不予运行）');
    const notice = p.locator('#stage .loading.err');
    expect(await notice.textContent()).toMatch(/^Spec 校验未通过，已拦截：\nrules\[0\]\.on "<img src=x onerror="window.__pwned=1">" invalid \(allowed: start, /);
    expect(await p.locator('#stage canvas, #stage img').count()).toBe(0);
    expect(await text(p, '#gameTitle')).toBe('<b>坏</b>');
    expect(await p.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(opened!.errors).toEqual([]);
  });

  it('the 3D tab shows the spinning crystal, which follows a drag', async () => {
    const p = await devPage(true);
    await p.locator('.tab', { hasText: '3D 演示' }).click();
    await verdictIs(p, 'three.js 3D 轨道（非 GameSpec）');
    expect(await text(p, '#gameTitle')).toBe('3D 烟雾测试 · three.js — 拖拽旋转');
    // Each round empties the queue before calling the callbacks it held, so a callback that asks
    // for another frame runs in the next round, not in the same one.
    const frames = (n: number) => p.evaluate((k) => (window as unknown as { __frames(n: number): void }).__frames(k), n);
    const box = (await p.locator('#stage canvas').boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;

    // The crystal fills a good part of the middle of the view, in its own colours.
    const first = await pixels(p);
    // No manual frame has run before this first picture, so it holds what mounting alone drew. A
    // pixel counts as lit when its three channels differ from this background by more than 60 in
    // sum.
    const bg = [0x0b, 0x0f, 0x2a];
    let lit = 0;
    for (let i = 0; i < first.length; i += 4) if (Math.abs(first[i]! - bg[0]!) + Math.abs(first[i + 1]! - bg[1]!) + Math.abs(first[i + 2]! - bg[2]!) > 60) lit++;
    expect(lit / (first.length / 4)).toBeGreaterThan(0.05);

    // Idle it turns a little each frame; dragged it turns by the pointer's last move each frame.
    await frames(30);
    const a = await pixels(p);
    await frames(1);
    // The change made by one undisturbed frame is the yardstick for the drag below.
    const idle = changed(a, await pixels(p));
    expect(idle).toBeGreaterThan(0);
    await p.mouse.move(cx, cy);
    await p.mouse.down();
    // A single step sends the 60 pixels as one pointer move rather than a series of small ones.
    await p.mouse.move(cx + 60, cy, { steps: 1 });
    // Beyond the canvas's edge the drag goes on.
    await p.mouse.move(box.x + box.width + 40, cy, { steps: 1 });
    // The last move went from 60 pixels right of the centre to 40 beyond the edge: half the canvas
    // width less 20, so 280 pixels on a canvas 600 wide. One frame must show that turn.
    const b = await pixels(p);
    await frames(1);
    const dragged = changed(b, await pixels(p));
    expect(dragged).toBeGreaterThan(2 * idle);
    await p.mouse.up();
    // After the release the motion gets 120 frames to die down; a single frame must then change
    // less than half of what the dragged one did.
    await frames(120);
    const c = await pixels(p);
    await frames(1);
    expect(changed(c, await pixels(p))).toBeLessThan(dragged / 2);
    expect(opened!.errors).toEqual([]);
  });

  it('a generated spec plays; the address is kept for the next visit', async () => {
    const p = await devPage();
    await verdictIs(p, '✓ schema 校验通过 · archetype: catcher');
    await p.locator('#genEndpoint').fill(serviceURL);
    await p.locator('#genPrompt').fill('躲雨');
    await p.locator('#genPrompt').press('Enter');
    // The 2 is the attempts field of the service's reply, passed through to the status line.
    await genIs(p, /^✓ Claude 生成成功（重试 2 次内通过校验闸门）· archetype: dodger$/);
    expect(await text(p, '#gameTitle')).toBe('生成的雨 · Generated Rain  (archetype: dodger)');
    // A generated game belongs to none of the tabs, so the tab that was active must have lost its
    // mark.
    expect(await p.locator('.tab.active').count()).toBe(0);
    expect(await p.locator('#genBtn').isDisabled()).toBe(false);
    // It runs: rain falls and the score ticks.
    const before = await pixels(p);
    // Frames run by themselves in this test, so real time has to pass. One changed pixel in a
    // thousand is enough to show motion.
    await p.waitForTimeout(1200);
    expect(changed(before, await pixels(p))).toBeGreaterThan(0.001);
    // A reload stays in the same browser context, so what the page stored is still there.
    await p.reload();
    expect(await p.locator('#genEndpoint').inputValue()).toBe(serviceURL);
    expect(opened!.errors).toEqual([]);
  });

  it('the latest of two generations wins over a slow one; an error page is a request failure', async () => {
    const p = await devPage();
    await verdictIs(p, '✓ schema 校验通过 · archetype: catcher');
    await p.locator('#genEndpoint').fill(serviceURL);
    await p.locator('#genPrompt').fill('slow');
    await p.locator('#genBtn').click();
    // The button is disabled while a request runs, which is why the second generation is started
    // with Enter in the prompt field.
    expect(await p.locator('#genBtn').isDisabled()).toBe(true);
    await p.locator('#genPrompt').fill('fast');
    await p.locator('#genPrompt').press('Enter');
    await genIs(p, /^✓ Claude 生成成功（重试 2 次/);
    expect(await p.locator('#genBtn').isDisabled()).toBe(false);
    // Longer than the slow reply's 1500 ms, so that reply has had time to arrive before the title
    // is checked again.
    await p.waitForTimeout(1800);
    expect(await text(p, '#gameTitle')).toBe('生成的雨 · Generated Rain  (archetype: dodger)');
    expect(await p.locator('#stage canvas').count()).toBe(1);

    await p.locator('#genPrompt').fill('error');
    await p.locator('#genBtn').click();
    await genIs(p, /^请求失败：.+（检查 worker 地址与 CORS）$/);
    expect(await p.locator('#genStatus').getAttribute('class')).toBe('status bad');
    // A failed request leaves the game that was already running on the stage.
    expect(await p.locator('#stage canvas').count()).toBe(1);
    // Chromium itself logs a console error for a reply of status 500. Only that one is expected;
    // anything else still fails the test.
    expect(opened!.errors.filter((e) => !/status of 500/.test(e))).toEqual([]);
  });

  it('an empty prompt asks for a description; no address previews a local sample', async () => {
    const p = await devPage();
    await verdictIs(p, '✓ schema 校验通过 · archetype: catcher');
    await p.locator('#genBtn').click();
    expect(await text(p, '#genStatus')).toBe('请输入游戏描述');
    expect(await p.locator('#genStatus').getAttribute('class')).toBe('status bad');
    // The address field is left alone: each test has a fresh context, so the address kept in the
    // test above is not remembered here.
    await p.locator('#genPrompt').fill('奔跑吧');
    await p.locator('#genBtn').click();
    await genIs(p, /^✓ 本地 AI 示例（hopper）已校验并运行/);
    expect(await text(p, '#gameTitle')).toBe('荒原奔跑 · Wasteland Run  (archetype: hopper)');
    expect(opened!.errors).toEqual([]);
  });
});
