/*
 * Posts specs to the built test page in Chromium and reads back what its validation decided. A
 * spec goes in through window.postSpec or by name in the query; the result is read from the
 * verdict box as text and from window.__verdict as data. Each test opens a page of its own into a
 * shared variable, which afterEach closes and clears.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { baseURL, openPage, type Opened } from './harness';

/**
 * A spec that passes with no errors and no warnings, so whatever a test changes in it accounts for
 * the difference in the verdict.
 */
const SPEC = {
  id: 'snake-test',
  title: { zh: '蛇', en: 'Snake' },
  archetype: 'snake',
  theme: { bg: '#0b0f2a', ground: '#161b3a', accent: '#4fe3ff', player: '#ff6bd6', obstacle: '#8a7bff' },
  world: { groundY: 0.8 },
  config: { cell: 24, stepEvery: 0.14, startLen: 4 },
  rules: [{ on: 'catch', do: [{ action: 'addScore', amount: 1 }] }, { on: 'collide', do: [{ action: 'gameOver' }] }],
};

let opened: Opened | undefined;
afterEach(async () => {
  await opened?.close();
  opened = undefined;
});

const verdict = (o: Opened) => o.page.locator('#verdict').textContent();

describe('test page verdict', () => {
  it('shows ok for a posted valid spec, with its warnings', async () => {
    opened = await openPage('test.html');
    // A groundY of the wrong type costs a warning, not a refusal: 0.8 takes its place.
    const res = await opened.page.evaluate((s) => window.postSpec(s), { ...SPEC, world: { groundY: 'low' } });
    expect(res.ok).toBe(true);
    expect(await verdict(opened)).toBe('ok\nerrors (0)\nwarnings (1)\n- world.groundY not a number, using 0.8');
    expect(await opened.page.evaluate(() => window.__verdict?.value?.config)).toEqual(SPEC.config);
    expect(opened.errors).toEqual([]);
  });

  it('shows the errors of a broken spec as literal text and runs none of it', async () => {
    opened = await openPage('test.html');
    const evil = '<img src=x onerror="window.__pwned=1">';
    await opened.page.evaluate((a) => window.postSpec({ id: 'x', archetype: a }), evil);
    const text = await verdict(opened);
    expect(text).toMatch(/^refused\nerrors \(1\)\n- unknown archetype "<img src=x onerror="window.__pwned=1">" \(allowed: hopper, /);
    // The archetype is a known one this time, so the complaint is about the event name of the
    // rule.
    await opened.page.evaluate((on) => window.postSpec({ ...{ id: 'y', archetype: 'snake' }, rules: [{ on, do: [] }] }), evil);
    expect(await verdict(opened)).toContain(`- rules[0].on "${evil}" invalid (allowed: start, tap,`);
    expect(await opened.page.locator('#verdict img').count()).toBe(0);
    expect(await opened.page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(opened.errors).toEqual([]);
  });

  it('loads a catalogue spec named in the query, as one path segment', async () => {
    opened = await openPage('test.html');
    const asked: string[] = [];
    await opened.page.route('**/catalog/**', (route) => {
      asked.push(new URL(route.request().url()).pathname);
      return route.fulfill({ json: SPEC });
    });
    // The page decodes the name from the query and has to encode it again for the path. Left
    // plain, the two dots and slash would climb out of the catalog folder, and the route would
    // record nothing.
    await opened.page.goto(`${baseURL()}/test.html?spec=${encodeURIComponent('../snake test')}`);
    await opened.page.waitForFunction(() => window.__verdict !== undefined);
    expect(await verdict(opened)).toBe('ok\nerrors (0)\nwarnings (0)');
    expect(asked).toEqual(['/catalog/..%2Fsnake%20test.json']);
    expect(opened.errors).toEqual([]);
  });
});
