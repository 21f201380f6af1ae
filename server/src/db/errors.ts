/** Postgres reports a unique index violation as 23505; both drivers carry the code, sometimes on a cause. */
export function isUniqueViolation(error: unknown): boolean {
  for (let e = error as { code?: string; cause?: unknown } | undefined; e; e = e.cause as typeof e) {
    if (e.code === '23505') return true;
  }
  return false;
}

// Out of disk or memory (53), an I/O failure (58), the server shutting down or restarting (57P), a lost
// connection (08): the request may succeed later, so it is a 503, not a fault of the request.
const UNAVAILABLE = /^(53|58|57P|08)/;
const CONNECTION_FAILURES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ECONNABORTED',
  'EPIPE',
  'ETIMEDOUT',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
]);
// What pg says, without a code, of a connection that broke or a pool that is being closed.
const CONNECTION_MESSAGES =
  /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error and is not queryable|Client was closed and is not queryable|Cannot use a pool after calling end on the pool)/;

/** Seconds a client is asked to wait before trying again while the database is away. */
export const RETRY_AFTER_SECONDS = 5;

type Failure = { code?: unknown; message?: unknown; cause?: unknown; errors?: unknown };

/** Whether a failure comes from a database that cannot store or answer right now. */
export function isDatabaseUnavailable(error: unknown, depth = 0): boolean {
  for (let e = error as Failure | undefined; e && typeof e === 'object'; e = e.cause as Failure) {
    if (typeof e.code === 'string' && (UNAVAILABLE.test(e.code) || CONNECTION_FAILURES.has(e.code)))
      return true;
    if (typeof e.message === 'string' && CONNECTION_MESSAGES.test(e.message)) return true;
    // A host name with several addresses fails with one error per address.
    if (
      Array.isArray(e.errors) &&
      depth < 2 &&
      e.errors.some((inner) => isDatabaseUnavailable(inner, depth + 1))
    )
      return true;
  }
  return false;
}

/** Whether a failure is a full disk, from the file system or from Postgres (53100). */
export function isDiskFull(error: unknown): boolean {
  for (let e = error as Failure | undefined; e && typeof e === 'object'; e = e.cause as Failure) {
    if (e.code === 'ENOSPC' || e.code === '53100') return true;
    if (typeof e.message === 'string' && /No space left on device/i.test(e.message)) return true;
  }
  return false;
}
