// The quiz and tap-target game types on the stages a child meets (desktop, phone upright, phone held
// sideways, a short stage under an open how-to panel), resized mid-play: each keeps its state, lays its
// controls out inside the stage and below the runtime's HUD strip, and plays on after every change.
import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import { mountHeadless, type Headless } from '../public/src/core/headless';
import { wake } from './arch-fixture';
import { seeded, setRandomSource } from '../public/src/util';
import { catalogSpecs } from '../tools/player';
import { POLICIES, type Policy } from '../tools/policies';
import { useNodeCanvas } from '../tools/node-canvas';
import { controls } from './browser/controls/quiz';

useNodeCanvas();
const specs = catalogSpecs();

/** Desktop, phone upright, sideways, short, then desktop again. */
const SIZES: readonly (readonly [number, number])[] = [[390, 700], [800, 330], [810, 240], [960, 540]];

/** What a size change must leave as it was, per game type. */
const KEEP: Record<string, (L: any) => unknown> = {
  quickmath: (L) => [L.problem, L.options, L.correctIdx, L.streak],
  oddone: (L) => [L.n, L.base, L.odd, L.oddIdx],
  stroop: (L) => [L.n, L.round, L.wordIdx, L.ink],
  simon: (L) => [L.seq, L.phase, L.showIdx, L.inputIdx],
  whack: (L) => L.targets.map((t: { bomb: boolean; life: number }) => [t.bomb, t.life]),
  tiles: (L) => [L.cols, L.tiles.map((t: { col: number; v: number }) => [t.col, t.v])],
  precision: (L) => [L.speed, L.dir],
  stacker: (L) => [L.placed.length, L.w, L.topW, L.speed, L.combo],
  slicer: (L) => [L.items.length, L.bits.length, L.misses],
  colorgate: (L) => [L.ci, L.gates.map((g: { gi: number; passed: boolean }) => [g.gi, g.passed])],
  avoider: (L) => [L.theta, L.dir, L.hazards.map((h: { ang: number }) => h.ang)],
};

function playFor(h: Headless, policy: Policy, seconds: number): void {
  for (let f = 0; f < seconds * 60; f++) {
    if (!h.ctx.state.alive) h.handle.tap();
    policy(h.ctx, () => h.handle.tap(), 1 / 60);
    h.frame(1 / 60);
  }
}

/** The type's controls that lie outside the stage or reach into the HUD strip. */
function misplaced(h: Headless, key: string, W: number, H: number): string[] {
  return (controls[key]?.(h.ctx, W, H) ?? [])
    .filter(([, x, y, w, hh]) => !(w > 0 && hh > 0 && x >= -0.5 && x + w <= W + 0.5 && y >= HUD_BAND - 0.5 && y + hh <= H + 0.5))
    .map(([name, x, y, w, hh]) => `${name} at ${x.toFixed(1)},${y.toFixed(1)} ${w.toFixed(1)}x${hh.toFixed(1)}`);
}

describe('quiz and tap-target games resized mid-play', () => {
  it.each(Object.keys(KEEP))('%s keeps its state, its controls on the stage below the HUD strip, and plays on', async (key) => {
    const spec = specs.find((s) => s.archetype === key)!;
    const prev = setRandomSource(seeded(5));
    const h = await mountHeadless(spec, { W: 960, H: 540 });
    wake(h);
    try {
      // One player throughout: it remembers what it saw (the recall game's sequence) across the changes.
      const policy = POLICIES[key]!();
      playFor(h, policy, 2);
      expect(misplaced(h, key, 960, 540)).toEqual([]);
      for (const [W, H] of SIZES) {
        const before = { score: h.ctx.state.score, alive: h.ctx.state.alive, kept: structuredClone(KEEP[key]!(h.ctx.local)) };
        h.resize(W, H);
        expect({ score: h.ctx.state.score, alive: h.ctx.state.alive, kept: KEEP[key]!(h.ctx.local) }).toEqual(before);
        h.frame(1 / 60);
        expect(misplaced(h, key, W, H), `${W}x${H}`).toEqual([]);
        // The policy taps what a child would tap on the new layout, and the run scores on.
        const score = h.ctx.state.score;
        let best = 0;
        for (let f = 0; f < 6 * 60 && best <= score; f++) {
          policy(h.ctx, () => h.handle.tap(), 1 / 60);
          h.frame(1 / 60);
          best = Math.max(best, h.ctx.state.score);
          if (!h.ctx.state.alive) break;
        }
        expect(best, `${key} scores on at ${W}x${H}`).toBeGreaterThan(score);
        if (!h.ctx.state.alive) h.handle.tap();
      }
    } finally {
      h.handle.destroy();
      setRandomSource(prev);
    }
  });
});
