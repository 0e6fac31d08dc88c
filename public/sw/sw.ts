// The offline worker. It is built to the site's top folder as sw.js, so its scope covers every page.
import { activate, install, respond, type WorkerEnv } from './cache';

const sw = self as unknown as ServiceWorkerGlobalScope;

const env: WorkerEnv = {
  caches: sw.caches,
  fetch: (request) => sw.fetch(request),
  base: sw.location.href,
};

sw.addEventListener('install', (event) => {
  // A new worker takes over at once rather than waiting for the pages of the old one to close.
  event.waitUntil(install(env).then(() => sw.skipWaiting()));
});

sw.addEventListener('activate', (event) => {
  event.waitUntil(activate(env).then(() => sw.clients.claim()));
});

sw.addEventListener('fetch', (event) => {
  const answer = respond(env, event.request, (work) => event.waitUntil(work));
  if (answer) event.respondWith(answer);
});
