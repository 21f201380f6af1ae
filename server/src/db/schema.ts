import { sql } from 'drizzle-orm';
import {
  type AnyPgColumn,
  bigint,
  boolean,
  check,
  customType,
  date,
  index,
  integer,
  jsonb,
  numeric,
  pgTable,
  primaryKey,
  serial,
  text,
  timestamp,
  uniqueIndex,
} from 'drizzle-orm/pg-core';

const bytea = customType<{ data: Buffer; driverData: Buffer | Uint8Array }>({
  dataType: () => 'bytea',
  fromDriver: (value) => (Buffer.isBuffer(value) ? value : Buffer.from(value)),
});

// Rupees with paise; read back as JS numbers.
const money = (name: string) => numeric(name, { precision: 12, scale: 2, mode: 'number' });

export const MESSAGE_LANGUAGES = ['en', 'hi', 'both'] as const;
export type MessageLanguage = (typeof MESSAGE_LANGUAGES)[number];

export const libraries = pgTable(
  'libraries',
  {
    id: serial('id').primaryKey(),
    name: text('name').notNull(),
    totalSeats: integer('total_seats').notNull().default(0),
    seatPrice: money('seat_price').notNull().default(500),
    halfSeatPrice: money('half_seat_price').notNull().default(300),
    // Prices of several months sold at once; none: the monthly price times the months.
    seatPrice3: money('seat_price_3'),
    seatPrice6: money('seat_price_6'),
    seatPrice12: money('seat_price_12'),
    halfSeatPrice3: money('half_seat_price_3'),
    halfSeatPrice6: money('half_seat_price_6'),
    halfSeatPrice12: money('half_seat_price_12'),
    depositAmount: money('deposit_amount').notNull().default(0),
    // Charged once on Add Member; 0 is none.
    admissionFee: money('admission_fee').notNull().default(0),
    upiId: text('upi_id'),
    whatsappTemplate: text('whatsapp_template'),
    qrFileId: integer('qr_file_id'),
    isSetupComplete: boolean('is_setup_complete').notNull().default(false),
    subscriptionStatus: text('subscription_status').notNull().default('active'),
    // The last receipt number handed out (see payments.receipt_number).
    receiptCounter: integer('receipt_counter').notNull().default(0),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    // What members read (WhatsApp messages, receipt and pay pages); "both" is Hindi first.
    messageLanguage: text('message_language').$type<MessageLanguage>().notNull().default('en'),
    // The number members may call, shown on their own page.
    contactPhone: text('contact_phone'),
    // Reminders and receipt messages carry the member's own page instead of the bare pay link.
    memberPageInMessages: boolean('member_page_in_messages').notNull().default(false),
  },
  (t) => [check('libraries_message_language_check', sql`${t.messageLanguage} IN ('en', 'hi', 'both')`)],
);

export const accounts = pgTable(
  'accounts',
  {
    id: serial('id').primaryKey(),
    email: text('email').notNull(),
    name: text('name').notNull().default(''),
    role: text('role').notNull(),
    libraryId: integer('library_id').references(() => libraries.id, { onDelete: 'cascade' }),
    passwordHash: text('password_hash').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    check('accounts_role_check', sql`${t.role} IN ('super_admin', 'library_admin')`),
    uniqueIndex('accounts_email_key').on(sql`lower(${t.email})`),
    index('accounts_library_idx').on(t.libraryId),
  ],
);

// Staff are an owner's manager or desk accounts: their rights are in auth/rights.ts.
export const LIBRARY_ROLES = ['owner', 'manager', 'desk'] as const;
export type LibraryRole = (typeof LIBRARY_ROLES)[number];
export type StaffRole = Exclude<LibraryRole, 'owner'>;

/** Which libraries an account works in, and as what: the one place a request's library is resolved from. */
export const accountLibraries = pgTable(
  'account_libraries',
  {
    accountId: integer('account_id')
      .notNull()
      .references(() => accounts.id, { onDelete: 'cascade' }),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    role: text('role').$type<LibraryRole>().notNull().default('owner'),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    primaryKey({ name: 'account_libraries_pkey', columns: [t.accountId, t.libraryId] }),
    index('account_libraries_library_idx').on(t.libraryId),
    check('account_libraries_role_check', sql`${t.role} IN ('owner', 'manager', 'desk')`),
  ],
);

export const sessions = pgTable(
  'sessions',
  {
    id: serial('id').primaryKey(),
    tokenHash: text('token_hash').notNull(),
    accountId: integer('account_id')
      .notNull()
      .references(() => accounts.id, { onDelete: 'cascade' }),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('sessions_token_hash_key').on(t.tokenHash),
    index('sessions_account_idx').on(t.accountId),
    index('sessions_expires_idx').on(t.expiresAt),
  ],
);

/** Sign-in attempts per (e-mail, client address) and per client address alone (email ''), in one window. */
export const loginAttempts = pgTable(
  'login_attempts',
  {
    scope: text('scope').notNull(),
    client: text('client').notNull(),
    email: text('email').notNull(),
    attempts: integer('attempts').notNull().default(0),
    windowStart: timestamp('window_start', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    primaryKey({ name: 'login_attempts_pkey', columns: [t.scope, t.client, t.email] }),
    index('login_attempts_window_idx').on(t.windowStart),
  ],
);

export const files = pgTable(
  'files',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    token: text('token').notNull(),
    contentType: text('content_type').notNull(),
    data: bytea('data').notNull(),
    // A small JPEG of a member's photo for lists; absent for other pictures and older uploads.
    thumbData: bytea('thumb_data'),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [uniqueIndex('files_token_key').on(t.token), index('files_library_idx').on(t.libraryId)],
);

export const members = pgTable(
  'members',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    phone: text('phone'),
    email: text('email'),
    userType: text('user_type').notNull(),
    status: text('status').notNull().default('active'),
    startDate: date('start_date', { mode: 'string' }),
    expiryDate: date('expiry_date', { mode: 'string' }),
    monthlyAmount: money('monthly_amount'),
    photoFileId: integer('photo_file_id'),
    lastRemindedAt: timestamp('last_reminded_at', { withTimezone: true, mode: 'string' }),
    // Only in a library with time slots; none: the whole day at the library's prices.
    planId: integer('plan_id').references((): AnyPgColumn => plans.id),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    check('members_user_type_check', sql`${t.userType} IN ('fixed', 'temporary')`),
    check('members_status_check', sql`${t.status} IN ('active', 'inactive', 'expired')`),
    index('members_library_idx').on(t.libraryId, t.id),
    index('members_plan_idx').on(t.planId),
  ],
);

export const seats = pgTable(
  'seats',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    seatNumber: integer('seat_number').notNull(),
  },
  (t) => [uniqueIndex('seats_library_number_key').on(t.libraryId, t.seatNumber)],
);

/**
 * Named periods of the day a seat is sold in; minutes from midnight, end exclusive, never overlapping. A slot
 * may run past midnight (22:00–06:00 is 1320–1800) and belongs to the day it starts. A library that sells no
 * shifts has one whole-day slot, never shown; it gives way to the first real slot and comes back after the last.
 * Slots are retired rather than deleted (removed_on), so holdings in them keep their history.
 */
export const timeSlots = pgTable(
  'time_slots',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    startMinute: integer('start_minute').notNull(),
    endMinute: integer('end_minute').notNull(),
    isWholeDay: boolean('is_whole_day').notNull().default(false),
    removedOn: date('removed_on', { mode: 'string' }),
  },
  (t) => [
    uniqueIndex('time_slots_library_name_key')
      .on(t.libraryId, sql`lower(${t.name})`)
      .where(sql`${t.removedOn} IS NULL AND NOT ${t.isWholeDay}`),
    uniqueIndex('time_slots_whole_day_key')
      .on(t.libraryId)
      .where(sql`${t.isWholeDay}`),
    check(
      'time_slots_times_check',
      sql`${t.startMinute} >= 0 AND ${t.startMinute} < 1440 AND ${t.endMinute} > ${t.startMinute} AND ${t.endMinute} <= ${t.startMinute} + 1440`,
    ),
  ],
);

export const plans = pgTable(
  'plans',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    seatPrice: money('seat_price').notNull(),
    temporaryPrice: money('temporary_price').notNull(),
    seatPrice3: money('seat_price_3'),
    seatPrice6: money('seat_price_6'),
    seatPrice12: money('seat_price_12'),
    temporaryPrice3: money('temporary_price_3'),
    temporaryPrice6: money('temporary_price_6'),
    temporaryPrice12: money('temporary_price_12'),
  },
  (t) => [uniqueIndex('plans_library_name_key').on(t.libraryId, sql`lower(${t.name})`)],
);

export const planSlots = pgTable(
  'plan_slots',
  {
    planId: integer('plan_id')
      .notNull()
      .references(() => plans.id, { onDelete: 'cascade' }),
    slotId: integer('slot_id')
      .notNull()
      .references(() => timeSlots.id),
  },
  (t) => [
    primaryKey({ name: 'plan_slots_pkey', columns: [t.planId, t.slotId] }),
    index('plan_slots_slot_idx').on(t.slotId),
  ],
);

/**
 * Who holds which seat in which time slot, from held_from up to (not including) held_to; held_to is null while
 * the holding is current. Every change closes a holding and opens another, so past holders stay on record.
 * The partial keys let the database refuse a second current holder of one seat in one slot, whichever request
 * comes second, and a member holding two seats in one slot.
 */
export const seatHoldings = pgTable(
  'seat_holdings',
  {
    id: serial('id').primaryKey(),
    seatId: integer('seat_id')
      .notNull()
      .references(() => seats.id, { onDelete: 'cascade' }),
    slotId: integer('slot_id')
      .notNull()
      .references(() => timeSlots.id),
    memberId: integer('member_id')
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    heldFrom: date('held_from', { mode: 'string' }).notNull(),
    heldTo: date('held_to', { mode: 'string' }),
  },
  (t) => [
    uniqueIndex('seat_holdings_current_key')
      .on(t.seatId, t.slotId)
      .where(sql`${t.heldTo} IS NULL`),
    uniqueIndex('seat_holdings_member_current_key')
      .on(t.memberId, t.slotId)
      .where(sql`${t.heldTo} IS NULL`),
    index('seat_holdings_library_idx').on(t.libraryId),
    index('seat_holdings_member_idx').on(t.memberId),
    check('seat_holdings_days_check', sql`${t.heldTo} IS NULL OR ${t.heldTo} >= ${t.heldFrom}`),
  ],
);

export const PAYMENT_KINDS = ['fee', 'deposit', 'deposit_refund', 'admission'] as const;
export type PaymentKind = (typeof PAYMENT_KINDS)[number];

export const payments = pgTable(
  'payments',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    memberId: integer('member_id')
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    amount: money('amount').notNull(),
    month: text('month').notNull(),
    paymentDate: date('payment_date', { mode: 'string' }).notNull(),
    status: text('status').notNull().default('paid'),
    receiptToken: text('receipt_token').notNull(),
    // Set on insert by a trigger from the library's counter, in the inserting transaction: numbers 1, 2, 3…
    // per library with no gaps, whichever code path records the payment. A row restored with its number keeps it.
    receiptNumber: integer('receipt_number').notNull().default(0),
    // The member's expiry before and after this payment, so voiding the latest one can put it back.
    // Both null for payments recorded before they were kept.
    expiryBefore: date('expiry_before', { mode: 'string' }),
    expiryAfter: date('expiry_after', { mode: 'string' }),
    voidReason: text('void_reason'),
    voidedAt: timestamp('voided_at', { withTimezone: true }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    // How the member paid: one of PAYMENT_MODES (rules/payment-mode.ts); rows from before it were cash.
    mode: text('mode').notNull().default('cash'),
    reference: text('reference'),
    // The days this payment paid for; null on payments of dues only and on rows from before periods.
    periodStart: date('period_start', { mode: 'string' }),
    periodEnd: date('period_end', { mode: 'string' }),
    // Paid against the member's charges (member_charges); payments from before charges were kept are not.
    countsAgainstCharges: boolean('counts_against_charges').notNull().default(false),
    // A deposit is held, not earned: revenue counts fees and admissions only; a refund is money out.
    kind: text('kind').$type<PaymentKind>().notNull().default('fee'),
    // The fee payment of Add Member that a deposit or admission was taken with, for its receipt.
    partOf: integer('part_of').references((): AnyPgColumn => payments.id, { onDelete: 'cascade' }),
    // Taken off the period's price, always with its reason.
    discount: money('discount'),
    discountReason: text('discount_reason'),
    // Why a deposit was refunded (or kept back), when the owner said.
    refundReason: text('refund_reason'),
  },
  (t) => [
    check('payments_status_check', sql`${t.status} IN ('paid', 'void')`),
    check('payments_kind_check', sql`${t.kind} IN ('fee', 'deposit', 'deposit_refund', 'admission')`),
    check('payments_mode_check', sql`${t.mode} IN ('cash', 'upi', 'card', 'bank_transfer', 'other')`),
    check('payments_reference_length_check', sql`char_length(${t.reference}) <= 64`),
    uniqueIndex('payments_receipt_token_key').on(t.receiptToken),
    uniqueIndex('payments_receipt_number_key').on(t.libraryId, t.receiptNumber),
    index('payments_library_idx').on(t.libraryId, t.paymentDate),
    index('payments_member_idx').on(t.memberId, t.id),
  ],
);

export const libraryPayments = pgTable(
  'library_payments',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    amount: money('amount').notNull(),
    paymentDate: date('payment_date', { mode: 'string' }),
    status: text('status').notNull().default('paid'),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [index('library_payments_library_idx').on(t.libraryId)],
);

/** A write's answer kept under the client's Idempotency-Key, so a retried request gets it again. */
export const idempotencyKeys = pgTable(
  'idempotency_keys',
  {
    accountId: integer('account_id')
      .notNull()
      .references(() => accounts.id, { onDelete: 'cascade' }),
    key: text('key').notNull(),
    requestHash: text('request_hash').notNull(),
    statusCode: integer('status_code'),
    responseBody: jsonb('response_body'),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    primaryKey({ columns: [t.accountId, t.key] }),
    index('idempotency_keys_created_idx').on(t.createdAt),
  ],
);

/** A member's public pay page for one amount and period; the token is its whole address. */
export const payLinks = pgTable(
  'pay_links',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    memberId: integer('member_id')
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    amount: money('amount').notNull(),
    periodStart: date('period_start', { mode: 'string' }).notNull(),
    periodEnd: date('period_end', { mode: 'string' }).notNull(),
    token: text('token').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    uniqueIndex('pay_links_token_key').on(t.token),
    uniqueIndex('pay_links_member_amount_period_key').on(t.memberId, t.amount, t.periodStart),
  ],
);

/** A member's edits, one row per changed field, kept for the owner to read back. */
export const memberChanges = pgTable(
  'member_changes',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    memberId: integer('member_id')
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    field: text('field').notNull(),
    oldValue: text('old_value'),
    newValue: text('new_value'),
    reason: text('reason'),
    changedAt: timestamp('changed_at', { withTimezone: true }).notNull().defaultNow(),
    accountId: integer('account_id').references(() => accounts.id, { onDelete: 'set null' }),
  },
  (t) => [index('member_changes_member_idx').on(t.memberId, t.id)],
);

/**
 * What a member owes: each period paid for charges its price. Dues are these charges less the payments
 * against them (money/dues.ts), so they always add up through part payments and voids.
 */
export const memberCharges = pgTable(
  'member_charges',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    memberId: integer('member_id')
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    paymentId: integer('payment_id').references(() => payments.id, { onDelete: 'cascade' }),
    kind: text('kind').notNull(),
    amount: money('amount').notNull(),
    periodStart: date('period_start', { mode: 'string' }),
    periodEnd: date('period_end', { mode: 'string' }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    voidedAt: timestamp('voided_at', { withTimezone: true }),
  },
  (t) => [
    check('member_charges_kind_check', sql`${t.kind} IN ('period', 'correction', 'admission')`),
    index('member_charges_member_idx').on(t.memberId),
    index('member_charges_payment_idx').on(t.paymentId),
  ],
);

/**
 * A sheet of members brought in at once, kept so that it can be undone for a day: the members it added, and
 * the members it changed with their fields before and after (undo puts back what it changed, and only while
 * nobody changed them since).
 */
export const memberImports = pgTable(
  'member_imports',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    accountId: integer('account_id').references(() => accounts.id, { onDelete: 'set null' }),
    added: jsonb('added').$type<number[]>().notNull(),
    changed: jsonb('changed').$type<ImportedChange[]>().notNull(),
    summary: jsonb('summary').$type<Record<string, number>>().notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    undoneAt: timestamp('undone_at', { withTimezone: true }),
  },
  (t) => [index('member_imports_library_idx').on(t.libraryId, t.id)],
);

/** A member's fields as an import found and left them, with the seat they held. */
export interface ImportedMemberState {
  name: string;
  phone: string | null;
  email: string | null;
  userType: string;
  monthlyAmount: number | null;
  startDate: string | null;
  expiryDate: string | null;
  planId: number | null;
  seatId: number | null;
}

export interface ImportedChange {
  id: number;
  before: ImportedMemberState;
  after: ImportedMemberState;
}

/**
 * A member's own page. The token is its whole address and is handed out again each time the owner shares it,
 * so it is kept as it is (like pay links and receipts). A new link ends the old one (replaced_at), which
 * stays to tell a member with the old address to ask for the new one.
 */
export const memberLinks = pgTable(
  'member_links',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    memberId: integer('member_id')
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    token: text('token').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    replacedAt: timestamp('replaced_at', { withTimezone: true }),
  },
  (t) => [
    uniqueIndex('member_links_token_key').on(t.token),
    uniqueIndex('member_links_current_key')
      .on(t.memberId)
      .where(sql`${t.replacedAt} IS NULL`),
  ],
);

export const CLAIM_STATUSES = ['pending', 'approved', 'declined'] as const;
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

/**
 * A member's word that they paid by UPI, with the transaction's reference (UTR), until the owner approves it
 * (which records the payment) or declines it. One reference is claimed once per library unless declined.
 */
export const paymentClaims = pgTable(
  'payment_claims',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    memberId: integer('member_id')
      .notNull()
      .references(() => members.id, { onDelete: 'cascade' }),
    reference: text('reference').notNull(),
    amount: money('amount').notNull(),
    status: text('status').$type<ClaimStatus>().notNull().default('pending'),
    declineReason: text('decline_reason'),
    paymentId: integer('payment_id').references(() => payments.id, { onDelete: 'set null' }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    decidedAt: timestamp('decided_at', { withTimezone: true }),
    decidedBy: integer('decided_by').references(() => accounts.id, { onDelete: 'set null' }),
  },
  (t) => [
    check('payment_claims_status_check', sql`${t.status} IN ('pending', 'approved', 'declined')`),
    check('payment_claims_reference_check', sql`${t.reference} ~ '^[0-9]{12}$'`),
    uniqueIndex('payment_claims_reference_key')
      .on(t.libraryId, t.reference)
      .where(sql`${t.status} <> 'declined'`),
    index('payment_claims_library_idx').on(t.libraryId, t.status),
    index('payment_claims_member_idx').on(t.memberId, t.id),
  ],
);

/**
 * Who changed what of a library's money or members, written in the transaction of the change. Rows are only
 * ever added: no route changes or deletes them, and the database refuses an update. The actor's name and role
 * are copied, so the record still reads right once the account is renamed or removed.
 */
export const activityLog = pgTable(
  'activity_log',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    at: timestamp('at', { withTimezone: true }).notNull().defaultNow(),
    actorId: integer('actor_id'),
    actorName: text('actor_name').notNull(),
    actorRole: text('actor_role').notNull(),
    address: text('address').notNull(),
    action: text('action').notNull(),
    memberId: integer('member_id'),
    paymentId: integer('payment_id'),
    changes: jsonb('changes').$type<Record<string, unknown>>().notNull().default({}),
  },
  (t) => [
    index('activity_log_library_idx').on(t.libraryId, t.id),
    index('activity_log_member_idx').on(t.memberId),
    index('activity_log_payment_idx').on(t.paymentId),
  ],
);

export const EXPENSE_CATEGORIES = [
  'rent',
  'electricity',
  'internet',
  'salaries',
  'maintenance',
  'other',
] as const;

/** A monthly expense (rent) that proposes itself each month, on its day, from its first month until stopped. */
export const recurringExpenses = pgTable(
  'recurring_expenses',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    category: text('category').notNull(),
    amount: money('amount').notNull(),
    mode: text('mode').notNull().default('cash'),
    note: text('note'),
    // The day of the month it falls on; a shorter month takes its last day.
    dayOfMonth: integer('day_of_month').notNull(),
    firstMonth: text('first_month').notNull(),
    stoppedAt: timestamp('stopped_at', { withTimezone: true }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    index('recurring_expenses_library_idx').on(t.libraryId),
    check('recurring_expenses_day_check', sql`${t.dayOfMonth} BETWEEN 1 AND 31`),
  ],
);

/** Money the library spent; category is one of EXPENSE_CATEGORIES or the owner's own word. */
export const expenses = pgTable(
  'expenses',
  {
    id: serial('id').primaryKey(),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    day: date('day', { mode: 'string' }).notNull(),
    category: text('category').notNull(),
    amount: money('amount').notNull(),
    mode: text('mode').notNull().default('cash'),
    note: text('note'),
    // The monthly expense this one was recorded from, which then stops proposing that month.
    recurringId: integer('recurring_id').references(() => recurringExpenses.id, { onDelete: 'set null' }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    check('expenses_mode_check', sql`${t.mode} IN ('cash', 'upi', 'card', 'bank_transfer', 'other')`),
    check('expenses_amount_check', sql`${t.amount} > 0`),
    index('expenses_library_day_idx').on(t.libraryId, t.day),
    index('expenses_recurring_idx').on(t.recurringId),
  ],
);

/** The cash counted in the drawer at a day's close, and what the books expected then. */
export const dayClosings = pgTable(
  'day_closings',
  {
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    day: date('day', { mode: 'string' }).notNull(),
    counted: money('counted').notNull(),
    expected: money('expected').notNull(),
    note: text('note'),
    closedAt: timestamp('closed_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [primaryKey({ name: 'day_closings_pkey', columns: [t.libraryId, t.day] })],
);

/** Alerts an account hid for a UTC day, so every device of the account hides them; older days are dropped. */
export const alertDismissals = pgTable(
  'alert_dismissals',
  {
    accountId: integer('account_id')
      .notNull()
      .references(() => accounts.id, { onDelete: 'cascade' }),
    day: date('day', { mode: 'string' }).notNull(),
    alertId: text('alert_id').notNull(),
    dismissedAt: timestamp('dismissed_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [primaryKey({ name: 'alert_dismissals_pkey', columns: [t.accountId, t.day, t.alertId] })],
);

/*
 * Figures kept by triggers in the writing transaction, so small answers need not read the whole library.
 * The triggers run at commit, after every other lock the transaction takes, and each takes the library's
 * library_changes row first: writers of one library queue there and never deadlock on these rows. They are
 * rebuilt from the rows they sum (rebuild_kept_figures), never backed up (db/copy.ts).
 */

/**
 * The member list's version per library: bumped by every write to what the list shows (members, their
 * payments, charges, seat holdings, plan names). It is the time in ms, or one more than before when the clock
 * lags, so a restored database never reuses a version a client holds. The row lock orders writers, so a
 * version seen means every change up to it has committed.
 */
export const libraryChanges = pgTable('library_changes', {
  libraryId: integer('library_id')
    .primaryKey()
    .references(() => libraries.id, { onDelete: 'cascade' }),
  version: bigint('version', { mode: 'number' }).notNull().default(0),
  // The version that last removed a member: a client's changes since before it need the whole list.
  removedVersion: bigint('removed_version', { mode: 'number' }).notNull().default(0),
});

/** The list version at which each member last changed. */
export const memberListStamps = pgTable(
  'member_list_stamps',
  {
    memberId: integer('member_id')
      .primaryKey()
      .references(() => members.id, { onDelete: 'cascade' }),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    version: bigint('version', { mode: 'number' }).notNull(),
  },
  (t) => [index('member_list_stamps_library_idx').on(t.libraryId, t.version)],
);

/** Revenue (paid fees and admissions) per library and month of payment_date. */
export const revenueMonths = pgTable(
  'revenue_months',
  {
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    month: date('month', { mode: 'string' }).notNull(),
    amount: numeric('amount', { precision: 14, scale: 2, mode: 'number' }).notNull().default(0),
  },
  (t) => [primaryKey({ name: 'revenue_months_pkey', columns: [t.libraryId, t.month] })],
);

/** Members per library, stored status and expiry day ('9999-12-31' for none: it counts exactly as none). */
export const memberExpiryCounts = pgTable(
  'member_expiry_counts',
  {
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    status: text('status').notNull(),
    expiryDate: date('expiry_date', { mode: 'string' }).notNull(),
    members: integer('members').notNull().default(0),
  },
  (t) => [primaryKey({ name: 'member_expiry_counts_pkey', columns: [t.libraryId, t.status, t.expiryDate] })],
);

/** Per member: charges not voided, and paid payments against charges; what is owed is their difference. */
export const memberBalances = pgTable(
  'member_balances',
  {
    memberId: integer('member_id')
      .primaryKey()
      .references(() => members.id, { onDelete: 'cascade' }),
    libraryId: integer('library_id')
      .notNull()
      .references(() => libraries.id, { onDelete: 'cascade' }),
    charged: numeric('charged', { precision: 14, scale: 2, mode: 'number' }).notNull().default(0),
    paid: numeric('paid', { precision: 14, scale: 2, mode: 'number' }).notNull().default(0),
  },
  (t) => [
    index('member_balances_owing_idx')
      .on(t.libraryId)
      .where(sql`${t.charged} > ${t.paid}`),
  ],
);
