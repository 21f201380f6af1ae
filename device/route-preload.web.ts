// expo-router's own table of route files: on the web each entry loads its route's chunk.
import { ctx } from 'expo-router/_ctx';

import type { PreloadRoutes } from './route-preload.types';

let started = false;

function loadAll() {
  for (const key of ctx.keys()) {
    // Each answers a promise; a chunk that fails here is fetched again when its screen opens.
    Promise.resolve(ctx(key)).catch(() => {});
  }
}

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
