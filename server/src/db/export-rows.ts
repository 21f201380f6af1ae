import { and, asc, eq, gt, sql } from 'drizzle-orm';

import { balanceDueSql } from '../money/dues.js';
import type { Db } from './connect.js';
import { shownSlot } from './holdings.js';
import { members, payments, plans, seatHoldings, seats, timeSlots } from './schema.js';

/** The library's members as the exports list them, by id; `after` the last id of the page before. */
export function memberExportRows(db: Db, libraryId: number, after?: number) {
  return db
    .select({
      id: members.id,
      name: members.name,
      phone: members.phone,
      email: members.email,
      type: members.userType,
      status: members.status,
      start: members.startDate,
      expiry: members.expiryDate,
      seat: sql<number | null>`(
        SELECT s.seat_number FROM ${seatHoldings} h JOIN ${seats} s ON s.id = h.seat_id
        WHERE h.member_id = ${members.id} AND h.held_to IS NULL LIMIT 1)`,
      monthly: members.monthlyAmount,
      paid: sql<number>`(SELECT coalesce(sum(${payments.amount}), 0)::float8 FROM ${payments}
        WHERE ${payments.memberId} = ${members.id} AND ${payments.status} = 'paid'
          AND ${payments.kind} <> 'deposit_refund')`,
      due: sql<number>`${balanceDueSql(members.id)}`,
      plan: plans.name,
    })
    .from(members)
    .leftJoin(plans, eq(plans.id, members.planId))
    .where(and(eq(members.libraryId, libraryId), after === undefined ? undefined : gt(members.id, after)))
    .orderBy(asc(members.id))
    .$dynamic();
}

export type MemberExportRow = Awaited<ReturnType<typeof memberExportRows>>[number];

// As the app's member rules read it: an expiry day is its midnight UTC, past once that instant is before now.
export const statusAt = (row: MemberExportRow, nowMs: number) =>
  row.status === 'active' && row.expiry !== null && Date.parse(`${row.expiry}T00:00:00Z`) < nowMs
    ? 'expired'
    : row.status;

/** The library's payments as the exports list them, by day and id; `after` the last of the page before. */
export function paymentExportRows(db: Db, libraryId: number, after?: { id: number; date: string }) {
  return db
    .select({
      id: payments.id,
      date: payments.paymentDate,
      month: payments.month,
      periodStart: payments.periodStart,
      periodEnd: payments.periodEnd,
      memberId: payments.memberId,
      member: members.name,
      amount: payments.amount,
      status: payments.status,
      mode: payments.mode,
      reference: payments.reference,
      kind: payments.kind,
    })
    .from(payments)
    .innerJoin(members, eq(members.id, payments.memberId))
    .where(
      and(
        eq(payments.libraryId, libraryId),
        after
          ? sql`(${payments.paymentDate}, ${payments.id}) > (${after.date}::date, ${after.id})`
          : undefined,
      ),
    )
    .orderBy(asc(payments.paymentDate), asc(payments.id))
    .$dynamic();
}

/** Whether the library sells time slots: only then do member exports carry the plan column. */
export async function sellsSlots(db: Db, libraryId: number): Promise<boolean> {
  const [slot] = await db
    .select({ id: timeSlots.id })
    .from(timeSlots)
    .where(and(eq(timeSlots.libraryId, libraryId), shownSlot))
    .limit(1);
  return slot !== undefined;
}
