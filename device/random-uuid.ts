/*
 * Prefers the runtime's own UUID generator and falls back to expo-crypto.
 */
import { randomUUID as moduleUUID } from 'expo-crypto';

import type { RandomUUID } from './random-uuid.types';

export const randomUUID: RandomUUID = () => {
  // Browsers offer it only in secure contexts, so it can be absent.
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof webCrypto?.randomUUID === 'function' ? webCrypto.randomUUID() : moduleUUID();
};
