// Numeric settings as archetypes read them: the gate has clamped them already, but a missing or zero
// value means "use the archetype's own fallback".
import type { ConfigValue } from '../schema/types';

export function numSetting(config: Record<string, ConfigValue>, key: string, fallback: number): number {
  const v = Object.hasOwn(config, key) ? config[key] : undefined;
  return typeof v === 'number' && v !== 0 && Number.isFinite(v) ? v : fallback;
}

/** Like numSetting, but 0 is a value of its own (a ramp of 0 means no ramp). */
export function numValue(config: Record<string, ConfigValue>, key: string, fallback: number): number {
  const v = Object.hasOwn(config, key) ? config[key] : undefined;
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}
