import { afterEach, describe, expect, it, vi } from 'vitest';

// A language chunk that cannot be fetched (offline before it was ever cached) must not break the
// language switch: the texts stay English and a later call tries again.
describe('ensureLang when a chunk fails to load', () => {
  afterEach(() => {
    vi.doUnmock('../public/i18n/arch/sw');
    vi.resetModules();
  });

  it('resolves, answers in English, and loads on the next call', async () => {
    vi.resetModules();
    vi.doMock('../public/i18n/arch/sw', () => {
      throw new Error('offline');
    });
    const { ensureLang, instr, archLabel } = await import('../public/i18n/arch');
    const { setLang } = await import('../public/i18n/lang');
    setLang('sw');
    await expect(ensureLang('sw')).resolves.toBeUndefined();
    expect(instr('hopper')?.goal).toBe('Jump over the blocks and keep running.');
    expect(archLabel('snake')).toBe('Snake');

    vi.doUnmock('../public/i18n/arch/sw');
    await ensureLang('sw');
    expect(archLabel('snake')).toBe('Nyoka');
    setLang('en');
  });
});
