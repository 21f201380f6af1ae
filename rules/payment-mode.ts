/** How a member paid, as stored and sent; the labels are what people read on screens, receipts and exports. */
export const PAYMENT_MODES = ['cash', 'upi', 'card', 'bank_transfer', 'other'] as const;
export type PaymentMode = (typeof PAYMENT_MODES)[number];

export const DEFAULT_PAYMENT_MODE: PaymentMode = 'cash';
/** A UPI transaction id is 12 digits; bank references run longer, so leave room. */
export const PAYMENT_REFERENCE_MAX = 64;

const LABELS: Record<PaymentMode, string> = {
  cash: 'Cash',
  upi: 'UPI',
  card: 'Card',
  bank_transfer: 'Bank transfer',
  other: 'Other',
};

export function isPaymentMode(value: unknown): value is PaymentMode {
  return typeof value === 'string' && (PAYMENT_MODES as readonly string[]).includes(value);
}

/** The label of a mode; a mode this build does not know yet is shown as sent rather than hidden. */
export function paymentModeLabel(mode: string | null | undefined): string {
  if (!mode) return LABELS[DEFAULT_PAYMENT_MODE];
  return isPaymentMode(mode) ? LABELS[mode] : mode;
}
