// What the 2D runtime draws and plays around every game: starfield, HUD texts, score pulse and streak,
// particles, confetti, shake and the game-over overlay. None of it touches the game's state.
import { CanvasTextMetrics, Container, Graphics, GraphicsContext, Text } from 'pixi.js';
import { dirOf, ig } from '../../i18n';
import { sfx } from '../audio';
import { col, rand, random } from '../util';
import type { Theme } from '../schema/types';
import { CORNER_PAD, cornerTop, hudColour, SHADE, TITLE_Y, titleSpot, type Rect, type TitleSize } from './band';
import { CUE_PERIOD, CUE_SWELL, cueFontSize, reducedMotion } from './cue';

export const FONT = 'Space Grotesk, system-ui, sans-serif';
/** How much the game-over overlay dims the whole game, and how opaque the panel behind its texts is. */
export const OVERLAY_DIM = 0.66;
export const OVERLAY_PANEL = 0.8;
/**
 * Every HUD text carries a dark rim: scenery may pass behind the strip (a cave roof, a ball), and the
 * rim keeps the letters standing against it whatever it is. A text's colour is held to its rim.
 */
export const RIM = { color: SHADE, width: 4, join: 'round' } as const;
export const CONFETTI: readonly number[] = [0x4fe3ff, 0xff6bd6, 0x9bf04a, 0xffd36b, 0x8a7bff, 0xff7a5c, 0x28f0d0];

const STARS = 46;
const PULSE = 0.18;
// How much larger than at rest the score and the streak are drawn at the top of their pulses.
const SCORE_SWELL = 0.4;
const STREAK_SWELL = 0.35;
const STREAK_SHOW = 0.9;
const STREAK_GAP = 1.2;
const SOUND_GAP = 0.05;
const TAP_POP = 0.5;
const SHAKE = 0.32;
// Every dot (star or particle) is one shared circle, scaled and tinted: a burst allocates no geometry.
const DOT_R = 4;
// A canvas lays text out left to right: a right-to-left mark in front of each line keeps the icon and
// the signs between words on the reading side.
const RLM = '\u200f';

/** The last tap on the stage, on the runtime clock; the score pop goes there when it is recent. */
export interface TapMemo {
  x: number;
  y: number;
  t: number;
}

interface Particle {
  g: Graphics;
  vx: number;
  vy: number;
  life: number;
}

interface Star {
  g: Graphics;
  speed: number;
}

export interface Presentation {
  readonly score: Text;
  readonly streak: Text;
  readonly title: Text;
  /** The corner slot for the archetype's own HUD items (see band.ts). */
  readonly corner: Container;
  readonly overlay: Container;
  readonly overlayTitle: Text;
  readonly overlaySub: Text;
  /** The start cue over the middle of the stage, shown while a first run waits for its first input. */
  readonly cue: Container;
  readonly cueText: Text;
  /** Live particles, oldest first. */
  readonly particles: readonly Particle[];
  readonly fx: {
    shake: number;
    pulse: number;
    seen: number;
    streak: number;
    lastRise: number;
    lastSound: number;
    streakPulse: number;
  };
  stars(dt: number): void;
  /** The presentation steps of one frame, after the archetype's update (or in its place while over). */
  frame(dt: number, clock: number, score: number): void;
  burst(x: number, y: number, n: number, speed: number, colour: number): void;
  confetti(x: number, y: number): void;
  gameOver(score: number, best: number): void;
  hideOverlay(): void;
  /** Shows the start cue with these lines (nothing when there are none) until `hideCue`. */
  showCue(lines: readonly string[]): void;
  hideCue(): void;
  /** Lays the overlay out for the current size, re-fits the stage title and moves the corner slot. */
  layout(): void;
  setTitle(text: string): void;
  destroy(): void;
}

export interface PresentationHost {
  bg: Container;
  fx: Container;
  hud: Container;
  /** The layer above the HUD that holds the game-over overlay, so no HUD item ever draws over it. */
  top: Container;
  stage: Container;
  theme: Theme;
  W(): number;
  H(): number;
  tap: TapMemo;
}

function hudText(size: number, weight: string, fill: number): Text {
  return new Text({ text: '', style: { fontFamily: FONT, fontSize: size, fontWeight: weight as '700', fill } });
}

/** Gives every text in an archetype's HUD item that has no outline of its own the HUD's rim. */
function rimTexts(item: Container): void {
  if (item instanceof Text) {
    if (!item.style.stroke || (item.style.stroke as { width?: number }).width === 0) item.style.stroke = { ...RIM };
    return;
  }
  for (const c of item.children) rimTexts(c);
}

/** The top and bottom of a one-line text's letters below the top of its box, unscaled, rim included. */
function inkOf(t: Text, text = t.text): { top: number; bottom: number } {
  const font = t.style._fontString;
  const ctx = CanvasTextMetrics._context;
  ctx.font = font;
  const m = ctx.measureText(text || ' ');
  const half = (t.style._stroke?.width ?? 0) / 2;
  // Where the renderer puts the baseline in the text's box.
  const base = half + CanvasTextMetrics.measureFont(font).ascent;
  return { top: base - m.actualBoundingBoxAscent - half, bottom: base + m.actualBoundingBoxDescent + half };
}

// A text drawn before its face has loaded keeps the fallback face until it changes; the title never
// changes, so every HUD text is drawn again once the faces the page declares have arrived.
function refreshOnFontLoad(texts: Text[], after: () => void): void {
  const fonts = (globalThis as { document?: { fonts?: FontFaceSet } }).document?.fonts;
  if (!fonts || typeof fonts.load !== 'function') return;
  const loads = texts.map((t) => fonts.load(`${t.style.fontWeight} ${t.style.fontSize}px "Space Grotesk"`));
  Promise.all(loads).then(
    (found) => {
      if (!found.some((f) => f.length > 0)) return;
      // Sizes measured with the stand-in face are stale now.
      CanvasTextMetrics.clearMetrics();
      (CanvasTextMetrics as unknown as { _measurementCache?: { clear(): void } })._measurementCache?.clear();
      for (const t of texts) if (!t.destroyed) t.style.update();
      if (!texts[0]!.destroyed) after();
    },
    () => {},
  );
}

export function createPresentation(host: PresentationHost): Presentation {
  const { bg, fx: layer, hud, top, stage, theme, W, H, tap } = host;
  const accent = col(theme.accent);
  const obstacle = col(theme.obstacle);
  const dot = new GraphicsContext().circle(0, 0, DOT_R).fill(0xffffff);

  const starList: Star[] = [];
  for (let i = 0; i < STARS; i++) {
    const g = new Graphics(dot);
    g.position.set(rand(0, W()), rand(0, H()));
    g.scale.set(rand(0.6, 1.8) / DOT_R);
    g.alpha = rand(0.15, 0.5);
    bg.addChild(g);
    starList.push({ g, speed: rand(8, 40) });
  }

  const score = hudText(44, '700', hudColour(accent));
  score.style.stroke = { ...RIM };
  score.position.set(18, 12);
  score.text = '0';
  const streak = hudText(24, '800', hudColour(theme.player));
  streak.style.stroke = { ...RIM };
  // Beside the score, level with its digits, clear of the score at the height of its pulse: the whole HUD
  // keeps inside the strip that the games lay out under.
  const placeStreak = (): void => {
    streak.position.set(score.x + (1 + SCORE_SWELL) * (score.width / score.scale.x) + 2, score.y + 12);
  };
  streak.alpha = 0;
  const title = hudText(19, '600', 0xaab2d5);
  title.style.stroke = { ...RIM };
  title.anchor.set(0.5, 0);
  title.position.set(W() / 2, TITLE_Y);
  const corner = new Container();
  corner.on('childAdded', (child: Container) => rimTexts(child));
  hud.addChild(score, streak, title, corner);

  const overlay = new Container();
  const backdrop = new Graphics();
  const overlayTitle = hudText(50, '800', 0xffffff);
  overlayTitle.anchor.set(0.5, 0);
  const overlaySub = hudText(21, '500', 0xaab2d5);
  overlaySub.anchor.set(0.5, 0);
  overlay.addChild(backdrop, overlayTitle, overlaySub);
  overlay.visible = false;

  const cue = new Container();
  cue.label = 'cue';
  const cueBack = new Graphics();
  const cueText = hudText(30, '700', 0xffffff);
  cueText.style.align = 'center';
  cueText.anchor.set(0.5);
  cue.addChild(cueBack, cueText);
  cue.visible = false;
  let cueLines: readonly string[] = [];
  let cueTime = 0;
  const still = reducedMotion();
  top.addChild(overlay, cue);

  corner.position.set(W() - CORNER_PAD, cornerTop(W()));
  // The letters of any score and any streak reach as high and as low: measured once per face.
  let digits: { score: ReturnType<typeof inkOf>; streak: ReturnType<typeof inkOf> } | null = null;

  refreshOnFontLoad([score, streak, title, overlayTitle, overlaySub, cueText], () => {
    digits = null;
    layout();
  });

  const particles: Particle[] = [];
  const fx = { shake: 0, pulse: 0, seen: 0, streak: 0, lastRise: -9, lastSound: -9, streakPulse: 0 };
  let shaken = false;
  let shown = 0;

  function burst(x: number, y: number, n: number, speed: number, colour: number): void {
    for (let i = 0; i < n; i++) {
      const a = rand(0, Math.PI * 2);
      const s = speed * (0.4 + random() * 0.7);
      const g = new Graphics(dot);
      g.scale.set((1.6 + random() * 2.4) / DOT_R);
      g.tint = colour;
      g.position.set(x, y);
      layer.addChild(g);
      particles.push({ g, vx: Math.cos(a) * s, vy: Math.sin(a) * s - 50, life: 0.45 + random() * 0.35 });
    }
  }

  function confetti(x: number, y: number): void {
    for (const c of CONFETTI) burst(x, y, 9, 250, c);
  }

  // Never a zero or negative scale: on a stage narrower than the margins a text is drawn tiny, not mirrored.
  function fit(t: Text, max: number): void {
    t.scale.set(1);
    const w = t.width;
    if (w > max && w > 0) t.scale.set(Math.max(1, max) / w);
  }

  // The title keeps clear of the score and the streak as large as they have been drawn in this mount (a
  // streak of one digit from the start), and of the corner slot's items as wide as they have been: it
  // moves only as they grow, never back and forth.
  const reach = { score: 0, streak: CanvasTextMetrics.measureText('× 9', streak.style).width };
  const cornerReach = { x0: 0, y0: 0, x1: 0, y1: 0, any: false };

  function keepOut(w: number): Rect[] {
    const out: Rect[] = [];
    digits ??= { score: inkOf(score, '0123456789'), streak: inkOf(streak, '× 0123456789') };
    const { score: s, streak: k } = digits;
    const scoreRight = score.x + (1 + SCORE_SWELL) * reach.score;
    const streakY = score.y + 12;
    out.push({ x0: score.x, y0: score.y + Math.min(s.top, (1 + SCORE_SWELL) * s.top), x1: scoreRight, y1: score.y + (1 + SCORE_SWELL) * s.bottom });
    out.push({
      x0: score.x,
      y0: streakY + Math.min(k.top, (1 + STREAK_SWELL) * k.top),
      x1: scoreRight + 2 + (1 + STREAK_SWELL) * reach.streak,
      y1: streakY + (1 + STREAK_SWELL) * k.bottom,
    });
    if (cornerReach.any) {
      const cx = w - CORNER_PAD;
      const cy = cornerTop(w);
      out.push({ x0: cx + cornerReach.x0, y0: cy + cornerReach.y0, x1: cx + cornerReach.x1, y1: cy + cornerReach.y1 });
    }
    return out;
  }

  function placeTitle(w: number): void {
    grown();
    title.scale.set(1);
    const size: TitleSize = { width: title.width, ...inkOf(title) };
    const spot = titleSpot(w, size, keepOut(w));
    title.visible = spot.scale > 0;
    title.position.set(spot.x, spot.y);
    title.scale.set(spot.scale > 0 ? spot.scale : 1);
  }

  /** Whether the score, streak or corner items now reach farther than the title was kept clear of. */
  function grown(): boolean {
    let more = false;
    const sw = score.width / score.scale.x;
    if (sw > reach.score) {
      reach.score = sw;
      more = true;
    }
    if (streak.text) {
      const kw = streak.width / streak.scale.x;
      if (kw > reach.streak) {
        reach.streak = kw;
        more = true;
      }
    }
    if (corner.children.length > 0) {
      const b = corner.getLocalBounds();
      if (b.width > 0 && b.height > 0) {
        const c = cornerReach;
        if (!c.any || b.minX < c.x0 || b.minY < c.y0 || b.maxX > c.x1 || b.maxY > c.y1) {
          c.x0 = c.any ? Math.min(c.x0, b.minX) : b.minX;
          c.y0 = c.any ? Math.min(c.y0, b.minY) : b.minY;
          c.x1 = c.any ? Math.max(c.x1, b.maxX) : b.maxX;
          c.y1 = c.any ? Math.max(c.y1, b.maxY) : b.maxY;
          c.any = true;
          more = true;
        }
      }
    }
    return more;
  }

  // Each line wrapped to the stage on its own, then shrunk as a whole if it is still too big for it.
  function layoutCue(w: number, h: number): void {
    const style = cueText.style;
    const size = cueFontSize(w, h);
    const room = Math.max(40, Math.min(w - 48, 620));
    style.fontSize = size;
    style.wordWrap = true;
    style.wordWrapWidth = room;
    style.breakWords = true;
    const lines = cueLines.flatMap((l) => CanvasTextMetrics.measureText(l, style).lines.map((s) => s.trim()));
    style.wordWrap = false;
    const mark = dirOf() === 'rtl' ? RLM : '';
    cueText.text = lines.map((l) => mark + l).join('\n');
    cueText.scale.set(1);
    const k = Math.min(1, room / Math.max(1, cueText.width), (0.6 * h) / Math.max(1, cueText.height));
    cueText.scale.set(k);
    const bw = cueText.width + 1.4 * size * k;
    const bh = cueText.height + 0.9 * size * k;
    cueBack
      .clear()
      .roundRect(-bw / 2, -bh / 2, bw, bh, Math.min(bh / 2, 18))
      .fill({ color: SHADE, alpha: 0.82 })
      .stroke({ color: accent, width: 2, alpha: 0.9 });
    cue.position.set(w / 2, h / 2);
  }

  function layout(): void {
    const w = W();
    const h = H();
    placeTitle(w);
    corner.position.set(w - CORNER_PAD, cornerTop(w));
    if (cue.visible) layoutCue(w, h);
    if (!overlay.visible) return;
    fit(overlayTitle, w - 36);
    fit(overlaySub, w - 24);
    overlayTitle.position.set(w / 2, h / 2 - 42);
    overlaySub.position.set(w / 2, h / 2 + 28);
    // The texts stand on a panel of their own: the dimmed game behind (a white tile, a line of answers)
    // never runs into them.
    const pw = Math.min(w - 8, Math.max(overlayTitle.width, overlaySub.width) + 40);
    const top = overlayTitle.y - 14;
    const bottom = overlaySub.y + overlaySub.height + 14;
    backdrop
      .clear()
      .rect(0, 0, w, h)
      .fill({ color: SHADE, alpha: OVERLAY_DIM })
      .roundRect((w - pw) / 2, top, pw, bottom - top, 18)
      .fill({ color: SHADE, alpha: OVERLAY_PANEL });
  }

  return {
    score,
    streak,
    title,
    corner,
    overlay,
    overlayTitle,
    overlaySub,
    cue,
    cueText,
    particles,
    fx,
    burst,
    confetti,
    layout,

    stars(dt) {
      const w = W();
      for (const s of starList) {
        const g = s.g;
        g.x -= s.speed * dt;
        if (g.x < -2) g.position.set(w + 2, rand(0, H()));
      }
    },

    frame(dt, clock, value) {
      let moved = corner.children.length > 0;
      if (value > fx.seen) {
        fx.pulse = PULSE;
        fx.streak = clock - fx.lastRise < STREAK_GAP ? fx.streak + 1 : 0;
        fx.lastRise = clock;
        if (fx.streak >= 2) {
          streak.text = '× ' + (fx.streak + 1);
          fx.streakPulse = STREAK_SHOW;
          moved = true;
        }
        if (clock - fx.lastSound > SOUND_GAP) {
          sfx('score', fx.streak);
          if (clock - tap.t < TAP_POP) burst(tap.x, tap.y, 9, 175, accent);
          else burst(38, 32, 6, 130, accent);
          fx.lastSound = clock;
        }
      }
      fx.seen = value;
      if (value !== shown) {
        shown = value;
        score.text = String(value);
        if (fx.streakPulse > 0) placeStreak();
        moved = true;
      }
      if (moved && grown()) placeTitle(W());

      fx.pulse = Math.max(0, fx.pulse - dt);
      score.scale.set(1 + (SCORE_SWELL * fx.pulse) / PULSE);
      fx.streakPulse = Math.max(0, fx.streakPulse - dt);
      streak.alpha = fx.streakPulse / STREAK_SHOW;
      streak.scale.set(1 + (STREAK_SWELL * fx.streakPulse) / STREAK_SHOW);

      for (let i = particles.length - 1; i >= 0; i--) {
        const p = particles[i]!;
        p.life -= dt;
        if (p.life <= 0) {
          p.g.destroy();
          particles.splice(i, 1);
          continue;
        }
        p.vy += 340 * dt;
        p.g.x += p.vx * dt;
        p.g.y += p.vy * dt;
        p.g.alpha = Math.min(1, p.life / 0.3);
      }

      if (fx.shake > 0) {
        fx.shake -= dt;
        const m = 10 * Math.max(0, fx.shake / SHAKE);
        stage.position.set(rand(-m, m), rand(-m, m));
        shaken = true;
      } else if (shaken) {
        stage.position.set(0, 0);
        shaken = false;
      }

      if (overlay.visible && overlay.alpha < 1) overlay.alpha = Math.min(1, overlay.alpha + 5 * dt);

      if (cue.visible && !still) {
        cueTime += dt;
        cue.scale.set(1 + CUE_SWELL * Math.sin((2 * Math.PI * cueTime) / CUE_PERIOD));
      }
    },

    gameOver(value, best) {
      cue.visible = false;
      fx.shake = SHAKE;
      overlay.alpha = 0;
      if (best > 0 && value > best) {
        sfx('win');
        confetti(W() / 2, 0.4 * H());
        overlayTitle.text = ig('newBest');
      } else {
        sfx('over');
        burst(W() / 2, H() / 2, 22, 230, obstacle);
        overlayTitle.text = ig('gameOver');
      }
      overlaySub.text = ig('score') + ' ' + value + ' · ' + ig('retry');
      overlay.visible = true;
      layout();
    },

    hideOverlay() {
      overlay.visible = false;
    },

    showCue(lines) {
      cueLines = lines;
      cue.visible = lines.length > 0;
      cueTime = 0;
      cue.scale.set(1);
      layout();
    },

    hideCue() {
      cue.visible = false;
    },

    setTitle(text) {
      title.text = text;
      placeTitle(W());
    },

    destroy() {
      // The shapes go with the renderer's stage; the shared dot belongs to this mount alone.
      dot.destroy();
    },
  };
}
