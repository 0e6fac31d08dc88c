// A small static file server for the built site (browser tests, benchmarks, `npm run preview`).
// `extra(req, res)` may answer a request first (for instance a stand-in games server) by returning true.
import { createServer } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';

/**
 * Keyed by what extname returns, dot included and case kept; an extension not listed is sent as
 * application/octet-stream.
 */
export const MIME = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.sql': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * Resolves once the server is listening on the loopback address. The default port 0 lets the
 * system pick a free one, so callers should read the real port from the result.
 */
export function serveDir(dir, { port = 0, extra } = {}) {
  const rootDir = resolve(dir);
  const server = createServer(async (req, res) => {
    try {
      // A truthy result means extra has answered or will answer the request itself; otherwise the
      // file lookup goes on.
      if (extra && (await extra(req, res))) return;
      const url = new URL(req.url ?? '/', 'http://localhost');
      let path = decodeURIComponent(url.pathname);
      if (path.endsWith('/')) path += 'index.html';
      // Decoding comes before normalizing, so escaped separators count: /..%2Fx becomes /../x,
      // lands beside rootDir and gets 403 below.
      const file = normalize(join(rootDir, path));
      // Never serve outside the served folder, whatever the path says.
      if (file !== rootDir && !file.startsWith(rootDir + sep)) {
        res.writeHead(403).end();
        return;
      }
      // A failed stat becomes null, so a missing file gives 404 instead of the 500 of the outer
      // catch. A folder asked for without its final slash gives 404 too.
      const info = await stat(file).catch(() => null);
      if (!info || !info.isFile()) {
        res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
        return;
      }
      const body = await readFile(file);
      res.writeHead(200, {
        'content-type': MIME[extname(file)] ?? 'application/octet-stream',
        'content-length': body.length,
        'cache-control': 'no-cache',
      });
      // HEAD gets the same headers, with the full content-length, but no body.
      res.end(req.method === 'HEAD' ? undefined : body);
    } catch (err) {
      res.writeHead(500).end(String(err));
    }
  });
  return new Promise((ok) => {
    server.listen(port, '127.0.0.1', () => {
      const addr = server.address();
      ok({ server, port: addr.port, url: `http://127.0.0.1:${addr.port}`, close: () => new Promise((r) => server.close(r)) });
    });
  });
}

// True when node runs this script directly; importing serveDir starts no server.
if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ?? 'dist';
  const port = Number(process.argv[3] ?? 4173);
  serveDir(dir, { port }).then((s) => console.log(`serving ${dir} at ${s.url}/`));
}
