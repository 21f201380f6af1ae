import type { FastifyReply } from 'fastify';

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
}

export const DEFAULT_QUEUE_LIMITS: QueueLimits = { running: 2, waiting: 16, waitMs: 10_000 };

/** Seconds a refused client is asked to wait before it tries again. */
export const BUSY_RETRY_SECONDS = 2;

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
  refused = 0;
  /** Called with the seconds each admitted request waited. */
  onWait: (seconds: number) => void = () => {};

  constructor(readonly limits: QueueLimits) {}

  /**
   * Waits for a turn of the library's, held until the answer has gone (or the client has); refuses with 503
   * and Retry-After when the queue is full or the wait too long.
   */
  async enter(reply: FastifyReply, libraryId: number): Promise<void> {
    const line = this.lines.get(libraryId) ?? { running: 0, waiting: [] };
    this.lines.set(libraryId, line);
    const started = performance.now();
    if (line.running >= this.limits.running) {
      if (line.waiting.length >= this.limits.waiting) throw this.busy(reply, libraryId);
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
