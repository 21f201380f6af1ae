/*
 * Lays out monthly reports as an Excel file with three sheets: money and member counts by month,
 * expenses by category, and seats held by slot. Each sheet goes through one helper that takes
 * columns and rows as separate lists matched by position alone, so a column added to one list
 * needs its value at the same place in the other. The import of exceljs here must stay type-only,
 * or the package would load with this module.
 */
import type ExcelJS from 'exceljs';
import type { Static } from 'typebox';

import { paymentModeLabel } from '../db/payments.js';
import { EXPENSE_CATEGORIES } from '../db/schema.js';
import type { MonthReport } from '../records/index.js';

import { PAYMENT_MODES } from '../../../rules/payment-mode.js';

/**
 * Changes only how a cell looks: 1234.5 shows as 1,234.50 and stays a number.
 */
const MONEY_FORMAT = '#,##0.00';

/**
 * A category without an entry here is headed by its own name.
 */
const CATEGORY_LABELS: Record<string, string> = {
  rent: 'Rent',
  electricity: 'Electricity',
  internet: 'Internet',
  salaries: 'Salaries',
  maintenance: 'Maintenance',
  other: 'Other',
};

function addSheet(
  workbook: ExcelJS.Workbook,
  name: string,
  columns: { header: string; width: number; money?: boolean }[],
  rows: (string | number)[][],
) {
  const sheet = workbook.addWorksheet(name, { views: [{ state: 'frozen', ySplit: 1 }] });
  // Setting the columns writes the headers into row 1, so it comes before the rows, which are
  // appended below.
  sheet.columns = columns.map((c) => ({
    header: c.header,
    width: c.width,
    style: c.money ? { numFmt: MONEY_FORMAT } : {},
  }));
  sheet.getRow(1).font = { bold: true };
  sheet.addRows(rows);
}

/** The monthly report as a workbook, rupees as numbers so the owner can add them up again. */
export async function monthlyWorkbook(months: Static<typeof MonthReport>[]): Promise<Buffer> {
  // Loaded at the first workbook rather than at every start: it is the slowest package to load.
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  // A mode with no collections in the month has no entry in the report, so its cell gets 0.
  const byMode = (m: Static<typeof MonthReport>, mode: string) =>
    m.collections_by_mode.find((row) => row.mode === mode)?.total ?? 0;
  addSheet(
    workbook,
    'Months',
    [
      { header: 'Month', width: 10 },
      { header: 'Collections', width: 14, money: true },
      ...PAYMENT_MODES.map((mode) => ({ header: paymentModeLabel(mode), width: 13, money: true })),
      { header: 'Refunds', width: 11, money: true },
      { header: 'Expenses', width: 13, money: true },
      { header: 'Profit', width: 13, money: true },
      { header: 'Deposits taken', width: 15, money: true },
      { header: 'Deposits refunded', width: 17, money: true },
      { header: 'Dues at month end', width: 17, money: true },
      { header: 'Members owing', width: 14 },
      { header: 'New members', width: 13 },
      { header: 'Members leaving', width: 15 },
    ],
    months.map((m) => [
      m.month,
      m.collections,
      ...PAYMENT_MODES.map((mode) => byMode(m, mode)),
      m.refunds,
      m.expenses,
      m.profit,
      m.deposits_in,
      m.deposit_refunds,
      m.dues_at_end,
      m.members_with_dues_at_end,
      m.new_members,
      m.leaving_members,
    ]),
  );
  // The known categories first, then the owner's own, as they came.
  const own = [...new Set(months.flatMap((m) => m.expenses_by_category.map((c) => c.category)))].filter(
    (c) => !(EXPENSE_CATEGORIES as readonly string[]).includes(c),
  );
  // One list for all the months, so each row has the same columns; a month without spending in a
  // category gets 0 there.
  const categories = [...EXPENSE_CATEGORIES, ...own];
  addSheet(
    workbook,
    'Expenses',
    [
      { header: 'Month', width: 10 },
      ...categories.map((c) => ({ header: CATEGORY_LABELS[c] ?? c, width: 14, money: true })),
      { header: 'Total', width: 13, money: true },
    ],
    months.map((m) => [
      m.month,
      ...categories.map((c) => m.expenses_by_category.find((row) => row.category === c)?.total ?? 0),
      m.expenses,
    ]),
  );
  // One row for each slot in each month. The report leaves out slot_name for a whole-day slot,
  // hence the fallback text.
  addSheet(
    workbook,
    'Seats held',
    [
      { header: 'Month', width: 10 },
      { header: 'Slot', width: 16 },
      { header: 'Seats held on an average day', width: 28 },
      { header: 'Seats', width: 8 },
    ],
    months.flatMap((m) =>
      m.occupancy.map((slot) => [m.month, slot.slot_name ?? 'Whole day', slot.average_held, slot.seats]),
    ),
  );
  return Buffer.from(await workbook.xlsx.writeBuffer());
}
