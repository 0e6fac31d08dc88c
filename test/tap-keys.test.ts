// Enter and Space are tap keys in both runtimes, but a form field or a focused control keeps them.
import { describe, expect, it, vi } from 'vitest';
import type { Rule } from '../public/src/schema/types';

vi.mock('../public/src/audio', () => ({ sfx: () => {}, resumeAudio: () => {} }));

const { mountHeadless } = await import('../public/src/core/headless');
const headless3d = await import('../tools/headless3d');
const { specOf } = await import('./arch-fixture');

// Every tap scores, so the score counts the taps that reached the game.
const tapScores: Rule[] = [{ on: 'tap', do: [{ action: 'addScore', amount: 1 }] }];
const spec2d = specOf('hopper', {}, tapScores);

// Targets by what they are: the page itself, a form field, controls the keys activate, other elements.
const TARGETS: [string, object | undefined, boolean][] = [
  ['the page', undefined, true],
  ['a div', { tagName: 'DIV' }, true],
  ['a text field', { tagName: 'INPUT' }, false],
  ['a text area', { tagName: 'textarea' }, false],
  ['a button', { tagName: 'BUTTON' }, false],
  ['a link', { tagName: 'A' }, false],
  ['a how-to heading', { tagName: 'SUMMARY' }, false],
];

const CODES = ['Enter', 'NumpadEnter', 'Space'];
// Enter's own meaning is never held back (a typed Enter still submits or breaks the line); Space's
// page scroll is, but only when the game takes the key: a focused button still presses on Space.
const prevented = (code: string, taps: boolean) => code === 'Space' && taps;

describe('Enter and Space in the 2D runtime', () => {
  it.each(TARGETS)('on %s taps: %s', async (_name, target, taps) => {
    const g = await mountHeadless(spec2d);
    for (const code of CODES) {
      const e = g.key(code, 'keydown', target ? { target } : {});
      expect(e.defaultPrevented).toBe(prevented(code, taps));
    }
    expect(g.ctx.state.score).toBe(taps ? 3 : 0);
    g.handle.destroy();
  });

  it('retries after game over, as Space does', async () => {
    const g = await mountHeadless(spec2d);
    g.ctx.gameOver();
    g.key('Enter');
    expect(g.ctx.state.alive).toBe(true);
    g.handle.destroy();
  });
});

describe('Enter and Space in the 3D runtime', () => {
  it.each(TARGETS)('on %s taps: %s', (_name, target, taps) => {
    const g = headless3d.mountHeadless(headless3d.spec3d('stack3d', {}, tapScores));
    const el = target ? g.doc.createElement((target as { tagName: string }).tagName) : undefined;
    for (const code of CODES) {
      const e = g.doc.dispatch('keydown', el ? { code, target: el } : { code });
      expect(e.defaultPrevented).toBe(prevented(code, taps));
    }
    expect(g.handle.ctx.state.score).toBe(taps ? 3 : 0);
    g.handle.ctx.gameOver();
    g.doc.dispatch('keydown', { code: 'Enter' });
    expect(g.handle.ctx.state.alive).toBe(true);
    g.handle.destroy();
  });
});
