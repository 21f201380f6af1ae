import { dayBounds, dayOrdinal, isWithinBounds } from '../../../rules/day-bounds.js';
import { HttpError } from '../errors.js';

const DAY_RE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Stored days may run past year 9999 (Postgres keeps them), so arithmetic reads any number of year digits.
const STORED_DAY_RE = /^(\d{4,})-(\d{2})-(\d{2})$/;

/** A real calendar day "YYYY-MM-DD" (2025-02-30 is not one). */
export function isCalendarDay(text: string): boolean {
  const m = DAY_RE.exec(text);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (mo < 1 || mo > 12 || d < 1) return false;
  return d <= daysInMonth(y, mo);
}

// By rule, not by Date.UTC, which reads years 0 to 99 as 1900 to 1999.
function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** Calendar months later, clamped to the last day of the target month (31 Jan + 1 = 28/29 Feb). */
export function addMonths(day: string, months: number): string {
  const m = STORED_DAY_RE.exec(day);
  if (!m) throw new Error(`Not a day: ${day}`);
  const total = Number(m[1]) * 12 + (Number(m[2]) - 1) + months;
  const year = Math.floor(total / 12);
  const month = (total % 12) + 1;
  const d = Math.min(Number(m[3]), daysInMonth(year, month));
  return `${pad(year, 4)}-${pad(month)}-${pad(d)}`;
}

/** Today's calendar date in UTC. */
export function todayUtc(now: Date = new Date()): string {
  return now.toISOString().slice(0, 10);
}

/** The later of two days, compared as dates: as text, 10000-01-31 would come before 2027-01-31. */
export function laterDay(a: string, b: string): string {
  return dayOrdinal(a) > dayOrdinal(b) ? a : b;
}

const shownDay = new Intl.DateTimeFormat('en-IN', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** A day as the screens show it: "29 Dec 2026". */
export function showDay(day: string): string {
  return shownDay.format(Date.parse(`${day}T00:00:00Z`));
}

/** Refuses a day outside the years around today that a start or payment day may take. */
export function checkDayInBounds(
  day: string,
  field: 'start_date' | 'payment_date' | 'day',
  today: string = todayUtc(),
): void {
  const bounds = dayBounds(today);
  if (!isWithinBounds(day, bounds)) {
    const { earliest, latest } = bounds;
    throw new HttpError(400, `${field}_out_of_range`, { earliest, latest });
  }
}
