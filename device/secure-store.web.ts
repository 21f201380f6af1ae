import type { KeyValueStore } from './secure-store.types';

// Browsers have no secure enclave: the entries live in the page's local storage, which any script of this
// origin can read. That is the usual trade-off for a web session token; phones use the OS key store instead.
function storage(): Storage {
  if (typeof window === 'undefined' || !window.localStorage) throw new Error('No local storage');
  return window.localStorage;
}

export const secureStore: KeyValueStore = {
  getItem: async (key) => storage().getItem(key),
  setItem: async (key, value) => storage().setItem(key, value),
  removeItem: async (key) => storage().removeItem(key),
};
