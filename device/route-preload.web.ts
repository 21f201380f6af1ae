// expo-router's own table of route files: on the web each entry loads its route's chunk.
import { ctx } from 'expo-router/_ctx';

import type { PreloadRoutes, PreloadSignedIn } from './route-preload.types';

declare const __METRO_GLOBAL_PREFIX__: string | undefined;
type LoadBundle = (path: string) => Promise<void>;

// The code several screens share but the first screen does not need: the web build names its chunk in the
// page instead of loading it there, and it comes along with the first screen's chunk that asks for it.
const sharedChunk =
  typeof document !== 'undefined'
    ? document.querySelector<HTMLMetaElement>('meta[name="shared-chunk"]')?.content
    : undefined;
if (sharedChunk) {
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const scope = globalThis as unknown as Record<string, LoadBundle | undefined>;
  const load = scope[key];
  if (load) {
    let sharedRan = false;
    const sharedFirst = () =>
      load(sharedChunk).then(() => {
        sharedRan = true;
      });
    // A chunk's modules may need the shared ones as soon as it runs (a second import of a route tries them at
    // once): both download together, and the shared chunk runs first. The loader keeps each chunk's promise.
    scope[key] = (path) => {
      if (!sharedRan) fetchAhead(path);
      return sharedFirst().then(() => load(path));
    };
  }
}

/** The browser downloads the script now; the loader's script tag for it later takes the same response. */
function fetchAhead(path: string) {
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = new URL(path, window.location.origin).href;
  document.head.appendChild(link);
}

let started = false;

function load(keys: string[]) {
  for (const key of keys) {
    // Each answers a promise; a chunk that fails here is fetched again when its screen opens.
    Promise.resolve(ctx(key)).catch(() => {});
  }
}

const loadAll = () => load(ctx.keys());

// What a signed-in start draws first beyond the layouts of the start-up bundle.
const SIGNED_IN_START = /^\.\/\(tabs\)\/index\.tsx$/;

/** Fetched during the health check or the sign-in request, so Home opens without a round trip of its own. */
export const preloadSignedIn: PreloadSignedIn = () =>
  load(ctx.keys().filter((key) => SIGNED_IN_START.test(key)));

const whenIdle = (run: () => void) =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 3000 })
    : setTimeout(run, 200);

/**
 * On a first visit the service worker downloads every chunk into its cache: the chunks are taken from there
 * once it serves the page, instead of a second time over the network.
 */
export const preloadRoutes: PreloadRoutes = () => {
  if (started) return;
  started = true;
  const worker = typeof navigator !== 'undefined' ? navigator.serviceWorker : undefined;
  if (__DEV__ || !worker || !window.isSecureContext || worker.controller) {
    whenIdle(loadAll);
    return;
  }
  worker.addEventListener('controllerchange', () => whenIdle(loadAll), { once: true });
};
