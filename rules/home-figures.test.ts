import { alertSummary, figure, groupedMoney, seatsFree } from './home-figures';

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
    [{ expired: 3, expiring_soon: 2, pending_payment: 1 }, '3 expired • 2 expiring • 1 unpaid'],
    [{ expired: 0, expiring_soon: 2, pending_payment: 1 }, '2 expiring • 1 unpaid'],
    [{ expired: 3, expiring_soon: 0, pending_payment: 1 }, '3 expired • 1 unpaid'],
    [{ pending_payment: 4 }, '4 unpaid'],
    [{}, ''],
    [null, ''],
  ])('%j reads %p', (counts, line) => {
    expect(alertSummary(counts)).toBe(line);
  });
});

describe('seatsFree', () => {
  it.each([
    [{ available_seats: 4, total_seats: 10 }, '4/10'],
    [{}, '0/0'],
    // With time slots, seat-slots: 10 seats in 3 slots with 7 holds.
    [{ available_seats: 2, total_seats: 10, available_seat_slots: 23, total_seat_slots: 30 }, '23/30'],
  ])('%j reads %p', (stats, text) => {
    expect(seatsFree(stats)).toBe(text);
  });
});
