// The object cap each archetype's spawns meet, and the games that show what a full world costs.
// Imports every archetype (and pixi.js with them): tools that run outside the test setup give Node a
// `navigator` before importing this.
import { MAX_OBJECTS, SPAWN_ACTIONS } from '../public/src/core/rules';
import { ARCH } from '../public/src/registry';
import { ARCH3D } from '../public/src/registry3d';
import type { GameSpec } from '../public/src/schema/types';
import { catalogSpecs } from './player';
import { catalogSpecs3d } from './player3d';

/** The cap of an archetype: its module's own, else the rule engine's default. */
export function capOf(archetype: string): number {
  const mod = Object.hasOwn(ARCH, archetype) ? ARCH[archetype] : Object.hasOwn(ARCH3D, archetype) ? ARCH3D[archetype] : undefined;
  return mod?.maxObjects ?? MAX_OBJECTS;
}

// A spawn may bring a few objects at once (a pipe's two halves, a wave of creeps) beside the game's own
// pieces; a shooter's enemies each bring their own shots as well.
const BROUGHT: Readonly<Record<string, number>> = { shooter: 2 };

/** The most objects a world of the archetype may hold when its spawns meet the cap. */
export function worldBound(archetype: string): number {
  return capOf(archetype) * (BROUGHT[archetype] ?? 1) * 1.1 + 8;
}

/** The first catalogue game of every archetype whose timer rules spawn, 2D and 3D. */
export function spawningGames(): GameSpec[] {
  const firsts = new Map<string, GameSpec>();
  for (const s of [...catalogSpecs(), ...catalogSpecs3d()]) {
    if (firsts.has(s.archetype)) continue;
    if (s.rules.some((r) => r.on === 'timer' && r.do.some((d) => SPAWN_ACTIONS.has(d.action)))) firsts.set(s.archetype, s);
  }
  return [...firsts.values()];
}
