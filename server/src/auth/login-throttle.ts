import { isIPv6 } from 'node:net';

import { sql } from 'drizzle-orm';

import type { Db } from '../db/connect.js';
import { queryRows } from '../db/rows.js';
import { HttpError } from '../errors.js';

/** Failed sign-ins allowed per (e-mail, client address) and per client address across e-mails, per window. */
export const LOGIN_LIMITS = { perAccount: 5, perClient: 30, windowMinutes: 15 };

const WINDOW = sql.raw(`interval '${LOGIN_LIMITS.windowMinutes} minutes'`);

/**
 * The address an attempt is counted against: IPv4 as it is, IPv6 by its /64, the block one line or
 * household gets, so an attacker cannot step through addresses of one block.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  if (!isIPv6(ip)) return ip;
  const [head, tail = ''] = ip.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}

export interface AttemptKey {
  scope: string;
  client: string;
  email: string;
}

/**
 * Counts one attempt under each key in one statement, so parallel requests cannot slip past a limit; each key's
 * attempts in its window and the seconds until that window ends.
 */
export async function countInWindow(
  db: Db,
  keys: AttemptKey[],
): Promise<(AttemptKey & { attempts: number; wait: number })[]> {
  const values = sql.join(
    keys.map((key) => sql`(${key.scope}, ${key.client}, lower(${key.email}), 1, now())`),
    sql`, `,
  );
  const rows = await queryRows<AttemptKey & { attempts: number; wait: number }>(
    db,
    sql`
    INSERT INTO login_attempts AS a (scope, client, email, attempts, window_start)
    VALUES ${values}
    ON CONFLICT (scope, client, email) DO UPDATE SET
      attempts = CASE WHEN a.window_start <= now() - ${WINDOW} THEN 1 ELSE a.attempts + 1 END,
      window_start = CASE WHEN a.window_start <= now() - ${WINDOW} THEN now() ELSE a.window_start END
    RETURNING a.scope, a.client, a.email, a.attempts, ceil(extract(epoch FROM a.window_start + ${WINDOW} - now()))::int AS wait`,
  );
  return rows.map((row) => ({ ...row, attempts: Number(row.attempts), wait: Number(row.wait) }));
}

/** The seconds to wait when any key went past its limit, else 0. */
export function waitOver(
  rows: { attempts: number; wait: number }[],
  limitOf: (index: number) => number,
): number {
  let wait = 0;
  rows.forEach((row, index) => {
    if (row.attempts > limitOf(index)) wait = Math.max(wait, row.wait, 1);
  });
  return wait;
}

/**
 * Counts this attempt for the pair and for the address. Answers the seconds to wait when either limit is
 * exceeded, else 0 (go ahead and check).
 */
export async function countAttempt(db: Db, email: string, client: string): Promise<number> {
  const rows = await countInWindow(db, [
    { scope: 'account', client, email },
    { scope: 'client', client, email: '' },
  ]);
  return waitOver(rows, (i) =>
    rows[i].scope === 'account' ? LOGIN_LIMITS.perAccount : LOGIN_LIMITS.perClient,
  );
}

/** A success clears the pair and takes this attempt back off the address. */
export async function clearAttempts(db: Db, email: string, client: string): Promise<void> {
  await db.execute(sql`
    WITH pair AS (
      DELETE FROM login_attempts WHERE scope = 'account' AND client = ${client} AND email = lower(${email})
    )
    UPDATE login_attempts SET attempts = greatest(attempts - 1, 0) WHERE scope = 'client' AND client = ${client}`);
}

export async function purgeLoginAttempts(db: Db): Promise<void> {
  await db.execute(sql`DELETE FROM login_attempts WHERE window_start <= now() - ${WINDOW}`);
}

/** The 429 of a throttled sign-in, naming the wait in whole minutes (at least one). */
export function waitRefusal(seconds: number): HttpError {
  return new HttpError(429, 'too_many_sign_in_attempts', { count: Math.max(1, Math.ceil(seconds / 60)) });
}
