// Controls of this family's game types for the resize test (see types.ts); one entry per type whose
// controls must stay on the stage after a size change.
import type { Controls } from './types';

export const controls: Record<string, Controls> = {};
