import { createHash } from 'node:crypto';

import { and, eq, lt, sql } from 'drizzle-orm';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import type { Tx } from '../db/connect.js';
import { idempotencyKeys } from '../db/schema.js';
import { HttpError } from '../errors.js';

export interface Answer {
  status: number;
  body: unknown;
}

const KEY_RE = /^[\x21-\x7e]{1,255}$/;
const KEEP_MS = 24 * 60 * 60 * 1000;
const PURGE_EVERY_MS = 60 * 60 * 1000;
let lastPurge = 0;

/** JSON with sorted keys, so the same values in another key order are the same request. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

// A fast hash of a password is as good as the password: such keys are left out of the stored hash.
const SECRET_KEYS = new Set(['owner_password', 'password']);

function requestHash(request: FastifyRequest, identity: unknown): string {
  const body = identity === undefined ? request.body : identity;
  const kept =
    body !== null && typeof body === 'object' && !Array.isArray(body)
      ? Object.fromEntries(Object.entries(body).filter(([name]) => !SECRET_KEYS.has(name)))
      : (body ?? null);
  return createHash('sha256')
    .update(`${request.method} ${request.routeOptions.url}\n${canonical(kept)}`)
    .digest('hex');
}

function isLockTimeout(error: unknown): boolean {
  for (let e = error as { code?: string; cause?: unknown } | undefined; e; e = e.cause as typeof e) {
    if (e.code === '55P03') return true;
  }
  return false;
}

/**
 * Runs a write in one transaction and answers it. With an Idempotency-Key header the key, a hash of the request
 * and the answer are stored in that same transaction: a repeat gets the stored answer and writes nothing. A
 * repeat that arrives while the first is still running waits on the key's row until the first commits (or
 * rolls back, and then runs itself). Failed writes roll back and store nothing, so they can be retried.
 * `identity` stands for the request in the hash where its body is no JSON (a file and its query).
 */
export async function answerOnce(
  app: FastifyInstance,
  request: FastifyRequest,
  reply: FastifyReply,
  write: (tx: Tx) => Promise<Answer>,
  identity?: unknown,
): Promise<FastifyReply> {
  const key = request.headers['idempotency-key'];
  if (key === undefined) {
    const answer = await app.db.transaction(write);
    return reply.status(answer.status).send(answer.body);
  }
  if (typeof key !== 'string' || !KEY_RE.test(key)) {
    throw new HttpError(400, 'idempotency_key_invalid');
  }
  const accountId = request.account.id;
  const hash = requestHash(request, identity);
  const expired = new Date(Date.now() - KEEP_MS);
  if (Date.now() - lastPurge > PURGE_EVERY_MS) {
    lastPurge = Date.now();
    // Housekeeping only: a failure here must not fail the request.
    await app.db
      .delete(idempotencyKeys)
      .where(lt(idempotencyKeys.createdAt, expired))
      .catch((error: unknown) => request.log.warn({ err: error }, 'Could not purge old idempotency keys'));
  }
  const thisKey = and(eq(idempotencyKeys.accountId, accountId), eq(idempotencyKeys.key, key));
  try {
    const { answer, replayed } = await app.db.transaction(async (tx) => {
      await tx.execute(sql`SET LOCAL lock_timeout = '10s'`);
      // Claims the key, or takes over one that has expired; a live key is left as it is.
      const claimed = await tx
        .insert(idempotencyKeys)
        .values({ accountId, key, requestHash: hash })
        .onConflictDoUpdate({
          target: [idempotencyKeys.accountId, idempotencyKeys.key],
          set: { requestHash: hash, statusCode: null, responseBody: null, createdAt: sql`now()` },
          setWhere: lt(idempotencyKeys.createdAt, expired),
        })
        .returning({ key: idempotencyKeys.key });
      if (claimed.length === 0) {
        const [stored] = await tx
          .select({
            hash: idempotencyKeys.requestHash,
            status: idempotencyKeys.statusCode,
            body: idempotencyKeys.responseBody,
          })
          .from(idempotencyKeys)
          .where(thisKey);
        if (!stored || stored.status === null) throw stillRunning();
        if (stored.hash !== hash) {
          throw new HttpError(422, 'idempotency_key_reused');
        }
        return { answer: { status: stored.status, body: stored.body }, replayed: true };
      }
      const fresh = await write(tx);
      await tx
        .update(idempotencyKeys)
        .set({ statusCode: fresh.status, responseBody: fresh.body })
        .where(thisKey);
      return { answer: fresh, replayed: false };
    });
    if (replayed) reply.header('Idempotent-Replayed', 'true');
    return reply.status(answer.status).send(answer.body);
  } catch (error) {
    if (isLockTimeout(error)) throw stillRunning();
    throw error;
  }
}

const stillRunning = () => new HttpError(409, 'request_in_progress');
