import { Type, type TSchema } from 'typebox';
import Format from 'typebox/format';

import { isCalendarDay } from './dates.js';

Format.Set('calendar-day', isCalendarDay);

/** A real calendar day "YYYY-MM-DD". */
export const Day = () => Type.String({ format: 'calendar-day', maxLength: 10 });
export const Money = () => Type.Number({ minimum: 0, maximum: 100_000_000 });
/** A database id: a positive 32-bit integer. */
export const Id = () => Type.Integer({ minimum: 1, maximum: 2 ** 31 - 1 });
export const Nullable = <T extends TSchema>(schema: T) => Type.Union([schema, Type.Null()]);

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

function keyName(path: string, context: string | undefined): string {
  const name = path.split('/').filter(Boolean).join('.');
  if (name) return name;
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
      return `must be at most ${limit} characters long`;
    case 'minLength':
      return limit === 1 ? 'must not be empty' : `must be at least ${limit} characters long`;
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

/** One sentence for a person from the validator's list, e.g. "total_seats must be a whole number". */
export function describeValidation(errors: SchemaError[], context?: string): string {
  const first = errors[0];
  if (!first) return 'The request is not valid';
  if (first.keyword === 'required') {
    const missing =
      (first.params.requiredProperties as string[] | undefined)?.[0] ?? first.params.missingProperty;
    const where = first.instancePath ? ` in ${keyName(first.instancePath, context)}` : '';
    return `${missing} is required${where}`;
  }
  const name = keyName(first.instancePath, context);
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
