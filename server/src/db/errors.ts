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
const CONNECTION_FAILURES = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT']);

/** Whether a failure comes from a database that cannot store or answer right now. */
export function isDatabaseUnavailable(error: unknown): boolean {
  for (
    let e = error as { code?: string; message?: string; cause?: unknown } | undefined;
    e;
    e = e.cause as typeof e
  ) {
    if (typeof e.code === 'string' && (UNAVAILABLE.test(e.code) || CONNECTION_FAILURES.has(e.code)))
      return true;
    if (
      typeof e.message === 'string' &&
      /^Connection terminated|timeout exceeded when trying to connect/.test(e.message)
    )
      return true;
  }
  return false;
}
