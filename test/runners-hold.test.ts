// Every catalogue game of the flap runner and the cave flight, which would end by themselves within two
// seconds, waits at mount: left alone for 5 s it is still alive at score 0; after one tap it plays as
// before, and left alone again it ends within a few seconds as it always did.
import { describe, expect, it } from 'vitest';
import { mountHeadless } from '../public/src/core/headless';
import { seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import { catalogSpecs } from '../tools/player';

useNodeCanvas();
const held = catalogSpecs().filter((s) => s.archetype === 'flappy' || s.archetype === 'copter');

describe('games that would end before a child can act', () => {
  it('are in the catalogue', () => {
    expect(held.length).toBeGreaterThanOrEqual(10);
  });

  it.each(held.map((s) => [s.id, s] as const))('%s waits for the first input, then plays as before', async (_id, spec) => {
    const prev = setRandomSource(seeded(2));
    const h = await mountHeadless(spec, { W: 480, H: 720 });
    try {
      for (let i = 0; i < 5 * 60; i++) h.frame(1 / 60);
      expect(h.ctx.state).toEqual({ score: 0, alive: true });
      h.handle.tap();
      let t = 0;
      while (h.ctx.state.alive && t < 5) {
        h.frame(1 / 60);
        t += 1 / 60;
      }
      expect(h.ctx.state.alive).toBe(false);
      expect(t).toBeGreaterThan(0.3);
    } finally {
      h.handle.destroy();
      setRandomSource(prev);
    }
  });
});
