import { Type } from 'typebox';

/** The address of a member's own page. */
export const MemberLink = Type.Object({ url: Type.String() });

/** A member's report of a UPI payment, until the owner approves (records it) or declines it. */
export const PaymentClaim = Type.Object({
  id: Type.Integer(),
  user_id: Type.Integer(),
  user_name: Type.String(),
  /** The UPI transaction reference: 12 digits. */
  utr: Type.String(),
  amount: Type.Number(),
  /** "pending", "approved" or "declined". */
  status: Type.String(),
  created_at: Type.String(),
  decided_at: Type.Optional(Type.String()),
  decline_reason: Type.Optional(Type.String()),
  /** The payment an approval recorded, and its receipt number. */
  payment_id: Type.Optional(Type.Integer()),
  receipt_no: Type.Optional(Type.String()),
});
