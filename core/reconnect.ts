import { onlineManager, type Query, type QueryClient } from '@tanstack/react-query';

import { onAppReturn } from '@/device/app-return';

import { checkHealth } from './api';
import { isNetworkError } from './api-client';

/** Something waiting for the server besides the screens' loads (the outbox of writes). */
export interface ServerWaiter {
  isWaiting: () => boolean;
  onBack: () => void;
}

// Waits between two looks at the server while something waits for it: soon at first, then at most every 30 s.
export const PROBE_DELAYS_MS = [2000, 4000, 8000, 15000, 30000] as const;

const waiters = new Set<ServerWaiter>();
let nudge: () => void = () => {};

/** Registers a waiter; the answer unregisters it. */
export function addServerWaiter(waiter: ServerWaiter): () => void {
  waiters.add(waiter);
  nudge();
  return () => {
    waiters.delete(waiter);
  };
}

/** Tells the watch that a waiter has something new to wait with (a write kept offline). */
export function nudgeReconnect(): void {
  nudge();
}

const failedForNetwork = (query: Query) =>
  query.state.status === 'error' && isNetworkError(query.state.error);

/**
 * Brings screens back by themselves once the network or the server returns: while a shown load failed for the
 * network (or a waiter waits), the server is asked again with growing pauses; when it answers, when the
 * platform says the network is back, or when the owner comes back to the app, the failed loads run again.
 */
export function watchReconnect(client: QueryClient, probe: () => Promise<void> = checkHealth): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let attempt = 0;
  let stopped = false;

  const waiting = () =>
    client
      .getQueryCache()
      .findAll()
      .some((query) => query.getObserversCount() > 0 && failedForNetwork(query)) ||
    [...waiters].some((waiter) => waiter.isWaiting());

  // The pauses grow until nothing waits any more: a server that answers while a load still fails is asked
  // again no faster than one that does not answer.
  const recover = () => {
    if (timer) clearTimeout(timer);
    timer = null;
    for (const waiter of waiters) if (waiter.isWaiting()) waiter.onBack();
    void client.refetchQueries({ type: 'active', predicate: failedForNetwork }).then(() => {
      if (!waiting()) attempt = 0;
    });
  };

  const schedule = () => {
    if (stopped || timer || !waiting()) return;
    const delay = PROBE_DELAYS_MS[Math.min(attempt, PROBE_DELAYS_MS.length - 1)];
    timer = setTimeout(async () => {
      if (!waiting()) {
        timer = null;
        attempt = 0;
        return;
      }
      attempt += 1;
      try {
        await probe();
        timer = null;
        recover();
      } catch {
        timer = null;
        schedule();
      }
    }, delay);
  };
  nudge = schedule;

  const unsubscribeCache = client.getQueryCache().subscribe((event) => {
    if (event.type === 'updated' && event.action.type === 'error') schedule();
  });
  const unsubscribeOnline = onlineManager.subscribe((online) => {
    if (online && waiting()) recover();
  });
  const unsubscribeReturn = onAppReturn(() => {
    if (waiting()) recover();
  });
  schedule();

  return () => {
    stopped = true;
    if (timer) clearTimeout(timer);
    nudge = () => {};
    unsubscribeCache();
    unsubscribeOnline();
    unsubscribeReturn();
  };
}
