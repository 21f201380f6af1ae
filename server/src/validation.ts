import { Type, type TSchema } from 'typebox';
import Format from 'typebox/format';

import { isCalendarDay } from './dates.js';

Format.Set('calendar-day', isCalendarDay);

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

interface SchemaError {
  keyword: string;
  schemaPath: string;
  instancePath: string;
  params: Record<string, unknown>;
  message?: string;
}

const TYPE_NAMES: Record<string, string> = {
  integer: 'a whole number',
  number: 'a number',
  string: 'a text',
  boolean: 'true or false',
  object: 'a JSON object',
  array: 'a list',
  null: 'null',
};

// What the screens call each field, so a refusal names it as the person saw it.
const FIELD_LABELS: Record<string, string> = {
  name: 'Name',
  phone: 'Phone',
  email: 'Email',
  password: 'Password',
  user_type: 'Member type',
  target_type: 'Member type',
  monthly_amount: 'Monthly amount',
  seat_id: 'Seat',
  user_id: 'Member',
  start_date: 'Membership start date',
  total_seats: 'Total seats',
  seat_price: 'Fixed seat price',
  half_seat_price: 'Temporary price',
  upi_id: 'UPI ID',
  whatsapp_template: 'WhatsApp message template',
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
};

// The same key on another screen: a library's `name` is its "Library Name".
const ROUTE_LABELS: [prefix: string, labels: Record<string, string>][] = [
  ['/libraries', { name: 'Library name' }],
  ['/settings', { name: 'Library name' }],
  ['/slots', { name: 'Slot name' }],
  ['/plans', { name: 'Plan name', seat_price: 'Fixed seat price' }],
];

/** "Owner email" for `owner_email`; keys no screen shows read as words ("new_password": "New password"). */
export function fieldLabel(key: string, route = ''): string {
  const forRoute = ROUTE_LABELS.find(([prefix]) => route.startsWith(prefix))?.[1][key];
  const words = key.replace(/_/g, ' ');
  return forRoute ?? FIELD_LABELS[key] ?? words.charAt(0).toUpperCase() + words.slice(1);
}

function keyName(path: string, context: string | undefined, route: string): string {
  const keys = path.split('/').filter(Boolean);
  if (keys.length === 1) return fieldLabel(keys[0], route);
  if (keys.length > 1) return keys.join('.');
  return context === 'body' || context === undefined ? 'The request body' : `The ${context}`;
}

function constraint(error: SchemaError): string | null {
  const limit = error.params.limit;
  switch (error.keyword) {
    case 'minimum':
      return `must be at least ${limit}`;
    case 'maximum':
      return `must be at most ${limit}`;
    case 'exclusiveMinimum':
      return `must be more than ${limit}`;
    case 'maxLength':
      return `must be at most ${limit} characters`;
    case 'minLength':
      return limit === 1 ? 'is required' : `must be at least ${limit} characters`;
    case 'format':
      return error.params.format === 'calendar-day'
        ? 'must be a real day written YYYY-MM-DD'
        : 'is not valid';
    case 'pattern':
      return 'is not valid';
    default:
      return null;
  }
}

/** One sentence for a person from the validator's list, e.g. "Total seats must be a whole number". */
export function describeValidation(errors: SchemaError[], context?: string, route = ''): string {
  const first = errors[0];
  if (!first) return 'The request is not valid';
  if (first.keyword === 'required') {
    const missing =
      (first.params.requiredProperties as string[] | undefined)?.[0] ?? first.params.missingProperty;
    if (first.instancePath) return `${missing} is required in ${keyName(first.instancePath, context, route)}`;
    return `${fieldLabel(String(missing), route)} is required`;
  }
  const name = keyName(first.instancePath, context, route);
  const same = errors.filter((e) => e.instancePath === first.instancePath && e.keyword !== 'anyOf');
  for (const error of same) {
    const text = constraint(error);
    if (text) return `${name} ${text}`;
  }
  const allowed = same.filter((e) => e.keyword === 'const').map((e) => JSON.stringify(e.params.allowedValue));
  if (allowed.length > 0)
    return `${name} must be ${allowed.length > 1 ? 'one of ' : ''}${allowed.join(', ')}`;
  const types = same
    .filter((e) => e.keyword === 'type')
    .map((e) => TYPE_NAMES[String(e.params.type)] ?? e.params.type);
  if (types.length > 0) return `${name} must be ${types.join(' or ')}`;
  if (first.keyword === 'additionalProperties') return `${name} has an unknown key`;
  return `${name} is not valid`;
}
