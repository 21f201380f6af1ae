import { IMPORT_FIELDS, type ImportField } from '../../../rules/import-fields.js';
import type { Cell } from './values.js';
import { textOf } from './values.js';

export { IMPORT_FIELDS, type ImportField };

/** Field → the header of the column it is read from. */
export type ColumnMap = Partial<Record<ImportField, string>>;

// Headers as owners write them, compared without case, spaces, dots, brackets and the rupee sign. The
// exported sheets' own headers are among them, so an export imports back.
const HEADERS: Record<ImportField, string[]> = {
  name: ['name', 'fullname', 'membername', 'studentname', 'student', 'member', 'नाम', 'सदस्य', 'सदस्यकानाम'],
  phone: [
    'phone',
    'phoneno',
    'phonenumber',
    'mobile',
    'mobileno',
    'mobilenumber',
    'contact',
    'contactno',
    'whatsapp',
    'फ़ोन',
    'फोन',
    'फ़ोननंबर',
    'फोननंबर',
    'मोबाइल',
    'मोबाइलनंबर',
  ],
  email: ['email', 'emailid', 'emailaddress', 'mail', 'ईमेल'],
  seat: ['seat', 'seatno', 'seatnumber', 'desk', 'deskno', 'सीट', 'सीटनंबर'],
  type: ['type', 'membertype', 'seattype', 'प्रकार'],
  plan: ['plan', 'shift', 'slot', 'प्लान', 'शिफ्ट'],
  monthly_fee: [
    'monthlyfee',
    'fee',
    'fees',
    'monthlyamount',
    'amount',
    'rent',
    'monthlyrent',
    'फ़ीस',
    'फीस',
    'शुल्क',
    'मासिकशुल्क',
  ],
  start_date: [
    'joined',
    'joiningdate',
    'dateofjoining',
    'doj',
    'start',
    'startdate',
    'from',
    'शुरू',
    'शुरूआत',
    'शुरुआत',
    'प्रवेशतिथि',
  ],
  expiry_date: [
    'validtill',
    'validupto',
    'validuntil',
    'expiry',
    'expirydate',
    'expires',
    'till',
    'enddate',
    'dueDate',
    'समाप्ति',
    'समाप्तितिथि',
  ],
  paid: ['paid', 'amountpaid', 'totalpaid', 'feepaid', 'जमा', 'भुगतान', 'दिया'],
  due: ['due', 'balance', 'balancedue', 'dues', 'pending', 'बाकी', 'बाक़ी', 'बकाया'],
};

/** A header as compared: lower case, without blanks, punctuation and "(₹)"; Hindi's nukta kept both ways. */
export function headerKey(header: string): string {
  return header
    .normalize('NFC')
    .toLowerCase()
    .replace(/[\s._\-–/()[\]:*#₹]|\brs\b|\binr\b/g, '')
    .replace(/-/g, '');
}

const KNOWN = new Map<string, ImportField>();
for (const field of IMPORT_FIELDS) for (const alias of HEADERS[field]) KNOWN.set(headerKey(alias), field);

/** The field a header names, if any. */
export function fieldOfHeader(header: string): ImportField | null {
  return KNOWN.get(headerKey(header)) ?? null;
}

/** Each field's column (index into the row), the first column naming it winning. */
export function detectColumns(headers: string[]): Map<ImportField, number> {
  const found = new Map<ImportField, number>();
  headers.forEach((header, index) => {
    const field = fieldOfHeader(header);
    if (field && !found.has(field)) found.set(field, index);
  });
  return found;
}

/** How many of a row's cells name a field: the header row is the first of the top rows to name two. */
export function findHeaderRow(rows: Cell[][], within = 10): number | null {
  for (let i = 0; i < Math.min(rows.length, within); i += 1) {
    const fields = detectColumns(rows[i].map(textOf));
    if (fields.size >= 2 && fields.has('name')) return i;
  }
  return null;
}
