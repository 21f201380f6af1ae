/*
 * Covers the step from back-end counts and alerts to the figures shown: absent numbers count as 0,
 * zero counts drop out of the summary line, and hidden alerts are taken off by recounting the
 * rest. The functions work on plain values and keep no state, so the tests need no setup and may
 * run in any order.
 */
import { alertSummary, figure, groupedMoney, seatsFree, withoutDismissed } from './home-figures';

describe('figure and groupedMoney', () => {
  it.each([
    [12, 12, '₹12'],
    [0, 0, '₹0'],
    [null, 0, '₹0'],
    [undefined, 0, '₹0'],
    [125000, 125000, '₹1,25,000'],
  ])('%p counts as %p and shows as %s', (value, count, money) => {
    expect(figure(value)).toBe(count);
    expect(groupedMoney(value)).toBe(money);
  });
});

describe('alertSummary', () => {
  it.each([
    [{ expired: 3, expiring_soon: 2, pending_payment: 1 }, 'expired 3, expiring 2, unpaid 1'],
    [{ expired: 0, expiring_soon: 2, pending_payment: 1 }, 'expiring 2, unpaid 1'],
    [{ expired: 3, expiring_soon: 0, pending_payment: 1 }, 'expired 3, unpaid 1'],
    [{ pending_payment: 4 }, 'unpaid 4'],
    [{}, ''],
    [null, ''],
  ])('%j gives %p', (counts, parts) => {
    const line = alertSummary(counts)
      .map(({ kind, count }) => `${kind} ${count}`)
      .join(', ');
    expect(line).toBe(parts);
  });
});

describe('seatsFree', () => {
  // A numeric total_seat_slots switches to the slot pair, and the seat counts, 2 and 10 in the
  // last row, are then ignored.
  it.each([
    [{ available_seats: 4, total_seats: 10 }, '4/10'],
    [{}, '0/0'],
    // With time slots, seat-slots: 10 seats in 3 slots with 7 holds.
    [{ available_seats: 2, total_seats: 10, available_seat_slots: 23, total_seat_slots: 30 }, '23/30'],
  ])('%j reads %p', (stats, text) => {
    expect(seatsFree(stats)).toBe(text);
  });
});

describe('withoutDismissed', () => {
  const alerts = [
    { id: '4:expired:2025-03-01', type: 'expired' },
    { id: '5:expiring_soon:2025-03-12', type: 'expiring_soon' },
    { id: '6:expiring_soon:2025-03-13', type: 'expiring_soon' },
    { id: '7:pending_payment:none', type: 'pending_payment' },
  ];
  // The counts agree with the list, 1 + 2 + 1 = 4, so a recount with nothing hidden would give the
  // same figures.
  const summary = { count: 4, expired: 1, expiring_soon: 2, pending_payment: 1, alerts };

  // Expected figures are in the order count, expired, expiring_soon, pending_payment. Hiding
  // alerts 4, 6 and 7 leaves only alert 5, hence 1, 0, 1, 0. Ids must match whole and by type.
  it.each([
    [[], [4, 1, 2, 1]],
    [['5:expiring_soon:2025-03-12'], [3, 1, 1, 1]],
    [
      ['4:expired:2025-03-01', '7:pending_payment:none', '6:expiring_soon:2025-03-13'],
      [1, 0, 1, 0],
    ],
    // An alert hidden under an older expiry day, or a number for a text id, hides nothing.
    [
      ['5:expiring_soon:2025-03-01', 5],
      [4, 1, 2, 1],
    ],
    [alerts.map((alert) => alert.id), [0, 0, 0, 0]],
  ])('hiding %j leaves %j', (dismissed, [count, expired, expiring, unpaid]) => {
    const left = withoutDismissed(summary, dismissed);
    expect([left.count, left.expired, left.expiring_soon, left.pending_payment]).toEqual([
      count,
      expired,
      expiring,
      unpaid,
    ]);
    expect(left.alerts?.map((alert) => alert.id)).toEqual(
      alerts.map((alert) => alert.id).filter((id) => !dismissed.includes(id)),
    );
  });

  // Without the list there is nothing to match the ids against, so the counts come back unchanged
  // although something was dismissed.
  it('keeps the counts of a server that sends no alert ids', () => {
    const counts = { count: 4, expired: 1, expiring_soon: 2, pending_payment: 1 };
    expect(withoutDismissed(counts, ['5:expiring_soon:2025-03-12'])).toEqual(counts);
  });
});
