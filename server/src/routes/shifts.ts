import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, inArray, ne, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import { logActivity } from '../db/activity.js';
import type { Db, Tx } from '../db/connect.js';
import { isUniqueViolation } from '../db/errors.js';
import {
  current,
  describeHolders,
  holdersIn,
  lockLibrary,
  placeMember,
  shownSlot,
  slotAdded,
  slotRemoved,
} from '../db/holdings.js';
import { members, planSlots, plans, seatHoldings, seats, timeSlots } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { Done, Plan, TimeSlot } from '../records/index.js';
import { Id, Money, Nullable } from '../texts/validation.js';
import { withoutNulls } from '../money/prices.js';

const SlotBody = Type.Object({
  name: Type.String({ maxLength: 60 }),
  start_time: Type.String({ maxLength: 5 }),
  end_time: Type.String({ maxLength: 5 }),
});
const PlanBody = Type.Object({
  name: Type.String({ maxLength: 60 }),
  slot_ids: Type.Array(Id(), { maxItems: 48 }),
  seat_price: Money(),
  temporary_price: Money(),
  // Prices of several months at once; left out, a plan keeps its own, and null clears one.
  seat_price_3: Type.Optional(Nullable(Money())),
  seat_price_6: Type.Optional(Nullable(Money())),
  seat_price_12: Type.Optional(Nullable(Money())),
  temporary_price_3: Type.Optional(Nullable(Money())),
  temporary_price_6: Type.Optional(Nullable(Money())),
  temporary_price_12: Type.Optional(Nullable(Money())),
});
const SlotParams = Type.Object({ slotId: Id() });
const PlanParams = Type.Object({ planId: Id() });

const TIME = /^(\d{2}):(\d{2})$/;

/** Minutes from midnight of "HH:MM"; "24:00" is the end of the day. */
export function readTime(text: string, field: 'start_time' | 'end_time'): number {
  const match = TIME.exec(text);
  const minutes = match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
  if (!match || Number(match[2]) > 59 || minutes > 1440) {
    throw new HttpError(400, 'time_format', { field });
  }
  return minutes;
}

/** "HH:MM" of a slot's minute; an end past midnight reads as the next day's time, the day's end as 24:00. */
export function showTime(minutes: number): string {
  if (minutes > 1440) minutes -= 1440;
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const slotJson = (slot: { id: number; name: string; startMinute: number; endMinute: number }) => ({
  id: slot.id,
  name: slot.name,
  start_time: showTime(slot.startMinute),
  end_time: showTime(slot.endMinute),
});

function readName(text: string, what: 'slot' | 'plan'): string {
  const name = text.trim();
  if (name === '') throw new HttpError(400, `${what}_name_required`);
  return name;
}

function sameName(error: unknown, what: 'slot' | 'plan', name: string): unknown {
  return isUniqueViolation(error) ? new HttpError(409, `${what}_name_taken`, { name }) : error;
}

async function readSlot(
  tx: Tx,
  libraryId: number,
  body: { name: string; start_time: string; end_time: string },
  except?: number,
) {
  const name = readName(body.name, 'slot');
  const start = readTime(body.start_time, 'start_time');
  if (start === 1440) throw new HttpError(400, 'time_format', { field: 'start_time' });
  // An end at or before the start is on the next day: 22:00–06:00 is a night, 06:00–06:00 a whole 24 hours.
  let end = readTime(body.end_time, 'end_time');
  if (end <= start) end += 1440;
  // Each slot comes back every day: compare it with the other's times of the day before, that day and the next.
  const [clash] = await tx
    .select()
    .from(timeSlots)
    .where(
      and(
        eq(timeSlots.libraryId, libraryId),
        shownSlot,
        sql`(${timeSlots.startMinute} - 1440 < ${end} AND ${timeSlots.endMinute} - 1440 > ${start}
          OR ${timeSlots.startMinute} < ${end} AND ${timeSlots.endMinute} > ${start}
          OR ${timeSlots.startMinute} + 1440 < ${end} AND ${timeSlots.endMinute} + 1440 > ${start})`,
        except === undefined ? undefined : ne(timeSlots.id, except),
      ),
    )
    .orderBy(asc(timeSlots.startMinute))
    .limit(1);
  if (clash) {
    throw new HttpError(409, 'slots_overlap', {
      name,
      start: showTime(start),
      end: showTime(end),
      other: clash.name,
      other_start: showTime(clash.startMinute),
      other_end: showTime(clash.endMinute),
    });
  }
  return { name, startMinute: start, endMinute: end };
}

const PLAN_PRICE_KEYS = [
  'seat_price_3',
  'seat_price_6',
  'seat_price_12',
  'temporary_price_3',
  'temporary_price_6',
  'temporary_price_12',
] as const;
const PLAN_PRICE_COLUMNS = [
  'seatPrice3',
  'seatPrice6',
  'seatPrice12',
  'temporaryPrice3',
  'temporaryPrice6',
  'temporaryPrice12',
] as const;

async function readPlan(
  tx: Tx,
  libraryId: number,
  body: { name: string; slot_ids: number[]; seat_price: number; temporary_price: number } & Partial<
    Record<(typeof PLAN_PRICE_KEYS)[number], number | null>
  >,
) {
  const name = readName(body.name, 'plan');
  const slotIds = [...new Set(body.slot_ids)];
  if (slotIds.length === 0) throw new HttpError(400, 'plan_needs_slot');
  const found = await tx
    .select({ id: timeSlots.id })
    .from(timeSlots)
    .where(and(eq(timeSlots.libraryId, libraryId), shownSlot, inArray(timeSlots.id, slotIds)));
  if (found.length !== slotIds.length) throw new HttpError(404, 'slot_not_found');
  const severalMonths: Partial<Record<(typeof PLAN_PRICE_COLUMNS)[number], number | null>> = {};
  PLAN_PRICE_KEYS.forEach((key, i) => {
    if (body[key] !== undefined) severalMonths[PLAN_PRICE_COLUMNS[i]] = body[key];
  });
  return {
    name,
    slotIds,
    seatPrice: body.seat_price,
    temporaryPrice: body.temporary_price,
    ...severalMonths,
  };
}

/**
 * Moves the plan's seated members onto its new slots, each on the seat it has, or refuses the whole change
 * naming the seats and members who would meet in one slot.
 */
async function reseatPlanMembers(
  tx: Tx,
  libraryId: number,
  planId: number,
  slotIds: number[],
): Promise<void> {
  const seated = await tx
    .selectDistinct({
      memberId: seatHoldings.memberId,
      seatId: seatHoldings.seatId,
      name: members.name,
      seat: seats.seatNumber,
    })
    .from(seatHoldings)
    .innerJoin(members, eq(members.id, seatHoldings.memberId))
    .innerJoin(seats, eq(seats.id, seatHoldings.seatId))
    .where(and(eq(seatHoldings.libraryId, libraryId), current, eq(members.planId, planId)))
    .orderBy(asc(seats.seatNumber));
  const meetings: { seat: number; member: string; holders: ReturnType<typeof describeHolders> }[] = [];
  // Members of one plan never share a seat, so moving one cannot stand in the way of another.
  for (const member of seated) {
    const { complete } = await placeMember(tx, {
      libraryId,
      seatId: member.seatId,
      memberId: member.memberId,
      slotIds,
    });
    if (complete) continue;
    const others = await holdersIn(tx, member.seatId, slotIds, member.memberId);
    meetings.push({ seat: member.seat, member: member.name, holders: describeHolders(others) });
  }
  if (meetings.length > 0) {
    throw new HttpError(409, 'plan_change_clash', { meetings });
  }
}

const shiftsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get('/slots/', { schema: { response: { 200: Type.Array(TimeSlot) } } }, async (request) => {
    const rows = await app.db
      .select()
      .from(timeSlots)
      .where(and(eq(timeSlots.libraryId, request.libraryId), shownSlot))
      .orderBy(asc(timeSlots.startMinute));
    return rows.map(slotJson);
  });

  app.post('/slots/', { schema: { body: SlotBody, response: { 201: TimeSlot } } }, async (request, reply) => {
    const { libraryId } = request;
    try {
      const slot = await app.db.transaction(async (tx) => {
        await lockLibrary(tx, libraryId);
        const values = await readSlot(tx, libraryId, request.body);
        const [slot] = await tx
          .insert(timeSlots)
          .values({ libraryId, ...values })
          .returning();
        await slotAdded(tx, libraryId, slot.id);
        await logActivity(tx, request, { action: 'slot_added', changes: { ...request.body } });
        return slot;
      });
      return reply.code(201).send(slotJson(slot));
    } catch (error) {
      throw sameName(error, 'slot', request.body.name.trim());
    }
  });

  app.put(
    '/slots/:slotId',
    { schema: { params: SlotParams, body: SlotBody, response: { 200: TimeSlot } } },
    async (request) => {
      const { libraryId } = request;
      const { slotId } = request.params;
      try {
        const slot = await app.db.transaction(async (tx) => {
          await lockLibrary(tx, libraryId);
          const values = await readSlot(tx, libraryId, request.body, slotId);
          const [slot] = await tx
            .update(timeSlots)
            .set(values)
            .where(and(eq(timeSlots.id, slotId), eq(timeSlots.libraryId, libraryId), shownSlot))
            .returning();
          if (!slot) throw new HttpError(404, 'slot_not_found');
          await logActivity(tx, request, { action: 'slot_changed', changes: { ...request.body } });
          return slot;
        });
        return slotJson(slot);
      } catch (error) {
        throw sameName(error, 'slot', request.body.name.trim());
      }
    },
  );

  app.delete(
    '/slots/:slotId',
    { schema: { params: SlotParams, response: { 200: Done() } } },
    async (request) => {
      const { libraryId } = request;
      const { slotId } = request.params;
      await app.db.transaction(async (tx) => {
        await lockLibrary(tx, libraryId);
        const [slot] = await tx
          .select({ name: timeSlots.name })
          .from(timeSlots)
          .where(and(eq(timeSlots.id, slotId), eq(timeSlots.libraryId, libraryId), shownSlot));
        if (!slot) throw new HttpError(404, 'slot_not_found');
        const inPlans = await tx
          .select({ name: plans.name })
          .from(planSlots)
          .innerJoin(plans, eq(plans.id, planSlots.planId))
          .where(eq(planSlots.slotId, slotId))
          .orderBy(asc(plans.name));
        if (inPlans.length > 0) {
          const names = inPlans.map((p) => p.name);
          const params = { slot: slot.name, plans: names, count: names.length };
          throw new HttpError(409, 'slot_in_plans', params);
        }
        await slotRemoved(tx, libraryId, slotId);
        await logActivity(tx, request, { action: 'slot_removed', changes: { name: slot.name } });
      });
      return { status: 'ok' };
    },
  );

  const plansOf = async (tx: Db, libraryId: number, planId?: number) => {
    const rows = await tx
      .select({
        id: plans.id,
        name: plans.name,
        seat_price: plans.seatPrice,
        temporary_price: plans.temporaryPrice,
        seat_price_3: plans.seatPrice3,
        seat_price_6: plans.seatPrice6,
        seat_price_12: plans.seatPrice12,
        temporary_price_3: plans.temporaryPrice3,
        temporary_price_6: plans.temporaryPrice6,
        temporary_price_12: plans.temporaryPrice12,
        slot_ids: sql<number[]>`coalesce(array_agg(${planSlots.slotId} ORDER BY ${timeSlots.startMinute})
          FILTER (WHERE ${planSlots.slotId} IS NOT NULL), '{}')`,
      })
      .from(plans)
      .leftJoin(planSlots, eq(planSlots.planId, plans.id))
      .leftJoin(timeSlots, eq(timeSlots.id, planSlots.slotId))
      .where(and(eq(plans.libraryId, libraryId), planId === undefined ? undefined : eq(plans.id, planId)))
      .groupBy(plans.id)
      .orderBy(asc(plans.name));
    return rows.map((row) => ({ ...withoutNulls(row, PLAN_PRICE_KEYS), slot_ids: row.slot_ids.map(Number) }));
  };

  app.get('/plans/', { schema: { response: { 200: Type.Array(Plan) } } }, async (request) =>
    plansOf(app.db, request.libraryId),
  );

  app.post('/plans/', { schema: { body: PlanBody, response: { 201: Plan } } }, async (request, reply) => {
    const { libraryId } = request;
    try {
      const plan = await app.db.transaction(async (tx) => {
        await lockLibrary(tx, libraryId);
        const { slotIds, ...values } = await readPlan(tx, libraryId, request.body);
        const [plan] = await tx
          .insert(plans)
          .values({ libraryId, ...values })
          .returning({ id: plans.id });
        await tx.insert(planSlots).values(slotIds.map((slotId) => ({ planId: plan.id, slotId })));
        await logActivity(tx, request, { action: 'plan_added', changes: { ...request.body } });
        return (await plansOf(tx, libraryId, plan.id))[0];
      });
      return reply.code(201).send(plan);
    } catch (error) {
      throw sameName(error, 'plan', request.body.name.trim());
    }
  });

  app.put(
    '/plans/:planId',
    { schema: { params: PlanParams, body: PlanBody, response: { 200: Plan } } },
    async (request) => {
      const { libraryId } = request;
      const { planId } = request.params;
      try {
        return await app.db.transaction(async (tx) => {
          await lockLibrary(tx, libraryId);
          const { slotIds, ...values } = await readPlan(tx, libraryId, request.body);
          const updated = await tx
            .update(plans)
            .set(values)
            .where(and(eq(plans.id, planId), eq(plans.libraryId, libraryId)))
            .returning({ id: plans.id });
          if (updated.length === 0) throw new HttpError(404, 'plan_not_found');
          await tx.delete(planSlots).where(eq(planSlots.planId, planId));
          await tx.insert(planSlots).values(slotIds.map((slotId) => ({ planId, slotId })));
          await reseatPlanMembers(tx, libraryId, planId, slotIds);
          await logActivity(tx, request, { action: 'plan_changed', changes: { ...request.body } });
          return (await plansOf(tx, libraryId, planId))[0];
        });
      } catch (error) {
        throw sameName(error, 'plan', request.body.name.trim());
      }
    },
  );

  app.delete(
    '/plans/:planId',
    { schema: { params: PlanParams, response: { 200: Done() } } },
    async (request) => {
      const { libraryId } = request;
      const { planId } = request.params;
      await app.db.transaction(async (tx) => {
        await lockLibrary(tx, libraryId);
        const [plan] = await tx
          .select({ name: plans.name })
          .from(plans)
          .where(and(eq(plans.id, planId), eq(plans.libraryId, libraryId)));
        if (!plan) throw new HttpError(404, 'plan_not_found');
        const on = await tx
          .select({ name: members.name })
          .from(members)
          .where(eq(members.planId, planId))
          .orderBy(asc(members.name));
        if (on.length > 0) {
          // Ten names at most, and how many more.
          const names = on.slice(0, 10).map((m) => m.name);
          const more = on.length - names.length;
          const params = { plan: plan.name, count: on.length, members: names, more };
          throw new HttpError(409, 'plan_has_members', params);
        }
        await tx.delete(plans).where(eq(plans.id, planId));
        await logActivity(tx, request, { action: 'plan_removed', changes: { name: plan.name } });
      });
      return { status: 'ok' };
    },
  );
};

export default shiftsRoutes;
