// Draws the app's PNG icons from public/icon.svg: `node tools/run.mjs tools/icons.ts`.
// The PNGs serve as maskable icons too, so the dark ground fills the whole square and the art is
// shrunk into the central circle that every mask keeps.
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const SIZES = [192, 512];
const GROUND = '#05060f';
const ART_SCALE = 0.76;

export async function main(): Promise<number> {
  const dir = resolve(import.meta.dirname ?? __dirname, '../public');
  const svg = readFileSync(resolve(dir, 'icon.svg'), 'utf8');
  for (const size of SIZES) {
    const art = Math.round(size * ART_SCALE);
    // Rasterised at the size it is drawn, so the small icon stays sharp.
    const img = await loadImage(Buffer.from(svg.replace('<svg ', `<svg width="${art}" height="${art}" `)));
    const canvas = createCanvas(size, size);
    const g = canvas.getContext('2d');
    g.fillStyle = GROUND;
    g.fillRect(0, 0, size, size);
    const at = (size - art) / 2;
    g.drawImage(img, at, at, art, art);
    writeFileSync(resolve(dir, `icon-${size}.png`), canvas.toBuffer('image/png'));
    console.log(`icon-${size}.png`);
  }
  return 0;
}
