// Policies of the automated player, by archetype key. The interface is described at the top of
// tools/player.ts: a factory gives a fresh policy per run, called once per frame with (ctx, tap, dt).
import { makeHopperPolicy } from './hopper';
import { makeFlappyPolicy } from './flappy';
import { makeCatcherPolicy } from './catcher';
import { makeDodgerPolicy } from './dodger';
import { makeLanerPolicy } from './laner';
import { makeJumperPolicy } from './jumper';
import { makeShooterPolicy } from './shooter';
import { makeColorgatePolicy } from './colorgate';
import { makeGravflipPolicy } from './gravflip';
import { makeAvoiderPolicy } from './avoider';
import { makeCopterPolicy } from './copter';
import { makeMatch3Policy } from './match3';
import { makeTetrisPolicy } from './tetris';
import { makePacmanPolicy } from './pacman';
import { makeWhackPolicy } from './whack';
import { makeStackerPolicy } from './stacker';
import { makeTilesPolicy } from './tiles';
import { makePrecisionPolicy } from './precision';
import { makeSlicerPolicy } from './slicer';
import { makeStroopPolicy } from './stroop';
import { makeTictactoePolicy } from './tictactoe';
import { makeConnect4Policy } from './connect4';
import { makeSokobanPolicy } from './sokoban';
import { makeCheckersPolicy } from './checkers';
import { makeWordlePolicy } from './wordle';
import { makeSnakePolicy } from './snake';
import { makeFroggerPolicy } from './frogger';
import { makeSurvivorPolicy } from './survivor';
import { makeTowerdefensePolicy } from './towerdefense';
import { makeAsteroidsPolicy } from './asteroids';
import { makeBreakoutPolicy } from './breakout';
import { makePongPolicy } from './pong';
import { makeGomokuPolicy } from './gomoku';
import { makeReversiPolicy } from './reversi';
import { makeMancalaPolicy } from './mancala';
import { makeNimPolicy } from './nim';
import { makeDotsboxesPolicy } from './dotsboxes';
import { makeBattleshipPolicy } from './battleship';
import { makeCannonPolicy } from './cannon';
import { makeHoopsPolicy } from './hoops';
import { makePoolPolicy } from './pool';
import { makeAirhockeyPolicy } from './airhockey';
import { makePinballPolicy } from './pinball';
import { makePlinkoPolicy } from './plinko';
import { makeMerge2048Policy } from './merge2048';
import { makeBubblepopPolicy } from './bubblepop';
import { makeLinklinkPolicy } from './linklink';
import { makeSuikaPolicy } from './suika';
import { makeFifteenPolicy } from './fifteen';
import { makeHanoiPolicy } from './hanoi';
import { makeUnblockPolicy } from './unblock';
import { makeLightsoutPolicy } from './lightsout';
import { makeFlooditPolicy } from './floodit';
import { makeFlowPolicy } from './flow';
import { makeMinesweeperPolicy } from './minesweeper';
import { makeMemoryPolicy } from './memory';
import { makeSimonPolicy } from './simon';
import { makeMastermindPolicy } from './mastermind';
import { makeHighlowPolicy } from './highlow';
import { makeQuickmathPolicy } from './quickmath';
import { makeOddonePolicy } from './oddone';
import { makePipesPolicy } from './pipes';
import { makeMazePolicy } from './maze';
import { makeNonogramPolicy } from './nonogram';
import { makeSudokuPolicy } from './sudoku';
import { makeWordsearchPolicy } from './wordsearch';

/** One frame of play: read ctx.state and ctx.local, write ctx.input, call tap() to tap. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Policy = (ctx: any, tap: () => void, dt: number) => void;

/**
 * A factory takes no arguments, so a policy learns about its game only from the ctx passed in each
 * frame. What it must remember between frames sits in the factory's closure: the tap timer in
 * linklink, the exit distances and the woke flag in maze, the faces seen in memory. Calling the
 * factory again is what resets that state. A maze policy carried into a second run would still
 * have woke set and would leave out its opening tap. Factories such as the flappy one keep
 * nothing, but share the shape so that callers can treat them alike.
 */
export type PolicyFactory = () => Policy;

/**
 * Values are the factories themselves, not calls to them, so loading this table creates no policy.
 * Keys are plain strings: the compiler does not report a forgotten entry, and looking up an
 * unlisted key yields undefined, which a caller must handle before calling it. Since Policy takes
 * ctx as any, a key paired with another game's factory also compiles and would go wrong only when
 * its policy reads ctx.local. A new policy needs both an import and an entry here. helix3dPolicy
 * does not fit this table: it is itself the per-frame function, takes ctx alone and returns
 * nothing to call.
 */
export const POLICIES: Record<string, PolicyFactory> = {
  hopper: makeHopperPolicy,
  flappy: makeFlappyPolicy,
  catcher: makeCatcherPolicy,
  dodger: makeDodgerPolicy,
  laner: makeLanerPolicy,
  jumper: makeJumperPolicy,
  shooter: makeShooterPolicy,
  colorgate: makeColorgatePolicy,
  gravflip: makeGravflipPolicy,
  avoider: makeAvoiderPolicy,
  copter: makeCopterPolicy,
  match3: makeMatch3Policy,
  tetris: makeTetrisPolicy,
  pacman: makePacmanPolicy,
  whack: makeWhackPolicy,
  stacker: makeStackerPolicy,
  tiles: makeTilesPolicy,
  precision: makePrecisionPolicy,
  slicer: makeSlicerPolicy,
  stroop: makeStroopPolicy,
  tictactoe: makeTictactoePolicy,
  connect4: makeConnect4Policy,
  sokoban: makeSokobanPolicy,
  checkers: makeCheckersPolicy,
  wordle: makeWordlePolicy,
  snake: makeSnakePolicy,
  frogger: makeFroggerPolicy,
  survivor: makeSurvivorPolicy,
  towerdefense: makeTowerdefensePolicy,
  asteroids: makeAsteroidsPolicy,
  breakout: makeBreakoutPolicy,
  pong: makePongPolicy,
  gomoku: makeGomokuPolicy,
  reversi: makeReversiPolicy,
  mancala: makeMancalaPolicy,
  nim: makeNimPolicy,
  dotsboxes: makeDotsboxesPolicy,
  battleship: makeBattleshipPolicy,
  cannon: makeCannonPolicy,
  hoops: makeHoopsPolicy,
  pool: makePoolPolicy,
  airhockey: makeAirhockeyPolicy,
  pinball: makePinballPolicy,
  plinko: makePlinkoPolicy,
  merge2048: makeMerge2048Policy,
  bubblepop: makeBubblepopPolicy,
  linklink: makeLinklinkPolicy,
  suika: makeSuikaPolicy,
  fifteen: makeFifteenPolicy,
  hanoi: makeHanoiPolicy,
  unblock: makeUnblockPolicy,
  lightsout: makeLightsoutPolicy,
  floodit: makeFlooditPolicy,
  flow: makeFlowPolicy,
  minesweeper: makeMinesweeperPolicy,
  memory: makeMemoryPolicy,
  simon: makeSimonPolicy,
  mastermind: makeMastermindPolicy,
  highlow: makeHighlowPolicy,
  quickmath: makeQuickmathPolicy,
  oddone: makeOddonePolicy,
  pipes: makePipesPolicy,
  maze: makeMazePolicy,
  nonogram: makeNonogramPolicy,
  sudoku: makeSudokuPolicy,
  wordsearch: makeWordsearchPolicy,
};
