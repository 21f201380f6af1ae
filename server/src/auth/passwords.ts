import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
/** log2 of scrypt's N for new hashes: 2^17 with r=8 takes 128 MiB and a few hundred milliseconds. */
export const DEFAULT_PASSWORD_COST = 17;
let cost = { N: 2 ** DEFAULT_PASSWORD_COST, r: 8, p: 1 };
// Checked against when the e-mail is unknown, so both failures take the same time.
let decoy: Promise<string> | undefined;

/** Sets the cost of new hashes (tests lower it); stored hashes keep theirs until upgraded. */
export function setPasswordCost(log2N: number): void {
  if (cost.N !== 2 ** log2N) decoy = undefined;
  cost = { ...cost, N: 2 ** log2N };
}

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(
      password.normalize('NFC'),
      salt,
      KEY_LENGTH,
      { ...options, maxmem: 256 * options.N! * options.r! + 1024 * 1024 },
      (err, key) => (err ? reject(err) : resolve(key)),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in Base64; the cost travels with the hash so it can be raised later. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, cost);
  return ['scrypt', cost.N, cost.r, cost.p, salt.toString('base64'), key.toString('base64')].join('$');
}

/** True when a stored hash was made with a lower cost than new hashes get. */
export function needsRehash(stored: string): boolean {
  const [kind, N, r, p] = stored.split('$');
  return kind !== 'scrypt' || Number(N) < cost.N || Number(r) < cost.r || Number(p) < cost.p;
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  // A stored cost beyond any we make is not ours: refuse it rather than allocate for it.
  if (!(N >= 2 && N <= 2 ** 20 && r >= 1 && r <= 32 && p >= 1 && p <= 16)) return false;
  const expected = Buffer.from(parts[5], 'base64');
  const key = await derive(password, Buffer.from(parts[4], 'base64'), { N, r, p });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

export function decoyHash(): Promise<string> {
  decoy ??= hashPassword(randomBytes(16).toString('hex'));
  return decoy;
}

/** An unguessable token for a URL or a bearer header (256 bits). */
export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

/** Bearer tokens are stored only as this digest. */
export function tokenDigest(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function generatePassword(): string {
  return randomBytes(12).toString('base64url');
}
