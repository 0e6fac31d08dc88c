// Checks the shipped catalogue on disk: the three stored forms, every count they promise, and that every record
// passes the gate untouched.
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRequire } from 'node:module';
import { afterAll, describe, expect, it } from 'vitest';
import { ACTIONS, ARCHETYPE_CONFIG, validateSpec } from '../public/src/schema';
import type { GameSpec } from '../public/src/schema';
import { categoryOf } from '../public/meta';
import { seedLine, sqlText } from '../tools/catalog/build';
import { contrast } from '../public/src/util/contrast';
import type { CatalogEntry } from '../tools/catalog/build';
import { main as generate, readQa } from '../tools/catalog/gen';

// The driver ships no type declarations; only these few calls are used.
interface Db {
  exec(sql: string): void;
  prepare(sql: string): { all(...args: unknown[]): unknown[]; get(...args: unknown[]): unknown };
  close(): void;
}
/**
 * The package is loaded through a require function because it has no types to import; the cast
 * gives it the small interface above.
 */
const Database = createRequire(import.meta.url)('better-sqlite3') as new (file: string) => Db;

const DIR = join(__dirname, '../public/catalog');
const read = (name: string) => readFileSync(join(DIR, name), 'utf8');
const indexText = read('index.json');
const entries: CatalogEntry[] = JSON.parse(indexText);
/**
 * Raw texts are kept beside the parsed records because the layout checks compare characters. A
 * listed record without a file throws here, while the tests are being collected, so the whole
 * suite fails rather than one test.
 */
const specTexts = new Map(entries.map((e) => [e.id, read(`${e.id}.json`)]));
const specs = new Map<string, GameSpec>([...specTexts].map(([id, t]) => [id, JSON.parse(t)]));
const allSpecs = [...specs.values()];
const allRules = allSpecs.flatMap((s) => s.rules);
const allItems = allRules.flatMap((r) => r.do);
/**
 * Games of these archetypes differ in four ways checked below: they come after the sorted part of
 * the list, their records take one line, their creation times have six decimals, and they have no
 * seed row. They number 5 + 4 + 4 = 13.
 */
const LATE = new Set(['quickmath', 'oddone', 'copter']);

/**
 * A key that never occurs is absent from the result, not 0. Comparing the whole result with
 * toEqual therefore also catches values nobody expected.
 */
function tally<T>(items: readonly T[], key: (x: T) => string | number): Record<string, number> {
  const out: Record<string, number> = {};
  for (const x of items) out[key(x)] = (out[key(x)] ?? 0) + 1;
  return out;
}

/** One-line JSON with ", " and ": ", written independently of the generator. */
function oneLine(v: unknown): string {
  // Arrays are tested first because typeof calls them objects too. For example { a: [1, null] }
  // becomes {"a": [1, null]}; null, numbers and strings fall through to JSON.stringify.
  if (Array.isArray(v)) return `[${v.map(oneLine).join(', ')}]`;
  if (v !== null && typeof v === 'object') return `{${Object.entries(v).map(([k, x]) => `${JSON.stringify(k)}: ${oneLine(x)}`).join(', ')}}`;
  return JSON.stringify(v);
}

describe('catalogue list', () => {
  it('has 407 entries of exactly the stored keys, paired one to one with the record files', () => {
    expect(entries).toHaveLength(407);
    for (const e of entries) {
      // Key lists are compared as arrays, so the order of the keys counts. A toEqual on the
      // objects themselves would ignore it.
      expect(Object.keys(e)).toEqual(['id', 'title', 'archetype', 'accent', 'prompt', 'qa', 'createdAt']);
      expect(Object.keys(e.title)).toEqual(['zh', 'en']);
      expect(Object.keys(e.qa)).toEqual(['fps', 'maxScore']);
    }
    const files = readdirSync(DIR).sort();
    // Comparing the full directory listing finds both a record without an entry and a leftover
    // file that no entry names.
    expect(files).toEqual([...entries.map((e) => `${e.id}.json`), 'index.json', 'seed.sql'].sort());
  });

  it('is laid out one key or bracket per line without indentation, characters written as themselves', () => {
    const lines = indexText.split('\n');
    // A text ending in a newline splits into a last empty string. Removing it proves the newline
    // is there, and a second one would show up as an extra line in the comparison below.
    expect(lines.pop()).toBe('');
    expect(lines.every((l) => l === l.trimStart())).toBe(true);
    // The expected text is the usual two-space layout with the indentation stripped from every
    // line, so it also fixes the order of the keys and how numbers are written.
    expect(lines.join('\n')).toBe(JSON.stringify(entries, null, 2).split('\n').map((l) => l.trimStart()).join('\n'));
    expect(indexText).not.toMatch(/\\u/);
    expect(indexText).toContain('"zh": "打地鼠"');
  });

  it('lists 394 entries by archetype then id, then the 13 added last in the order they were added', () => {
    const first = entries.slice(0, 394);
    const late = entries.slice(394);
    const key = (e: CatalogEntry) => [e.archetype, e.id];
    const sorted = [...first].sort((a, b) => {
      const [x, y] = [key(a), key(b)];
      // Plain < compares by character code, so the order is the same under every locale. The id
      // decides only between games of the same archetype.
      return x[0] < y[0] ? -1 : x[0] > y[0] ? 1 : x[1] < y[1] ? -1 : x[1] > y[1] ? 1 : 0;
    });
    expect(first.map((e) => e.id)).toEqual(sorted.map((e) => e.id));
    expect(first.some((e) => LATE.has(e.archetype))).toBe(false);
    expect(late.map((e) => e.archetype)).toEqual([...Array(5).fill('quickmath'), ...Array(4).fill('oddone'), ...Array(4).fill('copter')]);
    const ids = late.map((e) => e.id);
    // The ids of the late games must not happen to be sorted. That way an accidental sort of the
    // whole list is noticed even where the archetypes stay grouped.
    expect(ids).not.toEqual([...ids].sort());
    const times = late.map((e) => Date.parse(e.createdAt));
    // Equal times pass, since only a step backwards changes the sorted copy.
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  it('spreads the games over 68 archetypes and the six categories as promised', () => {
    const perArch = tally(entries, (e) => e.archetype);
    expect(Object.keys(perArch)).toHaveLength(68);
    expect(perArch.airhockey).toBeUndefined();
    expect(perArch.unblock).toBeUndefined();
    // These six archetypes hold 8 + 7 + 7 + 5 + 4 + 4 = 35 games and the other 62 hold six each,
    // 372 more, which makes 407. Adding a game to an archetype means changing this table, the
    // category counts and the totals elsewhere.
    const special = { hopper: 8, catcher: 7, dodger: 7, quickmath: 5, copter: 4, oddone: 4 };
    for (const [arch, n] of Object.entries(perArch)) expect([arch, n]).toEqual([arch, special[arch as keyof typeof special] ?? 6]);
    // An archetype without a category would be counted under "?" and fail the comparison. The six
    // counts add up to 407 again.
    expect(tally(entries, (e) => categoryOf(e.archetype)?.key ?? '?')).toEqual({
      arcade: 146, merge: 36, puzzle: 99, board: 66, physics: 36, threeD: 24,
    });
  });

  it('has unique ids of the three kinds, equal to the record ids', () => {
    const ids = entries.map((e) => e.id);
    expect(new Set(ids).size).toBe(407);
    for (const id of ids) expect(id).toMatch(/^[a-z0-9-]{8,19}$/);
    // The three kinds cover the whole list: 400 with the cand- prefix, 3 with ai- and 4 plain
    // ones. The plain ones are also exactly the entries with an empty prompt.
    expect(ids.filter((id) => id.startsWith('cand-'))).toHaveLength(400);
    expect(ids.filter((id) => id.startsWith('ai-')).sort()).toEqual(['ai-star-harvest', 'ai-storm-dodge', 'ai-wasteland-run']);
    expect(entries.find((e) => e.id === 'ai-star-harvest')?.archetype).toBe('catcher');
    expect(entries.find((e) => e.id === 'ai-wasteland-run')?.archetype).toBe('hopper');
    expect(entries.find((e) => e.id === 'ai-storm-dodge')?.archetype).toBe('dodger');
    const plain = entries.filter((e) => !/^(cand|ai)-/.test(e.id));
    expect(plain).toHaveLength(4);
    for (const e of plain) expect(e.id).toMatch(/^[a-z]+(-[a-z]+)+$/);
    expect(entries.filter((e) => e.prompt === '').map((e) => e.id).sort()).toEqual(plain.map((e) => e.id).sort());
    // The map is keyed by the id in the list, which is also the file name, so this compares the
    // file name with the id stored inside the record.
    for (const e of entries) expect(specs.get(e.id)?.id).toBe(e.id);
    expect(ids).toContain('cand-as-classic');
  });

  it('carries the record titles, with exactly the promised duplicates on different archetypes', () => {
    for (const e of entries) {
      // The product is zero as soon as either title is empty.
      expect(e.title.zh.length * e.title.en.length).toBeGreaterThan(0);
      expect(specs.get(e.id)?.title).toEqual(e.title);
      expect(specs.get(e.id)?.archetype).toBe(e.archetype);
    }
    // Two Chinese and four English titles occur twice. A third use of a title fails too, as does a
    // pair within one archetype, where players could not tell the games apart by category.
    for (const [lang, pairs] of [['zh', 2], ['en', 4]] as const) {
      const counts = tally(entries, (e) => e.title[lang]);
      const twice = Object.keys(counts).filter((t) => counts[t] > 1);
      expect(twice, lang).toHaveLength(pairs);
      for (const t of twice) {
        expect(counts[t]).toBe(2);
        const archs = entries.filter((e) => e.title[lang] === t).map((e) => e.archetype);
        expect(archs[0]).not.toBe(archs[1]);
      }
    }
  });

  it('has the record accent, short Chinese prompts, unmeasured or measured results and creation times', () => {
    const qa = readQa();
    for (const e of entries) {
      expect(e.accent).toMatch(/^#[0-9a-f]{6}$/);
      expect(e.accent).toBe(specs.get(e.id)?.theme.accent);
      // Spreading the string counts whole characters, whereas length would count a character
      // outside the basic plane as two.
      expect([...e.prompt].length).toBeLessThanOrEqual(9);
      if (e.prompt) expect(e.prompt).toMatch(/[\u4e00-\u9fff]/);
      if (categoryOf(e.archetype)?.key === 'threeD') expect(e.prompt.startsWith('3D')).toBe(true);
      expect(Number.isInteger(e.qa.fps) && Number.isInteger(e.qa.maxScore)).toBe(true);
      // Results exist only where the automated player has measured them.
      expect(e.qa).toEqual(Object.hasOwn(qa, e.id) ? qa[e.id] : { fps: 0, maxScore: 0 });
      const digits = LATE.has(e.archetype) ? 6 : 3;
      expect(e.createdAt).toMatch(new RegExp(`^\\d{4}-\\d\\d-\\d\\dT\\d\\d:\\d\\d:\\d\\d\\.\\d{${digits}}Z$`));
      // The first 23 characters reach down to the milliseconds, so six-decimal times are cut to
      // what a Date can hold. A day that does not exist, such as 30 February, fails to parse or
      // comes back as another date.
      expect(new Date(e.createdAt.slice(0, 23) + 'Z').toISOString()).toBe(e.createdAt.slice(0, 23) + 'Z');
    }
    expect(entries.filter((e) => e.prompt === '')).toHaveLength(4);
  });
});

describe('record files', () => {
  it('are stored in the two layouts, keys in their order, characters as themselves', () => {
    for (const [id, text] of specTexts) {
      const spec = specs.get(id)!;
      // Writing the parsed record out again must give the same text, so stray spaces and unusual
      // number forms such as 1.0 fail as well. The archetype alone decides which of the two
      // layouts applies.
      expect(text).toBe(`${LATE.has(spec.archetype) ? oneLine(spec) : JSON.stringify(spec, null, 2)}\n`);
      expect(text).not.toMatch(/\\u/);
      expect(Object.keys(spec)).toEqual(['id', 'title', 'archetype', 'theme', 'world', 'config', 'rules']);
      expect(Object.keys(spec.title)).toEqual(['zh', 'en']);
      expect(Object.keys(spec.theme)).toEqual(['bg', 'ground', 'accent', 'player', 'obstacle']);
      expect(Object.keys(spec.world)).toEqual(['groundY']);
      for (const c of Object.values(spec.theme)) expect(c).toMatch(/^#[0-9a-f]{6}$/);
    }
    // Only one-line records have no indented line, so this count confirms that 13 files use that
    // layout.
    expect([...specTexts.values()].filter((t) => !t.includes('\n  '))).toHaveLength(13);
  });

  it('hold every setting of the archetype in table order within bounds, copter games only their three', () => {
    let pairs = 0;
    for (const spec of allSpecs) {
      const table = ARCHETYPE_CONFIG[spec.archetype];
      // Copter records leave out the rest of their settings, and the gate fills those in with
      // defaults. All other records must list the whole table in its order, so a new setting in a
      // table means regenerating that archetype's files.
      const keys = spec.archetype === 'copter' ? ['gap', 'scrollSpeed', 'shrink'] : Object.keys(table);
      expect(Object.keys(spec.config)).toEqual(keys);
      for (const [key, v] of Object.entries(spec.config)) {
        const f = table[key];
        // A pair is checked as two numbers against the same bounds. The running count then fixes
        // how many settings in the catalogue are pairs.
        const nums = Array.isArray(v) ? v : [v];
        expect(f.type).toBe(Array.isArray(v) ? 'pair' : 'number');
        if (Array.isArray(v)) pairs++;
        for (const n of nums) expect(n >= f.min && n <= f.max, `${spec.id} ${key}=${n}`).toBe(true);
      }
    }
    expect(pairs).toBe(8);
  });

  it('sit on the promised ground lines', () => {
    // The counts add up to 407. Six games lie on 0.86 and every flappy game must be there, so no
    // other archetype uses that line. The single 0.8 is a hopper game.
    expect(tally(allSpecs, (s) => s.world.groundY)).toEqual({ 0.82: 349, 0.85: 31, 0.9: 13, 0.92: 7, 0.86: 6, 0.8: 1 });
    expect(allSpecs.filter((s) => s.archetype === 'flappy').every((s) => s.world.groundY === 0.86)).toBe(true);
    expect(tally(allSpecs.filter((s) => s.archetype === 'hopper'), (s) => s.world.groundY)).toEqual({ 0.82: 7, 0.8: 1 });
  });

  it('pass the gate with no error and no warning, unchanged but for the copter defaults', () => {
    for (const spec of allSpecs) {
      const r = validateSpec(spec);
      // The id is part of the compared array so that a failure names the game.
      expect([spec.id, r.errors, r.warnings]).toEqual([spec.id, [], []]);
      if (spec.archetype !== 'copter') expect(r.value).toEqual(spec);
      else {
        const table = ARCHETYPE_CONFIG.copter;
        // The expected config takes each setting from the record where present and from the
        // table's default otherwise. With ?? a stored 0 would be kept, not replaced.
        expect(r.value?.config).toEqual(Object.fromEntries(Object.keys(table).map((k) => [k, spec.config[k] ?? table[k].def])));
      }
    }
  });

  it('give every game a readable theme: pieces stand out from the background and the ground', () => {
    for (const { id, theme } of allSpecs) {
      // Each of the three pieces is held against both surfaces, six comparisons per game. The two
      // surfaces only have to differ from each other, with no minimum contrast between them.
      for (const piece of [theme.accent, theme.player, theme.obstacle]) {
        expect(contrast(piece, theme.bg), id).toBeGreaterThanOrEqual(4.5);
        expect(contrast(piece, theme.ground), id).toBeGreaterThanOrEqual(4.5);
      }
      expect(theme.bg).not.toBe(theme.ground);
    }
    expect(new Set(entries.map((e) => e.accent)).size).toBeGreaterThan(200);
  });
});

// Who registers each action: an archetype's rules may name only the runtime's actions and its own.
const REGISTRANTS = Object.fromEntries(
  ('jump hopper, spawnObstacle hopper, spawnGood catcher, spawnBad catcher, spawnFaller dodger, flap flappy, spawnPipe flappy, ' +
    'spawnLaneObs laner, spawnPlatform jumper, whackTap whack, spawnTarget whack, drop stacker/stack3d, shoot shooter, ' +
    'spawnEnemy shooter/towerdefense, spawnTile tiles, tilesTap tiles, precisionTap precision, spawnObs3d roller3d/runner3d, ' +
    'sliceTap slicer, spawnSlice slicer, hop frogger, spawnCar frogger, switchColor colorgate, spawnGate colorgate, flip gravflip, ' +
    'spawnGravObs gravflip, sweepTap minesweeper, memTap memory, lightsTap lightsout, simonTap simon, floodTap floodit, ' +
    'hanoiTap hanoi, sudokuTap sudoku, nonoTap nonogram, avoidReverse avoider, spawnHazard avoider, match3Tap match3, ' +
    'tttTap tictactoe, connect4Tap connect4, mmTap mastermind, wordTap wordsearch, tetrisRotate tetris, tdPlace towerdefense, ' +
    'spawnFoe survivor, popTap bubblepop, linkTap linklink, gomokuTap gomoku, slideTile fifteen, rotatePipe pipes, ' +
    'dropFruit suika, dropBall plinko, fireRock asteroids, spawnRock asteroids, fireCannon cannon, shootHoop hoops, ' +
    'poolHit pool, reversiTap reversi, battleTap battleship, nimTake nim, edgeTap dotsboxes, mancalaTap mancala, ' +
    'checkersTap checkers, flowTap flow, unblockTap unblock, wordleTap wordle, stroopTap stroop, highlowTap highlow, ' +
    'mathTap quickmath, oddTap oddone')
    .split(', ')
    .map((s) => s.split(' ') as [string, string]),
);

// Rule shapes in file order: "@" is the archetype's own action, "spawn" etc. are timer labels.
const SHAPES: Record<string, string> = {
  'tap>@': 'battleship bubblepop checkers connect4 dotsboxes floodit gomoku hanoi highlow lightsout linklink mancala mastermind match3 minesweeper nim nonogram oddone precision quickmath reversi simon stack3d stacker sudoku tetris tictactoe wordle wordsearch',
  'collide>gameOver': 'breakout copter maze merge2048 pacman pinball sokoban',
  'tap>@ collide>gameOver': 'cannon fifteen flow hoops memory pipes plinko pool stroop suika',
  'tap>@ spawn>@ collide>gameOver': 'asteroids frogger shooter towerdefense',
  'tap>@ spawn>@ pass>addScore collide>gameOver': 'colorgate flappy hopper',
  'tap>@ spawn>@ score>addScore collide>gameOver': 'avoider gravflip',
  'spawn>@ tick>addScore collide>gameOver': 'dodger laner roller3d runner3d',
  'good>@ bad>@ catch>addScore collide>gameOver': 'catcher',
  'catch>addScore collide>gameOver': 'pong snake',
  'pass>addScore collide>gameOver': 'helix3d',
  'spawn>@ land>addScore fall>gameOver': 'jumper',
  'spawn>@ tap>@ miss>gameOver': 'tiles whack',
  'tap>@ spawn>@': 'slicer',
  'spawn>@ collide>gameOver': 'survivor',
};

describe('rules', () => {
  it('follow one shape per archetype, naming only the archetype own actions', () => {
    // Turns the table round, from archetype to shape. An archetype missing from SHAPES gives
    // undefined here and fails on its first game.
    const shapeOf = Object.fromEntries(Object.entries(SHAPES).flatMap(([shape, archs]) => archs.split(' ').map((a) => [a, shape])));
    const firstOf = new Map<string, string>();
    for (const spec of allSpecs) {
      // Each rule becomes "trigger>action", with a timer named by its id. A hopper's spawn timer
      // running spawnObstacle becomes "spawn>@", and its collision rule becomes
      // "collide>gameOver".
      const shape = spec.rules.map((r) => {
        const a = r.do[0].action;
        // Only addScore and gameOver count as shared actions. Any other name must be registered
        // for this archetype, so an unknown action fails as well.
        const own = a !== 'addScore' && a !== 'gameOver';
        if (own) expect(REGISTRANTS[a]?.split('/'), `${spec.id} ${a}`).toContain(spec.archetype);
        return `${r.on === 'timer' ? r.id : r.on}>${own ? '@' : a}`;
      });
      expect([spec.id, shape.join(' ')]).toEqual([spec.id, shapeOf[spec.archetype]]);
      // Same actions in the same order across an archetype's files.
      const actions = spec.rules.map((r) => `${r.on}/${r.id ?? ''}/${r.do[0].action}`).join(' ');
      if (!firstOf.has(spec.archetype)) firstOf.set(spec.archetype, actions);
      expect(actions).toBe(firstOf.get(spec.archetype));
    }
    const timer = allRules.filter((r) => r.on === 'timer');
    const spawnActions = new Set(timer.filter((r) => r.id === 'spawn').map((r) => r.do[0].action));
    expect([...spawnActions].every((a) => a.startsWith('spawn'))).toBe(true);
    // Good comes before bad in the rule list. The check of the two intervals further down reads
    // them by position and depends on this order.
    expect(allSpecs.filter((s) => s.archetype === 'catcher').every((s) => s.rules[0].do[0].action === 'spawnGood' && s.rules[1].do[0].action === 'spawnBad')).toBe(true);
  });

  it('are stored in the two rule forms, with one item each and amounts only on addScore', () => {
    for (const r of allRules) {
      expect(Object.keys(r)).toEqual(r.on === 'timer' ? ['on', 'id', 'every', 'do'] : ['on', 'do']);
      // With exactly one item per rule, the many reads of do[0] in these tests cover the whole
      // rule.
      expect(r.do).toHaveLength(1);
      const item = r.do[0];
      expect(Object.keys(item)).toEqual(item.action === 'addScore' ? ['action', 'amount'] : ['action']);
      if (r.on === 'timer') expect(r.every! >= 0.4 && r.every! <= 1.8, `${r.id} ${r.every}`).toBe(true);
    }
    const amounts = allItems.filter((i) => i.action === 'addScore').map((i) => i.amount);
    expect(tally(amounts, (a) => a!)).toEqual({ 1: 87, 2: 1 });
    const double = allSpecs.filter((s) => s.rules.some((r) => r.do[0].amount === 2));
    expect(double.map((s) => [s.archetype, s.rules.find((r) => r.do[0].amount === 2)?.on])).toEqual([['hopper', 'pass']]);
  });

  it('add up to the promised counts', () => {
    expect(allRules).toHaveLength(748);
    // The rule counts agree with both totals: 211 + 90 + 67 + 39 = 407 games, and 211 + 2 · 90 + 3
    // · 67 + 4 · 39 = 748 rules.
    expect(tally(allSpecs, (s) => s.rules.length)).toEqual({ 1: 211, 2: 90, 3: 67, 4: 39 });
    expect(tally(allRules, (r) => r.on)).toEqual({ tap: 305, collide: 212, timer: 162, pass: 26, catch: 19, miss: 12, land: 6, fall: 6 });
    expect(tally(allRules.filter((r) => r.on === 'timer'), (r) => r.id!)).toEqual({ spawn: 111, tick: 25, score: 12, good: 7, bad: 7 });
    const actions = tally(allItems, (i) => i.action);
    // The 230 game overs are the 212 collide, 12 miss and 6 fall rules. The 88 score items come
    // from 26 pass, 19 catch, 6 land, 25 tick and 12 score timers. The two undefined values say
    // that no game uses those actions.
    expect([actions.gameOver, actions.addScore, actions.restart, actions.unblockTap]).toEqual([230, 88, undefined, undefined]);
    for (const a of Object.keys(actions)) expect(ACTIONS).toContain(a);
  });
});

// What the archetypes promise of their catalogue games: [lo, hi] ranges or the set of values used.
type Want = [number, number] | { of: number[] };
/**
 * A key such as "every:spawn" means the interval of the timer with the id spawn; any other key
 * names a setting in the config. Both ends of a range are allowed. Archetypes not listed have no
 * such check.
 */
const WANT: Record<string, Record<string, Want>> = {
  hopper: { 'every:spawn': [0.9, 1.15] },
  flappy: { 'every:spawn': [1.5, 1.8] },
  catcher: { 'every:good': [0.8, 0.9], 'every:bad': [1.6, 1.8] },
  dodger: { 'every:spawn': [0.45, 0.6], 'every:tick': { of: [0.5] } },
  gravflip: { 'every:spawn': [0.9, 1.18], 'every:score': { of: [1] } },
  colorgate: { 'every:spawn': [1.3, 1.6] },
  avoider: { 'every:spawn': [1, 1.4], 'every:score': { of: [0.8] } },
  laner: { 'every:spawn': [0.62, 0.78], 'every:tick': { of: [0.4] } },
  jumper: { 'every:spawn': [0.55, 0.67] },
  shooter: { 'every:spawn': [0.7, 0.86] },
  whack: { 'every:spawn': [0.8, 0.96] },
  tiles: { 'every:spawn': [0.65, 0.81] },
  slicer: { 'every:spawn': [0.7, 0.9] },
  roller3d: { 'every:spawn': [0.7, 0.86], 'every:tick': { of: [0.4] }, speed: [11, 18.4] },
  runner3d: { 'every:spawn': [0.7, 0.86], 'every:tick': { of: [0.4] }, speed: [11, 18.4] },
  stack3d: { speed: [2.6, 3.8] },
  helix3d: { speed: [2.6, 4.1] },
  pacman: { cols: [8, 11], ghosts: [2, 4], ghostSpeed: [70, 118], speed: [105, 145] },
  tetris: { cols: [7, 10], dropEvery: [0.45, 0.81] },
  match3: { cols: [6, 8], colors: [4, 6], moves: [18, 34] },
  snake: { cell: [23, 29], stepEvery: [0.12, 0.21], startLen: { of: [4] } },
  frogger: { 'every:spawn': [0.5, 0.66], lanes: [4, 7], carMin: [128, 211], carMax: [241, 364], cell: [40, 55] },
  merge2048: { gridN: { of: [4] } },
  bubblepop: { cols: [8, 11], rows: [9, 12], colors: { of: [4, 5] } },
  linklink: { cols: [6, 10], rows: [4, 6], symbols: [6, 12] },
  suika: { tiers: { of: [5, 6] }, gravity: [1300, 1800], dropTier: { of: [2, 3] } },
  // A quick gun and a slow spawn, so the automated player lasts 30 s on every one of them.
  survivor: { 'every:spawn': [1.34, 1.5], playerSpeed: [270, 310], enemySpeed: [95, 130], hp: [4, 5], fireRate: [0.22, 0.25] },
  towerdefense: { 'every:spawn': [0.45, 0.75], lives: { of: [1, 2] }, enemySpeed: [230, 290], enemyHp: { of: [2, 3] } },
  asteroids: { 'every:spawn': [1.1, 1.7], rockSpeed: [60, 135], turnSpeed: [3, 4.4], thrust: [260, 420] },
  stroop: { swatches: { of: [4, 5, 6] }, timeLimit: { of: [2.4] } },
  tictactoe: { aiSkill: [0.4, 0.98] },
  connect4: { aiSkill: [0.4, 0.98] },
  gomoku: { size: { of: [9] }, aiSkill: { of: [0.3, 0.38] } },
  reversi: { aiSkill: { of: [0.3, 0.42, 0.54] } },
  checkers: { aiSkill: { of: [0.3, 0.45, 0.6] } },
  mancala: { seeds: { of: [3, 4, 5] } },
  dotsboxes: { boxes: { of: [3, 4] } },
  highlow: { lives: { of: [3] } },
  simon: { showDur: { of: [0.35, 0.47, 0.59, 0.71] }, startLen: { of: [1, 2] } },
  maze: { cols: { of: [5, 6] }, speed: { of: [230, 260] }, timeLimit: { of: [5] } },
  nonogram: { cols: [6, 9], fillFrac: [0.5, 0.64] },
  sudoku: { givens: [36, 48] },
  minesweeper: { cols: [6, 9], mineFrac: [0.12, 0.21] },
  memory: { pairs: [4, 7], timeLimit: [18, 36], lives: [3, 5] },
  wordsearch: { cols: [8, 11], words: [4, 6] },
  wordle: { guesses: { of: [6] } },
  oddone: { startGrid: { of: [3] } },
};
// Settings that come as fixed combinations.
const COMBOS: Record<string, [string[], number[][]]> = {
  mastermind: [['len', 'colors', 'guesses'], [[3, 5, 8], [3, 5, 9], [4, 6, 9], [4, 6, 10], [5, 7, 10], [5, 7, 11]]],
  nim: [['start', 'maxTake'], [[33, 3], [27, 3], [21, 5], [15, 5], [15, 4], [33, 4]]],
  battleship: [['cols', 'ships'], [[7, 3], [7, 3], [8, 4], [8, 4], [9, 5], [9, 5]]],
  quickmath: [['maxNum', 'ops', 'choices', 'timeLimit'], [[10, 1, 4, 5.5], [18, 2, 4, 4.7], [26, 3, 4, 3.9]]],
  oddone: [['maxGrid', 'timeLimit'], [[4, 6], [5, 5], [6, 4]]],
};

describe('archetype settings of the catalogue games', () => {
  it.each(Object.keys(WANT))('%s keeps to its stated ranges', (arch) => {
    const mine = allSpecs.filter((s) => s.archetype === arch);
    for (const [what, want] of Object.entries(WANT[arch])) {
      const values = mine.flatMap((s) => {
        // slice(6) cuts off "every:" and leaves the timer id. A game without that timer
        // contributes nothing, and one with two such timers contributes twice; the length check
        // below catches both.
        if (!what.startsWith('every:')) return [s.config[what] as number];
        return s.rules.filter((r) => r.id === what.slice(6)).map((r) => r.every!);
      });
      expect(values).toHaveLength(mine.length);
      for (const v of values) {
        // The margin of 1e-9 lets a value on the edge pass despite rounding.
        if (Array.isArray(want)) expect(v >= want[0] - 1e-9 && v <= want[1] + 1e-9, `${what}=${v}`).toBe(true);
        else expect(want.of, what).toContain(v);
      }
    }
  });

  it.each(Object.keys(COMBOS))('%s uses only its fixed combinations', (arch) => {
    const [keys, combos] = COMBOS[arch];
    const used = allSpecs.filter((s) => s.archetype === arch).map((s) => keys.map((k) => s.config[k]));
    for (const u of used) expect(combos).toContainEqual(u);
    // These three must use every combination exactly as often as it is listed, so battleship has
    // two games of each size. Array sort compares the rows as strings, which is not numeric order
    // but is the same on both sides. The other archetypes only have to stay within their list.
    if (arch === 'mastermind' || arch === 'nim' || arch === 'battleship') expect([...used].sort()).toEqual([...combos].sort());
  });

  it('gives the rest of the timed archetypes sensible pairings', () => {
    for (const s of allSpecs) {
      const c = s.config as Record<string, number>;
      // These two archetypes hold the spawn interval twice, as a setting and in the timer rule,
      // and the copies must agree.
      if (s.archetype === 'survivor' || s.archetype === 'towerdefense') expect(c.spawnEvery).toBe(s.rules.find((r) => r.id === 'spawn')?.every);
      if ('fallMin' in c) expect(c.fallMin).toBeLessThan(c.fallMax);
      if ('carMin' in c) expect(c.carMin).toBeLessThan(c.carMax);
      if (s.archetype === 'catcher') {
        const [good, bad] = s.rules.map((r) => r.every!);
        // One decimal of closeness allows a difference below 0.05: intervals of 0.8 and 1.6 give
        // exactly 2, while 0.8 and 1.7 give 2.125 and fail.
        expect(bad / good).toBeCloseTo(2, 1);
      }
    }
    expect(allSpecs.filter((s) => s.archetype === 'fifteen').map((s) => [s.config.size, s.config.scramble, s.config.moves])).toContainEqual([4, 19, 48]);
  });

  it('makes every game of an archetype differ from the others in settings, title or theme', () => {
    // Two games clash only when archetype, both titles and all five colours agree.
    const keys = allSpecs.map((s) => JSON.stringify([s.archetype, s.title, s.theme]));
    expect(new Set(keys).size).toBe(407);
  });
});

describe('seed rows', () => {
  const text = read('seed.sql');
  const db = new Database(':memory:');
  afterAll(() => db.close());
  // The table is created while the suite is being collected, before any test runs. The primary key
  // matters: INSERT OR REPLACE finds the old row through it, and without it loading the seed twice
  // would leave 788 rows.
  db.exec(`CREATE TABLE games (id TEXT PRIMARY KEY, title_zh TEXT, title_en TEXT, archetype TEXT, accent TEXT, prompt TEXT,
    qa_fps INTEGER, qa_score INTEGER, created_at TEXT)`);

  it('hold one statement per line for every entry but the 13 added last', () => {
    const lines = text.split('\n');
    expect(lines.pop()).toBe('');
    expect(lines).toHaveLength(394);
    const head = 'INSERT OR REPLACE INTO games (id,title_zh,title_en,archetype,accent,prompt,qa_fps,qa_score,created_at) VALUES (';
    for (const l of lines) {
      expect(l.startsWith(head)).toBe(true);
      // Six quoted texts, two whole numbers and the time must follow the fixed head. No text may
      // contain a quote, which holds for the shipped data; escaping is tested separately below.
      expect(l.slice(head.length)).toMatch(/^('[^']*',){6}\d+,\d+,'[^']*'\);$/);
    }
  });

  it('load into a real table, twice, leaving exactly the first 394 entries', () => {
    db.exec(text);
    db.exec(text);
    const rows = db.prepare('SELECT * FROM games ORDER BY id').all();
    // The late archetypes are left out, as they have no seed rows. The ids are plain ASCII, so
    // sorting them with < gives the same order as ORDER BY in SQLite.
    const want = entries
      .filter((e) => !LATE.has(e.archetype))
      .map((e) => ({
        id: e.id, title_zh: e.title.zh, title_en: e.title.en, archetype: e.archetype, accent: e.accent, prompt: e.prompt,
        qa_fps: e.qa.fps, qa_score: e.qa.maxScore, created_at: e.createdAt,
      }))
      .sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(rows).toEqual(want);
  });

  it('write texts as literals that keep quotes and refuse what would break a line', () => {
    expect(sqlText("it's")).toBe("'it''s'");
    // Each quote inside is doubled and one is added at either end, so two quotes become six.
    expect(sqlText("''")).toBe("''''''");
    // The seed file keeps one statement per line, so a line break inside a text must be refused
    // rather than written.
    expect(() => sqlText('a\nb')).toThrow();
    expect(() => sqlText('a\u0000b')).toThrow();
    const tricky: CatalogEntry = {
      id: "x');DROP TABLE games;--", title: { zh: "小'猫", en: "Kit's" }, archetype: 'snake', accent: '#000000', prompt: "'",
      qa: { fps: 62, maxScore: 3 }, createdAt: '2025-01-01T00:00:00.000Z',
    };
    // If the quotes in the id were not doubled, the text would end early and the rest would run as
    // a statement that drops the table. Reading the row back shows the whole id arrived as data.
    db.exec(seedLine(tricky));
    expect(db.prepare('SELECT id, title_zh, title_en, prompt FROM games WHERE id = ?').get(tricky.id)).toEqual({
      id: tricky.id, title_zh: "小'猫", title_en: "Kit's", prompt: "'",
    });
    // 394 seed rows plus this one. The count relies on the test before it having loaded the seed
    // into the same database, so this test cannot run alone.
    expect(db.prepare('SELECT count(*) AS n FROM games').get()).toEqual({ n: 395 });
    expect(() => seedLine({ ...tricky, qa: { fps: 1.5, maxScore: 0 } })).toThrow();
  });
});

describe('generator', () => {
  it.each([
    ['{"cand-x": {"fps": 62, "maxScore": 14}}', { 'cand-x': { fps: 62, maxScore: 14 } }],
    ['{"cand-x": {"fps": 62, "maxScore": 1.5}}', 'whole'],
    ['{"cand-x": {"fps": "62", "maxScore": 3}}', 'whole'],
    ['{"cand-x": null}', 'whole'],
    ['[]', 'expected an object'],
  ])('reads measured results %s', (text, want) => {
    const dir = mkdtempSync(join(tmpdir(), 'qa-'));
    try {
      const file = join(dir, 'qa.json');
      writeFileSync(file, text);
      // A string as the expected value stands for part of an error message, an object for the
      // parsed result. Fractions, numbers written as strings and null are all refused.
      if (typeof want === 'string') expect(() => readQa(file)).toThrow(want);
      else expect(readQa(file)).toEqual(want);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
    // A file that does not exist counts as no measurements and gives an empty object instead of an
    // error.
    expect(readQa(join(tmpdir(), 'no-such-qa.json'))).toEqual({});
  });

  it('writes the committed files again byte for byte', () => {
    const out = mkdtempSync(join(tmpdir(), 'catalog-'));
    try {
      const log = console.log;
      // The generator's output is silenced only for the call. The inner finally puts console.log
      // back even if generating throws, so later tests can still print.
      console.log = () => {};
      try {
        expect(generate([out])).toBe(0);
      } finally {
        console.log = log;
      }
      const names = readdirSync(DIR).sort();
      expect(readdirSync(out).sort()).toEqual(names);
      // Comparing the names first reports missing or extra files as such, and the name in the
      // message then tells which text differs. Editing a catalogue file by hand fails here unless
      // the generator produces the same change.
      for (const name of names) expect(readFileSync(join(out, name), 'utf8'), name).toBe(read(name));
    } finally {
      rmSync(out, { recursive: true, force: true });
    }
  });
});
