/*
 * Pays back all or part of the deposit a library member has paid in. What is held is not stored
 * anywhere here: it is summed from the payment rows each time, deposits less refunds. The route
 * locks the member, sums, checks the amount asked against that sum, then inserts a refund row that
 * lowers the next sum. Lock, sum, insert and activity entry share one transaction, and the order
 * matters, because a sum taken before the lock could be out of date.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import type { Tx } from '../db/connect.js';
import { insertPayment, readPaymentMethod } from '../db/payments.js';
import { members, payments } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { answerOnce } from '../http/idempotency.js';
import { todayUtc } from '../members/dates.js';
import { toPaise } from '../money/prices.js';
import { DepositRefund } from '../records/index.js';
import { Id, Money, Nullable, PaymentModeText } from '../texts/validation.js';
import { memberPayment, paymentAnswer } from './payments.js';
import { logActivity } from '../db/activity.js';

const Params = Type.Object({ memberId: Id() });
const RefundBody = Type.Union([
  Type.Object({
    // Without it, the whole deposit held.
    amount: Type.Optional(Nullable(Money({ exclusiveMinimum: 0 }))),
    mode: PaymentModeText(),
    reason: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
  }),
  Type.Null(),
]);

/** The deposit a member paid and has not had back, in paise. */
export async function depositHeldPaise(db: Tx, memberId: number): Promise<number> {
  // Only rows with status 'paid' count. Deposits of 500 and a refund of 200 give 300, which is
  // returned as 30000 paise. Without any rows the coalesce gives 0, and the float8 cast makes the
  // driver return a number instead of text.
  const [row] = await db
    .select({
      held: sql<number>`coalesce(sum(CASE ${payments.kind} WHEN 'deposit' THEN ${payments.amount}
                                                    ELSE -${payments.amount} END), 0)::float8`,
    })
    .from(payments)
    .where(
      and(
        eq(payments.memberId, memberId),
        eq(payments.status, 'paid'),
        sql`${payments.kind} IN ('deposit', 'deposit_refund')`,
      ),
    );
  return toPaise(row.held);
}

const depositRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Money out: paid back from the deposit held, never more than it.
  app.post(
    '/:memberId/refund-deposit',
    { schema: { params: Params, body: Type.Optional(RefundBody), response: { 200: DepositRefund } } },
    async (request, reply) => {
      const { memberId } = request.params;
      const { libraryId } = request;
      // A missing or null body is treated like an empty one and asks for the whole deposit.
      const body = request.body ?? {};
      const method = readPaymentMethod(body.mode, null);
      // A reason of nothing but spaces is stored as null.
      const reason = body.reason?.trim() || null;
      return answerOnce(app, request, reply, async (tx) => {
        // Serialises with the member's payments, voids and other refunds.
        const [member] = await tx
          .select({ id: members.id })
          .from(members)
          .where(and(eq(members.id, memberId), eq(members.libraryId, libraryId)))
          .for('no key update');
        // The lookup also matches the library, so a member of another library gets the same 404 as
        // an unknown id.
        if (!member) throw new HttpError(404, 'member_not_found');
        // Read under the member lock: of two full refunds sent together, the second finds 0 held
        // and is refused.
        const held = await depositHeldPaise(tx, memberId);
        if (held <= 0) throw new HttpError(400, 'no_deposit_held');
        const asked = body.amount ? toPaise(body.amount) : held;
        // The schema lets through any amount above zero, including a fraction of a paisa.
        if (asked < 1) throw new HttpError(400, 'amount_too_small');
        if (asked > held) throw new HttpError(400, 'refund_above_deposit', { held: held / 100 });
        const today = todayUtc();
        // The amount is stored as a positive number; the kind is what makes depositHeldPaise
        // subtract it.
        const refund = await insertPayment(tx, {
          libraryId,
          memberId,
          amount: asked / 100,
          month: today.slice(0, 7),
          paymentDate: today,
          expiryBefore: null,
          expiryAfter: null,
          ...method,
          kind: 'deposit_refund',
          refundReason: reason,
        });
        // Read back in the same transaction, which can already see the new row, to get the columns
        // paymentAnswer works on.
        const [row] = await tx.select(memberPayment).from(payments).where(eq(payments.id, refund.id));
        const changes = { amount: asked / 100, ...(reason ? { reason } : {}) };
        await logActivity(tx, request, {
          action: 'deposit_refunded',
          memberId,
          paymentId: refund.id,
          changes,
        });
        // Subtracted in paise, then turned into rupees: 50000 held less 20000 asked answers 300.
        return { status: 200, body: { ...paymentAnswer(row), deposit_held: (held - asked) / 100 } };
      });
    },
  );
};

export default depositRoutes;
