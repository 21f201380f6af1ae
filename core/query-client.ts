import { onlineManager, type Query, QueryClient, type QueryClientConfig } from '@tanstack/react-query';

import { isNetworkError } from './api-client';
import { loadSavedAnswersCode } from './saved-answers-code';
import type { LoadSavedAnswersCode } from './saved-answers-code.types';
import { watchReconnect } from './reconnect';

const DAY_MS = 24 * 60 * 60 * 1000;
/** How long a reopened app may show the last answers it saved, marked as not fresh. */
export const SAVED_ANSWERS_MAX_AGE_MS = 3 * DAY_MS;

const MAX_RETRIES = 2;

export const queryDefaults: QueryClientConfig['defaultOptions'] = {
  queries: {
    // A stopped server or a dropped network is worth another try; an answer from the server is final.
    retry: (failures, error) => failures < MAX_RETRIES && isNetworkError(error),
    retryDelay: (attempt) => Math.min(1000 * 2 ** attempt, 8000),
    // Requests go out even when the platform reports no network, so a failure shows instead of a wait.
    networkMode: 'always',
    gcTime: SAVED_ANSWERS_MAX_AGE_MS,
    staleTime: 0,
    refetchOnWindowFocus: false,
    refetchOnReconnect: true,
  },
  mutations: { retry: false, networkMode: 'always' },
};

export function createQueryClient(defaults = queryDefaults): QueryClient {
  return new QueryClient({ defaultOptions: defaults });
}

export const queryClient = createQueryClient();
watchReconnect(queryClient);

// The query cache takes itself to be online until an "offline" event: a page opened without a network (the web
// app from its service worker) would never see the change that refetches its screens once the network is back.
if (typeof navigator !== 'undefined' && navigator.onLine === false) onlineManager.setOnline(false);

// The code that saves and restores the answers is fetched apart on the web: a signed-out visitor never runs it.
let savedAnswersCode: ReturnType<LoadSavedAnswersCode> | null = null;

/** Starts fetching that code; called as soon as a sign-in is known or likely. */
export function loadSavedAnswers(): ReturnType<LoadSavedAnswersCode> {
  savedAnswersCode ??= loadSavedAnswersCode().catch((error: unknown) => {
    // Fetched again on the next call: the network may be back.
    savedAnswersCode = null;
    throw error;
  });
  return savedAnswersCode;
}

/**
 * What the app saves and for how long. A load that failed keeps its last answer on screen, and in the saved copy
 * too: otherwise a start without a network would overwrite it with nothing, and the next start would show none.
 * Only the answer is saved, never the failure (it can hold the request and its headers).
 */
export const savedAnswersOptions = {
  maxAge: SAVED_ANSWERS_MAX_AGE_MS,
  dehydrateOptions: {
    shouldDehydrateQuery: (query: Query) =>
      query.state.data !== undefined && query.state.status !== 'pending',
  },
};

/** Puts the saved answers back into the cache (an expired or unreadable copy is dropped). */
export async function restoreSavedAnswers(client: QueryClient): Promise<void> {
  const { persistQueryClientRestore, savedAnswers } = await loadSavedAnswers();
  await persistQueryClientRestore({ ...savedAnswersOptions, queryClient: client, persister: savedAnswers });
}

const CACHE_CHANGES = new Set(['added', 'removed', 'updated']);

/**
 * Saves the cache on every change from the first one on: the saving code is fetched with the first change (an
 * answer after a sign-in), which is saved too. Answers the stop function.
 */
export function watchSavedAnswers(client: QueryClient): () => void {
  let stopped = false;
  let stopSaving: (() => void) | null = null;
  const onChange = (event: { type: string }) => {
    if (!CACHE_CHANGES.has(event.type)) return;
    stopWaiting();
    void loadSavedAnswers().then(({ persistQueryClientSave, persistQueryClientSubscribe, savedAnswers }) => {
      if (stopped) return;
      const options = { ...savedAnswersOptions, queryClient: client, persister: savedAnswers };
      stopSaving = persistQueryClientSubscribe(options);
      persistQueryClientSave(options).catch(() => {});
    });
  };
  const unsubscribers = [
    client.getQueryCache().subscribe(onChange),
    client.getMutationCache().subscribe(onChange),
  ];
  const stopWaiting = () => unsubscribers.splice(0).forEach((unsubscribe) => unsubscribe());
  return () => {
    stopped = true;
    stopWaiting();
    stopSaving?.();
  };
}

/** The saved answers belong to one account: gone at sign-out and before another sign-in. */
export function clearSavedAnswers(): void {
  queryClient.clear();
  // Nothing saved, or the store unavailable: the memory copy is gone either way.
  loadSavedAnswers()
    .then(({ savedAnswers }) => savedAnswers.removeClient())
    .catch(() => {});
}
