import { and, eq } from 'drizzle-orm';

import { libraries, members, plans } from '../db/schema.js';
import type { Tx } from '../db/connect.js';
import type { Db } from '../plugins/db.js';
import { HttpError } from '../errors.js';

/** The numbers of months sold at a price of their own. */
export const PRICED_MONTHS = [3, 6, 12] as const;

export interface PriceList {
  monthly: number;
  3: number | null;
  6: number | null;
  12: number | null;
}

/** The row without the given keys where they hold null: prices not set are left out of answers. */
export function withoutNulls<R extends object, K extends keyof R>(
  row: R,
  keys: readonly K[],
): Omit<R, K> & Partial<{ [P in K]: NonNullable<R[P]> }> {
  const out = { ...row };
  for (const key of keys) if (out[key] === null) delete out[key];
  return out as Omit<R, K> & Partial<{ [P in K]: NonNullable<R[P]> }>;
}

/** Rupees to the paisa. */
export const toPaise = (rupees: number) => Math.round(rupees * 100);

/**
 * The price of `months` months from a price list: the list's own price for 3, 6 or 12 months, else the
 * monthly price times the months. A member's own monthly fee replaces the list.
 */
export function periodPrice(list: PriceList, months: number, memberMonthly: number | null = null): number {
  if (months <= 0) return 0;
  if (memberMonthly !== null) return toPaise(memberMonthly * months) / 100;
  const own = (PRICED_MONTHS as readonly number[]).includes(months) ? list[months as 3 | 6 | 12] : null;
  return toPaise(own ?? list.monthly * months) / 100;
}

/** Whole months at their price, and the days left over at the monthly price × days / 30, to the rupee. */
export async function memberUntilPrice(
  db: Db | Tx,
  libraryId: number,
  memberId: number,
  period: { months: number; days: number },
): Promise<number> {
  const whole = await memberPeriodPrice(db, libraryId, memberId, period.months);
  if (period.days === 0) return whole;
  const monthly = await memberPeriodPrice(db, libraryId, memberId, 1);
  return (toPaise(whole) + toPaise(Math.round((monthly * period.days) / 30))) / 100;
}

/** The price of `months` months for one member: their own fee, else their plan's, else the library's. */
export async function memberPeriodPrice(
  db: Db | Tx,
  libraryId: number,
  memberId: number,
  months: number,
): Promise<number> {
  const [row] = await db
    .select({
      userType: members.userType,
      monthly: members.monthlyAmount,
      planId: plans.id,
      plan: {
        seat: plans.seatPrice,
        seat3: plans.seatPrice3,
        seat6: plans.seatPrice6,
        seat12: plans.seatPrice12,
        temp: plans.temporaryPrice,
        temp3: plans.temporaryPrice3,
        temp6: plans.temporaryPrice6,
        temp12: plans.temporaryPrice12,
      },
      library: {
        seat: libraries.seatPrice,
        seat3: libraries.seatPrice3,
        seat6: libraries.seatPrice6,
        seat12: libraries.seatPrice12,
        temp: libraries.halfSeatPrice,
        temp3: libraries.halfSeatPrice3,
        temp6: libraries.halfSeatPrice6,
        temp12: libraries.halfSeatPrice12,
      },
    })
    .from(members)
    .innerJoin(libraries, eq(libraries.id, members.libraryId))
    .leftJoin(plans, eq(plans.id, members.planId))
    .where(and(eq(members.id, memberId), eq(members.libraryId, libraryId)));
  if (!row) throw new HttpError(404, 'member_not_found');
  const p = row.planId !== null && row.plan ? row.plan : row.library;
  const list: PriceList =
    row.userType === 'temporary'
      ? { monthly: p.temp!, 3: p.temp3, 6: p.temp6, 12: p.temp12 }
      : { monthly: p.seat!, 3: p.seat3, 6: p.seat6, 12: p.seat12 };
  return periodPrice(list, months, row.monthly);
}
