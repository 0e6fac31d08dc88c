// The developer preview page's script: the gate and the 2D runtime load with the page, the demo scene
// (and the 3D renderer with it) only when its tab opens.
import { validateSpec } from '../schema';
import { createGame } from '../core';
import { createDevPage } from './page';

const page = createDevPage({
  doc: document,
  validateSpec,
  createGame,
  loadDemo: () => import('./demo3d'),
  fetch: (input, init) => fetch(input, init),
});
page.start();
