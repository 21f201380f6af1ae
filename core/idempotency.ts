import { randomUUID } from '@/device/random-uuid';

/** A fresh key for one intended write; a retry of the same write sends the same key again. */
export function newIdempotencyKey(): string {
  return randomUUID();
}
