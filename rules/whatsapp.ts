import type { LibrarySettings, Member } from '@/core/records';

import { formatNumericDate, formatPlainAmount } from './formats';
import { daysUntil } from './member-status';

export const WHATSAPP_BASE_URL = 'https://wa.me';

type ReminderMember = Pick<Member, 'name' | 'expiry_date' | 'monthly_amount'>;
type ReminderSettings = Pick<LibrarySettings, 'name' | 'upi_id' | 'qr_image_url' | 'whatsapp_template'>;

export function normalizeWhatsAppPhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

// A lone surrogate (a half-deleted emoji in a name) would make encodeURIComponent throw.
const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;
const wellFormed = (text: string) =>
  text.replace(SURROGATES, (unit) => (unit.length === 2 ? unit : '\uFFFD'));

export function buildWhatsAppLink(digits: string, message: string): string {
  return `${WHATSAPP_BASE_URL}/${digits}?text=${encodeURIComponent(wellFormed(message))}`;
}

export function composeReceiptMessage(url: string): string {
  return `Here is your payment receipt:\n${url}`;
}

export function composeAlertReminder(name: string): string {
  return `Hi ${name}, your library membership has expired. Please renew your subscription. Thank you!`;
}

const plural = (count: number) => (count > 1 ? 's' : '');

// split/join, not String.replace, so "$&" and the like in a value are inserted as typed.
const replaceAll = (text: string, placeholder: string, value: string) => text.split(placeholder).join(value);

export function composeMemberReminder(
  member: ReminderMember,
  settings: ReminderSettings | null,
  now: Date,
): string {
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
