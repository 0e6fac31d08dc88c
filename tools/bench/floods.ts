// What a full world costs to draw, for every archetype that spawns: its first catalogue game turned
// into a flood (tools/stall-specs.ts: every spawn timer asks for 50 spawns a millisecond), played in
// headless Chromium on a 540 × 860 stage, beside the catalogue game itself played alone in the same run
// (both retried after every game over). Reported: frame rates, the flood's as a ratio to the game's,
// the longest gap between frames and the most objects the flood's world held against its archetype's
// cap. Goal: the flood at 30 fps or more, its world within the cap (plus what one spawn brings, and a
// shooter's shots).
// Software WebGL on a shared machine draws slower than a phone: on a busy machine the ratio compares.
//
//   npm run bench floods [-- --seconds 10] [--stage 960x540] [archetype …]
import { floodOf } from '../stall-specs';
import { capOf, spawningGames, worldBound } from '../caps';
import { play, session } from './stall';

const FPS_GOAL = 30;

export async function main(argv: string[] = []): Promise<number> {
  const args = [...argv];
  const si = args.indexOf('--seconds');
  const seconds = si >= 0 ? Number(args.splice(si, 2)[1]) || 10 : 10;
  const gi = args.indexOf('--stage');
  const [width, height] = gi >= 0 ? args.splice(gi, 2)[1]!.split('x').map(Number) : [540, 860];
  const only = new Set(args);
  const games = spawningGames().filter((s) => only.size === 0 || only.has(s.archetype));
  return session('floods', { width: width!, height: height! }, async (page) => {
    console.log(`${seconds} s each on a ${width} × ${height} stage; goal ${FPS_GOAL} fps for the flood.`);
    let ok = true;
    for (const game of games) {
      const arch = game.archetype;
      const base = await play(page, game, seconds * 1000);
      const r = await play(page, floodOf(game), seconds * 1000);
      const good = r.fps >= FPS_GOAL && r.objects <= worldBound(arch);
      ok &&= good;
      console.log(
        `${arch.padEnd(13)} game ${base.fps.toFixed(1).padStart(5)} fps  flood ${r.fps.toFixed(1).padStart(5)} fps (${(r.fps / base.fps).toFixed(2)})` +
          `  longest gap ${r.gap.toFixed(0).padStart(5)} ms  objects ${String(r.objects).padStart(4)}, cap ${String(capOf(arch)).padStart(3)}  ${good ? 'ok' : 'OVER'}`,
      );
    }
    return ok;
  });
}
