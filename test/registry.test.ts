/*
 * Checks that the 2D order list, the 2D and 3D registries and the config schema name the same game
 * types, so that a type added to one of them alone fails here.
 */
import { describe, expect, it, vi } from 'vitest';

vi.mock('../public/src/audio', () => ({ sfx: () => {}, resumeAudio: () => {} }));

const { ARCH, ARCH_ORDER } = await import('../public/src/registry');
const { ARCH3D } = await import('../public/src/registry3d');
const { ARCH_3D } = await import('../public/src/core/index');
const { ARCHETYPE_CONFIG } = await import('../public/src/schema');

describe('archetype registries', () => {
  it('orders the 66 2D keys as the registry lists them, every one a known archetype outside the 3D set', () => {
    expect(ARCH_ORDER).toHaveLength(66);
    expect(new Set(ARCH_ORDER).size).toBe(66);
    const all = Object.keys(ARCHETYPE_CONFIG);
    expect([...ARCH_ORDER, ...ARCH_3D].sort()).toEqual(all.sort());
    // ARCH may hold fewer keys than ARCH_ORDER, but those it has must follow the same order, and a
    // key absent from ARCH_ORDER fails.
    expect(Object.keys(ARCH)).toEqual(ARCH_ORDER.filter((k) => Object.hasOwn(ARCH, k)));
    for (const mod of Object.values(ARCH)) {
      expect(typeof mod.setup).toBe('function');
      expect(typeof mod.update).toBe('function');
    }
  });

  it('hands on exactly the keys of the 3D registry', () => {
    expect([...ARCH_3D].sort()).toEqual(Object.keys(ARCH3D).sort());
  });
});
