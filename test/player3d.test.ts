import { describe, expect, it, vi } from 'vitest';
import type { Mesh } from 'three';
import { catalogSpecs3d, KEYS_3D, play3d } from '../tools/player3d';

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

describe('3D resources while playing', () => {
  it.each(KEYS_3D)('%s makes no geometry or material after setup, and drops what leaves the game', (key) => {
    const spec = specs.find((s) => s.archetype === key)!;
    const seen = new Set<string>();
    let most = 0;
    let first: number | undefined;
    play3d(spec, {
      seconds: 20,
      onStep(ctx) {
        let objects = 0;
        ctx.scene.traverse((o) => {
          objects++;
          const m = o as Mesh;
          if (m.geometry) seen.add(m.geometry.uuid);
          if (m.material) seen.add((m.material as { uuid: string }).uuid);
        });
        if (first === undefined) {
          // The shared pieces the game keeps for the boxes, rings or slabs still to come.
          for (const v of Object.values(ctx.local as object)) {
            if ((v as { isBufferGeometry?: boolean }).isBufferGeometry || (v as { isMaterial?: boolean }).isMaterial) seen.add(v.uuid);
          }
          first = seen.size;
        }
        most = Math.max(most, objects);
      },
    });
    expect(seen.size).toBe(first);
    // Boxes, rings and slabs come and go: the scene stays small (a stacked tower grows by one a slab).
    if (key !== 'stack3d') expect(most).toBeLessThan(120);
  });
});
