// Air hockey against a computer mallet: slide your mallet along the bottom (pointer or arrow keys),
// put the puck into the top goal; the puck entering your own goal fires "collide".
import { Graphics } from 'pixi.js';
import { HUD_BAND } from '../core/band';
import type { ArchetypeModule, GameContext } from '../core/types';
import type { Theme } from '../schema/types';
import { clamp, col, rand } from '../util';
import { FIND_RATIO, over, standOut } from '../util/contrast';
import { subSteps } from '../util/grid';
import { contact, fitTable, pushOut, refit, wallX, type Body } from '../util/physics';
import { numSetting } from '../util/setting';

export interface AirhockeyLocal {
  /** The table with its lines and goals, drawn when it is laid out. */
  table: Graphics;
  /** The mallets and the puck, each drawn once and moved. */
  mine: Graphics;
  theirs: Graphics;
  puckG: Graphics;
  ox: number;
  oy: number;
  W: number;
  H: number;
  cx: number;
  px: number;
  ax: number;
  gw: number;
  puck: Body;
}

type Ctx = GameContext<AirhockeyLocal>;

const MALLET_R = 20;
const PUCK_R = 13;
const TOUCH = MALLET_R + PUCK_R;
const KICK = 55;
const KEY_SPEED = 600;
const SERVE = 220;
/** Mallet lines, this far inside either end. */
const LINE = 34;
// A sub-step moves neither the puck nor a mallet more than this, so neither passes through the other.
const MAX_STEP = 8;

function serve(L: AirhockeyLocal): void {
  L.puck = { x: L.cx, y: L.oy + L.H / 2, vx: rand(-60, 60), vy: SERVE };
}

/** Mallet contact: the puck is put on the contact circle; an approach is reversed; the kick on top. */
function strike(p: Body, mx: number, my: number, kick: boolean): boolean {
  if (!pushOut(p, mx, my, TOUCH)) return false;
  const { nx, ny } = contact;
  const vn = p.vx * nx + p.vy * ny;
  if (vn < 0) {
    p.vx -= 2 * vn * nx;
    p.vy -= 2 * vn * ny;
  }
  if (kick) {
    p.vx += KICK * nx;
    p.vy += KICK * ny;
  }
  return true;
}

const RINK = { color: 0xffffff, alpha: 0.03 };

/** The goals, seen against the rink. */
export function palette(t: Theme) {
  const rink = over(RINK.color, RINK.alpha, t.bg);
  return { rink, goal: standOut(t.accent, 0.5, rink, FIND_RATIO) };
}

function build(ctx: Ctx, L: AirhockeyLocal): void {
  const accent = col(ctx.theme.accent);
  const { ox, oy, W: w, H: h, cx } = L;
  const g = L.table.clear();
  g.rect(ox, oy, w, h).fill(RINK).stroke({ width: 2, color: accent, alpha: 0.3 });
  g.moveTo(ox, oy + h / 2).lineTo(ox + w, oy + h / 2).stroke({ width: 1, color: accent, alpha: 0.2 });
  g.circle(cx, oy + h / 2, 30).stroke({ width: 1, color: accent, alpha: 0.2 });
  const { goal } = palette(ctx.theme);
  g.rect(cx - L.gw / 2, oy - 3, L.gw, 6).fill(goal);
  g.rect(cx - L.gw / 2, oy + h - 3, L.gw, 6).fill(goal);
  show(L);
}

function show(L: AirhockeyLocal): void {
  L.mine.position.set(L.px, L.oy + L.H - LINE);
  L.theirs.position.set(L.ax, L.oy + LINE);
  L.puckG.position.set(L.puck.x, L.puck.y);
}

/** The table for the stage's current size, below the runtime's HUD strip; its foot stays where it was. */
function layout(ctx: Ctx, L: AirhockeyLocal): void {
  Object.assign(L, fitTable(ctx.W(), ctx.H(), { top: HUD_BAND, foot: 14, side: 15, k: 0.6 }));
  L.cx = L.ox + L.W / 2;
  L.gw = 0.42 * L.W;
}

export const airhockey: ArchetypeModule<AirhockeyLocal> = {
  setup(ctx) {
    const accent = col(ctx.theme.accent);
    const table = ctx.add(new Graphics());
    const mine = ctx.add(new Graphics().circle(0, 0, MALLET_R).fill(col(ctx.theme.player)).stroke({ width: 2, color: accent }));
    const theirs = ctx.add(new Graphics().circle(0, 0, MALLET_R).fill(col(ctx.theme.obstacle)).stroke({ width: 2, color: accent, alpha: 0.6 }));
    const puckG = ctx.add(new Graphics().circle(0, 0, PUCK_R).fill(accent));
    ctx.local = { table, mine, theirs, puckG, ox: 0, oy: 0, W: 0, H: 0, cx: 0, px: 0, ax: 0, gw: 0, puck: { x: 0, y: 0, vx: 0, vy: 0 } };
    airhockey.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    layout(ctx, L);
    L.px = L.ax = L.cx;
    serve(L);
    build(ctx, L);
  },

  resize(ctx) {
    const L = ctx.local;
    if (!L) return;
    const { mx, my } = refit(L, () => layout(ctx, L));
    L.px = mx(L.px);
    L.ax = mx(L.ax);
    L.puck.x = mx(L.puck.x);
    L.puck.y = my(L.puck.y);
    build(ctx, L);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const { ox, oy, W: w, H: h, cx } = L;
    const inp = ctx.input;
    const lo = ox + MALLET_R;
    const hi = ox + w - MALLET_R;
    const target = inp.left ? L.px - KEY_SPEED * dt : inp.right ? L.px + KEY_SPEED * dt : inp.x;
    const px0 = L.px;
    const px1 = clamp(target, lo, hi);
    const ax0 = L.ax;
    const aim = L.puck.y < oy + h / 2 ? L.puck.x : cx;
    const reach = numSetting(ctx.config, 'aiSpeed', 300) * dt;
    const ax1 = clamp(ax0 + clamp(aim - ax0, -reach, reach), lo, hi);
    const p = L.puck;
    const k = subSteps(Math.max(Math.hypot(p.vx, p.vy) * dt, Math.abs(px1 - px0), Math.abs(ax1 - ax0)), MAX_STEP);
    // Each mallet kicks at most once a frame, however many sub-steps it stays in contact.
    let kickP = true;
    let kickA = true;
    let served = false;
    for (let i = 1; i <= k; i++) {
      L.px = px0 + ((px1 - px0) * i) / k;
      L.ax = ax0 + ((ax1 - ax0) * i) / k;
      p.x += (p.vx * dt) / k;
      p.y += (p.vy * dt) / k;
      wallX(p, ox + PUCK_R, ox + w - PUCK_R, 1);
      if (strike(p, L.px, oy + h - LINE, kickP)) kickP = false;
      if (strike(p, L.ax, oy + LINE, kickA)) kickA = false;
      const mouth = Math.abs(p.x - cx) < L.gw / 2;
      if (p.y < oy + PUCK_R) {
        if (mouth) {
          ctx.addScore(1);
          serve(L);
          served = true;
          break;
        }
        p.y = oy + PUCK_R;
        p.vy = Math.abs(p.vy);
      } else if (p.y > oy + h - PUCK_R) {
        if (mouth) {
          L.px = px1;
          L.ax = ax1;
          ctx.fire('collide');
          return;
        }
        p.y = oy + h - PUCK_R;
        p.vy = -Math.abs(p.vy);
      }
    }
    L.px = px1;
    L.ax = ax1;
    if (!served) {
      const P = L.puck;
      const s = Math.hypot(P.vx, P.vy);
      const top = 1.25 * numSetting(ctx.config, 'puckSpeed', 330);
      const low = 0.6 * numSetting(ctx.config, 'puckSpeed', 330);
      const f = s > top ? top / s : s > 0 && s < low ? low / s : 1;
      P.vx *= f;
      P.vy *= f;
    }
    show(L);
  },
};
