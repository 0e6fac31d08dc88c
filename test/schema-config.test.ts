/*
 * Pins the data behind the spec gate: the settings table and the two word lists, compared with
 * literal values, so an edit to the data has to be repeated here. The table is flattened once into
 * records of archetype, setting key and field, and the count, pair and bounds cases read that
 * list. The remaining cases go to the table directly for exact entries, key order and freezing.
 */
import { describe, expect, it } from 'vitest';
import { ACTIONS, ARCHETYPE_CONFIG, EVENTS } from '../public/src/schema';

/**
 * Compared by position, so reordering the table fails as surely as a missing name. Every piece but
 * the last ends in a space; without it two names would fuse in the split.
 */
const ORDER = (
  'hopper catcher dodger flappy laner jumper whack stacker shooter breakout snake tiles precision roller3d runner3d ' +
  'stack3d helix3d merge2048 slicer frogger colorgate gravflip maze minesweeper memory lightsout simon floodit hanoi ' +
  'sudoku nonogram avoider match3 tictactoe pong connect4 mastermind wordsearch wordle stroop highlow quickmath oddone ' +
  'copter tetris sokoban towerdefense survivor bubblepop linklink gomoku fifteen pipes suika plinko pinball asteroids ' +
  'pacman airhockey cannon hoops pool reversi battleship nim dotsboxes mancala checkers flow unblock'
).split(' ');

describe('settings table', () => {
  const fields = Object.entries(ARCHETYPE_CONFIG).flatMap(([a, t]) => Object.entries(t).map(([k, f]) => ({ a, k, f })));

  it('has the 70 archetypes in order and 194 settings, each archetype at least one', () => {
    expect(Object.keys(ARCHETYPE_CONFIG)).toEqual(ORDER);
    expect(fields).toHaveLength(194);
    for (const t of Object.values(ARCHETYPE_CONFIG)) expect(Object.keys(t).length).toBeGreaterThan(0);
  });

  it('has a single pair, hopper obstacleH', () => {
    expect(fields.filter(({ f }) => f.type === 'pair').map(({ a, k }) => `${a}.${k}`)).toEqual(['hopper.obstacleH']);
    expect(ARCHETYPE_CONFIG.hopper.obstacleH).toEqual({ type: 'pair', def: [34, 96], min: 10, max: 260 });
  });

  it('keeps every default within its bounds', () => {
    for (const { a, k, f } of fields) {
      // A pair's default is an array and a plain one a single number. Wrapping the latter lets one
      // loop test both, so hopper.obstacleH has 34 and 96 each held against 10 to 260.
      const defs = Array.isArray(f.def) ? f.def : [f.def];
      for (const d of defs) expect(d >= f.min && d <= f.max, `${a}.${k}`).toBe(true);
      expect(f.min <= f.max, `${a}.${k}`).toBe(true);
    }
  });

  it.each([
    ['hopper', 'jumpVelocity', -880, -2000, -200],
    ['flappy', 'flapVelocity', -560, -1200, -200],
    ['jumper', 'bounce', -760, -1400, -300],
    ['wordle', 'guesses', 6, 6, 6],
    ['pool', 'friction', 0.986, 0.96, 0.996],
    ['towerdefense', 'spawnEvery', 1, 0.4, 2.2],
  ])('%s.%s is %d in [%d, %d]', (a, k, def, min, max) => {
    expect(ARCHETYPE_CONFIG[a][k]).toEqual({ type: 'number', def, min, max });
  });

  it('keeps settings in their listed order', () => {
    expect(Object.keys(ARCHETYPE_CONFIG.copter)).toEqual(['gravity', 'thrust', 'maxV', 'scrollSpeed', 'gap', 'speedRamp', 'shrink']);
    expect(Object.keys(ARCHETYPE_CONFIG.quickmath)).toEqual(['maxNum', 'ops', 'choices', 'timeLimit']);
  });

  it('cannot be edited in place', () => {
    expect(Object.isFrozen(ARCHETYPE_CONFIG)).toBe(true);
    expect(Object.isFrozen(ARCHETYPE_CONFIG.hopper)).toBe(true);
    // Freezing is shallow, so a frozen table says nothing about the array inside a pair's default;
    // each depth needs its own check.
    expect(Object.isFrozen(ARCHETYPE_CONFIG.hopper.obstacleH.def)).toBe(true);
  });
});

describe('vocabularies', () => {
  it('lists the nine events and the 72 distinct actions in order', () => {
    expect(EVENTS).toEqual(['start', 'tap', 'timer', 'collide', 'pass', 'catch', 'miss', 'land', 'fall']);
    expect(ACTIONS).toHaveLength(72);
    expect(new Set(ACTIONS).size).toBe(72);
    expect(ACTIONS.slice(0, 4)).toEqual(['jump', 'addScore', 'gameOver', 'restart']);
    expect(ACTIONS.at(-1)).toBe('oddTap');
  });
});
