// What a child must find or aim at in every game stands out from what is drawn around it: pieces,
// targets, platforms, walls and the cells to tap at least 3:1, the squares of a two-tone board at
// least 1.5:1 against each other. Each archetype's rows give the colours as it draws them (composited
// where it draws with alpha, lit where a 3D scene lights them), read from its own colour choices where
// it makes any; every row is checked against every catalogue game's theme and the gate's default one.
import { appendFileSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ARCHETYPE_CONFIG, validateSpec } from '../public/src/schema';
import type { Theme } from '../public/src/schema/types';
import { col } from '../public/src/util';
import { contrast, over } from '../public/src/util/contrast';
import { PALETTE } from '../public/src/util/palette';
import { BUBBLE_COLORS } from '../public/src/bubblepop';
import { SYMBOL_COLORS } from '../public/src/linklink';
import { GEM_COLORS } from '../public/src/match3';
import { TILE_COLORS, palette as merge2048 } from '../public/src/merge2048';
import { COLORS as SIMON_COLORS, palette as simon } from '../public/src/simon';
import { PIECES, palette as tetris } from '../public/src/tetris';
import { palette as stackPalette } from '../public/src/stack3d';
import { palette as airhockey } from '../public/src/airhockey';
import { palette as asteroids } from '../public/src/asteroids';
import { palette as copter } from '../public/src/copter';
import { palette as gravflip } from '../public/src/gravflip';
import { palette as hopper } from '../public/src/hopper';
import { palette as snake } from '../public/src/snake';
import { palette as towerdefense } from '../public/src/towerdefense';
import { palette as nonogram } from '../public/src/nonogram';
import { palette as connect4 } from '../public/src/connect4';
import { palette as dotsboxes } from '../public/src/dotsboxes';
import { palette as gomoku } from '../public/src/gomoku';
import { palette as reversi } from '../public/src/reversi';
import { palette as tictactoe } from '../public/src/tictactoe';
import { palette as unblock } from '../public/src/unblock';
import { palette as battleship } from '../public/src/battleship';
import { palette as checkers } from '../public/src/checkers';
import { palette as flow } from '../public/src/flow';
import { palette as hanoi } from '../public/src/hanoi';
import { palette as highlow } from '../public/src/highlow';
import { palette as lightsout } from '../public/src/lightsout';
import { palette as mancala } from '../public/src/mancala';
import { MM_COLORS, palette as mastermind } from '../public/src/mastermind';
import { palette as maze } from '../public/src/maze';
import { FACE_COLORS, palette as memory } from '../public/src/memory';
import { palette as minesweeper } from '../public/src/minesweeper';
import { palette as nim } from '../public/src/nim';
import { palette as oddone } from '../public/src/oddone';
import { palette as pacman } from '../public/src/pacman';
import { palette as pinball } from '../public/src/pinball';
import { palette as pipes } from '../public/src/pipes';
import { palette as plinko } from '../public/src/plinko';
import { palette as pool } from '../public/src/pool';
import { palette as precision } from '../public/src/precision';
import { palette as quickmath } from '../public/src/quickmath';
import { palette as sokoban } from '../public/src/sokoban';
import { palette as sudoku } from '../public/src/sudoku';
import { FRUIT_COLORS, palette as suika } from '../public/src/suika';
import { MARK_COLORS, palette as wordle } from '../public/src/wordle';
import { litColour } from '../public/src/core3d/light';
import { BOX_FRONT, boxColour, playerColour, trackColour } from '../public/src/runner3d/track';

/**
 * Both limits are inclusive: a row fails when its ratio is below its limit, so exactly 3 passes.
 */
const FIND = 3;
const SQUARES = 1.5;

/** One thing that must be seen: its colour as drawn, the colours drawn around it, the least ratio. */
interface Row {
  what: string;
  fg: number;
  /**
   * The lowest ratio against these colours is the one judged, so adding a colour can make a row
   * stricter but never looser.
   */
  around: number[];
  min: number;
}

/**
 * A thing told by its fill or by its outline (a cell or button drawn faint with a brighter edge):
 * what stands out more against its surroundings counts.
 */
function either(what: string, fill: number, edge: number, around: number[], min = FIND): Row {
  // Each candidate is scored by its poorest surrounding. A fill with ratios 2.1 and 4 scores 2.1,
  // an edge with 3.2 and 3.5 scores 3.2, so the edge becomes the row's colour. One colour must
  // serve against all surroundings: fill 5 and 2 with edge 2 and 5 still gives 2. On a tie the
  // fill is kept.
  const worst = (c: number) => Math.min(...around.map((a) => contrast(c, a)));
  return { what, fg: worst(fill) >= worst(edge) ? fill : edge, around, min };
}

/**
 * Give at least one surrounding colour: the minimum of an empty list is Infinity, so a row without
 * any could never fail.
 */
const find = (what: string, fg: number, ...around: number[]): Row => ({ what, fg, around, min: FIND });

/**
 * A function of the theme, because the same rows are worked out afresh for each theme; only the
 * colours change, while the row names must stay the same for the lowest ratio to be gathered by
 * name.
 */
type Table = (t: Theme) => Row[];

/**
 * Rows hold colours as numbers, so a theme's colour goes through this before it is compared.
 */
const c = col;

/** `colour` drawn with `alpha` over `under`. */
const on = over;

/**
 * Keyed by archetype name, which must match the names in the specs and in ARCHETYPE_CONFIG. Theme
 * colours are taken directly where the game draws them plain; mixed or adjusted ones come from the
 * game's own `palette`, so a change there is checked here without editing the row.
 */
const TABLE: Record<string, Table> = {
  // ---- runners and steer-and-dodge games: the player and what it meets, over the background
  asteroids: (t) => [find('ship', c(t.player), c(t.bg)), find('rock outline', asteroids(t).rock, c(t.bg)), find('shot', c(t.accent), c(t.bg))],
  avoider: (t) => [find('player', c(t.player), c(t.bg)), find('hazard', c(t.obstacle), c(t.bg))],
  breakout: (t) => [find('paddle', c(t.player), c(t.bg)), find('brick', c(t.obstacle), c(t.bg)), find('ball', c(t.accent), c(t.bg))],
  catcher: (t) => [find('paddle', c(t.player), c(t.bg)), find('good item', c(t.accent), c(t.bg)), find('bomb', c(t.obstacle), c(t.bg))],
  // The gates take accent, player and obstacle in that order, so gate 1 has the ball's own colour.
  // Ball and gates are each compared with the background, not with one another.
  colorgate: (t) => [find('ball', c(t.player), c(t.bg)), ...[t.accent, t.player, t.obstacle].map((g, i) => find(`gate ${i}`, c(g), c(t.bg)))],
  copter: (t) => [find('craft', c(t.player), c(t.bg)), find('cave walls', copter(t).walls, c(t.bg))],
  dodger: (t) => [find('player', c(t.player), c(t.bg)), find('faller', c(t.obstacle), c(t.bg))],
  flappy: (t) => [find('bird', c(t.player), c(t.bg)), find('pipe', c(t.obstacle), c(t.bg))],
  frogger: (t) => [find('frog', c(t.player), c(t.bg)), find('car', c(t.obstacle), c(t.bg))],
  gravflip: (t) => {
    // Player and blocks can be seen against the band as well as the background, so both count: 4.1
    // against one and 2.7 against the other makes 2.7, which fails.
    const { band } = gravflip(t);
    return [find('player', c(t.player), c(t.bg), band), find('block', c(t.obstacle), c(t.bg), band)];
  },
  hopper: (t) => [find('runner', c(t.player), c(t.bg)), find('obstacle', c(t.obstacle), c(t.bg), hopper(t).band)],
  // The marker repeats the ball's colours and so its ratio; a name of its own lets a failure or
  // the report say which drawings are affected.
  jumper: (t) => [find('ball', c(t.player), c(t.bg)), find('platform', c(t.obstacle), c(t.bg)), find('marker above the stage', c(t.player), c(t.bg))],
  laner: (t) => [find('player', c(t.player), c(t.bg)), find('block', c(t.obstacle), c(t.bg))],
  shooter: (t) => [find('ship', c(t.player), c(t.bg)), find('enemy', c(t.obstacle), c(t.bg)), find('strong enemy', c(t.player), c(t.bg)), find('enemy shot', c(t.obstacle), c(t.bg))],
  slicer: (t) => [find('fruit', c(t.player), c(t.bg)), find('bomb outline', c(t.obstacle), c(t.bg))],
  snake: (t) => [find('head', c(t.accent), c(t.bg)), find('body', snake(t).body, c(t.bg)), find('food', c(t.obstacle), c(t.bg))],
  survivor: (t) => [find('player', c(t.player), c(t.bg)), find('foe', c(t.obstacle), c(t.bg))],
  tiles: (t) => [find('tile', c(t.player), c(t.bg))],
  whack: (t) => [find('mole', c(t.accent), c(t.bg)), find('bomb', c(t.obstacle), c(t.bg))],
  pong: (t) => [find('paddle', c(t.player), c(t.bg)), find('brick', c(t.obstacle), c(t.bg)), find('ball', c(t.accent), c(t.bg))],
  stacker: (t) => [find('tower top', c(t.player), c(t.bg)), find('moving block', c(t.obstacle), c(t.bg))],
  precision: (t) => {
    // The zone lies on the bar, so the bar and not the page is what it must stand out from.
    const { bar, zone } = precision(t);
    return [find('marker', c(t.player), c(t.bg)), find('target zone', zone, bar)];
  },
  towerdefense: (t) => [find('tower', c(t.player), c(t.bg)), find('creep', c(t.obstacle), c(t.bg), towerdefense(t).lane)],
  // ---- aim-and-launch and tables
  cannon: (t) => [find('cannon', c(t.player), c(t.bg)), find('target', c(t.obstacle), c(t.bg)), find('shot', c(t.accent), c(t.bg))],
  hoops: (t) => [find('launcher', c(t.player), c(t.bg)), find('rim', c(t.accent), c(t.bg)), find('posts', c(t.obstacle), c(t.bg)), find('ball', c(t.accent), c(t.bg))],
  pinball: (t) => {
    // The first flipper colour is the resting one and later ones are lit. The walls part the table
    // from the page, so they must show against both.
    const { table, bumper, flippers, walls } = pinball(t);
    return [
      find('ball', c(t.player), table),
      find('bumper', bumper, table),
      ...flippers.map((k, i) => find(i ? 'lit flippers' : 'flippers', k, table)),
      find('table walls', walls, table, c(t.bg)),
    ];
  },
  plinko: (t) => {
    const P = plinko(t);
    // The peg is drawn partly transparent, so it is mixed with the board before comparing; the
    // pure accent would give the wrong ratio. A channel of 200 at alpha 0.4 over 20 comes out as
    // 0.4 × 200 + 0.6 × 20 = 92.
    return [find('ball', c(t.obstacle), P.board), find('dark peg', on(t.accent, P.pegAlpha, P.board), P.board), either('slot', P.slot, P.slotEdge, [P.board])];
  },
  pool: (t) => {
    const { table, pocket, rim } = pool(t);
    return [find('ball', c(t.obstacle), table), find('cue ball', c(t.player), table), either('pocket', pocket, rim, [table])];
  },
  suika: (t) => {
    // Fruit is seen inside the box and is compared with its colour alone, while the walls have the
    // box on one side and the page on the other.
    const { box, walls } = suika(t);
    return [find('box walls', walls, box, c(t.bg)), ...FRUIT_COLORS.map((k, i) => find(`fruit ${i}`, k, box))];
  },
  // ---- tile boards with fixed palettes
  bubblepop: (t) => BUBBLE_COLORS.map((k, i) => find(`bubble ${i}`, k, c(t.bg))),
  // The first six palette colours are checked; a game that used more of them would need a longer
  // slice here.
  floodit: (t) => PALETTE.slice(0, 6).map((k, i) => find(`colour ${i}`, k, c(t.bg))),
  linklink: (t) => SYMBOL_COLORS.map((k, i) => find(`tile ${i}`, k, c(t.bg))),
  match3: (t) => GEM_COLORS.map((k, i) => find(`gem ${i}`, k, c(t.bg))),
  merge2048: (t) => {
    // A tile can lie next to an empty cell or the board between cells, so each tile colour has to
    // clear both.
    const { board, empty } = merge2048(t);
    return TILE_COLORS.map((k, i) => find(`tile ${i}`, c(k), empty, board));
  },
  stroop: (t) => PALETTE.slice(0, 6).map((k, i) => find(`pad ${i}`, k, c(t.bg))),
  tetris: (t) => {
    // Each piece gets two rows because the well and the preview have backgrounds of their own, and
    // a colour can pass on one and fail on the other.
    const { floor: well, preview, walls } = tetris(t);
    return [
      ...Object.entries(PIECES).map(([k, p]) => find(`block ${k}`, p.color, well)),
      ...Object.entries(PIECES).map(([k, p]) => find(`preview ${k}`, p.color, preview)),
      find('well walls', walls, well, c(t.bg)),
    ];
  },
  simon: (t) => {
    // A resting pad is its colour at that pad's own alpha over the background, and must still be
    // found at 3:1. When lit it shows the full colour and is compared with its own resting look,
    // where 1.5:1 is enough to notice the change. Raising `dim` helps the first row and narrows
    // the second.
    const { dim } = simon(t);
    return SIMON_COLORS.flatMap((k, i) => [
      find(`pad ${i}`, on(k, dim[i]!, t.bg), c(t.bg)),
      { what: `pad ${i} lit against dim`, fg: c(k), around: [on(k, dim[i]!, t.bg)], min: SQUARES },
    ]);
  },
  // ---- grid puzzles
  fifteen: (t) => [find('tile', c(t.player), c(t.bg))],
  flow: (t) => {
    const { board, lines } = flow(t);
    // The ends have to be found and take the full limit; the grid only has to be made out, so its
    // lines take the lower one.
    return [...PALETTE.map((k, i) => find(`end ${i}`, k, board)), { what: 'grid lines', fg: lines, around: [board], min: SQUARES }];
  },
  hanoi: (t) => {
    const P = hanoi(t);
    return [
      find('pole', P.pole, c(t.bg)),
      find('base', P.base, c(t.bg)),
      { what: 'selected pole against the others', fg: P.selected, around: [P.pole], min: SQUARES },
      ...PALETTE.slice(0, 5).map((k, i) => find(`disk ${i}`, k, c(t.bg))),
    ];
  },
  lightsout: (t) => {
    const { fill, edge } = lightsout(t);
    // A lit light has unlit ones beside it, so their fill counts as a surrounding along with the
    // background.
    return [either('unlit light', fill, edge, [c(t.bg)]), find('lit light', c(t.accent), c(t.bg), fill)];
  },
  maze: (t) => {
    const { floor, walls } = maze(t);
    return [find('walls', walls, floor), find('player', c(t.player), floor), find('goal', c(t.accent), floor)];
  },
  memory: (t) => [either('card face down', memory(t).fill, memory(t).edge, [c(t.bg)]), ...FACE_COLORS.map((k, i) => find(`card face ${i}`, k, c(t.bg)))],
  minesweeper: (t) => {
    const { open, covered, edge } = minesweeper(t);
    // A covered cell may border opened cells or the page, so its fill or its edge must stand out
    // from both. The mine is compared with the background.
    return [either('covered cell', covered, edge, [open, c(t.bg)]), find('mine', c(t.obstacle), c(t.bg))];
  },
  nonogram: (t) => {
    const { board, lines, crosses } = nonogram(t);
    return [find('filled cell', c(t.player), board), { what: 'grid lines', fg: lines, around: [board], min: SQUARES }, find('crosses', crosses, board)];
  },
  pacman: (t) => {
    const P = pacman(t);
    return [find('walls', P.walls, c(t.bg)), find('player', c(t.player), c(t.bg)), find('ghost', c(t.obstacle), c(t.bg)), find('scared ghost', P.scared, c(t.bg)), find('dot', P.dots, c(t.bg)), find('pellet', c(t.accent), c(t.bg))];
  },
  pipes: (t) => {
    const { cell, flowing, idle } = pipes(t);
    // Both states are compared with the cell they are drawn in; the difference between idle and
    // flowing is not measured.
    return [find('pipe', idle, cell), find('flowing pipe', flowing, cell)];
  },
  sokoban: (t) => {
    const { floor, walls } = sokoban(t);
    return [find('walls', walls, floor), find('box', c(t.obstacle), floor), find('player', c(t.player), floor), find('target', c(t.accent), floor)];
  },
  sudoku: (t) => {
    const P = sudoku(t);
    return [
      { what: 'cell lines', fg: P.cellLines, around: [P.board], min: SQUARES },
      { what: 'box lines', fg: P.boxLines, around: [P.board], min: SQUARES },
      either('digit button', P.pad, P.padEdge, [c(t.bg)]),
    ];
  },
  // The empty list adds no checks, but the key must stay: the test for missing archetypes looks
  // for it.
  wordsearch: () => [],
  wordle: (t) => {
    const { key, keyEdge, letter, label } = wordle(t);
    // The roles are turned round here: the mark colours are the surroundings, and the letter and
    // key label drawn on them must be readable on each one.
    return [either('key', key, keyEdge, [c(t.bg)]), ...MARK_COLORS.flatMap((k, i) => [find(`letter on mark ${i}`, letter, k), find(`key label on mark ${i}`, label, k)])];
  },
  // ---- quiz rounds
  highlow: (t) => [either('button', highlow(t).fill, highlow(t).edge, [c(t.bg)])],
  oddone: (t) => [either('cell', oddone(t).fill, oddone(t).edge, [c(t.bg)])],
  quickmath: (t) => [either('answer button', quickmath(t).fill, quickmath(t).edge, [c(t.bg)])],
  // ---- board games against the computer
  battleship: (t) => {
    const { miss, unshot, sea, ship } = battleship(t);
    // The sea colour serves as the outline of an unshot cell. Missed cells can lie beside it, so
    // they count among its surroundings, as they do for a hit.
    return [either('unshot cell', unshot, sea, [miss, c(t.bg)]), find('hit', c(t.obstacle), c(t.bg), miss), find('own ship', ship, c(t.bg))];
  },
  checkers: (t) => {
    // Pieces and rings are indexed by side, 1 for the player and 2 for the computer. Pieces must
    // show on either square colour, a ring on the piece that carries it. A selected square is
    // compared with the same square unselected, since that change is the only sign of selection
    // measured.
    const P = checkers(t);
    return [
      { what: 'dark against light squares', fg: P.dark, around: [P.light], min: SQUARES },
      find('player piece', P.pieces[1]!, P.dark, P.light),
      find('computer piece', P.pieces[2]!, P.dark, P.light),
      find('king ring on a player king', P.kingRing[1]!, P.pieces[1]!),
      find('king ring on a computer king', P.kingRing[2]!, P.pieces[2]!),
      { what: 'selected dark square', fg: P.selectDark, around: [P.dark], min: SQUARES },
      { what: 'selected light square', fg: P.selectLight, around: [P.light], min: SQUARES },
    ];
  },
  connect4: (t) => {
    const { board, hole } = connect4(t);
    // Discs are judged against the board around them. The board itself and its empty holes are
    // large areas, so the lower limit applies to them.
    return [
      find('player disc', c(t.player), board),
      find('computer disc', c(t.obstacle), board),
      { what: 'board', fg: board, around: [c(t.bg)], min: SQUARES },
      { what: 'empty hole', fg: hole, around: [board], min: SQUARES },
    ];
  },
  dotsboxes: (t) => [find('dots', c(t.accent), c(t.bg)), find('lines', dotsboxes(t).lines, c(t.bg))],
  gomoku: (t) => [find('player stone', c(t.player), c(t.bg)), find('computer stone', c(t.obstacle), c(t.bg)), { what: 'grid lines', fg: gomoku(t).lines, around: [c(t.bg)], min: SQUARES }],
  mancala: (t) => {
    const { fills, edge } = mancala(t);
    // Each pit has its own fill but all share one edge colour, so a pit with a faint fill depends
    // on that edge.
    return fills.map((k, i) => either(`pit ${i}`, k, edge, [c(t.bg)]));
  },
  mastermind: (t) => [either('empty slot', mastermind(t).fill, mastermind(t).edge, [c(t.bg)]), ...MM_COLORS.map((k, i) => find(`peg ${i}`, k, c(t.bg)))],
  nim: (t) => [find('stone', c(t.accent), c(t.bg)), either('take button', nim(t).fill, nim(t).edge, [c(t.bg)])],
  reversi: (t) => {
    const { board, lines } = reversi(t);
    return [find('player disc', c(t.player), board), find('computer disc', c(t.obstacle), board), { what: 'grid lines', fg: lines, around: [board], min: SQUARES }];
  },
  tictactoe: (t) => [find('cross', c(t.player), c(t.bg)), find('nought', c(t.obstacle), c(t.bg)), { what: 'grid lines', fg: tictactoe(t).lines, around: [c(t.bg)], min: SQUARES }],
  // ---- archetypes without a catalogue game, for specs served from elsewhere
  airhockey: (t) => {
    const { rink, goal } = airhockey(t);
    return [find('mallet', c(t.player), rink), find('other mallet', c(t.obstacle), rink), find('puck', c(t.accent), rink), find('goal', goal, rink)];
  },
  unblock: (t) => {
    const { board, car } = unblock(t);
    return [find('red car', c(t.obstacle), board), find('car', car, board), find('exit', c(t.obstacle), c(t.bg))];
  },
  // ---- 3D: the lit tops of things (what the camera, above them, sees best), against the background or the floor
  stack3d: (t) => {
    // The palette gives the materials' colours, while the scene's light changes what reaches the
    // eye, so each goes through `litColour` first. The background is compared as it is.
    const P = stackPalette(t);
    return [find('tower base', litColour(P.base), c(t.bg)), find('tower top', litColour(P.placed), c(t.bg)), find('sliding slab', litColour(P.slab), c(t.bg))];
  },
  helix3d: (t) => [find('ball', litColour(t.player), c(t.bg)), find('platform', litColour(t.accent), c(t.bg)), find('danger', litColour(t.obstacle), c(t.bg))],
  // The ball rolls on the track, so the track is its surrounding rather than the background. Both
  // track games share the colour functions and box rows, so a change to those shows up under both
  // names.
  roller3d: (t) => [find('ball', litColour(playerColour(t)), trackColour(t)), ...boxRows(t)],
  runner3d: (t) => [find('cube', litColour(playerColour(t)), trackColour(t)), ...boxRows(t)],
};

// The track games' boxes: their lit tops, and the fronts a child sees coming, against the track and the fog.
function boxRows(t: Theme): Row[] {
  const box = boxColour(t);
  // The light falls differently on a box's top and front, so one material gives two colours and
  // either can fail alone. Far boxes are seen against the fog, which is compared as the background
  // colour, and near ones against the track.
  return [find('box top', litColour(box), trackColour(t), c(t.bg)), find('box front', litColour(box, BOX_FRONT), trackColour(t), c(t.bg))];
}

const dir = join(__dirname, '../public/catalog');
/**
 * The index lists the games and is no spec itself, so it is left out. The files are read while
 * this module loads, before a test starts.
 */
const specs = readdirSync(dir)
  .filter((f) => f.endsWith('.json') && f !== 'index.json')
  .map((f) => JSON.parse(readFileSync(join(dir, f), 'utf8')) as { id: string; archetype: string; theme: Theme });
const themes: { id: string; theme: Theme }[] = specs.map(({ id, theme }) => ({ id, theme }));
// A spec that names no theme gets the gate's default one.
const plain = validateSpec({ id: 'no-theme', title: { zh: '无', en: 'none' }, archetype: 'snake', config: {}, rules: [{ on: 'catch', do: [{ action: 'addScore' }] }] });
// If the gate refused the small spec above, there would be no value to read and loading would stop
// here, rather than the default theme going unchecked in silence.
themes.push({ id: 'the default theme', theme: plain.value!.theme });

describe('contrast of what a child must find, over every catalogue theme', () => {
  it('has rows for every archetype', () => {
    // Comparing with an empty list makes a failure name the archetypes that lack rows. The second
    // check starts from the catalogue's games and shows the whole spec of one whose archetype has
    // no entry.
    expect(Object.keys(ARCHETYPE_CONFIG).filter((a) => !Object.hasOwn(TABLE, a))).toEqual([]);
    expect(specs.filter((g) => !Object.hasOwn(TABLE, g.archetype))).toEqual([]);
  });

  // Each archetype is tried with every theme, not just those of its own games, so a new game can
  // take any theme already in the catalogue without bringing in an untested pairing.
  it.each(Object.keys(TABLE).sort())('%s', (arch) => {
    const worst = new Map<string, { ratio: number; id: string; min: number }>();
    for (const { id, theme } of themes) {
      for (const row of TABLE[arch]!(theme)) {
        const ratio = Math.min(...row.around.map((a) => contrast(row.fg, a)));
        // One entry is kept per row name, and a later theme replaces it only with a strictly lower
        // ratio, so on a tie the first theme found is the one named. Two rows of an archetype with
        // the same name would be merged into one.
        const prev = worst.get(row.what);
        if (!prev || ratio < prev.ratio) worst.set(row.what, { ratio, id, min: row.min });
      }
    }
    // CONTRAST_REPORT=<file> writes every row's lowest ratio and the game it came from.
    if (process.env.CONTRAST_REPORT) for (const [k, w] of worst) appendFileSync(process.env.CONTRAST_REPORT, `${arch.padEnd(12)} ${k.padEnd(28)} ${w.ratio.toFixed(2)} ${w.min} ${w.id}\n`);
    // The full ratio is compared but two decimals are printed, so 2.996 fails and reads "3.00 <
    // 3". Failures are collected so that one run shows every row that falls short.
    const failing = [...worst].filter(([, w]) => w.ratio < w.min).map(([k, w]) => `${k}: ${w.ratio.toFixed(2)} < ${w.min} in ${w.id}`);
    expect(failing).toEqual([]);
  });
});
