/*
 * Pins the allowed range for a start or payment day, ten years back to one year ahead with both
 * ends included, and the numeric ordering it rests on.
 */
import { dayBounds, dayOrdinal, isWithinBounds } from './day-bounds';

describe('dayBounds', () => {
  // 29 February moves to the 28th in common years, but 28 February stays put even when the target,
  // 2028, is a leap year.
  it.each([
    ['2026-12-29', '2016-12-29', '2027-12-29'],
    ['2027-01-01', '2017-01-01', '2028-01-01'],
    ['2026-12-31', '2016-12-31', '2027-12-31'],
    ['2028-02-29', '2018-02-28', '2029-02-28'],
    ['2027-02-28', '2017-02-28', '2028-02-28'],
    ['2031-02-28', '2021-02-28', '2032-02-28'],
    ['2030-03-31', '2020-03-31', '2031-03-31'],
  ])('from %s: %s to %s', (today, earliest, latest) => {
    expect(dayBounds(today)).toEqual({ earliest, latest });
  });
});

describe('isWithinBounds', () => {
  const bounds = dayBounds('2028-02-29');
  // "not a day" has the ordinal NaN, which fails both comparisons.
  it.each([
    ['2018-02-28', true],
    ['2029-02-28', true],
    ['2018-02-27', false],
    ['2029-03-01', false],
    ['0000-01-01', false],
    ['9999-12-31', false],
    ['10000-01-31', false],
    ['not a day', false],
  ])('%s: %s', (day, within) => {
    expect(isWithinBounds(day, bounds)).toBe(within);
  });
});

// The ordinals are 100000131 and 20270131; as text, "1" would sort before "2".
it('orders a day past year 9999 after the days before it, as text does not', () => {
  expect(dayOrdinal('10000-01-31')).toBeGreaterThan(dayOrdinal('2027-01-31'));
  expect(dayOrdinal('2027-02-01')).toBeGreaterThan(dayOrdinal('2027-01-31'));
});
