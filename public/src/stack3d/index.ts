// A slab slides over a growing tower; each drop trims it to the overlap with the slab below.
import type { BoxGeometry, Mesh, MeshStandardMaterial } from 'three';
import type { Archetype3dModule, Game3dContext } from '../core3d/types';
import { numSetting } from '../util/setting';
import type { Theme } from '../schema/types';
import { col } from '../util';
import { FIND_RATIO, legible } from '../util/contrast';
import { litColour } from '../core3d/light';

/**
 * bx and topX are centres, w and topW widths along x. placed[0] is the base, and level, the height
 * of the moving slab, equals placed.length.
 */
export interface StackLocal {
  placed: Mesh[];
  moving: Mesh;
  bx: number;
  dir: number;
  w: number;
  topX: number;
  topW: number;
  speed: number;
  level: number;
  slabGeo: BoxGeometry;
  placedMat: MeshStandardMaterial;
}

type Ctx = Game3dContext<StackLocal>;

const H = 0.6;
const DEPTH = 3;
const START_W = 3;
const EDGE = 3.4;
const GAIN = 0.25;
const LOSE = 0.05;

const speedOf = (ctx: Ctx) => numSetting(ctx.config, 'speed', 3);

/**
 * Slab colours for a theme. The base's top is what the first slab must land on, and a theme's ground
 * lies close to its background, so the base takes the nearest shade of the ground whose lit top stands
 * out from the background.
 */
export function palette(t: Theme) {
  return { base: legible(t.ground, t.bg, FIND_RATIO, (c) => litColour(c)), slab: col(t.obstacle), placed: col(t.player) };
}

// Every slab shares one 3-wide box; a slab's width is its scale along x.
function place(slab: Mesh, x: number, w: number, level: number): void {
  slab.scale.x = w / START_W;
  slab.position.set(x, H * level, 0);
}

function startRun(ctx: Ctx): void {
  // Written into the existing local, so the meshes and the shared geometry and material carry over
  // between runs.
  Object.assign(ctx.local, { bx: 0, dir: 1, w: START_W, topX: 0, topW: START_W, speed: speedOf(ctx), level: 1 });
  const L = ctx.local;
  place(L.moving, L.bx, L.w, L.level);
}

export const stack3d: Archetype3dModule<StackLocal> = {
  setup(ctx, actions) {
    const E = ctx.engine3d;
    const slabGeo = new E.BoxGeometry(START_W, H, DEPTH);
    const P = palette(ctx.theme);
    const base = ctx.add(new E.Mesh(slabGeo, new E.MeshStandardMaterial({ color: ctx.col(P.base), roughness: 0.8 })));
    const moving = ctx.add(new E.Mesh(slabGeo, new E.MeshStandardMaterial({ color: ctx.col(P.slab), roughness: 0.5 })));
    const placedMat = new E.MeshStandardMaterial({ color: ctx.col(P.placed), roughness: 0.5 });
    ctx.local = { placed: [base], moving, bx: 0, dir: 1, w: START_W, topX: 0, topW: START_W, speed: 0, level: 1, slabGeo, placedMat };
    startRun(ctx);
    actions.drop = () => {
      const L = ctx.local;
      const l = Math.max(L.bx - L.w / 2, L.topX - L.topW / 2);
      const r = Math.min(L.bx + L.w / 2, L.topX + L.topW / 2);
      const overlap = r - l;
      if (overlap <= LOSE) {
        ctx.gameOver();
        return;
      }
      const slab = ctx.add(new E.Mesh(L.slabGeo, L.placedMat));
      place(slab, (l + r) / 2, overlap, L.level);
      L.placed.push(slab);
      L.topX = (l + r) / 2;
      L.topW = overlap;
      L.w = overlap;
      L.level += 1;
      L.speed += GAIN;
      ctx.addScore(1);
      place(L.moving, L.bx, L.w, L.level);
    };
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L?.placed) return;
    // The base at index 0 stays for the next run.
    for (const slab of L.placed.slice(1)) ctx.remove(slab);
    L.placed.length = 1;
    startRun(ctx);
  },

  update(ctx, dt) {
    const L = ctx.local;
    const half = L.w / 2;
    L.bx += L.dir * L.speed * dt;
    // The slab's side, not its centre, turns at EDGE: at 3 wide the centre runs from -1.9 to 1.9,
    // and narrower slabs travel further.
    if (L.bx - half < -EDGE) {
      L.bx = -EDGE + half;
      L.dir = 1;
    } else if (L.bx + half > EDGE) {
      L.bx = EDGE - half;
      L.dir = -1;
    }
    place(L.moving, L.bx, L.w, L.level);
    const cam = ctx.cam;
    // Eases the camera toward 5.2 above the moving slab; the cap at 1 keeps a frame longer than
    // 0.25 s from overshooting.
    cam.position.y += (5.2 + H * L.level - cam.position.y) * Math.min(1, 4 * dt);
  },
};
