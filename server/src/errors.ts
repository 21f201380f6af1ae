/** An expected failure: answered as `{ "detail": detail }` with this status. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}
