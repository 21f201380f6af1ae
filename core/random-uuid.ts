/*
 * Makes random UUIDs, with expo-crypto as the fallback.
 */
import { randomUUID as moduleUUID } from 'expo-crypto';

export function randomUUID(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  // Browsers leave this method undefined outside secure contexts, hence the check.
  return typeof webCrypto?.randomUUID === 'function' ? webCrypto.randomUUID() : moduleUUID();
}
