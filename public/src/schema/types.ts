// The shapes of a game record and of the gate's verdict.

export interface Theme {
  bg: string;
  ground: string;
  accent: string;
  player: string;
  obstacle: string;
}

export interface RuleAction {
  action: string;
  amount?: number;
}

export interface Rule {
  on: string;
  id?: string;
  every?: number;
  do: RuleAction[];
}

export interface TitleRecord {
  zh: string;
  en: string;
}

/** A setting value: a number, or a low/high pair. */
export type ConfigValue = number | [number, number];

export interface GameSpec {
  id: string;
  title: TitleRecord;
  archetype: string;
  theme: Theme;
  world: { groundY: number };
  config: Record<string, ConfigValue>;
  rules: Rule[];
}

export interface ConfigField {
  type: 'number' | 'pair';
  def: number | [number, number];
  min: number;
  max: number;
}

export interface ValidationResult {
  ok: boolean;
  errors: string[];
  warnings: string[];
  value?: GameSpec;
}
