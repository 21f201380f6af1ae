/*
 * Checks that `readDayInstant` turns a strict `YYYY-MM-DD` text into its UTC midnight and gives
 * null for anything else in the table.
 */
import { readDayInstant } from './day-text';

describe('readDayInstant', () => {
  it('reads every day of 1899 to 2101 as midnight UTC', () => {
    // UTC has no clock changes, so steps of 86,400,000 ms land on each midnight.
    for (let t = Date.UTC(1899, 0, 1); t < Date.UTC(2102, 0, 1); t += 86_400_000) {
      const text = new Date(t).toISOString().slice(0, 10);
      if (readDayInstant(text) !== t) throw new Error(`${text} read as ${readDayInstant(text)}`);
    }
  });

  it.each([
    ['2024-02-29', Date.UTC(2024, 1, 29)],
    ['2000-02-29', Date.UTC(2000, 1, 29)],
    ['0001-01-01', new Date('0001-01-01T00:00:00Z').getTime()],
    ['2025-02-29', null],
    ['1900-02-29', null],
    ['2025-04-31', null],
    ['2025-00-10', null],
    ['2025-01-00', null],
    ['2025-1a-10', null],
    ['2025/01/10', null],
    [' 2025-01-10', null],
    ['2025-01-10T00:00:00Z', null],
    ['', null],
    [null, null],
  ])('%p', (text, instant) => {
    expect(readDayInstant(text)).toBe(instant);
  });
});
