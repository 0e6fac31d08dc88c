// Every HUD text of every catalogue game stands out at least 4.5:1 from what is around its letters:
// its colour against its rim (the rim's own dark against whatever scenery passes behind the strip,
// composited at the alpha the text is drawn with) and against the game's background. The game-over
// overlay's texts stand 4.5:1 on their panel over the brightest and the darkest game behind it.
import { describe, expect, it } from 'vitest';
import { Text, type Container } from 'pixi.js';
import { mountHeadless } from '../public/src/core/headless';
import { HUD_CONTRAST, SHADE } from '../public/src/core/band';
import { OVERLAY_DIM, OVERLAY_PANEL } from '../public/src/core/present';
import { contrast, over } from '../public/src/util/contrast';
import { col, seeded, setRandomSource } from '../public/src/util';
import { useNodeCanvas } from '../tools/node-canvas';
import { catalogSpecs } from '../tools/player';
import { mountHeadless as mount3d } from '../tools/headless3d';
import { ARCH } from '../public/src/registry';

useNodeCanvas();
const specs = catalogSpecs();
/**
 * Splits the catalogue by the 2D registry: an archetype that is not an own key of ARCH is treated
 * as 3D. The own-key check keeps names inherited from Object out of it.
 */
const specs2d = specs.filter((s) => Object.hasOwn(ARCH, s.archetype));
const specs3d = specs.filter((s) => !Object.hasOwn(ARCH, s.archetype));

/**
 * The fill's own alpha is kept apart from the alpha of the whole text, because the first weakens
 * only the letters and the second weakens the rim too.
 */
interface Drawn {
  fill: number;
  fillAlpha: number;
  rim: number | null;
  rimWidth: number;
  alpha: number;
}

/** How a text is drawn; `peak` reads a text that fades in and out (the streak) at its full strength. */
function drawn(t: Text, root: Container, peak = false): Drawn {
  // Pixi keeps the resolved fill and stroke in private style fields, hence the cast. A stroke of
  // width 0 is reported as no rim.
  const st = t.style as unknown as { _fill: { color: number; alpha: number }; _stroke?: { color: number; width: number; alpha: number } };
  let alpha = 1;
  // Multiplies the alphas from the text up to, but not including, root. A text at 0.5 inside a
  // container at 0.8 gives 0.4; with peak the text's own alpha counts as 1 and the result is 0.8.
  for (let c: Container | null = t; c && c !== root; c = c.parent) alpha *= peak && c === t ? 1 : c.alpha;
  return { fill: st._fill.color, fillAlpha: st._fill.alpha, rim: st._stroke?.width ? st._stroke.color : null, rimWidth: st._stroke?.width ?? 0, alpha };
}

/** The least contrast of a HUD text: against its rim over any scenery, and against the game's background. */
function worst(d: Drawn, bg: number): number {
  const a = d.alpha * d.fillAlpha;
  const sceneries = [0xffffff, 0x000000, bg, 0x808080];
  // Starts from the letters directly on the background, leaving the rim out.
  let low = contrast(over(d.fill, a, bg), bg);
  for (const s of sceneries) {
    // Layers are composited from the back: the scenery, then the rim, then the letter. A
    // half-transparent rim therefore lets some scenery through, and a text without a rim has to
    // stand out from white, black and grey by itself.
    const letter = over(d.fill, a, d.rim === null ? s : over(d.rim, d.alpha, s));
    const around = d.rim === null ? s : over(d.rim, d.alpha, s);
    low = Math.min(low, contrast(letter, around));
  }
  // A rim thinner than 3 px returns 0, which fails the threshold whatever the colours are.
  return d.rimWidth >= 3 || d.rim === null ? low : 0;
}

/**
 * Collects the visible, non-blank texts in drawing order. A hidden container drops everything
 * below it.
 */
function hudTexts(root: Container): Text[] {
  const out: Text[] = [];
  const walk = (c: Container) => {
    if (!c.visible) return;
    if (c instanceof Text) {
      if (c.text.trim() !== '') out.push(c);
      return;
    }
    for (const k of c.children) walk(k);
  };
  walk(root);
  return out;
}

describe('HUD texts of every catalogue game', () => {
  it('stand at least 4.5:1 against their rim over any scenery and against the background', async () => {
    // The call returns the source it replaces, which is put back in the finally block so a failing
    // game cannot leave the seed behind.
    const prev = setRandomSource(seeded(3));
    const low: string[] = [];
    try {
      for (const spec of specs2d) {
        const h = await mountHeadless(spec, { W: 390, H: 700 });
        try {
          for (let f = 0; f < 40; f++) {
            // Taps on frames 0, 8, 16, 24 and 32 at shifting points, for example (86, 224) on
            // frame 8, so the HUD is read after some play and not in its opening state.
            if (f % 8 === 0) {
              h.ctx.input.x = 60 + ((f * 37) % 270);
              h.ctx.input.y = 200 + ((f * 53) % 400);
              h.handle.tap();
            }
            h.frame(1 / 30);
          }
          // Relies on the HUD's child order. These three are checked even while hidden, unlike the
          // corner texts, which pass through the visibility filter.
          const [score, streak, title] = h.ctx.hud.children as Text[];
          const texts = [score!, streak!, title!, ...hudTexts(h.ctx.corner)];
          for (const t of texts) {
            // The streak may be faded out at this moment, so it alone is judged at its peak.
            const r = worst(drawn(t, h.ctx.app.stage, t === streak), col(spec.theme.bg));
            // Failures are gathered and compared once at the end, so one run names every text that
            // falls short.
            if (r < HUD_CONTRAST) low.push(`${spec.id} ${JSON.stringify(t.text)} ${r.toFixed(2)}`);
          }
        } finally {
          h.handle.destroy();
        }
      }
    } finally {
      setRandomSource(prev);
    }
    expect(low).toEqual([]);
  });
});

describe('the 3D HUD of every 3D catalogue game', () => {
  it('draws its score and title with a dark rim, in colours that stand 4.5:1 from it and from the background', () => {
    // Without this an empty 3D list would let the loop below pass with nothing checked.
    expect(specs3d.length).toBeGreaterThan(0);
    for (const spec of specs3d) {
      const g = mount3d(spec);
      // The score and the title are the second and third children of the mount.
      const [, score, title] = g.mount.children;
      for (const el of [score!, title!]) {
        expect(el.style.textShadow).toContain('#05060f');
        const c = el.style.color;
        expect(contrast(c, SHADE), `${spec.id} ${c}`).toBeGreaterThanOrEqual(HUD_CONTRAST);
        expect(contrast(c, spec.theme.bg), `${spec.id} ${c}`).toBeGreaterThanOrEqual(HUD_CONTRAST);
      }
      g.handle.destroy();
    }
  });
});

describe('the game-over overlay', () => {
  it.each([
    [960, 540],
    [390, 700],
    [320, 480],
    [150, 120],
  ])('on %d × %d sets its texts on a panel that reads 4.5:1 over the brightest and darkest game', async (W, H) => {
    // Any 2D game would give an overlay; this archetype has to be in the catalogue for the test to
    // run.
    const spec = specs2d.find((s) => s.archetype === 'quickmath')!;
    const h = await mountHeadless(spec, { W, H });
    try {
      h.handle.tap();
      h.frame();
      h.ctx.gameOver();
      for (let f = 0; f < 20; f++) h.frame();
      const overlay = h.ctx.app.stage.children[4]!.children[0]!;
      const [backdrop, title, sub] = overlay.children as [Container, Text, Text];
      // Reads the shapes back from the drawing instructions Pixi recorded for the backdrop. Their
      // order matters: the full-stage dimming comes first and the panel second.
      const fills = (backdrop as unknown as { context: { instructions: { action: string; data: { style: { color: number; alpha: number }; path: { bounds: { minX: number; minY: number; maxX: number; maxY: number } } } }[] } }).context.instructions.filter((i) => i.action === 'fill');
      expect(fills).toHaveLength(2);
      const [dim, panel] = fills.map((f) => ({ ...f.data.style, box: f.data.path.bounds }));
      expect(dim!.box).toMatchObject({ minX: 0, minY: 0, maxX: W, maxY: H });
      expect([dim!.color, dim!.alpha, panel!.color, panel!.alpha]).toEqual([SHADE, OVERLAY_DIM, SHADE, OVERLAY_PANEL]);
      for (const t of [title, sub]) {
        const b = t.getBounds();
        const p = panel!.box;
        // Checks the box of the text on all four sides, which on the 150 × 120 stage shows that
        // the texts still fit the panel.
        expect(b.x >= p.minX && b.y >= p.minY && b.x + b.width <= p.maxX && b.y + b.height <= p.maxY, `${t.text} on the panel`).toBe(true);
        for (const scenery of [0xffffff, 0x000000]) {
          // Composites from the back: scenery, dimming, panel. White and black are the extremes,
          // so they bound what a game can show behind the panel.
          const behind = over(SHADE, OVERLAY_PANEL, over(SHADE, OVERLAY_DIM, scenery));
          expect(contrast((t.style as unknown as { _fill: { color: number } })._fill.color, behind)).toBeGreaterThanOrEqual(HUD_CONTRAST);
        }
      }
    } finally {
      h.handle.destroy();
    }
  });
});
