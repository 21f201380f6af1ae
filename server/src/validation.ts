/*
 * Defines the shared checks for request fields and words the refusal when one fails, in English or
 * Hindi. Formats are registered with TypeBox while the module loads, and the schema builders name
 * them. Texts in a body are trimmed by the trimFields hook ahead of the check, and a failed
 * check's errors are passed to describeValidation. There one error, or a group at the same path,
 * is chosen and given a code; the label tables turn its key into the name the route's screen uses.
 * The sentence comes from TEXTS, with Hindi word forms picked by the label's gender.
 */
import type { FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';
import Format from 'typebox/format';

import { defineCatalog, type Params, sayIn, type TextTable, type Texts } from '../../rules/catalog.js';
import { isCalendarDay } from './dates.js';
import type { ErrorBody, Language } from './details.js';

// These calls run once on load, ahead of the schemas that use the names. Each name appears in
// three places that must agree: here, in a schema builder and in the format switch of constraint.
Format.Set('calendar-day', isCalendarDay);

/**
 * Limits the characters and where "+" may stand, not the number of digits: "12" matches, and
 * isPhone's count is what refuses it.
 */
const PHONE = /^\+?[0-9 ()-]+$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/**
 * No dot is asked for after "@", but a letter must come first: "name@bank" passes and "name@1bank"
 * does not.
 */
const UPI = /^[A-Za-z0-9._-]+@[A-Za-z][A-Za-z0-9.-]*$/;

/** Digits with the usual "+", spaces, "-" and brackets; 10 to 15 digits, as WhatsApp links need. */
export function isPhone(text: string): boolean {
  // "(012) 345-6789" counts as 10 digits and just passes; one digit fewer fails.
  const digits = text.replace(/[^0-9]/g, '').length;
  return PHONE.test(text) && digits >= 10 && digits <= 15;
}
Format.Set('phone', isPhone);
Format.Set('email-address', (text) => EMAIL.test(text));
Format.Set('upi-id', (text) => UPI.test(text));

/** A real calendar day "YYYY-MM-DD". */
export const Day = () => Type.String({ format: 'calendar-day', maxLength: 10 });
/** Rupees with paise; `{ exclusiveMinimum: 0 }` for an amount that must be paid. */
export const Money = (options: { exclusiveMinimum?: number } = {}) =>
  Type.Number({ minimum: 0, maximum: 100_000_000, ...options });
/** A database id: a positive 32-bit integer. */
export const Id = () => Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });
/**
 * Adds null as an allowed value but does not make the key optional; PaymentModeText wraps it in
 * Type.Optional for that.
 */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** A payment's mode as sent; which values are known is checked by readPaymentMethod, to name them. */
export const PaymentModeText = () => Type.Optional(Nullable(Type.String({ maxLength: 40 })));
/**
 * Lets a client leave the reference out or clear it with null; a text is capped at 64 characters.
 */
export const PaymentReference = () => Type.Optional(Nullable(Type.String({ maxLength: 64 })));
/** A person's or a library's name, checked after trimFields: blank is missing. */
export const Name = () => Type.String({ minLength: 1, maxLength: 200 });
/**
 * The length cap works beside the format: isPhone limits digits but not spaces or brackets, so
 * without it a long run of those would pass. Blank texts fail the format.
 */
export const Phone = () => Type.String({ maxLength: 200, format: 'phone' });
export const Email = () => Type.String({ maxLength: 200, format: 'email-address' });
export const UpiId = () => Type.String({ maxLength: 200, format: 'upi-id' });

/**
 * A preValidation hook that trims the named texts of the body, so that what is checked is what is stored;
 * an optional text left blank becomes null, as an empty one always did.
 */
export function trimFields(required: string[], optional: string[] = []) {
  // The returned hook writes into `request.body` itself, so it has to run before validation for
  // the schema to see the trimmed values.
  return async (request: FastifyRequest) => {
    const body = request.body;
    // An absent body, a list or a bare value has no named texts to trim; the schema decides about
    // it.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const fields = body as Record<string, unknown>;
    for (const key of [...required, ...optional]) {
      const value = fields[key];
      // Skipping other types keeps an absent key absent and leaves an explicit null as it is.
      if (typeof value !== 'string') continue;
      const trimmed = value.trim();
      // Blank is treated by list: an optional "   " is stored as null, while a required one
      // becomes "" and is left for the schema to refuse, as Name does with minLength 1.
      fields[key] = trimmed === '' && optional.includes(key) ? null : trimmed;
    }
  };
}

/**
 * The parts of a validator error that matter here: `keyword` selects the sentence, `instancePath`
 * the field ("" for the whole part), and `params` holds details such as a limit, a format name or
 * an allowed value.
 */
interface SchemaError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

// Hindi nouns agree with the word they describe: "नाम ज़रूरी है", "कुल सीटें ज़रूरी हैं".
type Gender = 'm' | 'f' | 'mp' | 'fp';

/**
 * A name ready to be shown in one language; the gender matters only to the Hindi sentences.
 */
interface Label {
  text: string;
  gender: Gender;
}

/**
 * Position matters: labelOf reads index 0 as English, 1 as Hindi and 2 as the gender of the Hindi
 * text.
 */
type Labels = Record<string, [english: string, hindi: string, gender: Gender]>;

// What the screens call each field, so a refusal names it as the person saw it.
const FIELD_LABELS: Labels = {
  name: ['Name', 'नाम', 'm'],
  phone: ['Phone', 'फ़ोन नंबर', 'm'],
  email: ['Email', 'ईमेल', 'm'],
  password: ['Password', 'पासवर्ड', 'm'],
  current_password: ['Current password', 'मौजूदा पासवर्ड', 'm'],
  new_password: ['New password', 'नया पासवर्ड', 'm'],
  user_type: ['Member type', 'सदस्य का प्रकार', 'm'],
  target_type: ['Member type', 'सदस्य का प्रकार', 'm'],
  monthly_amount: ['Monthly amount', 'मासिक शुल्क', 'm'],
  seat_id: ['Seat', 'सीट', 'f'],
  user_id: ['Member', 'सदस्य', 'm'],
  start_date: ['Membership start date', 'सदस्यता शुरू होने की तारीख', 'f'],
  total_seats: ['Total seats', 'कुल सीटें', 'fp'],
  seat_price: ['Fixed seat price', 'फ़िक्स्ड सीट शुल्क', 'm'],
  half_seat_price: ['Temporary price', 'अस्थायी शुल्क', 'm'],
  upi_id: ['UPI ID', 'UPI ID', 'f'],
  whatsapp_template: ['WhatsApp message template', 'WhatsApp संदेश का टेम्पलेट', 'm'],
  message_language: ['Message language', 'संदेश की भाषा', 'f'],
  deposit_amount: ['Deposit amount', 'जमा राशि', 'f'],
  owner_name: ['Owner name', 'मालिक का नाम', 'm'],
  owner_email: ['Owner email', 'मालिक का ईमेल', 'm'],
  owner_password: ['Password', 'पासवर्ड', 'm'],
  amount: ['Amount', 'राशि', 'f'],
  payment_date: ['Payment received date', 'भुगतान मिलने की तारीख', 'f'],
  month: ['Month', 'महीना', 'm'],
  mode: ['Payment mode', 'भुगतान का तरीका', 'm'],
  reference: ['Reference', 'रेफ़रेंस', 'm'],
  payment_mode: ['Payment mode', 'भुगतान का तरीका', 'm'],
  payment_reference: ['Payment reference', 'भुगतान का रेफ़रेंस', 'm'],
  void_reason: ['Void reason', 'रद्द करने का कारण', 'm'],
  image_base64: ['The image', 'फ़ोटो', 'f'],
  seatId: ['The seat id', 'सीट की ID', 'f'],
  memberId: ['The member id', 'सदस्य की ID', 'f'],
  libraryId: ['The library id', 'लाइब्रेरी की ID', 'f'],
  paymentId: ['The payment id', 'भुगतान की ID', 'f'],
  plan_id: ['Plan', 'प्लान', 'm'],
  slot_ids: ['Time slots', 'समय स्लॉट', 'mp'],
  start_time: ['Start time', 'शुरू होने का समय', 'm'],
  end_time: ['End time', 'खत्म होने का समय', 'm'],
  temporary_price: ['Temporary price', 'अस्थायी शुल्क', 'm'],
  slotId: ['The time slot id', 'समय स्लॉट की ID', 'f'],
  planId: ['The plan id', 'प्लान की ID', 'f'],
};

// The same key on another screen: a library's `name` is its "Library Name".
const ROUTE_LABELS: [prefix: string, labels: Labels][] = [
  ['/libraries', { name: ['Library name', 'लाइब्रेरी का नाम', 'm'] }],
  ['/settings', { name: ['Library name', 'लाइब्रेरी का नाम', 'm'] }],
  ['/slots', { name: ['Slot name', 'स्लॉट का नाम', 'm'] }],
  [
    '/plans',
    { name: ['Plan name', 'प्लान का नाम', 'm'], seat_price: ['Fixed seat price', 'फ़िक्स्ड सीट शुल्क', 'm'] },
  ],
];

/**
 * Takes the label for the route if there is one, else the general one, else words made from the
 * key.
 */
function labelOf(key: string, route: string, language: Language): Label {
  // The first matching prefix wins, so a longer prefix must be listed before a shorter one that it
  // begins with. For "/slots/5", `name` gives "Slot name", while `start_time` is not in that table
  // and falls back to FIELD_LABELS.
  const known = ROUTE_LABELS.find(([prefix]) => route.startsWith(prefix))?.[1][key] ?? FIELD_LABELS[key];
  if (known) return { text: language === 'hi' ? known[1] : known[0], gender: known[2] };
  // Keys no screen shows read as words in either language ("new_field": "New field").
  const words = key.replace(/_/g, ' ');
  // The made-up label has no Hindi form and is given masculine agreement.
  return { text: words.charAt(0).toUpperCase() + words.slice(1), gender: 'm' };
}

/** "Owner email" for `owner_email`; keys no screen shows read as words ("new_password": "New password"). */
export function fieldLabel(key: string, route = '', language: Language = 'en'): string {
  return labelOf(key, route, language).text;
}

/**
 * Chooses what a sentence calls the place of an error: a label for one key, the dotted path for a
 * nested one, the request part for none.
 */
function keyName(path: string, context: string | undefined, route: string, language: Language): Label {
  const keys = path.split('/').filter(Boolean);
  if (keys.length === 1) return labelOf(keys[0], route, language);
  // A nested path such as "/slot_ids/0" is shown as "slot_ids.0" in both languages, since the
  // label tables cover single keys.
  if (keys.length > 1) return { text: keys.join('.'), gender: 'm' };
  // The Hindi name is built here and not in TEXTS; a context of "params" gives "अनुरोध का params",
  // against "The params" in English.
  if (language === 'hi')
    return {
      text: context === 'body' || context === undefined ? 'अनुरोध' : `अनुरोध का ${context}`,
      gender: 'm',
    };
  return {
    text: context === 'body' || context === undefined ? 'The request body' : `The ${context}`,
    gender: 'm',
  };
}

/**
 * Word forms that must agree with the label, one table for each word. They are filled in by the
 * `of:` slots of the Hindi sentences, so a wrong gender in a label shows up as bad grammar there.
 */
const HONA: Record<Gender, string> = { m: 'होना', f: 'होनी', mp: 'होने', fp: 'होनी' };
const KA: Record<Gender, string> = { m: 'का', f: 'की', mp: 'के', fp: 'की' };
/**
 * Singular and plural differ here, not masculine and feminine: "कुल सीटें" takes "हैं".
 */
const HAI: Record<Gender, string> = { m: 'है', f: 'है', mp: 'हैं', fp: 'हैं' };
const JAISA: Record<Gender, string> = { m: 'जैसा', f: 'जैसी', mp: 'जैसे', fp: 'जैसी' };

/** A label as the texts show it: its words, and those that agree with it ("नाम ज़रूरी है"). */
const shown = (label: Label) => ({
  text: label.text,
  hona: HONA[label.gender],
  ka: KA[label.gender],
  hai: HAI[label.gender],
  jaisa: JAISA[label.gender],
});

// Each sentence a refusal of the validator can take, by its code.
const TEXTS = defineCatalog({
  en: {
    request_invalid: 'The request is not valid',
    field_required: '{{name}} is required',
    field_required_in: '{{missing}} is required in {{name}}',
    field_minimum: '{{name}} must be at least {{limit}}',
    field_maximum: '{{name}} must be at most {{limit}}',
    field_exclusive_minimum: '{{name}} must be more than {{limit}}',
    field_max_length: '{{name}} must be at most {{limit}} characters',
    field_min_length: '{{name}} must be at least {{limit}} characters',
    field_day_format: '{{name}} must be a real day written YYYY-MM-DD',
    field_phone_format: '{{name}} must have 10 to 15 digits, with only +, spaces, - or brackets besides',
    field_email_format: '{{name}} must be an address like name@example.com',
    field_upi_format: '{{name}} must look like name@bank',
    field_invalid: '{{name}} is not valid',
    field_one_of_one: '{{name}} must be {{values, list}}',
    field_one_of_other: '{{name}} must be one of {{values, list}}',
    field_type: '{{name}} must be {{types, either:type}}',
    field_unknown_key: '{{name}} has an unknown key',
    or: ' or ',
    type_integer: 'a whole number',
    type_number: 'a number',
    type_string: 'a text',
    type_boolean: 'true or false',
    type_object: 'a JSON object',
    type_array: 'a list',
    type_null: 'null',
  },
  hi: {
    request_invalid: 'अनुरोध सही नहीं है',
    field_required: '{{name}} ज़रूरी {{name, of:hai}}',
    field_required_in: '{{name}} में {{missing}} ज़रूरी है',
    field_minimum: '{{name}} कम से कम {{limit}} {{name, of:hona}} चाहिए',
    field_maximum: '{{name}} ज़्यादा से ज़्यादा {{limit}} {{name, of:hona}} चाहिए',
    field_exclusive_minimum: '{{name}} {{limit}} से ज़्यादा {{name, of:hona}} चाहिए',
    field_max_length: '{{name}} ज़्यादा से ज़्यादा {{limit}} अक्षर {{name, of:ka}} {{name, of:hona}} चाहिए',
    field_min_length: '{{name}} कम से कम {{limit}} अक्षर {{name, of:ka}} {{name, of:hona}} चाहिए',
    field_day_format: '{{name}} YYYY-MM-DD के रूप में सही तारीख होनी चाहिए',
    field_phone_format: '{{name}} में 10 से 15 अंक होने चाहिए, साथ में केवल +, स्पेस, - या ब्रैकेट',
    field_email_format: '{{name}} name@example.com {{name, of:jaisa}} पता {{name, of:hona}} चाहिए',
    field_upi_format: '{{name}} name@bank {{name, of:jaisa}} {{name, of:hona}} चाहिए',
    field_invalid: '{{name}} सही नहीं {{name, of:hai}}',
    field_one_of_one: '{{name}} {{values, list}} {{name, of:hona}} चाहिए',
    field_one_of_other: '{{name}} {{values, list}} में से एक {{name, of:hona}} चाहिए',
    field_type: '{{name}} {{types, either:type}} {{name, of:hona}} चाहिए',
    field_unknown_key: '{{name}} में एक अनजान key है',
    or: ' या ',
    type_integer: 'पूर्ण संख्या',
    type_number: 'संख्या',
    type_string: 'टेक्स्ट',
    type_boolean: 'true या false',
    type_object: 'JSON ऑब्जेक्ट',
    type_array: 'सूची',
    type_null: 'null',
  },
});

/** The validator's texts, for the parity check. */
export const VALIDATION_TEXTS: Texts<TextTable> = TEXTS;

/**
 * Gives the sentence code for errors about a value's size, length or form. For other keywords,
 * among them `type`, `const` and `additionalProperties`, it returns null and describeValidation
 * handles them itself.
 */
function constraint(error: SchemaError): string | null {
  switch (error.keyword) {
    case 'minimum':
      return 'field_minimum';
    case 'maximum':
      return 'field_maximum';
    case 'exclusiveMinimum':
      return 'field_exclusive_minimum';
    case 'maxLength':
      return 'field_max_length';
    case 'minLength':
      // Blank and missing get the same answer: a limit of 1 is reported as `field_required`, while
      // a limit of 8 would read "must be at least 8 characters".
      return error.params.limit === 1 ? 'field_required' : 'field_min_length';
    case 'format':
      switch (error.params.format) {
        case 'calendar-day':
          return 'field_day_format';
        case 'phone':
          return 'field_phone_format';
        case 'email-address':
          return 'field_email_format';
        case 'upi-id':
          return 'field_upi_format';
        // A format without a sentence of its own still yields a refusal, only a less exact one.
        default:
          return 'field_invalid';
      }
    case 'pattern':
      return 'field_invalid';
    default:
      return null;
  }
}

/** Where a refusal points: the key path ("phone", "slot_ids.0"), or the part of the request as a whole. */
function placeOf(path: string, context: string | undefined): Record<string, string> {
  // Dropping empty pieces removes the one before the leading slash, so "/phone" gives "phone" and
  // "" gives no keys at all.
  const keys = path.split('/').filter(Boolean);
  return keys.length > 0 ? { field: keys.join('.') } : { part: context ?? 'body' };
}

/**
 * The refusal of the validator's list: its code, where it points and its limit, and one sentence for a person
 * in the caller's language, e.g. "Total seats must be a whole number".
 */
export function describeValidation(
  errors: SchemaError[],
  context?: string,
  route = '',
  language: Language = 'en',
): ErrorBody {
  const say = sayIn(TEXTS, language);
  // What goes in `params` reaches the client as well as the sentence; `shownParams` reaches the
  // sentence alone and wins where both have a name. Labels go in the latter because they depend on
  // the language.
  const refuse = (code: string, params: Params, shownParams: Params = {}): ErrorBody => ({
    detail: say(code, { ...params, ...shownParams }),
    code,
    params,
  });
  const first = errors[0];
  // Guards the reads of `first` below; the answer is general as no field is known.
  if (!first) return { detail: say('request_invalid'), code: 'request_invalid' };
  if (first.keyword === 'required') {
    // The missing key is not in the path, which points at the object that lacks it. It is read
    // from a list, first entry only, or from the single-key form.
    const missing = String(
      (first.params.requiredProperties as string[] | undefined)?.[0] ?? first.params.missingProperty,
    );
    const inner = placeOf(first.instancePath, context);
    const field = inner.field ? `${inner.field}.${missing}` : missing;
    // A non-empty path means that the key is missing inside a nested object, so the sentence names
    // both: "start_time is required in slots.0" for "/slots/0". The missing key is shown raw here,
    // not by its label.
    if (first.instancePath) {
      const name = shown(keyName(first.instancePath, context, route, language));
      // Replaces the code after the spread so that clients see `field_required` at either depth.
      return { ...refuse('field_required_in', { field }, { name, missing }), code: 'field_required' };
    }
    return refuse('field_required', { field }, { name: shown(labelOf(missing, route, language)) });
  }
  const name = shown(keyName(first.instancePath, context, route, language));
  const place = placeOf(first.instancePath, context);
  // Gathers what was reported for the same value, since a union gives errors for each branch.
  // Errors about other fields wait until this one is put right.
  const same = errors.filter((e) => e.instancePath === first.instancePath && e.keyword !== 'anyOf');
  // This pass must precede the type check below: a nullable text that is too long also fails as
  // "not null", and the length is what the person can act on.
  for (const error of same) {
    const code = constraint(error);
    if (!code) continue;
    const limit = error.params.limit;
    // For a value of 0 where at least 1 is allowed, the parameters hold the field and limit 1; a
    // format error adds no limit.
    return refuse(code, typeof limit === 'number' ? { ...place, limit } : place, { name });
  }
  // Constants are handled before types, so for a nullable choice the sentence lists the fixed
  // values and leaves null out.
  const allowed = same.filter((e) => e.keyword === 'const').map((e) => e.params.allowedValue as string);
  if (allowed.length > 0) {
    const values = allowed.map((value) => JSON.stringify(value));
    // The client gets the raw `allowed` list; the quoted `values` and the `count` that tells one
    // value from several serve the sentence only.
    return refuse('field_one_of', { ...place, allowed }, { name, values, count: allowed.length });
  }
  const types = same.filter((e) => e.keyword === 'type').map((e) => String(e.params.type));
  // All the types accepted at this path are named together, so a nullable number reads "must be a
  // number or null".
  if (types.length > 0) return refuse('field_type', { ...place, types }, { name });
  // The path of such an error is the object holding the extra key, so the sentence names that
  // object and not the key.
  if (first.keyword === 'additionalProperties') return refuse('field_unknown_key', place, { name });
  return refuse('field_invalid', place, { name });
}
