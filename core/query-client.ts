import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { onlineManager, QueryClient, type QueryClientConfig } from '@tanstack/react-query';
import type { PersistQueryClientOptions, Persister } from '@tanstack/react-query-persist-client';

import { isNetworkError } from './api-client';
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

let markRestored: () => void = () => {};
const sessionRestored = new Promise<void>((resolve) => {
  markRestored = resolve;
});

/** Called by the sign-in provider once the stored sign-in is restored; until then no query runs. */
export function markSessionRestored(): void {
  markRestored();
}

const storagePersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: 'deskora.saved-answers',
  throttleTime: 1000,
});

// Restoring the saved answers waits for the sign-in: the cache keeps every query paused until both are back.
export const savedAnswers: Persister = {
  persistClient: (client) =>
    storagePersister.persistClient({
      ...client,
      clientState: {
        ...client.clientState,
        queries: client.clientState.queries.map((query) => ({
          ...query,
          state: {
            ...query.state,
            status: 'success',
            error: null,
            fetchFailureReason: null,
            fetchFailureCount: 0,
          },
        })),
      },
    }),
  removeClient: storagePersister.removeClient,
  restoreClient: async () => {
    await sessionRestored;
    return storagePersister.restoreClient();
  },
};

/**
 * What the app saves and for how long. A load that failed keeps its last answer on screen, and in the saved copy
 * too: otherwise a start without a network would overwrite it with nothing, and the next start would show none.
 * Only the answer is saved, never the failure (it can hold the request and its headers).
 */
export const savedAnswersOptions: Omit<PersistQueryClientOptions, 'queryClient'> = {
  persister: savedAnswers,
  maxAge: SAVED_ANSWERS_MAX_AGE_MS,
  dehydrateOptions: {
    shouldDehydrateQuery: (query) => query.state.data !== undefined && query.state.status !== 'pending',
  },
};

/** The saved answers belong to one account: gone at sign-out and before another sign-in. */
export function clearSavedAnswers(): void {
  queryClient.clear();
  // Nothing saved, or the store unavailable: the memory copy is gone either way.
  Promise.resolve(savedAnswers.removeClient()).catch(() => {});
}
