// A contact routed to "restart" resets a runner from inside its own frame step: the frame must stop
// cleanly on the fresh run, with every piece of the old run disposed.
import { describe, expect, it, vi } from 'vitest';
import type { Container } from 'pixi.js';
import { ARCH } from '../public/src/registry';
import { catalogSpecs, play } from '../tools/player';

const KEYS = ['laner', 'jumper', 'shooter', 'colorgate', 'gravflip', 'avoider', 'copter'] as const;
const specs = catalogSpecs();

describe.each(KEYS)('%s', (key) => {
  it('plays on without error when its losing event restarts the run', async () => {
    const base = specs.find((s) => s.archetype === key)!;
    const rules = base.rules.map((r) => (r.do.some((d) => d.action === 'gameOver') ? { ...r, do: [{ action: 'restart' }] } : r));
    const resets = vi.spyOn(ARCH[key]!, 'reset');
    let leaked = 0;
    try {
      const res = await play({ ...base, rules }, {
        seconds: 20,
        seed: 5,
        policy: (ctx) => {
          // Every live piece listed in local; none of them may be one the last reset disposed.
          const L = ctx.local as Record<string, unknown>;
          for (const list of Object.values(L)) {
            if (Array.isArray(list)) leaked += (list as Container[]).filter((p) => p && typeof p === 'object' && 'destroyed' in p && p.destroyed).length;
          }
        },
      });
      expect(res.overs).toBe(0);
      expect(res.frames).toBe(20 * 60);
      expect(leaked).toBe(0);
      // At most two resets at mount (setup's own and the runtime's), then some from the rule.
      expect(resets.mock.calls.length).toBeGreaterThan(3);
    } finally {
      resets.mockRestore();
    }
  });
});
