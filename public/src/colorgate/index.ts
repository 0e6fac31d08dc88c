// Colour gates: full-width bands of colour slide down toward a disc near the bottom; a band lets the
// disc through only when the disc has the band's colour as they meet, and a tap cycles the disc
// through three colours. Each colour always carries its shape mark, and the judgement compares
// palette indexes, so a theme with two equal colours still plays. Driven by the spec's rules; the gates
// are laid out again whenever the stage changes size.
import { Container, Graphics, GraphicsContext, Text } from 'pixi.js';
import type { ArchetypeModule, GameContext } from '../core/types';
import { dispose } from '../core/dispose';
import { col, randInt, SHAPES } from '../util';
import { markStyle } from '../util/marks';
import { numSetting } from '../util/setting';
import { prune } from '../util/prune';

/** A gate at its centre line y; its band and mark travel with it. */
export type Gate = Container & { gi: number; passed: boolean };

export interface ColorgateLocal {
  /** accent, player, obstacle. */
  colors: number[];
  ci: number;
  player: Graphics;
  /** The colour index the disc is drawn in (−1: not drawn yet); it is redrawn only when that changes. */
  drawnCi: number;
  playerSym: Text;
  gates: Gate[];
  speed: number;
  rt: number;
  /** The band of each colour, as wide as the stage, shared by every gate of that colour. */
  bands: GraphicsContext[];
  /** The stage size the gates were laid out for. */
  W: number;
  H: number;
}

type Ctx = GameContext<ColorgateLocal>;

/** Where the player stands, as shares of the stage. */
export const GATE_PX = 0.5;
export const GATE_PY = 0.8;
const RAMP = 0.015;

function drawBands(L: ColorgateLocal, W: number): GraphicsContext[] {
  return L.colors.map((c) => new GraphicsContext().rect(0, -8, W, 16).fill(c));
}

function spawn(ctx: Ctx, L: ColorgateLocal): void {
  const gi = randInt(3);
  const W = ctx.W();
  const gate = new Container() as Gate;
  gate.addChild(new Graphics(L.bands[gi]!));
  const mark = gate.addChild(new Text({ text: SHAPES[gi]!, style: markStyle(20) }));
  mark.anchor.set(0.5);
  mark.position.set(W / 2, 0);
  gate.gi = gi;
  gate.passed = false;
  gate.y = -16;
  ctx.add(gate);
  L.gates.push(gate);
}

/** The disc in its colour and mark at (x, y); drawn again only when its colour changed. */
function placeDisc(L: ColorgateLocal, x: number, y: number): void {
  if (L.drawnCi !== L.ci) {
    L.drawnCi = L.ci;
    L.player.clear().circle(0, 0, 18).fill(L.colors[L.ci]!).circle(0, 0, 18).stroke({ width: 3, color: 0xffffff, alpha: 0.4 });
  }
  L.player.position.set(x, y);
  const mark = SHAPES[L.ci]!;
  if (L.playerSym.text !== mark) L.playerSym.text = mark;
  L.playerSym.position.set(x, y);
}

/** The disc where it stands on the current stage: also before the first frame of a waiting first run. */
const showDisc = (ctx: Ctx, L: ColorgateLocal): void => placeDisc(L, GATE_PX * ctx.W(), GATE_PY * ctx.H());

/**
 * The gates on a new stage size: bands as wide as the stage with their marks in the middle, and each
 * gate at the same share of the height, so it is as far from the disc's line as it was.
 */
function refit(ctx: Ctx, L: ColorgateLocal): void {
  const W = ctx.W();
  const H = ctx.H();
  if (W !== L.W) {
    const old = L.bands;
    L.bands = drawBands(L, W);
    for (const g of L.gates) {
      (g.children[0] as Graphics).context = L.bands[g.gi]!;
      g.children[1]!.x = W / 2;
    }
    for (const b of old) b.destroy();
  }
  if (L.H > 0 && H !== L.H) for (const g of L.gates) g.y = (g.y * H) / L.H;
  L.W = W;
  L.H = H;
  // The disc's place follows the stage at once, also while the run is over and no frame moves it.
  showDisc(ctx, L);
}

export const colorgate: ArchetypeModule<ColorgateLocal> = {
  // It ends by itself without input: the first run waits for the child's first touch.
  holdFirstRun: true,
  maxObjects: 100, // its catalogue games hold 11 at most; more gate parts are slow to draw

  setup(ctx, actions) {
    const t = ctx.theme;
    const player = ctx.add(new Graphics());
    const playerSym = new Text({ text: SHAPES[0]!, style: markStyle(22) });
    playerSym.anchor.set(0.5);
    ctx.add(playerSym);
    const L: ColorgateLocal = {
      colors: [col(t.accent), col(t.player), col(t.obstacle)],
      ci: 0, player, drawnCi: -1, playerSym, gates: [], speed: numSetting(ctx.config, 'scrollSpeed', 190), rt: 0,
      bands: [], W: ctx.W(), H: ctx.H(),
    };
    L.bands = drawBands(L, L.W);
    ctx.local = L;
    actions.switchColor = () => {
      L.ci = (L.ci + 1) % 3;
    };
    actions.spawnGate = () => spawn(ctx, L);
  },

  reset(ctx) {
    const L = ctx.local;
    if (!L) return;
    for (const g of L.gates) dispose(g);
    L.gates = [];
    L.ci = 0;
    L.rt = 0;
    showDisc(ctx, L);
  },

  resize(ctx) {
    if (ctx.local) refit(ctx, ctx.local);
  },

  update(ctx, dt) {
    const L = ctx.local!;
    const H = ctx.H();
    const px = GATE_PX * ctx.W();
    const py = GATE_PY * H;
    L.rt += dt;
    const ramp = 1 + RAMP * L.rt;
    placeDisc(L, px, py);
    const gates = L.gates;
    for (const g of gates) {
      g.y += L.speed * ramp * dt;
      if (!g.passed && g.y >= py) {
        g.passed = true;
        ctx.fire(g.gi === L.ci ? 'pass' : 'collide');
        // A "restart" rule resets the run from inside this loop and takes every gate with it.
        if (L.gates !== gates) return;
      }
    }
    L.gates = prune(gates, (g) => g.y > H + 20);
  },
};
