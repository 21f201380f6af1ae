export {
  daysUntil,
  filterByStatus,
  filterByType,
  getEffectiveStatus,
  orderByStatus,
  searchMembers,
  selectMembers,
} from './member-status';
export type { EffectiveStatus, StatusKey, TypeKey } from './member-status';
export {
  buildWhatsAppLink,
  composeAlertReminder,
  composeMemberReminder,
  composeReceiptMessage,
  normalizeWhatsAppPhone,
  WHATSAPP_BASE_URL,
  withPlanLine,
  withSenderLine,
} from './whatsapp';
export type { AlertReminderFacts } from './whatsapp';
export { buildUpiLink, composeUpiNote, upiAmount } from './upi';
export type { UpiPayment } from './upi';
export { daysSinceReminded } from './reminded';
export {
  formatClockTime,
  formatDayMonthYear,
  formatGroupedAmount,
  formatMonthYear,
  formatNumericDate,
  formatPlainAmount,
  isoDayOf,
  keepDecimalChars,
  keepDigits,
  monthOfDay,
  readDecimal,
  readWholeNumber,
  todayIsoDay,
} from './formats';
export { dismissNotification, handleClearAll, loadDismissed, saveDismissed } from './dismissed';
export type { DismissedNotifications, DismissedSet } from './dismissed';
export { readIdParam, readTextParam } from './route-params';
export { formatReceiptNumber } from './receipt-number';
export { alertSummary, figure, groupedMoney, seatsFree, withoutDismissed } from './home-figures';
export { bodyOf, DEFAULT_PRICES, DEFAULT_TEMPLATE, formOf } from './settings-form';
export type { SettingsForm } from './settings-form';
export { DEFAULT_PAYMENT_MODE, isPaymentMode, PAYMENT_MODES, PAYMENT_REFERENCE_MAX } from './payment-mode';
export type { PaymentMode } from './payment-mode';
export {
  cameBack,
  currentAlert,
  notRemindedToday,
  openOffered,
  remindable,
  roundProgress,
  skipOffered,
  startRound,
} from './reminder-round';
export type { ReminderRound } from './reminder-round';
