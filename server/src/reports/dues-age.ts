/*
 * Sorts a library's unpaid dues into age groups. One query finds the members who owe and what they
 * have paid against charges, a second lists those members' charges oldest first. The payments are
 * then used up against the charges in memory, and the first charge they don't cover dates the
 * member's whole due. Amounts are added in paise and divided by 100 only at the end.
 */
import { sql } from 'drizzle-orm';
import type { Static } from 'typebox';

import type { Db } from '../db/connect.js';
import { queryRows } from '../db/rows.js';
import { dayOrdinalDays } from '../money/months.js';
import { toPaise } from '../money/prices.js';
import type { DuesByAge } from '../records/index.js';

/**
 * Tried in order, so the limits must rise and the last must be Infinity: that way each day count
 * finds a group. 30 days falls in '0_30', 31 in '31_60'.
 */
export const DUE_AGES = [
  { age: '0_30', upTo: 30 },
  { age: '31_60', upTo: 60 },
  { age: 'over_60', upTo: Infinity },
] as const;

/**
 * Who owes what, by how long: payments against charges pay the oldest charge first, so a member's dues are
 * as old as their oldest charge not yet paid off.
 */
export async function duesByAge(db: Db, libraryId: number, today: string): Promise<Static<typeof DuesByAge>> {
  // The sums of balanceDueSql, grouped once for the whole library rather than asked member by member.
  const owing = await queryRows<{ id: number; name: string; due: number; paid: number }>(
    db,
    sql`WITH ch AS (
          SELECT member_id, sum(amount) AS charged FROM member_charges
          WHERE library_id = ${libraryId} AND voided_at IS NULL GROUP BY member_id
        ), pd AS (
          SELECT member_id, sum(amount) AS paid FROM payments
          WHERE library_id = ${libraryId} AND status = 'paid' AND counts_against_charges GROUP BY member_id
        )
        SELECT m.id, m.name, greatest(0, ch.charged - coalesce(pd.paid, 0))::float8 AS due,
               coalesce(pd.paid, 0)::float8 AS paid
        FROM members m JOIN ch ON ch.member_id = m.id LEFT JOIN pd ON pd.member_id = m.id
        WHERE m.library_id = ${libraryId} AND ch.charged > coalesce(pd.paid, 0)
        ORDER BY due DESC, m.id`,
  );
  // With nobody owing the query is skipped, as an empty IN list is not valid SQL. The loop below
  // relies on the order by day, then charge id.
  const charges =
    owing.length === 0
      ? []
      : await queryRows<{ member_id: number; amount: number; day: string }>(
          db,
          sql`SELECT c.member_id, c.amount::float8 AS amount,
                     coalesce(p.payment_date, (c.created_at AT TIME ZONE 'UTC')::date)::text AS day
              FROM member_charges c LEFT JOIN payments p ON p.id = c.payment_id
              WHERE c.library_id = ${libraryId} AND c.voided_at IS NULL
                AND c.member_id IN (${sql.join(
                  owing.map((m) => sql`${m.id}`),
                  sql`, `,
                )})
              ORDER BY 3, c.id`,
        );
  const buckets = DUE_AGES.map(({ age }) => ({
    age,
    paise: 0,
    members: [] as Static<typeof DuesByAge>['buckets'][0]['members'],
  }));
  const chargesOf = new Map<number, typeof charges>();
  for (const charge of charges) {
    const list = chargesOf.get(charge.member_id) ?? [];
    list.push(charge);
    chargesOf.set(charge.member_id, list);
  }
  for (const member of owing) {
    // Paid 500 against charges of 300, then 400: 200 is left after the first and −200 after the
    // second, so the due of 200 dates from the second. A charge paid exactly leaves 0 and is
    // passed over.
    let paid = toPaise(member.paid);
    let since = today;
    for (const charge of chargesOf.get(member.id) ?? []) {
      paid -= toPaise(charge.amount);
      if (paid < 0) {
        since = charge.day;
        break;
      }
    }
    // A charge dated after today counts as 0 days old.
    const days = Math.max(0, dayOrdinalDays(today) - dayOrdinalDays(since));
    const bucket = buckets[DUE_AGES.findIndex(({ upTo }) => days <= upTo)];
    bucket.paise += toPaise(member.due);
    bucket.members.push({ user_id: member.id, user_name: member.name, due: member.due, days, since });
  }
  return {
    total: buckets.reduce((sum, b) => sum + b.paise, 0) / 100,
    buckets: buckets.map(({ age, paise, members }) => ({ age, total: paise / 100, members })),
  };
}
