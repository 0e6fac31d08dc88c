import { defineConfig, type Plugin } from 'vite';
import { cpSync, existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(__dirname, 'public');
const outDir = resolve(__dirname, 'dist');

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
function offlineWorker(): Plugin {
  return {
    name: 'offline-worker',
    apply: 'build',
    buildStart() {
      this.emitFile({ type: 'chunk', id: resolve(root, 'sw/sw.ts'), fileName: 'sw.js' });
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
