// Lane defence: creeps march along a lane through the middle of the stage; taps build towers that
// shoot the nearest creep in range. Kills score and pay for more towers; a creep that gets through
// costs a life.
import { Graphics, Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { col, round } from '../util';
import { FONT } from '../util/marks';
import { numSetting } from '../util/setting';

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
  gfx: Graphics;
  hud: Text;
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
export const FIRE_EVERY = 0.4;
const SHOT_T = 0.08;
const ENTER_X = -10;
const EXIT_PAST = 10;

function place(ctx: Ctx): void {
  const L = ctx.local;
  if (!L || L.money < TOWER_COST) return;
  L.towers.push({ x: ctx.input.x, y: ctx.input.y, cd: 0, shotX: 0, shotY: 0, shotT: 0 });
  L.money -= TOWER_COST;
}

function spawnEnemy(ctx: Ctx): void {
  const L = ctx.local;
  if (!L) return;
  const hp = numSetting(ctx.config, 'enemyHp', 3) + Math.floor(L.spawnCount / 3);
  L.enemies.push({ x: ENTER_X, y: L.laneY, hp, max: hp, done: false });
  L.spawnCount++;
}

function draw(ctx: Ctx): void {
  const L = ctx.local!;
  const g = L.gfx;
  const W = ctx.W();
  const accent = col(ctx.theme.accent);
  g.clear();
  g.rect(0, L.laneY - 22, W, 44).fill({ color: col(ctx.theme.ground), alpha: 0.5 });
  g.moveTo(0, L.laneY).lineTo(W, L.laneY).stroke({ width: 2, color: accent, alpha: 0.3 });
  // Shapes of one style share one fill or outline: towers and creeps may run into the hundreds.
  const towers = L.towers;
  if (towers.length) {
    for (const t of towers) g.circle(t.x, t.y, L.range);
    g.stroke({ width: 1, color: accent, alpha: 0.12 });
    for (const t of towers) g.circle(t.x, t.y, 13);
    g.fill(col(ctx.theme.player)).stroke({ width: 2, color: accent });
    let shots = false;
    for (const t of towers) {
      if (t.shotT <= 0) continue;
      g.moveTo(t.x, t.y).lineTo(t.shotX, t.shotY);
      shots = true;
    }
    if (shots) g.stroke({ width: 2, color: accent, alpha: 0.8 });
  }
  if (L.enemies.length) {
    for (const e of L.enemies) g.circle(e.x, e.y, 12);
    g.fill(col(ctx.theme.obstacle));
    let bars = false;
    for (const e of L.enemies) {
      const w = 24 * Math.max(0, e.hp / e.max);
      if (w <= 0) continue;
      g.rect(e.x - 12, e.y - 20, w, 4);
      bars = true;
    }
    if (bars) g.fill(accent);
  }
}

export const towerdefense: ArchetypeModule<TowerdefenseLocal> = {
  setup(ctx, actions) {
    const gfx = ctx.add(new Graphics());
    const hud = new Text({ text: '', style: { fontFamily: FONT, fontSize: 16, fontWeight: '600', fill: 0xaab2d5 } });
    hud.position.set(14, 14);
    ctx.hud.addChild(hud);
    ctx.local = { gfx, hud, enemies: [], towers: [], money: 0, lives: 0, spawnCount: 0, laneY: 0, range: 0 };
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
    L.laneY = 0.5 * ctx.H();
    L.range = RANGE_K * Math.min(ctx.W(), ctx.H());
  },

  resize(ctx) {
    if (ctx.local) ctx.local.laneY = 0.5 * ctx.H();
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const W = ctx.W();
    const step = numSetting(ctx.config, 'enemySpeed', 60) * dt;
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
    const s = `♥${Math.max(0, L.lives)}  $${L.money}`;
    if (L.hud.text !== s) L.hud.text = s;
    draw(ctx);
  },
};
