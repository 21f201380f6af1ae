import type { PickedSheet } from '@/device/sheet-picker.types';

import { apiClient } from './api-client';
import type {
  ActivityPage,
  CreatedMember,
  DashboardStats,
  DepositRefund,
  DepositRefundBody,
  DismissedAlerts,
  ImportPreview,
  ImportUndone,
  Library,
  LibraryCreateBody,
  LibraryPayment,
  LibrarySettings,
  LibraryUpdateBody,
  LoginResult,
  Member,
  MemberChange,
  MemberCreateBody,
  MemberEditBody,
  MemberPayment,
  MemberType,
  NotificationId,
  MyLibrary,
  BranchStats,
  NotificationList,
  NotificationSummary,
  PaymentQuote,
  PaymentRecordBody,
  PaymentTotals,
  PayLink,
  PaymentClaim,
  MemberLink,
  Plan,
  PlanBody,
  PlanChange,
  ReceiptInfo,
  RecordedPayment,
  Reminded,
  Seat,
  SettingsUpdateBody,
  SetupBody,
  StaffAccount,
  StaffBody,
  TimeSlot,
  TimeSlotBody,
} from './records';

// A route parameter always fills exactly one path segment.
const segment = (value: number): string => encodeURIComponent(String(value));

// The back end answers a repeated key with the first write's result instead of writing again.
const once = (idempotencyKey?: string) =>
  idempotencyKey ? { headers: { 'Idempotency-Key': idempotencyKey } } : undefined;

export async function checkHealth(): Promise<void> {
  await apiClient.get('/health');
}

export async function signIn(email: string, password: string): Promise<LoginResult> {
  const res = await apiClient.post<LoginResult>('/auth/login', { email, password });
  return res.data;
}

/** Ends the session of this token on the server; the caller clears the device whatever the answer. */
export async function signOut(token: string): Promise<void> {
  await apiClient.post('/auth/logout', undefined, { headers: { Authorization: `Bearer ${token}` } });
}

/** The signed-in user's own password; the server ends every other session of the account. */
export async function changePassword(currentPassword: string, newPassword: string): Promise<void> {
  await apiClient.post('/auth/password', { current_password: currentPassword, new_password: newPassword });
}

export async function getDashboardStats(): Promise<DashboardStats> {
  const res = await apiClient.get<DashboardStats>('/dashboard/stats');
  return res.data;
}

export async function listNotifications(): Promise<NotificationList> {
  const res = await apiClient.get<NotificationList>('/notifications/');
  return res.data;
}

export async function getNotificationSummary(): Promise<NotificationSummary> {
  const res = await apiClient.get<NotificationSummary>('/notifications/summary');
  return res.data;
}

/** The alerts the account hid today on any device. */
export async function getDismissedAlerts(): Promise<DismissedAlerts> {
  const res = await apiClient.get<DismissedAlerts>('/notifications/dismissed');
  return res.data;
}

export async function dismissAlert(id: NotificationId): Promise<void> {
  await apiClient.post(`/notifications/${encodeURIComponent(String(id))}/dismiss`);
}

// The server takes at most this many ids a request.
const DISMISS_BATCH = 2000;

export async function dismissAlerts(ids: readonly NotificationId[]): Promise<void> {
  for (let at = 0; at < ids.length; at += DISMISS_BATCH)
    await apiClient.post('/notifications/dismiss', { ids: ids.slice(at, at + DISMISS_BATCH).map(String) });
}

export async function listLibraries(): Promise<Library[]> {
  const res = await apiClient.get<Library[]>('/libraries/');
  return res.data;
}

export async function createLibrary(body: LibraryCreateBody, idempotencyKey?: string): Promise<void> {
  const { name, owner_name, owner_email, owner_password } = body;
  await apiClient.post(
    '/libraries/',
    { name, owner_name, owner_email, owner_password },
    once(idempotencyKey),
  );
}

export async function updateLibrary(libraryId: number, body: LibraryUpdateBody): Promise<void> {
  const { name, owner_name, owner_email, owner_password } = body;
  // A new password only when one was typed: the key stays out otherwise.
  const password = owner_password ? { owner_password } : {};
  await apiClient.put(`/libraries/${segment(libraryId)}`, { name, owner_name, owner_email, ...password });
}

export async function deleteLibrary(libraryId: number): Promise<void> {
  await apiClient.delete(`/libraries/${segment(libraryId)}`);
}

export async function getSettings(): Promise<LibrarySettings> {
  const res = await apiClient.get<LibrarySettings>('/settings/');
  return res.data;
}

export async function updateSettings(body: SettingsUpdateBody): Promise<void> {
  const { name, total_seats, seat_price, half_seat_price, upi_id, whatsapp_template, deposit_amount } = body;
  await apiClient.put('/settings/', {
    name,
    total_seats,
    seat_price,
    half_seat_price,
    upi_id,
    whatsapp_template,
    deposit_amount,
    ...(body.message_language ? { message_language: body.message_language } : {}),
    ...(body.admission_fee !== undefined ? { admission_fee: body.admission_fee } : {}),
    ...(body.contact_phone !== undefined ? { contact_phone: body.contact_phone } : {}),
    ...(body.member_page_in_messages !== undefined
      ? { member_page_in_messages: body.member_page_in_messages }
      : {}),
  });
}

export async function completeSetup(body: SetupBody): Promise<void> {
  const { total_seats, seat_price, half_seat_price } = body;
  await apiClient.post('/settings/setup', { total_seats, seat_price, half_seat_price });
}

export async function uploadQr(imageBase64: string): Promise<void> {
  await apiClient.post('/upload/qr', { image_base64: imageBase64 });
}

export async function uploadPhoto(userId: number, imageBase64: string): Promise<void> {
  await apiClient.post('/upload/photo', { user_id: userId, image_base64: imageBase64 });
}

export async function listSeats(): Promise<Seat[]> {
  const res = await apiClient.get<Seat[]>('/seats/');
  return res.data;
}

export async function assignSeat(seatId: number, userId: number): Promise<void> {
  await apiClient.post(`/seats/${segment(seatId)}/assign`, { user_id: userId });
}

/** Frees the seat; with `userId`, only that member's hold, leaving its other slots to their holders. */
export async function freeSeat(seatId: number, userId?: number): Promise<void> {
  const only = userId === undefined ? '' : `?user_id=${segment(userId)}`;
  await apiClient.post(`/seats/${segment(seatId)}/free${only}`);
}

export interface MemberChanges {
  members: Member[];
  /** The version the server read them at (null from a server that does not say): the next `changedSince`. */
  version: number | null;
  /** The whole list rather than the changes alone: the server could not tell what went since. */
  complete: boolean;
}

/** The members list, or with `changedSince` (an earlier answer's version) only the members changed since. */
export async function listMembers(changedSince?: number): Promise<MemberChanges> {
  const since =
    changedSince === undefined ? '' : `?changed_since=${encodeURIComponent(String(changedSince))}`;
  const res = await apiClient.get<Member[]>(`/users/${since}`);
  const version = Number(res.headers['x-list-version']);
  return {
    members: res.data,
    version: res.headers['x-list-version'] && Number.isSafeInteger(version) ? version : null,
    complete: changedSince === undefined || res.headers['x-list-complete'] === 'true',
  };
}

export async function getMember(id: number): Promise<Member> {
  const res = await apiClient.get<Member>(`/users/${segment(id)}`);
  return res.data;
}

export async function createMember(body: MemberCreateBody, idempotencyKey?: string): Promise<CreatedMember> {
  const { name, phone, email, user_type, monthly_amount, seat_id, start_date, plan_id } = body;
  const { payment_mode, payment_reference } = body;
  const res = await apiClient.post<CreatedMember>(
    '/users/',
    {
      name,
      phone,
      email,
      user_type,
      monthly_amount,
      seat_id,
      start_date,
      ...(plan_id ? { plan_id } : {}),
      payment_mode,
      payment_reference,
    },
    once(idempotencyKey),
  );
  return res.data;
}

/** Answers the member as edited. */
export async function editMember(memberId: number, body: MemberEditBody): Promise<Member> {
  const res = await apiClient.patch<Member>(`/users/${segment(memberId)}`, body);
  return res.data;
}

/** The member's edits, newest first. */
export async function listMemberHistory(memberId: number): Promise<MemberChange[]> {
  const res = await apiClient.get<MemberChange[]>(`/users/${segment(memberId)}/history`);
  return res.data;
}

export async function deactivateMember(memberId: number): Promise<void> {
  await apiClient.post(`/users/${segment(memberId)}/deactivate`);
}

export async function reactivateMember(memberId: number): Promise<void> {
  await apiClient.post(`/users/${segment(memberId)}/reactivate`);
}

/** Converts to the other type: "fixed" unless the member is fixed already. */
export async function convertMember(memberId: number, currentType: string): Promise<void> {
  const target_type: MemberType = currentType === 'fixed' ? 'temporary' : 'fixed';
  await apiClient.post(`/users/${segment(memberId)}/convert`, { target_type });
}

export async function listLibraryPayments(): Promise<LibraryPayment[]> {
  const res = await apiClient.get<LibraryPayment[]>('/payments/library');
  return res.data;
}

export async function listMemberPayments(): Promise<MemberPayment[]> {
  const res = await apiClient.get<MemberPayment[]>('/payments/user');
  return res.data;
}

export async function recordPayment(
  body: PaymentRecordBody,
  idempotencyKey?: string,
): Promise<RecordedPayment> {
  const { user_id, amount, month, payment_date, mode, reference, months, until } = body;
  const discount = body.discount ? { discount: body.discount, discount_reason: body.discount_reason } : {};
  const res = await apiClient.post<RecordedPayment>(
    '/payments/user/record',
    { user_id, amount, month, payment_date, mode, reference, months, until, ...discount },
    once(idempotencyKey),
  );
  return res.data;
}

/** Pays back the member's deposit held (all of it without an amount): money out. */
export async function refundDeposit(
  memberId: number,
  body: DepositRefundBody,
  idempotencyKey?: string,
): Promise<DepositRefund> {
  const res = await apiClient.post<DepositRefund>(
    `/users/${segment(memberId)}/refund-deposit`,
    body,
    once(idempotencyKey),
  );
  return res.data;
}

/**
 * What paying for `months` months (0: the dues only), or up to the day `until`, on a day would cost, and the
 * expiry it would give.
 */
export async function getPaymentQuote(
  memberId: number,
  months: number | { until: string },
  paymentDate: string,
): Promise<PaymentQuote> {
  const period =
    typeof months === 'number' ? `months=${months}` : `until=${encodeURIComponent(months.until)}`;
  const query = `${period}&payment_date=${encodeURIComponent(paymentDate)}`;
  const res = await apiClient.get<PaymentQuote>(`/users/${segment(memberId)}/quote?${query}`);
  return res.data;
}

/** This month's paid fees per mode (the server's UTC month, as the dashboard's revenue). */
export async function getPaymentTotals(): Promise<PaymentTotals> {
  const res = await apiClient.get<PaymentTotals>('/payments/user/totals');
  return res.data;
}

export async function getReceipt(paymentId: number): Promise<ReceiptInfo> {
  const res = await apiClient.get<ReceiptInfo>(`/receipts/${segment(paymentId)}`);
  return res.data;
}

export async function getLatestReceipt(memberId: number): Promise<ReceiptInfo> {
  const res = await apiClient.get<ReceiptInfo>(`/receipts/user/${segment(memberId)}/latest`);
  return res.data;
}

/** One member's payments, the last recorded first; the first "paid" one is the one that can be voided. */
export async function listPaymentsOfMember(memberId: number): Promise<MemberPayment[]> {
  const res = await apiClient.get<MemberPayment[]>(`/users/${segment(memberId)}/payments`);
  return res.data;
}

/** Voids the member's latest paid payment; an older one is refused with "Void the later payments first". */
export async function voidPayment(paymentId: number, reason?: string): Promise<MemberPayment> {
  const res = await apiClient.post<MemberPayment>(
    `/payments/${segment(paymentId)}/void`,
    reason === undefined ? {} : { reason },
  );
  return res.data;
}

/** Makes (or finds again) the member's pay page for this amount. */
export async function createPayLink(userId: number, amount: number): Promise<PayLink> {
  const res = await apiClient.post<PayLink>(`/users/${segment(userId)}/pay-link`, { amount });
  return res.data;
}

/** The member's own page: the same address each time; `renew` ends the old one and makes another. */
export async function createMemberLink(userId: number, renew = false): Promise<MemberLink> {
  const res = await apiClient.post<MemberLink>(
    `/users/${segment(userId)}/member-link${renew ? '?new=1' : ''}`,
  );
  return res.data;
}

/** The claims waiting for the owner, newest first. */
export async function listPendingClaims(): Promise<PaymentClaim[]> {
  const res = await apiClient.get<PaymentClaim[]>('/claims');
  return res.data;
}

export async function listClaimsOfMember(userId: number): Promise<PaymentClaim[]> {
  const res = await apiClient.get<PaymentClaim[]>(`/users/${segment(userId)}/claims`);
  return res.data;
}

/** Records the claimed payment (UPI, with its reference) once, however often it is asked. */
export async function approveClaim(claimId: number): Promise<PaymentClaim> {
  const res = await apiClient.post<PaymentClaim>(`/claims/${segment(claimId)}/approve`);
  return res.data;
}

export async function declineClaim(claimId: number, reason: string): Promise<PaymentClaim> {
  const res = await apiClient.post<PaymentClaim>(`/claims/${segment(claimId)}/decline`, { reason });
  return res.data;
}

/** Records that a reminder to the member was opened just now. */
export async function markReminded(userId: number): Promise<Reminded> {
  const res = await apiClient.post<Reminded>(`/users/${segment(userId)}/reminded`);
  return res.data;
}

export const EXPORT_PATHS = { members: '/export/members.csv', payments: '/export/payments.csv' } as const;

/** A CSV export as text; it needs the bearer header, so it cannot be opened as a plain link. */
export async function fetchExport(kind: keyof typeof EXPORT_PATHS): Promise<string> {
  const res = await apiClient.get<string>(EXPORT_PATHS[kind], { responseType: 'text' });
  return res.data;
}

/** Field → the header of the column it is read from; null leaves the field unread. */
export type ImportColumns = Record<string, string | null>;

// A sheet of a few thousand members takes longer than one member; the key makes a retry safe meanwhile.
const IMPORT_TIMEOUT_MS = 120_000;

function importAddress(columns: ImportColumns | null, dryRun: boolean): string {
  const query = [
    ...(dryRun ? ['dry_run=1'] : []),
    ...(columns ? [`columns=${encodeURIComponent(JSON.stringify(columns))}`] : []),
  ];
  return `/import/members${query.length > 0 ? `?${query.join('&')}` : ''}`;
}

/** Checks a sheet of members without changing anything. */
export async function previewImport(
  sheet: PickedSheet,
  columns: ImportColumns | null,
): Promise<ImportPreview> {
  const res = await apiClient.post<ImportPreview>(importAddress(columns, true), sheet.bytes, {
    headers: { 'Content-Type': sheet.type },
    timeoutMs: IMPORT_TIMEOUT_MS,
  });
  return res.data;
}

/** Adds the sheet's rows that passed its checks; the key makes a retry of the same import harmless. */
export async function importMembers(
  sheet: PickedSheet,
  columns: ImportColumns | null,
  idempotencyKey: string,
): Promise<ImportPreview> {
  const res = await apiClient.post<ImportPreview>(importAddress(columns, false), sheet.bytes, {
    headers: { 'Content-Type': sheet.type, 'Idempotency-Key': idempotencyKey },
    timeoutMs: IMPORT_TIMEOUT_MS,
  });
  return res.data;
}

export async function undoImport(importId: number): Promise<ImportUndone> {
  const res = await apiClient.post<ImportUndone>(`/import/${segment(importId)}/undo`);
  return res.data;
}

export async function listTimeSlots(): Promise<TimeSlot[]> {
  const res = await apiClient.get<TimeSlot[]>('/slots/');
  return res.data;
}

export async function createTimeSlot(body: TimeSlotBody): Promise<TimeSlot> {
  const { name, start_time, end_time } = body;
  const res = await apiClient.post<TimeSlot>('/slots/', { name, start_time, end_time });
  return res.data;
}

export async function updateTimeSlot(slotId: number, body: TimeSlotBody): Promise<TimeSlot> {
  const { name, start_time, end_time } = body;
  const res = await apiClient.put<TimeSlot>(`/slots/${segment(slotId)}`, { name, start_time, end_time });
  return res.data;
}

export async function deleteTimeSlot(slotId: number): Promise<void> {
  await apiClient.delete(`/slots/${segment(slotId)}`);
}

export async function listPlans(): Promise<Plan[]> {
  const res = await apiClient.get<Plan[]>('/plans/');
  return res.data;
}

export async function createPlan(body: PlanBody): Promise<Plan> {
  const { name, slot_ids, seat_price, temporary_price } = body;
  const res = await apiClient.post<Plan>('/plans/', { name, slot_ids, seat_price, temporary_price });
  return res.data;
}

export async function updatePlan(planId: number, body: PlanBody): Promise<Plan> {
  const { name, slot_ids, seat_price, temporary_price } = body;
  const res = await apiClient.put<Plan>(`/plans/${segment(planId)}`, {
    name,
    slot_ids,
    seat_price,
    temporary_price,
  });
  return res.data;
}

export async function deletePlan(planId: number): Promise<void> {
  await apiClient.delete(`/plans/${segment(planId)}`);
}

/** Moves the member to a plan (null: none); the seat stays where the new plan's slots are free there. */
export async function changeMemberPlan(memberId: number, planId: number | null): Promise<PlanChange> {
  const res = await apiClient.post<PlanChange>(`/users/${segment(memberId)}/plan`, { plan_id: planId });
  return res.data;
}

export async function listStaff(): Promise<StaffAccount[]> {
  const res = await apiClient.get<StaffAccount[]>('/staff/');
  return res.data;
}

export async function createStaff(body: StaffBody): Promise<StaffAccount> {
  const res = await apiClient.post<StaffAccount>('/staff/', body);
  return res.data;
}

export async function updateStaff(staffId: number, body: StaffBody): Promise<StaffAccount> {
  const res = await apiClient.put<StaffAccount>(`/staff/${segment(staffId)}`, body);
  return res.data;
}

export async function removeStaff(staffId: number): Promise<void> {
  await apiClient.delete(`/staff/${segment(staffId)}`);
}

export interface ActivityFilter {
  member_id?: number;
  actor?: number;
  /** Days, both included. */
  from?: string;
  to?: string;
  before?: number;
}

/** One page of the activity log, newest first. */
export async function listActivity(filter: ActivityFilter = {}): Promise<ActivityPage> {
  const query = Object.entries(filter)
    .filter(([, value]) => value !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`)
    .join('&');
  const res = await apiClient.get<ActivityPage>(`/activity/${query ? `?${query}` : ''}`);
  return res.data;
}

/** The libraries (branches) the signed-in account works in. */
export async function listMyLibraries(): Promise<MyLibrary[]> {
  const res = await apiClient.get<MyLibrary[]>('/me/libraries');
  return res.data;
}

/** Each branch the owner owns, with its main figures, for the "All branches" Home. */
export async function listBranchStats(): Promise<BranchStats[]> {
  const res = await apiClient.get<BranchStats[]>('/me/libraries/stats');
  return res.data;
}

export async function openBranch(name: string): Promise<MyLibrary> {
  const res = await apiClient.post<MyLibrary>('/me/libraries', { name });
  return res.data;
}
