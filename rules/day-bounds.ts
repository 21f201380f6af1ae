// Shared with the server, which imports it by a relative path: no imports here.

// A start or payment day this far from today is a typo (2062 for 2026), not a plan.
const YEARS_BACK = 10;
const YEARS_AHEAD = 1;

const DAY = /^(\d{4,})-(\d{2})-(\d{2})$/;

export interface DayBounds {
  earliest: string;
  latest: string;
}

/**
 * A day as one number that orders like the calendar (2026-12-31 < 10000-01-31, which text order gets
 * wrong), or NaN for a text that is no day.
 */
export function dayOrdinal(day: string): number {
  const m = DAY.exec(day);
  return m ? Number(m[1]) * 10_000 + Number(m[2]) * 100 + Number(m[3]) : NaN;
}

const isLeap = (year: number) => (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;

/** The same day `years` later; 29 February becomes 28 February in a common year. */
function shiftYears(day: string, years: number): string {
  const year = Number(day.slice(0, 4)) + years;
  const rest = day.slice(4) === '-02-29' && !isLeap(year) ? '-02-28' : day.slice(4);
  return `${String(year).padStart(4, '0')}${rest}`;
}

/** The first and last day a start or payment day may take, from today's "YYYY-MM-DD". */
export function dayBounds(today: string): DayBounds {
  return { earliest: shiftYears(today, -YEARS_BACK), latest: shiftYears(today, YEARS_AHEAD) };
}

export function isWithinBounds(day: string, bounds: DayBounds): boolean {
  const value = dayOrdinal(day);
  return value >= dayOrdinal(bounds.earliest) && value <= dayOrdinal(bounds.latest);
}
