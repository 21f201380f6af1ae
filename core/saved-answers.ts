/*
 * Keeps a copy of the query cache in AsyncStorage under one key, and passes on the library
 * functions that restore, save and subscribe with it. Saving rewrites the query states first;
 * restoring and removing go straight to the storage persister.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import type { Persister } from '@tanstack/react-query-persist-client';

export {
  persistQueryClientRestore,
  persistQueryClientSave,
  persistQueryClientSubscribe,
} from '@tanstack/react-query-persist-client';

export const SAVED_ANSWERS_KEY = 'deskora.saved-answers';

/**
 * Cache changes come in bursts; the throttle writes at most once a second.
 */
const storagePersister = createAsyncStoragePersister({
  storage: AsyncStorage,
  key: SAVED_ANSWERS_KEY,
  throttleTime: 1000,
});

/** The device's copy of the last answers. A failed load is saved as its last answer, never as the failure. */
export const savedAnswers: Persister = {
  // Builds new objects by spreading, so the states passed in stay unchanged.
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
  restoreClient: storagePersister.restoreClient,
};
