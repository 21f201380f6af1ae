import { HttpError } from '../errors.js';

export const MONTH_RE = /^\d{4}-(0[1-9]|1[0-2])$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** The month `count` months after "YYYY-MM" (before, when negative). */
export function shiftMonth(month: string, count: number): string {
  const total = Number(month.slice(0, 4)) * 12 + Number(month.slice(5, 7)) - 1 + count;
  return `${String(Math.floor(total / 12)).padStart(4, '0')}-${pad((total % 12) + 1)}`;
}

/** "2026-12" and the first day of the month after it. */
export function monthBounds(month: string): [string, string] {
  return [`${month}-01`, `${shiftMonth(month, 1)}-01`];
}

export function daysInMonth(month: string): number {
  const [from, until] = monthBounds(month);
  return Math.round((Date.parse(until) - Date.parse(from)) / 86_400_000);
}

/** The day of a month that a monthly date falls on; a shorter month takes its last day. */
export function dayInMonth(month: string, dayOfMonth: number): string {
  return `${month}-${pad(Math.min(dayOfMonth, daysInMonth(month)))}`;
}

/** Months from `from` to `to`, both included. */
export function monthsFrom(from: string, to: string): string[] {
  const months: string[] = [];
  for (let month = from; month <= to; month = shiftMonth(month, 1)) months.push(month);
  return months;
}

export function readMonth(text: string): string {
  if (!MONTH_RE.test(text)) throw new HttpError(400, 'month_format');
  return text;
}

/** Days since 1970-01-01 of "YYYY-MM-DD". */
export function dayOrdinalDays(day: string): number {
  return Math.round(Date.parse(`${day}T00:00:00Z`) / 86_400_000);
}
