import type { ArchKey } from '../../meta';

export type CatKey = 'arcade' | 'merge' | 'puzzle' | 'board' | 'physics' | 'threeD';

/** A how-to record as a language module ships it: goal, control, score, over. */
export type HowToRow = readonly [goal: string, control: string, score: string, over: string];

/** One language's archetype texts; the key types make a missing or stray entry a type error. */
export interface ArchTexts {
  readonly labels: Readonly<Record<ArchKey, string>>;
  readonly cats: Readonly<Record<CatKey, string>>;
  readonly instr: Readonly<Record<ArchKey, HowToRow>>;
}
