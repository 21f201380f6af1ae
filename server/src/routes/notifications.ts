import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { queryRows } from '../db/rows.js';
import { alertsQuery } from '../stats-queries.js';

interface Alert {
  id: string;
  type: string;
  severity: string;
  user_name: string;
  user_phone?: string | null;
  user_id: number;
  expiry_date?: string | null;
  message: string;
}

const notificationsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/notifications/', { onRequest: app.requireUser }, async (request) => {
    const { role, libraryId } = request.account;
    // The platform administrator runs no library, so has no member alerts.
    if (role === 'super_admin' || libraryId === null) return { count: 0, notifications: [] };
    const notifications = await queryRows<Alert>(app.db, alertsQuery(libraryId, new Date()));
    for (const alert of notifications) {
      if (alert.user_phone === null) delete alert.user_phone;
      if (alert.expiry_date === null) delete alert.expiry_date;
    }
    return { count: notifications.length, notifications };
  });
};

export default notificationsRoutes;
