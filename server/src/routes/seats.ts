import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, isNull, ne, or } from 'drizzle-orm';
import { Type } from 'typebox';

import { isUniqueViolation } from '../db/errors.js';
import { holdSeat, lockSlots, slotsOfPlan } from '../db/holdings.js';
import { members, seatHoldings, seats, timeSlots } from '../db/schema.js';
import { refuseSeat } from '../db/seats.js';
import { HttpError } from '../errors.js';
import { Done, Seat } from '../records/index.js';
import { Id } from '../validation.js';

const Params = Type.Object({ seatId: Id() });
const AssignBody = Type.Object({ user_id: Id() });
// Frees only this member's hold, leaving the seat's other slots to their holders.
const FreeQuery = Type.Object({ user_id: Type.Optional(Id()) });

const seatsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get('/', { schema: { response: { 200: Type.Array(Seat) } } }, async (request) => {
    const { libraryId } = request;
    const [rows, slotted, holdings] = await Promise.all([
      app.db
        .select({ id: seats.id, seat_number: seats.seatNumber, assigned_user_id: seats.memberId })
        .from(seats)
        .where(eq(seats.libraryId, libraryId))
        .orderBy(asc(seats.seatNumber)),
      app.db.select({ id: timeSlots.id }).from(timeSlots).where(eq(timeSlots.libraryId, libraryId)).limit(1),
      app.db
        .select({ seatId: seatHoldings.seatId, slot_id: seatHoldings.slotId, user_id: seatHoldings.memberId })
        .from(seatHoldings)
        .innerJoin(timeSlots, eq(timeSlots.id, seatHoldings.slotId))
        .where(eq(seatHoldings.libraryId, libraryId))
        .orderBy(asc(timeSlots.startMinute)),
    ]);
    const bySeat = new Map<number, { slot_id: number; user_id: number }[]>();
    for (const { seatId, ...holder } of holdings) {
      const list = bySeat.get(seatId) ?? [];
      list.push(holder);
      bySeat.set(seatId, list);
    }
    return rows.map(({ assigned_user_id, ...seat }) => {
      const holders = bySeat.get(seat.id) ?? [];
      const holder = assigned_user_id ?? holders[0]?.user_id ?? null;
      return {
        ...seat,
        is_occupied: holder !== null,
        ...(holder !== null ? { assigned_user_id: holder } : {}),
        ...(slotted.length > 0 ? { holders } : {}),
      };
    });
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
            .select({ status: members.status, userType: members.userType, planId: members.planId })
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
          const slots = await lockSlots(tx, libraryId);
          if (slots.length > 0) {
            const slotIds = await slotsOfPlan(tx, libraryId, member.planId, slots);
            await holdSeat(tx, { libraryId, seatId, memberId, slotIds });
            return;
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

  app.post(
    '/:seatId/free',
    { schema: { params: Params, querystring: FreeQuery, response: { 200: Done() } } },
    async (request) => {
      const { seatId } = request.params;
      const holder = request.query.user_id;
      const { libraryId } = request;
      await app.db.transaction(async (tx) => {
        // A plan change under way would otherwise put back the hold freed here.
        await lockSlots(tx, libraryId);
        const freed = await tx
          .update(seats)
          .set({ memberId: null })
          .where(
            and(
              eq(seats.id, seatId),
              eq(seats.libraryId, libraryId),
              holder === undefined ? undefined : or(eq(seats.memberId, holder), isNull(seats.memberId)),
            ),
          )
          .returning({ id: seats.id });
        // Another library's seat must look exactly like a missing one.
        if (freed.length === 0) {
          const [seat] = await tx
            .select({ id: seats.id })
            .from(seats)
            .where(and(eq(seats.id, seatId), eq(seats.libraryId, libraryId)));
          if (!seat) throw new HttpError(404, 'Seat not found');
        }
        await tx
          .delete(seatHoldings)
          .where(
            and(
              eq(seatHoldings.seatId, seatId),
              eq(seatHoldings.libraryId, libraryId),
              holder === undefined ? undefined : eq(seatHoldings.memberId, holder),
            ),
          );
      });
      return { status: 'ok' };
    },
  );
};

export default seatsRoutes;
