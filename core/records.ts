import type { Static, TSchema } from 'typebox';

import type { Language, MessageLanguage } from '../rules/language';
import type { PaymentMode } from '../rules/payment-mode';
import type * as S from '../server/src/records';

export type Role = 'super_admin' | 'library_admin';

// Records as the back end sends them (snake_case keys as on the wire): the types of the server's response
// schemas, so a key renamed or retyped there fails the app's type check. The import is of types only, so no
// server code reaches the bundle. A key the server always sends is required; one it leaves out without a
// value is optional, and may be null as well (the app reads both as absent).
type Schema<K extends keyof typeof S> = (typeof S)[K] extends TSchema ? Static<(typeof S)[K]> : never;
type Answer<K extends keyof typeof S> = {
  [Key in keyof Schema<K>]: undefined extends Schema<K>[Key] ? Schema<K>[Key] | null : Schema<K>[Key];
};

export type LoginResult = Answer<'LoginResult'>;

/** The signed-in user as kept on the device; written by older versions too, so `library_id` may be a text. */
export interface SessionUser {
  role: string;
  library_id?: number | string | null;
  /** "owner", "manager" or "desk" in that library; absent from older sign-ins: the owner. */
  library_role?: string;
  name?: string;
}

export type StaffAccount = Answer<'StaffAccount'>;
export type ActivityEntry = Answer<'ActivityEntry'>;
export type ActivityPage = Answer<'ActivityPage'>;
export type MyLibrary = Answer<'MyLibrary'>;
/** The signed-in account itself. */
export type Me = Answer<'Me'>;
export type BranchStats = Answer<'BranchStats'>;

export interface StaffBody {
  name: string;
  email: string;
  role: 'manager' | 'desk';
  password?: string;
  library_ids?: number[];
}

export type MemberType = 'fixed' | 'temporary';

export type Member = Answer<'Member'>;
/** `seat_number` is opaque to the app: shown, never computed with. */
export type Seat = Omit<Answer<'Seat'>, 'seat_number'> & { seat_number: number | string };
export type SeatHolder = Answer<'SeatHolder'>;

export type { MessageLanguage };

/** One of three stored values, and the ordered languages it means; absent from older servers: English. */
type WithLanguage<T> = Omit<T, 'message_language' | 'message_languages'> & {
  message_language?: MessageLanguage | null;
  message_languages?: Language[];
};

export type LibrarySettings = WithLanguage<Answer<'LibrarySettings'>>;
export type Library = Answer<'Library'>;

/** By role: a library owner's figures, or the platform's for the administrator. */
export type DashboardStats = Partial<Answer<'OwnerStats'> & Answer<'PlatformStats'>>;

/** The server sends texts; the app keeps ids opaque, so a number works as well. */
export type NotificationId = number | string;
export type Notification = Omit<Answer<'Notification'>, 'id'> & { id: NotificationId };
export type NotificationList = Omit<Answer<'NotificationList'>, 'notifications'> & {
  notifications: Notification[];
};
/** The alert list's counts by type, less those the account hid today, for a banner that shows no alert. */
export type NotificationSummary = Answer<'NotificationSummary'> & {
  /** Each alert counted above, from older servers only. */
  alerts?: { id: NotificationId; type: string }[];
};
/** The alerts the account hid on `date`, on any of its devices. */
export type DismissedAlerts = Answer<'DismissedAlerts'>;

export type LibraryPayment = Answer<'LibraryPayment'>;
/** A member's payment; in the library's list (GET /payments/user) with the member's name. */
export type MemberPayment = Answer<'MemberPayment'> & { user_name?: string };
export type DepositRefund = Answer<'DepositRefund'>;
export type ReceiptInfo = WithLanguage<Answer<'ReceiptInfo'>>;
export type PaymentTotals = Answer<'PaymentTotals'>;
export type CreatedMember = Answer<'CreatedMember'>;
export type RecordedPayment = Answer<'RecordedPayment'>;
export type PaymentQuote = Answer<'PaymentQuote'>;
export type PayLink = Answer<'PayLink'>;
/** The address of a member's own page. */
export type MemberLink = Answer<'MemberLink'>;
/** A member's "I have paid": 12-digit UTR and amount, until the owner approves or declines it. */
export type PaymentClaim = Answer<'PaymentClaim'>;
export type Reminded = Answer<'Reminded'>;
export type MemberChange = Answer<'MemberChange'>;
/** A period of the day a seat is sold in; "HH:MM", the end exclusive ("24:00" ends the day). */
export type TimeSlot = Answer<'TimeSlot'>;
/** A named set of time slots with its monthly prices for a fixed seat and for a temporary member. */
export type Plan = Answer<'Plan'>;
/** The member's seat after a change of plan; absent when the new plan could not keep it. */
export type PlanChange = Answer<'PlanChange'>;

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
  /** Left out, the library keeps its fee. */
  admission_fee?: number;
  message_language?: MessageLanguage;
  /** Left out by a client that does not know them, the library keeps them. */
  contact_phone?: string | null;
  member_page_in_messages?: boolean;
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

/** Only the keys sent change; a corrected expiry day needs a `reason`. */
export interface MemberEditBody {
  name?: string;
  phone?: string | null;
  email?: string | null;
  monthly_amount?: number | null;
  start_date?: string;
  expiry_date?: string;
  reason?: string;
  /** A new photo; `photo_url: null` removes the one held. */
  image_base64?: string;
  photo_url?: null;
}

export interface PaymentRecordBody {
  user_id: number;
  amount: number;
  month: string;
  payment_date: string;
  mode?: PaymentMode;
  reference?: string | null;
  /** The months paid for; 0 pays the dues only. Left out, the server counts one month whatever the amount. */
  months?: number;
  /** Instead of months: the last day paid for ("YYYY-MM-DD"). */
  until?: string;
  /** Taken off the period's price; it needs its reason. */
  discount?: number | null;
  discount_reason?: string | null;
}

export interface DepositRefundBody {
  /** Left out, the whole deposit held. */
  amount?: number;
  mode?: PaymentMode;
  reason?: string | null;
}

export type TimeSlotBody = Omit<TimeSlot, 'id'>;

export type PlanBody = Omit<Plan, 'id'>;

/** A checked sheet of members; once imported, with what undoes it. */
export type ImportPreview = Answer<'ImportPreview'>;
export type ImportRow = ImportPreview['rows'][number];
export type ImportUndone = Answer<'ImportUndone'>;
export type Expense = Answer<'Expense'>;
export type RecurringExpense = Answer<'RecurringExpense'>;
export type ProposedExpense = Answer<'ProposedExpense'>;
export type MonthlyReport = Answer<'MonthlyReport'>;
export type MonthReport = MonthlyReport['months'][number];
export type DuesByAge = Answer<'DuesByAge'>;
export type DayBook = Answer<'DayBook'>;
export interface ExpenseBody {
  day: string;
  category: string;
  amount: number;
  mode: string;
  note: string | null;
  repeat_monthly?: boolean;
  recurring_id?: number | null;
}
