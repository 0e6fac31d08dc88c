// `npm start`: serves the hub locally with the dev server.
import { spawnSync } from 'node:child_process';
import { ensureDeps } from './ensure.mjs';

ensureDeps();
spawnSync('npx', ['vite', '--open', '/hub.html', ...process.argv.slice(2)], { stdio: 'inherit' });
