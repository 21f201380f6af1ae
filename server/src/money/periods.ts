import { addMonths, laterDay } from '../members/dates.js';
import { HttpError } from '../errors.js';

/** A day moved by whole days; years past 9999 are read as Postgres keeps them. */
export function addDays(day: string, days: number): string {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d + days);
  const pad = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`;
}

export interface Period {
  periodStart: string;
  periodEnd: string;
  expiryAfter: string;
}

/**
 * The period `months` months pay for. The new expiry is reckoned as a single month always was: `months` on
 * from the later of the expiry and the payment day. The expiry day is the first day a membership no longer
 * covers, so the period runs from that later day to the day before the new expiry: consecutive periods
 * neither overlap nor leave a day out, and a receipt never claims a day the expiry does not give.
 * None for 0 months (dues only).
 */
export function paymentPeriod(expiry: string | null, paymentDate: string, months: number): Period | null {
  if (months <= 0) return null;
  const base = expiry === null ? paymentDate : laterDay(expiry, paymentDate);
  const expiryAfter = addMonths(base, months);
  return { periodStart: base, periodEnd: addDays(expiryAfter, -1), expiryAfter };
}

const dayNumber = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  const t = new Date(0);
  t.setUTCFullYear(y, m - 1, d);
  return Math.round(t.getTime() / 86_400_000);
};

/** A period paid up to a chosen last day: the whole months it covers and the days left over. */
export interface PeriodUntil extends Period {
  months: number;
  days: number;
}

/**
 * The period that pays up to `until`, its last day: from the later of the expiry and the payment day, so the
 * new expiry is the day after `until`. Refused unless `until` comes after that first day.
 */
export function periodUntil(expiry: string | null, paymentDate: string, until: string): PeriodUntil {
  const base = expiry === null ? paymentDate : laterDay(expiry, paymentDate);
  if (dayNumber(until) <= dayNumber(base)) throw new HttpError(400, 'until_not_after_start', { start: base });
  const expiryAfter = addDays(until, 1);
  // A first guess from the calendar months between, then moved to the last whole month that fits.
  const [by, bm] = base.split('-').map(Number);
  const [ey, em] = expiryAfter.split('-').map(Number);
  let months = Math.max(0, (ey - by) * 12 + (em - bm));
  while (months > 0 && dayNumber(addMonths(base, months)) > dayNumber(expiryAfter)) months -= 1;
  while (dayNumber(addMonths(base, months + 1)) <= dayNumber(expiryAfter)) months += 1;
  const days = dayNumber(expiryAfter) - dayNumber(addMonths(base, months));
  return { periodStart: base, periodEnd: until, expiryAfter, months, days };
}
