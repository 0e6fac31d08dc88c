// The settings table: every archetype's settings with their defaults and bounds. Key order matters:
// archetypes in the order the gate lists them, settings in the order a normalised config carries them.
import type { ConfigField } from './types';

/** A number setting. */
export function numberField(def: number, min: number, max: number): ConfigField {
  // Nothing here checks that min ≤ def ≤ max, and the gate uses def as it stands, without
  // clamping, when a setting is absent or not a number, so each entry has to keep that order
  // itself. A number that is given is clamped: numberField(2600, 200, 8000) turns 9000 into 8000
  // and 100 into 200, each with a warning. Equal bounds fix a setting: with (6, 6, 6) every number
  // ends as 6. The bounds concern size only; fractions pass, so 3.5 in a range of 3 to 5 stays
  // 3.5.
  return Object.freeze({ type: 'number', def, min, max });
}

/** A low/high pair setting; min and max bound each of the two numbers. */
export function pairField(def: [number, number], min: number, max: number): ConfigField {
  // Object.freeze is shallow, so the pair gets a freeze of its own inside the frozen field. It is
  // built anew from def[0] and def[1], so the caller's array stays unfrozen and later edits to it
  // do not reach the table. The cast only drops the readonly that freeze adds to the type; writing
  // to the pair still throws in module code. The gate copies the default into a fresh array for
  // each config. A given pair is clamped number by number and then sorted: [300, 5] with bounds 10
  // and 260 becomes [260, 10], then [10, 260], without a warning.
  return Object.freeze({ type: 'pair', def: Object.freeze([def[0], def[1]]) as [number, number], min, max });
}

/**
 * One archetype's settings, from setting name to field. Readonly holds at compile time only; the
 * freezing below does the same at run time. The gate walks the entries with Object.entries, which
 * gives string keys in the order they were written but moves integer-like keys such as '2' to the
 * front, so names of that kind would break the order. A plain record also inherits names such as
 * toString, so a lookup by a name from outside needs an own-key test first, as the gate does with
 * Object.hasOwn.
 */
export type SettingsTable = Readonly<Record<string, ConfigField>>;

// Frozen all the way down: the gate hands out copies of defaults, and nothing may edit the table in place.
const table: Record<string, SettingsTable> = {
  hopper: {
    gravity: numberField(2600, 200, 8000),
    jumpVelocity: numberField(-880, -2000, -200),
    scrollSpeed: numberField(330, 60, 1200),
    speedRamp: numberField(7, 0, 80),
    playerSize: numberField(44, 16, 80),
    obstacleW: numberField(30, 10, 80),
    obstacleH: pairField([34, 96], 10, 260),
  },
  catcher: {
    paddleW: numberField(110, 40, 280),
    paddleSpeed: numberField(760, 200, 1600),
    itemR: numberField(15, 6, 36),
    fallMin: numberField(190, 60, 600),
    fallMax: numberField(340, 80, 900),
  },
  dodger: {
    playerW: numberField(40, 16, 90),
    playerSpeed: numberField(640, 200, 1500),
    fallerW: numberField(34, 12, 100),
    fallerH: numberField(34, 12, 100),
    fallMin: numberField(220, 60, 700),
    fallMax: numberField(420, 90, 1100),
  },
  flappy: {
    gravity: numberField(2200, 400, 5000),
    flapVelocity: numberField(-560, -1200, -200),
    scrollSpeed: numberField(220, 80, 600),
    gap: numberField(170, 100, 320),
    pipeW: numberField(60, 30, 120),
    speedRamp: numberField(6, 0, 40),
  },
  laner: {
    playerSpeed: numberField(900, 300, 2000),
    blockW: numberField(74, 30, 160),
    blockH: numberField(40, 16, 100),
    fallMin: numberField(280, 80, 700),
    fallMax: numberField(460, 120, 1100),
    speedRamp: numberField(8, 0, 60),
  },
  jumper: {
    gravity: numberField(1700, 400, 4000),
    bounce: numberField(-760, -1400, -300),
    moveSpeed: numberField(560, 150, 1400),
    scrollSpeed: numberField(110, 30, 500),
    platW: numberField(92, 40, 200),
  },
  whack: {
    targetR: numberField(28, 14, 60),
    ttl: numberField(1.3, 0.6, 3),
  },
  stacker: {
    blockW: numberField(120, 40, 260),
    speed: numberField(320, 80, 800),
    speedRamp: numberField(8, 0, 200),
  },
  shooter: {
    playerSpeed: numberField(620, 200, 1400),
    bulletSpeed: numberField(640, 300, 1200),
    enemyW: numberField(34, 16, 90),
    fallMin: numberField(90, 40, 400),
    fallMax: numberField(170, 60, 600),
  },
  breakout: {
    paddleW: numberField(120, 50, 260),
    ballSpeed: numberField(340, 150, 700),
    brickRows: numberField(3, 1, 6),
  },
  snake: {
    cell: numberField(24, 14, 40),
    stepEvery: numberField(0.14, 0.06, 0.4),
    startLen: numberField(4, 2, 8),
  },
  tiles: {
    cols: numberField(4, 2, 6),
    fallMin: numberField(170, 60, 500),
    fallMax: numberField(300, 90, 700),
  },
  precision: {
    speed: numberField(320, 100, 800),
    zone: numberField(0.2, 0.06, 0.4),
    shrink: numberField(0.92, 0.7, 1),
  },
  roller3d: {
    speed: numberField(15, 6, 26),
  },
  runner3d: {
    speed: numberField(15, 8, 26),
  },
  stack3d: {
    speed: numberField(3, 1.5, 7),
  },
  helix3d: {
    speed: numberField(3, 1.5, 6),
  },
  merge2048: {
    gridN: numberField(4, 3, 5),
  },
  slicer: {
    r: numberField(24, 14, 44),
    gravity: numberField(950, 400, 1600),
    vyMin: numberField(660, 400, 1000),
    bombChance: numberField(0.2, 0.05, 0.45),
  },
  frogger: {
    lanes: numberField(5, 3, 7),
    carMin: numberField(120, 60, 400),
    carMax: numberField(230, 90, 600),
    cell: numberField(46, 30, 70),
  },
  colorgate: {
    scrollSpeed: numberField(190, 80, 520),
  },
  gravflip: {
    scrollSpeed: numberField(280, 100, 700),
    speedRamp: numberField(10, 0, 60),
    playerSize: numberField(40, 16, 70),
  },
  maze: {
    cols: numberField(9, 5, 15),
    speed: numberField(220, 80, 500),
    timeLimit: numberField(12, 5, 30),
  },
  minesweeper: {
    cols: numberField(8, 5, 12),
    mineFrac: numberField(0.15, 0.08, 0.25),
  },
  memory: {
    pairs: numberField(6, 3, 10),
    timeLimit: numberField(30, 12, 70),
    lives: numberField(5, 3, 8),
  },
  lightsout: {
    cols: numberField(4, 3, 6),
    shuffle: numberField(4, 2, 8),
    moves: numberField(10, 4, 20),
  },
  simon: {
    showDur: numberField(0.45, 0.25, 0.9),
    startLen: numberField(1, 1, 3),
  },
  floodit: {
    cols: numberField(7, 5, 11),
    colors: numberField(5, 3, 6),
    moves: numberField(25, 12, 40),
  },
  hanoi: {
    disks: numberField(3, 3, 5),
    extra: numberField(5, 1, 12),
  },
  sudoku: {
    givens: numberField(38, 28, 52),
  },
  nonogram: {
    cols: numberField(8, 5, 12),
    fillFrac: numberField(0.55, 0.4, 0.72),
  },
  avoider: {
    spin: numberField(110, 40, 240),
    hazardSpeed: numberField(80, 30, 200),
  },
  match3: {
    cols: numberField(7, 5, 9),
    colors: numberField(5, 4, 6),
    moves: numberField(22, 12, 40),
  },
  tictactoe: {
    aiSkill: numberField(0.7, 0.2, 1),
  },
  pong: {
    paddleW: numberField(110, 50, 240),
    ballSpeed: numberField(330, 160, 640),
    speedRamp: numberField(14, 0, 90),
  },
  connect4: {
    aiSkill: numberField(0.6, 0.2, 1),
  },
  mastermind: {
    len: numberField(4, 3, 5),
    colors: numberField(6, 4, 7),
    guesses: numberField(9, 6, 12),
  },
  wordsearch: {
    cols: numberField(10, 7, 13),
    words: numberField(5, 3, 8),
  },
  wordle: {
    guesses: numberField(6, 6, 6),
  },
  stroop: {
    swatches: numberField(4, 3, 6),
    timeLimit: numberField(2.4, 1.6, 3.2),
  },
  highlow: {
    lives: numberField(3, 2, 6),
  },
  quickmath: {
    maxNum: numberField(12, 5, 40),
    ops: numberField(2, 1, 3),
    choices: numberField(4, 3, 4),
    timeLimit: numberField(4.5, 2.5, 9),
  },
  oddone: {
    startGrid: numberField(3, 2, 4),
    maxGrid: numberField(5, 3, 6),
    timeLimit: numberField(5, 3, 9),
  },
  copter: {
    gravity: numberField(1000, 400, 2600),
    thrust: numberField(2200, 1200, 4200),
    maxV: numberField(380, 200, 700),
    scrollSpeed: numberField(200, 110, 400),
    gap: numberField(230, 150, 320),
    speedRamp: numberField(9, 0, 50),
    shrink: numberField(5, 0, 26),
  },
  tetris: {
    cols: numberField(8, 6, 12),
    dropEvery: numberField(0.6, 0.25, 1.2),
  },
  sokoban: {
    size: numberField(7, 5, 9),
    boxes: numberField(2, 1, 4),
    moves: numberField(40, 15, 90),
  },
  towerdefense: {
    lives: numberField(3, 1, 8),
    spawnEvery: numberField(1, 0.4, 2.2),
    enemySpeed: numberField(60, 30, 450),
    enemyHp: numberField(3, 1, 8),
  },
  survivor: {
    playerSpeed: numberField(240, 120, 500),
    enemySpeed: numberField(90, 40, 220),
    spawnEvery: numberField(0.8, 0.3, 2),
    hp: numberField(5, 3, 14),
    fireRate: numberField(0.4, 0.12, 1),
  },
  bubblepop: {
    cols: numberField(9, 6, 13),
    rows: numberField(11, 7, 16),
    colors: numberField(4, 3, 6),
  },
  linklink: {
    cols: numberField(8, 6, 12),
    rows: numberField(6, 4, 9),
    symbols: numberField(8, 4, 16),
  },
  gomoku: {
    size: numberField(9, 7, 13),
    aiSkill: numberField(0.85, 0.3, 1),
  },
  fifteen: {
    size: numberField(4, 3, 5),
    scramble: numberField(14, 8, 26),
    moves: numberField(30, 12, 60),
  },
  pipes: {
    size: numberField(5, 4, 7),
    moves: numberField(40, 15, 90),
  },
  suika: {
    tiers: numberField(8, 5, 11),
    gravity: numberField(1500, 700, 2800),
    dropTier: numberField(2, 1, 4),
  },
  plinko: {
    rows: numberField(9, 6, 14),
    gravity: numberField(950, 400, 1800),
    balls: numberField(12, 5, 30),
  },
  pinball: {
    gravity: numberField(900, 400, 1800),
    bumpers: numberField(4, 2, 8),
    flipPower: numberField(640, 300, 1100),
  },
  asteroids: {
    rockSpeed: numberField(70, 30, 180),
    turnSpeed: numberField(3.6, 1.5, 6),
    thrust: numberField(300, 120, 540),
  },
  pacman: {
    cols: numberField(11, 7, 15),
    ghosts: numberField(2, 1, 4),
    ghostSpeed: numberField(85, 40, 170),
    speed: numberField(115, 60, 220),
  },
  airhockey: {
    puckSpeed: numberField(330, 150, 640),
    aiSpeed: numberField(300, 120, 540),
  },
  cannon: {
    gravity: numberField(520, 200, 1000),
    shots: numberField(9, 4, 18),
    targets: numberField(4, 2, 9),
  },
  hoops: {
    gravity: numberField(560, 250, 1100),
    shots: numberField(12, 5, 22),
    hoopMove: numberField(60, 0, 180),
  },
  pool: {
    balls: numberField(4, 2, 9),
    shots: numberField(11, 4, 22),
    friction: numberField(0.986, 0.96, 0.996),
  },
  reversi: {
    aiSkill: numberField(0.5, 0.1, 1),
  },
  battleship: {
    cols: numberField(8, 6, 11),
    ships: numberField(4, 2, 7),
  },
  nim: {
    start: numberField(21, 12, 40),
    maxTake: numberField(3, 2, 5),
  },
  dotsboxes: {
    boxes: numberField(3, 2, 5),
  },
  mancala: {
    seeds: numberField(4, 3, 6),
  },
  checkers: {
    aiSkill: numberField(0.5, 0.2, 1),
  },
  flow: {
    cols: numberField(6, 4, 8),
  },
  unblock: {
    size: numberField(6, 5, 8),
    cars: numberField(7, 3, 12),
    scramble: numberField(24, 10, 50),
  },
};
// The fields are frozen by their builders and the outer record by the export; this loop covers the
// level between, the tables of the single archetypes. Without it, ARCHETYPE_CONFIG.pong could not
// be replaced, yet ARCHETYPE_CONFIG.pong.ballSpeed could be. Object.freeze returns the object it
// was given, so nothing has to be stored back. Running over the keys means a new archetype is
// covered without a change here, provided its fields come from numberField or pairField; a field
// written as a bare literal would stay editable.
for (const key of Object.keys(table)) Object.freeze(table[key]);

/**
 * The same object as table, not a copy. Its own keys decide which archetype names the gate
 * accepts, and their order is that of the list in the unknown-archetype message. The entries also
 * decide what a config carries: the gate fills in every setting listed here and drops others
 * without a warning. For stack3d, { speed: 9, foo: 1 } becomes { speed: 7 } with one warning for
 * the clamping, and an empty config becomes { speed: 3 }. Renaming a key here therefore makes
 * specs with the old name fail (an archetype) or lose their value (a setting).
 */
export const ARCHETYPE_CONFIG: Readonly<Record<string, SettingsTable>> = Object.freeze(table);
