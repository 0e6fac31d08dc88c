// Copies the Latin faces of Space Grotesk from its npm package into public/fonts/, under the names
// the pages request: `node tools/fonts.mjs`. The copies are committed, so a fresh clone serves them.
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const from = resolve(root, 'node_modules/@fontsource/space-grotesk/files');
const to = resolve(root, 'public/fonts');

// The regular face keeps the plain name; the other weights carry theirs.
export const FACES = [
  [300, 'space-grotesk-latin-300.woff2'],
  [400, 'space-grotesk-latin.woff2'],
  [500, 'space-grotesk-latin-500.woff2'],
  [600, 'space-grotesk-latin-600.woff2'],
  [700, 'space-grotesk-latin-700.woff2'],
];

mkdirSync(to, { recursive: true });
for (const [weight, name] of FACES) {
  copyFileSync(resolve(from, `space-grotesk-latin-${weight}-normal.woff2`), resolve(to, name));
}
copyFileSync(resolve(from, '../LICENSE'), resolve(to, 'LICENSE-space-grotesk.txt'));
console.log(`copied ${FACES.length} faces to public/fonts/`);
