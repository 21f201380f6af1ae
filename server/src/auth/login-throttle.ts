const MAX_FAILURES = 5;
const WINDOW_MS = 15 * 60 * 1000;

interface Record {
  failures: number;
  since: number;
}

/** Failed sign-ins per e-mail; after five within 15 minutes the e-mail waits out the rest of the window. */
export class LoginThrottle {
  private readonly entries = new Map<string, Record>();

  constructor(private readonly now: () => number = Date.now) {}

  /** Milliseconds until the next attempt is allowed, or 0. */
  retryAfter(email: string): number {
    const entry = this.current(email);
    if (!entry || entry.failures < MAX_FAILURES) return 0;
    return entry.since + WINDOW_MS - this.now();
  }

  fail(email: string): void {
    const entry = this.current(email);
    if (entry) entry.failures += 1;
    else this.entries.set(key(email), { failures: 1, since: this.now() });
    if (this.entries.size > 10_000) this.prune();
  }

  succeed(email: string): void {
    this.entries.delete(key(email));
  }

  private current(email: string): Record | undefined {
    const entry = this.entries.get(key(email));
    if (entry && this.now() - entry.since >= WINDOW_MS) {
      this.entries.delete(key(email));
      return undefined;
    }
    return entry;
  }

  private prune(): void {
    const now = this.now();
    for (const [k, entry] of this.entries) if (now - entry.since >= WINDOW_MS) this.entries.delete(k);
  }
}

const key = (email: string) => email.toLowerCase();
