// The 2D archetype registry: key → module, in registry order.
import type { ArchetypeModule } from '../core/types';

export const ARCH: Record<string, ArchetypeModule> = {};
