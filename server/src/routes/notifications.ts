import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { sql } from 'drizzle-orm';

import { queryRows } from '../db/rows.js';
import type { Static } from 'typebox';
import { type Notification, NotificationList, NotificationSummary } from '../records/index.js';
import { alertsQuery, duesAlertsQuery } from '../figures/stats-queries.js';

type AlertType = 'expired' | 'expiring_soon' | 'pending_payment' | 'due';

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
  app.get('/notifications/', listed, async (request) => {
    const { role, libraryId } = request.account;
    // The platform administrator runs no library, so has no member alerts.
    if (role === 'super_admin' || libraryId === null) return { count: 0, notifications: [] };
    const notifications = [
      ...(await queryRows<Alert>(app.db, alertsQuery(libraryId, new Date()))),
      // After the expiry alerts, which keep their order.
      ...(await queryRows<Alert>(app.db, duesAlertsQuery(libraryId))),
    ];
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

  // The counts of the list above by type, for a banner that shows no alert itself; with each alert's id and
  // type, so a device can leave out the alerts it hid today.
  const summed = { onRequest: app.requireUser, schema: { response: { 200: NotificationSummary } } };
  app.get('/notifications/summary', summed, async (request) => {
    const alerts: { id: string; type: AlertType }[] = [];
    const summary: Record<AlertType, number> & { count: number; alerts: typeof alerts } = {
      count: 0,
      expired: 0,
      expiring_soon: 0,
      pending_payment: 0,
      due: 0,
      alerts,
    };
    // Dues are left out while nobody owes anything, as before they were kept.
    const answer = () => {
      const { due, ...rest } = summary;
      return due > 0 ? summary : rest;
    };
    const { role, libraryId } = request.account;
    if (role === 'super_admin' || libraryId === null) return answer();
    const rows = await queryRows<{ id: string; type: AlertType }>(
      app.db,
      sql`SELECT id, type FROM (${alertsQuery(libraryId, new Date())}) AS alerts
          UNION ALL SELECT id, type FROM (${duesAlertsQuery(libraryId)}) AS dues`,
    );
    for (const row of rows) {
      alerts.push(row);
      summary[row.type] += 1;
    }
    summary.count = alerts.length;
    return answer();
  });
};

export default notificationsRoutes;
