/*
 * Answers the member list and single members, and adds, deactivates, reactivates, converts and
 * re-plans members. Reads send ready JSON text and use version numbers to avoid sending the list
 * again. Writes do their work, including seat changes and the activity entry, on one transaction,
 * so a throw part way undoes the earlier steps. Lookups are tied to the request's library, so an
 * id from another library is answered as not found.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, eq, sql } from 'drizzle-orm';
import type { FastifyReply } from 'fastify';
import { Type } from 'typebox';

import { heldSeat, holdSeat, lockSlots, releaseMember, slotsOfPlan } from '../db/holdings.js';
import { logActivity } from '../db/activity.js';
import { libraries, memberCharges, members, plans } from '../db/schema.js';
import { extendedExpiry, formatReceiptNumber, insertPayment, readPaymentMethod } from '../db/payments.js';
import type { Tx } from '../db/connect.js';
import { checkDayInBounds } from '../members/dates.js';
import { HttpError } from '../errors.js';
import { answerOnce } from '../http/idempotency.js';
import { CreatedMember, Done, Member, PlanChange } from '../records/index.js';
import { etagMatches } from '../http/etag.js';
import {
  memberJson,
  memberListAt,
  memberListEtag,
  memberListVersion,
  sendJsonPieces,
  sendJsonText,
} from '../members/member-rows.js';
import memberEditRoutes from './member-edit.js';
import depositRoutes from './deposits.js';
import {
  Day,
  Email,
  Id,
  Money,
  Name,
  Nullable,
  PaymentModeText,
  PaymentReference,
  Phone,
  trimFields,
} from '../texts/validation.js';

const MemberType = () => Type.Union([Type.Literal('fixed'), Type.Literal('temporary')]);

/**
 * A seat_id sent for a temporary member is ignored, and a monthly_amount that is missing, null or
 * 0 adds the member without a payment.
 */
export const CreateBody = Type.Object({
  name: Name(),
  // Families share phones: a phone another member has is accepted (the app asks first).
  phone: Type.Optional(Nullable(Phone())),
  email: Type.Optional(Nullable(Email())),
  user_type: MemberType(),
  monthly_amount: Type.Optional(Nullable(Money())),
  seat_id: Type.Optional(Nullable(Id())),
  start_date: Day(),
  plan_id: Type.Optional(Nullable(Id())),
  // The first payment's, when there is one.
  payment_mode: PaymentModeText(),
  payment_reference: PaymentReference(),
});
const Params = Type.Object({ memberId: Id() });
/**
 * plan_id must be sent: null is how a member is taken off a plan.
 */
const PlanBody = Type.Object({ plan_id: Nullable(Id()) });
const ConvertBody = Type.Object({ target_type: MemberType() });
const done = { 200: Done() };

/**
 * Missing, null and empty text are all stored as null, so the column has one way of saying "none".
 */
const orNull = (text: string | null | undefined) => (text ? text : null);
/**
 * Rounds to two decimals: 10.126 becomes 1012.6, then 1013, then 10.13.
 */
const cents = (amount: number) => Math.round(amount * 100) / 100;

const usersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  // Added before the child plugins are registered, because Fastify hands a plugin the hooks its
  // parent has at that point.
  app.addHook('onRequest', app.requireOwner);

  const notFound = () => new HttpError(404, 'member_not_found');

  // Edits and their history, under the same owner check.
  await app.register(memberEditRoutes);
  await app.register(depositRoutes);

  // Both are JSON text built by Postgres, which the serializer passes through: a test checks them instead.
  // The ETag is the list's version, so a client that holds the list is answered 304 without building it;
  // changed_since (the X-List-Version of an earlier answer) answers only the members changed after it.
  const ListQuery = Type.Object({ changed_since: Type.Optional(Type.Integer({ minimum: 0 })) });
  app.get(
    '/',
    { schema: { querystring: ListQuery, response: { 200: Type.Array(Member) } } },
    async (request, reply) => {
      const { libraryId } = request;
      const { publicUrl } = app.config;
      const since = request.query.changed_since;
      // A browser may keep the list but must ask again before using it, which is what brings the
      // If-None-Match header here; shared caches may not store it.
      reply.header('Cache-Control', 'private, no-cache');
      // Only a request for the whole list can be answered 304. One with changed_since skips this
      // check.
      if (since === undefined) {
        const etag = memberListEtag(publicUrl, await memberListVersion(app.db, libraryId));
        if (etagMatches(request.headers['if-none-match'], etag))
          return (reply as FastifyReply).header('ETag', etag).status(304).send();
      }
      // Entered after the 304 check, so a client whose list is current does not go through the
      // queue.
      await app.libraryQueue.enter(reply, libraryId);
      const list = await memberListAt(app.db, publicUrl, libraryId, since);
      // A member removed since (an undone import), or a version from another database (a restore) or from
      // the future: the whole list, as changes alone cannot say what went.
      const whole = since === undefined || since > list.version || list.removed > since;
      // With changed_since 40, version 50 and last removal 30, the changes alone are sent. A last
      // removal at 45, or a version of 35, makes the list be read again in full. When no
      // changed_since came, the first read is already whole and is used as it is.
      const answer = whole && since !== undefined ? await memberListAt(app.db, publicUrl, libraryId) : list;
      // Taken from the answer really sent, since the second read may be at a newer version than
      // the first. The client's next changed_since continues from this number.
      reply.header('X-List-Version', String(answer.version));
      // Changes alone carry no ETag, or a client could later have a partial list confirmed as the
      // whole one.
      if (whole)
        reply.header('ETag', memberListEtag(publicUrl, answer.version)).header('X-List-Complete', 'true');
      return sendJsonPieces(reply, answer.body);
    },
  );

  // One member, so a screen about one member need not load the whole list.
  app.get('/:memberId', { schema: { params: Params, response: { 200: Member } } }, async (request, reply) => {
    const member = await memberJson(app.db, app.config.publicUrl, request.libraryId, request.params.memberId);
    if (member === null) throw notFound();
    return sendJsonText(reply, member);
  });

  app.post(
    '/',
    {
      schema: { body: CreateBody, response: { 201: CreatedMember } },
      preValidation: trimFields(['name'], ['phone', 'email']),
    },
    async (request, reply) => {
      const body = request.body;
      const { libraryId } = request;
      const amount = body.monthly_amount ?? null;
      // Decides whether the steps below write payments and set an expiry date; an amount of 0 is
      // stored but counts as not paying.
      const paying = amount !== null && amount > 0;
      const seatId = body.user_type === 'fixed' ? (body.seat_id ?? null) : null;
      const planId = body.plan_id ?? null;
      const method = readPaymentMethod(body.payment_mode, body.payment_reference, 'payment_mode');
      checkDayInBounds(body.start_date, 'start_date');
      // The callback returns its status and body instead of sending them, leaving the reply to
      // answerOnce. All database work in it must use tx.
      return answerOnce(app, request, reply, async (tx) => {
        // A paying member takes a receipt number from the library row: lock it first, as settings do.
        const [library] = await tx
          .select({ deposit: libraries.depositAmount, admission: libraries.admissionFee })
          .from(libraries)
          .where(eq(libraries.id, libraryId))
          .for('no key update');
        const slots = await lockSlots(tx, libraryId);
        // Called only for its 404, so an unknown plan stops the request before the member is
        // inserted.
        if (planId !== null) await findPlan(tx, libraryId, planId);
        // There is no earlier expiry to extend, hence the null. A member who does not pay now
        // starts without an expiry date.
        const expiry = paying ? extendedExpiry(null, body.start_date) : null;
        const [member] = await tx
          .insert(members)
          .values({
            libraryId,
            name: body.name,
            phone: orNull(body.phone),
            email: orNull(body.email),
            userType: body.user_type,
            status: 'active',
            startDate: body.start_date,
            expiryDate: expiry,
            monthlyAmount: amount,
            planId,
          })
          .returning({ id: members.id });
        // Comes after the insert because the hold needs the new member's id. The slots locked
        // above are passed on to work out which ones the plan covers.
        if (seatId !== null) {
          const slotIds = await slotsOfPlan(tx, libraryId, planId, slots);
          await holdSeat(tx, { libraryId, seatId, memberId: member.id, slotIds });
        }
        // The admission fee is owed from the start; a member who pays now pays it with the first fee.
        const admission = library.admission > 0 ? cents(library.admission) : 0;
        // The charge is recorded whether or not the member pays now; for a paying member the
        // admission payment below is counted against it.
        if (admission > 0) {
          await tx
            .insert(memberCharges)
            .values({ libraryId, memberId: member.id, kind: 'admission', amount: admission });
        }
        // Shared by both log calls: the paying path adds the payment id and the amounts to it.
        const created = {
          action: 'member_created',
          memberId: member.id,
          changes: {
            name: body.name,
            user_type: body.user_type,
            ...(seatId !== null ? { seat_id: seatId } : {}),
          },
        };
        // Without a first fee no payment rows are written, so the deposit is not taken here
        // either.
        if (!paying) {
          await logActivity(tx, request, created);
          return { status: 201, body: { id: member.id } };
        }
        const deposit = library.deposit > 0 ? cents(library.deposit) : 0;
        // The fields the fee, admission and deposit payments have in common. The month is the
        // first seven characters of the start day, its year and month.
        const first = {
          libraryId,
          memberId: member.id,
          month: body.start_date.slice(0, 7),
          paymentDate: body.start_date,
          expiryBefore: null,
          ...method,
        };
        // The fee goes in first because the other rows need its id for partOf. With a fee of 500,
        // an admission of 100 and a deposit of 200, three rows are written, and only the 500 one
        // carries the new expiry. The expiry cannot be null here, as it is set whenever the member
        // is paying.
        const payment = await insertPayment(tx, { ...first, amount: cents(amount), expiryAfter: expiry! });
        // Their own rows, so revenue leaves the held deposit out; the fee's receipt lists them.
        const parts = { ...first, expiryAfter: null, partOf: payment.id };
        if (admission > 0) {
          await insertPayment(tx, {
            ...parts,
            amount: admission,
            kind: 'admission',
            countsAgainstCharges: true,
          });
        }
        if (deposit > 0) await insertPayment(tx, { ...parts, amount: deposit, kind: 'deposit' });
        // Amounts of zero are left out of the log entry, as they are from the answer below.
        const paid = {
          amount: cents(amount),
          ...(admission > 0 ? { admission } : {}),
          ...(deposit > 0 ? { deposit } : {}),
        };
        await logActivity(tx, request, {
          ...created,
          paymentId: payment.id,
          changes: { ...created.changes, ...paid },
        });
        return {
          status: 201,
          body: {
            id: member.id,
            payment_id: payment.id,
            receipt_number: payment.receiptNumber,
            receipt_no: formatReceiptNumber(payment.receiptNumber),
            ...(admission > 0 ? { admission_amount: admission } : {}),
            ...(deposit > 0 ? { deposit_amount: deposit } : {}),
          },
        };
      });
    },
  );

  app.post('/:memberId/deactivate', { schema: { params: Params, response: done } }, async (request) => {
    const { memberId } = request.params;
    await app.db.transaction(async (tx) => {
      const updated = await tx
        .update(members)
        .set({ status: 'inactive' })
        .where(and(eq(members.id, memberId), eq(members.libraryId, request.libraryId)))
        .returning({ id: members.id });
      // No row came back, so the id is unknown in this library; the throw rolls the transaction
      // back.
      if (updated.length === 0) throw notFound();
      // In the same transaction as the status, so an inactive member is not left holding a seat if
      // one of the two steps fails.
      await releaseMember(tx, request.libraryId, memberId);
      await logActivity(tx, request, { action: 'member_deactivated', memberId });
    });
    return { status: 'ok' };
  });

  app.post('/:memberId/reactivate', { schema: { params: Params, response: done } }, async (request) => {
    const { memberId } = request.params;
    await app.db.transaction(async (tx) => {
      // Only the status changes. What deactivation released is not taken back, so a seat has to be
      // given again separately.
      const updated = await tx
        .update(members)
        .set({ status: 'active' })
        .where(and(eq(members.id, memberId), eq(members.libraryId, request.libraryId)))
        .returning({ id: members.id });
      if (updated.length === 0) throw notFound();
      await logActivity(tx, request, { action: 'member_reactivated', memberId });
    });
    return { status: 'ok' };
  });

  app.post(
    '/:memberId/convert',
    { schema: { params: Params, body: ConvertBody, response: done } },
    async (request) => {
      const { memberId } = request.params;
      const target = request.body.target_type;
      // These are columns, not values: they are placed into the SQL below, so Postgres looks the
      // price up in the same statement that changes the type.
      const price = target === 'fixed' ? libraries.seatPrice : libraries.halfSeatPrice;
      const planPrice = target === 'fixed' ? plans.seatPrice : plans.temporaryPrice;
      await app.db.transaction(async (tx) => {
        // A member on a plan priced 800 in a library priced 1000 gets 800. Without a plan the
        // first subquery finds no row and gives null, so coalesce falls to the library's 1000; a
        // plan with a null price does the same.
        const updated = await tx
          .update(members)
          .set({
            userType: target,
            // The member's plan sets the price where it has one.
            monthlyAmount: sql`coalesce(
              (SELECT ${planPrice} FROM ${plans} WHERE ${plans.id} = ${members.planId}),
              (SELECT ${price} FROM ${libraries} WHERE ${libraries.id} = ${members.libraryId}))`,
          })
          .where(and(eq(members.id, memberId), eq(members.libraryId, request.libraryId)))
          .returning({ id: members.id });
        if (updated.length === 0) throw notFound();
        // Only the change to temporary touches the seat. Converting to fixed sets type and price
        // and assigns none.
        if (target === 'temporary') await releaseMember(tx, request.libraryId, memberId);
        await logActivity(tx, request, {
          action: 'member_converted',
          memberId,
          changes: { user_type: target },
        });
      });
      return { status: 'ok' };
    },
  );

  // A new plan keeps the member's seat when it is free in all of the plan's slots, and frees it otherwise.
  app.post(
    '/:memberId/plan',
    { schema: { params: Params, body: PlanBody, response: { 200: PlanChange } } },
    async (request) => {
      const { memberId } = request.params;
      const planId = request.body.plan_id;
      const { libraryId } = request;
      const seatId = await app.db.transaction(async (tx) => {
        // Locked until commit, so the type and old plan read here still hold when the price is
        // chosen and the change is logged. This lock mode still lets other transactions insert
        // rows that refer to the member.
        const [member] = await tx
          .select({ userType: members.userType, planId: members.planId })
          .from(members)
          .where(and(eq(members.id, memberId), eq(members.libraryId, libraryId)))
          .for('no key update');
        if (!member) throw notFound();
        const slots = await lockSlots(tx, libraryId);
        // Staying without a plan changes nothing: the price and the seat stay as they are.
        if (planId === null && member.planId === null) return heldSeat(tx, memberId);
        const [library] = await tx
          .select({ seat: libraries.seatPrice, temporary: libraries.halfSeatPrice })
          .from(libraries)
          .where(eq(libraries.id, libraryId));
        // An unknown plan throws here, before the member is changed.
        const plan = planId === null ? null : await findPlan(tx, libraryId, planId);
        // Plan and library rows are selected under the same two names, seat and temporary, so
        // either can supply the price.
        const prices = plan ?? library;
        await tx
          .update(members)
          .set({ planId, monthlyAmount: member.userType === 'fixed' ? prices.seat : prices.temporary })
          .where(eq(members.id, memberId));
        await logActivity(tx, request, {
          action: 'member_plan_changed',
          memberId,
          changes: { plan_id: [member.planId, planId] },
        });
        // Null when the member has no seat, and then there is nothing to move to the new plan's
        // slots.
        const seat = await heldSeat(tx, memberId);
        if (seat === null) return null;
        const slotIds = await slotsOfPlan(tx, libraryId, planId, slots);
        // With quiet set, the outcome is read from the result: a refused seat must not throw, as
        // that would undo the plan change too.
        const kept = await holdSeat(tx, { libraryId, seatId: seat, memberId, slotIds, quiet: true });
        return kept ? seat : null;
      });
      // seat_id is present only when the member still has a seat, so a missing one tells the
      // client it has none now.
      return { status: 'ok', ...(seatId !== null ? { seat_id: seatId } : {}) };
    },
  );
};

/**
 * Gives the plan's two prices, or throws a 404 when the library has no such plan. Run on the
 * caller's transaction, that throw also undoes what was written before it.
 */
async function findPlan(tx: Tx, libraryId: number, planId: number) {
  const [plan] = await tx
    .select({ seat: plans.seatPrice, temporary: plans.temporaryPrice })
    .from(plans)
    .where(and(eq(plans.id, planId), eq(plans.libraryId, libraryId)));
  if (!plan) throw new HttpError(404, 'plan_not_found');
  return plan;
}

export default usersRoutes;
