/*
 * Supplies the field rules that request schemas are built from, and turns a failed check into one
 * refusal a person can read, in English or Hindi. Loading the module registers the text formats
 * that the schema builders refer to by name. trimFields cleans a body before it is checked; when
 * the check fails, the error list goes to describeValidation. That function settles on one cause,
 * names the field with the help of the route and the label catalog, and fills a sentence from
 * TEXTS. Its answer carries a code and parameters beside the sentence, so a client need not parse
 * the wording.
 */
import type { FastifyRequest } from 'fastify';
import { Type, type TSchema } from 'typebox';
import Format from 'typebox/format';

import { defineCatalog, type Params, sayIn, type TextTable, type Texts } from '../../../rules/catalog.js';
import { isCalendarDay } from '../members/dates.js';
import type { ErrorBody, Language } from './details.js';

// Registration is a side effect of loading this module, so it must happen before a schema naming
// one of these formats is checked. The names come back as `params.format` in constraint; renaming
// one means changing the builder and that switch as well.
Format.Set('calendar-day', isCalendarDay);

/**
 * A "+" may stand only at the front. On its own the pattern would accept "( )" or "12", which is
 * why isPhone also counts the digits.
 */
const PHONE = /^\+?[0-9 ()-]+$/;
const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;
/**
 * The part after "@" must start with a letter but needs no dot, so "name@bank" passes here
 * although EMAIL refuses it.
 */
const UPI = /^[A-Za-z0-9._-]+@[A-Za-z][A-Za-z0-9.-]*$/;

/** Digits with the usual "+", spaces, "-" and brackets; 10 to 15 digits, as WhatsApp links need. */
export function isPhone(text: string): boolean {
  // Separators are dropped before counting: "+00 12345 67890" leaves 001234567890, which is 12
  // digits and within the range.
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
 * A value that fits neither side yields errors from both branches at the same path;
 * describeValidation sorts those out.
 */
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);
/** A payment's mode as sent; which values are known is checked by readPaymentMethod, to name them. */
export const PaymentModeText = () => Type.Optional(Nullable(Type.String({ maxLength: 40 })));
/**
 * The key may be absent, null or a text of up to 64 characters.
 */
export const PaymentReference = () => Type.Optional(Nullable(Type.String({ maxLength: 64 })));
/** A person's or a library's name, checked after trimFields: blank is missing. */
export const Name = () => Type.String({ minLength: 1, maxLength: 200 });
/**
 * An empty text already fails the format, so no minLength is set, and a blank phone gets the phone
 * sentence instead of "is required". The cap of 200 is still needed because isPhone does not count
 * spaces and brackets.
 */
export const Phone = () => Type.String({ maxLength: 200, format: 'phone' });
export const Email = () => Type.String({ maxLength: 200, format: 'email-address' });
export const UpiId = () => Type.String({ maxLength: 200, format: 'upi-id' });

/**
 * A preValidation hook that trims the named texts of the body, so that what is checked is what is stored;
 * an optional text left blank becomes null, as an empty one always did.
 */
export function trimFields(required: string[], optional: string[] = []) {
  // The body is changed in place, so the validator and the handler after it both see the trimmed
  // texts.
  return async (request: FastifyRequest) => {
    const body = request.body;
    // A body that is not a plain keyed object is left as it came, for the schema to refuse.
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const fields = body as Record<string, unknown>;
    for (const key of [...required, ...optional]) {
      const value = fields[key];
      // Absent keys and values of another type stay untouched, so a number sent for a text still
      // fails its type check instead of being converted.
      if (typeof value !== 'string') continue;
      const trimmed = value.trim();
      // With `note` optional, "  " becomes null and " A1 " becomes "A1". A blank required text
      // stays "", which a schema such as Name then refuses through minLength 1. A key given in
      // both lists counts as optional.
      fields[key] = trimmed === '' && optional.includes(key) ? null : trimmed;
    }
  };
}

/**
 * One entry of the validator's list. The refusal is built from `keyword`, `instancePath` and
 * `params`; `instancePath` is slash-separated, such as "/slot_ids/0", and empty when the error
 * concerns the whole part of the request.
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
 * The words for a field together with the gender that shown needs to choose the Hindi forms around
 * them.
 */
interface Label {
  text: string;
  gender: Gender;
}

// What the screens call each field, so a refusal names it as the person saw it; `<route>.<key>` where a screen
// calls a key otherwise (a library's `name` is its "Library name").
const LABELS = defineCatalog({
  en: {
    name: 'Name',
    phone: 'Phone',
    email: 'Email',
    password: 'Password',
    current_password: 'Current password',
    new_password: 'New password',
    user_type: 'Member type',
    target_type: 'Member type',
    monthly_amount: 'Monthly amount',
    seat_id: 'Seat',
    user_id: 'Member',
    start_date: 'Membership start date',
    expiry_date: 'Membership expiry date',
    reason: 'Reason',
    total_seats: 'Total seats',
    seat_price: 'Fixed seat price',
    half_seat_price: 'Temporary price',
    upi_id: 'UPI ID',
    whatsapp_template: 'WhatsApp message template',
    message_language: 'Message language',
    deposit_amount: 'Deposit amount',
    owner_name: 'Owner name',
    owner_email: 'Owner email',
    owner_password: 'Password',
    amount: 'Amount',
    payment_date: 'Payment received date',
    month: 'Month',
    mode: 'Payment mode',
    reference: 'Reference',
    payment_mode: 'Payment mode',
    payment_reference: 'Payment reference',
    utr: 'UPI reference (UTR)',
    contact_phone: 'Library phone',
    member_page_in_messages: 'Member page in messages',
    claimId: 'The claim id',
    token: 'The link',
    void_reason: 'Void reason',
    image_base64: 'The image',
    seatId: 'The seat id',
    memberId: 'The member id',
    libraryId: 'The library id',
    paymentId: 'The payment id',
    plan_id: 'Plan',
    slot_ids: 'Time slots',
    start_time: 'Start time',
    end_time: 'End time',
    temporary_price: 'Temporary price',
    slotId: 'The time slot id',
    planId: 'The plan id',
    'libraries.name': 'Library name',
    'settings.name': 'Library name',
    'slots.name': 'Slot name',
    'expenses.day': 'Date',
    'day-book.counted': 'Cash counted',
    category: 'Category',
    note: 'Note',
    repeat_monthly: 'Repeat every month',
    recurring_id: 'Monthly expense',
    request_body: 'The request body',
    request_part: 'The {{part}}',
  },
  hi: {
    name: 'नाम',
    phone: 'फ़ोन नंबर',
    email: 'ईमेल',
    password: 'पासवर्ड',
    current_password: 'मौजूदा पासवर्ड',
    new_password: 'नया पासवर्ड',
    user_type: 'सदस्य का प्रकार',
    target_type: 'सदस्य का प्रकार',
    monthly_amount: 'मासिक शुल्क',
    seat_id: 'सीट',
    user_id: 'सदस्य',
    start_date: 'सदस्यता शुरू होने की तारीख',
    expiry_date: 'सदस्यता खत्म होने की तारीख',
    reason: 'कारण',
    total_seats: 'कुल सीटें',
    seat_price: 'फ़िक्स्ड सीट शुल्क',
    half_seat_price: 'अस्थायी शुल्क',
    upi_id: 'UPI ID',
    whatsapp_template: 'WhatsApp संदेश का टेम्पलेट',
    message_language: 'संदेश की भाषा',
    deposit_amount: 'जमा राशि',
    owner_name: 'मालिक का नाम',
    owner_email: 'मालिक का ईमेल',
    owner_password: 'पासवर्ड',
    amount: 'राशि',
    payment_date: 'भुगतान मिलने की तारीख',
    month: 'महीना',
    mode: 'भुगतान का तरीका',
    reference: 'रेफ़रेंस',
    payment_mode: 'भुगतान का तरीका',
    payment_reference: 'भुगतान का रेफ़रेंस',
    utr: 'UPI रेफ़रेंस (UTR)',
    contact_phone: 'लाइब्रेरी का फ़ोन',
    member_page_in_messages: 'संदेशों में सदस्य पेज',
    claimId: 'सूचना की id',
    token: 'लिंक',
    void_reason: 'रद्द करने का कारण',
    image_base64: 'फ़ोटो',
    seatId: 'सीट की ID',
    memberId: 'सदस्य की ID',
    libraryId: 'लाइब्रेरी की ID',
    paymentId: 'भुगतान की ID',
    plan_id: 'प्लान',
    slot_ids: 'समय स्लॉट',
    start_time: 'शुरू होने का समय',
    end_time: 'खत्म होने का समय',
    temporary_price: 'अस्थायी शुल्क',
    slotId: 'समय स्लॉट की ID',
    planId: 'प्लान की ID',
    'libraries.name': 'लाइब्रेरी का नाम',
    'settings.name': 'लाइब्रेरी का नाम',
    'slots.name': 'स्लॉट का नाम',
    'expenses.day': 'तारीख',
    'day-book.counted': 'गिनी गई नकद राशि',
    category: 'श्रेणी',
    note: 'टिप्पणी',
    repeat_monthly: 'हर महीने दोहराएँ',
    recurring_id: 'मासिक खर्च',
    request_body: 'अनुरोध',
    request_part: 'अनुरोध का {{part}}',
  },
});

/** The labels of fields, for the parity check. */
export const FIELD_LABELS: Texts<TextTable> = LABELS;

// The gender and number of a Hindi label, which the words around it agree with; the rest are masculine.
const GENDERS: Record<string, Gender> = {
  seat_id: 'f',
  start_date: 'f',
  expiry_date: 'f',
  total_seats: 'fp',
  upi_id: 'f',
  message_language: 'f',
  deposit_amount: 'f',
  amount: 'f',
  payment_date: 'f',
  image_base64: 'f',
  seatId: 'f',
  memberId: 'f',
  libraryId: 'f',
  paymentId: 'f',
  slot_ids: 'mp',
  slotId: 'f',
  planId: 'f',
  'expenses.day': 'f',
  'day-book.counted': 'f',
  category: 'f',
  note: 'f',
};

/**
 * Looks for a label under the route's first segment, then under the plain key, then makes one from
 * the key itself. The gender is looked up under whichever key matched, so a routed label that is
 * not masculine needs its own GENDERS entry, as 'expenses.day' has.
 */
function labelOf(key: string, route: string, language: Language): Label {
  // "/libraries/5" splits into "", "libraries", "5", so key `name` gives "libraries.name". An
  // empty route gives ".name", which matches no label and leads on to the plain key.
  const routed = `${route.split('/')[1] ?? ''}.${key}`;
  // The English table decides whether a key is known, also for Hindi, so both tables must hold the
  // same keys.
  const known = routed in LABELS.en ? routed : key in LABELS.en ? key : null;
  if (known) return { text: sayIn(LABELS, language)(known), gender: GENDERS[known] ?? 'm' };
  // Keys no screen shows read as words in either language ("new_field": "New field").
  const words = key.replace(/_/g, ' ');
  // Only the first letter is raised, and the words stay English in a Hindi sentence, with
  // masculine forms around them.
  return { text: words.charAt(0).toUpperCase() + words.slice(1), gender: 'm' };
}

/** "Owner email" for `owner_email`; keys no screen shows read as words ("new_password": "New password"). */
export function fieldLabel(key: string, route = '', language: Language = 'en'): string {
  return labelOf(key, route, language).text;
}

/**
 * Names the place an error path points to. A single key gets its screen label; "/slot_ids/0" has
 * no label of its own and is shown as "slot_ids.0"; an empty path names the part of the request.
 */
function keyName(path: string, context: string | undefined, route: string, language: Language): Label {
  const keys = path.split('/').filter(Boolean);
  if (keys.length === 1) return labelOf(keys[0], route, language);
  if (keys.length > 1) return { text: keys.join('.'), gender: 'm' };
  const say = sayIn(LABELS, language);
  // Without a context the error is taken to be about the body; a context of "querystring" reads
  // "The querystring" in English.
  const whole = context === 'body' || context === undefined;
  return { text: whole ? say('request_body') : say('request_part', { part: context }), gender: 'm' };
}

/**
 * The Hindi words that change with the label. A feminine label such as `amount` takes "होनी", and
 * a masculine plural such as `slot_ids` takes "होने".
 */
const HONA: Record<Gender, string> = { m: 'होना', f: 'होनी', mp: 'होने', fp: 'होनी' };
const KA: Record<Gender, string> = { m: 'का', f: 'की', mp: 'के', fp: 'की' };
/**
 * Here number matters and gender does not, so `total_seats` takes "हैं" where `seat_id` takes
 * "है".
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
 * Maps an error to the code of its sentence, or to null when the keyword sets no limit or form on
 * a value. Null tells describeValidation to look further, at constants, types and unknown keys. A
 * new format needs a case here and a sentence in both languages, or it is reported as plainly not
 * valid.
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
      // A minimum of one character means that the text was left blank, so it reads as missing: an
      // empty `name` gives "Name is required", not "at least 1 characters".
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
  // Must split the path as keyName does, so that the sentence and the parameters point at the same
  // place.
  const keys = path.split('/').filter(Boolean);
  // The result holds either `field` or `part`, not both; describeValidation relies on this when it
  // tests `inner.field`.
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
  // Keeps two sets of values apart: `params` fills the sentence and is also sent to the client,
  // while `shownParams` serves the sentence only. Translated labels belong in the second, so that
  // the parameters do not vary with the language.
  const refuse = (code: string, params: Params, shownParams: Params = {}): ErrorBody => ({
    detail: say(code, { ...params, ...shownParams }),
    code,
    params,
  });
  const first = errors[0];
  // An empty list still gets an answer, without parameters as there is nothing to point at.
  if (!first) return { detail: say('request_invalid'), code: 'request_invalid' };
  if (first.keyword === 'required') {
    // Two error shapes are read: a `requiredProperties` list, of which the first entry is
    // reported, or a single `missingProperty`.
    const missing = String(
      (first.params.requiredProperties as string[] | undefined)?.[0] ?? first.params.missingProperty,
    );
    const inner = placeOf(first.instancePath, context);
    // An error at "/slots/0" for a missing `start_time` gives the field "slots.0.start_time"; at
    // the top level the key stands alone.
    const field = inner.field ? `${inner.field}.${missing}` : missing;
    if (first.instancePath) {
      const name = shown(keyName(first.instancePath, context, route, language));
      // The nested case has its own sentence but keeps the code `field_required`, so a client
      // handles both alike. The override must come after the spread, or the code would be
      // `field_required_in`.
      return { ...refuse('field_required_in', { field }, { name, missing }), code: 'field_required' };
    }
    return refuse('field_required', { field }, { name: shown(labelOf(missing, route, language)) });
  }
  const name = shown(keyName(first.instancePath, context, route, language));
  const place = placeOf(first.instancePath, context);
  // Only errors at the first one's path are weighed, so the refusal stays about one field. `anyOf`
  // is dropped because it merely says that no branch fitted; the branches' own errors tell why.
  const same = errors.filter((e) => e.instancePath === first.instancePath && e.keyword !== 'anyOf');
  // Limits and formats go before types. A text of 70 characters for PaymentReference fails
  // maxLength 64 in one branch and the null type in the other, and the useful answer is the 64.
  for (const error of same) {
    const code = constraint(error);
    if (!code) continue;
    const limit = error.params.limit;
    // Format errors have no numeric limit, so only the place is sent for them.
    return refuse(code, typeof limit === 'number' ? { ...place, limit } : place, { name });
  }
  // A choice between fixed values fails with one `const` error for each value; together they form
  // the list to offer.
  const allowed = same.filter((e) => e.keyword === 'const').map((e) => e.params.allowedValue as string);
  if (allowed.length > 0) {
    // Quoting is for the sentence, where a text shows as "hi" with its marks; the parameters keep
    // the raw values.
    const values = allowed.map((value) => JSON.stringify(value));
    // TEXTS has this sentence as `field_one_of_one` and `field_one_of_other`, and `count` is
    // passed for choosing between them. The code sent stays `field_one_of`.
    return refuse('field_one_of', { ...place, allowed }, { name, values, count: allowed.length });
  }
  const types = same.filter((e) => e.keyword === 'type').map((e) => String(e.params.type));
  // Several types come from a union: a text sent for a nullable number gives number and null,
  // shown in English as "a number or null".
  if (types.length > 0) return refuse('field_type', { ...place, types }, { name });
  if (first.keyword === 'additionalProperties') return refuse('field_unknown_key', place, { name });
  // Reached when nothing at this path explains the failure, for example when a union's branch
  // errors all lie deeper.
  return refuse('field_invalid', place, { name });
}
