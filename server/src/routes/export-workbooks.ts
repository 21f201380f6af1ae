/*
 * Sends a library's members or payments to its owner as an Excel download. Each route reads its
 * rows in one go, then passes sendWorkbook a list of columns and a matching list of cell arrays.
 * Cells are matched to columns by position alone, so a column added, removed or moved in one list
 * needs the same change in the other. The workbook is built fully in memory before the reply
 * starts.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyReply } from 'fastify';

import { memberExportRows, paymentExportRows, sellsSlots, statusAt } from '../db/export-rows.js';
import { paymentModeLabel } from '../db/payments.js';
import { XLSX_TYPE } from '../import/read-sheet.js';
import { todayUtc } from '../members/dates.js';

interface Column {
  header: string;
  width: number;
  /**
   * Only day and money select a number format; whole and a missing kind leave the cells in the
   * general format.
   */
  kind?: 'day' | 'money' | 'whole';
}

// Days as real dates (midnight UTC, as a workbook keeps them) shown the Indian way; rupees as numbers.
const DAY_FORMAT = 'dd/mm/yyyy';
const MONEY_FORMAT = '#,##0.00';
/**
 * The Z pins midnight to UTC, so the server's time zone cannot shift the day. A null day gives an
 * empty cell.
 */
const asDate = (day: string | null) => (day ? new Date(`${day}T00:00:00Z`) : null);

async function sendWorkbook(
  reply: FastifyReply,
  name: string,
  columns: Column[],
  rows: (string | number | Date | null)[][],
) {
  // Loaded at the first workbook rather than at every start: it is the slowest package to load.
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  // Any name other than 'members' gets the Payments title. The view keeps the header row in place
  // while scrolling.
  const sheet = workbook.addWorksheet(name === 'members' ? 'Members' : 'Payments', {
    views: [{ state: 'frozen', ySplit: 1 }],
  });
  // Setting the columns also writes their headers into row 1, so this must come before the rows
  // are added beneath.
  sheet.columns = columns.map((c) => ({
    header: c.header,
    width: c.width,
    style: c.kind === 'day' ? { numFmt: DAY_FORMAT } : c.kind === 'money' ? { numFmt: MONEY_FORMAT } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  sheet.addRows(rows);
  // Finished before any header is set, so a failure while building can still be answered as an
  // ordinary error.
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
    const rows = await memberExportRows(app.db, libraryId);
    // Decides the Plan column once for both the header list and the cells, which keeps the two the
    // same length.
    const slot = await sellsSlots(app.db, libraryId);
    // One moment for every row, so no two members are judged against different times.
    const nowMs = Date.now();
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
        statusAt(r, nowMs),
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
    // The paid period goes out as two date columns, which a spreadsheet can sort and filter, and
    // stays empty where a payment names none.
    const rows = await paymentExportRows(app.db, request.libraryId);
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
