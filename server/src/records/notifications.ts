import { Type } from 'typebox';

export const Notification = Type.Object({
  id: Type.String(),
  type: Type.String(),
  severity: Type.String(),
  user_name: Type.String(),
  user_phone: Type.Optional(Type.String()),
  /** The member the alert is about, for the pay link and the reminded record. */
  user_id: Type.Integer(),
  expiry_date: Type.Optional(Type.String()),
  /** The member's monthly fee, for the reminder's pay line. */
  monthly_amount: Type.Optional(Type.Number()),
  last_reminded_at: Type.Optional(Type.String()),
  /** The member's plan, in a library that sells time slots. */
  plan_name: Type.Optional(Type.String()),
  /** On a "due" alert: what the member owes. */
  balance_due: Type.Optional(Type.Number()),
  message: Type.String(),
});

export const NotificationList = Type.Object({
  count: Type.Integer(),
  notifications: Type.Array(Notification),
});

/** The alert list's counts by type, less the alerts the account hid today, for a banner that shows no alert. */
export const NotificationSummary = Type.Object({
  count: Type.Integer(),
  expired: Type.Integer(),
  expiring_soon: Type.Integer(),
  pending_payment: Type.Integer(),
  due: Type.Optional(Type.Integer()),
});

/** The alerts the account hid on `date` (today, UTC), in the order they were hidden. */
export const DismissedAlerts = Type.Object({
  date: Type.String(),
  ids: Type.Array(Type.String()),
});
