import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq, sql, type AnyColumn, type SQL } from 'drizzle-orm';
import { Type } from 'typebox';

import { members } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { Reminded } from '../records/index.js';
import { Id } from '../texts/validation.js';

/** A time stamp as the ISO text JSON clients read, written by Postgres in UTC. */
export const isoUtc = (column: SQL | AnyColumn) =>
  sql<string>`to_char(${column} AT TIME ZONE 'UTC', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`;

const remindersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // The owner opened WhatsApp with a reminder; whether it was sent there is not knowable, so this is the record.
  app.post(
    '/users/:memberId/reminded',
    {
      onRequest: app.requireOwner,
      schema: { params: Type.Object({ memberId: Id() }), response: { 200: Reminded } },
    },
    async (request) => {
      const memberId = request.params.memberId;
      const [row] = await app.db
        .update(members)
        .set({ lastRemindedAt: sql`now()` })
        .where(and(eq(members.id, memberId), eq(members.libraryId, request.libraryId)))
        .returning({ at: isoUtc(members.lastRemindedAt) });
      if (!row) throw new HttpError(404, 'member_not_found');
      return { last_reminded_at: row.at };
    },
  );
};

export default remindersRoutes;
