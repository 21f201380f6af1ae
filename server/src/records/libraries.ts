import { Type } from 'typebox';

export const LibrarySettings = Type.Object({
  name: Type.String(),
  total_seats: Type.Integer(),
  seat_price: Type.Number(),
  half_seat_price: Type.Number(),
  /** Prices of 3, 6 and 12 months at once, where the library sets them; else the monthly price times the months. */
  seat_price_3: Type.Optional(Type.Number()),
  seat_price_6: Type.Optional(Type.Number()),
  seat_price_12: Type.Optional(Type.Number()),
  half_seat_price_3: Type.Optional(Type.Number()),
  half_seat_price_6: Type.Optional(Type.Number()),
  half_seat_price_12: Type.Optional(Type.Number()),
  upi_id: Type.Optional(Type.String()),
  whatsapp_template: Type.Optional(Type.String()),
  deposit_amount: Type.Number(),
  /** Charged once on Add Member; 0 is none. Optional for the app, which may speak to an older server. */
  admission_fee: Type.Optional(Type.Number()),
  qr_image_url: Type.Optional(Type.String()),
  is_setup_complete: Type.Boolean(),
  owner_email: Type.Optional(Type.String()),
  subscription_status: Type.String(),
  /** The language of messages to members: "en", "hi" or "both" (Hindi, then English). */
  message_language: Type.String(),
  /** The same setting as the ordered list of languages that messages and public pages are written in. */
  message_languages: Type.Array(Type.String()),
  /** The number members may call, shown on their own page. */
  contact_phone: Type.Optional(Type.String()),
  /** Reminders and receipt messages carry the member's own page instead of the bare pay link. */
  member_page_in_messages: Type.Optional(Type.Boolean()),
});

/** A library as the platform administrator lists it. */
export const Library = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  owner_name: Type.String(),
  owner_email: Type.String(),
  subscription_status: Type.String(),
});

export const OwnerStats = Type.Object({
  library_name: Type.String(),
  active_users: Type.Integer(),
  available_seats: Type.Integer(),
  total_seats: Type.Integer(),
  /** Only in a library with time slots: every seat once per slot, and those of them nobody holds. */
  total_seat_slots: Type.Optional(Type.Integer()),
  available_seat_slots: Type.Optional(Type.Integer()),
  expired_users: Type.Integer(),
  /** Absent for staff who may not see the library's revenue. */
  current_month_revenue: Type.Optional(Type.Number()),
  last_month_revenue: Type.Optional(Type.Number()),
  current_year_revenue: Type.Optional(Type.Number()),
  total_revenue: Type.Optional(Type.Number()),
  expired_count: Type.Integer(),
  expiring_2_days: Type.Integer(),
  expiring_4_days: Type.Integer(),
  expiring_8_days: Type.Integer(),
  /** What members owe in all, and how many owe anything; absent while nobody owes. */
  total_due: Type.Optional(Type.Number()),
  members_with_due: Type.Optional(Type.Integer()),
});

export const PlatformStats = Type.Object({
  total_libraries: Type.Integer(),
  active_libraries: Type.Integer(),
  inactive_libraries: Type.Integer(),
  total_users: Type.Integer(),
  total_revenue: Type.Number(),
});

/** By role: a library owner's figures, or the platform's for the administrator. */
export const DashboardStats = Type.Union([OwnerStats, PlatformStats]);

/** One branch of an owner, beside the others on the "All branches" Home. */
export const BranchStats = Type.Object({
  library_id: Type.Integer(),
  name: Type.String(),
  active_users: Type.Integer(),
  total_seats: Type.Integer(),
  available_seats: Type.Integer(),
  expired_users: Type.Integer(),
  current_month_revenue: Type.Number(),
  last_month_revenue: Type.Number(),
  /** What members owe in all, and how many owe anything; 0 while nobody owes. */
  total_due: Type.Number(),
  members_with_due: Type.Integer(),
});
