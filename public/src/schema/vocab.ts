// The rule vocabularies, in the order the gate lists them in its messages.

export const EVENTS: readonly string[] = Object.freeze(['start', 'tap', 'timer', 'collide', 'pass', 'catch', 'miss', 'land', 'fall']);

/**
 * Modules register handlers under these names in setup, such as simonTap and sliceTap, so a rename
 * here needs the same rename there. The strings are immutable, so a shallow freeze protects the
 * whole list.
 */
export const ACTIONS: readonly string[] = Object.freeze([
  'jump', 'addScore', 'gameOver', 'restart', 'spawnObstacle', 'spawnGood', 'spawnBad', 'spawnFaller', 'flap',
  'spawnPipe', 'spawnLaneObs', 'spawnPlatform', 'whackTap', 'spawnTarget', 'drop', 'shoot', 'spawnEnemy',
  'spawnTile', 'tilesTap', 'precisionTap', 'spawnObs3d', 'sliceTap', 'spawnSlice', 'hop', 'spawnCar',
  'switchColor', 'spawnGate', 'flip', 'spawnGravObs', 'sweepTap', 'memTap', 'lightsTap', 'simonTap', 'floodTap',
  'hanoiTap', 'sudokuTap', 'nonoTap', 'avoidReverse', 'spawnHazard', 'match3Tap', 'tttTap', 'connect4Tap', 'mmTap',
  'wordTap', 'tetrisRotate', 'tdPlace', 'spawnFoe', 'popTap', 'linkTap', 'gomokuTap', 'slideTile', 'rotatePipe',
  'dropFruit', 'dropBall', 'fireRock', 'spawnRock', 'fireCannon', 'shootHoop', 'poolHit', 'reversiTap',
  'battleTap', 'nimTake', 'edgeTap', 'mancalaTap', 'checkersTap', 'flowTap', 'unblockTap', 'wordleTap',
  'stroopTap', 'highlowTap', 'mathTap', 'oddTap',
]);

/** Theme keys in the order they are checked and reported. */
export const THEME_KEYS = ['bg', 'ground', 'accent', 'player', 'obstacle'] as const;

/**
 * Anchored at both ends: #1a2B3c matches, #fff and #1a2b3cff do not. The JSON Schema takes only
 * the source, which drops flags, so both letter cases must stay spelled out in the class.
 */
export const HEX_COLOUR = /^#[0-9a-fA-F]{6}$/;
