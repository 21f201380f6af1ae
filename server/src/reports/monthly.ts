import { sql } from 'drizzle-orm';
import type { Static } from 'typebox';

import type { Db } from '../db/connect.js';
import { queryRows } from '../db/rows.js';
import { REVENUE_KINDS } from '../routes/payments.js';
import { dayOrdinalDays, monthBounds, monthsFrom } from '../money/months.js';
import { toPaise } from '../money/prices.js';
import type { MonthReport } from '../records/index.js';

type Report = Static<typeof MonthReport>;

const rupees = (paise: number) => paise / 100;

/** Sums in paise, grouped by `key`, largest first, so ₹0.10 + ₹0.20 reads 0.30. */
function totalsBy<K extends string>(rows: { key: string; total: number; count: number }[], name: K) {
  const byKey = new Map<string, { paise: number; count: number }>();
  for (const row of rows) {
    const sum = byKey.get(row.key) ?? { paise: 0, count: 0 };
    sum.paise += toPaise(row.total);
    sum.count += row.count;
    byKey.set(row.key, sum);
  }
  return [...byKey]
    .sort(([a, x], [b, y]) => y.paise - x.paise || a.localeCompare(b))
    .map(
      ([key, sum]) =>
        ({ [name]: key, total: rupees(sum.paise), count: sum.count }) as Record<K, string> & {
          total: number;
          count: number;
        },
    );
}

/**
 * The library's months from `from` to `to`, from the ledger as it stands: paid payments by payment day (a
 * voided one counts nowhere, as in the payments lists), expenses by their day, dues as the charges and the
 * payments against them dated before the month's end, and seats held per slot on the days of the month up to
 * `today`.
 */
export async function monthlyReport(
  db: Db,
  libraryId: number,
  from: string,
  to: string,
  today: string,
): Promise<Report[]> {
  const [start] = monthBounds(from);
  const [, until] = monthBounds(to);
  const months = monthsFrom(from, to);

  const paid = await queryRows<{ month: string; mode: string; kind: string; total: number; count: number }>(
    db,
    sql`SELECT to_char(payment_date, 'YYYY-MM') AS month, mode, kind,
               sum(amount)::float8 AS total, count(*)::int AS count
        FROM payments
        WHERE library_id = ${libraryId} AND status = 'paid'
          AND payment_date >= ${start}::date AND payment_date < ${until}::date
        GROUP BY 1, 2, 3`,
  );
  const spent = await queryRows<{ month: string; category: string; total: number; count: number }>(
    db,
    sql`SELECT to_char(day, 'YYYY-MM') AS month, category, sum(amount)::float8 AS total, count(*)::int AS count
        FROM expenses
        WHERE library_id = ${libraryId} AND day >= ${start}::date AND day < ${until}::date
        GROUP BY 1, 2`,
  );
  // A charge dates from the payment that made it (its payment day), else from when it was made. Each charge
  // (+) and payment against charges (−) counts in its month, those before the range in the first month, and
  // a member's running sum over the months is what they owed at each month's end.
  const dues = await queryRows<{ month: string; total: number; members: number }>(
    db,
    sql`WITH ends AS (
          SELECT to_char(s, 'YYYY-MM') AS month, s::date AS mstart, (s + interval '1 month')::date AS until
          FROM generate_series(${start}::date, ${to + '-01'}::date, interval '1 month') AS s
        ), moves AS (
          SELECT c.member_id, coalesce(p.payment_date, (c.created_at AT TIME ZONE 'UTC')::date) AS day, c.amount AS delta
          FROM member_charges c LEFT JOIN payments p ON p.id = c.payment_id
          WHERE c.library_id = ${libraryId} AND c.voided_at IS NULL
          UNION ALL
          SELECT member_id, payment_date, -amount FROM payments
          WHERE library_id = ${libraryId} AND status = 'paid' AND counts_against_charges
        ), per AS (
          SELECT moves.member_id, ends.month, sum(moves.delta) AS delta
          FROM moves JOIN ends ON moves.day < ends.until AND (moves.day >= ends.mstart OR ends.mstart = ${start}::date)
          GROUP BY 1, 2
        ), running AS (
          SELECT ends.month,
                 sum(coalesce(per.delta, 0)) OVER (PARTITION BY who.member_id ORDER BY ends.month) AS owed
          FROM (SELECT DISTINCT member_id FROM moves) AS who CROSS JOIN ends
          LEFT JOIN per ON per.member_id = who.member_id AND per.month = ends.month
        )
        SELECT month, coalesce(sum(greatest(owed, 0)), 0)::float8 AS total,
               count(*) FILTER (WHERE owed > 0)::int AS members
        FROM running GROUP BY month`,
  );
  // Joined on the member's start day (the day they were added, without one); left on the day their last seat
  // was given up when made inactive, else when their membership ran out unrenewed.
  const people = await queryRows<{ month: string; joined: number; left: number }>(
    db,
    sql`WITH m AS (
          SELECT to_char(coalesce(start_date, (created_at AT TIME ZONE 'UTC')::date), 'YYYY-MM') AS joined_in,
                 to_char(CASE
                   WHEN status = 'inactive'
                     THEN coalesce((SELECT max(h.held_to) FROM seat_holdings h WHERE h.member_id = members.id), expiry_date)
                   WHEN expiry_date < ${today}::date THEN expiry_date
                 END, 'YYYY-MM') AS left_in
          FROM members WHERE library_id = ${libraryId}
        )
        SELECT month, sum(joined)::int AS joined, sum(left_)::int AS left FROM (
          SELECT joined_in AS month, 1 AS joined, 0 AS left_ FROM m
          UNION ALL SELECT left_in, 0, 1 FROM m WHERE left_in IS NOT NULL
        ) AS t GROUP BY month`,
  );
  const slots = await queryRows<{ id: number; name: string; whole: boolean; removed_on: string | null }>(
    db,
    sql`SELECT id, name, is_whole_day AS whole, removed_on::text FROM time_slots
        WHERE library_id = ${libraryId} AND (removed_on IS NULL OR removed_on > ${start}::date)
        ORDER BY start_minute, id`,
  );
  const [{ seats }] = await queryRows<{ seats: number }>(
    db,
    sql`SELECT count(*)::int AS seats FROM seats WHERE library_id = ${libraryId}`,
  );
  // Seat-days held per slot and month: each holding's days inside the month, up to and with today.
  const held = await queryRows<{ month: string; slot_id: number; days: number }>(
    db,
    sql`WITH w AS (
          SELECT to_char(s, 'YYYY-MM') AS month, s::date AS wstart,
                 least((s + interval '1 month')::date, ${today}::date + 1) AS wend
          FROM generate_series(${start}::date, ${to + '-01'}::date, interval '1 month') AS s
        )
        SELECT w.month, h.slot_id,
               sum(greatest(0, least(coalesce(h.held_to, 'infinity'::date), w.wend) - greatest(h.held_from, w.wstart)))::int AS days
        FROM w JOIN seat_holdings h ON h.library_id = ${libraryId}
         AND h.held_from < w.wend AND (h.held_to IS NULL OR h.held_to > w.wstart)
        GROUP BY 1, 2`,
  );

  const revenue = new Set<string>(REVENUE_KINDS);
  return months.map((month) => {
    const [mStart, mUntil] = monthBounds(month);
    const inMonth = paid.filter((row) => row.month === month);
    const collections = totalsBy(
      inMonth.filter((row) => revenue.has(row.kind)).map((row) => ({ ...row, key: row.mode })),
      'mode',
    );
    const sumKind = (kind: string) =>
      inMonth.filter((row) => row.kind === kind).reduce((sum, row) => sum + toPaise(row.total), 0);
    const byCategory = totalsBy(
      spent.filter((row) => row.month === month).map((row) => ({ ...row, key: row.category })),
      'category',
    ).map(({ category, total }) => ({ category, total }));
    const collected = collections.reduce((sum, row) => sum + toPaise(row.total), 0);
    const expensesPaise = byCategory.reduce((sum, row) => sum + toPaise(row.total), 0);
    // Fees are never paid back here (a wrong payment is voided); a deposit refund returns held money.
    const refunds = 0;
    const owed = dues.find((row) => row.month === month);
    const moved = people.find((row) => row.month === month);
    const windowEnd = Math.min(dayOrdinalDays(mUntil), dayOrdinalDays(today) + 1);
    const days = Math.max(0, windowEnd - dayOrdinalDays(mStart));
    const occupancy = slots
      .filter((slot) => slot.removed_on === null || slot.removed_on > mStart)
      .map((slot) => {
        const seatDays = held.find((h) => h.slot_id === slot.id && h.month === month)?.days ?? 0;
        return {
          slot_id: slot.id,
          ...(slot.whole ? {} : { slot_name: slot.name }),
          average_held: days === 0 ? 0 : Math.round((seatDays / days) * 100) / 100,
          seats,
        };
      });
    return {
      month,
      collections: rupees(collected),
      collections_by_mode: collections,
      refunds,
      deposits_in: rupees(sumKind('deposit')),
      deposit_refunds: rupees(sumKind('deposit_refund')),
      expenses: rupees(expensesPaise),
      expenses_by_category: byCategory,
      profit: rupees(collected - refunds - expensesPaise),
      dues_at_end: owed ? rupees(toPaise(owed.total)) : 0,
      members_with_dues_at_end: owed?.members ?? 0,
      new_members: moved?.joined ?? 0,
      leaving_members: moved?.left ?? 0,
      occupancy,
    };
  });
}
