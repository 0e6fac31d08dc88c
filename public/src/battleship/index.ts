// Sea battle on two stacked grids: the computer's hidden fleet on top, the player's own below. Every
// shot of the player is answered by one of the computer, which follows up hits and otherwise hunts on
// a checkerboard.
import { Text, type Container, type Graphics } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { HUD_BAND, SHORT_FOOT, shortWide } from '../core/band';
import { ig } from '../../i18n';
import type { Theme } from '../schema/types';
import { col, randInt, round } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { cellKey, DC, DR, inGrid, parseCellKey } from '../util/grid';
import { boardChanged, boardLayer, cachedBoard, FONT } from '../util/marks';
import { numSetting } from '../util/setting';

/** Placement attempts per fleet at the most. */
export const PLACE_TRIES = 600;
/** Neighbour order of the computer's follow-up: up, down, left, right (indexes into DR / DC). */
const FOLLOW: readonly number[] = [0, 2, 3, 1];
/** Top of both grids; each grid's label sits 16 px above it, clear of the HUD strip. */
export const GRID_TOP = HUD_BAND + 20;
/** Room between the two grids (the lower or right grid's label goes in it). */
const GRID_GAP = 30;
/** Room kept below the grids. */
const GRID_BOTTOM = 24;
/** The smallest cell side: on a very small stage the grids may run past the stage edge instead. */
const MIN_CELL = 10;

export interface BattleLocal {
  layer: Container;
  hud: Text;
  n: number;
  /** Hint: the computer's fleet (cell keys). */
  ships: Set<string>;
  /** Hint: the cells the player has fired at. */
  shot: Set<string>;
  myShips: Set<string>;
  aiShot: Set<string>;
  /** Cells the computer tries next, first in first out (duplicates allowed). */
  aiQueue: string[];
  aiHp: number;
  playerHp: number;
  cell: number;
  ox: number;
  oy: number;
  ox2: number;
  oy2: number;
  shapes: Graphics;
  /** Labels above the two grids. */
  enemyLabel: Text;
  youLabel: Text;
}

type Ctx = GameContext<BattleLocal>;

/** A fleet of up to `want` ships of 2 or 3 cells; ships may touch. Keeps what fits in PLACE_TRIES attempts. */
export function placeFleet(n: number, want: number): Set<string> {
  const fleet = new Set<string>();
  let placed = 0;
  for (let k = 0; k < PLACE_TRIES && placed < want; k++) {
    const len = 2 + randInt(2);
    const horizontal = randInt(2) === 0;
    const r0 = randInt(n);
    const c0 = randInt(n);
    const cells: string[] = [];
    for (let i = 0; i < len; i++) {
      const r = horizontal ? r0 : r0 + i;
      const c = horizontal ? c0 + i : c0;
      if (!inGrid(n, n, r, c) || fleet.has(cellKey(r, c))) break;
      cells.push(cellKey(r, c));
    }
    if (cells.length < len) continue;
    for (const key of cells) fleet.add(key);
    placed++;
  }
  return fleet;
}

/** What the computer's shooting needs. */
export interface Gunner {
  n: number;
  myShips: Set<string>;
  aiShot: Set<string>;
  aiQueue: string[];
  playerHp: number;
}

/** The computer's shot: the queue first, else a random unfired cell, an even row + column while any is left. */
export function aiFire(s: Gunner): string | null {
  let target: string | null = null;
  while (s.aiQueue.length && target === null) {
    const k = s.aiQueue.shift()!;
    if (!s.aiShot.has(k)) target = k;
  }
  if (target === null) {
    const even: string[] = [];
    const all: string[] = [];
    for (let r = 0; r < s.n; r++) {
      for (let c = 0; c < s.n; c++) {
        const k = cellKey(r, c);
        if (s.aiShot.has(k)) continue;
        all.push(k);
        if ((r + c) % 2 === 0) even.push(k);
      }
    }
    const pool = even.length ? even : all;
    if (!pool.length) return null;
    target = pool[randInt(pool.length)]!;
  }
  s.aiShot.add(target);
  if (s.myShips.has(target)) {
    s.playerHp--;
    const [r, c] = parseCellKey(target);
    for (const d of FOLLOW) {
      const rr = r + DR[d]!;
      const cc = c + DC[d]!;
      if (inGrid(s.n, s.n, rr, cc) && !s.aiShot.has(cellKey(rr, cc))) s.aiQueue.push(cellKey(rr, cc));
    }
  }
  return target;
}

/**
 * The grids stacked, the computer's above the player's, or, where the stage is wide enough for that to
 * give bigger cells, side by side with the computer's on the left.
 */
function layout(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  const H = ctx.H();
  const n = L.n;
  const bottom = shortWide(W, H) ? SHORT_FOOT : GRID_BOTTOM;
  const stacked = Math.min((W - 16) / n, (H - GRID_TOP - GRID_GAP - bottom) / (2 * n));
  const beside = Math.min((W - 16 - GRID_GAP) / (2 * n), (H - GRID_TOP - bottom) / n);
  L.cell = Math.max(MIN_CELL, stacked, beside);
  const G = n * L.cell;
  L.oy = GRID_TOP;
  if (beside > stacked) {
    L.ox = (W - 2 * G - GRID_GAP) / 2;
    L.ox2 = L.ox + G + GRID_GAP;
    L.oy2 = L.oy;
  } else {
    L.ox = L.ox2 = (W - G) / 2;
    L.oy2 = L.oy + G + GRID_GAP;
  }
}

function setText(t: Text, s: string): void {
  if (t.text !== s) t.text = s;
}

const MISS = { color: 0xffffff, alpha: 0.06 };
const UNSHOT_ALPHA = 0.12;

/** The cells still to shoot (fill and edge), seen against the misses beside them, and the player's own ships. */
export function palette(t: Theme) {
  const miss = over(MISS.color, MISS.alpha, t.bg);
  return {
    miss,
    unshot: over(t.accent, UNSHOT_ALPHA, t.bg),
    sea: standOut(t.accent, 0.3, t.bg, FIND_RATIO, miss),
    ship: standOut(t.player, 0.5, t.bg, FIND_RATIO),
  };
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const { n, cell } = L;
  const g = L.shapes.clear();
  const accent = col(ctx.theme.accent);
  const obstacle = col(ctx.theme.obstacle);
  const P = palette(ctx.theme);
  const square = (ox: number, oy: number, r: number, c: number) => g.roundRect(ox + c * cell + 1, oy + r * cell + 1, cell - 2, cell - 2, 3);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      const k = cellKey(r, c);
      if (L.shot.has(k)) square(L.ox, L.oy, r, c).fill(L.ships.has(k) ? obstacle : MISS);
      else square(L.ox, L.oy, r, c).fill({ color: accent, alpha: UNSHOT_ALPHA }).stroke({ width: 1, color: P.sea });
      const ship = L.myShips.has(k);
      const hit = L.aiShot.has(k);
      if (ship) square(L.ox2, L.oy2, r, c).fill(hit ? obstacle : P.ship);
      else if (hit) square(L.ox2, L.oy2, r, c).fill(MISS);
      else square(L.ox2, L.oy2, r, c).fill({ color: accent, alpha: 0.07 }).stroke({ width: 1, color: accent, alpha: 0.18 });
    }
  }
  const enemy = ig('enemy');
  const you = ig('you');
  setText(L.enemyLabel, `${enemy} · ${ig('tapFire')}`);
  L.enemyLabel.position.set(L.ox, L.oy - 16);
  setText(L.youLabel, you);
  L.youLabel.position.set(L.ox2, L.oy2 - 16);
  // Two short lines rather than one long one: the corner slot stays clear of the title on a phone.
  setText(L.hud, `${enemy} ${L.aiHp}\n${you} ${L.playerHp}`);
  boardChanged(L.layer);
}

function tap(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const c = Math.floor((ctx.input.x - L.ox) / L.cell);
  const r = Math.floor((ctx.input.y - L.oy) / L.cell);
  const k = cellKey(r, c);
  if (!inGrid(L.n, L.n, r, c) || L.shot.has(k)) return;
  L.shot.add(k);
  if (L.ships.has(k)) {
    L.aiHp--;
    ctx.addScore(1);
    ctx.fxAt(L.ox + (c + 0.5) * L.cell, L.oy + (r + 0.5) * L.cell, col(ctx.theme.obstacle));
    if (L.aiHp <= 0) {
      ctx.addScore(5);
      ctx.win();
      battleship.reset!(ctx);
      return;
    }
  }
  aiFire(L);
  draw(ctx);
  if (L.playerHp <= 0) ctx.gameOver();
}

export const battleship: ArchetypeModule<BattleLocal> = {
  setup(ctx, actions) {
    const style = { fontFamily: FONT, fontSize: 15, fontWeight: '600' as const, fill: 0xaab2d5 };
    const hud = ctx.corner.addChild(new Text({ text: '', style: { ...style, align: 'right' } }));
    hud.anchor.set(1, 0);
    const { layer, shapes } = boardLayer((c) => ctx.add(c));
    cachedBoard(layer);
    const label = (fill: string) => layer.addChild(new Text({ text: '', style: { ...style, fontSize: 12, fill: col(fill) } }));
    const empty = () => new Set<string>();
    ctx.local = {
      layer, shapes, hud, enemyLabel: label(ctx.theme.obstacle), youLabel: label(ctx.theme.player), n: 8,
      ships: empty(), shot: empty(), myShips: empty(), aiShot: empty(), aiQueue: [],
      aiHp: 0, playerHp: 0, cell: 10, ox: 0, oy: 0, ox2: 0, oy2: 0,
    };
    battleship.reset!(ctx);
    actions.battleTap = () => tap(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.n = round(numSetting(ctx.config, 'cols', 8));
    const want = round(numSetting(ctx.config, 'ships', 4));
    L.ships = placeFleet(L.n, want);
    L.myShips = placeFleet(L.n, want);
    L.shot = new Set();
    L.aiShot = new Set();
    L.aiQueue = [];
    L.aiHp = L.ships.size;
    L.playerHp = L.myShips.size;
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
