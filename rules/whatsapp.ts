import type { LibrarySettings, Member, MessageLanguage, PayLink } from '@/core/records';

import { formatNumericDate, formatPlainAmount } from './formats';
import { daysUntil } from './member-status';
import { encodeComponent } from './uri-text';

export const WHATSAPP_BASE_URL = 'https://wa.me';

type ReminderMember = Pick<Member, 'name' | 'expiry_date' | 'monthly_amount'>;
// Messages tolerate settings that did not load in part, as from an older server.
type ReminderSettings = {
  [Key in 'name' | 'upi_id' | 'qr_image_url' | 'whatsapp_template' | 'message_language']?:
    LibrarySettings[Key] | null;
};
/** What a message reads of a pay link. */
type PayLine = Pick<PayLink, 'url' | 'amount'>;
type LanguageSetting = Pick<LibrarySettings, 'message_language'> | null | undefined;

export function normalizeWhatsAppPhone(phone: string | null | undefined): string {
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  return digits.length === 10 ? `91${digits}` : digits;
}

export function buildWhatsAppLink(digits: string, message: string): string {
  return `${WHATSAPP_BASE_URL}/${digits}?text=${encodeComponent(message)}`;
}

type Language = 'en' | 'hi';

/** The languages a message is written in, in order: "both" puts Hindi first. */
export function messageLanguages(language: MessageLanguage | null | undefined): Language[] {
  if (language === 'hi') return ['hi'];
  if (language === 'both') return ['hi', 'en'];
  return ['en'];
}

const plural = (count: number) => (count > 1 ? 's' : '');

const WORDS = {
  en: {
    receipt: 'Here is your payment receipt:',
    payLine: (amount: string) => `Pay ₹${amount}`,
    plan: 'Plan',
    alerts: {
      pending_payment: (name: string) =>
        `Hi ${name}, your library fee is due. Please pay it to keep your seat. Thank you!`,
      expiring_soon: (name: string, date: string) =>
        `Hi ${name}, your library membership expires on ${date}. Please renew your subscription. Thank you!`,
      expiring_soon_undated: (name: string) =>
        `Hi ${name}, your library membership expires soon. Please renew your subscription. Thank you!`,
      expired: (name: string) =>
        `Hi ${name}, your library membership has expired. Please renew your subscription. Thank you!`,
    },
    greeting: (name: string) => `Hi ${name},`,
    expired: (library: string, n: number) =>
      `⚠️ Your membership at *${library}* has expired ${n} day${plural(n)} ago.`,
    details: '📋 *Details:*',
    expiredOn: (date: string) => `• Expired on: ${date}`,
    amountDue: (amount: string) => `• Amount due: ₹${amount}`,
    payUpi: (upi: string) => `💳 *Pay via UPI:* ${upi}`,
    scanQr: (qr: string) => `📱 *Scan QR to pay:* ${qr}`,
    renewNow: 'Please renew immediately to continue your seat. 🙏',
    expiring: (library: string, days: number, date: string) =>
      `⏰ Your membership at *${library}* will expire in *${days} day${plural(days)}* (${date}).`,
    renewalDetails: '📋 *Renewal Details:*',
    amount: (amount: string) => `• Amount: ₹${amount}`,
    upi: (upi: string) => `• UPI: ${upi}`,
    renewBefore: 'Please renew before expiry to keep your seat reserved. Thank you! 🙏',
    thanks: (library: string) => `Thank you for being a member at *${library}*! 📚`,
    activeUntil: (date: string) => `Your membership is active until ${date}.`,
    monthlyFee: (amount: string) => `Monthly fee: ₹${amount}`,
    forPayments: (upi: string) => `For payments: UPI ${upi}`,
    qr: (qr: string) => `QR: ${qr}`,
    happyReading: 'Happy reading! 🙏',
  },
  hi: {
    receipt: 'आपकी भुगतान रसीद:',
    payLine: (amount: string) => `₹${amount} का भुगतान करें`,
    plan: 'प्लान',
    alerts: {
      pending_payment: (name: string) =>
        `नमस्ते ${name}, आपकी लाइब्रेरी फ़ीस बाकी है। अपनी सीट बनाए रखने के लिए कृपया भुगतान करें। धन्यवाद!`,
      expiring_soon: (name: string, date: string) =>
        `नमस्ते ${name}, आपकी लाइब्रेरी सदस्यता ${date} को समाप्त हो रही है। कृपया अपनी सदस्यता रिन्यू करें। धन्यवाद!`,
      expiring_soon_undated: (name: string) =>
        `नमस्ते ${name}, आपकी लाइब्रेरी सदस्यता जल्द समाप्त हो रही है। कृपया अपनी सदस्यता रिन्यू करें। धन्यवाद!`,
      expired: (name: string) =>
        `नमस्ते ${name}, आपकी लाइब्रेरी सदस्यता समाप्त हो गई है। कृपया अपनी सदस्यता रिन्यू करें। धन्यवाद!`,
    },
    greeting: (name: string) => `नमस्ते ${name},`,
    expired: (library: string, n: number) => `⚠️ *${library}* में आपकी सदस्यता ${n} दिन पहले समाप्त हो गई है।`,
    details: '📋 *विवरण:*',
    expiredOn: (date: string) => `• समाप्ति तिथि: ${date}`,
    amountDue: (amount: string) => `• बकाया राशि: ₹${amount}`,
    payUpi: (upi: string) => `💳 *UPI से भुगतान करें:* ${upi}`,
    scanQr: (qr: string) => `📱 *QR स्कैन करके भुगतान करें:* ${qr}`,
    renewNow: 'अपनी सीट जारी रखने के लिए कृपया तुरंत रिन्यू करें। 🙏',
    expiring: (library: string, days: number, date: string) =>
      days === 0
        ? `⏰ *${library}* में आपकी सदस्यता *आज* (${date}) समाप्त हो रही है।`
        : `⏰ *${library}* में आपकी सदस्यता *${days} दिन* में समाप्त होगी (${date})।`,
    renewalDetails: '📋 *रिन्यूअल विवरण:*',
    amount: (amount: string) => `• राशि: ₹${amount}`,
    upi: (upi: string) => `• UPI: ${upi}`,
    renewBefore: 'अपनी सीट बनाए रखने के लिए कृपया समाप्ति से पहले रिन्यू करें। धन्यवाद! 🙏',
    thanks: (library: string) => `*${library}* का सदस्य बने रहने के लिए धन्यवाद! 📚`,
    activeUntil: (date: string) => `आपकी सदस्यता ${date} तक सक्रिय है।`,
    monthlyFee: (amount: string) => `मासिक शुल्क: ₹${amount}`,
    forPayments: (upi: string) => `भुगतान के लिए: UPI ${upi}`,
    qr: (qr: string) => `QR: ${qr}`,
    happyReading: 'पढ़ाई का आनंद लें! 🙏',
  },
} satisfies Record<Language, unknown>;

/** The same message in each of the library's languages, one after the other. */
const inEach = (language: MessageLanguage | null | undefined, write: (language: Language) => string) =>
  messageLanguages(language).map(write).join('\n\n');

export function composeReceiptMessage(url: string, language?: MessageLanguage | null): string {
  return [...messageLanguages(language).map((l) => WORDS[l].receipt), url].join('\n');
}

/** What an alert reminder needs of its alert: a `Notification` record has both keys. */
export interface AlertReminderFacts {
  type: string;
  expiry_date?: string | null;
}

// One pay line even in two languages, so the member gets the link once.
const payLineText = (pay: PayLine, language: MessageLanguage | null | undefined) => {
  const amount = formatPlainAmount(pay.amount);
  return `${messageLanguages(language)
    .map((l) => WORDS[l].payLine(amount))
    .join(' / ')}: ${pay.url}`;
};

/** Ends a reminder with the pay line, when the library takes UPI and a pay link was made. */
function withPayLine(
  text: string,
  settings: (Pick<LibrarySettings, 'upi_id'> & Pick<LibrarySettings, 'message_language'>) | null | undefined,
  pay: PayLine | null | undefined,
): string {
  if (!settings?.upi_id || !pay?.url || !(pay.amount > 0)) return text;
  return `${text}\n\n${payLineText(pay, settings.message_language)}`;
}

/**
 * The alerts screen's reminder. Called with the name alone it is the one text for every alert; given the alert,
 * the text follows its type (an unknown type keeps the one text), in the library's message language.
 */
export function composeAlertReminder(
  name: string,
  alert?: AlertReminderFacts,
  settings?: (Pick<LibrarySettings, 'upi_id'> & LanguageSetting) | null,
  pay?: PayLine | null,
): string {
  const text = inEach(settings?.message_language, (language) => {
    const words = WORDS[language].alerts;
    if (alert?.type === 'pending_payment') return words.pending_payment(name);
    if (alert?.type === 'expiring_soon') {
      const date = alert.expiry_date ? formatNumericDate(alert.expiry_date) : '-';
      return date === '-' ? words.expiring_soon_undated(name) : words.expiring_soon(name, date);
    }
    return words.expired(name);
  });
  return withPayLine(text, settings, pay);
}

/**
 * A reminder ends with the member's plan where it has one, so the member knows which shift is due. One line
 * even in two languages, like the pay line.
 */
export function withPlanLine(
  text: string,
  planName: string | null | undefined,
  language?: MessageLanguage | null,
): string {
  if (!planName) return text;
  const label = messageLanguages(language)
    .map((l) => WORDS[l].plan)
    .join(' / ');
  return `${text}\n${label}: ${planName}`;
}

// split/join, not String.replace, so "$&" and the like in a value are inserted as typed.
const replaceAll = (text: string, placeholder: string, value: string) => text.split(placeholder).join(value);

/** The member reminder; with a pay link (and a UPI id in the settings) it ends with the pay line. */
export function composeMemberReminder(
  member: ReminderMember,
  settings: ReminderSettings | null,
  now: Date,
  pay?: PayLine | null,
): string {
  return withPayLine(reminderText(member, settings, now), settings, pay);
}

function reminderText(member: ReminderMember, settings: ReminderSettings | null, now: Date): string {
  const name = member.name;
  // Without the settings the library's language is unknown too.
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
    return inEach(settings.message_language, (language) => {
      const w = WORDS[language];
      return [
        w.greeting(name),
        '',
        w.expired(library, n),
        '',
        w.details,
        w.expiredOn(date),
        w.amountDue(amount),
        '',
        ...(upiId ? [w.payUpi(upiId)] : []),
        ...(qrUrl ? [w.scanQr(qrUrl)] : []),
        '',
        w.renewNow,
      ].join('\n');
    });
  }

  if (days !== null && days <= 8) {
    return inEach(settings.message_language, (language) => {
      const w = WORDS[language];
      return [
        w.greeting(name),
        '',
        w.expiring(library, days, date),
        '',
        w.renewalDetails,
        w.amount(amount),
        ...(upiId ? [w.upi(upiId)] : []),
        ...(qrUrl ? ['', w.scanQr(qrUrl)] : []),
        '',
        w.renewBefore,
      ].join('\n');
    });
  }

  // The owner's own words go out as typed, in whatever language they were written.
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

  return inEach(settings.message_language, (language) => {
    const w = WORDS[language];
    return [
      w.greeting(name),
      '',
      w.thanks(library),
      '',
      w.activeUntil(date),
      w.monthlyFee(amount),
      '',
      ...(upiId ? [w.forPayments(upiId)] : []),
      ...(qrUrl ? [w.qr(qrUrl)] : []),
      '',
      w.happyReading,
    ].join('\n');
  });
}
