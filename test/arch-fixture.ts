// Mounting one archetype on the headless stage with a seeded random source, for archetype tests.
import { afterEach } from 'vitest';
import { mountHeadless, type Headless } from '../public/src/core/headless';
import { validateSpec } from '../public/src/schema';
import type { Rule } from '../public/src/schema/types';
import { seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';

// The game-over overlay measures its texts.
useNodeCanvas();

export interface ArchOptions {
  config?: Record<string, number>;
  rules?: Rule[];
  W?: number;
  H?: number;
  seed?: number;
  /** Keep a first run that waits for the first input waiting (by default the mount wakes it). */
  held?: boolean;
}

const open: Headless[] = [];
let restore: (() => number) | null = null;

afterEach(() => {
  while (open.length) open.pop()!.handle.destroy();
  if (restore) setRandomSource(restore);
  restore = null;
});

/** The gate's normalised record for an archetype with the given settings and rules. */
export function specOf(archetype: string, config: Record<string, number> = {}, rules: Rule[] = [{ on: 'fall', do: [{ action: 'addScore', amount: 1 }] }]) {
  const res = validateSpec({ id: `test-${archetype}`, title: { zh: archetype, en: archetype }, archetype, config, rules });
  if (!res.ok || !res.value) throw new Error(res.errors.join('; '));
  return res.value;
}

/** Mounts headless (480 × 720 unless given) with random draws seeded; destroyed after the test. */
export async function mountArch<L>(archetype: string, o: ArchOptions = {}): Promise<Headless & { L: L }> {
  const prev = setRandomSource(seeded(o.seed ?? 1));
  restore ??= prev;
  const h = await mountHeadless(specOf(archetype, o.config, o.rules), { W: o.W, H: o.H });
  open.push(h);
  if (!o.held) wake(h);
  return Object.assign(h, {
    get L() {
      return h.ctx.local as L;
    },
  });
}

export const GAME_OVER_ON = (event: string): Rule => ({ on: event, do: [{ action: 'gameOver' }] });

/**
 * Lets a first run that waits for the first input start, without any other effect: the down arrow,
 * pressed and let go before the next frame, is read by no game that holds its first run.
 */
export function wake(h: Headless): void {
  h.key('ArrowDown');
  h.key('ArrowDown', 'keyup');
}
