/*
 * Serves a library's alerts to signed-in accounts and keeps, per account and UTC day, which alerts
 * were hidden. The full list runs two queries one after the other and carries hidden alerts too,
 * since neither query is told the account. The summary wraps the same two queries in one statement
 * and leaves the hidden ones out of its counts. Both dismiss routes go through one helper that
 * writes the rows the summary looks for, then answers with the day's hidden ids. Accounts without
 * a library get empty or zero answers instead of an error.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, lt, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import { queryRows } from '../db/rows.js';
import type { Static } from 'typebox';
import {
  DismissedAlerts,
  type Notification,
  NotificationList,
  NotificationSummary,
} from '../records/index.js';
import { alertDismissals } from '../db/schema.js';
import { todayUtc } from '../members/dates.js';
import { alertsQuery, duesAlertsQuery } from '../figures/stats-queries.js';

type AlertType = 'expired' | 'expiring_soon' | 'pending_payment' | 'due';

/**
 * A row as the database gives it, where a column without a value is null. The list route deletes
 * such keys before it answers, hence the optional marks beside the nulls.
 */
interface Alert {
  id: string;
  type: string;
  severity: string;
  user_name: string;
  user_phone?: string | null;
  user_id: number;
  expiry_date?: string | null;
  monthly_amount?: number | null;
  last_reminded_at?: string | null;
  plan_name?: string | null;
  balance_due?: number;
  message: string;
}

const notificationsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const listed = { onRequest: app.requireUser, schema: { response: { 200: NotificationList } } };
  app.get('/notifications/', listed, async (request, reply) => {
    const { role, libraryId } = request.account;
    // The platform administrator runs no library, so has no member alerts.
    if (role === 'super_admin' || libraryId === null) return { count: 0, notifications: [] };
    // Every alert of the library: a turn of its queue.
    await app.libraryQueue.enter(reply, libraryId);
    const notifications = [
      ...(await queryRows<Alert>(app.db, alertsQuery(libraryId, new Date()))),
      // After the expiry alerts, which keep their order.
      ...(await queryRows<Alert>(app.db, duesAlertsQuery(libraryId))),
    ];
    // The rows are changed in place, which is fine because they belong to this request alone. A
    // new nullable column needs its own line here, or its null reaches the client.
    for (const alert of notifications) {
      if (alert.user_phone === null) delete alert.user_phone;
      if (alert.expiry_date === null) delete alert.expiry_date;
      if (alert.monthly_amount === null) delete alert.monthly_amount;
      if (alert.last_reminded_at === null) delete alert.last_reminded_at;
      if (alert.plan_name === null) delete alert.plan_name;
    }
    // The loop above left out the keys without a value.
    return { count: notifications.length, notifications: notifications as Static<typeof Notification>[] };
  });

  // The counts of the list above by type, less the alerts this account hid today on any of its devices.
  const summed = { onRequest: app.requireUser, schema: { response: { 200: NotificationSummary } } };
  app.get('/notifications/summary', summed, async (request) => {
    const summary: Record<AlertType, number> & { count: number } = {
      count: 0,
      expired: 0,
      expiring_soon: 0,
      pending_payment: 0,
      due: 0,
    };
    // Dues are left out while nobody owes anything, as before they were kept.
    const answer = () => {
      // Taking `due` out by name leaves the other counts and `count` untouched. That is sound
      // because due is 0 in that branch, so the total never includes a type the answer lacks.
      const { due, ...rest } = summary;
      return due > 0 ? summary : rest;
    };
    const { role, libraryId, id: accountId } = request.account;
    if (role === 'super_admin' || libraryId === null) return answer();
    // One instant serves both the alerts query and the dismissal day, so a request that straddles
    // midnight UTC cannot judge the two by different days.
    const now = new Date();
    const rows = await queryRows<{ type: AlertType; n: number; owing: boolean }>(
      app.db,
      sql`SELECT type, count(*)::int AS n FROM (
            SELECT id, type FROM (${alertsQuery(libraryId, now)}) AS alerts
            UNION ALL SELECT id, type FROM (${duesAlertsQuery(libraryId, true)}) AS dues
          ) AS open
          WHERE NOT EXISTS (SELECT 1 FROM ${alertDismissals} d
                            WHERE d.account_id = ${accountId} AND d.day = ${todayUtc(now)}::date AND d.alert_id = open.id)
          GROUP BY type`,
    );
    // GROUP BY gives no row for a type without open alerts, so those keep the 0 they started with.
    // Rows of 3 expired and 2 due give expired 3, due 2 and count 5.
    for (const row of rows) {
      summary[row.type] += row.n;
      summary.count += row.n;
    }
    return answer();
  });

  // Oldest dismissal first; the alert id settles ties, as the ids of one Clear All can share a
  // timestamp.
  const dismissedToday = async (accountId: number) => {
    const date = todayUtc();
    const rows = await app.db
      .select({ id: alertDismissals.alertId })
      .from(alertDismissals)
      .where(and(eq(alertDismissals.accountId, accountId), eq(alertDismissals.day, date)))
      .orderBy(asc(alertDismissals.dismissedAt), asc(alertDismissals.alertId));
    return { date, ids: rows.map((row) => row.id) };
  };

  // Hidden for the rest of the UTC day on every device of the account; the days before are dropped.
  const dismiss = async (accountId: number, ids: string[]) => {
    const day = todayUtc();
    // The clean-up and the insert succeed or fail together. Rows of today survive the delete
    // because it takes strictly earlier days.
    await app.db.transaction(async (tx) => {
      await tx
        .delete(alertDismissals)
        .where(and(eq(alertDismissals.accountId, accountId), lt(alertDismissals.day, day)));
      // An empty list still drops the old days; it stops here because drizzle refuses an insert
      // without values.
      if (ids.length === 0) return;
      // The Set removes ids repeated within the request, and the conflict clause passes over
      // alerts hidden earlier today, so sending the same dismissal twice is harmless.
      await tx
        .insert(alertDismissals)
        .values([...new Set(ids)].map((alertId) => ({ accountId, day, alertId })))
        .onConflictDoNothing();
    });
    // Read after the commit, so the answer holds everything hidden today, including what another
    // device sent before.
    return dismissedToday(accountId);
  };

  const AlertId = () => Type.String({ minLength: 1, maxLength: 100 });
  const dismissed = { 200: DismissedAlerts };
  app.get(
    '/notifications/dismissed',
    { onRequest: app.requireUser, schema: { response: dismissed } },
    (request) => dismissedToday(request.account.id),
  );
  app.post(
    '/notifications/:alertId/dismiss',
    {
      onRequest: app.requireUser,
      schema: { params: Type.Object({ alertId: AlertId() }), response: dismissed },
    },
    (request) => dismiss(request.account.id, [request.params.alertId]),
  );
  // Clear All: every alert of the list at once.
  app.post(
    '/notifications/dismiss',
    {
      onRequest: app.requireUser,
      schema: { body: Type.Object({ ids: Type.Array(AlertId(), { maxItems: 2000 }) }), response: dismissed },
    },
    (request) => dismiss(request.account.id, request.body.ids),
  );
};

export default notificationsRoutes;
