import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, isNull, ne, or } from 'drizzle-orm';
import { Type } from 'typebox';

import { isUniqueViolation } from '../db/errors.js';
import { members, seats } from '../db/schema.js';
import { refuseSeat } from '../db/seats.js';
import { HttpError } from '../errors.js';
import { Done } from '../responses.js';
import { Id } from '../validation.js';

const Params = Type.Object({ seatId: Id() });
const AssignBody = Type.Object({ user_id: Id() });
const SeatRecord = Type.Object({
  id: Type.Integer(),
  seat_number: Type.Integer(),
  is_occupied: Type.Boolean(),
  assigned_user_id: Type.Optional(Type.Integer()),
});

const seatsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get('/', { schema: { response: { 200: Type.Array(SeatRecord) } } }, async (request) => {
    const rows = await app.db
      .select({ id: seats.id, seat_number: seats.seatNumber, assigned_user_id: seats.memberId })
      .from(seats)
      .where(eq(seats.libraryId, request.libraryId))
      .orderBy(asc(seats.seatNumber));
    return rows.map(({ assigned_user_id, ...seat }) => ({
      ...seat,
      is_occupied: assigned_user_id !== null,
      ...(assigned_user_id !== null ? { assigned_user_id } : {}),
    }));
  });

  app.post(
    '/:seatId/assign',
    { schema: { params: Params, body: AssignBody, response: { 200: Done() } } },
    async (request) => {
      const { seatId } = request.params;
      const memberId = request.body.user_id;
      const { libraryId } = request;
      try {
        await app.db.transaction(async (tx) => {
          // Locked, so a deactivation or conversion waits for this assignment or this one sees its result.
          const [member] = await tx
            .select({ status: members.status, userType: members.userType })
            .from(members)
            .where(and(eq(members.id, memberId), eq(members.libraryId, libraryId)))
            .for('no key update');
          if (!member) throw new HttpError(404, 'Member not found');
          if (member.status === 'inactive') {
            throw new HttpError(
              409,
              'This member is inactive. Reactivate the member before assigning a seat.',
            );
          }
          if (member.userType !== 'fixed') {
            throw new HttpError(
              409,
              'Temporary members don’t get a fixed seat. Convert the member to fixed first.',
            );
          }
          await tx
            .update(seats)
            .set({ memberId: null })
            .where(and(eq(seats.memberId, memberId), ne(seats.id, seatId), eq(seats.libraryId, libraryId)));
          // One conditional update: of racing requests for a free seat, the row lock lets exactly one through.
          const taken = await tx
            .update(seats)
            .set({ memberId })
            .where(
              and(
                eq(seats.id, seatId),
                eq(seats.libraryId, libraryId),
                or(isNull(seats.memberId), eq(seats.memberId, memberId)),
              ),
            )
            .returning({ id: seats.id });
          if (taken.length === 0) await refuseSeat(tx, seatId, libraryId);
        });
      } catch (error) {
        if (isUniqueViolation(error)) {
          throw new HttpError(409, 'This member was given another seat at the same moment. Please reload.');
        }
        throw error;
      }
      return { status: 'ok' };
    },
  );

  app.post('/:seatId/free', { schema: { params: Params, response: { 200: Done() } } }, async (request) => {
    const freed = await app.db
      .update(seats)
      .set({ memberId: null })
      .where(and(eq(seats.id, request.params.seatId), eq(seats.libraryId, request.libraryId)))
      .returning({ id: seats.id });
    // Another library's seat must look exactly like a missing one.
    if (freed.length === 0) throw new HttpError(404, 'Seat not found');
    return { status: 'ok' };
  });
};

export default seatsRoutes;
