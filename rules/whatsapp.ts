import type { LibrarySettings, Member, PayLink } from '@/core/records';

import { formatNumericDate, formatPlainAmount } from './formats';
import { daysUntil } from './member-status';
import { encodeComponent } from './uri-text';

export const WHATSAPP_BASE_URL = 'https://wa.me';

type ReminderMember = Pick<Member, 'name' | 'expiry_date' | 'monthly_amount'>;
type ReminderSettings = Pick<LibrarySettings, 'name' | 'upi_id' | 'qr_image_url' | 'whatsapp_template'>;

export function normalizeWhatsAppPhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

export function buildWhatsAppLink(digits: string, message: string): string {
  return `${WHATSAPP_BASE_URL}/${digits}?text=${encodeComponent(message)}`;
}

export function composeReceiptMessage(url: string): string {
  return `Here is your payment receipt:\n${url}`;
}

/** What an alert reminder needs of its alert: a `Notification` record has both keys. */
export interface AlertReminderFacts {
  type: string;
  expiry_date?: string | null;
}

const ALERT_REMINDERS = {
  pending_payment: (name: string) =>
    `Hi ${name}, your library fee is due. Please pay it to keep your seat. Thank you!`,
  expiring_soon: (name: string, date: string) =>
    `Hi ${name}, your library membership expires on ${date}. Please renew your subscription. Thank you!`,
  expiring_soon_undated: (name: string) =>
    `Hi ${name}, your library membership expires soon. Please renew your subscription. Thank you!`,
  expired: (name: string) =>
    `Hi ${name}, your library membership has expired. Please renew your subscription. Thank you!`,
};

const payLineText = (pay: PayLink) => `Pay ₹${formatPlainAmount(pay.amount)}: ${pay.url}`;

/** Ends a reminder with the pay line, when the library takes UPI and a pay link was made. */
function withPayLine(
  text: string,
  settings: Pick<LibrarySettings, 'upi_id'> | null | undefined,
  pay: PayLink | null | undefined,
): string {
  if (!settings?.upi_id || !pay?.url || !(pay.amount > 0)) return text;
  return `${text}\n\n${payLineText(pay)}`;
}

/**
 * The alerts screen's reminder. Called with the name alone it is the one text for every alert; given the alert,
 * the text follows its type (an unknown type keeps the one text).
 */
export function composeAlertReminder(
  name: string,
  alert?: AlertReminderFacts,
  settings?: Pick<LibrarySettings, 'upi_id'> | null,
  pay?: PayLink | null,
): string {
  let text = ALERT_REMINDERS.expired(name);
  if (alert?.type === 'pending_payment') text = ALERT_REMINDERS.pending_payment(name);
  if (alert?.type === 'expiring_soon') {
    const date = alert.expiry_date ? formatNumericDate(alert.expiry_date) : '-';
    text =
      date === '-' ? ALERT_REMINDERS.expiring_soon_undated(name) : ALERT_REMINDERS.expiring_soon(name, date);
  }
  return withPayLine(text, settings, pay);
}

const plural = (count: number) => (count > 1 ? 's' : '');

// split/join, not String.replace, so "$&" and the like in a value are inserted as typed.
const replaceAll = (text: string, placeholder: string, value: string) => text.split(placeholder).join(value);

/** The member reminder; with a pay link (and a UPI id in the settings) it ends with the pay line. */
export function composeMemberReminder(
  member: ReminderMember,
  settings: ReminderSettings | null,
  now: Date,
  pay?: PayLink | null,
): string {
  return withPayLine(reminderText(member, settings, now), settings, pay);
}

function reminderText(member: ReminderMember, settings: ReminderSettings | null, now: Date): string {
  const name = member.name;
  if (!settings) return `Hi ${name}, this is a message from your library. Thank you!`;

  const days = daysUntil(member.expiry_date, now);
  const date = days === null ? '-' : formatNumericDate(member.expiry_date as string);
  const amount = formatPlainAmount(member.monthly_amount || 0);
  const library = settings.name || 'Library';
  const upiId = settings.upi_id ?? '';
  const qrUrl = settings.qr_image_url ?? '';
  const template = settings.whatsapp_template ?? '';

  if (days !== null && days < 0) {
    const n = -days;
    return [
      `Hi ${name},`,
      '',
      `⚠️ Your membership at *${library}* has expired ${n} day${plural(n)} ago.`,
      '',
      '📋 *Details:*',
      `• Expired on: ${date}`,
      `• Amount due: ₹${amount}`,
      '',
      ...(upiId ? [`💳 *Pay via UPI:* ${upiId}`] : []),
      ...(qrUrl ? [`📱 *Scan QR to pay:* ${qrUrl}`] : []),
      '',
      'Please renew immediately to continue your seat. 🙏',
    ].join('\n');
  }

  if (days !== null && days <= 8) {
    return [
      `Hi ${name},`,
      '',
      `⏰ Your membership at *${library}* will expire in *${days} day${plural(days)}* (${date}).`,
      '',
      '📋 *Renewal Details:*',
      `• Amount: ₹${amount}`,
      ...(upiId ? [`• UPI: ${upiId}`] : []),
      ...(qrUrl ? ['', `📱 *Scan QR to pay:* ${qrUrl}`] : []),
      '',
      'Please renew before expiry to keep your seat reserved. Thank you! 🙏',
    ].join('\n');
  }

  if (template) {
    let text = template;
    text = replaceAll(text, '{name}', name);
    text = replaceAll(text, '{amount}', amount);
    text = replaceAll(text, '{expiry}', date);
    text = replaceAll(text, '{library}', library);
    text = replaceAll(text, '{upi_id}', upiId);
    text = replaceAll(text, '{qr_url}', qrUrl);
    return text;
  }

  return [
    `Hi ${name},`,
    '',
    `Thank you for being a member at *${library}*! 📚`,
    '',
    `Your membership is active until ${date}.`,
    `Monthly fee: ₹${amount}`,
    '',
    ...(upiId ? [`For payments: UPI ${upiId}`] : []),
    ...(qrUrl ? [`QR: ${qrUrl}`] : []),
    '',
    'Happy reading! 🙏',
  ].join('\n');
}
