/*
 * Pins daysSinceReminded to UTC calendar days: with now at 10:00 UTC, 23:59 the evening before
 * counts as 1, and 03:00 at +05:30 is 21:30 UTC of the previous day, also 1.
 */
import { daysSinceReminded } from './reminded';

describe('daysSinceReminded', () => {
  const now = new Date('2026-12-24T10:00:00Z');

  it.each([
    ['earlier today', '2026-12-24T00:00:00Z', 0],
    ['a moment ahead of this clock', '2026-12-24T10:05:00Z', 0],
    ['late yesterday, hours ago', '2026-12-23T23:59:00Z', 1],
    ['three days ago', '2026-12-21T18:30:00.123+00:00', 3],
    ['an offset that moves the UTC day', '2026-12-24T03:00:00+05:30', 1],
    ['never', null, null],
    ['absent', undefined, null],
    ['unreadable', 'yesterday', null],
  ])('%s', (_case, remindedAt, days) => {
    expect(daysSinceReminded(remindedAt, now)).toBe(days);
  });
});
