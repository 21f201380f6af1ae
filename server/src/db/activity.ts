import { sql, type SQL } from 'drizzle-orm';
import type { FastifyRequest } from 'fastify';

import type { Tx } from './connect.js';
import { activityLog } from './schema.js';

export interface ActivityEntry {
  /** What happened, a stable snake_case name: "payment_recorded", "member_edited", "seat_assigned"… */
  action: string;
  memberId?: number | null;
  paymentId?: number | null;
  /** What changed, as the owner should read it back: `{ amount: 500 }`, `{ phone: ["old", "new"] }`. */
  changes?: Record<string, unknown>;
  /** For a change made outside the request's own library (the administrator's). */
  libraryId?: number;
}

/**
 * Records who did what, from which address, in the transaction of the change itself: a change that rolls
 * back leaves no entry, and an entry never describes a change that did not happen.
 */
export async function logActivity(tx: Tx, request: FastifyRequest, entry: ActivityEntry): Promise<void> {
  const { account } = request;
  const libraryId = entry.libraryId ?? (request.libraryId || account.libraryId);
  if (!libraryId) return;
  await tx.insert(activityLog).values({
    libraryId,
    actorId: account.id,
    actorName: account.name,
    actorRole: account.libraryRole ?? account.role,
    // Fastify's ip follows TRUST_PROXY: the client's address behind a proxy, never one a client picked.
    address: request.ip,
    action: entry.action,
    memberId: entry.memberId ?? null,
    paymentId: entry.paymentId ?? null,
    changes: entry.changes ?? {},
  });
}

/**
 * Who recorded a payment, for the payment lists; null for payments from before the log. A deposit or admission
 * taken with a fee is recorded by whoever recorded the fee.
 */
export const recordedBy: SQL<string | null> = sql<string | null>`(
  SELECT rec.actor_name FROM activity_log rec
  WHERE rec.payment_id = coalesce(payments.part_of, payments.id)
    AND rec.action IN ('payment_recorded', 'member_created', 'claim_approved')
  ORDER BY rec.id LIMIT 1)`;
