import { and, count, eq, sql } from 'drizzle-orm';

import { countInWindow, waitOver } from '../auth/login-throttle.js';
import { HttpError } from '../errors.js';
import { todayUtc } from '../members/dates.js';
import { memberBalanceDue } from '../money/dues.js';
import { toPaise } from '../money/prices.js';
import type { Db } from '../plugins/db.js';
import type { Tx } from './connect.js';
import { isUniqueViolation } from './errors.js';
import { recordMemberPayment } from './payments.js';
import { members, paymentClaims, payments } from './schema.js';

/** Claims sent per member and per client address in one window, counted beside the sign-in attempts. */
export const CLAIM_LIMITS = { perMember: 10, perClient: 30, open: 3 };

/** Counts this claim for the member and the address; the seconds to wait, else 0. */
export async function countClaimAttempt(db: Db, client: string, memberId: number): Promise<number> {
  const rows = await countInWindow(db, [
    { scope: 'claim', client: 'member', email: String(memberId) },
    { scope: 'claim', client, email: '' },
  ]);
  return waitOver(rows, (i) =>
    rows[i].client === 'member' ? CLAIM_LIMITS.perMember : CLAIM_LIMITS.perClient,
  );
}

export interface ClaimInput {
  utr: string;
  amount: number | string;
}

/** The UTR as UPI apps show it, spaces allowed: exactly 12 digits. */
export function readUtr(text: string): string {
  const utr = text.replace(/\s+/g, '');
  if (!/^[0-9]{12}$/.test(utr)) throw new HttpError(400, 'claim_utr_format');
  return utr;
}

/** An amount typed on the page ("650", "650.50", "1,200") or sent as a number. */
export function readClaimAmount(value: number | string): number {
  const amount = typeof value === 'number' ? value : Number(value.trim().replace(/,/g, ''));
  if (!Number.isFinite(amount) || toPaise(amount) < 1 || amount > 100_000_000) {
    throw new HttpError(400, 'claim_amount_invalid');
  }
  return toPaise(amount) / 100;
}

// A reference the library already recorded a payment with, however it was spaced when typed in.
const referenceRecorded = (tx: Tx, libraryId: number, utr: string) =>
  tx
    .select({ id: payments.id })
    .from(payments)
    .where(
      and(
        eq(payments.libraryId, libraryId),
        eq(payments.status, 'paid'),
        sql`regexp_replace(${payments.reference}, '\\s', '', 'g') = ${utr}`,
      ),
    )
    .limit(1);

export async function submitClaim(db: Db, libraryId: number, memberId: number, input: ClaimInput) {
  const utr = readUtr(String(input.utr));
  const amount = readClaimAmount(input.amount);
  try {
    return await db.transaction(async (tx) => {
      // Serialises the member's claims, so the open ones are counted exactly.
      await tx
        .select({ id: members.id })
        .from(members)
        .where(and(eq(members.id, memberId), eq(members.libraryId, libraryId)))
        .for('no key update');
      const [open] = await tx
        .select({ n: count() })
        .from(paymentClaims)
        .where(and(eq(paymentClaims.memberId, memberId), eq(paymentClaims.status, 'pending')));
      if (open.n >= CLAIM_LIMITS.open)
        throw new HttpError(409, 'too_many_open_claims', { count: CLAIM_LIMITS.open });
      if ((await referenceRecorded(tx, libraryId, utr)).length > 0)
        throw new HttpError(409, 'claim_reference_used');
      const [claim] = await tx
        .insert(paymentClaims)
        .values({ libraryId, memberId, reference: utr, amount })
        .returning({ id: paymentClaims.id });
      return claim;
    });
  } catch (error) {
    if (isUniqueViolation(error)) throw new HttpError(409, 'claim_reference_claimed');
    throw error;
  }
}

/**
 * Records the claimed payment, by UPI with the claim's reference, exactly once: the claim row is locked and
 * moves from pending only here, so a second approval finds it approved and a decline finds it taken.
 */
export async function approveClaim(tx: Tx, libraryId: number, claimId: number, accountId: number) {
  const [found] = await tx
    .select({ memberId: paymentClaims.memberId })
    .from(paymentClaims)
    .where(and(eq(paymentClaims.id, claimId), eq(paymentClaims.libraryId, libraryId)));
  if (!found) throw new HttpError(404, 'claim_not_found');
  // The member first, as a new claim and a payment take it: one order of locks, no deadlock.
  await tx
    .select({ id: members.id })
    .from(members)
    .where(eq(members.id, found.memberId))
    .for('no key update');
  const [claim] = await tx
    .select({
      status: paymentClaims.status,
      reference: paymentClaims.reference,
      amount: paymentClaims.amount,
      createdAt: paymentClaims.createdAt,
    })
    .from(paymentClaims)
    .where(eq(paymentClaims.id, claimId))
    .for('update');
  // Approving again answers the approval that was made.
  if (claim.status === 'approved') return;
  if (claim.status === 'declined') throw new HttpError(409, 'claim_already_declined');
  if ((await referenceRecorded(tx, libraryId, claim.reference)).length > 0) {
    throw new HttpError(409, 'claim_reference_used');
  }
  // Paid the day the member said so, unless the clocks disagree and that is still to come.
  const day = [todayUtc(claim.createdAt), todayUtc()].sort()[0];
  const dues = await memberBalanceDue(tx, found.memberId);
  const recorded = await recordMemberPayment(tx, libraryId, {
    memberId: found.memberId,
    amount: claim.amount,
    month: day.slice(0, 7),
    paymentDate: day,
    // What the dues cover pays them alone; more pays the next month too, as the page asked for.
    ...(toPaise(claim.amount) <= toPaise(dues) ? { months: 0 } : {}),
    mode: 'upi',
    reference: claim.reference,
  });
  await tx
    .update(paymentClaims)
    .set({ status: 'approved', paymentId: recorded.id, decidedAt: new Date(), decidedBy: accountId })
    .where(eq(paymentClaims.id, claimId));
}

export async function declineClaim(
  db: Db | Tx,
  libraryId: number,
  claimId: number,
  reason: string,
  accountId: number,
) {
  const why = reason.trim();
  if (!why) throw new HttpError(400, 'decline_reason_required', { field: 'reason' });
  const [declined] = await db
    .update(paymentClaims)
    .set({ status: 'declined', declineReason: why, decidedAt: new Date(), decidedBy: accountId })
    .where(
      and(
        eq(paymentClaims.id, claimId),
        eq(paymentClaims.libraryId, libraryId),
        eq(paymentClaims.status, 'pending'),
      ),
    )
    .returning({ id: paymentClaims.id });
  if (declined) return;
  const [claim] = await db
    .select({ status: paymentClaims.status })
    .from(paymentClaims)
    .where(and(eq(paymentClaims.id, claimId), eq(paymentClaims.libraryId, libraryId)));
  if (!claim) throw new HttpError(404, 'claim_not_found');
  if (claim.status === 'approved') throw new HttpError(409, 'claim_already_approved');
}
