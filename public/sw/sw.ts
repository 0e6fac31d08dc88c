// The offline worker. It is built to the site's top folder as sw.js, so its scope covers every page.
import { activate, builtFiles, install, PRECACHE, respond, type WorkerEnv } from './cache';

const sw = self as unknown as ServiceWorkerGlobalScope;

const env: WorkerEnv = {
  caches: sw.caches,
  fetch: (request) => sw.fetch(request),
  base: sw.location.href,
};

// The build puts the list of files the site needs offline in place of this text (see vite.config.ts).
const FILES = [...PRECACHE, ...builtFiles('__SEFUNA_OFFLINE_FILES__')];

sw.addEventListener('install', (event) => {
  // A new worker takes over at once rather than waiting for the pages of the old one to close.
  event.waitUntil(install(env, FILES).then(() => sw.skipWaiting()));
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(activate(env, FILES).then(() => sw.clients.claim()));
});

sw.addEventListener('fetch', (event) => {
  const answer = respond(env, event.request, (work) => event.waitUntil(work));
  if (answer) event.respondWith(answer);
});
