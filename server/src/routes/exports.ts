import { Readable } from 'node:stream';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, gt, sql } from 'drizzle-orm';
import type { FastifyReply } from 'fastify';

import { csvChunks, type CsvValue } from '../http/csv.js';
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

/** Pages of rows read `size` at a time, each page after the last row of the one before. */
async function* pages<T>(size: number, read: (last: T | undefined) => Promise<T[]>): AsyncGenerator<T[]> {
  let last: T | undefined;
  for (;;) {
    const rows = await read(last);
    yield rows;
    if (rows.length < size) return;
    last = rows[rows.length - 1];
  }
}

/**
 * Streams the file a page at a time. The first page is read before anything is sent, so a failure there is
 * still a JSON answer; one later cuts the download short, which the client sees as a failed download.
 */
async function sendCsv(
  reply: FastifyReply,
  name: string,
  header: string[],
  rows: AsyncGenerator<CsvValue[][]>,
) {
  const first = await rows.next();
  async function* all() {
    if (first.done) return;
    yield first.value;
    yield* { [Symbol.asyncIterator]: () => rows };
  }
  return reply
    .header('Content-Type', 'text/csv; charset=utf-8')
    .header('Content-Disposition', `attachment; filename="${name}-${todayUtc()}.csv"`)
    .header('Cache-Control', 'no-store')
    .send(Readable.from(csvChunks(header, all())));
}

const exportsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get('/members.csv', async (request, reply) => {
    const { libraryId } = request;
    const size = app.config.exportBatchRows;
    const nowMs = Date.now();
    const paid = sql<number>`(SELECT coalesce(sum(${payments.amount}), 0)::float8 FROM ${payments}
      WHERE ${payments.memberId} = ${members.id} AND ${payments.status} = 'paid'
        AND ${payments.kind} <> 'deposit_refund')`;
    const read = (last: { id: number } | undefined) =>
      app.db
        .select({
          id: members.id,
          name: members.name,
          phone: members.phone,
          email: members.email,
          type: members.userType,
          status: effectiveStatus(nowMs),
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
        .where(and(eq(members.libraryId, libraryId), last ? gt(members.id, last.id) : undefined))
        .orderBy(asc(members.id))
        .limit(size);
    // The plan column only where the library sells time slots; other libraries' files keep their columns.
    const slotted =
      (
        await app.db
          .select({ id: timeSlots.id })
          .from(timeSlots)
          .where(and(eq(timeSlots.libraryId, libraryId), shownSlot))
          .limit(1)
      ).length > 0;
    await app.libraryQueue.enter(reply, libraryId);
    async function* rows() {
      for await (const page of pages(size, read))
        yield page.map((r) => [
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
        ]);
    }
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
      rows(),
    );
  });

  app.get('/payments.csv', async (request, reply) => {
    const { libraryId } = request;
    const size = app.config.exportBatchRows;
    const read = (last: { id: number; date: string } | undefined) =>
      app.db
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
        .where(
          and(
            eq(payments.libraryId, libraryId),
            last
              ? sql`(${payments.paymentDate}, ${payments.id}) > (${last.date}::date, ${last.id})`
              : undefined,
          ),
        )
        .orderBy(asc(payments.paymentDate), asc(payments.id))
        .limit(size);
    await app.libraryQueue.enter(reply, libraryId);
    async function* rows() {
      for await (const page of pages(size, read))
        yield page.map((r) => [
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
        ]);
    }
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
      rows(),
    );
  });
};

export default exportsRoutes;
