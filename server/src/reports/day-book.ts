/*
 * Builds one library's cash book for one day out of its payments, expenses and stored closings.
 * One shared query lists the money movements of a date range; it runs once for the days since the
 * last close, to find the opening cash, and once for the day itself. Sums are kept in paise and
 * divided by 100 only on the way out, so fractions of a rupee don't drift.
 */
import { sql } from 'drizzle-orm';
import type { Static } from 'typebox';

import type { Db } from '../db/connect.js';
import { queryRows } from '../db/rows.js';
import { toPaise } from '../money/prices.js';
import type { DayBook } from '../records/index.js';

type Book = Static<typeof DayBook>;

interface Entry {
  type: 'payment' | 'refund' | 'expense';
  id: number;
  amount: number;
  mode: string;
  label: string;
  kind: string | null;
  /**
   * Text rather than a Date; the gap query in dayBook compares it as text.
   */
  day: string;
}

/** Money in (paid fees, admissions, deposits) and out (deposit refunds, expenses) on days from `from` to `to`. */
function entriesSql(libraryId: number, from: string, to: string) {
  // UNION ALL matches columns by position and takes their names from the first SELECT, so both
  // lists must keep the same order. Payments with a status other than 'paid' are left out.
  return sql`
    SELECT CASE WHEN p.kind = 'deposit_refund' THEN 'refund' ELSE 'payment' END AS type, p.id,
           p.amount::float8 AS amount, p.mode, m.name AS label, p.kind, p.payment_date::text AS day
    FROM payments p JOIN members m ON m.id = p.member_id
    WHERE p.library_id = ${libraryId} AND p.status = 'paid'
      AND p.payment_date >= ${from}::date AND p.payment_date <= ${to}::date
    UNION ALL
    SELECT 'expense', e.id, e.amount::float8, e.mode, e.category, NULL, e.day::text
    FROM expenses e
    WHERE e.library_id = ${libraryId} AND e.day >= ${from}::date AND e.day <= ${to}::date`;
}

/**
 * A refund or expense of 50 gives -5000, a payment of 50 gives 5000.
 */
const signed = (entry: Entry) => (entry.type === 'payment' ? 1 : -1) * toPaise(entry.amount);
const cashNet = (entries: Entry[]) =>
  entries.filter((e) => e.mode === 'cash').reduce((sum, e) => sum + signed(e), 0);

/**
 * Amounts are added without a sign, so money_out totals come out positive. Largest total first,
 * equal totals by mode name.
 */
function byMode(entries: Entry[]) {
  const modes = new Map<string, { paise: number; count: number }>();
  for (const entry of entries) {
    const sum = modes.get(entry.mode) ?? { paise: 0, count: 0 };
    sum.paise += toPaise(entry.amount);
    sum.count += 1;
    modes.set(entry.mode, sum);
  }
  return [...modes]
    .sort(([a, x], [b, y]) => y.paise - x.paise || a.localeCompare(b))
    .map(([mode, sum]) => ({ mode, total: sum.paise / 100, count: sum.count }));
}

/**
 * One day of the cash drawer. The day opens with the cash counted at the last close before it and the cash
 * that came and went on the days since; before any close the drawer is taken to open empty.
 */
export async function dayBook(db: Db, libraryId: number, day: string): Promise<Book> {
  const [last] = await queryRows<{ day: string; counted: number }>(
    db,
    sql`SELECT day::text, counted::float8 FROM day_closings
        WHERE library_id = ${libraryId} AND day < ${day}::date ORDER BY day DESC LIMIT 1`,
  );
  let opening = 0;
  if (last) {
    // Both ends are cut off: the last count already includes its own day's cash, and the requested
    // day's entries belong after the opening. Counted 500 on the 3rd, then 200 cash in and 50 out
    // before the 6th, opens the 6th at 650.
    const between = await queryRows<Entry>(
      db,
      sql`SELECT * FROM (${entriesSql(libraryId, last.day, day)}) AS e WHERE e.day > ${last.day} AND e.day < ${day}`,
    );
    opening = toPaise(last.counted) + cashNet(between);
  }
  const entries = await queryRows<Entry>(
    db,
    // Money in first, then what went out.
    sql`SELECT * FROM (${entriesSql(libraryId, day, day)}) AS e
        ORDER BY CASE e.type WHEN 'payment' THEN 0 WHEN 'refund' THEN 1 ELSE 2 END, e.id`,
  );
  const [closing] = await queryRows<{
    counted: number;
    expected: number;
    note: string | null;
    closed_at: string;
  }>(
    db,
    sql`SELECT counted::float8, expected::float8, note,
               to_char(closed_at AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS"Z"') AS closed_at
        FROM day_closings WHERE library_id = ${libraryId} AND day = ${day}::date`,
  );
  // The difference uses the expected sum stored with the closing, not the closing_cash computed
  // here, so the two can disagree if entries changed afterwards.
  return {
    day,
    opening_cash: opening / 100,
    money_in: byMode(entries.filter((e) => e.type === 'payment')),
    money_out: byMode(entries.filter((e) => e.type !== 'payment')),
    closing_cash: (opening + cashNet(entries)) / 100,
    entries: entries.map(({ day: _day, kind, ...entry }) => ({ ...entry, ...(kind ? { kind } : {}) })),
    ...(closing
      ? {
          closing: {
            counted: closing.counted,
            expected: closing.expected,
            difference: (toPaise(closing.counted) - toPaise(closing.expected)) / 100,
            ...(closing.note ? { note: closing.note } : {}),
            closed_at: closing.closed_at,
          },
        }
      : {}),
  };
}
