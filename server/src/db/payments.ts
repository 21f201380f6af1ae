import { and, desc, eq, gt, isNull } from 'drizzle-orm';

import { addMonths, laterDay } from '../members/dates.js';
import { HttpError } from '../errors.js';
import { newToken } from '../auth/passwords.js';
import { memberBalanceDue } from '../money/dues.js';
import { paymentPeriod, periodUntil } from '../money/periods.js';
import { memberPeriodPrice, memberUntilPrice, toPaise } from '../money/prices.js';
import type { Tx } from './connect.js';
import { memberCharges, members, payments, type PaymentKind } from './schema.js';

import {
  DEFAULT_PAYMENT_MODE,
  isPaymentMode,
  PAYMENT_MODES,
  paymentModeLabel,
  type PaymentMode,
} from '../../../rules/payment-mode.js';

// One rule for the receipt page and the app's receipt screen.
export { formatReceiptNumber } from '../../../rules/receipt-number.js';
export { isPaymentMode, paymentModeLabel };

export interface NewPayment {
  libraryId: number;
  memberId: number;
  amount: number;
  month: string;
  paymentDate: string;
  expiryBefore: string | null;
  expiryAfter: string | null;
  mode: PaymentMode;
  reference: string | null;
  periodStart?: string | null;
  periodEnd?: string | null;
  countsAgainstCharges?: boolean;
  kind?: PaymentKind;
  partOf?: number | null;
  discount?: number | null;
  discountReason?: string | null;
  refundReason?: string | null;
}

export interface PaymentMethod {
  mode: PaymentMode;
  reference: string | null;
}

/** The mode (cash when not given) and the reference (blank is none) of a payment as sent. */
export function readPaymentMethod(
  mode: string | null | undefined,
  reference: string | null | undefined,
  field: 'mode' | 'payment_mode' = 'mode',
): PaymentMethod {
  if (mode !== undefined && mode !== null && !isPaymentMode(mode)) {
    throw new HttpError(400, 'payment_mode_invalid', { field, modes: [...PAYMENT_MODES] });
  }
  return { mode: mode ?? DEFAULT_PAYMENT_MODE, reference: reference?.trim() || null };
}

export interface RecordedPayment {
  id: number;
  receiptNumber: number;
}

export interface RecordedPeriodPayment extends RecordedPayment {
  periodStart: string | null;
  periodEnd: string | null;
  expiryAfter: string | null;
  /** None for a payment of an older client, which leaves the dues alone. */
  balanceDue: number | null;
}

export async function insertPayment(tx: Tx, payment: NewPayment): Promise<RecordedPayment> {
  const [row] = await tx
    .insert(payments)
    .values({ ...payment, status: 'paid', receiptToken: newToken() })
    .returning({ id: payments.id, receiptNumber: payments.receiptNumber });
  return row;
}

/** The month a payment adds: from the later of the current expiry and the payment day. */
export function extendedExpiry(current: string | null, paymentDate: string): string {
  return addMonths(current !== null ? laterDay(current, paymentDate) : paymentDate, 1);
}

/**
 * Records a payment of an existing member for `months` months (0: dues only; none sent: 1) and charges the
 * period's price, so what is left of it stays due. A client that sends no months cannot choose more of
 * them, so an amount above the price and the dues is still taken for the one month, which is then charged
 * at what was paid for it.
 */
export async function recordMemberPayment(
  tx: Tx,
  libraryId: number,
  body: {
    memberId: number;
    amount: number;
    month: string;
    paymentDate: string;
    months?: number;
    /** Instead of months: the last day paid for. */
    until?: string;
    /** Taken off the period's price; checked to have its reason by the caller. */
    discount?: { amount: number; reason: string } | null;
  } & PaymentMethod,
): Promise<RecordedPeriodPayment> {
  // Serialises payments and voids of one member, so each sees the expiry and the dues the last one left.
  const [member] = await tx
    .select({ expiry: members.expiryDate })
    .from(members)
    .where(and(eq(members.id, body.memberId), eq(members.libraryId, libraryId)))
    .for('no key update');
  if (!member) throw new HttpError(404, 'member_not_found');
  if (body.months !== undefined && body.until !== undefined) throw new HttpError(400, 'months_and_until');
  const until = body.until === undefined ? null : periodUntil(member.expiry, body.paymentDate, body.until);
  const months = until ? until.months : (body.months ?? 1);
  const discount = body.discount ?? null;
  if (discount !== null && months === 0 && !until) throw new HttpError(400, 'discount_needs_period');
  const dues = await memberBalanceDue(tx, body.memberId);
  const fullPrice = until
    ? await memberUntilPrice(tx, libraryId, body.memberId, until)
    : await memberPeriodPrice(tx, libraryId, body.memberId, months);
  if (discount !== null && toPaise(discount.amount) > toPaise(fullPrice)) {
    throw new HttpError(400, 'discount_above_price', { price: fullPrice });
  }
  // The discount lowers what the period costs, so the dues count from the discounted price.
  const price = (toPaise(fullPrice) - toPaise(discount?.amount ?? 0)) / 100;
  if (!until && months === 0 && toPaise(body.amount) > toPaise(dues)) {
    throw new HttpError(400, dues > 0 ? 'amount_above_dues' : 'no_dues', { due: dues });
  }
  const chosen = body.months !== undefined || until !== null;
  if (chosen && (months > 0 || until) && toPaise(body.amount) > toPaise(price) + toPaise(dues)) {
    throw new HttpError(400, 'amount_above_price', { limit: (toPaise(price) + toPaise(dues)) / 100 });
  }
  const period = until ?? paymentPeriod(member.expiry, body.paymentDate, months);
  const expiryAfter = period?.expiryAfter ?? member.expiry;
  if (period) {
    await tx.update(members).set({ expiryDate: period.expiryAfter }).where(eq(members.id, body.memberId));
  }
  const recorded = await insertPayment(tx, {
    libraryId,
    memberId: body.memberId,
    amount: body.amount,
    month: body.month,
    paymentDate: body.paymentDate,
    expiryBefore: member.expiry,
    // A payment of dues leaves the expiry where it was, so a void of it has nothing to put back.
    expiryAfter,
    mode: body.mode,
    reference: body.reference,
    periodStart: period?.periodStart ?? null,
    periodEnd: period?.periodEnd ?? null,
    countsAgainstCharges: true,
    ...(discount ? { discount: discount.amount, discountReason: discount.reason } : {}),
  });
  if (period) {
    await tx.insert(memberCharges).values({
      libraryId,
      memberId: body.memberId,
      paymentId: recorded.id,
      kind: 'period',
      amount: chosen ? price : Math.max(toPaise(price), toPaise(body.amount) - toPaise(dues)) / 100,
      periodStart: period.periodStart,
      periodEnd: period.periodEnd,
    });
  }
  return {
    ...recorded,
    periodStart: period?.periodStart ?? null,
    periodEnd: period?.periodEnd ?? null,
    expiryAfter,
    balanceDue: await memberBalanceDue(tx, body.memberId),
  };
}

/**
 * Marks a payment void: it stays stored and numbered but no longer counts. Only the member's latest paid
 * payment can go, so the expiry it added can be taken back exactly.
 */
export async function voidMemberPayment(
  tx: Tx,
  libraryId: number,
  paymentId: number,
  reason: string | null,
): Promise<void> {
  const [payment] = await tx
    .select({
      memberId: payments.memberId,
      expiryBefore: payments.expiryBefore,
      expiryAfter: payments.expiryAfter,
    })
    .from(payments)
    .where(and(eq(payments.id, paymentId), eq(payments.libraryId, libraryId)));
  if (!payment) throw new HttpError(404, 'payment_not_found');
  // Serialises with payments and voids of the same member.
  const [member] = await tx
    .select({ expiry: members.expiryDate })
    .from(members)
    .where(eq(members.id, payment.memberId))
    .for('no key update');
  const [current] = await tx
    .select({ status: payments.status })
    .from(payments)
    .where(eq(payments.id, paymentId));
  // A repeated void is answered like the first one.
  if (current.status === 'void') return;
  const [later] = await tx
    .select({ id: payments.id })
    .from(payments)
    .where(
      and(eq(payments.memberId, payment.memberId), eq(payments.status, 'paid'), gt(payments.id, paymentId)),
    )
    .orderBy(desc(payments.id))
    .limit(1);
  if (later) throw new HttpError(409, 'later_payments_first');
  await tx
    .update(payments)
    .set({ status: 'void', voidReason: reason, voidedAt: new Date() })
    .where(eq(payments.id, paymentId));
  // Its charge goes with it, so the dues are as they were before it.
  await tx
    .update(memberCharges)
    .set({ voidedAt: new Date() })
    .where(and(eq(memberCharges.paymentId, paymentId), isNull(memberCharges.voidedAt)));
  // Payments recorded before the expiry was kept with them leave the expiry as it is.
  if (payment.expiryAfter !== null && member.expiry === payment.expiryAfter) {
    await tx
      .update(members)
      .set({ expiryDate: payment.expiryBefore })
      .where(eq(members.id, payment.memberId));
  }
}
