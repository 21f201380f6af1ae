import { formatGroupedAmount } from './formats';

/** The kinds of payment that are not a fee; a payment without a kind (or of one not known here) is a fee. */
export const PAYMENT_KINDS = ['admission', 'deposit', 'deposit_refund'] as const;
export type PaymentKind = (typeof PAYMENT_KINDS)[number];

export function paymentKindOf(payment: { kind?: string | null }): PaymentKind | null {
  return PAYMENT_KINDS.find((kind) => kind === payment.kind) ?? null;
}

/** A refunded deposit leaves the till: "−₹500"; everything else came in: "₹500". */
export function signedAmountText(payment: { amount: number; kind?: string | null }): string {
  const text = `₹${formatGroupedAmount(payment.amount)}`;
  return payment.kind === 'deposit_refund' ? `\u2212${text}` : text;
}

/** Revenue is fees and admissions: a deposit is held for the member, and its refund only gives it back. */
export function countsAsRevenue(payment: { kind?: string | null }): boolean {
  return payment.kind !== 'deposit' && payment.kind !== 'deposit_refund';
}
