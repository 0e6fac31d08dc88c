// Sowing on two rows of six pits with a store at each end: the last seed in the own store moves again,
// the last seed in an own empty pit captures the pit across. Against a computer that likes extra turns.
import type { Container, Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { HUD_BAND } from '../core/band';
import type { Theme } from '../schema/types';
import { col, random, randInt, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { boardChanged, boardLayer, cachedBoard, FONT, placeTexts, type PlacedText } from '../util/marks';
import { numSetting } from '../util/setting';
import { endRound } from '../util/rounds';

/** Ring positions: 0–5 the player's pits, 6 its store, 7–12 the computer's pits, 13 its store. */
export const STORE_P = 6;
export const STORE_C = 13;
/** The computer's chance of taking an exact extra turn when it has one (its setting is never declared). */
const AI_SKILL = 0.6;

export interface MancalaLocal {
  layer: Container;
  /** Hint: 14 seed counts in ring order. */
  b: number[];
  over: boolean;
  /** Board width, its left edge and middle line, and the pit radius. */
  W: number;
  ox: number;
  oy: number;
  pr: number;
  shapes: Graphics;
  marks: Container;
}

type Ctx = GameContext<MancalaLocal>;

export const isPlayerPit = (i: number): boolean => i >= 0 && i <= 5;
export const isComputerPit = (i: number): boolean => i >= 7 && i <= 12;

export interface Sowing {
  /** Whether the last seed landed in the sower's own store (another turn). */
  again: boolean;
  /** Seeds that reached the player's store by this sowing (sown there, or captured by the player). */
  scored: number;
}

/** Sows pit `p` for its owner; the board changes in place. */
export function sow(b: number[], p: number): Sowing {
  const player = isPlayerPit(p);
  const own = player ? STORE_P : STORE_C;
  const skip = player ? STORE_C : STORE_P;
  let n = b[p]!;
  b[p] = 0;
  let i = p;
  let scored = 0;
  while (n > 0) {
    i = (i + 1) % 14;
    if (i === skip) continue;
    b[i]!++;
    n--;
    if (i === STORE_P && player) scored++;
  }
  const ownRow = player ? isPlayerPit(i) : isComputerPit(i);
  if (ownRow && b[i] === 1 && b[12 - i]! > 0) {
    const taken = b[12 - i]! + 1;
    b[own]! += taken;
    b[i] = 0;
    b[12 - i] = 0;
    if (player) scored += taken;
  }
  return { again: i === own, scored };
}

/** The computer's pit: with chance `skill` the first that ends exactly in its store, else a random one; −1 when all are empty. */
export function aiPick(b: readonly number[], skill = AI_SKILL): number {
  const options: number[] = [];
  for (let p = 7; p <= 12; p++) if (b[p]! > 0) options.push(p);
  if (!options.length) return -1;
  if (random() < skill) {
    const exact = options.find((p) => p + b[p]! === 13);
    if (exact !== undefined) return exact;
  }
  return options[randInt(options.length)]!;
}

export const rowEmpty = (b: readonly number[], first: number): boolean => b.slice(first, first + 6).every((v) => v === 0);

/** Whether the board is over: either row has run empty. */
export const boardOver = (b: readonly number[]): boolean => rowEmpty(b, 0) || rowEmpty(b, 7);

/** Room kept between the HUD strip or the stage's bottom edge and the nearest row of pits. */
const ROW_MARGIN = 8;

function layout(ctx: Ctx): void {
  const L = ctx.local!;
  const SW = ctx.W();
  const H = ctx.H();
  L.W = Math.max(0, Math.min(SW - 20, 560));
  L.ox = (SW - L.W) / 2;
  // Neighbouring pits (columns W / 8 apart) keep 4 px apart (2 px between outlines), so their tap zones
  // never overlap either; both rows fit between the HUD strip and the bottom.
  L.pr = Math.max(0, Math.min(34, L.W / 16 - 2, (H - HUD_BAND - 2 * (14 + ROW_MARGIN)) / 4));
  // A row's outer edge lies 2·pr + 14 from the middle line.
  const reach = 2 * L.pr + 14;
  L.oy = Math.max(HUD_BAND + ROW_MARGIN + reach, Math.min(H / 2 - 80, H - ROW_MARGIN - reach));
}

/** Centre of ring position i. */
export function pitCentre(L: Pick<MancalaLocal, 'W' | 'ox' | 'oy' | 'pr'>, i: number): { x: number; y: number } {
  const gap = L.W / 8;
  const yBot = L.oy + L.pr + 14;
  const yTop = L.oy - (L.pr + 14);
  if (i === STORE_P) return { x: L.ox + L.W - 0.6 * gap, y: L.oy };
  if (i === STORE_C) return { x: L.ox + 0.6 * gap, y: L.oy };
  if (isPlayerPit(i)) return { x: L.ox + gap * (1.5 + i), y: yBot };
  return { x: L.ox + gap * (1.5 + (12 - i)), y: yTop };
}

/** The player's pit under a point, −1 when none. */
export function pitAt(L: Pick<MancalaLocal, 'W' | 'ox' | 'oy' | 'pr'>, x: number, y: number): number {
  for (let p = 0; p <= 5; p++) {
    const c = pitCentre(L, p);
    if (Math.abs(x - c.x) < L.pr && Math.abs(y - c.y) < L.pr + 8) return p;
  }
  return -1;
}

const PIT_ALPHA = 0.2;

/** The pits' faint fills (the player's, then the computer's) and their edge, seen against the background. */
export function palette(t: Theme) {
  return { fills: [over(t.player, PIT_ALPHA, t.bg), over(t.obstacle, PIT_ALPHA, t.bg)], edge: standOut(t.accent, 0.5, t.bg, FIND_RATIO) };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const g = L.shapes.clear();
  const player = col(ctx.theme.player);
  const obstacle = col(ctx.theme.obstacle);
  const { edge } = palette(ctx.theme);
  const texts: PlacedText[] = [];
  for (let i = 0; i < 14; i++) {
    const { x, y } = pitCentre(L, i);
    const mine = i <= STORE_P;
    g.circle(x, y, L.pr).fill({ color: mine ? player : obstacle, alpha: PIT_ALPHA }).stroke({ width: 2, color: edge });
    texts.push({ text: String(L.b[i]), x, y, size: 0.7 * L.pr });
  }
  placeTexts(L.marks, texts, { fontFamily: FONT, fontSize: 0.7 * L.pr, fontWeight: '700', fill: 0xe8ecff });
  boardChanged(L.layer);
}

/** The board-over test after a tap's sowings: the rest of each row goes to its owner's store. */
function checkEnd(ctx: Ctx): void {
  const L = ctx.local!;
  const b = L.b;
  if (!boardOver(b)) return;
  for (let i = 0; i <= 5; i++) {
    b[STORE_P]! += b[i]!;
    b[i] = 0;
    b[STORE_C]! += b[12 - i]!;
    b[12 - i] = 0;
  }
  draw(ctx);
  endRound(ctx, b[STORE_P]! >= b[STORE_C]!, 3, mancala.reset!);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.over) return;
  const p = pitAt(L, ctx.input.x, ctx.input.y);
  if (p < 0 || !L.b[p]) return;
  const mine = sow(L.b, p);
  if (mine.scored) ctx.addScore(mine.scored);
  // The board is over as soon as a sowing, either side's, empties a row: nothing is sown after it.
  if (!mine.again && !boardOver(L.b)) {
    const skill = numSetting(ctx.config, 'aiSkill', AI_SKILL);
    // Every extra turn leaves a seed in the store for good, so this ends.
    for (;;) {
      const q = aiPick(L.b, skill);
      if (q < 0 || !sow(L.b, q).again || boardOver(L.b)) break;
    }
  }
  draw(ctx);
  checkEnd(ctx);
}

export const mancala: ArchetypeModule<MancalaLocal> = {
  setup(ctx, actions) {
    ctx.local = { ...boardLayer((c) => ctx.add(c)), b: [], over: false, W: 0, ox: 0, oy: 0, pr: 1 };
    cachedBoard(ctx.local.layer);
    mancala.reset!(ctx);
    actions.mancalaTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    const seeds = round(numSetting(ctx.config, 'seeds', 4));
    L.b = Array.from({ length: 14 }, (_, i) => (i === STORE_P || i === STORE_C ? 0 : seeds));
    L.over = false;
    layout(ctx);
    draw(ctx);
  },

  resize(ctx) {
    if (!ctx.local) return;
    layout(ctx);
    draw(ctx);
  },

  update() {},
};
