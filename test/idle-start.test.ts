// No catalogue game is over before a child has touched it: opened on a desktop or a phone stage and
// left alone for 5 s (reading the how-to, say), every game is still in its first run.
import { describe, expect, it } from 'vitest';
import { mountHeadless } from '../public/src/core/headless';
import { seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import { catalogSpecs } from '../tools/player';
import { ARCH3D } from '../public/src/registry3d';
import { mountHeadless as mount3d } from '../tools/headless3d';

useNodeCanvas();
const specs = catalogSpecs();
const specs3d = specs.filter((s) => Object.hasOwn(ARCH3D, s.archetype));
const specs2d = specs.filter((s) => !Object.hasOwn(ARCH3D, s.archetype));
const STEP = 1 / 30;

describe('left alone after opening', () => {
  it.each([
    [960, 540],
    [390, 700],
  ])('every 2D catalogue game on a %i × %i stage is still in its first run after 5 s', async (W, H) => {
    const prev = setRandomSource(seeded(5));
    const over: string[] = [];
    try {
      for (const spec of specs2d) {
        const h = await mountHeadless(spec, { W, H });
        for (let t = 0; t < 5 && h.ctx.state.alive; t += STEP) h.frame(STEP);
        if (!h.ctx.state.alive) over.push(spec.id);
        h.handle.destroy();
      }
    } finally {
      setRandomSource(prev);
    }
    expect(over).toEqual([]);
  }, 60_000);

  it('every 3D catalogue game is still in its first run after 5 s', () => {
    const over: string[] = [];
    for (const spec of specs3d) {
      const { handle } = mount3d(spec);
      for (let t = 0; t < 5 && handle.ctx.state.alive; t += STEP) handle.step(STEP);
      if (!handle.ctx.state.alive) over.push(spec.id);
      handle.destroy();
    }
    expect(over).toEqual([]);
  });
});
