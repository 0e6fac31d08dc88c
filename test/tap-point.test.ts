// Where a tap lands: a wobbling finger taps the cell it came down on, and a key taps only a point the
// child has pointed at. Games come from the catalogue, so their real rules route the taps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { Container } from 'pixi.js';
import { validateSpec } from '../public/src/schema';
import type { GameSpec, Rule } from '../public/src/schema/types';
import { ARCH } from '../public/src/registry';
import { AIM, AT_POINT } from '../public/src/core/gesture';
import { mountHeadless, type Headless } from '../public/src/core/headless';
import { seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';

useNodeCanvas();
const DIR = join(__dirname, '../public/catalog');
const entries: Array<{ id: string; archetype: string }> = JSON.parse(readFileSync(join(DIR, 'index.json'), 'utf8'));
const firstId = new Map<string, string>();
for (const e of entries) if (!firstId.has(e.archetype)) firstId.set(e.archetype, e.id);
const prev = setRandomSource(seeded(5));
afterAll(() => void setRandomSource(prev));

// Archetypes the catalogue has no game of: the action their taps run.
const TAP_ACTION: Record<string, string> = { unblock: 'unblockTap' };

/** The archetype's first catalogue game, with extra rules if given. */
function gameOf(arch: string, extra: Rule[] = []): GameSpec {
  const id = firstId.get(arch);
  const raw = id
    ? JSON.parse(readFileSync(join(DIR, `${id}.json`), 'utf8'))
    : { id: `test-${arch}`, title: { zh: arch, en: arch }, archetype: arch, config: {}, rules: [{ on: 'tap', do: [{ action: TAP_ACTION[arch] }] }] };
  const spec = validateSpec(raw).value!;
  return { ...spec, rules: [...spec.rules, ...extra] };
}

/** Every mount of a test starts from the same seed, so two mounts of one game hold the same board. */
async function mount(spec: GameSpec, W = 480, H = 720): Promise<Headless> {
  setRandomSource(seeded(5));
  return mountHeadless(spec, { W, H });
}

/** The game's own data (no display objects): equal snapshots are equal boards. */
function plain(v: unknown, seen = new Set<unknown>()): unknown {
  if (typeof v === 'function') return undefined;
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Container || seen.has(v)) return undefined;
  seen.add(v);
  if (v instanceof Map) return [...v].map(([k, x]) => [k, plain(x, seen)]);
  if (v instanceof Set || Array.isArray(v) || ArrayBuffer.isView(v)) return Array.from(v as Iterable<unknown>, (x) => plain(x, seen));
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return undefined;
  return Object.fromEntries(Object.keys(v).map((k) => [k, plain((v as Record<string, unknown>)[k], seen)]));
}
const snap = (h: Headless): string => JSON.stringify([plain(h.ctx.local), h.ctx.state]);

/** The board after the outside driver's tap at a point. */
async function tappedAt(spec: GameSpec, W: number, H: number, x: number, y: number, resized = false): Promise<string> {
  const h = await mount(spec, resized ? 480 : W, resized ? 720 : H);
  if (resized) h.resize(W, H);
  h.ctx.input.x = x;
  h.ctx.input.y = y;
  h.handle.tap();
  const s = snap(h);
  h.handle.destroy();
  return s;
}

type Cells = { cell: number; ox: number; oy: number };
/** A vertical edge between two cells of row r that a tap tells apart: its x, and the row's middle y. */
const edgeOf = (g: Cells, r: number, c: number): [number, number] => [g.ox + (c + 1) * g.cell, g.oy + (r + 0.5) * g.cell];

const BOARDS: [string, (L: any) => [number, number]][] = [
  ['wordsearch', (L) => edgeOf(L.geo, 2, 3)],
  ['nonogram', (L) => edgeOf({ cell: L.board.cell, ox: L.board.gx, oy: L.board.gy }, 1, 1)],
  ['minesweeper', (L) => edgeOf(L.board, 4, 3)],
  ['connect4', (L) => edgeOf(L, 0, 2)],
  [
    'sudoku',
    (L) => {
      // Two neighbouring cells that are both open to selection.
      const b = L.board;
      for (let r = 0; r < 9; r++)
        for (let c = 0; c < 8; c++) if (!b.given[r][c] && !b.given[r][c + 1]) return edgeOf({ cell: b.cell, ox: b.gx, oy: b.gy }, r, c);
      throw new Error('no two open neighbours');
    },
  ],
];
// The wide stage is a phone held sideways, where cells are smallest.
const SIZES: [number, number][] = [[480, 720], [844, 390]];

describe('a tap counts where the finger came down', () => {
  it.each(BOARDS.flatMap(([arch, edge]) => SIZES.map(([W, H]) => [arch, W, H, edge] as const)))(
    '%s at %i × %i: a press by a cell edge that rolls 1 to 15 px across it picks the pressed cell',
    async (arch, W, H, edge) => {
      const spec = gameOf(arch);
      const probe = await mount(spec, W, H);
      const [ex, y] = edge(probe.ctx.local);
      probe.handle.destroy();
      const x = ex - 1;
      const pressed = await tappedAt(spec, W, H, x, y);
      for (const d of [1, 8, 15]) {
        const h = await mount(spec, W, H);
        h.press(x, y);
        h.move(ex + d / 2, y);
        h.move(ex + d, y);
        h.release(ex + d, y);
        expect(h.ctx.input.dragged).toBe(false);
        expect(snap(h)).toBe(pressed);
        h.handle.destroy();
        // The release point lies in another cell: judged there, the board would differ.
        expect(await tappedAt(spec, W, H, ex + d, y)).not.toBe(pressed);
      }
    },
  );

  it.each([...AIM])('%s still aims where the finger lifts, also within the dead zone', async (arch) => {
    const spec = gameOf(arch);
    const h = await mount(spec);
    const [x, y] = [200, 300];
    h.press(x, y);
    h.move(x + 12, y - 9);
    h.release(x + 12, y - 9);
    expect(snap(h)).toBe(await tappedAt(spec, 480, 720, x + 12, y - 9));
    expect(snap(h)).not.toBe(await tappedAt(spec, 480, 720, x, y));
    h.handle.destroy();
  });

  it('after the tap the input is where the pointer lifted, for games that follow the finger', async () => {
    const h = await mount(gameOf('catcher'));
    h.press(200, 600);
    h.move(212, 604);
    h.release(212, 604);
    expect([h.ctx.input.x, h.ctx.input.y]).toEqual([212, 604]);
    h.handle.destroy();
  });
});

describe('a key never plays a move the child did not aim', () => {
  it('the set names registered archetypes', () => {
    for (const arch of AT_POINT) expect(Object.hasOwn(ARCH, arch), arch).toBe(true);
  });

  it.each([...AT_POINT].sort())('%s: Space and Enter on a fresh mount leave the board as it was', async (arch) => {
    const h = await mount(gameOf(arch));
    const before = snap(h);
    for (let i = 0; i < 3; i++) {
      expect(h.key('Space').defaultPrevented).toBe(true);
      h.key('Enter');
    }
    expect(snap(h)).toBe(before);
    h.handle.destroy();
  });

  it('once the pointer has been over the stage, Space taps where it points', async () => {
    const spec = gameOf('connect4');
    const h = await mount(spec);
    const L = h.ctx.local as { ox: number; oy: number; cell: number };
    const [x, y] = [L.ox + 4.5 * L.cell, L.oy + L.cell];
    // A mouse hovering counts as pointing.
    h.move(x, y);
    h.key('Space');
    expect(snap(h)).toBe(await tappedAt(spec, 480, 720, x, y));
    h.handle.destroy();
  });

  it('after a resize the old point is nobody\'s choice until the pointer is over the new stage', async () => {
    const spec = gameOf('connect4');
    const h = await mount(spec);
    const L = h.ctx.local as { ox: number; oy: number; cell: number };
    h.move(L.ox + 4.5 * L.cell, L.oy + L.cell);
    h.resize(844, 390);
    const before = snap(h);
    h.key('Space');
    expect(snap(h)).toBe(before);
    const [x, y] = [L.ox + 1.5 * L.cell, L.oy + L.cell];
    h.move(x, y);
    h.key('Space');
    expect(snap(h)).not.toBe(before);
    expect(snap(h)).toBe(await tappedAt(spec, 844, 390, x, y, true));
    h.handle.destroy();
  });

  it('an unaimed key still retries after game over and wakes a run that waits for the first input', async () => {
    const scorePerFrame: Rule = { on: 'timer', every: 0.01, do: [{ action: 'addScore', amount: 1 }] };
    const h = await mount(gameOf('whack', [scorePerFrame]));
    h.frame();
    expect(h.ctx.state.score).toBe(0);
    h.key('Enter');
    h.frame();
    expect(h.ctx.state.score).toBe(1);
    h.ctx.gameOver();
    h.key('Space');
    expect(h.ctx.state).toEqual({ score: 0, alive: true });
    h.handle.destroy();
  });
});
