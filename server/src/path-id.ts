import { Type } from 'typebox';

import { HttpError } from './errors.js';

const MAX_ID = 2 ** 31 - 1;

/** A path id: plain digits only ("07", "1e3" and "+1" are refused, not read as numbers). */
export const PathId = () => Type.String({ pattern: '^(0|[1-9][0-9]*)$', maxLength: 10 });

/** The id as a number, or 400 when it is beyond the 32-bit ids the database holds. */
export function readPathId(text: string, name: string): number {
  const id = Number(text);
  if (id > MAX_ID) throw new HttpError(400, `${name} is not valid`);
  return id;
}
