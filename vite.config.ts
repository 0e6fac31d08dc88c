import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, 'public');
const outDir = resolve(import.meta.dirname, 'dist');

// Every page at the top of public/ is an entry of the build.
const pages = Object.fromEntries(
  readdirSync(root).filter((f) => f.endsWith('.html')).map((f) => [f.replace(/\.html$/, ''), resolve(root, f)]),
);

// Files the pages fetch at run time rather than import: copied as they are.
const STATIC = ['catalog', 'games', 'fonts', 'manifest.webmanifest', 'icon.svg', 'icon-192.png', 'icon-512.png', 'og-image.png'];

function copyStatic(): Plugin {
  let target = outDir;
  return {
    name: 'copy-static',
    apply: 'build',
    configResolved(config) {
      target = config.build.outDir;
    },
    closeBundle() {
      for (const name of STATIC) {
        const from = resolve(root, name);
        if (existsSync(from)) cpSync(from, resolve(target, name), { recursive: true });
      }
    },
  };
}

// The offline worker goes to the top of the build as one classic script, so its scope covers every page.
// Its install stores what the site needs to play offline after one visit, also after an update: the
// hub page, the files it names (scripts, preloads, fonts, icons), every chunk it may load (the
// language texts, the 2D and 3D engines with every archetype), the catalogue list and the entry page.
// A game whose spec was kept then plays offline whichever build fetched it. The build knows that
// list; it is written into the worker in place of a marker text.
const OFFLINE_FILES_MARK = /(["'`])__SEFUNA_OFFLINE_FILES__\1/;

/** Addresses inside the site that a built page loads by itself: scripts, linked files, images, url(...). */
function pageRefs(html: string): string[] {
  const tags = [...html.matchAll(/<(?:script|link|img)\b[^>]*>/gi)].map((m) => m[0]);
  const refs = [
    ...tags.flatMap((t) => [...t.matchAll(/\s(?:src|href)\s*=\s*["']([^"']+)["']/gi)].map((m) => m[1]!)),
    ...[...html.matchAll(/url\(\s*["']?([^"')]+)["']?\s*\)/g)].map((m) => m[1]!),
  ];
  return refs.filter((r) => !/^(?:[a-z][a-z0-9+.-]*:|\/|#)/i.test(r)).map((r) => './' + r.replace(/^\.\//, '').replace(/[?#].*$/, ''));
}

function offlineWorker(): Plugin {
  return {
    name: 'offline-worker',
    apply: 'build',
    enforce: 'post',
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(root, 'sw/sw.ts'), fileName: 'sw.js' });
    },
    generateBundle(_options, bundle) {
      const page = bundle['hub.html'];
      const worker = bundle['sw.js'];
      if (page?.type !== 'asset' || worker?.type !== 'chunk') throw new Error('offline worker: hub.html or sw.js missing from the build');
      const files = new Set(['./hub.html', './', './catalog/index.json', ...pageRefs(String(page.source))]);
      // A chunk with every chunk and asset it imports or may load later, as the page would load them.
      const seen = new Set<string>();
      const withImports = (name: string): void => {
        const out = bundle[name];
        if (!out || seen.has(name)) return;
        seen.add(name);
        files.add('./' + name);
        if (out.type !== 'chunk') return;
        const deps = [...out.imports, ...out.dynamicImports, ...(out.viteMetadata?.importedCss ?? []), ...(out.viteMetadata?.importedAssets ?? [])];
        for (const dep of deps) withImports(dep);
      };
      const entry = Object.values(bundle).find((c) => c.type === 'chunk' && c.isEntry && files.has('./' + c.fileName));
      if (entry?.type !== 'chunk') throw new Error('offline worker: the hub page names no entry chunk');
      withImports(entry.fileName);
      if (!OFFLINE_FILES_MARK.test(worker.code)) throw new Error('offline worker: the file list marker is missing from sw.js');
      worker.code = worker.code.replace(OFFLINE_FILES_MARK, () => JSON.stringify(JSON.stringify([...files].sort())));
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  build: {
    outDir,
    emptyOutDir: true,
    target: 'es2022',
    rollupOptions: { input: pages },
  },
  plugins: [copyStatic(), offlineWorker()],
  server: { host: '127.0.0.1' },
  // The renderers load only when a game opens; pre-bundling them up front keeps the dev server from
  // reloading the page at that moment.
  optimizeDeps: { include: ['pixi.js', 'three'] },
});
