/*
 * Lists, quotes, totals, records and voids the payments of a library's members, and lists what
 * libraries themselves have paid. Reads of member payments share one column selection and one
 * function that shapes the answer, so the lists and the void route give the same keys. Recording
 * checks the input first, then writes the payment and its activity entry in one transaction;
 * voiding does the same and reads the row back. The quote uses the price, dues and period helpers
 * without writing anything. Owner routes limit their work by the library id on the request.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, desc, eq, inArray, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import {
  formatReceiptNumber,
  readPaymentMethod,
  recordMemberPayment,
  voidMemberPayment,
} from '../db/payments.js';
import { logActivity, recordedBy } from '../db/activity.js';
import { libraryPayments, members, payments } from '../db/schema.js';
import { checkDayInBounds, todayUtc } from '../members/dates.js';
import { memberBalanceDue } from '../money/dues.js';
import { monthBounds } from '../money/months.js';
import { paymentPeriod, periodUntil } from '../money/periods.js';
import { memberPeriodPrice, memberUntilPrice, toPaise } from '../money/prices.js';
import { HttpError } from '../errors.js';
import { answerOnce } from '../http/idempotency.js';
import {
  LibraryPayment,
  ListedPayment,
  MemberPayment,
  PaymentQuote,
  PaymentTotals,
  RecordedPayment,
} from '../records/index.js';
import { revenueBounds } from '../figures/stats-sql.js';
import { Day, Id, Money, Nullable, PaymentModeText, PaymentReference } from '../texts/validation.js';

/**
 * The schemas cap the month at 7 characters and no more, so this is what refuses 2025-00, 2025-13
 * or 2025-3 before the text is used as a month.
 */
const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;

const recordBody = Type.Object({
  user_id: Id(),
  amount: Money({ exclusiveMinimum: 0 }),
  month: Type.String({ maxLength: 7 }),
  payment_date: Day(),
  mode: PaymentModeText(),
  reference: PaymentReference(),
  // The months paid for; 0 pays dues only. Without it, one month.
  months: Type.Optional(Type.Integer({ minimum: 0, maximum: 12 })),
  // Instead of months: the last day paid for.
  until: Type.Optional(Day()),
  // Taken off the period's price; it needs a reason.
  discount: Type.Optional(Nullable(Money())),
  discount_reason: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
});
/**
 * A client may send an object, a JSON null or, as the route marks it optional, no body at all.
 * Each of the last two means no reason was given.
 */
const voidBody = Type.Union([
  Type.Object({ reason: Type.Optional(Nullable(Type.String({ maxLength: 500 }))) }),
  Type.Null(),
]);

/**
 * The keys are the names the client sees, and they must match MemberPaymentRow, or the rows no
 * longer fit paymentAnswer. A column added here reaches the answer through its rest spread, null
 * included, unless it is taken out there by name.
 */
export const memberPayment = {
  id: payments.id,
  amount: payments.amount,
  user_id: payments.memberId,
  month: payments.month,
  status: payments.status,
  payment_date: payments.paymentDate,
  receipt_number: payments.receiptNumber,
  void_reason: payments.voidReason,
  mode: payments.mode,
  reference: payments.reference,
  period_start: payments.periodStart,
  period_end: payments.periodEnd,
  kind: payments.kind,
  discount: payments.discount,
  discount_reason: payments.discountReason,
  refund_reason: payments.refundReason,
  recorded_by: recordedBy,
  recorded_at: payments.createdAt,
};
/**
 * The input of paymentAnswer, which accepts wider rows too: user_name of the full list passes
 * through untouched. A fee is answered without `kind`, so a missing kind means a fee. A discount
 * of 0 counts as none and drops its reason as well, a void reason shows on void payments alone,
 * and a period needs both its ends.
 */
interface MemberPaymentRow {
  id: number;
  amount: number;
  user_id: number;
  month: string;
  status: string;
  payment_date: string;
  receipt_number: number;
  void_reason: string | null;
  mode: string;
  reference: string | null;
  period_start: string | null;
  period_end: string | null;
  kind: string;
  discount: number | null;
  discount_reason: string | null;
  refund_reason: string | null;
  recorded_by: string | null;
  recorded_at: Date;
}

// Keys without a value are left out, as in the other lists.
export const paymentAnswer = <R extends MemberPaymentRow>({
  void_reason,
  reference,
  period_start,
  period_end,
  discount,
  discount_reason,
  refund_reason,
  kind,
  recorded_by,
  recorded_at,
  ...row
}: R) => ({
  ...(kind !== 'fee' ? { kind } : {}),
  ...(refund_reason ? { refund_reason } : {}),
  ...row,
  ...(discount ? { discount, ...(discount_reason ? { discount_reason } : {}) } : {}),
  receipt_no: formatReceiptNumber(row.receipt_number),
  ...(row.status === 'void' && void_reason ? { void_reason } : {}),
  ...(reference ? { reference } : {}),
  ...(period_start && period_end ? { period_start, period_end } : {}),
  ...(recorded_by ? { recorded_by } : {}),
  recorded_at: recorded_at.toISOString(),
});

/** What the library earns: fees and admissions; deposits are held and refunds pay them back. */
export const REVENUE_KINDS = ['fee', 'admission'] as const;

/** A discount as sent: none when blank or 0, else with its reason. */
function readDiscount(amount: number | null | undefined, reason: string | null | undefined) {
  // An amount below one paisa is treated as no discount, and a reason sent with it is ignored
  // rather than refused.
  if (!amount || toPaise(amount) < 1) return null;
  const why = reason?.trim();
  // A reason of nothing but spaces counts as missing. The field name in the error tells the client
  // which input to mark.
  if (!why) throw new HttpError(400, 'discount_reason_required', { field: 'discount_reason' });
  // Whole paise, so the discount that is stored, logged and answered is one and the same figure.
  return { amount: toPaise(amount) / 100, reason: why };
}

const MonthQuery = Type.Object({ month: Type.Optional(Type.String({ maxLength: 7 })) });

const paymentsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/payments/user',
    { onRequest: app.requireOwner, schema: { response: { 200: Type.Array(ListedPayment) } } },
    async (request, reply) => {
      // Every payment of the library: a turn of its queue.
      await app.libraryQueue.enter(reply, request.libraryId);
      // Latest payment day first; among payments of one day, the higher id comes first, which
      // keeps the order stable between requests.
      const rows = await app.db
        .select({ ...memberPayment, user_name: members.name })
        .from(payments)
        .innerJoin(members, eq(members.id, payments.memberId))
        .where(eq(payments.libraryId, request.libraryId))
        .orderBy(desc(payments.paymentDate), desc(payments.id));
      return rows.map(paymentAnswer);
    },
  );

  // One member's payments, the last recorded first: the first "paid" one is the one that can be voided.
  app.get(
    '/users/:memberId/payments',
    {
      onRequest: app.requireOwner,
      schema: { params: Type.Object({ memberId: Id() }), response: { 200: Type.Array(MemberPayment) } },
    },
    async (request) => {
      const { memberId } = request.params;
      // Looked up first so that an unknown member, or one of another library, answers 404. The
      // payments query alone would give an empty list, which reads as a member who has not paid
      // yet.
      const [member] = await app.db
        .select({ id: members.id })
        .from(members)
        .where(and(eq(members.id, memberId), eq(members.libraryId, request.libraryId)));
      if (!member) throw new HttpError(404, 'member_not_found');
      // Ordered by id, not by payment day: a payment recorded today but dated last month still
      // comes first.
      const rows = await app.db
        .select(memberPayment)
        .from(payments)
        .where(and(eq(payments.memberId, memberId), eq(payments.libraryId, request.libraryId)))
        .orderBy(desc(payments.id));
      return rows.map(paymentAnswer);
    },
  );

  // What a payment of `months` months would cost and do, as recording it would reckon it.
  app.get(
    '/users/:memberId/quote',
    {
      onRequest: app.requireOwner,
      schema: {
        params: Type.Object({ memberId: Id() }),
        querystring: Type.Object({
          months: Type.Optional(Type.Integer({ minimum: 0, maximum: 12 })),
          until: Type.Optional(Day()),
          payment_date: Type.Optional(Day()),
        }),
        response: { 200: PaymentQuote },
      },
    },
    async (request) => {
      const { memberId } = request.params;
      // Compared with undefined because months may be 0, which is a real choice and clashes with
      // `until` like any other number.
      if (request.query.months !== undefined && request.query.until !== undefined) {
        throw new HttpError(400, 'months_and_until');
      }
      // The price period and the new expiry both depend on this day, so a payment entered for an
      // earlier day has to be quoted with that day.
      const paymentDate = request.query.payment_date ?? todayUtc();
      checkDayInBounds(paymentDate, 'payment_date');
      const [member] = await app.db
        .select({ expiry: members.expiryDate })
        .from(members)
        .where(and(eq(members.id, memberId), eq(members.libraryId, request.libraryId)));
      if (!member) throw new HttpError(404, 'member_not_found');
      const { until } = request.query;
      // With `until` given, the period is settled here and also supplies the months and days;
      // without it, the period follows from the months below.
      const untilPeriod = until === undefined ? null : periodUntil(member.expiry, paymentDate, until);
      // `??` keeps a months of 0, which pays dues alone; `||` would turn it into 1 and quote a
      // month's fee.
      const months = untilPeriod ? untilPeriod.months : (request.query.months ?? 1);
      const price = untilPeriod
        ? await memberUntilPrice(app.db, request.libraryId, memberId, untilPeriod)
        : await memberPeriodPrice(app.db, request.libraryId, memberId, months);
      const due = await memberBalanceDue(app.db, memberId);
      // There may be no period, as when dues alone are paid. The answer then leaves out the period
      // keys and gives the member's present expiry, if there is one, as the expiry afterwards.
      const period = untilPeriod ?? paymentPeriod(member.expiry, paymentDate, months);
      const expiryAfter = period?.expiryAfter ?? member.expiry;
      // Price and dues are added in paise and divided once. In rupees, 0.1 + 0.2 would give
      // 0.30000000000000004; as 10 + 20 paise it gives 0.3.
      return {
        amount: (toPaise(price) + toPaise(due)) / 100,
        price,
        months,
        ...(untilPeriod ? { days: untilPeriod.days } : {}),
        ...(period ? { period_start: period.periodStart, period_end: period.periodEnd } : {}),
        ...(expiryAfter ? { expiry_after: expiryAfter } : {}),
        balance_due: due,
      };
    },
  );

  // Paid fees received in one month (by payment day, as the dashboard's revenue), per mode.
  app.get(
    '/payments/user/totals',
    { onRequest: app.requireOwner, schema: { querystring: MonthQuery, response: { 200: PaymentTotals } } },
    async (request) => {
      // Without a month in the query, the current one is taken from the same bounds the revenue
      // figures use, cut from a day to its first 7 characters.
      const month = request.query.month ?? revenueBounds(new Date()).thisMonth.slice(0, 7);
      if (!MONTH_RE.test(month)) throw new HttpError(400, 'month_format');
      // A half-open range: `from` is counted and `until` is the first day that is not, so the
      // month's length never matters and no day falls into two months.
      const [from, until] = monthBounds(month);
      // Shared by both queries below, so earnings and deposits cover the same library, days and
      // paid status. A voided payment drops out of both.
      const inMonth = and(
        eq(payments.libraryId, request.libraryId),
        eq(payments.status, 'paid'),
        sql`${payments.paymentDate} >= ${from}::date AND ${payments.paymentDate} < ${until}::date`,
      );
      // The mode with the largest total comes first, equal totals by mode. A mode without payments
      // in the month has no row, so an empty month gives an empty list and a total of 0.
      const rows = await app.db
        .select({
          mode: payments.mode,
          total: sql<number>`coalesce(sum(${payments.amount}), 0)::float8`,
          count: sql<number>`count(*)::int`,
        })
        .from(payments)
        .where(and(inMonth, inArray(payments.kind, REVENUE_KINDS)))
        .groupBy(payments.mode)
        .orderBy(desc(sql`sum(${payments.amount})`), payments.mode);
      // Deposits are held for the members, not earned: they and their refunds are counted apart.
      const [held] = await app.db
        .select({
          deposits_in: sql<number>`coalesce(sum(${payments.amount}) FILTER (WHERE ${payments.kind} = 'deposit'), 0)::float8`,
          refunds_out: sql<number>`coalesce(sum(${payments.amount}) FILTER (WHERE ${payments.kind} = 'deposit_refund'), 0)::float8`,
        })
        .from(payments)
        .where(inMonth);
      // Summed in paise, so ₹0.10 + ₹0.20 reads 0.30.
      const paise = rows.reduce((sum, row) => sum + Math.round(row.total * 100), 0);
      // `held` is there even for an empty month, because an aggregate without GROUP BY returns one
      // row; the coalesce turns its null sums into 0. `total` and `count` cover fees and
      // admissions, so deposits_in is not part of them.
      return {
        month,
        total: paise / 100,
        count: rows.reduce((sum, row) => sum + row.count, 0),
        by_mode: rows,
        deposits_in: held.deposits_in,
        refunds_out: held.refunds_out,
      };
    },
  );

  app.get(
    '/payments/library',
    { onRequest: app.requireUser, schema: { response: { 200: Type.Array(LibraryPayment) } } },
    async (request) => {
      // A platform administrator sees the payments of all libraries; any other account sees those
      // of its own.
      const { role, libraryId } = request.account;
      const isAdmin = role === 'super_admin';
      // The non-null assertion in the query below rests on this check: past it, whoever is not an
      // administrator has a library id.
      if (!isAdmin && libraryId === null) throw new HttpError(403, 'no_library');
      // Postgres puts nulls first in a descending order, so without NULLS LAST the payments that
      // have no date would head the list.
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
    },
  );

  app.post(
    '/payments/user/record',
    { onRequest: app.requireOwner, schema: { body: recordBody, response: { 200: RecordedPayment } } },
    async (request, reply) => {
      const { user_id, amount, month, payment_date } = request.body;
      // This and the checks after it come before answerOnce, so bad input is refused before the
      // callback below writes anything.
      if (!MONTH_RE.test(month)) throw new HttpError(400, 'month_format');
      checkDayInBounds(payment_date, 'payment_date');
      const method = readPaymentMethod(request.body.mode, request.body.reference);
      const discount = readDiscount(request.body.discount, request.body.discount_reason);
      // The column keeps paise; anything that rounds to nothing is not a payment.
      if (Math.round(amount * 100) < 1) throw new HttpError(400, 'amount_too_small');
      // All writes inside go through the `tx` handed in, not app.db. If the activity entry fails,
      // the payment is undone with it, and the log cannot name a payment that was not kept.
      return answerOnce(app, request, reply, async (tx) => {
        // The discount goes in as amount and reason together, or as null. `months` and `until` are
        // passed on as sent, undefined included, so the default for a missing period is left to
        // recordMemberPayment.
        const recorded = await recordMemberPayment(tx, request.libraryId, {
          memberId: user_id,
          amount,
          month,
          paymentDate: payment_date,
          months: request.body.months,
          until: request.body.until,
          discount,
          ...method,
        });
        // The log keeps the discount's amount but not its reason, and has no discount key when
        // none was given.
        const changes = {
          amount,
          payment_date,
          mode: method.mode,
          ...(discount ? { discount: discount.amount } : {}),
        };
        await logActivity(tx, request, {
          action: 'payment_recorded',
          memberId: user_id,
          paymentId: recorded.id,
          changes,
        });
        // The period, the expiry and the balance come from what was recorded, not from an earlier
        // quote, which may be out of date by now. The period is left out unless both ends are
        // known, and a balance that was not reckoned reads as 0.
        return {
          status: 200,
          body: {
            id: recorded.id,
            receipt_number: recorded.receiptNumber,
            receipt_no: formatReceiptNumber(recorded.receiptNumber),
            ...(recorded.periodStart && recorded.periodEnd
              ? { period_start: recorded.periodStart, period_end: recorded.periodEnd }
              : {}),
            ...(recorded.expiryAfter ? { expiry_after: recorded.expiryAfter } : {}),
            balance_due: recorded.balanceDue ?? 0,
            ...(discount ? { discount: discount.amount, discount_reason: discount.reason } : {}),
          },
        };
      });
    },
  );

  app.post(
    '/payments/:paymentId/void',
    {
      onRequest: app.requireOwner,
      schema: {
        params: Type.Object({ paymentId: Id() }),
        body: Type.Optional(voidBody),
        response: { 200: MemberPayment },
      },
    },
    async (request) => {
      const { paymentId } = request.params;
      // A missing body, a null body, a missing reason and a blank one all end as null, so an empty
      // text is never stored as a reason.
      const reason = request.body?.reason?.trim() || null;
      // Voiding, reading back and logging share one transaction, so a failure in the log entry
      // also takes back the void.
      return app.db.transaction(async (tx) => {
        await voidMemberPayment(tx, request.libraryId, paymentId, reason);
        // Read after the void, through the same transaction, so the answer carries the new status
        // and reason; a read through app.db would still see the row as it was before.
        const [row] = await tx.select(memberPayment).from(payments).where(eq(payments.id, paymentId));
        const changes = { amount: row.amount, ...(reason ? { reason } : {}) };
        await logActivity(tx, request, {
          action: 'payment_voided',
          memberId: row.user_id,
          paymentId,
          changes,
        });
        // Shaped like a row of the member's list, so a client can put it in place of the old one.
        return paymentAnswer(row);
      });
    },
  );
};

export default paymentsRoutes;
