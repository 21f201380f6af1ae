import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, inArray, ne, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import type { Db, Tx } from '../db/connect.js';
import { isUniqueViolation } from '../db/errors.js';
import { describeHolders, holdersIn, lockLibrary } from '../db/holdings.js';
import { members, planSlots, plans, seatHoldings, seats, timeSlots } from '../db/schema.js';
import { HttpError } from '../errors.js';
import { Done, Plan, TimeSlot } from '../records/index.js';
import { Id, Money } from '../validation.js';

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
});
const SlotParams = Type.Object({ slotId: Id() });
const PlanParams = Type.Object({ planId: Id() });

const TIME = /^(\d{2}):(\d{2})$/;

/** Minutes from midnight of "HH:MM"; "24:00" is the end of the day. */
export function readTime(text: string, label: string): number {
  const match = TIME.exec(text);
  const minutes = match ? Number(match[1]) * 60 + Number(match[2]) : NaN;
  if (!match || Number(match[2]) > 59 || minutes > 1440) {
    throw new HttpError(400, `${label} must be a time of day written HH:MM, for example 06:00`);
  }
  return minutes;
}

export function showTime(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, '0')}:${String(minutes % 60).padStart(2, '0')}`;
}

const slotJson = (slot: { id: number; name: string; startMinute: number; endMinute: number }) => ({
  id: slot.id,
  name: slot.name,
  start_time: showTime(slot.startMinute),
  end_time: showTime(slot.endMinute),
});

function readName(text: string, what: string): string {
  const name = text.trim();
  if (name === '') throw new HttpError(400, `The ${what} needs a name`);
  return name;
}

function sameName(error: unknown, what: string, name: string): unknown {
  return isUniqueViolation(error) ? new HttpError(409, `There is already a ${what} named ${name}`) : error;
}

async function readSlot(
  tx: Tx,
  libraryId: number,
  body: { name: string; start_time: string; end_time: string },
  except?: number,
) {
  const name = readName(body.name, 'slot');
  const start = readTime(body.start_time, 'Start time');
  const end = readTime(body.end_time, 'End time');
  if (end <= start)
    throw new HttpError(400, 'The slot must end after it starts, on the same day (24:00 at the latest)');
  const [clash] = await tx
    .select()
    .from(timeSlots)
    .where(
      and(
        eq(timeSlots.libraryId, libraryId),
        sql`${timeSlots.startMinute} < ${end} AND ${timeSlots.endMinute} > ${start}`,
        except === undefined ? undefined : ne(timeSlots.id, except),
      ),
    )
    .limit(1);
  if (clash) {
    throw new HttpError(
      409,
      `${name} (${showTime(start)}–${showTime(end)}) overlaps ${clash.name} (${showTime(clash.startMinute)}–${showTime(clash.endMinute)}). Time slots must not overlap.`,
    );
  }
  return { name, startMinute: start, endMinute: end };
}

async function readPlan(
  tx: Tx,
  libraryId: number,
  body: { name: string; slot_ids: number[]; seat_price: number; temporary_price: number },
) {
  const name = readName(body.name, 'plan');
  const slotIds = [...new Set(body.slot_ids)];
  if (slotIds.length === 0) throw new HttpError(400, 'Choose at least one time slot for the plan');
  const found = await tx
    .select({ id: timeSlots.id })
    .from(timeSlots)
    .where(and(eq(timeSlots.libraryId, libraryId), inArray(timeSlots.id, slotIds)));
  if (found.length !== slotIds.length) throw new HttpError(404, 'Time slot not found');
  return { name, slotIds, seatPrice: body.seat_price, temporaryPrice: body.temporary_price };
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
    .where(and(eq(seatHoldings.libraryId, libraryId), eq(members.planId, planId)))
    .orderBy(asc(seats.seatNumber));
  if (seated.length === 0) return;
  await tx.delete(seatHoldings).where(
    inArray(
      seatHoldings.memberId,
      seated.map((m) => m.memberId),
    ),
  );
  const meetings: string[] = [];
  for (const member of seated) {
    const taken = await tx
      .insert(seatHoldings)
      .values(
        slotIds.map((slotId) => ({ seatId: member.seatId, slotId, memberId: member.memberId, libraryId })),
      )
      .onConflictDoNothing()
      .returning({ slotId: seatHoldings.slotId });
    if (taken.length === slotIds.length) continue;
    const others = await holdersIn(tx, member.seatId, slotIds, member.memberId);
    meetings.push(`seat ${member.seat}: ${member.name} would meet ${describeHolders(others)}`);
  }
  if (meetings.length > 0) {
    throw new HttpError(
      409,
      `This change would put two members on one seat in the same slot (${meetings.join('; ')}). Move one of them to another seat first.`,
    );
  }
}

const shiftsRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get('/slots/', { schema: { response: { 200: Type.Array(TimeSlot) } } }, async (request) => {
    const rows = await app.db
      .select()
      .from(timeSlots)
      .where(eq(timeSlots.libraryId, request.libraryId))
      .orderBy(asc(timeSlots.startMinute));
    return rows.map(slotJson);
  });

  app.post('/slots/', { schema: { body: SlotBody, response: { 201: TimeSlot } } }, async (request, reply) => {
    const { libraryId } = request;
    try {
      const slot = await app.db.transaction(async (tx) => {
        await lockLibrary(tx, libraryId);
        const values = await readSlot(tx, libraryId, request.body);
        const [first] = await tx
          .select({ id: timeSlots.id })
          .from(timeSlots)
          .where(eq(timeSlots.libraryId, libraryId))
          .limit(1);
        const [slot] = await tx
          .insert(timeSlots)
          .values({ libraryId, ...values })
          .returning();
        if (!first) {
          // The all-day holders become holders of the first slot.
          await tx.execute(sql`
            INSERT INTO ${seatHoldings} (seat_id, slot_id, member_id, library_id)
            SELECT id, ${slot.id}, member_id, library_id FROM ${seats}
            WHERE library_id = ${libraryId} AND member_id IS NOT NULL`);
          await tx.update(seats).set({ memberId: null }).where(eq(seats.libraryId, libraryId));
        } else {
          // A member without a plan holds the seat the whole day, so in the new slot too.
          await tx.execute(sql`
            INSERT INTO ${seatHoldings} (seat_id, slot_id, member_id, library_id)
            SELECT DISTINCT h.seat_id, ${slot.id}::int, h.member_id, h.library_id
            FROM ${seatHoldings} h JOIN ${members} m ON m.id = h.member_id
            WHERE h.library_id = ${libraryId} AND m.plan_id IS NULL`);
        }
        return slot;
      });
      return reply.code(201).send(slotJson(slot));
    } catch (error) {
      throw sameName(error, 'time slot', request.body.name.trim());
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
            .where(and(eq(timeSlots.id, slotId), eq(timeSlots.libraryId, libraryId)))
            .returning();
          if (!slot) throw new HttpError(404, 'Time slot not found');
          return slot;
        });
        return slotJson(slot);
      } catch (error) {
        throw sameName(error, 'time slot', request.body.name.trim());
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
          .where(and(eq(timeSlots.id, slotId), eq(timeSlots.libraryId, libraryId)));
        if (!slot) throw new HttpError(404, 'Time slot not found');
        const inPlans = await tx
          .select({ name: plans.name })
          .from(planSlots)
          .innerJoin(plans, eq(plans.id, planSlots.planId))
          .where(eq(planSlots.slotId, slotId))
          .orderBy(asc(plans.name));
        if (inPlans.length > 0) {
          const names = inPlans.map((p) => p.name).join(', ');
          throw new HttpError(
            409,
            `${slot.name} is part of the ${inPlans.length === 1 ? 'plan' : 'plans'} ${names}. Remove it from them or remove them first.`,
          );
        }
        const [other] = await tx
          .select({ id: timeSlots.id })
          .from(timeSlots)
          .where(and(eq(timeSlots.libraryId, libraryId), ne(timeSlots.id, slotId)))
          .limit(1);
        if (!other) {
          // Without slots the day is one again: whoever holds a seat holds it all day.
          await tx.execute(sql`
          UPDATE ${seats} SET member_id = h.member_id FROM ${seatHoldings} h
          WHERE h.slot_id = ${slotId} AND ${seats.id} = h.seat_id`);
        }
        await tx.delete(seatHoldings).where(eq(seatHoldings.slotId, slotId));
        await tx.delete(timeSlots).where(eq(timeSlots.id, slotId));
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
        slot_ids: sql<number[]>`coalesce(array_agg(${planSlots.slotId} ORDER BY ${timeSlots.startMinute})
          FILTER (WHERE ${planSlots.slotId} IS NOT NULL), '{}')`,
      })
      .from(plans)
      .leftJoin(planSlots, eq(planSlots.planId, plans.id))
      .leftJoin(timeSlots, eq(timeSlots.id, planSlots.slotId))
      .where(and(eq(plans.libraryId, libraryId), planId === undefined ? undefined : eq(plans.id, planId)))
      .groupBy(plans.id)
      .orderBy(asc(plans.name));
    return rows.map((row) => ({ ...row, slot_ids: row.slot_ids.map(Number) }));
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
          if (updated.length === 0) throw new HttpError(404, 'Plan not found');
          await tx.delete(planSlots).where(eq(planSlots.planId, planId));
          await tx.insert(planSlots).values(slotIds.map((slotId) => ({ planId, slotId })));
          await reseatPlanMembers(tx, libraryId, planId, slotIds);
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
        if (!plan) throw new HttpError(404, 'Plan not found');
        const on = await tx
          .select({ name: members.name })
          .from(members)
          .where(eq(members.planId, planId))
          .orderBy(asc(members.name));
        if (on.length > 0) {
          const names =
            on.length > 10
              ? `${on
                  .slice(0, 10)
                  .map((m) => m.name)
                  .join(', ')} and ${on.length - 10} more`
              : on.map((m) => m.name).join(', ');
          throw new HttpError(
            409,
            `${on.length === 1 ? 'One member is' : `${on.length} members are`} on the plan ${plan.name}: ${names}. Move them to another plan first.`,
          );
        }
        await tx.delete(plans).where(eq(plans.id, planId));
      });
      return { status: 'ok' };
    },
  );
};

export default shiftsRoutes;
