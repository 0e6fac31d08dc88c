// The 2D archetype registry: key → module, in registry order. Every module is imported here, so the
// runtime, which imports this file, loads all of them in one chunk on the first game.
import type { ArchetypeModule } from '../core/types';
import { hopper } from '../hopper';
import { flappy } from '../flappy';
import { catcher } from '../catcher';
import { dodger } from '../dodger';
import { laner } from '../laner';
import { jumper } from '../jumper';
import { shooter } from '../shooter';
import { colorgate } from '../colorgate';
import { gravflip } from '../gravflip';
import { avoider } from '../avoider';
import { copter } from '../copter';
import { match3 } from '../match3';
import { tetris } from '../tetris';
import { pacman } from '../pacman';
import { tictactoe } from '../tictactoe';
import { connect4 } from '../connect4';
import { sokoban } from '../sokoban';
import { checkers } from '../checkers';
import { wordle } from '../wordle';
import { whack } from '../whack';
import { stacker } from '../stacker';
import { tiles } from '../tiles';
import { precision } from '../precision';
import { slicer } from '../slicer';
import { stroop } from '../stroop';
import { plinko } from '../plinko';
import { pinball } from '../pinball';
import { airhockey } from '../airhockey';
import { cannon } from '../cannon';
import { hoops } from '../hoops';
import { pool } from '../pool';
import { snake } from '../snake';
import { frogger } from '../frogger';
import { survivor } from '../survivor';
import { towerdefense } from '../towerdefense';
import { asteroids } from '../asteroids';
import { breakout } from '../breakout';
import { pong } from '../pong';
import { gomoku } from '../gomoku';
import { reversi } from '../reversi';
import { mancala } from '../mancala';
import { nim } from '../nim';
import { dotsboxes } from '../dotsboxes';
import { battleship } from '../battleship';
import { merge2048 } from '../merge2048';
import { bubblepop } from '../bubblepop';
import { linklink } from '../linklink';
import { suika } from '../suika';
import { fifteen } from '../fifteen';
import { hanoi } from '../hanoi';
import { unblock } from '../unblock';
import { lightsout } from '../lightsout';
import { floodit } from '../floodit';
import { flow } from '../flow';
import { pipes } from '../pipes';
import { maze } from '../maze';
import { nonogram } from '../nonogram';
import { sudoku } from '../sudoku';
import { wordsearch } from '../wordsearch';
import { minesweeper } from '../minesweeper';
import { memory } from '../memory';
import { simon } from '../simon';
import { mastermind } from '../mastermind';
import { highlow } from '../highlow';
import { quickmath } from '../quickmath';
import { oddone } from '../oddone';

/** Registry order of the 66 keys; a module not listed in MODULES yet is simply absent from ARCH. */
export const ARCH_ORDER: readonly string[] = [
  'hopper', 'catcher', 'dodger', 'flappy', 'laner', 'jumper', 'whack', 'stacker', 'shooter', 'breakout',
  'snake', 'tiles', 'precision', 'merge2048', 'slicer', 'frogger', 'colorgate', 'gravflip', 'maze',
  'minesweeper', 'memory', 'lightsout', 'simon', 'floodit', 'hanoi', 'sudoku', 'nonogram', 'avoider',
  'match3', 'tictactoe', 'pong', 'connect4', 'mastermind', 'wordsearch', 'tetris', 'sokoban',
  'towerdefense', 'survivor', 'bubblepop', 'linklink', 'gomoku', 'fifteen', 'pipes', 'plinko', 'suika',
  'pinball', 'asteroids', 'pacman', 'airhockey', 'cannon', 'hoops', 'pool', 'reversi', 'battleship', 'nim',
  'dotsboxes', 'mancala', 'checkers', 'flow', 'unblock', 'wordle', 'stroop', 'highlow', 'quickmath',
  'oddone', 'copter',
];

// Add a module here (any order): ARCH takes the registry order from ARCH_ORDER.
const MODULES: Record<string, ArchetypeModule> = {
  hopper,
  flappy,
  catcher,
  dodger,
  laner,
  jumper,
  shooter,
  colorgate,
  gravflip,
  avoider,
  copter,
  match3,
  tetris,
  pacman,
  tictactoe,
  connect4,
  sokoban,
  checkers,
  wordle,
  whack,
  stacker,
  tiles,
  precision,
  slicer,
  stroop,
  plinko,
  pinball,
  airhockey,
  cannon,
  hoops,
  pool,
  snake,
  frogger,
  survivor,
  towerdefense,
  asteroids,
  breakout,
  pong,
  gomoku,
  reversi,
  mancala,
  nim,
  dotsboxes,
  battleship,
  merge2048,
  bubblepop,
  linklink,
  suika,
  fifteen,
  hanoi,
  unblock,
  lightsout,
  floodit,
  flow,
  pipes,
  maze,
  nonogram,
  sudoku,
  wordsearch,
  minesweeper,
  memory,
  simon,
  mastermind,
  highlow,
  quickmath,
  oddone,
};

/**
 * Walks ARCH_ORDER rather than MODULES, so a module needs an entry in both: a key found only in
 * MODULES is left out here with no error. The filter must run before the map, as it is what makes
 * the `!` on the lookup true; without it a key with no module would be present with the value
 * undefined. Iterating the result follows the list because objects keep string keys in insertion
 * order, which would not hold for a key that looks like an integer, such as '2048', since those
 * come first. The freeze is shallow: entries cannot be added, replaced or removed, but the module
 * objects themselves stay mutable.
 */
export const ARCH: Readonly<Record<string, ArchetypeModule>> = Object.freeze(
  Object.fromEntries(ARCH_ORDER.filter((k) => Object.hasOwn(MODULES, k)).map((k) => [k, MODULES[k]!])),
);
