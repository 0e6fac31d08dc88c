// No game type throws on a stage of any size: mounted on a 1 × 1 stage, resized through empty,
// sliver and very wide stages and back, and mounted on an empty one, under random input and retries.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { validateSpec } from '../public/src/schema';
import { ARCH } from '../public/src/registry';
import { mountHeadless, type Headless } from '../public/src/core/headless';
import { random, seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import type { GameSpec } from '../public/src/schema/types';

useNodeCanvas();
const DIR = join(__dirname, '../public/catalog');
const entries: Array<{ id: string; archetype: string }> = JSON.parse(readFileSync(join(DIR, 'index.json'), 'utf8'));
const first = [...new Map(entries.filter((e) => Object.hasOwn(ARCH, e.archetype)).map((e) => [e.archetype, e.id] as const)).entries()]
  .sort(([a], [b]) => (a < b ? -1 : 1));
const prev = setRandomSource(seeded(11));
afterAll(() => void setRandomSource(prev));

const SIZES: readonly (readonly [number, number])[] = [[0, 0], [15, 79], [79, 15], [3000, 12], [37, 500], [2, 2000], [480, 720]];
const KEYS = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Space'];

/** A second of play with presses, drags and keys anywhere on (and just off) the stage. */
function play(h: Headless, W: number, H: number, frames = 60): void {
  for (let f = 0; f < frames; f++) {
    const u = random();
    const x = (random() * 1.2 - 0.1) * W;
    const y = (random() * 1.2 - 0.1) * H;
    if (u < 0.15) h.press(x, y);
    else if (u < 0.3) h.move(x, y);
    else if (u < 0.45) h.release(x, y);
    else if (u < 0.5) h.key(KEYS[Math.floor(random() * KEYS.length)]!, random() < 0.5 ? 'keydown' : 'keyup');
    else if (u < 0.55) h.handle.tap();
    h.frame(random() < 0.1 ? 0.05 : 1 / 60);
  }
}

function load(id: string) {
  return validateSpec(JSON.parse(readFileSync(join(DIR, `${id}.json`), 'utf8'))).value!;
}

// Types no catalogue game uses yet are played from a bare record through the gate.
const bare = (archetype: string): GameSpec =>
  validateSpec({ id: 'bare-' + archetype, title: { zh: archetype, en: archetype }, archetype, rules: [{ on: 'tap', do: [{ action: 'addScore' }] }] }).value!;
const ids = new Map(first);
const types = Object.keys(ARCH).sort().map((k) => [k, ids.get(k) ?? null] as const);

describe('every game type on stages of any size', () => {
  it.each(types)('%s', async (arch, id) => {
    const spec = id ? load(id) : bare(arch);
    for (const [W, H] of [[1, 1], [0, 0], [300, 60], [12, 400]] as const) {
      const h = await mountHeadless(spec, { W, H });
      try {
        play(h, W, H);
        if (W === 1) {
          for (const [w, hh] of SIZES) {
            h.resize(w, hh);
            play(h, w, hh);
          }
        }
        expect(Number.isFinite(h.ctx.state.score)).toBe(true);
      } finally {
        h.handle.destroy();
      }
    }
  });
});
