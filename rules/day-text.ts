const DAY_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * Midnight UTC of a YYYY-MM-DD text, or null when the text is absent or not a real calendar day.
 * Parsed by hand: engines disagree on texts like 2025-02-30 (V8 rolls them over, others refuse them).
 */
export function readDayInstant(text: string | null | undefined): number | null {
  if (!text) return null;
  const match = DAY_TEXT.exec(text);
  if (!match) return null;
  const year = Number(match[1]);
  const month = Number(match[2]) - 1;
  const day = Number(match[3]);
  const instant = Date.UTC(year, month, day);
  const check = new Date(instant);
  // Date.UTC maps years 0-99 to 1900-1999, which the round trip below also catches.
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month || check.getUTCDate() !== day)
    return null;
  return instant;
}
