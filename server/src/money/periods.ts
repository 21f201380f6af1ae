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
