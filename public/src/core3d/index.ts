// Placeholder until the 3D runtime lands: mounting a 3D game fails cleanly, with nothing mounted.
import type { GameSpec } from '../schema/types';
import type { GameHandle } from '../core/types';

export async function createGame3d(_mount: HTMLElement, spec: GameSpec): Promise<GameHandle> {
  throw new Error('unknown 3D archetype: ' + spec.archetype);
}
