import { secureStore } from '@/device/secure-store';

// "library": the branch the owner last chose, when the account has several.
export type StoredKey = 'token' | 'user' | 'library';

const memory = new Map<string, string>();

// Store failures never reach callers: the memory copy is what this run relies on.
export const tokenStorage = {
  get(key: StoredKey): string | null {
    const value = memory.get(key);
    return value ? value : null;
  },

  async getAsync(key: StoredKey): Promise<string | null> {
    try {
      return (await secureStore.getItem(key)) ?? null;
    } catch {
      return null;
    }
  },

  async set(key: StoredKey, value: string): Promise<void> {
    memory.set(key, value);
    try {
      await secureStore.setItem(key, value);
    } catch {
      // kept in memory for this run
    }
  },

  async remove(key: StoredKey): Promise<void> {
    memory.delete(key);
    try {
      await secureStore.removeItem(key);
    } catch {
      // gone from memory; the store may keep it until the next write
    }
  },
};
