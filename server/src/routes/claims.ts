/*
 * Lets the owner list payment claims and approve or decline them. The answers all come from one
 * query, which joins the member and, where there is one, the payment, and then shapes each row for
 * the client. Approving and declining each run in a transaction that makes the change, reads the
 * claim back and logs the activity, in that order, so a failure at any step undoes the others.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, desc, eq, type SQL } from 'drizzle-orm';
import { type Static, Type } from 'typebox';

import { logActivity } from '../db/activity.js';
import { approveClaim, declineClaim } from '../db/claims.js';
import { formatReceiptNumber } from '../db/payments.js';
import { CLAIM_STATUSES, members, paymentClaims, payments } from '../db/schema.js';
import type { Db } from '../plugins/db.js';
import type { Tx } from '../db/connect.js';
import { HttpError } from '../errors.js';
import { PaymentClaim } from '../records/index.js';
import { Id } from '../texts/validation.js';

/**
 * A query using this must join members, since user_name comes from there. The rows it gives are
 * what claimAnswer takes.
 */
export const claimSelection = {
  id: paymentClaims.id,
  user_id: paymentClaims.memberId,
  user_name: members.name,
  utr: paymentClaims.reference,
  amount: paymentClaims.amount,
  status: paymentClaims.status,
  decline_reason: paymentClaims.declineReason,
  payment_id: paymentClaims.paymentId,
  created_at: paymentClaims.createdAt,
  decided_at: paymentClaims.decidedAt,
};

/**
 * Keep in step with claimSelection. claimAnswer handles the dates and nullable fields by name and
 * passes the rest on as they are.
 */
interface ClaimRow {
  id: number;
  user_id: number;
  user_name: string;
  utr: string;
  amount: number;
  status: string;
  decline_reason: string | null;
  payment_id: number | null;
  created_at: Date;
  decided_at: Date | null;
}

// Keys without a value are left out, as in the other lists.
export const claimAnswer = ({ decline_reason, payment_id, created_at, decided_at, ...row }: ClaimRow) => ({
  ...row,
  created_at: created_at.toISOString(),
  ...(decided_at ? { decided_at: decided_at.toISOString() } : {}),
  ...(decline_reason ? { decline_reason } : {}),
  ...(payment_id !== null ? { payment_id } : {}),
});

/**
 * The caller's condition must name the library, as nothing here limits the rows to one. The left
 * join keeps claims that have no payment yet. Gives the 200 newest at most.
 */
async function claimsWhere(db: Db | Tx, where: SQL | undefined) {
  const rows = await db
    .select({ ...claimSelection, receipt_number: payments.receiptNumber })
    .from(paymentClaims)
    .innerJoin(members, eq(members.id, paymentClaims.memberId))
    .leftJoin(payments, eq(payments.id, paymentClaims.paymentId))
    .where(where)
    .orderBy(desc(paymentClaims.id))
    .limit(200);
  // The raw receipt number is taken out of the row and sent only in its formatted form.
  return rows.map(({ receipt_number, ...row }) => ({
    ...claimAnswer(row),
    ...(receipt_number !== null ? { receipt_no: formatReceiptNumber(receipt_number) } : {}),
  }));
}

/**
 * An id belonging to another library matches no row and gives undefined. The routes here call it
 * after approveClaim or declineClaim in the same transaction.
 */
export async function claimById(db: Db | Tx, libraryId: number, claimId: number) {
  const [claim] = await claimsWhere(
    db,
    and(eq(paymentClaims.id, claimId), eq(paymentClaims.libraryId, libraryId)),
  );
  return claim;
}

const ClaimParams = Type.Object({ claimId: Id() });

/**
 * Takes the claim as answered, where keys without a value are missing, hence the null for a claim
 * without a payment.
 */
const claimActivity = (action: string, claim: Static<typeof PaymentClaim>) => ({
  action,
  memberId: claim.user_id,
  paymentId: claim.payment_id ?? null,
  changes: {
    amount: claim.amount,
    utr: claim.utr,
    ...(claim.decline_reason ? { reason: claim.decline_reason } : {}),
  },
});

const claimsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The claims waiting for the owner by default; newest first.
  app.get(
    '/claims',
    {
      onRequest: app.requireOwner,
      schema: {
        querystring: Type.Object({
          status: Type.Optional(Type.Union(CLAIM_STATUSES.map((status) => Type.Literal(status)))),
        }),
        response: { 200: Type.Array(PaymentClaim) },
      },
    },
    async (request) =>
      claimsWhere(
        app.db,
        and(
          eq(paymentClaims.libraryId, request.libraryId),
          eq(paymentClaims.status, request.query.status ?? 'pending'),
        ),
      ),
  );

  app.get(
    '/users/:memberId/claims',
    {
      onRequest: app.requireOwner,
      schema: { params: Type.Object({ memberId: Id() }), response: { 200: Type.Array(PaymentClaim) } },
    },
    async (request) => {
      const { memberId } = request.params;
      // Checked first so that an unknown member gives 404 and not an empty list, which would look
      // like a member without claims. A member of another library gets the same 404.
      const [member] = await app.db
        .select({ id: members.id })
        .from(members)
        .where(and(eq(members.id, memberId), eq(members.libraryId, request.libraryId)));
      if (!member) throw new HttpError(404, 'member_not_found');
      return claimsWhere(
        app.db,
        and(eq(paymentClaims.libraryId, request.libraryId), eq(paymentClaims.memberId, memberId)),
      );
    },
  );

  app.post(
    '/claims/:claimId/approve',
    { onRequest: app.requireOwner, schema: { params: ClaimParams, response: { 200: PaymentClaim } } },
    async (request) =>
      app.db.transaction(async (tx) => {
        await approveClaim(tx, request.libraryId, request.params.claimId, request.account.id);
        // Read through `tx` after the approval, so the answer and the log entry carry the new
        // state. Through `app.db` it would still show the claim as it was before the commit.
        const claim = await claimById(tx, request.libraryId, request.params.claimId);
        await logActivity(tx, request, claimActivity('claim_approved', claim));
        return claim;
      }),
  );

  app.post(
    '/claims/:claimId/decline',
    {
      onRequest: app.requireOwner,
      schema: {
        params: ClaimParams,
        body: Type.Object({ reason: Type.String({ maxLength: 200 }) }),
        response: { 200: PaymentClaim },
      },
    },
    async (request) =>
      app.db.transaction(async (tx) => {
        const { libraryId, params, body } = request;
        await declineClaim(tx, libraryId, params.claimId, body.reason, request.account.id);
        // The logged reason comes from the claim read back here, not from the request body, so the
        // entry matches what was stored.
        const claim = await claimById(tx, libraryId, params.claimId);
        await logActivity(tx, request, claimActivity('claim_declined', claim));
        return claim;
      }),
  );
};

export default claimsRoutes;
