import { Type } from 'typebox';

import { OrNull } from './common.js';

// Keys without a value are left out rather than sent as null.
export const Member = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.Optional(Type.String()),
  email: Type.Optional(Type.String()),
  user_type: Type.String(),
  status: Type.String(),
  start_date: Type.Optional(Type.String()),
  expiry_date: Type.Optional(Type.String()),
  seat_id: Type.Optional(Type.Integer()),
  /** The member's plan, in a library that sells time slots. */
  plan_id: Type.Optional(Type.Integer()),
  plan_name: Type.Optional(Type.String()),
  monthly_amount: Type.Optional(Type.Number()),
  total_paid: Type.Number(),
  /** What the member still owes of the periods charged to them; absent when nothing. */
  balance_due: Type.Optional(Type.Number()),
  photo_url: Type.Optional(Type.String()),
  /** A small square version of the photo, for lists. */
  photo_thumb_url: Type.Optional(Type.String()),
  /** When a reminder was last opened for the member (ISO time stamp). */
  last_reminded_at: Type.Optional(Type.String()),
});

export const CreatedMember = Type.Object({
  id: Type.Integer(),
  payment_id: Type.Optional(Type.Integer()),
  receipt_number: Type.Optional(Type.Integer()),
  receipt_no: Type.Optional(Type.String()),
  /** What was charged with the first payment besides the fee; absent when none. */
  admission_amount: Type.Optional(Type.Number()),
  deposit_amount: Type.Optional(Type.Number()),
});

/** The member's seat after a change of plan; absent when the new plan could not keep it. */
export const PlanChange = Type.Object({ status: Type.String(), seat_id: Type.Optional(Type.Integer()) });

export const Reminded = Type.Object({ last_reminded_at: Type.String() });

/** One edited field of a member, with its values before and after as text (null: none). */
export const MemberChange = Type.Object({
  field: Type.String(),
  from: OrNull(Type.String()),
  to: OrNull(Type.String()),
  reason: OrNull(Type.String()),
  /** ISO time stamp. */
  changed_at: Type.String(),
});

/** The public pay page of one member and amount. */
export const PayLink = Type.Object({
  url: Type.String(),
  amount: Type.Number(),
  upi_link: OrNull(Type.String()),
  period_start: Type.String(),
  period_end: Type.String(),
});

export const PhotoUpload = Type.Object({ photo_url: Type.String(), photo_thumb_url: Type.String() });
export const QrUpload = Type.Object({ qr_image_url: Type.String() });
