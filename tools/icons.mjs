// Renders the app icon (public/icon.svg) into the PNG sizes the pages and the manifest name:
// `node tools/icons.mjs`. The PNGs are committed beside the SVG.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const pub = resolve(dirname(fileURLToPath(import.meta.url)), '../public');
const svg = await loadImage(readFileSync(resolve(pub, 'icon.svg')));
for (const size of [192, 512]) {
  const canvas = createCanvas(size, size);
  canvas.getContext('2d').drawImage(svg, 0, 0, size, size);
  writeFileSync(resolve(pub, `icon-${size}.png`), canvas.toBuffer('image/png'));
}
console.log('wrote icon-192.png and icon-512.png');
