// A first run that waits for the first input says how to play: the how-to's control line with its icon,
// in the current language, over the middle of the stage, gone at the first input and never shown by a
// retry, on both runtimes.
import { afterAll, describe, expect, it } from 'vitest';
import type { Text } from 'pixi.js';
import { ensureLang, instr, setLang } from '../public/i18n';
import { ARCH_ICON } from '../public/meta';
import { mountArch, GAME_OVER_ON } from './arch-fixture';
import { mountHeadless as mount3d, spec3d } from '../tools/headless3d';
import type { FakeElement } from '../tools/headless3d';

afterAll(() => setLang('en'));

/** The cue's lines as a child reads them, without the direction marks the canvas needs. */
const shown = (t: Text) => t.text.replace(/\u200f/g, '').split('\n');

describe.each(['en', 'ar', 'zh'])('the start cue in %s', (lang) => {
  const use = async () => {
    setLang(lang);
    await ensureLang(lang);
  };

  it.each([
    ['whack', 'press'],
    ['shooter', 'key'],
    ['asteroids', 'tap'],
  ])('2D %s: the control line stands in the middle while held and goes at the first input (%s)', async (key, how) => {
    await use();
    const h = await mountArch(key, { held: true, W: 390, H: 700, rules: [GAME_OVER_ON('collide')] });
    const cue = h.ctx.app.stage.children[4]!.getChildByLabel('cue')!;
    const text = cue.children[1] as Text;
    h.frame();
    expect(cue.visible).toBe(true);
    const control = instr(key)!.control;
    const lines = shown(text);
    expect(lines[0]!.startsWith(ARCH_ICON[key]! + ' ')).toBe(true);
    // Every word of the control line is there, alternatives on lines of their own.
    const words = control.split(/[\s;；؛]+/).filter(Boolean);
    expect(lines.join(' ').split(/\s+/)).toEqual(expect.arrayContaining(words));
    if (control.match(/[;；؛]/)) expect(lines.length).toBeGreaterThan(1);
    if (lang === 'ar') for (const l of text.text.split('\n')) expect(l.startsWith('\u200f')).toBe(true);
    const b = cue.getBounds();
    expect(b.x).toBeGreaterThanOrEqual(0);
    expect(b.x + b.width).toBeLessThanOrEqual(390);
    expect(Math.abs(b.x + b.width / 2 - 195)).toBeLessThan(8);
    expect(Math.abs(b.y + b.height / 2 - 350)).toBeLessThan(30);

    // A turn of the phone lays it out again, in the middle of the new stage and inside it.
    h.resize(844, 390);
    h.frame();
    const turned = cue.getBounds();
    expect(turned.x).toBeGreaterThanOrEqual(0);
    expect(turned.x + turned.width).toBeLessThanOrEqual(844);
    expect(turned.y + turned.height).toBeLessThanOrEqual(390);
    expect(Math.abs(turned.x + turned.width / 2 - 422)).toBeLessThan(8);
    h.resize(390, 700);

    // It pulses gently while nothing happens.
    const scales = Array.from({ length: 60 }, () => (h.frame(), cue.scale.x));
    expect(Math.max(...scales) - Math.min(...scales)).toBeGreaterThan(0.03);
    expect(Math.max(...scales)).toBeLessThan(1.06);

    if (how === 'press') {
      h.press(100, 400);
      h.release(100, 400);
    } else if (how === 'key') h.key('ArrowLeft');
    else h.handle.tap();
    expect(cue.visible).toBe(false);
    h.ctx.gameOver();
    h.frame();
    h.handle.tap(); // a retry
    for (let i = 0; i < 5; i++) h.frame();
    expect(cue.visible).toBe(false);
  });

  it('3D: the cue element shows the control line in the language\'s direction until the first press', async () => {
    await use();
    const g = mount3d(spec3d('runner3d'), 390, 700);
    const cue = g.mount.find('cue')!;
    expect(cue.style.display).toBe('block');
    expect((cue as FakeElement & { dir: string }).dir).toBe(lang === 'ar' ? 'rtl' : 'ltr');
    expect(cue.textContent).toBe(ARCH_ICON.runner3d + ' ' + instr('runner3d')!.control);
    g.canvas.dispatch('pointerdown', { clientX: 10, clientY: 10 });
    expect(cue.style.display).toBe('none');
    g.handle.ctx.gameOver();
    g.handle.tap();
    expect(cue.style.display).toBe('none');
    g.handle.destroy();
  });
});

describe('the start cue stays away', () => {
  it('from a game that starts at once, and from a held game whose start rule ends the run', async () => {
    const free = await mountArch('tictactoe', { held: true });
    expect(free.ctx.app.stage.children[4]!.getChildByLabel('cue')!.visible).toBe(false);
    const over = await mountArch('whack', { held: true, rules: [GAME_OVER_ON('start')] });
    expect(over.ctx.state.alive).toBe(false);
    expect(over.ctx.app.stage.children[4]!.getChildByLabel('cue')!.visible).toBe(false);
    const g = mount3d(spec3d('runner3d', {}, [GAME_OVER_ON('start')]));
    expect(g.mount.find('cue')!.style.display).toBe('none');
    g.handle.destroy();
  });
});
