/*
 * Keeps entries in a map that tests can inspect, and rejects reads or writes on demand through two
 * switches.
 */
import type { KeyValueStore } from '../secure-store.types';

// In-memory stand-in for the device key store, used by `jest.mock('@/device/secure-store')`.
export const contents = new Map<string, string>();
export const faults = { reads: false, writes: false };

/**
 * Map and switches are module state, so without a reset a fault left on carries over into the next
 * test.
 */
export function resetStore(entries: Record<string, string> = {}): void {
  contents.clear();
  Object.entries(entries).forEach(([key, value]) => contents.set(key, value));
  faults.reads = false;
  faults.writes = false;
}

export const secureStore: KeyValueStore = {
  async getItem(key) {
    if (faults.reads) throw new Error('store locked');
    return contents.get(key) ?? null;
  },
  async setItem(key, value) {
    // Thrown before the map changes, so a failed write keeps the old value.
    if (faults.writes) throw new Error('store full');
    contents.set(key, value);
  },
  async removeItem(key) {
    if (faults.writes) throw new Error('store full');
    contents.delete(key);
  },
};
