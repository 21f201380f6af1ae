import { randomBytes } from 'node:crypto';

/** The secret part of a receipt's public address: 192 random bits. */
export function newReceiptToken(): string {
  return randomBytes(24).toString('base64url');
}
