// The stage title keeps clear of the score and the streak as large as they are drawn (the score at the
// top of its pulse, the streak beside it) and of the corner slot's items, inside the HUD strip, for
// every catalogue title in English and Chinese, scores up to 99,999 and streaks up to × 99, on stages
// 320 to 3000 px wide. The letters are measured from what the renderer draws, in the real fonts.
import { describe, expect, it } from 'vitest';
import { CanvasTextGenerator, Container, Text, type TextStyle } from 'pixi.js';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createPresentation, type Presentation } from '../public/src/core/present';
import { HUD_BAND, type Rect } from '../public/src/core/band';
import { useNodeCanvas } from '../tools/node-canvas';

useNodeCanvas();

const entries: { title: { zh: string; en: string } }[] = JSON.parse(readFileSync(join(__dirname, '../public/catalog/index.json'), 'utf8'));
const TITLES = [...new Set(entries.flatMap((e) => [e.title.en, e.title.zh]).filter(Boolean))].slice(0, Number(process.env.NT ?? 1e9));
const WIDTHS = [320, 344, 360, 374, 390, 414, 480, 540, 600, 768, 1280, 3000];
/** Final score and streak of a run of quick rises (0: no streak shown). */
const RUNS: readonly [number, number][] = [
  [0, 0],
  [45, 3],
  [999, 12],
  [99999, 99],
];
const FONT = 'Space Grotesk, system-ui, sans-serif';
const THEME = { bg: '#0b0f2a', ground: '#161b3a', accent: '#4fe3ff', player: '#ff6bd6', obstacle: '#8a7bff' };
/** Corner items as games draw them: none, or a counter over a second line. */
const CORNERS: readonly { text: string; size: number; y: number }[][] = [
  [],
  [
    { text: '🎯 12', size: 20, y: 0 },
    { text: '🔥 12', size: 16, y: 26 },
  ],
];

const inkCache = new Map<string, Rect | null>();
/** The drawn letters of a text, unscaled, in its box's frame: every pixel the renderer touches. */
function ink(t: Text): Rect | null {
  const style = t.style as TextStyle & { _getFinalPadding(): number };
  const key = `${t.text}|${style._fontString}|${style._stroke?.width ?? 0}`;
  if (inkCache.has(key)) return inkCache.get(key)!;
  const { canvasAndContext } = CanvasTextGenerator.getCanvasAndContext({ text: t.text, style, resolution: 1 });
  const { canvas, context } = canvasAndContext;
  const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < canvas.height; y++) {
    for (let x = 0; x < canvas.width; x++) {
      if (data[(y * canvas.width + x) * 4 + 3] === 0) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    }
  }
  const r = x0 < x1 ? { x0, y0, x1, y1 } : null;
  CanvasTextGenerator.returnCanvasAndContext(canvasAndContext);
  const pad = style._getFinalPadding();
  const out = r && { x0: r.x0 - pad, y0: r.y0 - pad, x1: r.x1 - pad, y1: r.y1 - pad };
  inkCache.set(key, out);
  return out;
}

/** Where a text's letters lie on the stage at each of the given scales about its anchor, together. */
function drawnAt(t: Text, scales: readonly number[]): Rect | null {
  const i = ink(t);
  if (!i) return null;
  const w = t.width / t.scale.x;
  const h = t.height / t.scale.y;
  let out: Rect | null = null;
  for (const s of scales) {
    const ox = t.x - t.anchor.x * w * s;
    const oy = t.y - t.anchor.y * h * s;
    const r = { x0: ox + s * i.x0, y0: oy + s * i.y0, x1: ox + s * i.x1, y1: oy + s * i.y1 };
    out = out ? { x0: Math.min(out.x0, r.x0), y0: Math.min(out.y0, r.y0), x1: Math.max(out.x1, r.x1), y1: Math.max(out.y1, r.y1) } : r;
  }
  return out;
}

const meets = (a: Rect, b: Rect) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

function stage(W: number, corner: (typeof CORNERS)[number]): { p: Presentation; clock: number } {
  const layers = { bg: new Container(), fx: new Container(), hud: new Container(), top: new Container(), stage: new Container() };
  const p = createPresentation({ ...layers, theme: THEME, W: () => W, H: () => 700, tap: { x: 0, y: 0, t: -9 } });
  for (const c of corner) {
    const t = new Text({ text: c.text, style: { fontFamily: FONT, fontSize: c.size, fontWeight: '700', fill: 0xaab2d5 } });
    t.anchor.set(1, 0);
    t.y = c.y;
    p.corner.addChild(t);
  }
  p.layout();
  return { p, clock: 0 };
}

/** Plays a run of quick rises ending at `score` with the streak `streak`, and one more frame. */
function play(s: { p: Presentation; clock: number }, score: number, streak: number): void {
  const rises = Math.max(1, streak);
  for (let k = rises - 1; k >= 0; k--) {
    s.clock += 0.1;
    s.p.frame(0.1, s.clock, score - k);
  }
  s.p.frame(0.01, s.clock + 0.01, score);
}

describe('the stage title', () => {
  it('keeps clear of the score, the streak and the corner slot, inside the strip, for every title, score and width', () => {
    if (!process.env.NT) expect(TITLES.length).toBeGreaterThan(700);
    const faults: string[] = [];
    let smallest = 1;
    // Every stage played up to its score first; then every title is put on each of them.
    const stages = WIDTHS.flatMap((W) =>
      CORNERS.flatMap((corner) =>
        RUNS.map(([score, streak]) => {
          const s = stage(W, corner);
          s.p.setTitle(TITLES[0]!);
          play(s, score, streak);
          const p = s.p;
          // Everything the title must keep clear of, as large as it is drawn.
          const kept = [
            drawnAt(p.score, [1, 1.4]),
            streak ? drawnAt(p.streak, [1, 1.35]) : null,
            ...p.corner.children.map((c) => {
              const b = c.getBounds();
              return { x0: b.x, y0: b.y, x1: b.x + b.width, y1: b.y + b.height };
            }),
          ].filter((r): r is Rect => r !== null);
          return { W, p, kept, name: `${W} ${score} ×${streak} corner ${corner.length}` };
        }),
      ),
    );
    for (const title of TITLES) {
      for (const { W, p, kept, name } of stages) {
        p.setTitle(title);
        if (!p.title.visible) {
          faults.push(`${name}: "${title}" left out`);
          continue;
        }
        smallest = Math.min(smallest, p.title.scale.x);
        const t = drawnAt(p.title, [p.title.scale.x])!;
        const where = `${name}: "${title}" at ${t.x0.toFixed(1)},${t.y0.toFixed(1)}–${t.x1.toFixed(1)},${t.y1.toFixed(1)}`;
        if (t.x0 < 0 || t.x1 > W || t.y0 < 0 || t.y1 > HUD_BAND) faults.push(`${where} leaves the strip`);
        for (const r of kept) if (meets(t, r)) faults.push(`${where} meets ${JSON.stringify(r)}`);
      }
    }
    for (const { p } of stages) p.destroy();
    expect(faults.slice(0, 20)).toEqual([]);
    // Shrunk where room is short, but still a size a child can read.
    expect(smallest).toBeGreaterThanOrEqual(0.5);
  }, 60_000);

  it('moves out of the way when the score grows under it, and stays on its row where there is room', () => {
    const s = stage(390, []);
    s.p.setTitle('Candy Cannon');
    const row = s.p.title.y;
    play(s, 99999, 99);
    const t = drawnAt(s.p.title, [s.p.title.scale.x])!;
    expect(meets(t, drawnAt(s.p.score, [1, 1.4])!)).toBe(false);
    expect(meets(t, drawnAt(s.p.streak, [1, 1.35])!)).toBe(false);
    expect(s.p.title.y !== row || s.p.title.scale.x < 1).toBe(true);
    const wide = stage(1280, []);
    wide.p.setTitle('Candy Cannon');
    play(wide, 99999, 99);
    expect([wide.p.title.x, wide.p.title.y, wide.p.title.scale.x]).toEqual([640, 20, 1]);
  });
});
