import { readDayInstant } from './day-text';
import { type Language, LOCALES } from './language';

// Formatters are costly to build; list screens format a date or amount per row.
let dayMonthYear: Intl.DateTimeFormat | null = null;
let monthYear: Intl.DateTimeFormat | null = null;
// Month names follow the interface's language; numbers keep Indian grouping in both.
let dateLocale: string = LOCALES.en;
let numericDate: Intl.DateTimeFormat | null = null;
let groupedAmount: Intl.NumberFormat | null = null;

const pad = (value: number, width: number) => String(value).padStart(width, '0');

/** Set by the language switch, so dates shown on screens name the month in the interface's language. */
export function setDisplayLanguage(language: Language): void {
  const locale = LOCALES[language];
  if (locale === dateLocale) return;
  dateLocale = locale;
  dayMonthYear = null;
  monthYear = null;
}

export function isoDayOf(date: Date): string {
  return `${pad(date.getUTCFullYear(), 4)}-${pad(date.getUTCMonth() + 1, 2)}-${pad(date.getUTCDate(), 2)}`;
}

export function todayIsoDay(): string {
  return isoDayOf(new Date());
}

export function monthOfDay(day: string): string {
  return day.slice(0, 7);
}

// Shown instead of a date that cannot be read, as for an absent one (Intl would throw on it).
const NO_DATE = '-';

/** "29 Dec 2026": the one way a person reads a date, from a day text or a back-end date-time. */
export function formatDayMonthYear(day: string): string {
  let instant = readDayInstant(day);
  // A date-time (a payment's timestamp) shows its day where the device is.
  if (instant === null && day.length > 10) instant = Date.parse(day);
  if (instant === null || Number.isNaN(instant)) return NO_DATE;
  dayMonthYear ??= new Intl.DateTimeFormat(dateLocale, { day: 'numeric', month: 'short', year: 'numeric' });
  return dayMonthYear.format(instant);
}

/** "Dec 2026" for a month text (2026-12); the text itself when it is no month. */
export function formatMonthYear(month: string): string {
  const instant = readDayInstant(`${month}-01`);
  if (month.length !== 7 || instant === null) return month;
  monthYear ??= new Intl.DateTimeFormat(dateLocale, { month: 'short', year: 'numeric', timeZone: 'UTC' });
  return monthYear.format(instant);
}

export function formatNumericDate(day: string): string {
  const instant = readDayInstant(day);
  if (instant === null) return NO_DATE;
  numericDate ??= new Intl.DateTimeFormat('en-IN');
  return numericDate.format(instant);
}

/** The time of day of a back-end instant on the device's clock, "10:42"; "-" for a text that is not one. */
export function formatClockTime(text: string): string {
  const instant = Date.parse(text);
  if (Number.isNaN(instant)) return NO_DATE;
  const at = new Date(instant);
  return `${pad(at.getHours(), 2)}:${pad(at.getMinutes(), 2)}`;
}

/** Every amount a person reads: Indian grouping (1,00,000); fields and message texts keep the plain form. */
export function formatGroupedAmount(amount: number): string {
  groupedAmount ??= new Intl.NumberFormat('en-IN');
  // JSON may carry -0, which Intl would show as "-0".
  return groupedAmount.format(amount === 0 ? 0 : amount);
}

/** Shortest round-trip digits, written out in full where String() would switch to exponent notation. */
export function formatPlainAmount(amount: number): string {
  if (amount === 0) return '0';
  const text = String(amount);
  const exp = text.indexOf('e');
  if (exp < 0) return text;
  const negative = text.startsWith('-');
  const mantissa = text.slice(negative ? 1 : 0, exp);
  const exponent = Number(text.slice(exp + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  const pointAt = (point < 0 ? mantissa.length : point) + exponent;
  let plain: string;
  if (pointAt <= 0) plain = `0.${'0'.repeat(-pointAt)}${digits}`;
  else if (pointAt >= digits.length) plain = digits + '0'.repeat(pointAt - digits.length);
  else plain = `${digits.slice(0, pointAt)}.${digits.slice(pointAt)}`;
  return negative ? `-${plain}` : plain;
}

export function keepDecimalChars(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

export function keepDigits(text: string): string {
  return text.replace(/[^0-9]/g, '');
}

const LEADING_DECIMAL = /^\s*(\d+\.?\d*|\.\d+)/;
const LEADING_WHOLE = /^\s*(\d+)/;

export function readDecimal(text: string): number | null {
  const match = LEADING_DECIMAL.exec(text);
  return match ? Number(match[1]) : null;
}

export function readWholeNumber(text: string): number | null {
  const match = LEADING_WHOLE.exec(text);
  return match ? Number(match[1]) : null;
}
