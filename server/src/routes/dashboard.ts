import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { maySee } from '../auth/rights.js';
import { queryRows } from '../db/rows.js';
import { HttpError } from '../errors.js';
import type { Static } from 'typebox';
import { DashboardStats, type OwnerStats, type PlatformStats } from '../records/index.js';
import { ownerStatsQuery, platformStatsQuery } from '../figures/stats-queries.js';

const REVENUE = [
  'current_month_revenue',
  'last_month_revenue',
  'current_year_revenue',
  'total_revenue',
] as const;

type SlotCounts = 'total_seat_slots' | 'available_seat_slots';
// The query writes null for the slot counts of a library without slots.
type OwnerRow = Omit<Static<typeof OwnerStats>, SlotCounts> & Partial<Record<SlotCounts, number | null>>;

const dashboardRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const schema = { response: { 200: DashboardStats } };
  app.get('/dashboard/stats', { onRequest: app.requireUser, schema }, async (request) => {
    const { role, libraryId } = request.account;
    if (role === 'super_admin') {
      const [stats] = await queryRows<Static<typeof PlatformStats>>(app.db, platformStatsQuery());
      return stats;
    }
    if (libraryId === null) throw new HttpError(403, 'no_library');
    const [stats] = await queryRows<OwnerRow>(app.db, ownerStatsQuery(libraryId, new Date()));
    if (!stats) throw new HttpError(404, 'library_not_found');
    for (const key of ['total_seat_slots', 'available_seat_slots'] as const)
      if (stats[key] === null) delete stats[key];
    // Left out while nobody owes anything, as before dues were kept.
    if (!stats.members_with_due) {
      delete stats.total_due;
      delete stats.members_with_due;
    }
    if (!maySee(request.account.libraryRole, 'revenue')) {
      for (const key of REVENUE) delete stats[key];
    }
    return stats as Static<typeof OwnerStats>;
  });
};

export default dashboardRoutes;
