// Text measuring for pixi in Node: points pixi's DOM adapter at @napi-rs/canvas (Node has no canvas),
// with the stage font registered so measured widths come close to the browser's. Tests and tools only.
import { DOMAdapter, type Adapter, type ICanvas } from 'pixi.js';
import { createCanvas, GlobalFonts } from '@napi-rs/canvas';
import { existsSync, readdirSync } from 'node:fs';
import { resolve } from 'node:path';

let done = false;

export function useNodeCanvas(): void {
  if (done) return;
  done = true;
  const fonts = resolve(import.meta.dirname ?? __dirname, '../public/fonts');
  if (existsSync(fonts)) {
    for (const f of readdirSync(fonts)) if (f.endsWith('.woff2')) GlobalFonts.registerFromPath(resolve(fonts, f), 'Space Grotesk');
  }
  const probe = createCanvas(1, 1).getContext('2d');
  const base = DOMAdapter.get();
  const adapter: Adapter = {
    ...base,
    createCanvas: (w?: number, h?: number) => createCanvas(w || 1, h || 1) as unknown as ICanvas,
    getCanvasRenderingContext2D: () => ({ prototype: Object.getPrototypeOf(probe) }),
    getNavigator: () => ({ userAgent: 'node', gpu: null }),
    getFontFaceSet: () => null,
  };
  DOMAdapter.set(adapter);
}
