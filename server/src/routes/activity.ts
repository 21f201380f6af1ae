/*
 * Serves the owner the library's activity log, newest entry first, a page at a time. The client
 * sends a page's `next_before` back as `before`, so paging goes by entry id and not by offset, and
 * entries added meanwhile don't shift the later pages. The filters are optional and combine with
 * each other.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, desc, eq, gte, lt, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import { activityLog, members } from '../db/schema.js';
import { ActivityPage } from '../records/index.js';
import { Day, Id } from '../texts/validation.js';

const PAGE = 50;
const Query = Type.Object({
  member_id: Type.Optional(Id()),
  /** An account id: what that person did. */
  actor: Type.Optional(Id()),
  /** UTC days, both included. */
  from: Type.Optional(Day()),
  to: Type.Optional(Day()),
  /** The `next_before` of the page before. */
  before: Type.Optional(Id()),
  limit: Type.Optional(Type.Integer({ minimum: 1, maximum: 200 })),
});

/**
 * Used as an exclusive bound, so a `to` of the 31st takes in entries up to midnight UTC at the
 * start of the 1st. UTC days have no clock changes, so adding 24 hours is exact.
 */
const dayAfter = (day: string) => new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000);

// Read only: nothing here or anywhere else changes or deletes an entry.
const activityRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.get(
    '/activity/',
    { onRequest: app.requireOwner, schema: { querystring: Query, response: { 200: ActivityPage } } },
    async (request) => {
      const { member_id, actor, from, to, before } = request.query;
      const limit = request.query.limit ?? PAGE;
      // The left join keeps entries that have no member. Conditions left undefined are dropped by
      // `and`.
      const rows = await app.db
        .select({
          id: activityLog.id,
          at: activityLog.at,
          actor_id: activityLog.actorId,
          actor_name: activityLog.actorName,
          actor_role: activityLog.actorRole,
          address: activityLog.address,
          action: activityLog.action,
          member_id: activityLog.memberId,
          member_name: members.name,
          payment_id: activityLog.paymentId,
          changes: activityLog.changes,
        })
        .from(activityLog)
        .leftJoin(
          members,
          and(eq(members.id, activityLog.memberId), eq(members.libraryId, activityLog.libraryId)),
        )
        .where(
          and(
            eq(activityLog.libraryId, request.libraryId),
            member_id === undefined ? undefined : eq(activityLog.memberId, member_id),
            actor === undefined ? undefined : eq(activityLog.actorId, actor),
            from === undefined ? undefined : gte(activityLog.at, new Date(`${from}T00:00:00Z`)),
            to === undefined ? undefined : lt(activityLog.at, dayAfter(to)),
            before === undefined ? undefined : sql`${activityLog.id} < ${before}`,
          ),
        )
        .orderBy(desc(activityLog.id))
        .limit(limit + 1);
      // One row more than the limit was asked for, to learn whether another page follows: with a
      // limit of 50 and 51 rows back, 50 are sent and `next_before` is the id of the 50th. With 50
      // or fewer it is null.
      const page = rows.slice(0, limit);
      return {
        items: page.map(({ at, member_id, member_name, payment_id, ...row }) => ({
          ...row,
          at: at.toISOString(),
          ...(member_id !== null ? { member_id } : {}),
          ...(member_name !== null ? { member_name } : {}),
          ...(payment_id !== null ? { payment_id } : {}),
        })),
        next_before: rows.length > limit ? page[page.length - 1].id : null,
      };
    },
  );
};

export default activityRoutes;
