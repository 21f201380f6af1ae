import { isCalendarDay } from '../members/dates.js';

/** A cell as a sheet gives it: CSV gives texts, a workbook numbers and dates too. */
export type Cell = string | number | Date | null;

const MONTHS: Record<string, number> = {
  jan: 1,
  feb: 2,
  mar: 3,
  apr: 4,
  may: 5,
  jun: 6,
  jul: 7,
  aug: 8,
  sep: 9,
  sept: 9,
  oct: 10,
  nov: 11,
  dec: 12,
};
// Hindi month names in the spellings in use (सितंबर and सितम्बर alike).
const HINDI_MONTHS: [string, number][] = [
  ['जनवरी', 1],
  ['फ़रवरी', 2],
  ['फरवरी', 2],
  ['मार्च', 3],
  ['अप्रैल', 4],
  ['मई', 5],
  ['जून', 6],
  ['जुलाई', 7],
  ['अगस्त', 8],
  ['सितंबर', 9],
  ['सितम्बर', 9],
  ['अक्टूबर', 10],
  ['अक्तूबर', 10],
  ['नवंबर', 11],
  ['नवम्बर', 11],
  ['दिसंबर', 12],
  ['दिसम्बर', 12],
];
for (const [name, month] of HINDI_MONTHS) MONTHS[name.normalize('NFC')] = month;

// Excel counts days from 1899-12-30 (its phantom 29 Feb 1900 included), so serial 46020 is 2025-12-29.
const EXCEL_EPOCH_MS = Date.UTC(1899, 11, 30);
// Serials of years 1990 to 2100: a bare number outside them is no date anybody typed.
const SERIAL_MIN = 32_874;
const SERIAL_MAX = 73_415;

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function dayOf(year: number, month: number, day: number): string | null {
  const text = `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
  return isCalendarDay(text) ? text : null;
}

const fullYear = (year: number) => (year < 100 ? 2000 + year : year);

/** A cell read as a day "YYYY-MM-DD", day first as India writes it; undefined when it is no day. */
export function readDay(cell: Cell): string | null | undefined {
  if (cell === null) return null;
  if (cell instanceof Date) {
    if (Number.isNaN(cell.getTime())) return undefined;
    // Workbooks keep a day as midnight UTC of it; a time of day (a stray hour) stays on that day.
    return dayOf(cell.getUTCFullYear(), cell.getUTCMonth() + 1, cell.getUTCDate()) ?? undefined;
  }
  if (typeof cell === 'number') return serialDay(cell);
  const text = cell.trim();
  if (text === '') return null;
  if (/^\d{5}$/.test(text)) return serialDay(Number(text));
  let m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text);
  if (m) return dayOf(Number(m[1]), Number(m[2]), Number(m[3])) ?? undefined;
  m = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{2}|\d{4})$/.exec(text);
  if (m) return dayOf(fullYear(Number(m[3])), Number(m[2]), Number(m[1])) ?? undefined;
  m = /^(\d{1,2})(?:st|nd|rd|th)?[\s/.-]*([\p{L}\p{M}]{2,12})\.?,?[\s/.-]*(\d{2}|\d{4})$/u.exec(
    text.normalize('NFC'),
  );
  if (m) {
    const word = m[2].toLowerCase();
    const month = MONTHS[word] ?? (/^[a-z]+$/.test(word) ? MONTHS[word.slice(0, 3)] : undefined);
    if (month === undefined) return undefined;
    return dayOf(fullYear(Number(m[3])), month, Number(m[1])) ?? undefined;
  }
  return undefined;
}

function serialDay(serial: number): string | undefined {
  const whole = Math.floor(serial);
  if (whole < SERIAL_MIN || whole > SERIAL_MAX) return undefined;
  const t = new Date(EXCEL_EPOCH_MS + whole * 86_400_000);
  return dayOf(t.getUTCFullYear(), t.getUTCMonth() + 1, t.getUTCDate()) ?? undefined;
}

/**
 * A phone as the member list keeps it: an Indian number as its ten digits (+91, 91 or a leading 0 dropped),
 * any other one as typed. Number cells lose nothing: a sheet keeps ten digits exactly.
 */
export function readPhone(cell: Cell): string | null {
  if (cell === null || cell instanceof Date) return null;
  const text = typeof cell === 'number' ? String(Math.round(cell)) : cell.trim();
  if (text === '') return null;
  const digits = text.replace(/[^0-9]/g, '');
  if (!/^\+?[0-9 ().-]+$/.test(text)) return text;
  if (digits.length === 10) return digits;
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return text.replace(/\./g, ' ');
}

/** The number two phones share when they reach the same person, for matching; '' for none. */
export function phoneKey(phone: string | null): string {
  if (!phone) return '';
  const digits = phone.replace(/[^0-9]/g, '');
  if (digits.length === 12 && digits.startsWith('91')) return digits.slice(2);
  if (digits.length === 11 && digits.startsWith('0')) return digits.slice(1);
  return digits;
}

/** Rupees as people write them: "₹1,20,000", "Rs. 500/-", "1200.50"; undefined when it is no amount. */
export function readAmount(cell: Cell): number | null | undefined {
  if (cell === null) return null;
  if (cell instanceof Date) return undefined;
  if (typeof cell === 'number') return Number.isFinite(cell) ? cell : undefined;
  let text = cell.trim();
  if (text === '' || text === '-') return null;
  text = text
    .replace(/^(₹|rs\.?|inr)\s*/i, '')
    .replace(/\s*(\/-|₹|rs\.?|inr)$/i, '')
    .trim();
  // Grouped the Indian way (1,20,000) or the Western way (120,000), or not at all.
  if (!/^-?(\d+|\d{1,2}(,\d{2})*,\d{3}|\d{1,3}(,\d{3})+)(\.\d+)?$/.test(text)) return undefined;
  return Number(text.replace(/,/g, ''));
}

const TYPES: Record<string, 'fixed' | 'temporary'> = {
  fixed: 'fixed',
  f: 'fixed',
  reserved: 'fixed',
  permanent: 'fixed',
  फ़िक्स्ड: 'fixed',
  फिक्स्ड: 'fixed',
  स्थायी: 'fixed',
  temporary: 'temporary',
  temp: 'temporary',
  t: 'temporary',
  flexi: 'temporary',
  अस्थायी: 'temporary',
};

/** "fixed" or "temporary" from what a sheet may say; undefined for anything else. */
export function readMemberType(cell: Cell): 'fixed' | 'temporary' | null | undefined {
  const text = textOf(cell).toLowerCase();
  if (text === '') return null;
  return TYPES[text];
}

/** A seat's number from "12", "Seat 12", "S-12" or "सीट 12"; undefined when it names none. */
export function readSeatNumber(cell: Cell): number | null | undefined {
  if (typeof cell === 'number') return Number.isInteger(cell) && cell > 0 ? cell : undefined;
  const text = textOf(cell);
  if (text === '') return null;
  const m = /^(?:seat|सीट|s)?\s*[-#.:]?\s*(\d{1,6})$/i.exec(text);
  return m && Number(m[1]) > 0 ? Number(m[1]) : undefined;
}

/** A cell as text, as it would be shown. */
export function textOf(cell: Cell): string {
  if (cell === null) return '';
  if (cell instanceof Date) return Number.isNaN(cell.getTime()) ? '' : cell.toISOString().slice(0, 10);
  return String(cell).trim();
}
