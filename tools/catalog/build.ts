// Builds the catalogue (list entries and game records) from the hand-written titles and the per-archetype
// templates below. Pure and deterministic: no clock, no randomness, so two runs give the same bytes.
import { ARCHETYPE_CONFIG } from '../../public/src/schema';
import type { ConfigValue, GameSpec, Rule, Theme } from '../../public/src/schema';
import { ARCH_CODE, SPECIAL_IDS, TITLES } from './titles';
import { contrast } from '../../public/src/util/contrast';

/**
 * One card of the catalogue list. buildCatalog fills id, title, archetype and accent from the same
 * values it puts in the matching GameSpec, so the card and the game cannot drift apart.
 */
export interface CatalogEntry {
  id: string;
  title: { zh: string; en: string };
  archetype: string;
  accent: string;
  prompt: string;
  /**
   * Both figures are 0 until a measurement exists for the id. They must be whole numbers for an
   * entry that goes into the seed rows, because sqlInt throws on a fraction.
   */
  qa: { fps: number; maxScore: number };
  /**
   * ISO time in UTC, with three decimals of a second for the first batch and six for the late
   * archetypes, so the text length differs between the two.
   */
  createdAt: string;
}

/**
 * One game's measured figures. buildCatalog looks them up by finished game id, not by slug.
 */
export interface QaResult {
  fps: number;
  maxScore: number;
}

/**
 * The two arrays run in parallel: entries[i] and specs[i] describe the same game, because both are
 * mapped from one sorted list.
 */
export interface Catalog {
  entries: CatalogEntry[];
  specs: GameSpec[];
}

/** Archetypes whose games were added last, in the order they were added; their files use the one-line layout. */
export const LATE_ARCHETYPES: readonly string[] = ['quickmath', 'oddone', 'copter'];

// ---- settings -------------------------------------------------------------------------------------------
// Each setting is a function of the variant index k (0 = the first, gentlest game of the archetype).
type Setting = (k: number) => ConfigValue;
/**
 * Linear in k: at(2500, 25) gives 2500, 2525, 2550 for k = 0, 1, 2. Nothing is clamped here, so a
 * long title list can run past a setting's range, and configFor then throws.
 */
const at = (lo: number, d: number): Setting => (k) => lo + k * d;
/**
 * Wraps round when there are more variants than values: pick(5, 6, 7) at k = 4 gives index 1, so
 * 6.
 */
const pick = (...values: ConfigValue[]): Setting => (k) => values[k % values.length];
const fixed = (v: number): Setting => () => v;

/**
 * The recipe for one archetype's games, evaluated at k by configFor (settings) and rulesFor
 * (timers).
 */
interface Template {
  /**
   * The keys must match the archetype's table in ARCHETYPE_CONFIG: configFor throws on an unknown
   * key and on a missing one. Copter is held to its own three keys instead.
   */
  settings: Record<string, Setting>;
  /** Seconds of each timer rule by label, for variant k. */
  timers?: Record<string, Setting>;
  /**
   * Left out, the game gets 0.82 from buildCatalog.
   */
  groundY?: number;
}

/**
 * Named so that both catcher timers read the same numbers. The bad timer doubles whatever this
 * gives, so k = 6 yields 0.8 s for good items and 1.6 s for bad ones.
 */
const CATCHER_GOOD = pick(0.9, 0.88, 0.86, 0.85, 0.84, 0.82, 0.8);

/**
 * Timer labels here must be the labels that shapeOf uses for the archetype, since rulesFor looks
 * the seconds up by label. Towerdefense and survivor state their spawn interval twice, as the
 * spawnEvery setting and as the spawn timer; nothing links the two, so change both together.
 */
const TEMPLATES: Record<string, Template> = {
  hopper: {
    settings: {
      gravity: at(2500, 25), jumpVelocity: at(-900, 5), scrollSpeed: at(300, 10), speedRamp: pick(5, 6, 7),
      playerSize: pick(44, 42, 46), obstacleW: at(28, 0.5), obstacleH: (k) => [30 + k, 80 + 2 * k],
    },
    timers: { spawn: at(1.15, -0.03) },
    groundY: 0.82,
  },
  catcher: {
    settings: { paddleW: at(140, -4), paddleSpeed: at(760, 10), itemR: at(18, -0.5), fallMin: at(170, 5), fallMax: at(300, 6) },
    // Bombs come at half the pace of the good items.
    timers: { good: CATCHER_GOOD, bad: (k) => 2 * (CATCHER_GOOD(k) as number) },
    groundY: 0.85,
  },
  dodger: {
    settings: { playerW: pick(40, 38, 42), playerSpeed: at(700, -8), fallerW: at(30, 1), fallerH: at(30, 1.2), fallMin: at(200, 6), fallMax: at(380, 9) },
    timers: { spawn: at(0.6, -0.025), tick: fixed(0.5) },
    groundY: 0.92,
  },
  flappy: {
    settings: { gravity: at(2000, 40), flapVelocity: at(-540, -8), scrollSpeed: at(190, 8), gap: at(200, -4), pipeW: at(56, 1.6), speedRamp: at(4, 0.4) },
    timers: { spawn: at(1.8, -0.06) },
    groundY: 0.86,
  },
  laner: {
    settings: { playerSpeed: fixed(900), blockW: at(70, 2), blockH: pick(40, 38, 42), fallMin: at(260, 8), fallMax: at(420, 12), speedRamp: at(6, 0.6) },
    timers: { spawn: at(0.78, -0.032), tick: fixed(0.4) },
  },
  jumper: {
    settings: { gravity: at(1600, 30), bounce: at(-800, 8), moveSpeed: at(620, -12), scrollSpeed: at(100, 6), platW: at(110, -4) },
    timers: { spawn: at(0.55, 0.024) },
  },
  whack: {
    settings: { targetR: at(34, -1.2), ttl: at(1.6, -0.06) },
    timers: { spawn: at(0.96, -0.032) },
  },
  stacker: {
    settings: { blockW: at(150, -6), speed: at(260, 16), speedRamp: at(6, 0.8) },
  },
  shooter: {
    settings: { playerSpeed: at(620, 16), bulletSpeed: at(640, 16), enemyW: at(40, -1.2), fallMin: at(80, 4), fallMax: at(150, 6) },
    timers: { spawn: at(0.86, -0.032) },
  },
  breakout: {
    settings: { paddleW: at(150, -6), ballSpeed: at(300, 12), brickRows: pick(3, 3, 4, 4, 5, 5) },
  },
  snake: {
    settings: { cell: at(29, -1.2), stepEvery: at(0.21, -0.018), startLen: fixed(4) },
  },
  tiles: {
    settings: { cols: pick(4, 4, 5, 4, 5, 4), fallMin: at(160, 6), fallMax: at(280, 8) },
    timers: { spawn: at(0.81, -0.032) },
  },
  precision: {
    settings: { speed: at(280, 16), zone: at(0.26, -0.012), shrink: at(0.95, -0.006) },
  },
  roller3d: { settings: { speed: at(11, 1.48) }, timers: { spawn: at(0.86, -0.032), tick: fixed(0.4) }, groundY: 0.85 },
  runner3d: { settings: { speed: at(11.4, 1.4) }, timers: { spawn: at(0.86, -0.03), tick: fixed(0.4) }, groundY: 0.85 },
  stack3d: { settings: { speed: at(2.6, 0.24) }, groundY: 0.85 },
  helix3d: { settings: { speed: at(2.6, 0.3) }, groundY: 0.85 },
  merge2048: { settings: { gridN: fixed(4) } },
  slicer: {
    settings: { r: at(30, -1.2), gravity: at(900, 10), vyMin: at(640, 12), bombChance: at(0.12, 0.02) },
    timers: { spawn: at(0.9, -0.04) },
  },
  frogger: {
    settings: { lanes: pick(4, 5, 5, 6, 6, 7), carMin: at(128, 16.6), carMax: at(241, 24.6), cell: at(55, -3) },
    timers: { spawn: at(0.66, -0.032) },
  },
  colorgate: { settings: { scrollSpeed: at(170, 10) }, timers: { spawn: at(1.6, -0.06) } },
  gravflip: {
    settings: { scrollSpeed: at(250, 10), speedRamp: at(8, 0.4), playerSize: pick(40, 38, 42) },
    timers: { spawn: at(1.18, -0.056), score: fixed(1) },
  },
  // Five seconds a maze is tight, so most games pair the smaller maze with the faster disc.
  maze: { settings: { cols: pick(5, 5, 5, 6, 6, 5), speed: pick(260, 230, 260, 260, 260, 260), timeLimit: fixed(5) } },
  minesweeper: { settings: { cols: pick(6, 7, 7, 8, 8, 9), mineFrac: at(0.12, 0.018) } },
  // Lives enough that a player with perfect memory clears the first board in most deals (7 pairs need 5).
  memory: { settings: { pairs: pick(4, 5, 5, 6, 6, 7), timeLimit: pick(20, 26, 24, 31, 28, 36), lives: pick(5, 5, 4, 4, 4, 5) } },
  lightsout: { settings: { cols: pick(3, 3, 4, 4, 5, 5), shuffle: pick(2, 3, 3, 4, 4, 5), moves: at(8, 1) } },
  simon: { settings: { showDur: pick(0.71, 0.59, 0.59, 0.47, 0.47, 0.35), startLen: pick(1, 1, 2, 1, 2, 2) } },
  floodit: { settings: { cols: pick(5, 6, 6, 7, 8, 9), colors: pick(3, 4, 4, 5, 5, 6), moves: pick(20, 22, 22, 25, 28, 32) } },
  hanoi: { settings: { disks: pick(3, 3, 4, 4, 5, 5), extra: pick(8, 6, 7, 5, 8, 6) } },
  sudoku: { settings: { givens: at(48, -2.4) } },
  nonogram: { settings: { cols: pick(6, 6, 7, 7, 8, 9), fillFrac: at(0.64, -0.028) } },
  avoider: { settings: { spin: at(100, 6), hazardSpeed: at(70, 4) }, timers: { spawn: at(1.4, -0.08), score: fixed(0.8) } },
  match3: { settings: { cols: pick(6, 7, 7, 8, 8, 8), colors: pick(4, 4, 5, 5, 6, 5), moves: at(34, -3.2) } },
  tictactoe: { settings: { aiSkill: at(0.4, 0.116) } },
  pong: { settings: { paddleW: at(140, -6), ballSpeed: at(300, 10), speedRamp: at(10, 0.8) } },
  connect4: { settings: { aiSkill: at(0.4, 0.116) } },
  mastermind: {
    settings: { len: pick(3, 3, 4, 4, 5, 5), colors: pick(5, 5, 6, 6, 7, 7), guesses: pick(9, 8, 10, 9, 11, 10) },
  },
  wordsearch: { settings: { cols: pick(8, 8, 9, 10, 10, 11), words: pick(4, 4, 5, 5, 6, 6) } },
  wordle: { settings: { guesses: fixed(6) } },
  stroop: { settings: { swatches: pick(4, 4, 5, 5, 6, 6), timeLimit: fixed(2.4) } },
  highlow: { settings: { lives: fixed(3) } },
  quickmath: {
    settings: { maxNum: pick(10, 18, 26), ops: pick(1, 2, 3), choices: fixed(4), timeLimit: pick(5.5, 4.7, 3.9) },
    groundY: 0.9,
  },
  oddone: { settings: { startGrid: fixed(3), maxGrid: pick(4, 5, 6), timeLimit: pick(6, 5, 4) }, groundY: 0.9 },
  copter: { settings: { gap: at(260, -10), scrollSpeed: at(180, 10), shrink: at(3, 1) }, groundY: 0.9 },
  tetris: { settings: { cols: pick(10, 9, 9, 8, 8, 7), dropEvery: at(0.81, -0.072) } },
  sokoban: { settings: { size: pick(6, 6, 7, 7, 8, 8), boxes: pick(1, 2, 2, 2, 3, 3), moves: at(40, 5) } },
  // Creeps grow stronger with every wave, so the later games differ only a little: the automated
  // player survives at least 30 s on each of them at the phone and desktop stage sizes.
  towerdefense: {
    settings: { lives: pick(2, 2, 2, 1, 1, 1), spawnEvery: at(0.75, -0.006), enemySpeed: at(230, 4), enemyHp: fixed(2) },
    timers: { spawn: at(0.75, -0.006) },
  },
  // Waves grow by one creep every three, so the swarm is held in check by a quick gun and a slow spawn.
  survivor: {
    settings: { playerSpeed: at(310, -8), enemySpeed: at(95, 7), spawnEvery: at(1.5, -0.032), hp: pick(5, 5, 5, 4, 4, 4), fireRate: at(0.22, 0.006) },
    timers: { spawn: at(1.5, -0.032) },
  },
  bubblepop: { settings: { cols: pick(8, 9, 9, 10, 10, 11), rows: pick(9, 10, 10, 11, 11, 12), colors: pick(4, 4, 4, 5, 5, 5) } },
  linklink: { settings: { cols: pick(6, 8, 8, 8, 10, 10), rows: pick(4, 4, 5, 6, 5, 6), symbols: pick(6, 8, 8, 10, 10, 12) } },
  gomoku: { settings: { size: fixed(9), aiSkill: pick(0.3, 0.3, 0.3, 0.38, 0.38, 0.38) } },
  fifteen: { settings: { size: pick(3, 3, 4, 4, 4, 4), scramble: pick(10, 14, 16, 19, 22, 26), moves: pick(40, 44, 46, 48, 52, 60) } },
  pipes: { settings: { size: pick(4, 4, 5, 5, 6, 6), moves: fixed(40) } },
  suika: { settings: { tiers: pick(5, 5, 6, 6, 5, 6), gravity: at(1300, 100), dropTier: pick(2, 3, 2, 3, 3, 2) } },
  plinko: { settings: { rows: pick(8, 9, 9, 10, 10, 11), gravity: at(900, 20), balls: pick(15, 14, 13, 12, 12, 10) } },
  pinball: { settings: { gravity: at(800, 20), bumpers: pick(4, 5, 5, 6, 4, 6), flipPower: at(700, -10) } },
  asteroids: { settings: { rockSpeed: at(60, 15), turnSpeed: at(3, 0.28), thrust: at(260, 32) }, timers: { spawn: at(1.7, -0.12) } },
  pacman: { settings: { cols: pick(8, 9, 9, 10, 10, 11), ghosts: pick(2, 2, 3, 3, 3, 4), ghostSpeed: at(70, 9.6), speed: at(145, -8) } },
  cannon: { settings: { gravity: at(500, 8), shots: pick(12, 11, 11, 10, 10, 9), targets: pick(3, 3, 4, 4, 5, 5) } },
  hoops: { settings: { gravity: at(540, 8), shots: pick(15, 14, 14, 13, 13, 12), hoopMove: at(0, 12) } },
  pool: { settings: { balls: pick(3, 3, 4, 4, 5, 5), shots: pick(14, 13, 13, 12, 12, 11), friction: at(0.988, -0.0008) } },
  reversi: { settings: { aiSkill: pick(0.3, 0.3, 0.42, 0.42, 0.54, 0.54) } },
  battleship: { settings: { cols: pick(7, 7, 8, 8, 9, 9), ships: pick(3, 3, 4, 4, 5, 5) } },
  nim: { settings: { start: pick(15, 15, 21, 27, 33, 33), maxTake: pick(4, 5, 5, 3, 3, 4) } },
  dotsboxes: { settings: { boxes: pick(3, 3, 3, 4, 4, 4) } },
  mancala: { settings: { seeds: pick(3, 3, 4, 4, 5, 5) } },
  checkers: { settings: { aiSkill: pick(0.3, 0.3, 0.45, 0.45, 0.6, 0.6) } },
  flow: { settings: { cols: pick(5, 5, 6, 6, 7, 7) } },
};

// The one hopper game that pays 2 points per obstacle, and the one that runs on a lower ground line.
const DOUBLE_PASS = 'cand-hp-robot';
/**
 * Compared with the finished id. It lacks the "cand-" prefix that idOf builds, so a game can get
 * this id only through SPECIAL_IDS.
 */
const LOW_GROUND = 'desert-dash';

// ---- rules ----------------------------------------------------------------------------------------------
type Step = ['tap' | 'collide' | 'pass' | 'catch' | 'miss' | 'land' | 'fall', 'act' | 'score' | 'over'] | ['timer', string, 'spawn' | 'good' | 'bad' | 'score'];

/**
 * Has two uses: it names the action of a tap rule, and its keys tell shapeOf's default branch
 * which archetypes are playable by tap alone. An archetype whose shape contains TAP needs an
 * entry; without one the action is undefined, which shows up only when scalar refuses to write the
 * spec.
 */
const TAP_ACTION: Record<string, string> = {
  hopper: 'jump', flappy: 'flap', whack: 'whackTap', stacker: 'drop', shooter: 'shoot', tiles: 'tilesTap',
  precision: 'precisionTap', stack3d: 'drop', slicer: 'sliceTap', frogger: 'hop', colorgate: 'switchColor', gravflip: 'flip',
  minesweeper: 'sweepTap', memory: 'memTap', lightsout: 'lightsTap', simon: 'simonTap', floodit: 'floodTap', hanoi: 'hanoiTap',
  sudoku: 'sudokuTap', nonogram: 'nonoTap', avoider: 'avoidReverse', match3: 'match3Tap', tictactoe: 'tttTap',
  connect4: 'connect4Tap', mastermind: 'mmTap', wordsearch: 'wordTap', tetris: 'tetrisRotate', towerdefense: 'tdPlace',
  bubblepop: 'popTap', linklink: 'linkTap', gomoku: 'gomokuTap', fifteen: 'slideTile', pipes: 'rotatePipe', suika: 'dropFruit',
  plinko: 'dropBall', asteroids: 'fireRock', cannon: 'fireCannon', hoops: 'shootHoop', pool: 'poolHit', reversi: 'reversiTap',
  battleship: 'battleTap', nim: 'nimTake', dotsboxes: 'edgeTap', mancala: 'mancalaTap', checkers: 'checkersTap', flow: 'flowTap',
  wordle: 'wordleTap', stroop: 'stroopTap', highlow: 'highlowTap', quickmath: 'mathTap', oddone: 'oddTap',
};

/**
 * Needed for each archetype whose shape contains SPAWN. Catcher is absent because its two timers
 * have the kinds "good" and "bad", whose actions rulesFor names itself.
 */
const SPAWN_ACTION: Record<string, string> = {
  hopper: 'spawnObstacle', dodger: 'spawnFaller', flappy: 'spawnPipe', laner: 'spawnLaneObs', jumper: 'spawnPlatform',
  whack: 'spawnTarget', shooter: 'spawnEnemy', tiles: 'spawnTile', roller3d: 'spawnObs3d', runner3d: 'spawnObs3d',
  slicer: 'spawnSlice', frogger: 'spawnCar', colorgate: 'spawnGate', gravflip: 'spawnGravObs', avoider: 'spawnHazard',
  towerdefense: 'spawnEnemy', survivor: 'spawnFoe', asteroids: 'spawnRock',
};

/**
 * These three tuples are shared between archetypes. rulesFor only reads them and builds fresh rule
 * objects, so no two specs share a rule.
 */
const TAP: Step = ['tap', 'act'];
const COLLIDE: Step = ['collide', 'over'];
const SPAWN: Step = ['timer', 'spawn', 'spawn'];

/**
 * Gives the archetype's rules in outline, in the order they are stored in the spec. A timer step
 * holds a label and a kind, which may differ: dodger's "tick" timer has the kind "score", so its
 * seconds come from timers.tick while its action is addScore.
 */
function shapeOf(arch: string): Step[] {
  switch (arch) {
    case 'breakout': case 'copter': case 'maze': case 'merge2048': case 'pacman': case 'pinball': case 'sokoban':
      return [COLLIDE];
    case 'cannon': case 'fifteen': case 'flow': case 'hoops': case 'memory': case 'pipes': case 'plinko': case 'pool':
    case 'stroop': case 'suika':
      return [TAP, COLLIDE];
    case 'asteroids': case 'frogger': case 'shooter': case 'towerdefense':
      return [TAP, SPAWN, COLLIDE];
    case 'colorgate': case 'flappy': case 'hopper':
      return [TAP, SPAWN, ['pass', 'score'], COLLIDE];
    case 'avoider': case 'gravflip':
      return [TAP, SPAWN, ['timer', 'score', 'score'], COLLIDE];
    case 'dodger': case 'laner': case 'roller3d': case 'runner3d':
      return [SPAWN, ['timer', 'tick', 'score'], COLLIDE];
    case 'catcher':
      return [['timer', 'good', 'good'], ['timer', 'bad', 'bad'], ['catch', 'score'], COLLIDE];
    case 'pong': case 'snake':
      return [['catch', 'score'], COLLIDE];
    case 'helix3d':
      return [['pass', 'score'], COLLIDE];
    case 'jumper':
      return [SPAWN, ['land', 'score'], ['fall', 'over']];
    case 'tiles': case 'whack':
      return [SPAWN, TAP, ['miss', 'over']];
    case 'slicer':
      return [TAP, SPAWN];
    case 'survivor':
      return [SPAWN, COLLIDE];
    default:
      // Tap-only games such as sudoku need no case of their own. An archetype that has neither a
      // case nor a tap action stops the build here. Object.hasOwn keeps inherited names such as
      // "toString" from passing as archetypes.
      if (!Object.hasOwn(TAP_ACTION, arch)) throw new Error(`no rule shape for ${arch}`);
      return [TAP];
  }
}

/**
 * Turns the outline from shapeOf into full rules for variant k. For dodger at k = 2 that is a
 * spawnFaller timer of about 0.55 s (0.6 − 2 × 0.025), a 0.5 s timer adding 1 point, and a collide
 * rule ending the game.
 */
function rulesFor(arch: string, k: number, id: string): Rule[] {
  const tpl = TEMPLATES[arch];
  return shapeOf(arch).map((step): Rule => {
    if (step[0] === 'timer') {
      const [, label, kind] = step;
      // A missing timers table or label ends up as undefined here, and the next line turns that
      // into an error naming the archetype and label. The seconds get no range check, unlike the
      // settings.
      const every = tpl.timers?.[label]?.(k);
      if (typeof every !== 'number') throw new Error(`${arch}: no seconds for timer "${label}"`);
      const action = kind === 'spawn' ? SPAWN_ACTION[arch] : kind === 'good' ? 'spawnGood' : kind === 'bad' ? 'spawnBad' : 'addScore';
      // The label is stored as the rule's id, which tells apart two timers of one game, such as
      // catcher's "good" and "bad".
      return { on: 'timer', id: label, every, do: [kind === 'score' ? { action, amount: 1 } : { action }] };
    }
    const [on, what] = step;
    if (what === 'over') return { on, do: [{ action: 'gameOver' }] };
    // Both conditions are needed: the double pay applies to that one game, and only to its pass
    // rule.
    if (what === 'score') return { on, do: [{ action: 'addScore', amount: id === DOUBLE_PASS && on === 'pass' ? 2 : 1 }] };
    return { on, do: [{ action: TAP_ACTION[arch] }] };
  });
}

/**
 * Evaluates the settings for variant k and checks them against the schema's ranges, so a bad
 * template stops the build instead of reaching a stored spec. Keys are written in the order of the
 * schema table, not of the template, so reordering a template leaves the output unchanged.
 */
function configFor(arch: string, k: number): Record<string, ConfigValue> {
  const tpl = TEMPLATES[arch];
  const table = ARCHETYPE_CONFIG[arch];
  // Copter games keep only their three cave settings; the gate fills in the flight constants.
  const keys = arch === 'copter' ? ['gap', 'scrollSpeed', 'shrink'] : Object.keys(table);
  // Catches misspelt or outdated template keys, which the loop below would pass over because it
  // walks the schema's keys.
  const extra = Object.keys(tpl.settings).filter((key) => !keys.includes(key));
  if (extra.length) throw new Error(`${arch}: unknown settings ${extra.join(', ')}`);
  const config: Record<string, ConfigValue> = {};
  for (const key of keys) {
    const make = tpl.settings[key];
    if (!make) throw new Error(`${arch}: no value for ${key}`);
    const value = make(k);
    const field = table[key];
    // Both ends are allowed. NaN fails both comparisons, so it is rejected as out of bounds too.
    const inBounds = (v: number) => v >= field.min && v <= field.max;
    // An array stands for a [low, high] range: exactly two numbers, both in bounds and in rising
    // order. Hopper's obstacleH at k = 3 is [33, 86], and the same pair reversed would throw.
    const ok = Array.isArray(value) ? value.length === 2 && value.every(inBounds) && value[0] <= value[1] : inBounds(value);
    if (!ok) throw new Error(`${arch}: ${key}=${JSON.stringify(value)} out of bounds`);
    config[key] = value;
  }
  return config;
}

// ---- themes ---------------------------------------------------------------------------------------------
function hex(n: number): string {
  // Clamping comes before rounding, so the result is two digits at most, and the padding makes it
  // two at least: 7.4 gives "07" and 300 gives "ff". Without the padding a dark channel would
  // shorten the colour string.
  return Math.round(Math.min(255, Math.max(0, n))).toString(16).padStart(2, '0');
}

/**
 * The usual HSL to RGB conversion, with hue in degrees from 0 and saturation and lightness from 0
 * to 1. For (0, 0.5, 0.08), a is 0.04, red is 255 × 0.12 = 30.6 and the other two are 255 × 0.04 =
 * 10.2, giving #1f0a0a.
 */
function hsl(h: number, s: number, l: number): string {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1)));
  };
  // The offsets 0, 8 and 4 pick red, green and blue in that order; swapping any two swaps the
  // channels.
  return `#${hex(f(0))}${hex(f(8))}${hex(f(4))}`;
}

// Pieces are drawn on the ground as well as on the background, so each must stand out against the lighter of the two.
const PIECE_CONTRAST = 4.5;

/**
 * Walks the lightness up from 0.5 in steps of 0.02 and returns the first colour that reaches the
 * contrast, so a piece is no paler than it has to be. The search goes upwards because themeFor
 * passes a dark ground.
 */
function brightPiece(hue: number, sat: number, against: string): string {
  for (let l = 0.5; l < 0.9; l += 0.02) {
    const c = hsl(hue, sat, l);
    if (contrast(c, against) >= PIECE_CONTRAST) return c;
  }
  // Reached when no step met the ratio; the result is then the palest choice, whatever its
  // contrast.
  return hsl(hue, sat, 0.9);
}

// Background hues that suit a game's setting; other games step round the wheel by the golden angle,
// so neighbouring cards differ.
const SETTING_HUE: Readonly<Record<string, number>> = {
  ice: 200, snow: 205, ocean: 215, sea: 215, river: 195, beach: 45, desert: 35, lava: 8, forest: 130, jungle: 120,
  garden: 105, space: 255, galaxy: 265, star: 245, night: 235, candy: 325, sweets: 330, gold: 45, neon: 285,
};

/**
 * Derives all five colours from one hue. With h = 200 the accent has hue 20 (opposite), the player
 * 260 and the obstacle 140, so the three pieces lie well apart on the wheel.
 */
function themeFor(n: number, slug: string): Theme {
  // A slug listed in SETTING_HUE keeps its hue within 12 degrees either way, varied by n so that
  // games with the same setting are not all alike. Adding 360 before the remainder keeps the hue
  // from going negative: lava at n = 0 is 8 − 12 + 360 = 356. Any other slug goes by n alone, so n
  // = 3 gives 412.524 − 360 = 52.524.
  const h = Object.hasOwn(SETTING_HUE, slug) ? (SETTING_HUE[slug] + ((n * 7) % 25) - 12 + 360) % 360 : (n * 137.508) % 360;
  const bg = hsl(h, 0.5, 0.08);
  const ground = hsl(h, 0.42, 0.17);
  return {
    bg,
    ground,
    accent: brightPiece((h + 180) % 360, 0.9, ground),
    player: brightPiece((h + 60) % 360, 0.85, ground),
    obstacle: brightPiece((h + 300) % 360, 0.8, ground),
  };
}

// ---- times ----------------------------------------------------------------------------------------------
function hash(text: string): number {
  let x = 2166136261;
  // Math.imul multiplies in 32 bits and >>> 0 makes the result non-negative, so the remainders
  // taken in createdAt cannot be negative. The loop goes by code point, so a character outside the
  // basic plane is mixed in once, not as two halves.
  for (const ch of text) x = Math.imul(x ^ ch.codePointAt(0)!, 16777619) >>> 0;
  return x;
}

const FIRST_BATCH_START = Date.UTC(2025, 0, 6, 8, 0, 0);
/**
 * 52 days in milliseconds, 4 492 800 000. That is above the largest 32-bit hash, so the offset is
 * the hash itself and reaches about 49.7 days.
 */
const FIRST_BATCH_SPAN = 52 * 24 * 3600 * 1000;
const LATE_BATCH_START = Date.UTC(2025, 2, 10, 9, 0, 0);

/**
 * Derives a repeatable time from the id. A negative late marks a first-batch game; otherwise late
 * is its position among the late ones. Late games start 257 s apart with less than 60 s of jitter
 * added, so each is at least 197 s after the one before and their times rise in build order.
 */
function createdAt(id: string, late: number): string {
  if (late < 0) return new Date(FIRST_BATCH_START + (hash(id) % FIRST_BATCH_SPAN)).toISOString();
  // Added one after another, a few minutes apart, by a writer that kept microseconds.
  const ms = LATE_BATCH_START + late * 257_000 + (hash(id) % 60_000);
  // Hashes a different text from the millisecond jitter, so the extra digits do not simply repeat
  // it. The padding keeps the fraction six digits long: 7 becomes "007".
  const micro = String(hash(`${id}/us`) % 1000).padStart(3, '0');
  // toISOString ends in milliseconds and "Z", so the three digits go in just before the "Z":
  // "12.345Z" with "007" becomes "12.345007Z".
  return new Date(ms).toISOString().replace('Z', `${micro}Z`);
}

// ---- catalogue ------------------------------------------------------------------------------------------
function idOf(arch: string, slug: string): string {
  // An entry under "archetype/slug" replaces the whole id, prefix included. The id also feeds
  // createdAt, the qa lookup and the comparisons with DOUBLE_PASS and LOW_GROUND, so changing one
  // moves more than a name.
  const special = SPECIAL_IDS[`${arch}/${slug}`];
  return special ?? `cand-${ARCH_CODE[arch]}-${slug}`;
}

/**
 * Makes one entry and one spec per title, then sorts the first batch and appends the late games in
 * build order. Any error in a template, rule shape or range aborts the whole build, so no partial
 * catalogue is returned. Without qa, every game's figures are 0.
 */
export function buildCatalog(qa: Readonly<Record<string, QaResult>> = {}): Catalog {
  const early: Array<{ entry: CatalogEntry; spec: GameSpec }> = [];
  const late: Array<{ entry: CatalogEntry; spec: GameSpec }> = [];
  let n = 0;
  // Late archetypes are filtered out of the first pass so that each is built once, and last. Their
  // games therefore take the highest n, and adding one leaves the first batch's colours alone.
  // Each late archetype must have a list in TITLES.
  for (const arch of [...Object.keys(TITLES).filter((a) => !LATE_ARCHETYPES.includes(a)), ...LATE_ARCHETYPES]) {
    if (!Object.hasOwn(ARCHETYPE_CONFIG, arch) || !Object.hasOwn(TEMPLATES, arch)) throw new Error(`unknown archetype ${arch}`);
    // k restarts at 0 for each archetype and selects the variant, so the order of titles is the
    // order of difficulty: moving a title gives it different settings.
    TITLES[arch].forEach(([slug, zh, en, prompt], k) => {
      const id = idOf(arch, slug);
      // n counts across all archetypes. Inserting a title shifts n for every game built after it,
      // and with it their hues.
      const theme = themeFor(n++, slug);
      const isLate = LATE_ARCHETYPES.includes(arch);
      const spec: GameSpec = {
        id,
        title: { zh, en },
        archetype: arch,
        theme,
        world: { groundY: id === LOW_GROUND ? 0.8 : TEMPLATES[arch].groundY ?? 0.82 },
        config: configFor(arch, k),
        rules: rulesFor(arch, k, id),
      };
      const measured = Object.hasOwn(qa, id) ? qa[id] : undefined;
      const entry: CatalogEntry = {
        id,
        title: { zh, en },
        archetype: arch,
        accent: theme.accent,
        prompt,
        qa: { fps: measured?.fps ?? 0, maxScore: measured?.maxScore ?? 0 },
        createdAt: createdAt(id, isLate ? late.length : -1),
      };
      // The push follows the createdAt call, which read late.length as this game's own position: 0
      // for the first late game, 1 for the next.
      (isLate ? late : early).push({ entry, spec });
    });
  }
  // Sorting waits until all games are built, because n, and so the colours, follow the order of
  // TITLES rather than this one.
  early.sort((a, b) => cmp(a.entry.archetype, b.entry.archetype) || cmp(a.entry.id, b.entry.id));
  const all = [...early, ...late];
  return { entries: all.map((x) => x.entry), specs: all.map((x) => x.spec) };
}

/** Plain code-unit order, the same on every machine and locale. */
export function cmp(a: string, b: string): number {
  // Returning 0 for equal strings matters to the sort in buildCatalog, whose || then goes on to
  // compare ids.
  return a < b ? -1 : a > b ? 1 : 0;
}

// ---- stored forms ---------------------------------------------------------------------------------------
/**
 * JSON with one element per line: `indent` is repeated per level ("" for the catalogue list, two blanks for the
 * spec files). Numbers take JSON's shortest round-trip form.
 */
export function writeLines(value: unknown, indent: string, depth = 0): string {
  // Elements sit one level deeper than the closing bracket, hence two paddings. With an empty
  // indent both are "", and only the line breaks remain.
  const pad = indent.repeat(depth + 1);
  const end = indent.repeat(depth);
  // Must come before the object test, since typeof an array is also "object".
  if (Array.isArray(value)) {
    // Without this an empty array would be written with a blank line between its brackets; the
    // empty object below is handled for the same reason.
    if (value.length === 0) return '[]';
    return `[\n${value.map((v) => pad + writeLines(v, indent, depth + 1)).join(',\n')}\n${end}]`;
  }
  if (value !== null && typeof value === 'object') {
    // Keys keep the order in which they were added, so the order of fields in buildCatalog's
    // literals decides the stored bytes.
    const keys = Object.keys(value);
    if (keys.length === 0) return '{}';
    const body = keys.map((k) => `${pad}${JSON.stringify(k)}: ${writeLines((value as Record<string, unknown>)[k], indent, depth + 1)}`);
    return `{\n${body.join(',\n')}\n${end}}`;
  }
  return scalar(value);
}

/** JSON on one line with ", " between elements and ": " after keys. */
export function writeOneLine(value: unknown): string {
  // An object { a: [1, 2] } becomes {"a": [1, 2]}. map also passes the index as a second argument,
  // which is ignored here; a second parameter added to this function would receive it.
  if (Array.isArray(value)) return `[${value.map(writeOneLine).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.keys(value).map((k) => `${JSON.stringify(k)}: ${writeOneLine((value as Record<string, unknown>)[k])}`).join(', ')}}`;
  }
  return scalar(value);
}

/**
 * Writes the leaves for both layouts. The number test is needed because JSON.stringify would
 * quietly turn NaN and the infinities into null.
 */
function scalar(value: unknown): string {
  if (typeof value === 'number' && !Number.isFinite(value)) throw new Error(`not a finite number: ${value}`);
  const text = JSON.stringify(value);
  // JSON.stringify returns undefined for undefined and for functions. Throwing keeps the word
  // "undefined" out of the file, where it would not be valid JSON.
  if (text === undefined) throw new Error(`cannot store ${String(value)}`);
  return text;
}

export function indexFile(entries: readonly CatalogEntry[]): string {
  return `${writeLines(entries, '')}\n`;
}

export function specFile(spec: GameSpec): string {
  return `${LATE_ARCHETYPES.includes(spec.archetype) ? writeOneLine(spec) : writeLines(spec, '  ')}\n`;
}

/**
 * A text as an SQL string literal. Quotes are doubled; control characters are refused rather than written,
 * since each statement must stay on one line and a NUL would cut the text short.
 */
export function sqlText(text: string): string {
  if (/[\u0000-\u001f\u007f]/.test(text)) throw new Error(`control character in SQL text: ${JSON.stringify(text)}`);
  // For example, don't becomes 'don''t'.
  return `'${text.replaceAll("'", "''")}'`;
}

/**
 * Written without quotes. A fractional frame rate such as 59.5 throws here, although the JSON
 * writers would accept it.
 */
function sqlInt(n: number): string {
  if (!Number.isSafeInteger(n)) throw new Error(`not a whole number: ${n}`);
  return String(n);
}

/**
 * The order must match the values in seedLine, which are paired with these columns by position
 * alone.
 */
export const SEED_COLUMNS = 'id,title_zh,title_en,archetype,accent,prompt,qa_fps,qa_score,created_at';

export function seedLine(e: CatalogEntry): string {
  const values = [
    sqlText(e.id), sqlText(e.title.zh), sqlText(e.title.en), sqlText(e.archetype), sqlText(e.accent), sqlText(e.prompt),
    sqlInt(e.qa.fps), sqlInt(e.qa.maxScore), sqlText(e.createdAt),
  ];
  // OR REPLACE lets the seed be loaded again: a row that clashes on a unique key is removed and
  // inserted anew. A column outside SEED_COLUMNS would then fall back to its default.
  return `INSERT OR REPLACE INTO games (${SEED_COLUMNS}) VALUES (${values.join(',')});\n`;
}

/** The seed rows: every entry except those added last. */
export function seedFile(entries: readonly CatalogEntry[]): string {
  // Joined with nothing in between because seedLine ends each statement with its own line break;
  // an empty list gives an empty string.
  return entries.filter((e) => !LATE_ARCHETYPES.includes(e.archetype)).map(seedLine).join('');
}
