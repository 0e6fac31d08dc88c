// A ball beside a turning tower of rings: turn each ring's gap to the ball before the ring reaches it.
import type { BoxGeometry, Group, Mesh, MeshStandardMaterial } from 'three';
import type { Archetype3dModule, Game3dContext } from '../core3d/types';
import { randInt } from '../util';
import { LEAD_IN, travel } from '../util/leadin';
import { pruneWith } from '../util/prune';
import { numSetting } from '../util/setting';

export interface Ring {
  group: Group;
  localY: number;
  solid: boolean[];
  gap: number;
  done: boolean;
}

export interface HelixLocal {
  pole: Mesh;
  ball: Mesh;
  tower: Group;
  rings: Ring[];
  rot: number;
  target: number;
  /**
   * Hint: the turn the pointer's fraction is measured from (the target is `twist` + fraction·2π while
   * the pointer steers). Set at a run's first frame so that where the pointer stands then means no turn,
   * and moved by the arrows, so the tower keeps the turn they gave it; null until that first frame.
   */
  twist: number | null;
  speed: number;
  pop: number;
  elapsed: number;
  /** Hint: a turn that puts the next ring's gap at the ball. */
  solveRot: number;
  /** Hint: a turn that puts the segment opposite the gap at the ball. */
  failRot: number;
  M: number;
  segGeo: BoxGeometry;
  segMat: MeshStandardMaterial;
  dangerMat: MeshStandardMaterial;
  ballMat: MeshStandardMaterial;
}

type Ctx = Game3dContext<HelixLocal>;

const M = 10;
const RADIUS = 2.3;
const SPACING = 2.4;
const BETA = Math.PI / 2;
const SEG = (2 * Math.PI) / M;
const GAIN = 0.18;
const WINDOW = 0.25;
const RECYCLE_Y = 3;
const MIN_RINGS = 7;
const TAU = 2 * Math.PI;
/** A ring's top meets the ball's underside this far below the ball's height. */
const TOUCH = 0.25 + 0.55;

/**
 * How far below the ball the first ring of a run is laid: far enough that, rising from the set speed
 * with its gain, it touches the ball no sooner than the lead-in, and never nearer than one spacing.
 */
export const firstRingDepth = (speed: number): number =>
  Math.max(SPACING, travel(speed, GAIN, LEAD_IN) + TOUCH);

const speedOf = (ctx: Ctx) => numSetting(ctx.config, 'speed', 3);
const segAngle = (i: number) => i * SEG + SEG / 2;

function layRing(ctx: Ctx, localY: number): void {
  const L = ctx.local;
  const E = ctx.engine3d;
  const gap = randInt(M);
  const danger = (gap + 1 + randInt(8)) % M;
  const group = new E.Group();
  const solid: boolean[] = [];
  for (let i = 0; i < M; i++) {
    solid.push(i !== gap);
    if (i === gap) continue;
    const a = segAngle(i);
    const seg = new E.Mesh(L.segGeo, i === danger ? L.dangerMat : L.segMat);
    seg.position.set(RADIUS * Math.cos(a), 0, RADIUS * Math.sin(a));
    // A turn of −a about the vertical carries the box's long x axis onto the radius at angle a.
    seg.rotation.y = -a;
    group.add(seg);
  }
  group.position.y = localY;
  L.tower.add(group);
  L.rings.push({ group, localY, solid, gap, done: false });
}

function aim(L: HelixLocal): void {
  const h0 = L.tower.position.y;
  let next: Ring | undefined;
  let fallback: Ring | undefined;
  for (const r of L.rings) {
    if (r.done) continue;
    const h = r.localY + h0;
    if (h < WINDOW && (!next || h > next.localY + h0)) next = r;
    if (!fallback || h > fallback.localY + h0) fallback = r;
  }
  const ring = next ?? fallback;
  if (!ring) return;
  L.solveRot = segAngle(ring.gap) - BETA;
  L.failRot = segAngle((ring.gap + 5) % M) - BETA;
  L.M = M;
}

export const helix3d: Archetype3dModule<HelixLocal> = {
  // Left alone, a run ends at its first ring: the first run waits for the child's first touch.
  holdFirstRun: true,

  setup(ctx) {
    const E = ctx.engine3d;
    const t = ctx.theme;
    ctx.cam.position.set(0, 1.2, 9.5);
    ctx.cam.lookAt(0, 0.4, 0);
    ctx.scene.fog = null;
    const pole = new E.Mesh(
      new E.CylinderGeometry(0.5, 0.5, 60, 16),
      new E.MeshStandardMaterial({ color: ctx.col(t.ground), roughness: 0.9 }),
    );
    pole.position.set(0, -20, 0);
    ctx.add(pole);
    const ballMat = new E.MeshStandardMaterial({
      color: ctx.col(t.player), metalness: 0.2, roughness: 0.35, emissive: ctx.col(t.accent), emissiveIntensity: 0.25,
    });
    const ball = new E.Mesh(new E.SphereGeometry(0.55, 20, 16), ballMat);
    ball.position.set(0, 0, RADIUS);
    ctx.add(ball);
    const tower = ctx.add(new E.Group());
    // Rings come and go all run long; their segments share one box and two materials.
    const segGeo = new E.BoxGeometry(1.5, 0.5, 0.7);
    const segMat = new E.MeshStandardMaterial({ color: ctx.col(t.accent), roughness: 0.6, emissive: ctx.col(t.accent), emissiveIntensity: 0.15 });
    const dangerMat = new E.MeshStandardMaterial({ color: ctx.col(t.obstacle), roughness: 0.6, emissive: ctx.col(t.obstacle), emissiveIntensity: 0.15 });
    ctx.local = {
      pole, ball, tower, rings: [], rot: 0, target: 0, twist: null, speed: speedOf(ctx),
      // Both start at rest; left undefined the ball's height, squash and glow would be NaN.
      pop: 0, elapsed: 0,
      solveRot: 0, failRot: 0, M,
      segGeo, segMat, dangerMat, ballMat,
    };
    helix3d.reset!(ctx);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L?.rings) return;
    for (const r of L.rings) L.tower.remove(r.group);
    L.rings = [];
    L.rot = 0;
    L.target = 0;
    L.twist = null;
    L.tower.rotation.y = 0;
    L.tower.position.y = 0;
    L.speed = speedOf(ctx);
    // The run opens on a bare stretch of pole, so the child has time to find the controls.
    const first = firstRingDepth(L.speed);
    for (let i = 0; i < 6; i++) layRing(ctx, -first - SPACING * i);
    aim(L);
  },

  update(ctx, dt) {
    const L = ctx.local;
    const inp = ctx.input;
    // Steering: the pointer maps the width to one turn, measured from where it stood at the run's first
    // frame (so the press that started the run turns nothing); the arrows turn steadily and carry that
    // mapping along, so letting go of them keeps the tower where they left it.
    if (L.twist === null) L.twist = L.target - inp.x * TAU;
    if (inp.left || inp.right) {
      L.target += (inp.left ? -3 : 3) * dt;
      L.twist = L.target - inp.x * TAU;
    } else L.target = L.twist + inp.x * TAU;
    let d = L.target - L.rot;
    d -= TAU * Math.round(d / TAU);
    L.rot += d * Math.min(1, 12 * dt);
    L.tower.rotation.y = L.rot;

    // Rise.
    L.speed += GAIN * dt;
    L.tower.position.y += L.speed * dt;
    const h0 = L.tower.position.y;

    // Judge the ring at the ball.
    const rings = L.rings;
    for (const r of rings) {
      const h = r.localY + h0;
      if (r.done || h < -WINDOW || h > WINDOW) continue;
      r.done = true;
      const at = (((Math.floor((BETA + L.rot) / SEG)) % M) + M) % M;
      if (r.solid[at]) {
        ctx.fire('collide');
        return;
      }
      ctx.fire('pass');
      // A rule may have restarted the run, which laid fresh rings: this step is over.
      if (L.rings !== rings) return;
      L.pop = 1;
    }

    // Recycle rings above the ball, keep the tower stocked below it.
    L.rings = pruneWith(rings, (r) => r.localY + h0 > RECYCLE_Y, (r) => L.tower.remove(r.group));
    while (L.rings.length < MIN_RINGS) {
      let m = 0;
      for (const r of L.rings) m = Math.min(m, r.localY);
      layRing(ctx, m - SPACING);
    }

    // Hints.
    aim(L);

    // The ball bobs, spins and squashes after a pass; the judging never looks at it.
    L.elapsed += dt;
    L.pop = Math.max(0, L.pop - 3.5 * dt);
    const s = 1 + 0.35 * L.pop;
    const ball = L.ball;
    ball.rotation.x += 4 * dt;
    ball.scale.set(1 / Math.sqrt(s), s, 1 / Math.sqrt(s));
    ball.position.y = 0.06 * Math.sin(7 * L.elapsed) + 0.12 * L.pop;
    L.ballMat.emissiveIntensity = 0.25 + 0.9 * L.pop;
  },
};
