// Every catalogue game of a registered archetype mounts through the gate and survives a few seconds of
// taps, retries included: the records are inputs the runtime can play, not just well-formed files.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { validateSpec } from '../public/src/schema';
import { ARCH } from '../public/src/registry';
import { mountHeadless } from '../public/src/core/headless';
import { seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import { ARCH3D } from '../public/src/registry3d';
import { mountHeadless as mount3d } from '../tools/headless3d';

useNodeCanvas();
const DIR = join(__dirname, '../public/catalog');
const entries: Array<{ id: string; archetype: string }> = JSON.parse(readFileSync(join(DIR, 'index.json'), 'utf8'));
const playable = entries.filter((e) => Object.hasOwn(ARCH, e.archetype));
const playable3d = entries.filter((e) => Object.hasOwn(ARCH3D, e.archetype));
const prev = setRandomSource(seeded(7));
afterAll(() => void setRandomSource(prev));

describe('catalogue games on the 2D runtime', () => {
  it.runIf(playable.length > 0).each(playable.map((e) => [e.archetype, e.id]))('%s %s plays', async (_arch, id) => {
    const res = validateSpec(JSON.parse(readFileSync(join(DIR, `${id}.json`), 'utf8')));
    expect(res.ok).toBe(true);
    const h = await mountHeadless(res.value!);
    try {
      for (let f = 0; f < 240; f++) {
        // Taps spread over the stage; after a game over a tap is a retry.
        if (f % 12 === 0) {
          h.ctx.input.x = ((f * 97) % 480) + 0.5;
          h.ctx.input.y = ((f * 61) % 720) + 0.5;
          h.handle.tap();
        }
        h.frame(1 / 60);
      }
      expect(Number.isFinite(h.ctx.state.score)).toBe(true);
    } finally {
      h.handle.destroy();
    }
  });
});

describe('catalogue games on the 3D runtime', () => {
  it.runIf(playable3d.length > 0).each(playable3d.map((e) => [e.archetype, e.id]))('%s %s plays', (_arch, id) => {
    const res = validateSpec(JSON.parse(readFileSync(join(DIR, `${id}.json`), 'utf8')));
    expect(res.ok).toBe(true);
    const { handle } = mount3d(res.value!);
    try {
      for (let f = 0; f < 240; f++) {
        if (f % 12 === 0) handle.tap();
        handle.step(1 / 60);
      }
      expect(Number.isFinite(handle.ctx.state.score)).toBe(true);
    } finally {
      handle.destroy();
    }
  });
});
