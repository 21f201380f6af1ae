/** Paths whose next segment is a capability token: the address itself grants access, so logs must not hold it. */
const CAPABILITY_PREFIXES = ['/files/', '/documents/receipts/', '/pay/', '/m/'];

/** The URL with each capability token replaced by a placeholder. */
export function redactUrl(url: string): string {
  for (const prefix of CAPABILITY_PREFIXES) {
    if (url.startsWith(prefix)) return prefix + ':token' + url.slice(prefix.length).replace(/^[^/?#]*/, '');
  }
  return url;
}

interface Failure {
  message?: string;
  code?: string;
  stack?: string;
  cause?: unknown;
}

/**
 * What a log may say about a failure: its kind, message and where it happened. A failed query's message ends
 * with its parameters (a password hash, a member's phone) and a driver's `detail` quotes values: both stay out.
 */
export function describeFailure(error: unknown): Record<string, unknown> {
  const failure = (error ?? {}) as Failure;
  const message = withoutValues(String(failure.message ?? error));
  const summary: Record<string, unknown> = {
    type: (error as object)?.constructor?.name ?? typeof error,
    message,
    at: placeOf(failure.stack),
  };
  if (failure.code) summary.code = failure.code;
  if (failure.cause && typeof failure.cause === 'object') {
    const cause = failure.cause as Failure;
    summary.cause = { message: withoutValues(String(cause.message ?? '')), code: cause.code };
  }
  return summary;
}

// Postgres quotes the offending value at the end of some messages ('invalid input syntax for type integer: "…"').
function withoutValues(message: string): string {
  return message.split('\nparams:')[0].replace(/: ".*"$/s, ': "…"');
}

function placeOf(stack: string | undefined): string[] {
  return (stack ?? '')
    .split('\n')
    .filter((line) => line.trimStart().startsWith('at '))
    .slice(0, 4)
    .map((line) => line.trim());
}
