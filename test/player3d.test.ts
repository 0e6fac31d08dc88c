import { describe, expect, it, vi } from 'vitest';
import { catalogSpecs3d, play3d } from '../tools/player3d';

vi.mock('../public/src/audio', () => ({ sfx: () => {}, resumeAudio: () => {} }));

// Every 3D catalogue game (or a wired test game per archetype before the catalogue exists).
const specs = catalogSpecs3d();
const named = specs.map((s) => [`${s.archetype} ${s.id}`, s] as const);

describe('3D automated player', () => {
  it('has games of all four archetypes to play', () => {
    expect(new Set(specs.map((s) => s.archetype))).toEqual(new Set(['roller3d', 'runner3d', 'stack3d', 'helix3d']));
  });

  it.each(named)('%s plays to its mark', (_name, spec) => {
    switch (spec.archetype) {
      case 'helix3d': {
        const r = play3d(spec, { seconds: 40 });
        expect(r.progress).toBeGreaterThanOrEqual(20);
        expect(r.score).toBeGreaterThanOrEqual(20);
        break;
      }
      case 'stack3d': {
        const r = play3d(spec, { seconds: 30 });
        expect(r.progress).toBeGreaterThanOrEqual(15);
        expect(r.score).toBe(r.progress);
        break;
      }
      default: {
        // Steering away from the boxes survives 20 s; the tick rule scores about 2.5 points a second.
        const r = play3d(spec, { seconds: 20 });
        expect(r.alive).toBe(true);
        expect(r.score).toBeGreaterThanOrEqual(45);
      }
    }
  });
});
