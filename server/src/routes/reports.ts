/*
 * Serves an owner the monthly report, as JSON or as a workbook, the dues by age, and the book of a
 * single day, which can also be closed with a cash count. Both monthly routes pass their query
 * through readRange, so they share defaults and limits. The current day and month come from the
 * UTC date of todayUtc. The figures are worked out in the report modules; the one write here is
 * the closing, saved in one transaction with its activity entry.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from 'typebox';

import { logActivity } from '../db/activity.js';
import { dayClosings } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { XLSX_TYPE } from '../import/read-sheet.js';
import { checkDayInBounds, todayUtc } from '../members/dates.js';
import { dayOrdinalDays, readMonth, shiftMonth } from '../money/months.js';
import { toPaise } from '../money/prices.js';
import { DayBook, DuesByAge, MonthlyReport } from '../records/index.js';
import { dayBook } from '../reports/day-book.js';
import { duesByAge } from '../reports/dues-age.js';
import { monthlyReport } from '../reports/monthly.js';
import { monthlyWorkbook } from '../reports/workbook.js';
import { Day, Money, Nullable, trimFields } from '../texts/validation.js';

// Three years: enough to compare a month with the same one two years back, small enough to answer at once.
export const MAX_REPORT_MONTHS = 36;

const RangeQuery = Type.Object({
  from: Type.Optional(Type.String({ maxLength: 7 })),
  to: Type.Optional(Type.String({ maxLength: 7 })),
});

/** The months asked for; without them, the last twelve up to this one. */
export function readRange(query: { from?: string; to?: string }, today: string): [string, string] {
  const to = query.to === undefined ? today.slice(0, 7) : readMonth(query.to);
  // Only the missing end is filled in, so a lone "to" brings the eleven months before it. On
  // 2024-03-15 with no query, to is 2024-03 and from is 2023-04: twelve months, both ends counted.
  const from = query.from === undefined ? shiftMonth(to, -11) : readMonth(query.from);
  // Comparing the text puts months in order because the year comes first and the widths are fixed.
  if (from > to) throw new HttpError(400, 'report_range_order');
  // Both ends count, hence the minus one: from 2021-04 reaches 2024-03 and may run up to it, while
  // from 2021-03 reaches only 2024-02 and is refused for that same end.
  if (shiftMonth(from, MAX_REPORT_MONTHS - 1) < to) {
    throw new HttpError(400, 'report_range_too_long', { max: MAX_REPORT_MONTHS });
  }
  return [from, to];
}

const reportsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get(
    '/reports/monthly',
    { schema: { querystring: RangeQuery, response: { 200: MonthlyReport } } },
    async (request) => {
      // Read once, so the range and the report stay on one day even when midnight UTC passes
      // during the request.
      const today = todayUtc();
      const [from, to] = readRange(request.query, today);
      return { from, to, months: await monthlyReport(app.db, request.libraryId, from, to, today) };
    },
  );

  // The same months as a workbook: one sheet of figures per month, one of expenses, one of seats held.
  app.get('/reports/monthly.xlsx', { schema: { querystring: RangeQuery } }, async (request, reply) => {
    const today = todayUtc();
    const [from, to] = readRange(request.query, today);
    const months = await monthlyReport(app.db, request.libraryId, from, to, today);
    return reply
      .header('Content-Type', XLSX_TYPE)
      .header('Content-Disposition', `attachment; filename="report-${from}-to-${to}.xlsx"`)
      .header('Cache-Control', 'no-store')
      .send(await monthlyWorkbook(months));
  });

  app.get('/reports/dues', { schema: { response: { 200: DuesByAge } } }, async (request) =>
    duesByAge(app.db, request.libraryId, todayUtc()),
  );

  app.get(
    '/day-book',
    { schema: { querystring: Type.Object({ day: Type.Optional(Day()) }), response: { 200: DayBook } } },
    async (request) => {
      const day = request.query.day ?? todayUtc();
      checkDayInBounds(day, 'day');
      return dayBook(app.db, request.libraryId, day);
    },
  );

  // Keeps what was counted beside what the books expected; closing again replaces the count.
  app.post(
    '/day-book/close',
    {
      preValidation: trimFields([], ['note']),
      schema: {
        body: Type.Object({
          day: Day(),
          counted: Money(),
          note: Type.Optional(Nullable(Type.String({ maxLength: 500 }))),
        }),
        response: { 200: DayBook },
      },
    },
    async (request) => {
      const { day, counted } = request.body;
      checkDayInBounds(day, 'day');
      // Today itself may be closed; only a later UTC day is refused.
      if (dayOrdinalDays(day) > dayOrdinalDays(todayUtc())) throw new HttpError(400, 'day_not_over');
      const { libraryId } = request;
      const book = await dayBook(app.db, libraryId, day);
      // One object serves both insert and update, so closing a day again also renews expected and
      // closedAt, and clears the old note when none is sent. An empty note is stored as null.
      const row = {
        counted: toPaise(counted) / 100,
        expected: book.closing_cash,
        note: request.body.note || null,
        closedAt: new Date(),
      };
      await app.db.transaction(async (tx) => {
        await tx
          .insert(dayClosings)
          .values({ libraryId, day, ...row })
          .onConflictDoUpdate({ target: [dayClosings.libraryId, dayClosings.day], set: row });
        await logActivity(tx, request, {
          action: 'day_closed',
          changes: {
            day,
            counted: row.counted,
            expected: row.expected,
            ...(row.note ? { note: row.note } : {}),
          },
        });
      });
      // Built again after the commit, since the earlier book was read before the closing was
      // stored.
      return dayBook(app.db, libraryId, day);
    },
  );
};

export default reportsRoutes;
