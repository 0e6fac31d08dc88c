// The one-button runners wait at mount for the child's first input, and the run that input starts gives
// the child time to act: a player that only keeps itself level is still alive 2 s after waking, in every
// catalogue game, on a desktop stage, an upright phone and a phone held sideways (today's small stage
// and the wider one the hub now gives it).
import { describe, expect, it } from 'vitest';
import { mountHeadless, type Headless } from '../public/src/core/headless';
import { seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import { catalogSpecs } from '../tools/player';
import { mountHeadless as mount3d } from '../tools/headless3d';
import type { GameSpec } from '../public/src/schema/types';
import type { HelixLocal } from '../public/src/helix3d';

useNodeCanvas();
const specs = catalogSpecs();
const of = (...archs: string[]) => specs.filter((s) => archs.includes(s.archetype));
const STAGES = [[960, 540], [390, 844], [390, 700], [510, 287], [744, 390]] as const;
const DT = 1 / 60;
const LEAD = 2;

/** Keeps the player level after waking: climbs or flaps whenever it is below mid-height; else nothing. */
const keepLevel: Record<string, (h: Headless) => void> = {
  copter: (h) => {
    h.ctx.input.touching = (h.ctx.local as { cy: number }).cy > h.ctx.H() / 2;
  },
  flappy: (h) => {
    const L = h.ctx.local as { by: number; vy: number };
    if (L.by > h.ctx.H() / 2 && L.vy > 0) h.handle.tap();
  },
  hopper: () => {},
  gravflip: () => {},
};

describe('games that would end before a child can act', () => {
  const held = of('flappy', 'copter', 'hopper', 'gravflip');

  it.each(held.map((s) => [s.id, s] as const))('%s waits for the first input, then plays as before', async (_id, spec) => {
    const prev = setRandomSource(seeded(2));
    const h = await mountHeadless(spec, { W: 480, H: 720 });
    try {
      for (let i = 0; i < 5 * 60; i++) h.frame(DT);
      expect(h.ctx.state).toEqual({ score: 0, alive: true });
      h.handle.tap();
      let t = 0;
      while (h.ctx.state.alive && t < 12) {
        h.frame(DT);
        t += DT;
      }
      // Left alone after the waking tap the run still ends by itself: a bird or a craft falls.
      expect(h.ctx.state.alive).toBe(false);
      expect(t).toBeGreaterThan(0.3);
    } finally {
      h.handle.destroy();
      setRandomSource(prev);
    }
  });

  it.each(STAGES)('after one waking tap on a %i × %i stage, a player kept level is alive 2 s later in every game', async (W, H) => {
    const lost: string[] = [];
    for (const [k, spec] of held.flatMap((s) => [s, s, s]).entries()) {
      const prev = setRandomSource(seeded(7 + k));
      const h = await mountHeadless(spec, { W, H });
      try {
        h.frame(DT);
        h.press(W / 2, H / 2);
        h.release(W / 2, H / 2);
        for (let i = 0; i < Math.round(LEAD / DT) && h.ctx.state.alive; i++) {
          keepLevel[spec.archetype]!(h);
          h.frame(DT);
        }
        if (!h.ctx.state.alive) lost.push(`${spec.id} (seed ${7 + k})`);
      } finally {
        h.handle.destroy();
        setRandomSource(prev);
      }
    }
    expect(lost).toEqual([]);
  });
});

describe('the helix tower after the waking press', () => {
  const helix = of('helix3d');
  const wakeAt = (spec: GameSpec, W: number, H: number, fx: number) => {
    const g = mount3d(spec, W, H);
    for (let t = 1; t <= 30; t++) g.win.frame(t * (1000 / 60));
    g.canvas.dispatch('pointerdown', { clientX: fx * W });
    return g;
  };

  it.each(STAGES)('on a %i × %i stage no ring reaches the ball within 2 s, and the press does not turn the tower', (W, H) => {
    const lost: string[] = [];
    for (const [k, spec] of helix.entries()) {
      for (const fx of [0.1, 0.5, 0.7, 0.95]) {
        const prev = setRandomSource(seeded(3 + k));
        const g = wakeAt(spec, W, H, fx);
        try {
          const L = g.handle.ctx.local as HelixLocal;
          for (let i = 0; i < Math.round(LEAD / DT) && g.handle.ctx.state.alive; i++) g.handle.step(DT);
          if (!g.handle.ctx.state.alive || g.handle.ctx.state.score > 0) lost.push(`${spec.id} at ${fx}`);
          expect(L.rot, `${spec.id} pressed at ${fx}`).toBeCloseTo(0, 9);
        } finally {
          g.handle.destroy();
          setRandomSource(prev);
        }
      }
    }
    expect(lost).toEqual([]);
  });
});
