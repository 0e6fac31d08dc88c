// On a phone held sideways the board, puzzle and word games get a short wide stage. Every catalogue
// game of theirs lays its first board out on it with everything it draws or takes taps on inside the
// stage under the HUD strip and no control over another, and from 390 px of height up with the cells,
// keys, pad buttons, swatches and pegs a fingertip needs and letters and digits a child can read.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { HUD_BAND } from '../public/src/core/band';
import type { Rule } from '../public/src/schema/types';
import { mountArch } from './arch-fixture';
import { tapAt } from './board-fixture';
import { CONTROLS } from './browser/controls';
import { PRIME, TOUCH, textSizes } from './browser/sizes';

const root = resolve(__dirname, '..');
const catalog: { id: string; archetype: string }[] = JSON.parse(readFileSync(resolve(root, 'public/catalog/index.json'), 'utf8'));
const games = catalog
  .filter((e) => Object.hasOwn(TOUCH, e.archetype))
  .map((e) => {
    const spec = JSON.parse(readFileSync(resolve(root, 'public/catalog', e.id + '.json'), 'utf8')) as { config: Record<string, number>; rules: Rule[] };
    return { id: e.id, archetype: e.archetype, config: spec.config, rules: spec.rules };
  });

/** From the smallest phone held sideways to the tallest stage still counted short, 1.6 to 2.4 times as wide as high. */
const STAGES = [287, 330, 360, 390, 430, 500].flatMap((H) => [1.6, 2, 2.4].map((k) => [Math.round(k * H), H] as const));
const FINGER = 24;
const READ = 12;
/** From this height up the sizes above hold; below it the board only has to fit. */
const SIZED_FROM = 390;

const overlap = (a: readonly number[], b: readonly number[]) => a[0]! < b[0]! + b[2]! - 1e-6 && b[0]! < a[0]! + a[2]! - 1e-6 && a[1]! < b[1]! + b[3]! - 1e-6 && b[1]! < a[1]! + a[3]! - 1e-6;

describe.each(Object.keys(TOUCH))('%s on a short wide stage', (arch) => {
  it.each(games.filter((g) => g.archetype === arch))('$id', async (game) => {
    const [W0, H0] = STAGES[0]!;
    const h = await mountArch<unknown>(arch, { config: game.config, rules: game.rules, W: W0, H: H0, seed: 3 });
    const faults: string[] = [];
    for (const [W, H] of STAGES) {
      h.resize(W, H);
      h.frame();
      const at = PRIME[arch]?.(h.ctx);
      if (at) tapAt(h, ...at);
      const where = `${W}×${H}`;
      const rects = CONTROLS[arch]!(h.ctx, W, H);
      for (const [name, x, y, w, hh] of rects) {
        if (!(w > 0 && hh > 0 && x >= -1e-6 && y >= HUD_BAND - 1e-6 && x + w <= W + 1e-6 && y + hh <= H + 1e-6)) faults.push(`${where}: ${name} at ${[x, y, w, hh].map(Math.round)}`);
      }
      for (let i = 0; i < rects.length; i++)
        for (let j = i + 1; j < rects.length; j++) if (overlap(rects[i]!.slice(1) as number[], rects[j]!.slice(1) as number[])) faults.push(`${where}: ${rects[i]![0]} over ${rects[j]![0]}`);
      if (H < SIZED_FROM) continue;
      for (const [name, px] of TOUCH[arch]!(h.ctx)) if (!(px >= FINGER)) faults.push(`${where}: ${name} ${px.toFixed(1)} px`);
      const t = textSizes(h.ctx);
      if (t.letters < READ) faults.push(`${where}: "${t.letterText}" at ${t.letters.toFixed(1)} px`);
    }
    expect(faults).toEqual([]);
  });
});
