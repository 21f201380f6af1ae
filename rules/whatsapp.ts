import type { LibrarySettings, Member, MessageLanguage, PayLink } from '@/core/records';

import { defineCatalog, type Say, sayIn, type TextTable, type Texts } from './catalog';
import { formatNumericDate, formatPlainAmount } from './formats';
import {
  BASE_LANGUAGE,
  isLanguage,
  type Language,
  LANGUAGES,
  messageLanguages as languagesOf,
} from './language';
import { daysUntil } from './member-status';
import { encodeComponent } from './uri-text';

export const WHATSAPP_BASE_URL = 'https://wa.me';

type ReminderMember = Pick<Member, 'name' | 'expiry_date' | 'monthly_amount'> & {
  balance_due?: number | null;
};
// Messages tolerate settings that did not load in part, as from an older server.
type ReminderSettings = {
  [
    Key in 'name' | 'upi_id' | 'qr_image_url' | 'whatsapp_template' | 'message_language' | 'message_languages'
  ]?: LibrarySettings[Key] | null;
};
/** What a message reads of a pay link. */
type PayLine = Pick<PayLink, 'url' | 'amount'>;
interface LanguageFields {
  message_language?: MessageLanguage | null;
  message_languages?: readonly string[] | null;
}
type LanguageSetting = LanguageFields | null | undefined;

export function normalizeWhatsAppPhone(phone: string | null | undefined): string {
  // Keeps ASCII digits only, so "+", spaces and brackets go, and so do digits of other scripts. No
  // phone at all gives an empty string.
  const digits = (phone ?? '').replace(/[^0-9]/g, '');
  // Ten digits are taken as a number without its country code: "98765 43210" becomes 919876543210.
  // Other lengths pass through unchanged and are not checked.
  return digits.length === 10 ? `91${digits}` : digits;
}

export function buildWhatsAppLink(digits: string, message: string): string {
  return `${WHATSAPP_BASE_URL}/${digits}?text=${encodeComponent(message)}`;
}

/** The languages a message is written in, in order: "both" puts Hindi first. */
export function messageLanguages(language: MessageLanguages): Language[] {
  if (typeof language === 'string' || language == null) return languagesOf(language);
  const known = language.filter(isLanguage);
  return known.length > 0 ? known : [BASE_LANGUAGE];
}

/** A library's setting as stored, or the ordered languages that the settings answer names. */
export type MessageLanguages = MessageLanguage | readonly string[] | null | undefined;

// Newer servers name the ordered list; older ones only the setting.
const languagesIn = (settings: LanguageSetting): MessageLanguages =>
  settings?.message_languages?.length ? settings.message_languages : settings?.message_language;

// Counts are days; English says "0 day" and "1 day", as the messages always did.
const TEXTS = defineCatalog({
  en: {
    receipt: 'Here is your payment receipt:',
    payLine: 'Pay ₹{{amount}}',
    plan: 'Plan',
    balanceDue: 'Balance due',
    alert_pending_payment:
      'Hi {{name}}, your library fee is due. Please pay it to keep your seat. Thank you!',
    alert_expiring_soon:
      'Hi {{name}}, your library membership expires on {{date}}. Please renew your subscription. Thank you!',
    alert_expiring_soon_undated:
      'Hi {{name}}, your library membership expires soon. Please renew your subscription. Thank you!',
    alert_expired:
      'Hi {{name}}, your library membership has expired. Please renew your subscription. Thank you!',
    unknownLibrary: 'Hi {{name}}, this is a message from your library. Thank you!',
    greeting: 'Hi {{name}},',
    expired_one: '⚠️ Your membership at *{{library}}* has expired {{count}} day ago.',
    expired_other: '⚠️ Your membership at *{{library}}* has expired {{count}} days ago.',
    details: '📋 *Details:*',
    expiredOn: '• Expired on: {{date}}',
    amountDue: '• Amount due: ₹{{amount}}',
    payUpi: '💳 *Pay via UPI:* {{upi}}',
    scanQr: '📱 *Scan QR to pay:* {{qr}}',
    renewNow: 'Please renew immediately to continue your seat. 🙏',
    expiring_zero: '⏰ Your membership at *{{library}}* will expire in *{{count}} day* ({{date}}).',
    expiring_one: '⏰ Your membership at *{{library}}* will expire in *{{count}} day* ({{date}}).',
    expiring_other: '⏰ Your membership at *{{library}}* will expire in *{{count}} days* ({{date}}).',
    renewalDetails: '📋 *Renewal Details:*',
    amount: '• Amount: ₹{{amount}}',
    upi: '• UPI: {{upi}}',
    renewBefore: 'Please renew before expiry to keep your seat reserved. Thank you! 🙏',
    thanks: 'Thank you for being a member at *{{library}}*! 📚',
    activeUntil: 'Your membership is active until {{date}}.',
    monthlyFee: 'Monthly fee: ₹{{amount}}',
    forPayments: 'For payments: UPI {{upi}}',
    qr: 'QR: {{qr}}',
    happyReading: 'Happy reading! 🙏',
  },
  hi: {
    receipt: 'आपकी भुगतान रसीद:',
    payLine: '₹{{amount}} का भुगतान करें',
    plan: 'प्लान',
    balanceDue: 'बाकी राशि',
    alert_pending_payment:
      'नमस्ते {{name}}, आपकी लाइब्रेरी फ़ीस बाकी है। अपनी सीट बनाए रखने के लिए कृपया भुगतान करें। धन्यवाद!',
    alert_expiring_soon:
      'नमस्ते {{name}}, आपकी लाइब्रेरी सदस्यता {{date}} को समाप्त हो रही है। कृपया अपनी सदस्यता रिन्यू करें। धन्यवाद!',
    alert_expiring_soon_undated:
      'नमस्ते {{name}}, आपकी लाइब्रेरी सदस्यता जल्द समाप्त हो रही है। कृपया अपनी सदस्यता रिन्यू करें। धन्यवाद!',
    alert_expired: 'नमस्ते {{name}}, आपकी लाइब्रेरी सदस्यता समाप्त हो गई है। कृपया अपनी सदस्यता रिन्यू करें। धन्यवाद!',
    unknownLibrary: 'नमस्ते {{name}}, यह आपकी लाइब्रेरी का संदेश है। धन्यवाद!',
    greeting: 'नमस्ते {{name}},',
    expired_one: '⚠️ *{{library}}* में आपकी सदस्यता {{count}} दिन पहले समाप्त हो गई है।',
    expired_other: '⚠️ *{{library}}* में आपकी सदस्यता {{count}} दिन पहले समाप्त हो गई है।',
    details: '📋 *विवरण:*',
    expiredOn: '• समाप्ति तिथि: {{date}}',
    amountDue: '• बकाया राशि: ₹{{amount}}',
    payUpi: '💳 *UPI से भुगतान करें:* {{upi}}',
    scanQr: '📱 *QR स्कैन करके भुगतान करें:* {{qr}}',
    renewNow: 'अपनी सीट जारी रखने के लिए कृपया तुरंत रिन्यू करें। 🙏',
    expiring_zero: '⏰ *{{library}}* में आपकी सदस्यता *आज* ({{date}}) समाप्त हो रही है।',
    expiring_one: '⏰ *{{library}}* में आपकी सदस्यता *{{count}} दिन* में समाप्त होगी ({{date}})।',
    expiring_other: '⏰ *{{library}}* में आपकी सदस्यता *{{count}} दिन* में समाप्त होगी ({{date}})।',
    renewalDetails: '📋 *रिन्यूअल विवरण:*',
    amount: '• राशि: ₹{{amount}}',
    upi: '• UPI: {{upi}}',
    renewBefore: 'अपनी सीट बनाए रखने के लिए कृपया समाप्ति से पहले रिन्यू करें। धन्यवाद! 🙏',
    thanks: '*{{library}}* का सदस्य बने रहने के लिए धन्यवाद! 📚',
    activeUntil: 'आपकी सदस्यता {{date}} तक सक्रिय है।',
    monthlyFee: 'मासिक शुल्क: ₹{{amount}}',
    forPayments: 'भुगतान के लिए: UPI {{upi}}',
    qr: 'QR: {{qr}}',
    happyReading: 'पढ़ाई का आनंद लें! 🙏',
  },
});

/** The message texts, for the parity check. */
export const WHATSAPP_TEXTS: Texts<TextTable> = TEXTS;

const SAY = Object.fromEntries(LANGUAGES.map((language) => [language, sayIn(TEXTS, language)])) as Record<
  Language,
  Say
>;

/** The same message in each of the library's languages, one after the other. */
const inEach = (language: MessageLanguages, write: (say: Say) => string) =>
  messageLanguages(language)
    .map((l) => write(SAY[l]))
    .join('\n\n');

export function composeReceiptMessage(url: string, language?: MessageLanguages): string {
  return [...messageLanguages(language).map((l) => SAY[l]('receipt')), url].join('\n');
}

/** What an alert reminder needs of its alert: a `Notification` record has both keys. */
export interface AlertReminderFacts {
  type: string;
  expiry_date?: string | null;
  balance_due?: number | null;
}

/** "Balance due ₹300" under a reminder to a member who owes; one line even in two languages. */
function withDueLine(text: string, due: number | null | undefined, language: MessageLanguages): string {
  if (!(typeof due === 'number' && due > 0)) return text;
  const label = messageLanguages(language)
    .map((l) => SAY[l]('balanceDue'))
    .join(' / ');
  return `${text}\n\n${label} ₹${formatPlainAmount(due)}`;
}

// One pay line even in two languages, so the member gets the link once.
const payLineText = (pay: PayLine, language: MessageLanguages) => {
  const amount = formatPlainAmount(pay.amount);
  return `${messageLanguages(language)
    .map((l) => SAY[l]('payLine', { amount }))
    .join(' / ')}: ${pay.url}`;
};

/** Ends a reminder with the pay line, when the library takes UPI and a pay link was made. */
function withPayLine(
  text: string,
  settings: (Pick<LibrarySettings, 'upi_id'> & LanguageFields) | null | undefined,
  pay: PayLine | null | undefined,
): string {
  if (!settings?.upi_id || !pay?.url || !(pay.amount > 0)) return text;
  return `${text}\n\n${payLineText(pay, languagesIn(settings))}`;
}

/**
 * The alerts screen's reminder. Called with the name alone it is the one text for every alert; given the alert,
 * the text follows its type (an unknown type keeps the one text), in the library's message language.
 */
export function composeAlertReminder(
  name: string,
  alert?: AlertReminderFacts,
  settings?: (Pick<LibrarySettings, 'upi_id'> & LanguageFields) | null,
  pay?: PayLine | null,
): string {
  const text = inEach(languagesIn(settings), (say) => {
    // A fee not paid in full is as due as one not paid at all.
    if (alert?.type === 'pending_payment' || alert?.type === 'due') {
      return say('alert_pending_payment', { name });
    }
    if (alert?.type === 'expiring_soon') {
      const date = alert.expiry_date ? formatNumericDate(alert.expiry_date) : '-';
      return date === '-'
        ? say('alert_expiring_soon_undated', { name })
        : say('alert_expiring_soon', { name, date });
    }
    return say('alert_expired', { name });
  });
  return withPayLine(withDueLine(text, alert?.balance_due, languagesIn(settings)), settings, pay);
}

/**
 * A reminder ends with the member's plan where it has one, so the member knows which shift is due. One line
 * even in two languages, like the pay line.
 */
export function withPlanLine(
  text: string,
  planName: string | null | undefined,
  language?: MessageLanguages,
): string {
  if (!planName) return text;
  const label = messageLanguages(language)
    .map((l) => SAY[l]('plan'))
    .join(' / ');
  return `${text}\n${label}: ${planName}`;
}

/** The last line of a reminder: who sends it, where the library's name is known. */
export function withSenderLine(text: string, libraryName: string | null | undefined): string {
  const name = libraryName?.trim();
  return name ? `${text}\n\n— ${name}` : text;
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
  // Without the settings the reminder is in English, and so is its due line.
  const due = withDueLine(reminderText(member, settings, now), member.balance_due, languagesIn(settings));
  return withPayLine(due, settings, pay);
}

function reminderText(member: ReminderMember, settings: ReminderSettings | null, now: Date): string {
  const name = member.name;
  // Without the settings the library's language is unknown too.
  if (!settings) return SAY.en('unknownLibrary', { name });

  const days = daysUntil(member.expiry_date, now);
  const date = days === null ? '-' : formatNumericDate(member.expiry_date as string);
  const amount = formatPlainAmount(member.monthly_amount || 0);
  const library = settings.name || 'Library';
  const upiId = settings.upi_id ?? '';
  const qrUrl = settings.qr_image_url ?? '';
  const template = settings.whatsapp_template ?? '';

  if (days !== null && days < 0) {
    const n = -days;
    return inEach(languagesIn(settings), (say) =>
      [
        say('greeting', { name }),
        '',
        say('expired', { library, count: n }),
        '',
        say('details'),
        say('expiredOn', { date }),
        say('amountDue', { amount }),
        '',
        ...(upiId ? [say('payUpi', { upi: upiId })] : []),
        ...(qrUrl ? [say('scanQr', { qr: qrUrl })] : []),
        '',
        say('renewNow'),
      ].join('\n'),
    );
  }

  if (days !== null && days <= 8) {
    return inEach(languagesIn(settings), (say) =>
      [
        say('greeting', { name }),
        '',
        say('expiring', { library, count: days, date }),
        '',
        say('renewalDetails'),
        say('amount', { amount }),
        ...(upiId ? [say('upi', { upi: upiId })] : []),
        ...(qrUrl ? ['', say('scanQr', { qr: qrUrl })] : []),
        '',
        say('renewBefore'),
      ].join('\n'),
    );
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

  return inEach(languagesIn(settings), (say) =>
    [
      say('greeting', { name }),
      '',
      say('thanks', { library }),
      '',
      say('activeUntil', { date }),
      say('monthlyFee', { amount }),
      '',
      ...(upiId ? [say('forPayments', { upi: upiId })] : []),
      ...(qrUrl ? [say('qr', { qr: qrUrl })] : []),
      '',
      say('happyReading'),
    ].join('\n'),
  );
}
