import { Type } from 'typebox';

export const MemberPayment = Type.Object({
  id: Type.Integer(),
  amount: Type.Number(),
  user_id: Type.Integer(),
  month: Type.String(),
  /** "paid" or "void"; only "paid" counts. */
  status: Type.String(),
  payment_date: Type.String(),
  /** The library's receipt number: 1, 2, 3… without gaps. */
  receipt_number: Type.Integer(),
  /** The same, as printed: "R-000001". */
  receipt_no: Type.String(),
  /** Only on a void payment, when a reason was given. */
  void_reason: Type.Optional(Type.String()),
  mode: Type.String(),
  /** The UPI transaction id or another reference, when one was given. */
  reference: Type.Optional(Type.String()),
  /** The first and last day paid for; absent on a payment of dues only and on older payments. */
  period_start: Type.Optional(Type.String()),
  period_end: Type.Optional(Type.String()),
  /** "admission", "deposit" (held, not revenue) or "deposit_refund" (money out); absent on a fee. */
  kind: Type.Optional(Type.String()),
  /** Taken off the period's price, with its reason; absent when none. */
  discount: Type.Optional(Type.Number()),
  discount_reason: Type.Optional(Type.String()),
  /** Why a deposit was refunded, when the owner said. */
  refund_reason: Type.Optional(Type.String()),
  /** Who recorded it (its activity entry's name); absent on payments from before the activity log. */
  recorded_by: Type.Optional(Type.String()),
  /** When it was recorded, an ISO instant. */
  recorded_at: Type.Optional(Type.String()),
});

/** A deposit refunded: the refund as a payment (money out) and what is still held. */
export const DepositRefund = Type.Object({ ...MemberPayment.properties, deposit_held: Type.Number() });

// The library's list names each payment's member, so the owner can tell who paid without looking up ids.
export const ListedPayment = Type.Object({ ...MemberPayment.properties, user_name: Type.String() });

/** A payment of a library's subscription to the platform. */
export const LibraryPayment = Type.Object({
  id: Type.Integer(),
  amount: Type.Number(),
  payment_date: Type.Optional(Type.String()),
  status: Type.String(),
});

export const RecordedPayment = Type.Object({
  id: Type.Integer(),
  receipt_number: Type.Integer(),
  receipt_no: Type.String(),
  period_start: Type.Optional(Type.String()),
  period_end: Type.Optional(Type.String()),
  /** The member's expiry after this payment; absent when they have none. */
  expiry_after: Type.Optional(Type.String()),
  /** What the member still owes after this payment. */
  balance_due: Type.Optional(Type.Number()),
  discount: Type.Optional(Type.Number()),
  discount_reason: Type.Optional(Type.String()),
});

/** What a payment of some months would cost and do. */
export const PaymentQuote = Type.Object({
  /** The period's price and the dues: what clears the member. */
  amount: Type.Number(),
  /** The period's price alone. */
  price: Type.Number(),
  /** The whole months; paid up to a chosen day, `days` are the days beyond them. */
  months: Type.Integer(),
  days: Type.Optional(Type.Integer()),
  /** Absent for 0 months (dues only). */
  period_start: Type.Optional(Type.String()),
  period_end: Type.Optional(Type.String()),
  expiry_after: Type.Optional(Type.String()),
  balance_due: Type.Number(),
});

/** Paid fees received in one month, per mode, largest first. */
export const PaymentTotals = Type.Object({
  month: Type.String(),
  total: Type.Number(),
  count: Type.Integer(),
  by_mode: Type.Array(Type.Object({ mode: Type.String(), total: Type.Number(), count: Type.Integer() })),
  /** Deposits taken in the month: held for the members, so not in the total. */
  deposits_in: Type.Number(),
  /** Deposits refunded in the month: money out. */
  refunds_out: Type.Number(),
});

export const ReceiptInfo = Type.Object({
  receipt_url: Type.String(),
  user_phone: Type.Optional(Type.String()),
  receipt_number: Type.Integer(),
  receipt_no: Type.String(),
  status: Type.String(),
  mode: Type.String(),
  reference: Type.Optional(Type.String()),
  /** The library's message language, for the receipt message. */
  message_language: Type.String(),
  /** The days the payment paid for, where it names them. */
  period_start: Type.Optional(Type.String()),
  period_end: Type.Optional(Type.String()),
  user_name: Type.Optional(Type.String()),
  amount: Type.Optional(Type.Number()),
  /** The expiry the payment's period moved the membership to. */
  expiry_after: Type.Optional(Type.String()),
  /** What the member owes now. */
  balance_due: Type.Optional(Type.Number()),
  /** The member's own page, when the library sends it with receipts. */
  member_page_url: Type.Optional(Type.String()),
});
