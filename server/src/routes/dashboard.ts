/*
 * Answers the dashboard's figures with one query picked by role: platform-wide numbers for a super
 * admin, the numbers of the account's own library for anyone else.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { queryRows } from '../db/rows.js';
import { HttpError } from '../errors.js';
import { ownerStatsQuery, platformStatsQuery } from '../stats-queries.js';

const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get('/dashboard/stats', { onRequest: app.requireUser }, async (request) => {
    const { role, libraryId } = request.account;
    if (role === 'super_admin') {
      const [stats] = await queryRows<Record<string, number>>(app.db, platformStatsQuery());
      return stats;
    }
    if (libraryId === null) throw new HttpError(403, 'This account has no library');
    const [stats] = await queryRows<Record<string, number | string | null>>(
      app.db,
      ownerStatsQuery(libraryId, new Date()),
    );
    if (!stats) throw new HttpError(404, 'Library not found');
    // Only null removes a key, so a library whose slots are all taken still reports 0.
    for (const key of ['total_seat_slots', 'available_seat_slots'])
      if (stats[key] === null) delete stats[key];
    return stats;
  });
};

export default dashboardRoutes;
