import { randomUUID } from 'expo-crypto';

/** A fresh key for one intended write; a retry of the same write sends the same key again. */
export function newIdempotencyKey(): string {
  const webCrypto = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  return typeof webCrypto?.randomUUID === 'function' ? webCrypto.randomUUID() : randomUUID();
}
