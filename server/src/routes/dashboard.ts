/*
 * Answers dashboard figures over two routes. The single dashboard chooses by role: a super admin
 * gets the platform row, anyone else the row of the library on their account. That library row is
 * then cut down key by key, first empty slot counts, then dues, then revenue, before it goes out.
 * The branch list runs the same library query once for each library the caller owns and copies a
 * fixed set of its figures.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';

import { and, asc, eq } from 'drizzle-orm';
import { Type } from 'typebox';

import { maySee } from '../auth/rights.js';
import { accountLibraries, libraries } from '../db/schema.js';
import { queryRows } from '../db/rows.js';
import { HttpError } from '../errors.js';
import type { Static } from 'typebox';
import { BranchStats, DashboardStats, type OwnerStats, type PlatformStats } from '../records/index.js';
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
    // Super admins have already been answered, so from here on a library is required.
    if (libraryId === null) throw new HttpError(403, 'no_library');
    const [stats] = await queryRows<OwnerRow>(app.db, ownerStatsQuery(libraryId, new Date()));
    if (!stats) throw new HttpError(404, 'library_not_found');
    // The key is removed rather than sent as null, so that the row fits the type it is cast to on
    // return.
    for (const key of ['total_seat_slots', 'available_seat_slots'] as const)
      if (stats[key] === null) delete stats[key];
    // Left out while nobody owes anything, as before dues were kept.
    if (!stats.members_with_due) {
      delete stats.total_due;
      delete stats.members_with_due;
    }
    // The query has computed revenue whatever the role, so it must be removed here. Dues are not
    // among the removed keys and stay visible.
    if (!maySee(request.account.libraryRole, 'revenue')) {
      for (const key of REVENUE) delete stats[key];
    }
    return stats as Static<typeof OwnerStats>;
  });

  // Staff never reach this (it is not in the rights table): the figures carry each branch's revenue.
  const branches = { onRequest: app.requireOwner, schema: { response: { 200: Type.Array(BranchStats) } } };
  app.get('/me/libraries/stats', branches, async (request) => {
    // Ownership is read from the membership rows. The library id settles the order when two
    // memberships share a creation time.
    const owned = await app.db
      .select({ id: libraries.id, name: libraries.name })
      .from(accountLibraries)
      .innerJoin(libraries, eq(libraries.id, accountLibraries.libraryId))
      .where(and(eq(accountLibraries.accountId, request.account.id), eq(accountLibraries.role, 'owner')))
      .orderBy(asc(accountLibraries.createdAt), asc(accountLibraries.libraryId));
    // One moment serves the whole list, so a request that runs past midnight does not measure its
    // branches against different days.
    const now = new Date();
    const answer: Static<typeof BranchStats>[] = [];
    // An owner has a few branches: one dashboard query each.
    for (const { id, name } of owned) {
      const [stats] = await queryRows<OwnerRow>(app.db, ownerStatsQuery(id, now));
      // A library without a row is left out of the list, where the dashboard would answer 404.
      if (!stats) continue;
      // Missing sums become 0 here, while the dashboard leaves the dues keys out.
      answer.push({
        library_id: id,
        name,
        active_users: stats.active_users,
        total_seats: stats.total_seats,
        available_seats: stats.available_seats,
        expired_users: stats.expired_users,
        current_month_revenue: stats.current_month_revenue ?? 0,
        last_month_revenue: stats.last_month_revenue ?? 0,
        total_due: stats.total_due ?? 0,
        members_with_due: stats.members_with_due ?? 0,
      });
    }
    return answer;
  });
};

export default dashboardRoutes;
