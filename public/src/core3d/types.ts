// What the 3D runtime hands to a 3D archetype, and what it hands back. Type-only: importing this file
// never pulls the runtime or three into a chunk.
import type {
  BoxGeometry,
  Camera,
  CylinderGeometry,
  Group,
  IcosahedronGeometry,
  Mesh,
  MeshStandardMaterial,
  Object3D,
  PerspectiveCamera,
  Scene,
  SphereGeometry,
} from 'three';
import type { GameSpec, Theme } from '../schema/types';
import type { ActionTable, GameHandle, GameState } from '../core/types';
import type { RuleEngine } from '../core/rules';

/** The constructors archetypes build their objects with. Geometries and materials made through them are freed by `destroy`. */
export interface Engine3d {
  Mesh: typeof Mesh;
  Group: typeof Group;
  BoxGeometry: typeof BoxGeometry;
  SphereGeometry: typeof SphereGeometry;
  CylinderGeometry: typeof CylinderGeometry;
  IcosahedronGeometry: typeof IcosahedronGeometry;
  MeshStandardMaterial: typeof MeshStandardMaterial;
}

/** The part of the 3D renderer the runtime drives; tests and tools inject a stand-in with the same shape. */
export interface Renderer3d {
  readonly domElement: HTMLCanvasElement;
  setPixelRatio(ratio: number): void;
  setSize(width: number, height: number, updateStyle?: boolean): void;
  render(scene: Object3D, camera: Camera): void;
  dispose(): void;
  forceContextLoss(): void;
}

/** 3D input: `x` is a fraction of the canvas width (0 left, 1 right). */
export interface Input3d {
  x: number;
  left: boolean;
  right: boolean;
  up: boolean;
  down: boolean;
}

export interface Game3dContext<L = any> {
  engine3d: Engine3d;
  scene: Scene;
  cam: PerspectiveCamera;
  renderer: Renderer3d;
  spec: GameSpec;
  config: GameSpec['config'];
  theme: Theme;
  state: GameState;
  input: Input3d;
  W(): number;
  H(): number;
  col(c: string | number): number;
  fire(event: string): void;
  /** An empty record until the archetype's setup replaces it. */
  local: L;
  add<T extends Object3D>(o: T): T;
  remove(o: Object3D): void;
  addScore(n?: number): void;
  gameOver(): void;
}

export interface Archetype3dModule<L = any> {
  /** As in 2D: the first run after a mount stands still until the first press, key or tap. */
  holdFirstRun?: boolean;
  /** As in 2D: the most objects its scene may hold before spawn actions are dropped. */
  maxObjects?: number;
  setup(ctx: Game3dContext<L>, actions: ActionTable): void;
  update(ctx: Game3dContext<L>, dt: number): void;
  reset?(ctx: Game3dContext<L>): void;
}

export interface Game3dHandle extends GameHandle {
  ctx: Game3dContext;
  /** One frame of dt seconds (default 0.016), not capped, then one render. */
  step(dt?: number): void;
}

export interface Game3dOptions {
  /** Builds the renderer; the default is a WebGL renderer with antialiasing. */
  renderer?: () => Renderer3d;
  /** For tests and tools: handed the mount's rule engine, to read how much work its roots did. */
  watchRules?(rules: RuleEngine): void;
}

export type { ActionTable };
