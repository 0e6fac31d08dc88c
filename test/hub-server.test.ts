// The stand-in games server of server mode: seed loading and what it refuses to serve.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
// @ts-expect-error plain JS tool module
import { loadSeed, startGamesServer } from '../tools/games-server.mjs';

/**
 * The tail follows the last value, so a caller can end the row differently and append a second
 * statement to the same line.
 */
const row = (id: string, tail = ');') =>
  `INSERT OR REPLACE INTO games (id,title_zh,title_en,archetype,accent,prompt,qa_fps,qa_score,created_at) VALUES ('${id}','蛇','Snake','snake','#4fe3ff','',62,10,'2025-01-01T00:00:00.000Z'${tail}`;

describe('games server', () => {
  it('loads seed rows and refuses anything but single insert statements', () => {
    // Id a occurs twice, and INSERT OR REPLACE keeps one row for it, hence two results from three
    // lines.
    const db = loadSeed(row('a') + '\n' + row('b') + '\n' + row('a') + '\n');
    expect(db.prepare('SELECT id FROM games ORDER BY id').all()).toEqual([{ id: 'a' }, { id: 'b' }]);
    expect(() => loadSeed('DELETE FROM games;')).toThrow('unexpected seed line');
    expect(() => loadSeed(row('c', '); DROP TABLE games;'))).toThrow();
  });

  it('serves the list in the catalogue shape and only specs of listed ids', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'games-'));
    writeFileSync(join(dir, 'seed.sql'), row('cand-a') + '\n');
    writeFileSync(join(dir, 'cand-a.json'), '{"id":"cand-a"}');
    // Lies beside the listed spec but has no row in the list, so its presence on disk must not be
    // enough to serve it.
    writeFileSync(join(dir, 'secret.json'), '{"secret":1}');
    // Extra rows follow the seeded ones. This one has no spec file, and its markup title must come
    // through the JSON unchanged.
    const s = await startGamesServer({ catalogDir: dir, rows: [{ id: 'x', title_zh: '<b>', title_en: 'X', archetype: 'snake', accent: '#000000' }] });
    try {
      const list = await (await fetch(s.url + '/api/games')).json();
      expect(list[0]).toEqual({
        id: 'cand-a', title: { zh: '蛇', en: 'Snake' }, archetype: 'snake', accent: '#4fe3ff', prompt: '',
        qa: { fps: 62, maxScore: 10 }, createdAt: '2025-01-01T00:00:00.000Z',
      });
      expect(list[1].title.zh).toBe('<b>');
      expect(await (await fetch(s.url + '/api/games/cand-a')).json()).toEqual({ id: 'cand-a' });
      // Three refusals: a file that is not listed, a path whose encoded slash stops fetch from
      // collapsing the dots, and a listed id without a file.
      for (const bad of ['secret', '..%2Fsecret', 'x']) expect((await fetch(s.url + '/api/games/' + bad)).status).toBe(404);
    } finally {
      // Runs even when an expectation fails, so no listening server outlives the test.
      await s.close();
    }
  });
});
