import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { and, asc, eq, sql } from 'drizzle-orm';
import ExcelJS from 'exceljs';
import type { FastifyReply } from 'fastify';

import { shownSlot } from '../db/holdings.js';
import { paymentModeLabel } from '../db/payments.js';
import { members, payments, plans, seatHoldings, seats, timeSlots } from '../db/schema.js';
import { XLSX_TYPE } from '../import/read-sheet.js';
import { todayUtc } from '../members/dates.js';
import { balanceDueSql } from '../money/dues.js';

interface Column {
  header: string;
  width: number;
  kind?: 'day' | 'money' | 'whole';
}

// Days as real dates (midnight UTC, as a workbook keeps them) shown the Indian way; rupees as numbers.
const DAY_FORMAT = 'dd/mm/yyyy';
const MONEY_FORMAT = '#,##0.00';
const asDate = (day: string | null) => (day ? new Date(`${day}T00:00:00Z`) : null);

async function sendWorkbook(
  reply: FastifyReply,
  name: string,
  columns: Column[],
  rows: (string | number | Date | null)[][],
) {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(name === 'members' ? 'Members' : 'Payments', {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  sheet.columns = columns.map((c) => ({
    header: c.header,
    width: c.width,
    style: c.kind === 'day' ? { numFmt: DAY_FORMAT } : c.kind === 'money' ? { numFmt: MONEY_FORMAT } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  sheet.addRows(rows);
  const buffer = Buffer.from(await workbook.xlsx.writeBuffer());
  return reply
    .header('Content-Type', XLSX_TYPE)
    .header('Content-Disposition', `attachment; filename="${name}-${todayUtc()}.xlsx"`)
    .header('Cache-Control', 'no-store')
    .send(buffer);
}

const workbookExportRoutes: FastifyPluginAsyncTypebox = async (app) => {
  app.addHook('onRequest', app.requireOwner);

  app.get('/members.xlsx', async (request, reply) => {
    const { libraryId } = request;
    const rows = await app.db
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
      .where(eq(members.libraryId, libraryId))
      .orderBy(asc(members.id));
    const [slot] = await app.db
      .select({ id: timeSlots.id })
      .from(timeSlots)
      .where(and(eq(timeSlots.libraryId, libraryId), shownSlot))
      .limit(1);
    const today = todayUtc();
    // As the app shows it: an active member is expired once the expiry day has begun.
    const status = (r: (typeof rows)[number]) =>
      r.status === 'active' && r.expiry !== null && r.expiry <= today ? 'expired' : r.status;
    return sendWorkbook(
      reply,
      'members',
      [
        { header: 'ID', width: 8, kind: 'whole' },
        { header: 'Name', width: 28 },
        { header: 'Phone', width: 16 },
        { header: 'Email', width: 28 },
        { header: 'Type', width: 11 },
        { header: 'Status', width: 10 },
        { header: 'Start date', width: 12, kind: 'day' },
        { header: 'Expiry date', width: 12, kind: 'day' },
        { header: 'Seat', width: 7, kind: 'whole' },
        { header: 'Monthly fee (₹)', width: 15, kind: 'money' },
        { header: 'Total paid (₹)', width: 15, kind: 'money' },
        { header: 'Balance due (₹)', width: 15, kind: 'money' },
        ...(slot ? [{ header: 'Plan', width: 16 }] : []),
      ],
      rows.map((r) => [
        r.id,
        r.name,
        r.phone,
        r.email,
        r.type,
        status(r),
        asDate(r.start),
        asDate(r.expiry),
        r.seat,
        r.monthly,
        r.paid,
        r.due,
        ...(slot ? [r.plan] : []),
      ]),
    );
  });

  app.get('/payments.xlsx', async (request, reply) => {
    const rows = await app.db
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
      .where(eq(payments.libraryId, request.libraryId))
      .orderBy(asc(payments.paymentDate), asc(payments.id));
    return sendWorkbook(
      reply,
      'payments',
      [
        { header: 'ID', width: 8, kind: 'whole' },
        { header: 'Payment date', width: 13, kind: 'day' },
        { header: 'For month', width: 10 },
        { header: 'Member ID', width: 10, kind: 'whole' },
        { header: 'Member', width: 28 },
        { header: 'Amount (₹)', width: 13, kind: 'money' },
        { header: 'Status', width: 8 },
        { header: 'Mode', width: 14 },
        { header: 'Reference', width: 18 },
        { header: 'Period from', width: 12, kind: 'day' },
        { header: 'Period to', width: 12, kind: 'day' },
        { header: 'Kind', width: 14 },
      ],
      rows.map((r) => [
        r.id,
        asDate(r.date),
        r.month,
        r.memberId,
        r.member,
        r.amount,
        r.status,
        paymentModeLabel(r.mode),
        r.reference,
        asDate(r.periodStart),
        asDate(r.periodEnd),
        r.kind,
      ]),
    );
  });
};

export default workbookExportRoutes;
