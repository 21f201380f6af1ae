import type { FastifyReply, FastifyRequest } from 'fastify';

import { tokenDigest } from '../auth/passwords.js';
import { HttpError } from '../errors.js';

declare module 'fastify' {
  interface FastifyInstance {
    libraryQueue: LibraryQueue;
  }
}

export interface QueueLimits {
  /** Heavy requests of one library that run at once. */
  running: number;
  /** Those that may wait behind them; one more is refused at once. */
  waiting: number;
  /** A request that waits longer is refused. */
  waitMs: number;
  /**
   * How long a refusal for a full queue is held before it is sent: a client that retries the moment it is
   * refused then costs a timer rather than a round of work on the event loop the other libraries share.
   */
  refusePauseMs: number;
}

export const DEFAULT_QUEUE_LIMITS: QueueLimits = {
  running: 2,
  waiting: 16,
  waitMs: 10_000,
  refusePauseMs: 1_000,
};

/** Seconds a refused client is asked to wait before it tries again. */
export const BUSY_RETRY_SECONDS = 2;

/** How long a token's admission to a heavy route lets its next requests there be refused unchecked. */
const ADMITTED_MS = 5_000;
/** Admissions remembered at most; past that they are forgotten together (refusals then cost a check again). */
const ADMITTED_MAX = 10_000;

interface Line {
  running: number;
  waiting: (() => void)[];
}

export interface QueueUse {
  running: number;
  waiting: number;
  /** Running plus waiting in the library that has most. */
  busiest: number;
  libraries: number;
}

/**
 * A small queue per library for requests whose work grows with the library (whole lists, exports), so one
 * library's load leaves the event loop and the database to the others. Memory stays bounded: at most
 * `running + waiting` requests per library are held, and a library's entry goes once it is idle.
 */
export class LibraryQueue {
  private readonly lines = new Map<number, Line>();
  /** The callers (token, library header, route) recently given a turn, with their library. */
  private readonly admitted = new Map<string, { libraryId: number; until: number }>();
  refused = 0;
  /** Called with the seconds each admitted request waited. */
  onWait: (seconds: number) => void = () => {};

  constructor(readonly limits: QueueLimits) {}

  /**
   * Waits for a turn of the library's, held until the answer has gone (or the client has); refuses with 503
   * and Retry-After when the queue is full or the wait too long.
   */
  async enter(reply: FastifyReply, libraryId: number): Promise<void> {
    this.remember(reply.request, libraryId);
    const line = this.lines.get(libraryId) ?? { running: 0, waiting: [] };
    this.lines.set(libraryId, line);
    const started = performance.now();
    if (line.running >= this.limits.running) {
      if (line.waiting.length >= this.limits.waiting) return this.refuse(reply, libraryId);
      const admitted = await new Promise<boolean>((resolve) => {
        const turn = () => {
          clearTimeout(timer);
          reply.raw.off('close', gone);
          resolve(true);
        };
        const leave = () => {
          const at = line.waiting.indexOf(turn);
          if (at >= 0) line.waiting.splice(at, 1);
          resolve(false);
        };
        const timer = setTimeout(leave, this.limits.waitMs);
        // A client that hung up frees its place in the line (the answer closes before it was written).
        const gone = () => {
          clearTimeout(timer);
          leave();
        };
        reply.raw.once('close', gone);
        line.waiting.push(turn);
      });
      if (!admitted) throw this.busy(reply, libraryId);
    }
    line.running += 1;
    this.onWait((performance.now() - started) / 1000);
    let released = false;
    reply.raw.once('close', () => {
      if (released) return;
      released = true;
      line.running -= 1;
      const next = line.waiting.shift();
      if (next) next();
      else if (line.running === 0) this.lines.delete(libraryId);
    });
  }

  /**
   * Refuses a request before its token is checked when the same caller was given a turn on this route moments
   * ago and its library's queue is full: a client that retries at once then costs no database query. Only
   * ever refuses, so a token revoked since gets a 503 instead of a 401 for a few seconds, and nothing more.
   * A conditional request goes on to be checked, as it may be answered 304 without a turn.
   */
  async refuseAtOnce(request: FastifyRequest, reply: FastifyReply): Promise<void> {
    if (this.admitted.size === 0 || request.headers['if-none-match'] !== undefined) return;
    const key = callerKey(request);
    if (key === null) return;
    const seen = this.admitted.get(key);
    if (seen === undefined) return;
    if (seen.until < performance.now()) {
      this.admitted.delete(key);
      return;
    }
    const line = this.lines.get(seen.libraryId);
    if (line && line.running >= this.limits.running && line.waiting.length >= this.limits.waiting)
      return this.refuse(reply, seen.libraryId);
  }

  /** The refusal of a full queue, after the pause; a client that hangs up meanwhile ends the pause. */
  private async refuse(reply: FastifyReply, libraryId: number): Promise<never> {
    const pause = this.limits.refusePauseMs;
    if (pause > 0) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          reply.raw.off('close', done);
          resolve();
        };
        const timer = setTimeout(done, pause);
        reply.raw.once('close', done);
      });
    }
    throw this.busy(reply, libraryId);
  }

  private remember(request: FastifyRequest, libraryId: number): void {
    const key = callerKey(request);
    if (key === null) return;
    const now = performance.now();
    if (this.admitted.size >= ADMITTED_MAX) {
      for (const [k, seen] of this.admitted) if (seen.until < now) this.admitted.delete(k);
      if (this.admitted.size >= ADMITTED_MAX) this.admitted.clear();
    }
    this.admitted.set(key, { libraryId, until: now + ADMITTED_MS });
  }

  use(): QueueUse {
    const use = { running: 0, waiting: 0, busiest: 0, libraries: this.lines.size };
    for (const line of this.lines.values()) {
      use.running += line.running;
      use.waiting += line.waiting.length;
      use.busiest = Math.max(use.busiest, line.running + line.waiting.length);
    }
    return use;
  }

  private busy(reply: FastifyReply, libraryId: number): HttpError {
    this.refused += 1;
    const line = this.lines.get(libraryId);
    if (line && line.running === 0 && line.waiting.length === 0) this.lines.delete(libraryId);
    reply.header('Retry-After', String(BUSY_RETRY_SECONDS));
    return new HttpError(503, 'library_busy');
  }
}

function callerKey(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  if (!header) return null;
  const chosen = request.headers['x-library-id'] ?? '';
  return `${tokenDigest(header)} ${String(chosen)} ${request.method} ${request.routeOptions.url}`;
}
