import type { PaymentMode } from '../rules/payment-mode';

// Records as the back end sends them (snake_case keys as on the wire).

export type Role = 'super_admin' | 'library_admin';

export interface LoginResult {
  access_token: string;
  role: string;
  library_id?: number | string | null;
  /** A library owner's: whether the setup wizard is done. */
  is_setup_complete?: boolean | null;
}

export interface SessionUser {
  role: string;
  library_id?: number | string | null;
}

export type MemberType = 'fixed' | 'temporary';

export interface Member {
  id: number;
  name: string;
  phone?: string | null;
  email?: string | null;
  user_type: string;
  status: string;
  start_date?: string | null;
  expiry_date?: string | null;
  seat_id?: number | null;
  monthly_amount?: number | null;
  total_paid?: number | null;
  photo_url?: string | null;
  /** When a reminder was last opened for the member (ISO time stamp); absent when never. */
  last_reminded_at?: string | null;
  /** a small square version of the photo, for lists */
  photo_thumb_url?: string | null;
  /** The member's plan, in a library that sells time slots. */
  plan_id?: number | null;
  plan_name?: string | null;
}

export interface Seat {
  id: number;
  seat_number: number | string;
  is_occupied: boolean;
  assigned_user_id?: number | null;
  /** Who holds the seat in which slot, in the order of the day; only in a library with time slots. */
  holders?: SeatHolder[] | null;
}

export interface LibrarySettings {
  name?: string | null;
  total_seats: number;
  seat_price: number;
  half_seat_price: number;
  upi_id?: string | null;
  whatsapp_template?: string | null;
  deposit_amount?: number | null;
  qr_image_url?: string | null;
  is_setup_complete?: boolean | null;
  owner_email?: string | null;
  subscription_status?: string | null;
  /** The language of messages to members; absent from older servers, which means English. */
  message_language?: MessageLanguage | null;
}

export type MessageLanguage = 'en' | 'hi' | 'both';

export interface Library {
  id: number;
  name: string;
  owner_name: string;
  owner_email: string;
  subscription_status: string;
}

export interface DashboardStats {
  library_name?: string | null;
  active_users?: number | null;
  available_seats?: number | null;
  total_seats?: number | null;
  expired_users?: number | null;
  current_month_revenue?: number | null;
  last_month_revenue?: number | null;
  current_year_revenue?: number | null;
  total_revenue?: number | null;
  expired_count?: number | null;
  expiring_2_days?: number | null;
  expiring_4_days?: number | null;
  expiring_8_days?: number | null;
  /** Only in a library with time slots: every seat once per slot, and those of them nobody holds. */
  total_seat_slots?: number | null;
  available_seat_slots?: number | null;
  total_libraries?: number | null;
  active_libraries?: number | null;
  inactive_libraries?: number | null;
  total_users?: number | null;
}

export type NotificationId = number | string;

export interface Notification {
  id: NotificationId;
  type: string;
  severity?: string | null;
  user_name: string;
  user_phone?: string | null;
  /** The member the alert is about, for the pay link and the reminded record. */
  user_id?: number;
  expiry_date?: string | null;
  /** The member's monthly fee, for the reminder's pay line. */
  monthly_amount?: number | null;
  last_reminded_at?: string | null;
  /** The member's plan, in a library that sells time slots. */
  plan_name?: string | null;
  message: string;
}

export interface NotificationList {
  count?: number | null;
  notifications: Notification[];
}

/** The alert list's counts by type, for a banner that shows no alert itself. */
export interface NotificationSummary {
  count: number;
  expired: number;
  expiring_soon: number;
  pending_payment: number;
  /** Each alert counted above; absent from servers that only count. */
  alerts?: { id: NotificationId; type: string }[];
}

export interface LibraryPayment {
  id: number | string;
  amount: number;
  payment_date?: string | null;
  status: string;
}

export interface MemberPayment {
  id: number | string;
  amount: number;
  user_id: number;
  /** The member's name, in the library's list of payments. */
  user_name?: string | null;
  month: string;
  /** "paid" or "void"; only "paid" counts. */
  status: string;
  payment_date?: string | null;
  /** The library's receipt number: 1, 2, 3… without gaps. */
  receipt_number?: number | null;
  /** The same, as printed: "R-000001". */
  receipt_no?: string | null;
  /** Only on a void payment, when a reason was given. */
  void_reason?: string | null;
  /** How it was paid: a `PaymentMode` ("cash" for payments from before modes were kept). */
  mode?: string | null;
  /** The UPI transaction id or another reference, when one was given. */
  reference?: string | null;
}

export interface ReceiptInfo {
  receipt_url: string;
  user_phone?: string | null;
  receipt_number?: number | null;
  receipt_no?: string | null;
  /** "paid" or "void". */
  status?: string | null;
  mode?: string | null;
  reference?: string | null;
  /** The library's message language, for the receipt message. */
  message_language?: MessageLanguage | null;
}

/** Paid fees received in one month, per mode, largest first (GET /payments/user/totals). */
export interface PaymentTotals {
  month: string;
  total: number;
  count: number;
  by_mode: { mode: string; total: number; count: number }[];
}

export interface CreatedMember {
  id: number;
  payment_id?: number | string | null;
  receipt_number?: number | null;
  receipt_no?: string | null;
}

export interface RecordedPayment {
  id: number | string;
  receipt_number?: number | null;
  receipt_no?: string | null;
}

// Request bodies, keys in the order they are sent.

export interface LibraryCreateBody {
  name: string;
  owner_name: string;
  owner_email: string;
  owner_password: string;
}

export interface LibraryUpdateBody {
  name: string;
  owner_name: string;
  owner_email: string;
  /** A new sign-in password for the owner; left out to keep the current one. */
  owner_password?: string;
}

export interface SettingsUpdateBody {
  name: string;
  total_seats: number;
  seat_price: number;
  half_seat_price: number;
  upi_id: string | null;
  whatsapp_template: string | null;
  deposit_amount: number;
  message_language?: MessageLanguage;
}

export interface SetupBody {
  total_seats: number | null;
  seat_price: number | null;
  half_seat_price: number | null;
}

export interface MemberCreateBody {
  name: string;
  phone: string | null;
  email: string | null;
  user_type: MemberType;
  monthly_amount: number | null;
  seat_id: number | null;
  start_date: string;
  plan_id?: number | null;
  /** The first payment's, when the member pays one. */
  payment_mode?: PaymentMode;
  payment_reference?: string | null;
}

export interface PaymentRecordBody {
  user_id: number;
  amount: number;
  month: string;
  payment_date: string;
  mode?: PaymentMode;
  reference?: string | null;
}

/** The public pay page of one member and amount (POST /users/{id}/pay-link). */
export interface PayLink {
  url: string;
  amount: number;
  upi_link?: string;
  period_start?: string;
  period_end?: string;
}

export interface Reminded {
  last_reminded_at: string;
}

export interface SeatHolder {
  slot_id: number;
  user_id: number;
}

/** A period of the day a seat is sold in; "HH:MM", the end exclusive ("24:00" ends the day). */
export interface TimeSlot {
  id: number;
  name: string;
  start_time: string;
  end_time: string;
}

export type TimeSlotBody = Omit<TimeSlot, 'id'>;

/** A named set of time slots with its monthly prices for a fixed seat and for a temporary member. */
export interface Plan {
  id: number;
  name: string;
  slot_ids: number[];
  seat_price: number;
  temporary_price: number;
}

export type PlanBody = Omit<Plan, 'id'>;

/** The member's seat after a change of plan; absent when the new plan could not keep it. */
export interface PlanChange {
  seat_id?: number | null;
}
