import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, desc, eq, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import { libraryPayments, members, payments } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { newReceiptToken } from '../receipt-token.js';
import { Day, Id } from '../validation.js';

const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;

const recordBody = Type.Object({
  user_id: Id(),
  amount: Type.Number({ exclusiveMinimum: 0, maximum: 100_000_000 }),
  month: Type.String({ maxLength: 7 }),
  payment_date: Day(),
});

const paymentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/payments/user', { onRequest: app.requireOwner }, async (request) => {
    return app.db
      .select({
        id: payments.id,
        amount: payments.amount,
        user_id: payments.memberId,
        month: payments.month,
        status: payments.status,
        payment_date: payments.paymentDate,
      })
      .from(payments)
      .where(eq(payments.libraryId, request.libraryId))
      .orderBy(desc(payments.paymentDate), desc(payments.id));
  });

  app.get('/payments/library', { onRequest: app.requireUser }, async (request) => {
    const { role, libraryId } = request.account;
    const isAdmin = role === 'super_admin';
    if (!isAdmin && libraryId === null) throw new HttpError(403, 'This account has no library');
    const rows = await app.db
      .select({
        id: libraryPayments.id,
        amount: libraryPayments.amount,
        payment_date: libraryPayments.paymentDate,
        status: libraryPayments.status,
      })
      .from(libraryPayments)
      .where(isAdmin ? undefined : eq(libraryPayments.libraryId, libraryId!))
      .orderBy(sql`${libraryPayments.paymentDate} DESC NULLS LAST`, desc(libraryPayments.id));
    return rows.map(({ payment_date, ...rest }) =>
      payment_date === null ? rest : { ...rest, payment_date },
    );
  });

  app.post(
    '/payments/user/record',
    { onRequest: app.requireOwner, schema: { body: recordBody } },
    async (request) => {
      const { user_id, amount, month, payment_date } = request.body;
      if (!MONTH_RE.test(month)) throw new HttpError(400, 'Month must be written YYYY-MM');
      // The column keeps paise; anything that rounds to nothing is not a payment.
      if (Math.round(amount * 100) < 1) throw new HttpError(400, 'Amount must be at least 0.01');

      const id = await app.db.transaction(async (tx) => {
        // One statement, so concurrent payments for one member each extend the expiry.
        const extended = await tx
          .update(members)
          .set({
            expiryDate: sql`(greatest(${members.expiryDate}, ${payment_date}::date) + interval '1 month')::date`,
          })
          .where(and(eq(members.id, user_id), eq(members.libraryId, request.libraryId)))
          .returning({ id: members.id });
        if (extended.length === 0) throw new HttpError(404, 'Member not found');
        const [payment] = await tx
          .insert(payments)
          .values({
            libraryId: request.libraryId,
            memberId: user_id,
            amount,
            month,
            paymentDate: payment_date,
            status: 'paid',
            receiptToken: newReceiptToken(),
          })
          .returning({ id: payments.id });
        return payment.id;
      });
      return { id };
    },
  );
};

export default paymentsRoutes;
