// The 3D archetype registry: key → module. Loaded only with the 3D runtime.
import type { Archetype3dModule } from '../core3d/types';
import { roller3d } from '../roller3d';
import { runner3d } from '../runner3d';
import { stack3d } from '../stack3d';
import { helix3d } from '../helix3d';

export const ARCH3D: Record<string, Archetype3dModule> = { roller3d, runner3d, stack3d, helix3d };

export function IS_3D(name: string): boolean {
  return Object.hasOwn(ARCH3D, name);
}
