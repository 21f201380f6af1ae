import type { FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';
import Format from 'typebox/format';

import { isCalendarDay } from './dates.js';
import type { ErrorBody, Language } from './details.js';

Format.Set('calendar-day', isCalendarDay);

const PHONE = /^\+?[0-9 ()-]+$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
const UPI = /^[A-Za-z0-9._-]+@[A-Za-z][A-Za-z0-9.-]*$/;

/** Digits with the usual "+", spaces, "-" and brackets; 10 to 15 digits, as WhatsApp links need. */
export function isPhone(text: string): boolean {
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
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** A payment's mode as sent; which values are known is checked by readPaymentMethod, to name them. */
export const PaymentModeText = () => Type.Optional(Nullable(Type.String({ maxLength: 40 })));
export const PaymentReference = () => Type.Optional(Nullable(Type.String({ maxLength: 64 })));
/** A person's or a library's name, checked after trimFields: blank is missing. */
export const Name = () => Type.String({ minLength: 1, maxLength: 200 });
export const Phone = () => Type.String({ maxLength: 200, format: 'phone' });
export const Email = () => Type.String({ maxLength: 200, format: 'email-address' });
export const UpiId = () => Type.String({ maxLength: 200, format: 'upi-id' });

/**
 * A preValidation hook that trims the named texts of the body, so that what is checked is what is stored;
 * an optional text left blank becomes null, as an empty one always did.
 */
export function trimFields(required: string[], optional: string[] = []) {
  return async (request: FastifyRequest) => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const fields = body as Record<string, unknown>;
    for (const key of [...required, ...optional]) {
      const value = fields[key];
      if (typeof value !== 'string') continue;
      const trimmed = value.trim();
      fields[key] = trimmed === '' && optional.includes(key) ? null : trimmed;
    }
  };
}

interface SchemaError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

// Hindi nouns agree with the word they describe: "नाम ज़रूरी है", "कुल सीटें ज़रूरी हैं".
type Gender = 'm' | 'f' | 'mp' | 'fp';

interface Label {
  text: string;
  gender: Gender;
}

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

function labelOf(key: string, route: string, language: Language): Label {
  const known = ROUTE_LABELS.find(([prefix]) => route.startsWith(prefix))?.[1][key] ?? FIELD_LABELS[key];
  if (known) return { text: language === 'hi' ? known[1] : known[0], gender: known[2] };
  // Keys no screen shows read as words in either language ("new_field": "New field").
  const words = key.replace(/_/g, ' ');
  return { text: words.charAt(0).toUpperCase() + words.slice(1), gender: 'm' };
}

/** "Owner email" for `owner_email`; keys no screen shows read as words ("new_password": "New password"). */
export function fieldLabel(key: string, route = '', language: Language = 'en'): string {
  return labelOf(key, route, language).text;
}

function keyName(path: string, context: string | undefined, route: string, language: Language): Label {
  const keys = path.split('/').filter(Boolean);
  if (keys.length === 1) return labelOf(keys[0], route, language);
  if (keys.length > 1) return { text: keys.join('.'), gender: 'm' };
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

type Limit = unknown;

/** Each sentence a refusal can take, in one language. */
interface Phrases {
  invalidRequest: string;
  required: (name: Label) => string;
  requiredIn: (missing: string, where: Label) => string;
  minimum: (name: Label, limit: Limit) => string;
  maximum: (name: Label, limit: Limit) => string;
  exclusiveMinimum: (name: Label, limit: Limit) => string;
  maxLength: (name: Label, limit: Limit) => string;
  minLength: (name: Label, limit: Limit) => string;
  calendarDay: (name: Label) => string;
  phone: (name: Label) => string;
  email: (name: Label) => string;
  upi: (name: Label) => string;
  invalid: (name: Label) => string;
  oneOf: (name: Label, allowed: string[]) => string;
  types: (name: Label, types: string[]) => string;
  unknownKey: (name: Label) => string;
  typeNames: Record<string, string>;
}

const ENGLISH: Phrases = {
  invalidRequest: 'The request is not valid',
  required: (name) => `${name.text} is required`,
  requiredIn: (missing, where) => `${missing} is required in ${where.text}`,
  minimum: (name, limit) => `${name.text} must be at least ${limit}`,
  maximum: (name, limit) => `${name.text} must be at most ${limit}`,
  exclusiveMinimum: (name, limit) => `${name.text} must be more than ${limit}`,
  maxLength: (name, limit) => `${name.text} must be at most ${limit} characters`,
  minLength: (name, limit) => `${name.text} must be at least ${limit} characters`,
  calendarDay: (name) => `${name.text} must be a real day written YYYY-MM-DD`,
  phone: (name) => `${name.text} must have 10 to 15 digits, with only +, spaces, - or brackets besides`,
  email: (name) => `${name.text} must be an address like name@example.com`,
  upi: (name) => `${name.text} must look like name@bank`,
  invalid: (name) => `${name.text} is not valid`,
  oneOf: (name, allowed) =>
    `${name.text} must be ${allowed.length > 1 ? 'one of ' : ''}${allowed.join(', ')}`,
  types: (name, types) => `${name.text} must be ${types.join(' or ')}`,
  unknownKey: (name) => `${name.text} has an unknown key`,
  typeNames: {
    integer: 'a whole number',
    number: 'a number',
    string: 'a text',
    boolean: 'true or false',
    object: 'a JSON object',
    array: 'a list',
    null: 'null',
  },
};

const HONA: Record<Gender, string> = { m: 'होना', f: 'होनी', mp: 'होने', fp: 'होनी' };
const KA: Record<Gender, string> = { m: 'का', f: 'की', mp: 'के', fp: 'की' };
const HAI: Record<Gender, string> = { m: 'है', f: 'है', mp: 'हैं', fp: 'हैं' };
const JAISA: Record<Gender, string> = { m: 'जैसा', f: 'जैसी', mp: 'जैसे', fp: 'जैसी' };
const should = (name: Label) => `${HONA[name.gender]} चाहिए`;

const HINDI: Phrases = {
  invalidRequest: 'अनुरोध सही नहीं है',
  required: (name) => `${name.text} ज़रूरी ${HAI[name.gender]}`,
  requiredIn: (missing, where) => `${where.text} में ${missing} ज़रूरी है`,
  minimum: (name, limit) => `${name.text} कम से कम ${limit} ${should(name)}`,
  maximum: (name, limit) => `${name.text} ज़्यादा से ज़्यादा ${limit} ${should(name)}`,
  exclusiveMinimum: (name, limit) => `${name.text} ${limit} से ज़्यादा ${should(name)}`,
  maxLength: (name, limit) => `${name.text} ज़्यादा से ज़्यादा ${limit} अक्षर ${KA[name.gender]} ${should(name)}`,
  minLength: (name, limit) => `${name.text} कम से कम ${limit} अक्षर ${KA[name.gender]} ${should(name)}`,
  calendarDay: (name) => `${name.text} YYYY-MM-DD के रूप में सही तारीख होनी चाहिए`,
  phone: (name) => `${name.text} में 10 से 15 अंक होने चाहिए, साथ में केवल +, स्पेस, - या ब्रैकेट`,
  email: (name) => `${name.text} name@example.com ${JAISA[name.gender]} पता ${should(name)}`,
  upi: (name) => `${name.text} name@bank ${JAISA[name.gender]} ${should(name)}`,
  invalid: (name) => `${name.text} सही नहीं ${HAI[name.gender]}`,
  oneOf: (name, allowed) =>
    allowed.length > 1
      ? `${name.text} ${allowed.join(', ')} में से एक ${should(name)}`
      : `${name.text} ${allowed[0]} ${should(name)}`,
  types: (name, types) => `${name.text} ${types.join(' या ')} ${should(name)}`,
  unknownKey: (name) => `${name.text} में एक अनजान key है`,
  typeNames: {
    integer: 'पूर्ण संख्या',
    number: 'संख्या',
    string: 'टेक्स्ट',
    boolean: 'true या false',
    object: 'JSON ऑब्जेक्ट',
    array: 'सूची',
    null: 'null',
  },
};

type Refused = [code: string, detail: string];

function constraint(error: SchemaError, name: Label, phrases: Phrases): Refused | null {
  const limit = error.params.limit;
  switch (error.keyword) {
    case 'minimum':
      return ['field_minimum', phrases.minimum(name, limit)];
    case 'maximum':
      return ['field_maximum', phrases.maximum(name, limit)];
    case 'exclusiveMinimum':
      return ['field_exclusive_minimum', phrases.exclusiveMinimum(name, limit)];
    case 'maxLength':
      return ['field_max_length', phrases.maxLength(name, limit)];
    case 'minLength':
      return limit === 1
        ? ['field_required', phrases.required(name)]
        : ['field_min_length', phrases.minLength(name, limit)];
    case 'format':
      switch (error.params.format) {
        case 'calendar-day':
          return ['field_day_format', phrases.calendarDay(name)];
        case 'phone':
          return ['field_phone_format', phrases.phone(name)];
        case 'email-address':
          return ['field_email_format', phrases.email(name)];
        case 'upi-id':
          return ['field_upi_format', phrases.upi(name)];
        default:
          return ['field_invalid', phrases.invalid(name)];
      }
    case 'pattern':
      return ['field_invalid', phrases.invalid(name)];
    default:
      return null;
  }
}

/** Where a refusal points: the key path ("phone", "slot_ids.0"), or the part of the request as a whole. */
function placeOf(path: string, context: string | undefined): Record<string, string> {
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
  const phrases = language === 'hi' ? HINDI : ENGLISH;
  const first = errors[0];
  if (!first) return { detail: phrases.invalidRequest, code: 'request_invalid' };
  if (first.keyword === 'required') {
    const missing = String(
      (first.params.requiredProperties as string[] | undefined)?.[0] ?? first.params.missingProperty,
    );
    const inner = placeOf(first.instancePath, context);
    const field = inner.field ? `${inner.field}.${missing}` : missing;
    const detail = first.instancePath
      ? phrases.requiredIn(missing, keyName(first.instancePath, context, route, language))
      : phrases.required(labelOf(missing, route, language));
    return { detail, code: 'field_required', params: { field } };
  }
  const name = keyName(first.instancePath, context, route, language);
  const place = placeOf(first.instancePath, context);
  const same = errors.filter((e) => e.instancePath === first.instancePath && e.keyword !== 'anyOf');
  for (const error of same) {
    const refused = constraint(error, name, phrases);
    if (!refused) continue;
    const limit = error.params.limit;
    const params = typeof limit === 'number' ? { ...place, limit } : place;
    return { detail: refused[1], code: refused[0], params };
  }
  const allowedValues = same.filter((e) => e.keyword === 'const').map((e) => e.params.allowedValue);
  if (allowedValues.length > 0) {
    const detail = phrases.oneOf(
      name,
      allowedValues.map((value) => JSON.stringify(value)),
    );
    return { detail, code: 'field_one_of', params: { ...place, allowed: allowedValues as string[] } };
  }
  const typeKeys = same.filter((e) => e.keyword === 'type').map((e) => String(e.params.type));
  if (typeKeys.length > 0) {
    const types = typeKeys.map((type) => phrases.typeNames[type] ?? type);
    return { detail: phrases.types(name, types), code: 'field_type', params: { ...place, types: typeKeys } };
  }
  if (first.keyword === 'additionalProperties')
    return { detail: phrases.unknownKey(name), code: 'field_unknown_key', params: place };
  return { detail: phrases.invalid(name), code: 'field_invalid', params: place };
}
