// Computer moves, board deals and per-frame cost of gomoku, reversi, mancala, nim, dotsboxes and
// battleship, as fractions of a 60 Hz frame (16.7 ms): median and 99th percentile. Goals: every
// computer move (with the hints computed after it) and every deal under 25 % at p99, every
// archetype's frame under 5 % at p99.
import { bestMove as gomokuMove, HINT_SKILL } from '../../public/src/gomoku';
import { aiTurn, moves, place, startBoard, worstMove, bestMove as reversiBest } from '../../public/src/reversi';
import { aiPick, sow } from '../../public/src/mancala';
import { aiEdge, claimEdge, emptyLattice, freeEdges, giveEdge, type Lattice } from '../../public/src/dotsboxes';
import { aiFire, placeFleet } from '../../public/src/battleship';
import { makeGrid } from '../../public/src/util/grid';
import { randInt, seeded, setRandomSource } from '../../public/src/util';
import { frames, report, time, type FrameSpec } from './arch-a';

const tapRule = (action: string) => [{ on: 'tap', do: [{ action }] }];

/** Settings at the heavy end of each range, wired as the catalogue wires them. */
const FRAME_SPECS: FrameSpec[] = [
  ['gomoku', { size: 13, aiSkill: 0.3 }, tapRule('gomokuTap')],
  ['reversi', { aiSkill: 1 }, tapRule('reversiTap')],
  ['mancala', { seeds: 6 }, tapRule('mancalaTap')],
  ['nim', { start: 40, maxTake: 5 }, tapRule('nimTake')],
  ['dotsboxes', { boxes: 5 }, tapRule('edgeTap')],
  ['battleship', { cols: 11, ships: 7 }, tapRule('battleTap')],
];

/** 13 × 13 boards with up to half the points taken at random. */
function gomokuBoards(count: number): number[][][] {
  return Array.from({ length: count }, () => {
    const g = makeGrid(13, 13, () => 0);
    // Draws 1 to 84 stones, 84 being half of the 169 points rounded down.
    const stones = 1 + randInt(84);
    // A point drawn twice is overwritten by the later stone, so a board can hold fewer stones than
    // were drawn. Sides alternate from 1: k = 0, 1, 2 gives 1, 2, 1.
    for (let k = 0; k < stones; k++) g[randInt(13)]![randInt(13)] = 1 + (k % 2);
    return g;
  });
}

/**
 * Plays random legal moves from the opening, so the boards are positions a real game can reach,
 * unlike randomly scattered discs.
 */
function reversiBoards(count: number): number[][][] {
  const out: number[][][] = [];
  while (out.length < count) {
    const g = startBoard();
    const plies = randInt(58);
    for (let k = 0, side = 1; k < plies; k++, side = 3 - side) {
      const ms = moves(g, side);
      // A side without a move passes: continue still runs the loop's update, so the ply is used up
      // and 3 - side hands over (1 to 2, 2 to 1).
      if (!ms.length) continue;
      const [r, c] = ms[randInt(ms.length)]!;
      place(g, r, c, side);
    }
    // A board where side 2 cannot move is dropped and another is played out, so each timed turn
    // has a move to search for.
    if (moves(g, 2).length) out.push(g);
  }
  return out;
}

function lattices(count: number): Lattice[] {
  return Array.from({ length: count }, () => {
    const b = emptyLattice(5);
    // A 5 × 5 lattice has 2 × 5 × 6 = 60 edges and at most 59 are drawn, so the list of free edges
    // is never empty here and at least one is left for the timed turn.
    const drawn = randInt(60);
    for (let k = 0; k < drawn; k++) {
      const free = freeEdges(b);
      claimEdge(b, free[randInt(free.length)]!, 1 + (k % 2));
    }
    return b;
  });
}

export function searches(): boolean {
  // The fixed seed makes each run deal the same boards; the previous source goes back in the
  // finally block even if a search throws.
  const prev = setRandomSource(seeded(1));
  let ok = true;
  try {
    const gb = gomokuBoards(1000);
    let i = 0;
    // The call to report stands left of && so that it still runs and prints after an earlier miss.
    ok = report('gomoku move + hint, 13 × 13', time(() => {
      const g = gb[i++ % gb.length]!;
      gomokuMove(g, 2, 0.3);
      gomokuMove(g, 1, HINT_SKILL);
    }, 1000), 0.25) && ok;
    const rb = reversiBoards(1000);
    i = 0;
    ok = report('reversi computer turn + hints', time(() => {
      // The rows are copied so that moves written during the turn stay out of the shared boards.
      const g = rb[i++ % rb.length]!.map((r) => r.slice());
      aiTurn(g, 0.5);
      reversiBest(g, 1, 1);
      worstMove(g, 1);
      moves(g, 2);
    }, 1000), 0.25) && ok;
    ok = report('mancala computer turn, 6 seeds', time(() => {
      const b = Array.from({ length: 14 }, (_, k) => (k === 6 || k === 13 ? 0 : randInt(12)));
      // The condition does all the work: it sows the pick and goes round again while the sowing
      // earns another turn, ending on a negative pick.
      for (let q = aiPick(b); q >= 0 && sow(b, q).again; q = aiPick(b));
    }, 2000), 0.25) && ok;
    const lb = lattices(1000);
    i = 0;
    ok = report('dotsboxes computer chain + hints, 5 × 5', time(() => {
      const b = lb[i++ % lb.length]!;
      const t: Lattice = { n: b.n, hE: b.hE.map((r) => r.slice()), vE: b.vE.map((r) => r.slice()), box: b.box.map((r) => r.slice()) };
      // Claiming an edge that yields a non-empty list earns another one, so the whole chain counts
      // as a single sample; a full lattice ends it too.
      for (let a = aiEdge(t); a && claimEdge(t, a, 2).length; a = aiEdge(t));
      aiEdge(t);
      giveEdge(t);
    }, 1000), 0.25) && ok;
    for (const [n, ships] of [[11, 7], [6, 7], [7, 3]] as const) {
      ok = report(`battleship fleets n=${n} ships=${ships}`, time(() => {
        placeFleet(n, ships);
        placeFleet(n, ships);
      }, 1000), 0.25) && ok;
    }
    const fresh = () => ({ n: 11, myShips: placeFleet(11, 7), aiShot: new Set<string>(), aiQueue: [] as string[], playerHp: 0 });
    let gunner = fresh();
    ok = report('battleship computer shot, 11 × 11', time(() => {
      // The same state takes shot after shot, so samples range from an untouched board to a nearly
      // finished one; null starts a new fleet within that sample.
      if (aiFire(gunner) === null) gunner = fresh();
    }, 2000), 0.25) && ok;
  } finally {
    setRandomSource(prev);
  }
  return ok;
}

export async function main(): Promise<number> {
  console.log('computer moves and deals (fraction of a 60 Hz frame)');
  searches();
  console.log('per frame, the automated player acting every 10th frame (fraction of a 60 Hz frame)');
  await frames(FRAME_SPECS, 10);
  return 0;
}
