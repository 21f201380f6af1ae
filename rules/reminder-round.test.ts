/*
 * Drives a reminder round from start to end by feeding the result of one call into the next, since
 * the helpers return a new round, the same round or null and do not change the one given. The
 * first group covers opening, coming back and skipping. The second covers the daily filter on who
 * was already reminded, which a fixed clock keeps repeatable.
 */
import type { Notification } from '@/core/records';

import {
  cameBack,
  currentAlert,
  notRemindedToday,
  openOffered,
  roundProgress,
  skipOffered,
  startRound,
} from './reminder-round';
import { sparse } from '@/testing/sparse';

const alert = (id: string, phone?: string | null): Notification =>
  sparse<Notification>({
    id,
    type: 'pending_payment',
    user_name: id,
    user_phone: phone,
    message: '',
  });

/**
 * Empty and null phones drop "b" and "d"; "e" stays, because a phone only has to be non-empty, not
 * well formed.
 */
const alerts = [
  alert('a', '9000000001'),
  alert('b', ''),
  alert('c', '9000000003'),
  alert('d', null),
  alert('e', '9'),
];

describe('reminder round', () => {
  it('steps through the alerts with a phone, opening each once, and ends after the last', () => {
    let round = startRound(alerts)!;
    expect(round.alerts.map((a) => a.id)).toEqual(['a', 'c', 'e']);
    expect([currentAlert(round).id, round.waiting, roundProgress(round)]).toEqual([
      'a',
      true,
      { at: 1, total: 3 },
    ]);

    round = cameBack(round)!;
    expect([currentAlert(round).id, round.waiting, roundProgress(round)]).toEqual([
      'c',
      false,
      { at: 2, total: 3 },
    ]);
    // Coming back again without opening anything offers the same one.
    expect(cameBack(round)).toBe(round);

    // While the round waits, a second open or a skip must hand back the very same object, which is
    // why identity is compared rather than content.
    round = openOffered(round);
    expect(openOffered(round)).toBe(round);
    expect(skipOffered(round)).toBe(round);
    round = cameBack(round)!;
    expect(roundProgress(round)).toEqual({ at: 3, total: 3 });

    // The round stands at index 2 of 3 alerts, so coming back would move it to 3, past the end,
    // and gives null.
    round = openOffered(round);
    expect(cameBack(round)).toBeNull();
  });

  it('skips without opening, and ends when the last is skipped', () => {
    const round = cameBack(startRound(alerts))!;
    const skipped = skipOffered(round)!;
    expect([currentAlert(skipped).id, skipped.waiting]).toEqual(['e', false]);
    expect(skipOffered(skipped)).toBeNull();
  });

  it.each([
    ['no alerts', []],
    ['no alert with a phone', [alert('b', ''), alert('d')]],
  ])('does not start with %s', (_case, list) => {
    expect(startRound(list)).toBeNull();
    expect(cameBack(null)).toBeNull();
  });
});

describe('notRemindedToday', () => {
  const now = new Date('2025-01-05T20:00:00Z');
  // Calendar days count, not elapsed hours: 23:59 the evening before is only about 20 hours back,
  // yet one day. An unreadable stamp counts as never reminded, so the member is still offered.
  it.each([
    ['never reminded', undefined, true],
    ['earlier today (UTC)', '2025-01-05T00:10:00Z', false],
    ['a minute ago', '2025-01-05T19:59:00Z', false],
    ['yesterday', '2025-01-04T23:59:00Z', true],
    ['an unreadable stamp', 'soon', true],
  ])('%s → offered: %p', (_case, at, offered) => {
    const reminded = sparse<Notification>({ ...alert('x', '9000000001'), last_reminded_at: at });
    expect(notRemindedToday([reminded], now)).toEqual(offered ? [reminded] : []);
  });
});
