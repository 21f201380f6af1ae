// Shared with the server (the pay page's QR code), so no imports beyond this folder.
import { encodeComponent } from './uri-text';

export interface UpiPayment {
  upiId: string | null | undefined;
  payeeName: string;
  amount: number;
  note: string;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Rupees with exactly two decimals, as UPI apps expect in `am`; null for nothing to pay. */
export function upiAmount(amount: number): string | null {
  if (!Number.isFinite(amount) || Math.round(amount * 100) < 1) return null;
  return amount.toFixed(2);
}

/** "Fee Dec 2026 Asha Rao" for the month "2026-12"; fixed month names, so every device writes the same note. */
export function composeUpiNote(month: string, memberName: string): string {
  const index = Number(month.slice(5, 7)) - 1;
  const shown = MONTHS[index] ? `${MONTHS[index]} ${month.slice(0, 4)}` : month;
  return `Fee ${shown} ${memberName}`.trim();
}

// "@" may stand unencoded in a query (RFC 3986); some UPI apps do not decode "%40" in the payee address.
const encodeValue = (text: string) => encodeComponent(text).replace(/%40/g, '@');

/** The upi:// link that UPI apps open with payee, amount and note filled in; null without a UPI id or amount. */
export function buildUpiLink(payment: UpiPayment): string | null {
  const upiId = (payment.upiId ?? '').trim();
  const amount = upiAmount(payment.amount);
  if (!upiId || amount === null) return null;
  const query = [
    ['pa', upiId],
    ['pn', payment.payeeName],
    ['am', amount],
    ['cu', 'INR'],
    ['tn', payment.note],
  ]
    .map(([key, value]) => `${key}=${encodeValue(value)}`)
    .join('&');
  return `upi://pay?${query}`;
}
