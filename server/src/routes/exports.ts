import { Readable } from 'node:stream';

import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import { csvChunks, type CsvValue } from '../http/csv.js';
import { todayUtc } from '../members/dates.js';
import { memberExportRows, paymentExportRows, sellsSlots, statusAt } from '../db/export-rows.js';
import { paymentModeLabel } from '../db/payments.js';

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
    const read = (last: { id: number } | undefined) =>
      memberExportRows(app.db, libraryId, last?.id).limit(size);
    // The plan column only where the library sells time slots; other libraries' files keep their columns.
    const slotted = await sellsSlots(app.db, libraryId);
    await app.libraryQueue.enter(reply, libraryId);
    async function* rows() {
      for await (const page of pages(size, read))
        yield page.map((r) => [
          r.id,
          r.name,
          r.phone,
          r.email,
          r.type,
          statusAt(r, nowMs),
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
      paymentExportRows(app.db, libraryId, last).limit(size);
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
