import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, isNull, sql } from 'drizzle-orm';
import { Type } from 'typebox';

import { newToken } from '../auth/passwords.js';
import { addMonths } from '../dates.js';
import { files, libraries, members, payments, seats } from '../db/schema.js';
import { refuseSeat } from '../db/seats.js';
import { HttpError } from '../errors.js';
import { Day, Id, Money, Nullable } from '../validation.js';
import { fileUrl } from './files.js';

const MemberType = () => Type.Union([Type.Literal('fixed'), Type.Literal('temporary')]);

const CreateBody = Type.Object({
  name: Type.String({ minLength: 1, maxLength: 200 }),
  phone: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  email: Type.Optional(Nullable(Type.String({ maxLength: 200 }))),
  user_type: MemberType(),
  monthly_amount: Type.Optional(Nullable(Money())),
  seat_id: Type.Optional(Nullable(Id())),
  start_date: Day(),
});
const Params = Type.Object({ memberId: Id() });
const ConvertBody = Type.Object({ target_type: MemberType() });

const orNull = (text: string | null | undefined) => (text ? text : null);
const cents = (amount: number) => Math.round(amount * 100) / 100;

const usersRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  const notFound = () => new HttpError(404, 'Member not found');

  app.get('/', async (request) => {
    const { libraryId } = request;
    const paid = app.db
      .select({
        memberId: payments.memberId,
        total: sql<number>`sum(${payments.amount})`.mapWith(Number).as('total'),
      })
      .from(payments)
      .where(and(eq(payments.libraryId, libraryId), eq(payments.status, 'paid')))
      .groupBy(payments.memberId)
      .as('paid');
    const rows = await app.db
      .select({
        id: members.id,
        name: members.name,
        phone: members.phone,
        email: members.email,
        userType: members.userType,
        status: members.status,
        startDate: members.startDate,
        expiryDate: members.expiryDate,
        seatId: seats.id,
        monthlyAmount: members.monthlyAmount,
        totalPaid: paid.total,
        photoToken: files.token,
      })
      .from(members)
      .leftJoin(seats, eq(seats.memberId, members.id))
      .leftJoin(paid, eq(paid.memberId, members.id))
      .leftJoin(files, eq(files.id, members.photoFileId))
      .where(eq(members.libraryId, libraryId))
      .orderBy(asc(members.id));
    const base = app.config.publicUrl;
    return rows.map((m) => ({
      id: m.id,
      name: m.name,
      ...(m.phone ? { phone: m.phone } : {}),
      ...(m.email ? { email: m.email } : {}),
      user_type: m.userType,
      status: m.status,
      ...(m.startDate ? { start_date: m.startDate } : {}),
      ...(m.expiryDate ? { expiry_date: m.expiryDate } : {}),
      ...(m.seatId !== null ? { seat_id: m.seatId } : {}),
      ...(m.monthlyAmount !== null ? { monthly_amount: m.monthlyAmount } : {}),
      total_paid: m.totalPaid ?? 0,
      ...(m.photoToken ? { photo_url: fileUrl(base, m.photoToken) } : {}),
    }));
  });

  app.post('/', { schema: { body: CreateBody } }, async (request, reply) => {
    const body = request.body;
    const { libraryId } = request;
    const amount = body.monthly_amount ?? null;
    const paying = amount !== null && amount > 0;
    const seatId = body.user_type === 'fixed' ? (body.seat_id ?? null) : null;
    const created = await app.db.transaction(async (tx) => {
      const [library] = await tx
        .select({ deposit: libraries.depositAmount })
        .from(libraries)
        .where(eq(libraries.id, libraryId));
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
          expiryDate: paying ? addMonths(body.start_date, 1) : null,
          monthlyAmount: amount,
        })
        .returning({ id: members.id });
      if (seatId !== null) {
        const taken = await tx
          .update(seats)
          .set({ memberId: member.id })
          .where(and(eq(seats.id, seatId), eq(seats.libraryId, libraryId), isNull(seats.memberId)))
          .returning({ id: seats.id });
        if (taken.length === 0) await refuseSeat(tx, seatId, libraryId);
      }
      if (!paying) return { id: member.id };
      const deposit = library.deposit > 0 ? library.deposit : 0;
      const [payment] = await tx
        .insert(payments)
        .values({
          libraryId,
          memberId: member.id,
          amount: cents(amount + deposit),
          month: body.start_date.slice(0, 7),
          paymentDate: body.start_date,
          status: 'paid',
          receiptToken: newToken(),
        })
        .returning({ id: payments.id });
      return { id: member.id, payment_id: payment.id };
    });
    return reply.status(201).send(created);
  });

  app.post('/:memberId/deactivate', { schema: { params: Params } }, async (request) => {
    const { memberId } = request.params;
    await app.db.transaction(async (tx) => {
      const updated = await tx
        .update(members)
        .set({ status: 'inactive' })
        .where(and(eq(members.id, memberId), eq(members.libraryId, request.libraryId)))
        .returning({ id: members.id });
      if (updated.length === 0) throw notFound();
      await tx.update(seats).set({ memberId: null }).where(eq(seats.memberId, memberId));
    });
    return { status: 'ok' };
  });

  app.post('/:memberId/reactivate', { schema: { params: Params } }, async (request) => {
    const updated = await app.db
      .update(members)
      .set({ status: 'active' })
      .where(and(eq(members.id, request.params.memberId), eq(members.libraryId, request.libraryId)))
      .returning({ id: members.id });
    if (updated.length === 0) throw notFound();
    return { status: 'ok' };
  });

  app.post('/:memberId/convert', { schema: { params: Params, body: ConvertBody } }, async (request) => {
    const { memberId } = request.params;
    const target = request.body.target_type;
    const price = target === 'fixed' ? libraries.seatPrice : libraries.halfSeatPrice;
    await app.db.transaction(async (tx) => {
      const updated = await tx
        .update(members)
        .set({
          userType: target,
          monthlyAmount: sql`(SELECT ${price} FROM ${libraries} WHERE ${libraries.id} = ${members.libraryId})`,
        })
        .where(and(eq(members.id, memberId), eq(members.libraryId, request.libraryId)))
        .returning({ id: members.id });
      if (updated.length === 0) throw notFound();
      if (target === 'temporary')
        await tx.update(seats).set({ memberId: null }).where(eq(seats.memberId, memberId));
    });
    return { status: 'ok' };
  });
};

export default usersRoutes;
