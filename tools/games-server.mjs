// A small games server for server mode (`hub.html?api=<its address>`): the list comes from the seed
// rows loaded into SQLite, the specs from the catalogue folder. Used by the browser tests and by hand:
// `node tools/games-server.mjs [port] [catalogue folder]`.
import Database from 'better-sqlite3';
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { readFileSync } from 'node:fs';
import { resolve, sep } from 'node:path';

const ROW_PREFIX = 'INSERT OR REPLACE INTO games (id,title_zh,title_en,archetype,accent,prompt,qa_fps,qa_score,created_at) VALUES (';

const SCHEMA = `CREATE TABLE games (
  id TEXT PRIMARY KEY,
  title_zh TEXT, title_en TEXT, archetype TEXT, accent TEXT, prompt TEXT,
  qa_fps INTEGER, qa_score INTEGER, created_at TEXT
)`;

/**
 * Loads the seed file into a fresh in-memory table. Only lines of the one statement form are run, each
 * prepared on its own (which refuses a line holding a second statement), so the file cannot do more
 * than fill the table.
 */
export function loadSeed(sql) {
  const db = new Database(':memory:');
  db.exec(SCHEMA);
  for (const line of sql.split('\n')) {
    const s = line.trim();
    if (!s) continue;
    if (!s.startsWith(ROW_PREFIX)) throw new Error('unexpected seed line: ' + s.slice(0, 60));
    db.prepare(s).run();
  }
  return db;
}

const toEntry = (r) => ({
  id: r.id,
  title: { zh: r.title_zh, en: r.title_en },
  archetype: r.archetype,
  accent: r.accent,
  prompt: r.prompt,
  qa: { fps: r.qa_fps, maxScore: r.qa_score },
  createdAt: r.created_at,
});

/**
 * Starts the server. `rows` adds entries (records with the table's columns, inserted as parameters);
 * `specs` maps ids to spec records served in place of files.
 */
export function startGamesServer({ catalogDir = 'public/catalog', port = 0, rows = [], specs = {} } = {}) {
  const dir = resolve(catalogDir);
  const db = loadSeed(readFileSync(resolve(dir, 'seed.sql'), 'utf8'));
  const insert = db.prepare(
    'INSERT OR REPLACE INTO games (id,title_zh,title_en,archetype,accent,prompt,qa_fps,qa_score,created_at) ' +
      'VALUES (@id,@title_zh,@title_en,@archetype,@accent,@prompt,@qa_fps,@qa_score,@created_at)',
  );
  for (const r of rows) insert.run({ qa_fps: 0, qa_score: 0, created_at: '', prompt: '', ...r });
  const list = db.prepare('SELECT * FROM games ORDER BY rowid');
  const one = db.prepare('SELECT id FROM games WHERE id = ?');
  const served = new Map(Object.entries(specs));
  const requests = [];

  const server = createServer(async (req, res) => {
    const headers = { 'access-control-allow-origin': '*', 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' };
    const send = (status, body) => res.writeHead(status, headers).end(JSON.stringify(body));
    try {
      const url = new URL(req.url ?? '/', 'http://localhost');
      requests.push(url.pathname);
      if (req.method !== 'GET') return send(405, { error: 'method not allowed' });
      if (url.pathname === '/api/games') return send(200, list.all().map(toEntry));
      const m = /^\/api\/games\/([^/]+)$/.exec(url.pathname);
      if (!m) return send(404, { error: 'not found' });
      const id = decodeURIComponent(m[1]);
      if (served.has(id)) return send(200, served.get(id));
      // Only ids of the table are looked up, and only inside the catalogue folder.
      const file = resolve(dir, id + '.json');
      if (!one.get(id) || !file.startsWith(dir + sep)) return send(404, { error: 'unknown game' });
      const body = await readFile(file, 'utf8').catch(() => null);
      if (body === null) return send(404, { error: 'no spec' });
      res.writeHead(200, headers).end(body);
    } catch (err) {
      send(500, { error: String(err) });
    }
  });
  return new Promise((ok) => {
    server.listen(port, '127.0.0.1', () => {
      const { port: p } = server.address();
      ok({
        url: `http://127.0.0.1:${p}`,
        /** Paths requested so far. */
        requests: () => requests,
        close: () =>
          new Promise((r) => {
            db.close();
            server.close(r);
            server.closeAllConnections?.();
          }),
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const port = Number(process.argv[2] ?? 8787);
  startGamesServer({ port, catalogDir: process.argv[3] ?? 'public/catalog' }).then((s) => console.log(`games server at ${s.url}/api/games`));
}
