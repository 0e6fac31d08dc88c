// What a runtime hands to an archetype, and what an archetype hands back.
import type { Application, Container } from 'pixi.js';
import type { GameSpec, RuleAction, Theme } from '../schema/types';

export interface GameState {
  score: number;
  alive: boolean;
}

export interface InputState {
  x: number;
  y: number;
  left: boolean;
  right: boolean;
  up: boolean;
  down: boolean;
  touching: boolean;
  dragged: boolean;
}

export type ActionFn = (item: RuleAction) => void;
export type ActionTable = Record<string, ActionFn>;

export type Dir = 'left' | 'right' | 'up' | 'down';

/** The 2D game context (`ctx`). `local` is the archetype's own slot, absent until its setup assigns it. */
export interface GameContext<L = any> {
  app: Application;
  bg: Container;
  world: Container;
  hud: Container;
  spec: GameSpec;
  config: GameSpec['config'];
  theme: Theme;
  state: GameState;
  input: InputState;
  W(): number;
  H(): number;
  groundY(): number;
  add<T extends Container>(d: T): T;
  remove(d: Container): void;
  fire(event: string): void;
  addScore(n?: number): void;
  gameOver(): void;
  fxAt(x: number, y: number, colour?: number | null): void;
  win(x?: number | null, y?: number | null): void;
  /**
   * The corner slot at the top right, part of the HUD: the archetype's own HUD items go here, right-aligned
   * at x 0 (anchor x 1) and stacked downwards from y 0, so they stay clear of the score and the title.
   * The runtime moves it when the stage changes size.
   */
  corner: Container;
  local?: L;
}

export interface ArchetypeModule<L = any> {
  /**
   * The first run after a mount stands still (drawn, no timers, no update) until the first press, key or
   * tap, so a game that ends by itself without input is not over before a child has touched it.
   */
  holdFirstRun?: boolean;
  /**
   * The most objects its world may hold before spawn actions are dropped (the rule engine's default
   * when absent): lower where a spawned object is large to draw, so a flooding spec stays drawable.
   */
  maxObjects?: number;
  setup(ctx: GameContext<L>, actions: ActionTable): void;
  update(ctx: GameContext<L>, dt: number): void;
  reset?(ctx: GameContext<L>): void;
  resize?(ctx: GameContext<L>): void;
  onDragStart?(ctx: GameContext<L>, x: number, y: number): void;
  onDragMove?(ctx: GameContext<L>, x: number, y: number, gx: number, gy: number): void;
  onDragEnd?(ctx: GameContext<L>, dir: Dir | null, x: number, y: number, gx: number, gy: number): void;
  onSwipe?(ctx: GameContext<L>, dir: Dir, gx: number, gy: number): void;
}

export interface GameHandle {
  destroy(): void;
  ctx: unknown;
  tap(): void;
  step?(dt: number): void;
}
