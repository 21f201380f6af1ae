const MAX_ID = 2 ** 31 - 1;

/**
 * A record id from a route parameter: plain decimal digits without sign, leading zero, spaces or fraction,
 * within the 32-bit range the back end stores. Anything else is no id, so it matches no record.
 */
export function readIdParam(value: string | string[] | undefined): number | null {
  if (typeof value !== 'string' || !/^[1-9]\d{0,9}$/.test(value)) return null;
  const id = Number(value);
  return id <= MAX_ID ? id : null;
}

/** A text parameter, or '' when absent or repeated (a repeated one names no single choice). */
export function readTextParam(value: string | string[] | undefined): string {
  return typeof value === 'string' ? value : '';
}
