// Contact sheets of the screenshot tool's pictures: one PNG per game folder, its sizes in rows and its
// moments (open, play, shut, over) in columns, scaled down, for looking at many games quickly.
//
//   node tools/run.mjs tools/sheet.ts [--in /tmp/shots] [--scale 0.5]
// writes <in>/<folder>.png beside each folder.
import { readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const MOMENTS = ['open', 'play', 'shut', 'over'];

export async function main(argv: string[] = []): Promise<number> {
  const args = [...argv];
  const at = (name: string, fallback: string) => {
    const i = args.indexOf(name);
    return i >= 0 ? args[i + 1] ?? fallback : fallback;
  };
  const dir = resolve(at('--in', '/tmp/shots'));
  const scale = Number(at('--scale', '0.5')) || 0.5;
  for (const folder of readdirSync(dir).filter((f) => statSync(join(dir, f)).isDirectory()).sort()) {
    const files = readdirSync(join(dir, folder)).filter((f) => f.endsWith('.png'));
    const sizes = [...new Set(files.map((f) => f.split('-')[0]!))].sort();
    const rows = await Promise.all(sizes.map((s) => Promise.all(MOMENTS.map((m) => (files.includes(`${s}-${m}.png`) ? loadImage(join(dir, folder, `${s}-${m}.png`)) : null)))));
    const colW = MOMENTS.map((_, c) => Math.max(...rows.map((r) => r[c]?.width ?? 0)) * scale);
    const rowH = rows.map((r) => Math.max(...r.map((i) => i?.height ?? 0)) * scale);
    const gap = 6;
    const canvas = createCanvas(Math.ceil(colW.reduce((a, b) => a + b + gap, gap)), Math.ceil(rowH.reduce((a, b) => a + b + gap, gap)));
    const g = canvas.getContext('2d');
    g.fillStyle = '#808080';
    g.fillRect(0, 0, canvas.width, canvas.height);
    let y = gap;
    for (const [ri, r] of rows.entries()) {
      let x = gap;
      for (const [ci, img] of r.entries()) {
        if (img) g.drawImage(img, x, y, img.width * scale, img.height * scale);
        x += colW[ci]! + gap;
      }
      y += rowH[ri]! + gap;
    }
    writeFileSync(join(dir, `${folder}.png`), canvas.toBuffer('image/png'));
  }
  return 0;
}
