/*
 * Lists a library's seats with their holders, and lets the owner give a seat to a member or free
 * it. A hold joins a seat, a member and a time slot, so one seat can have several holders. Both
 * writes lock member rows first and then call lockSlots; keep that order in new code, or two
 * requests could each wait for the other. The activity entry is written in the same transaction as
 * the change it tells of.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, inArray } from 'drizzle-orm';
import { Type } from 'typebox';

import { logActivity } from '../db/activity.js';
import { isUniqueViolation } from '../db/errors.js';
import { closeHoldings, current, holdSeat, lockSlots, shownSlot, slotsOfPlan } from '../db/holdings.js';
import { members, seatHoldings, seats, timeSlots } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { Done, Seat } from '../records/index.js';
import { Id } from '../texts/validation.js';

const Params = Type.Object({ seatId: Id() });
const AssignBody = Type.Object({ user_id: Id() });
// Frees only this member's hold, leaving the seat's other slots to their holders.
const FreeQuery = Type.Object({ user_id: Type.Optional(Id()) });

const seatsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get('/', { schema: { response: { 200: Type.Array(Seat) } } }, async (request) => {
    const { libraryId } = request;
    // The three reads do not depend on each other, so they run side by side. The second only asks
    // whether the library has a shown slot at all, hence the limit of one. Holdings are not
    // filtered by shownSlot, so one in a slot that is not shown still makes its seat occupied.
    const [rows, slotted, holdings] = await Promise.all([
      app.db
        .select({ id: seats.id, seat_number: seats.seatNumber })
        .from(seats)
        .where(eq(seats.libraryId, libraryId))
        .orderBy(asc(seats.seatNumber)),
      app.db
        .select({ id: timeSlots.id })
        .from(timeSlots)
        .where(and(eq(timeSlots.libraryId, libraryId), shownSlot))
        .limit(1),
      app.db
        .select({ seatId: seatHoldings.seatId, slot_id: seatHoldings.slotId, user_id: seatHoldings.memberId })
        .from(seatHoldings)
        .innerJoin(timeSlots, eq(timeSlots.id, seatHoldings.slotId))
        .where(and(eq(seatHoldings.libraryId, libraryId), current))
        .orderBy(asc(timeSlots.startMinute)),
    ]);
    // Rows come ordered by the slot's start, and pushing keeps that order in each list. If member
    // 12 holds seat 7 from minute 360 and member 30 from minute 840, the list starts with 12, who
    // becomes assigned_user_id.
    const bySeat = new Map<number, { slot_id: number; user_id: number }[]>();
    for (const { seatId, ...holder } of holdings) {
      const list = bySeat.get(seatId) ?? [];
      list.push(holder);
      bySeat.set(seatId, list);
    }
    // assigned_user_id, for older clients: the first holder of the day. Holders per slot only where slots show.
    return rows.map((seat) => {
      const holders = bySeat.get(seat.id) ?? [];
      const holder = holders[0]?.user_id ?? null;
      // A free seat gets no assigned_user_id at all rather than a null, but still an empty holders
      // list where slots show.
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
          // A member of another library is not matched by the query and gets this same answer.
          if (!member) throw new HttpError(404, 'member_not_found');
          if (member.status === 'inactive') {
            throw new HttpError(409, 'member_inactive');
          }
          if (member.userType !== 'fixed') {
            throw new HttpError(409, 'temporary_member_no_seat');
          }
          const slots = await lockSlots(tx, libraryId);
          // The plan comes from the locked member row, so it cannot change before the hold is
          // written.
          const slotIds = await slotsOfPlan(tx, libraryId, member.planId, slots);
          await holdSeat(tx, { libraryId, seatId, memberId, slotIds });
          const [seat] = await tx
            .select({ number: seats.seatNumber })
            .from(seats)
            .where(eq(seats.id, seatId));
          await logActivity(tx, request, {
            action: 'seat_assigned',
            memberId,
            changes: { seat: seat?.number },
          });
        });
      } catch (error) {
        // Caught outside the transaction, which has rolled back by now; Postgres would accept no
        // further queries in it after a failed one. Two requests can both pass the checks for one
        // seat, and the unique constraint then stops the later one. The HttpErrors thrown above
        // pass through unchanged.
        if (isUniqueViolation(error)) {
          throw new HttpError(409, 'seat_given_meanwhile');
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
      // Without a user_id the holder conditions are undefined, which Drizzle's and() leaves out,
      // so the rows of all current holders are locked. Taking them by ascending id lets two such
      // requests queue instead of deadlocking.
      await app.db.transaction(async (tx) => {
        // The holders' rows first, as every other writer of a member's holdings takes them: ending a hold
        // and then waiting on the member at commit would deadlock with a member being removed.
        await tx
          .select({ id: members.id })
          .from(members)
          .where(
            and(
              eq(members.libraryId, libraryId),
              inArray(
                members.id,
                tx
                  .select({ id: seatHoldings.memberId })
                  .from(seatHoldings)
                  .where(
                    and(
                      eq(seatHoldings.seatId, seatId),
                      current,
                      holder === undefined ? undefined : eq(seatHoldings.memberId, holder),
                    ),
                  ),
              ),
            ),
          )
          .orderBy(asc(members.id))
          .for('no key update');
        // A plan change under way would otherwise put back the hold freed here.
        await lockSlots(tx, libraryId);
        // Another library's seat must look exactly like a missing one.
        const [seat] = await tx
          .select({ id: seats.id, number: seats.seatNumber })
          .from(seats)
          .where(and(eq(seats.id, seatId), eq(seats.libraryId, libraryId)));
        if (!seat) throw new HttpError(404, 'seat_not_found');
        const changes = { seat: seat.number };
        // Freeing the whole seat is logged without a member, even if it had just one holder.
        await logActivity(tx, request, { action: 'seat_freed', memberId: holder ?? null, changes });
        await closeHoldings(
          tx,
          and(
            eq(seatHoldings.seatId, seatId),
            holder === undefined ? undefined : eq(seatHoldings.memberId, holder),
          ),
        );
      });
      return { status: 'ok' };
    },
  );
};

export default seatsRoutes;
