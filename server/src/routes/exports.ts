import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, sql } from 'drizzle-orm';
import type { FastifyReply } from 'fastify';

import { toCsv, type CsvValue } from '../http/csv.js';
import { todayUtc } from '../members/dates.js';
import { members, payments, plans, seatHoldings, seats, timeSlots } from '../db/schema.js';
import { shownSlot } from '../db/holdings.js';
import { paymentModeLabel } from '../db/payments.js';
import { balanceDueSql } from '../money/dues.js';

const DAY_MS = 86_400_000;

const shortDay = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});
const showDay = (day: string) => shortDay.format(Date.parse(`${day}T00:00:00Z`));

/** "29 Dec 2026 – 28 Jan 2027"; a payment that names no period (older ones, dues only) keeps its month. */
const paidFor = (r: { month: string; periodStart: string | null; periodEnd: string | null }) =>
  r.periodStart && r.periodEnd ? `${showDay(r.periodStart)} – ${showDay(r.periodEnd)}` : r.month;

// As the app's member rules read it: an expiry day is its midnight UTC, past once that instant is before now.
const effectiveStatus = (nowMs: number) => sql<string>`CASE
  WHEN ${members.status} = 'active' AND ${members.expiryDate} IS NOT NULL
   AND (${members.expiryDate} - DATE '1970-01-01')::bigint * ${DAY_MS} < ${nowMs}::bigint THEN 'expired'
  ELSE ${members.status} END`;

function sendCsv(reply: FastifyReply, name: string, header: string[], rows: CsvValue[][]) {
  return reply
    .header('Content-Type', 'text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}-${todayUtc()}.csv"`)
    .header('Cache-Control', 'no-store')
    .send(toCsv(header, rows));
}

const exportsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get('/members.csv', async (request, reply) => {
    const paid = sql<number>`(SELECT coalesce(sum(${payments.amount}), 0)::float8 FROM ${payments}
      WHERE ${payments.memberId} = ${members.id} AND ${payments.status} = 'paid'
        AND ${payments.kind} <> 'deposit_refund')`;
    const rows = await app.db
      .select({
        id: members.id,
        name: members.name,
        phone: members.phone,
        email: members.email,
        type: members.userType,
        status: effectiveStatus(Date.now()),
        start: members.startDate,
        expiry: members.expiryDate,
        seat: sql<number | null>`(
          SELECT s.seat_number FROM ${seatHoldings} h JOIN ${seats} s ON s.id = h.seat_id
          WHERE h.member_id = ${members.id} AND h.held_to IS NULL LIMIT 1)`,
        monthly: members.monthlyAmount,
        paid,
        due: sql<number>`${balanceDueSql(members.id)}`,
        plan: plans.name,
      })
      .from(members)
      .leftJoin(plans, eq(plans.id, members.planId))
      .where(eq(members.libraryId, request.libraryId))
      .orderBy(asc(members.id));
    // The plan column only where the library sells time slots; other libraries' files keep their columns.
    const slotted =
      (
        await app.db
          .select({ id: timeSlots.id })
          .from(timeSlots)
          .where(and(eq(timeSlots.libraryId, request.libraryId), shownSlot))
          .limit(1)
      ).length > 0;
    return sendCsv(
      reply,
      'members',
      [
        'ID',
        'Name',
        'Phone',
        'Email',
        'Type',
        'Status',
        'Start date',
        'Expiry date',
        'Seat',
        'Monthly fee (₹)',
        'Total paid (₹)',
        'Balance due (₹)',
        ...(slotted ? ['Plan'] : []),
      ],
      rows.map((r) => [
        r.id,
        r.name,
        r.phone,
        r.email,
        r.type,
        r.status,
        r.start,
        r.expiry,
        r.seat,
        r.monthly,
        r.paid,
        r.due,
        ...(slotted ? [r.plan] : []),
      ]),
    );
  });

  app.get('/payments.csv', async (request, reply) => {
    const rows = await app.db
      .select({
        id: payments.id,
        date: payments.paymentDate,
        month: payments.month,
        periodStart: payments.periodStart,
        periodEnd: payments.periodEnd,
        memberId: payments.memberId,
        member: members.name,
        amount: payments.amount,
        status: payments.status,
        mode: payments.mode,
        reference: payments.reference,
      })
      .from(payments)
      .innerJoin(members, eq(members.id, payments.memberId))
      .where(eq(payments.libraryId, request.libraryId))
      .orderBy(asc(payments.paymentDate), asc(payments.id));
    return sendCsv(
      reply,
      'payments',
      // New columns go at the end, so sheets built on the old ones keep reading them.
      [
        'ID',
        'Payment date',
        'For month',
        'Member ID',
        'Member',
        'Amount (₹)',
        'Status',
        'Mode',
        'Reference',
        'Paid for',
      ],
      rows.map((r) => [
        r.id,
        r.date,
        r.month,
        r.memberId,
        r.member,
        r.amount,
        r.status,
        paymentModeLabel(r.mode),
        r.reference,
        paidFor(r),
      ]),
    );
  });
};

export default exportsRoutes;
