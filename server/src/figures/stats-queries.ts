import { sql, type SQL } from 'drizzle-orm';

import { isoUtc } from '../routes/reminders.js';
import { balanceDueSql } from '../money/dues.js';
import { revenueBounds } from './stats-sql.js';

const DAY_MS = 86_400_000;

/**
 * The owner's dashboard in one statement, from the figures the writes keep (kept_figures migration) unless
 * `kept` is false. Effective status and day counts follow the app's member rules:
 * an expiry day is its midnight UTC, expired once that instant is before now, and the day count is
 * ceil((expiry - now) / 1 day), so both sides agree for the same instant.
 */
export function ownerStatsQuery(libraryId: number, now: Date, kept = true): SQL {
  const b = revenueBounds(now);
  const nowMs = now.getTime();
  // The kept figures (per expiry day, per month, per member owing), or the rows they sum: the recount.
  const people = kept
    ? sql`SELECT status, expiry_date, members AS n FROM member_expiry_counts WHERE library_id = ${libraryId}`
    : sql`SELECT status, expiry_date, 1 AS n FROM members WHERE library_id = ${libraryId}`;
  const money = kept
    ? sql`SELECT month AS day, amount FROM revenue_months WHERE library_id = ${libraryId}`
    : sql`SELECT payment_date AS day, amount FROM payments
          WHERE library_id = ${libraryId} AND status = 'paid' AND kind IN ('fee', 'admission')`;
  const dues = kept
    ? sql`SELECT charged - paid AS due FROM member_balances WHERE library_id = ${libraryId} AND charged > paid`
    : sql`SELECT ${balanceDueSql(sql`members.id`)} AS due FROM members WHERE library_id = ${libraryId}`;
  // Day texts, compared with the expiry day: its midnight is before now from `firstFuture` on, and the day
  // count ceil((expiry - now) / 1 day) is the expiry day less today's date.
  const day = (ms: number) => new Date(ms).toISOString().slice(0, 10);
  const today = Math.floor(nowMs / DAY_MS) * DAY_MS;
  const firstFuture = day(Math.ceil(nowMs / DAY_MS) * DAY_MS);
  return sql`
    WITH m AS (
      SELECT status, n, expiry_date < ${firstFuture}::date AS past, expiry_date - ${day(today)}::date AS days
      FROM (${people}) AS people
    ), ms AS (
      SELECT coalesce(sum(n) FILTER (WHERE status NOT IN ('inactive', 'expired') AND past IS NOT TRUE), 0)::int AS active_users,
             coalesce(sum(n) FILTER (WHERE status = 'expired' OR (status <> 'inactive' AND past)), 0)::int AS expired,
             coalesce(sum(n) FILTER (WHERE days BETWEEN 0 AND 2), 0)::int AS expiring_2_days,
             coalesce(sum(n) FILTER (WHERE days BETWEEN 3 AND 4), 0)::int AS expiring_4_days,
             coalesce(sum(n) FILTER (WHERE days BETWEEN 5 AND 8), 0)::int AS expiring_8_days
      FROM m
    ), ps AS (
      SELECT coalesce(sum(amount) FILTER (WHERE day >= ${b.thisMonth}::date AND day < ${b.nextMonth}::date), 0)::float8 AS current_month_revenue,
             coalesce(sum(amount) FILTER (WHERE day >= ${b.lastMonth}::date AND day < ${b.thisMonth}::date), 0)::float8 AS last_month_revenue,
             coalesce(sum(amount) FILTER (WHERE day >= ${b.thisYear}::date AND day < ${b.nextYear}::date), 0)::float8 AS current_year_revenue,
             coalesce(sum(amount), 0)::float8 AS total_revenue
      FROM (${money}) AS money
    ), h AS (
      SELECT seat_id, count(*)::int AS held FROM seat_holdings
      WHERE library_id = ${libraryId} AND held_to IS NULL GROUP BY seat_id
    ), d AS (
      SELECT coalesce(sum(due), 0)::float8 AS total_due, count(*) FILTER (WHERE due > 0)::int AS members_with_due
      FROM (${dues}) AS dues
    ), sl AS (
      SELECT count(*)::int AS slots FROM time_slots
      WHERE library_id = ${libraryId} AND removed_on IS NULL AND NOT is_whole_day
    ), ss AS (
      SELECT count(*)::int AS total_seats,
             count(*) FILTER (WHERE h.held IS NULL)::int AS available_seats,
             coalesce(sum(h.held), 0)::int AS held_seat_slots
      FROM seats LEFT JOIN h ON h.seat_id = seats.id WHERE library_id = ${libraryId}
    )
    SELECT l.name AS library_name, ms.active_users, ss.available_seats, ss.total_seats,
           -- Only where slots show: each seat is sold once per slot.
           CASE WHEN sl.slots > 0 THEN ss.total_seats * sl.slots END AS total_seat_slots,
           CASE WHEN sl.slots > 0 THEN ss.total_seats * sl.slots - ss.held_seat_slots END AS available_seat_slots,
           ms.expired AS expired_users, ps.current_month_revenue, ps.last_month_revenue,
           ps.current_year_revenue, ps.total_revenue, ms.expired AS expired_count,
           ms.expiring_2_days, ms.expiring_4_days, ms.expiring_8_days, d.total_due, d.members_with_due
    FROM libraries l CROSS JOIN ms CROSS JOIN ps CROSS JOIN ss CROSS JOIN sl CROSS JOIN d
    WHERE l.id = ${libraryId}`;
}

/**
 * Alerts of the members of one library, with stored status "active", who owe something: one per member,
 * its id carrying the amount, so a dismissed alert comes back once the dues change.
 */
export function duesAlertsQuery(libraryId: number, kept = false): SQL {
  // The kept balance is the same figure (money/dues.ts) without summing the member's rows.
  const due = kept
    ? sql`(SELECT greatest(0, b.charged - b.paid)::float8 FROM member_balances b WHERE b.member_id = m.id)`
    : balanceDueSql(sql`m.id`);
  return sql`
    SELECT id || ':due:' || due::numeric(12, 2)::text AS id, 'due' AS type, 'warning' AS severity,
           name AS user_name, nullif(phone, '') AS user_phone, id AS user_id, expiry_date::text AS expiry_date,
           monthly_amount::float8 AS monthly_amount, ${isoUtc(sql`last_reminded_at`)} AS last_reminded_at,
           plan_name, due AS balance_due,
           'Due ₹' || CASE WHEN due = trunc(due) THEN to_char(due, 'FM999999999990')
                           ELSE to_char(due, 'FM999999999990.00') END AS message
    FROM (
      SELECT m.*, coalesce(${due}, 0) AS due, (SELECT p.name FROM plans p WHERE p.id = m.plan_id) AS plan_name
      FROM members m WHERE m.library_id = ${libraryId} AND m.status = 'active'
    ) AS owing
    WHERE due > 0
    ORDER BY due DESC, id`;
}

export function platformStatsQuery(): SQL {
  return sql`
    SELECT (SELECT count(*)::int FROM libraries) AS total_libraries,
           (SELECT count(*)::int FROM libraries WHERE subscription_status = 'active') AS active_libraries,
           (SELECT count(*)::int FROM libraries WHERE subscription_status <> 'active') AS inactive_libraries,
           (SELECT count(*)::int FROM members) AS total_users,
           (SELECT coalesce(sum(amount), 0)::float8 FROM library_payments WHERE status = 'paid') AS total_revenue`;
}

/**
 * Open alerts of one library: members whose stored status is "active" and who have no expiry day, an
 * expiry day before today, or one at most 8 days away. The id carries the expiry day, so a dismissed
 * alert does not hide the next one once a payment moves the day.
 */
export function alertsQuery(libraryId: number, now: Date): SQL {
  const today = now.toISOString().slice(0, 10);
  return sql`
    WITH a AS (
      SELECT id, name, phone, expiry_date, monthly_amount, last_reminded_at, expiry_date - ${today}::date AS days,
             to_char(expiry_date::timestamp, 'FMDD Mon YYYY') AS shown,
             (SELECT p.name FROM plans p WHERE p.id = members.plan_id) AS plan_name
      FROM members
      WHERE library_id = ${libraryId} AND status = 'active'
        AND (expiry_date IS NULL OR expiry_date <= ${today}::date + 8)
    ), t AS (
      SELECT a.*, CASE WHEN expiry_date IS NULL THEN 'pending_payment'
                       WHEN days < 0 THEN 'expired' ELSE 'expiring_soon' END AS type
      FROM a
    )
    SELECT id || ':' || type || ':' || coalesce(expiry_date::text, 'none') AS id,
           type,
           CASE type WHEN 'expired' THEN 'error' WHEN 'pending_payment' THEN 'warning'
                     ELSE CASE WHEN days <= 2 THEN 'warning' ELSE 'info' END END AS severity,
           name AS user_name,
           nullif(phone, '') AS user_phone,
           t.id AS user_id,
           expiry_date::text AS expiry_date,
           -- For the reminder's pay line and "Reminded today" on the row.
           monthly_amount::float8 AS monthly_amount,
           ${isoUtc(sql`last_reminded_at`)} AS last_reminded_at,
           plan_name,
           CASE type
             WHEN 'pending_payment' THEN 'No payment recorded yet'
             WHEN 'expired' THEN 'Membership expired on ' || shown || ' (' || -days ||
                                 CASE WHEN days = -1 THEN ' day ago)' ELSE ' days ago)' END
             ELSE CASE days WHEN 0 THEN 'Membership expires today (' || shown || ')'
                            WHEN 1 THEN 'Membership expires tomorrow (' || shown || ')'
                            ELSE 'Membership expires in ' || days || ' days (' || shown || ')' END
           END AS message
    FROM t
    ORDER BY CASE type WHEN 'expired' THEN 0 WHEN 'expiring_soon' THEN 1 ELSE 2 END, expiry_date, t.id`;
}
