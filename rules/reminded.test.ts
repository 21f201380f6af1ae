import { formatRemindedAgo } from './reminded';

describe('formatRemindedAgo', () => {
  const now = new Date('2026-12-24T10:00:00Z');

  it.each([
    ['earlier today', '2026-12-24T00:00:00Z', 'Reminded today'],
    ['a moment ahead of this clock', '2026-12-24T10:05:00Z', 'Reminded today'],
    ['late yesterday, hours ago', '2026-12-23T23:59:00Z', 'Reminded 1 day ago'],
    ['three days ago', '2026-12-21T18:30:00.123+00:00', 'Reminded 3 days ago'],
    ['an offset that moves the UTC day', '2026-12-24T03:00:00+05:30', 'Reminded 1 day ago'],
    ['never', null, null],
    ['absent', undefined, null],
    ['unreadable', 'yesterday', null],
  ])('%s', (_case, remindedAt, text) => {
    expect(formatRemindedAgo(remindedAt, now)).toBe(text);
  });
});
