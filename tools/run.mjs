// Runs a TypeScript tool (catalogue generator, automated player, benchmarks) through Vite's module
// loader, so tools import the system's own modules as they are: `node tools/run.mjs tools/x.ts args…`.
import { createServer } from 'vite';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

(globalThis).navigator ??= { userAgent: 'node' };

const [file, ...args] = process.argv.slice(2);
if (!file) {
  console.error('usage: node tools/run.mjs <tool.ts> [args…]');
  process.exit(2);
}
const server = await createServer({
  configFile: false,
  root: process.cwd(),
  logLevel: 'error',
  server: { middlewareMode: true, hmr: false, ws: false },
  appType: 'custom',
  optimizeDeps: { noDiscovery: true, include: [] },
});
let code = 0;
try {
  const mod = await server.ssrLoadModule(pathToFileURL(resolve(file)).pathname);
  if (typeof mod.main === 'function') code = (await mod.main(args)) ?? 0;
} catch (err) {
  console.error(err);
  code = 1;
} finally {
  await server.close();
}
process.exit(code);
