import type { AppUpdates } from './app-updates.types';

// The web build writes the worker next to index.html, under the app's base address.
const SCOPE = `${process.env.EXPO_BASE_URL ?? ''}/`;
const WORKER_URL = `${SCOPE}sw.js`;
const SKIP_WAITING = { type: 'SKIP_WAITING' };

let registering: Promise<ServiceWorkerRegistration | null> | null = null;
let reloadRequested = false;

function register(): Promise<ServiceWorkerRegistration | null> {
  registering ??= new Promise<void>((resolve) => {
    // After the page has loaded, so the precache never competes with the first screen's requests.
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  })
    // The worker script is always asked of the server, never taken from the HTTP cache.
    .then(() => navigator.serviceWorker.register(WORKER_URL, { scope: SCOPE, updateViaCache: 'none' }))
    .catch(() => null);
  return registering;
}

// `expo start` serves no worker, and a worker there would keep serving an old bundle while developing.
const supported = () =>
  !__DEV__ && typeof navigator !== 'undefined' && 'serviceWorker' in navigator && window.isSecureContext;

export const appUpdates: AppUpdates = {
  watchForUpdate(onReady) {
    if (!supported()) return () => {};
    let stopped = false;
    let current: ServiceWorkerRegistration | null = null;
    // Only a worker waiting behind the one that serves this page is a new release; the first install is not.
    const notify = () => {
      if (!stopped && current?.waiting && navigator.serviceWorker.controller) onReady();
    };
    const track = (worker: ServiceWorker | null) =>
      worker?.addEventListener('statechange', () => {
        if (worker.state === 'installed') notify();
      });
    void register().then((found) => {
      current = found;
      if (!found) return;
      notify();
      track(found.installing);
      found.addEventListener('updatefound', () => track(found.installing));
    });
    // An app left open for days asks for a new release when it comes back to the front.
    const onVisible = () => {
      if (document.visibilityState === 'visible') current?.update().catch(() => {});
    };
    document.addEventListener('visibilitychange', onVisible);
    return () => {
      stopped = true;
      document.removeEventListener('visibilitychange', onVisible);
    };
  },

  applyUpdate() {
    void register().then((found) => {
      const waiting = found?.waiting;
      if (!waiting) {
        window.location.reload();
        return;
      }
      // Only the tab that asked reloads: another tab in the middle of a form keeps its page.
      if (!reloadRequested) {
        reloadRequested = true;
        navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload());
      }
      waiting.postMessage(SKIP_WAITING);
    });
  },
};
