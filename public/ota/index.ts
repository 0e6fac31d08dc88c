// The hub page's first script: starts the update check and lets the page go on without it.
import { bridgeOf } from './shell';
import { checkForUpdate, OTA_EVENT, OTA_SERVER } from './update';

declare global {
  interface Window {
    /** The version of the web bundle that runs, "builtin" for the one the app was installed with. */
    __sefunaBundle?: string;
  }
}

void checkForUpdate({
  bridge: bridgeOf(window),
  fetch: (url, init) => fetch(url, init),
  log: (...items) => console.log(...items),
  now: Date.now,
  server: OTA_SERVER,
  origin: location.origin,
  publish(version) {
    window.__sefunaBundle = version;
  },
  announce(version) {
    window.dispatchEvent(new CustomEvent(OTA_EVENT, { detail: { version } }));
  },
});
