/*
 * Covers the word list, the marking of a guess and the playable game. Marks are numbers: 2 for a
 * letter in its place, 1 for one that belongs elsewhere, 0 for one not left to match. The game
 * tests work through the on-screen keyboard, tapping keys at the centres the layout publishes, so
 * layout and input are tested together. They overwrite `h.L.secret` before guessing, because the
 * dealt word is random, and again after each solved round.
 */
import { describe, expect, it } from 'vitest';
import { markGuess, WORDS, type WordleLocal } from '../public/src/wordle';
import { WORD_TEXT } from '../public/src/wordle/words';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';

// Words a list for children must not hold: violence, drink and drugs, rude and hurtful words.
const UNSUITABLE = `BLOOD BLOODY DEATH DYING DEADLY KILLS KILLER KNIFE KNIVES RIFLE BOMBS SHOOT SWORD GUNS
  MURDER CORPSE TORTURE STAB STABS SLASH WOUND CRIME THIEF STEAL ROBBER PRISON DRUNK BOOZE VODKA BEERS
  WINES CIDER WHISKY DRUGS PILLS SMOKE CIGAR TOKER STONED HIGHS SEXY HORNY PORNO BOOBS BUTTS NAKED NUDES
  CRAPS SHITS BITCH PISSY SLUTS WHORE DAMNS HELLS IDIOT MORON DUMBO LOSER HATES CURSE DEMON DEVIL GHOUL
  SATAN BEAST ZOMBI SCARY DIRTY FARTS POOPS VOMIT PUKES`.split(/\s+/);

describe('word list', () => {
  it('holds 518 distinct words of five capital letters, one text split at single spaces', () => {
    expect(WORDS).toHaveLength(518);
    expect(new Set(WORDS).size).toBe(518);
    for (const w of WORDS) expect(w).toMatch(/^[A-Z]{5}$/);
    // Any double, leading or trailing space would yield an empty entry here; the pattern below
    // also rules out other white space.
    expect(WORD_TEXT.split(' ')).toEqual(WORDS);
    expect(WORD_TEXT).not.toMatch(/\s\s|^\s|\s$/);
  });

  it('holds nothing unsuitable for children', () => {
    // Compares whole words, so entries of another length, such as GUNS, can never match a
    // five-letter list.
    expect(WORDS.filter((w) => UNSUITABLE.includes(w))).toEqual([]);
  });
});

describe('marking', () => {
  it.each([
    ['APPLE', 'PAPER', [1, 1, 2, 1, 0]],
    ['PAPER', 'APPLE', [1, 1, 2, 0, 1]],
    ['TIGER', 'TIGER', [2, 2, 2, 2, 2]],
    ['TIGER', 'ZZZZZ', [0, 0, 0, 0, 0]],
    ['SHEEP', 'EERIE', [1, 1, 0, 0, 0]],
    ['ROBOT', 'OOOOO', [0, 2, 0, 2, 0]],
    ['LLAMA', 'ALLAY', [1, 2, 1, 1, 0]],
  ])('secret %s, guess %s', (secret, guess, marks) => {
    // Exact places use up their letters first, then the rest are matched from left to right. With
    // secret SHEEP and guess EERIE, the first two E's take the two in the secret and get 1, and
    // the last E gets 0.
    expect(markGuess(guess, secret)).toEqual(marks);
  });
});

describe('wordle game', () => {
  const mount = () => mountArch<WordleLocal>('wordle', { rules: [{ on: 'tap', do: [{ action: 'wordleTap' }] }] });
  type H = Awaited<ReturnType<typeof mount>>;
  // Looks the key up at each press, since a resize moves the keys.
  const key = (h: H, label: string) => tapAt(h, h.L.keys[label]!.x, h.L.keys[label]!.y);
  const type = (h: H, word: string) => {
    for (const ch of word) key(h, ch);
  };
  const submit = (h: H, word: string) => {
    type(h, word);
    key(h, 'ENTER');
  };

  it('lays out the grid and the keyboard from the stage size; every key is pressed at its published centre', async () => {
    const h = await mount();
    // The grid keeps below the runtime's HUD strip (76 px) and gives up the 22 px it moved down.
    expect(h.L.tile).toBeCloseTo(Math.min(456 / 5, 588 / 9.5));
    expect(h.L.gy).toBe(76);
    expect(h.L.keyList.map((k) => k.label).join(' ')).toBe('Q W E R T Y U I O P A S D F G H J K L ENTER Z X C V B N M DEL');
    // The top row has ten keys: 480 less two 6 px margins and nine 5 px gaps leaves 42.3 px for
    // each.
    const unit = (480 - 12 - 45) / 10;
    expect(h.L.keyList[0]!.x).toBeCloseTo(6);
    expect(h.L.keyList[0]!.w).toBeCloseTo(unit);
    expect(h.L.keyList.find((k) => k.label === 'ENTER')!.w).toBeCloseTo(1.4 * unit);
    type(h, 'QAZ');
    key(h, 'DEL');
    expect(h.L.cur).toBe('QA');
    // Between keys nothing is pressed.
    const q = h.L.keyList[0]!;
    // 2.5 px past the key's right side is the middle of the 5 px gap, so neither neighbour may
    // react.
    tapAt(h, q.x + q.w + 2.5, q.y + 2);
    expect(h.L.cur).toBe('QA');
  });

  it('ENTER needs five letters; a sixth letter is ignored; any five letters are a guess', async () => {
    const h = await mount();
    h.L.secret = 'TIGER';
    type(h, 'ZZZZ');
    key(h, 'ENTER');
    expect(h.L.guesses).toEqual([]);
    type(h, 'QQ');
    // The refused ENTER kept the four letters; the first Q fills the fifth place and the second is
    // dropped.
    expect(h.L.cur).toBe('ZZZZQ');
    key(h, 'ENTER');
    expect(h.L.guesses).toEqual(['ZZZZQ']);
    expect(h.L.cur).toBe('');
    expect(h.L.revealRow).toBe(0);
  });

  it('keeps the best mark of each letter on the keyboard', async () => {
    const h = await mount();
    h.L.secret = 'TIGER';
    submit(h, 'GRASS');
    // TIGER holds G and R, but not where GRASS has them, so both get 1.
    expect(h.L.seen).toMatchObject({ G: 1, R: 1, A: 0, S: 0 });
    submit(h, 'GIVER');
    expect(h.L.seen).toMatchObject({ G: 1, I: 2, V: 0, E: 2, R: 2 });
    submit(h, 'RRRRR');
    // The first four R's of RRRRR are marked 0, which must not pull the key down from 2.
    expect(h.L.seen.R).toBe(2);
  });

  it('solving with the sixth guess scores 1 and goes on; a sixth miss ends the run at once', async () => {
    const h = await mount();
    h.L.secret = 'TIGER';
    for (let i = 0; i < 5; i++) submit(h, 'ZZZZZ');
    submit(h, 'TIGER');
    // A solve scores 7 less the number of guesses used: 1 for the sixth here, then 6 for a first
    // guess, which makes 7 below.
    expect(h.ctx.state.score).toBe(1);
    expect(h.ctx.state.alive).toBe(true);
    expect(h.L.guesses).toEqual([]);
    // Solving cleared the rows and began a new round, so the secret is fixed again to be sure the
    // next guess solves it.
    h.L.secret = 'TIGER';
    submit(h, 'TIGER');
    expect(h.ctx.state.score).toBe(7);
    h.L.secret = 'TIGER';
    for (let i = 0; i < 6; i++) submit(h, 'ZZZZZ');
    expect(h.ctx.state.alive).toBe(false);
    expect(h.L.revealRow).toBe(5);
  });

  it('the reveal pops for 0.71 s; a resize lays out again within one frame and keeps the entry and marks', async () => {
    const h = await mount();
    h.L.secret = 'TIGER';
    submit(h, 'GRASS');
    type(h, 'TI');
    // 14 frames make 0.70 s, just short of the 0.71 s the reveal takes; the next frame passes it
    // and resets the row to −1.
    for (let i = 0; i < 14; i++) h.frame(0.05);
    expect(h.L.revealRow).toBe(0);
    h.frame(0.05);
    expect(h.L.revealRow).toBe(-1);
    h.resize(360, 640);
    h.frame();
    expect(h.L.lw).toBe(360);
    expect(h.L.tile).toBeCloseTo(Math.min(336 / 5, 508 / 9.5));
    expect(h.L.keys.Q!.x).toBeLessThan(40);
    expect(h.L.cur).toBe('TI');
    expect(h.L.marks).toEqual([[1, 1, 0, 0, 0]]);
  });

  it.each([
    // The hub's sideways phone, its 16:9 desktop stage, a phone upright.
    [458, 258, 23],
    [706, 397, 40],
    [390, 750, 46],
  ])('on a %i × %i stage the keys are at least %i px high and the keyboard ends inside the stage', async (W, H, least) => {
    const h = await mount();
    h.resize(W, H);
    const keys = h.L.keyList;
    expect(Math.min(...keys.map((k) => k.h))).toBeGreaterThanOrEqual(least);
    // Keys stop growing at 46 px, however tall the stage is.
    expect(keys[0]!.h).toBeLessThanOrEqual(46);
    expect(Math.max(...keys.map((k) => k.y + k.h))).toBeLessThanOrEqual(H);
    // The keyboard stays below the grid, or beside it on a short wide stage.
    const { gx, gy, tile } = h.L;
    // Either condition is enough: a key starts under the sixth row or to the right of the fifth
    // column, so no key covers a tile.
    for (const k of keys) expect(k.y >= gy + 6 * tile || k.x >= gx + 5 * tile).toBe(true);
    key(h, 'A');
    expect(h.L.cur).toBe('A');
  });
});
