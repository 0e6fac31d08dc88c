// The build's config loads without a word from Vite, so `npm start` greets a newcomer with the address only.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createLogger, loadConfigFromFile } from 'vite';

describe('vite.config.ts', () => {
  it('loads without warnings, and names the site folder as its root', async () => {
    const said: string[] = [];
    const logger = { ...createLogger('silent'), warn: (m: string) => void said.push(m), warnOnce: (m: string) => void said.push(m) };
    const root = resolve(import.meta.dirname, '..');
    const loaded = await loadConfigFromFile({ command: 'serve', mode: 'development' }, resolve(root, 'vite.config.ts'), root, 'info', logger);
    expect(said).toEqual([]);
    expect(loaded?.config.root).toBe(resolve(root, 'public'));
  });
});
