import type { LibrarySettings, MessageLanguage, SettingsUpdateBody } from '@/core/records';
import { amountProblem, nameProblem, seatCountProblem, upiProblem, type FieldProblem } from './field-checks';
import { formatPlainAmount, readDecimal, readWholeNumber } from './formats';

export const DEFAULT_TEMPLATE =
  "Hi {name}! 👋 Greetings from *{library}*. We hope you're enjoying your time here. Your membership is active until {expiry}. Keep reading and growing! 📚✨ Thank you for being part of our community. 🙏";

export const DEFAULT_TEMPLATE_HI =
  'नमस्ते {name}! 👋 *{library}* की ओर से शुभकामनाएँ। उम्मीद है यहाँ आपका समय अच्छा बीत रहा है। आपकी सदस्यता {expiry} तक सक्रिय है। पढ़ते रहिए, आगे बढ़ते रहिए! 📚✨ हमारे परिवार का हिस्सा बनने के लिए धन्यवाद। 🙏';

/**
 * The template a library without one starts from, in the language its members read (both: Hindi first, as
 * the built-in messages): saved untouched, it must not turn a Hindi library's reminders English.
 */
export function defaultTemplate(language: string | null | undefined): string {
  if (language === 'hi') return DEFAULT_TEMPLATE_HI;
  if (language === 'both') return `${DEFAULT_TEMPLATE_HI}\n\n${DEFAULT_TEMPLATE}`;
  return DEFAULT_TEMPLATE;
}

/** The monthly prices a new library starts from, until the owner sets its own. */
export const DEFAULT_PRICES = { seat: 500, halfSeat: 300 } as const;

export type SettingsForm = Record<keyof SettingsUpdateBody, string>;

type FormSettings = Pick<LibrarySettings, 'total_seats' | 'seat_price' | 'half_seat_price'> & {
  // A new library's, or an older server's: each may be missing.
  [
    Key in
      | 'name'
      | 'upi_id'
      | 'whatsapp_template'
      | 'deposit_amount'
      | 'admission_fee'
      | 'message_language'
      | 'contact_phone'
      | 'member_page_in_messages'
  ]?: LibrarySettings[Key] | null;
};

export function formOf(settings: FormSettings): SettingsForm {
  return {
    name: settings.name ?? '',
    total_seats: formatPlainAmount(settings.total_seats),
    seat_price: formatPlainAmount(settings.seat_price),
    half_seat_price: formatPlainAmount(settings.half_seat_price),
    upi_id: settings.upi_id || '',
    whatsapp_template: settings.whatsapp_template || defaultTemplate(settings.message_language),
    deposit_amount: settings.deposit_amount ? formatPlainAmount(settings.deposit_amount) : '0',
    // Empty, neither shown nor sent, when the server does not know it.
    admission_fee:
      settings.admission_fee === undefined || settings.admission_fee === null
        ? ''
        : formatPlainAmount(settings.admission_fee),
    // Empty when the server does not know the setting: then it is neither shown nor sent.
    message_language: settings.message_language ?? '',
    contact_phone: settings.contact_phone ?? '',
    // "on" or "off"; empty, neither shown nor sent (with the phone), when the server does not know it.
    member_page_in_messages:
      typeof settings.member_page_in_messages === 'boolean'
        ? settings.member_page_in_messages
          ? 'on'
          : 'off'
        : '',
  };
}

/** A new message language brings its default template along, unless the owner has changed the template. */
export function withMessageLanguage(form: SettingsForm, language: MessageLanguage): SettingsForm {
  const untouched = form.whatsapp_template === defaultTemplate(form.message_language);
  return {
    ...form,
    message_language: language,
    whatsapp_template: untouched ? defaultTemplate(language) : form.whatsapp_template,
  };
}

export function bodyOf(form: SettingsForm): SettingsUpdateBody {
  return {
    name: form.name,
    total_seats: readWholeNumber(form.total_seats) ?? 0,
    seat_price: readDecimal(form.seat_price) ?? 0,
    half_seat_price: readDecimal(form.half_seat_price) ?? 0,
    upi_id: form.upi_id === '' ? null : form.upi_id,
    whatsapp_template: form.whatsapp_template === '' ? null : form.whatsapp_template,
    deposit_amount: readDecimal(form.deposit_amount) ?? 0,
    // Blank when the server does not know it: then it is not sent.
    ...(form.admission_fee !== '' ? { admission_fee: readDecimal(form.admission_fee) ?? 0 } : {}),
    ...(form.message_language ? { message_language: form.message_language as MessageLanguage } : {}),
    ...(form.member_page_in_messages !== ''
      ? {
          contact_phone: form.contact_phone === '' ? null : form.contact_phone,
          member_page_in_messages: form.member_page_in_messages === 'on',
        }
      : {}),
  };
}

export const SETTINGS_CHECKED = [
  'name',
  'total_seats',
  'seat_price',
  'half_seat_price',
  'upi_id',
  'deposit_amount',
  'admission_fee',
] as const;
export type SettingsChecked = (typeof SETTINGS_CHECKED)[number];

/** What the settings form will not save, field by field; a library needs a name and at least one seat. */
export function settingsProblems(form: SettingsForm): Record<SettingsChecked, FieldProblem | null> {
  return {
    name: nameProblem(form.name),
    total_seats: seatCountProblem(form.total_seats),
    seat_price: amountProblem(form.seat_price),
    half_seat_price: amountProblem(form.half_seat_price),
    upi_id: upiProblem(form.upi_id),
    deposit_amount: amountProblem(form.deposit_amount),
    admission_fee: amountProblem(form.admission_fee),
  };
}

export const SETUP_CHECKED = ['total_seats', 'seat_price', 'half_seat_price'] as const;
export type SetupChecked = (typeof SETUP_CHECKED)[number];

/** The wizard's answers beyond being filled in: at least one seat, no negative price. */
export function setupProblems(
  values: Record<SetupChecked, string>,
): Record<SetupChecked, FieldProblem | null> {
  return {
    total_seats: seatCountProblem(values.total_seats),
    // The fixed price is needed; an empty temporary price is sent as none.
    seat_price: values.seat_price === '' ? 'required' : amountProblem(values.seat_price),
    half_seat_price: amountProblem(values.half_seat_price),
  };
}
