import type { Member } from '@/core/records';

import { readWholeNumber } from './formats';
import { normalizeWhatsAppPhone } from './whatsapp';

/** Why a field cannot be sent as typed: a code each screen words with the field's own label. */
export type FieldProblem = 'required' | 'phone' | 'email' | 'upi' | 'negative' | 'seats';

// The same rules the back end applies; the back end trims, so these read the trimmed text.
const PHONE = /^\+?[0-9 ()-]+$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const UPI = /^[A-Za-z0-9._-]+@[A-Za-z][A-Za-z0-9.-]*$/;

export function nameProblem(text: string): FieldProblem | null {
  return text.trim() === '' ? 'required' : null;
}

/** Empty is no phone; else digits with the usual "+", spaces, "-" and brackets, 10 to 15 digits. */
export function phoneProblem(text: string): FieldProblem | null {
  const phone = text.trim();
  if (phone === '') return null;
  const digits = phone.replace(/[^0-9]/g, '').length;
  return PHONE.test(phone) && digits >= 10 && digits <= 15 ? null : 'phone';
}

/** Empty is no e-mail, unless it is required (a sign-in). */
export function emailProblem(text: string, { required = false } = {}): FieldProblem | null {
  const email = text.trim();
  if (email === '') return required ? 'required' : null;
  return EMAIL.test(email) ? null : 'email';
}

/** Empty is no UPI id; else name@bank. */
export function upiProblem(text: string): FieldProblem | null {
  const upi = text.trim();
  return upi === '' || UPI.test(upi) ? null : 'upi';
}

/** An amount field keeps a typed minus, so a negative amount is refused rather than read as positive. */
export function amountProblem(text: string): FieldProblem | null {
  return text.includes('-') ? 'negative' : null;
}

export function seatCountProblem(text: string): FieldProblem | null {
  return (readWholeNumber(text) ?? 0) < 1 ? 'seats' : null;
}

/** The amount filters: digits and points (whole rupees: digits), and the minus sign, so it stays visible. */
export function keepAmountChars(text: string): string {
  return text.replace(/[^0-9.-]/g, '');
}

export function keepWholeAmountChars(text: string): string {
  return text.replace(/[^0-9-]/g, '');
}

/**
 * The active member who already has this phone, read as WhatsApp reads it (98765 43210 and +91-98765-43210
 * are one number); families share phones, so this is a question, never a refusal.
 */
export function phoneHolder(members: Member[], phone: string): Member | null {
  const wanted = normalizeWhatsAppPhone(phone);
  if (wanted === '') return null;
  return (
    members.find((member) => member.status === 'active' && normalizeWhatsAppPhone(member.phone) === wanted) ??
    null
  );
}

/** The first field with a problem, in the order given (the form's order). */
export function firstProblem<K extends string>(
  problems: Partial<Record<K, FieldProblem | null>>,
  order: readonly K[],
): K | null {
  return order.find((key) => problems[key]) ?? null;
}
