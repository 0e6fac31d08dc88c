// Lane defence: creeps march along a lane through the middle of the stage; taps build towers that
// shoot the nearest creep in range. Kills score and pay for more towers; a creep that gets through
// costs a life.
import { Container, Graphics, GraphicsContext, Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { col, round } from '../util';
import { over } from '../util/contrast';
import { showCopies } from '../util/copies';
import { FONT } from '../util/marks';
import { numSetting } from '../util/setting';
import { relayout } from '../util/relayout';

export interface Creep {
  x: number;
  y: number;
  hp: number;
  max: number;
  /** Killed or through, to be dropped at the end of the frame. */
  done: boolean;
}

export interface Tower {
  x: number;
  y: number;
  /** Seconds until it may fire. */
  cd: number;
  /** The last shot's end point and the seconds its line still shows. */
  shotX: number;
  shotY: number;
  shotT: number;
}

export interface TowerdefenseLocal {
  /** The lane, drawn again only when it moves. */
  gfx: Graphics;
  hud: Text;
  /** Range circles and tower discs, drawn again only when a tower is built or the stage changes. */
  towerG: Graphics;
  /** Shot lines, drawn only while one shows. */
  shotG: Graphics;
  creepLayer: Container;
  barLayer: Container;
  creepFace: GraphicsContext;
  barFace: GraphicsContext;
  /** The stage size the positions were laid out for. */
  w: number;
  h: number;
  /** The widest stage of this run: creeps walk `enemySpeed` on it and slow down on narrower ones. */
  wMax: number;
  enemies: Creep[];
  towers: Tower[];
  money: number;
  lives: number;
  spawnCount: number;
  laneY: number;
  range: number;
}

type Ctx = GameContext<TowerdefenseLocal>;

export const TOWER_COST = 10;
export const START_MONEY = 22;
export const KILL_PAY = 2;
export const RANGE_K = 0.18;
/**
 * The reach follows the stage's short side, but creeps walk at a fixed speed in pixels, so on a short
 * stage (a phone held sideways) a tower would get too few shots at each passing creep: it reaches at
 * least as far as it does on an upright phone.
 */
export const RANGE_SIDE_MIN = 390;
export const FIRE_EVERY = 0.4;
const SHOT_T = 0.08;
const ENTER_X = -10;
const EXIT_PAST = 10;

function place(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.money < TOWER_COST) return;
  L.towers.push({ x: ctx.input.x, y: ctx.input.y, cd: 0, shotX: 0, shotY: 0, shotT: 0 });
  L.money -= TOWER_COST;
  drawTowers(ctx);
}

function spawnEnemy(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const hp = numSetting(ctx.config, 'enemyHp', 3) + Math.floor(L.spawnCount / 3);
  L.enemies.push({ x: ENTER_X, y: L.laneY, hp, max: hp, done: false });
  L.spawnCount++;
}

const LANE_ALPHA = 0.5;

/** The lane the creeps walk, seen against the background. */
export function palette(t: Theme) {
  return { lane: over(t.ground, LANE_ALPHA, t.bg) };
}

function drawLane(ctx: Ctx): void {
  const L = ctx.local!;
  const W = ctx.W();
  L.gfx
    .clear()
    .rect(0, L.laneY - 22, W, 44)
    .fill({ color: col(ctx.theme.ground), alpha: LANE_ALPHA })
    .moveTo(0, L.laneY)
    .lineTo(W, L.laneY)
    .stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.3 });
}

function drawTowers(ctx: Ctx): void {
  const L = ctx.local!;
  const g = L.towerG.clear();
  const towers = L.towers;
  if (!towers.length) return;
  const accent = col(ctx.theme.accent);
  // Shapes of one style share one fill or outline: towers may run into the hundreds.
  for (const t of towers) g.circle(t.x, t.y, L.range);
  g.stroke({ width: 1, color: accent, alpha: 0.12 });
  for (const t of towers) g.circle(t.x, t.y, 13);
  g.fill(col(ctx.theme.player)).stroke({ width: 2, color: accent });
}

/** The moving part of the picture: shot lines while any shows, creeps and their hit-point bars. */
function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const g = L.shotG;
  let shots = false;
  for (const t of L.towers) shots ||= t.shotT > 0;
  if (shots) {
    g.clear();
    for (const t of L.towers) if (t.shotT > 0) g.moveTo(t.x, t.y).lineTo(t.shotX, t.shotY);
    g.stroke({ width: 2, color: col(ctx.theme.accent), alpha: 0.8 });
  } else if (g.context.instructions.length) g.clear();
  const es = L.enemies;
  showCopies(L.creepLayer, L.creepFace, es.length, (c, i) => c.position.set(es[i]!.x, es[i]!.y));
  showCopies(L.barLayer, L.barFace, es.length, (b, i) => {
    const e = es[i]!;
    const f = Math.max(0, e.hp / e.max);
    b.visible = f > 0;
    b.position.set(e.x - 12, e.y - 20);
    b.scale.x = f;
  });
}

export const towerdefense: ArchetypeModule<TowerdefenseLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx, actions) {
    // Drawn in this order: the lane, range circles and towers, shot lines, creeps, their bars.
    const gfx = ctx.add(new Graphics());
    const towerG = ctx.add(new Graphics());
    const shotG = ctx.add(new Graphics());
    const creepLayer = ctx.add(new Container());
    const barLayer = ctx.add(new Container());
    const creepFace = new GraphicsContext().circle(0, 0, 12).fill(col(ctx.theme.obstacle));
    const barFace = new GraphicsContext().rect(0, 0, 24, 4).fill(col(ctx.theme.accent));
    const hud = new Text({ text: '', style: { fontFamily: FONT, fontSize: 16, fontWeight: '600', fill: 0xaab2d5 } });
    hud.anchor.set(1, 0);
    ctx.corner.addChild(hud);
    ctx.local = {
      gfx, hud, towerG, shotG, creepLayer, barLayer, creepFace, barFace, w: 0, h: 0, wMax: 0,
      enemies: [], towers: [], money: 0, lives: 0, spawnCount: 0, laneY: 0, range: 0,
    };
    towerdefense.reset!(ctx);
    actions.tdPlace = () => place(ctx);
    actions.spawnEnemy = () => spawnEnemy(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    L.enemies = [];
    L.towers = [];
    L.money = START_MONEY;
    L.lives = round(numSetting(ctx.config, 'lives', 3));
    L.spawnCount = 0;
    L.w = ctx.W();
    L.h = ctx.H();
    L.wMax = L.w;
    L.laneY = 0.5 * ctx.H();
    L.range = towerRange(ctx.W(), ctx.H());
    setHud(L);
    drawLane(ctx);
    drawTowers(ctx);
    draw(ctx);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    // Towers and creeps keep their place relative to the stage, so the towers still guard the lane, and
    // a tower reaches as far as one built on this stage would.
    const { sx, sy } = relayout(L, ctx.W(), ctx.H(), [...L.towers, ...L.enemies]);
    for (const t of L.towers) {
      t.shotX *= sx;
      t.shotY *= sy;
    }
    L.laneY = 0.5 * ctx.H();
    L.wMax = Math.max(L.wMax, L.w);
    L.range = towerRange(L.w, L.h);
    drawLane(ctx);
    drawTowers(ctx);
    draw(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    const step = numSetting(ctx.config, 'enemySpeed', 60) * pace(L) * dt;
    for (const e of L.enemies) e.x += step;
    const r2 = L.range * L.range;
    for (const t of L.towers) {
      if (t.shotT > 0) t.shotT -= dt;
      t.cd -= dt;
      if (t.cd <= 0) {
        let target: Creep | null = null;
        let best = r2;
        for (const e of L.enemies) {
          const d2 = (e.x - t.x) ** 2 + (e.y - t.y) ** 2;
          if (d2 < best) {
            best = d2;
            target = e;
          }
        }
        if (target) {
          target.hp -= 1;
          t.cd = FIRE_EVERY;
          t.shotX = target.x;
          t.shotY = target.y;
          t.shotT = SHOT_T;
        }
      }
    }
    const enemies = L.enemies;
    let gone = false;
    for (const e of enemies) {
      if (e.hp <= 0) {
        gone = true;
        e.done = true;
        L.money += KILL_PAY;
        ctx.addScore(1);
      } else if (e.x > W + EXIT_PAST) {
        gone = true;
        e.done = true;
        L.lives -= 1;
        if (L.lives <= 0) {
          ctx.fire('collide');
          // A "collide" rule may have restarted the run.
          if (L.enemies !== enemies) break;
        }
      }
    }
    if (gone && L.enemies === enemies) L.enemies = enemies.filter((e) => !e.done);
    setHud(L);
    draw(ctx);
  },
};

function towerRange(W: number, H: number): number {
  return RANGE_K * Math.max(RANGE_SIDE_MIN, Math.min(W, H));
}

/**
 * The share of `enemySpeed` creeps walk at. Squeezed into a narrower lane at their old speed they would
 * bunch up and outrun the towers, so they keep the time it takes them to cross the lane instead.
 */
export function pace(L: TowerdefenseLocal): number {
  return L.w > 0 && L.w < L.wMax ? L.w / L.wMax : 1;
}

function setHud(L: TowerdefenseLocal): void {
  const s = `♥${Math.max(0, L.lives)}  $${L.money}`;
  if (L.hud.text !== s) L.hud.text = s;
}
