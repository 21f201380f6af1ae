import type { Params } from '../../rules/catalog.js';
import type { ErrorCode } from './texts/details.js';

/**
 * An expected failure: answered with this status as `{ detail, code, params }`, the detail written in the
 * caller's language from the code.
 */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: ErrorCode,
    readonly params?: Params,
  ) {
    super(code);
  }
}
