import { addMonths, laterDay } from '../members/dates.js';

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
 * The period `months` months pay for: from the day after the current expiry, or from the payment day when
 * there is none or it has passed, ending the day before the same day `months` later. The new expiry is
 * reckoned as a single month always was: `months` on from the later of the expiry and the payment day.
 * None for 0 months (dues only).
 */
export function paymentPeriod(expiry: string | null, paymentDate: string, months: number): Period | null {
  if (months <= 0) return null;
  const base = expiry === null ? paymentDate : laterDay(expiry, paymentDate);
  const periodStart = expiry !== null && base === expiry ? addDays(expiry, 1) : paymentDate;
  return {
    periodStart,
    periodEnd: addDays(addMonths(periodStart, months), -1),
    expiryAfter: addMonths(base, months),
  };
}
