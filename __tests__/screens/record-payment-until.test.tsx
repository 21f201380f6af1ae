/*
 * Checks paying up to a chosen end day in place of a number of months. The picker is replaced by
 * one that offers a fixed day, and two stubs answer the two kinds of quote, so the amount on the
 * form shows which one was asked for. The tests follow the choice into the POST body, where the
 * end day and the months must exclude each other.
 */
import { fireEvent, screen } from '@/testing/render';

import type { PaymentQuote } from '@/core/records';
import type { HttpMock } from '@/testing/http-mock';
import {
  openRecordPayment as openForm,
  payingMember,
  sentPayment,
  startRecordPayment,
  stopRecordPayment,
} from '@/testing/record-payment';

// The picker names its bounds and offers one day: 25 July 2024.
jest.mock('@/ui/day-picker', () =>
  jest.requireActual('@/testing/day-picker-offering').dayPickerOffering('2024-07-25T00:00:00Z'),
);

const member = payingMember({ expiry_date: '2024-06-10', balance_due: 300 });

/**
 * The amount is the price plus the dues: 1200 + 300 = 1500. Here expiry_after is the day after
 * period_end, so the "Valid till" text is one day later than the last paid day.
 */
const monthQuote: PaymentQuote = {
  amount: 1500,
  price: 1200,
  months: 1,
  period_start: '2024-06-10',
  period_end: '2024-07-09',
  expiry_after: '2024-07-10',
  balance_due: 300,
};
// A month and 16 days: 1200 + 1200 × 16 / 30.
const untilQuote: PaymentQuote = {
  amount: 2140,
  price: 1840,
  months: 1,
  days: 16,
  period_start: '2024-06-10',
  period_end: '2024-07-25',
  expiry_after: '2024-07-26',
  balance_due: 300,
};

let mock: HttpMock;

beforeEach(() => {
  // The clock instant fixes the payment date at 2024-05-31, which both quote patterns below
  // expect.
  mock = startRecordPayment('2024-05-31T06:00:00Z');
  mock.onGet('/users/7').reply(200, member);
  // Anchored at both ends, so this stub does not match a request with an extra or different
  // parameter. A form that sent both months and until would get neither quote.
  mock.onGet(/^\/users\/7\/quote\?months=1&payment_date=2024-05-31$/).reply(200, monthQuote);
  mock.onGet(/^\/users\/7\/quote\?until=2024-07-25&payment_date=2024-05-31$/).reply(200, untilQuote);
  mock.onPost('/payments/user/record').reply(200, { id: 17 });
});

afterEach(() => stopRecordPayment(mock));

describe('Record Payment: up to a chosen end day', () => {
  it('picks a day after the expiry, shows its quote and sends the day instead of months', async () => {
    await openForm();
    await screen.findByDisplayValue('1500');
    await fireEvent.press(screen.getByText('Up to a day…'));
    // Not before the day after the period's start, not past the latest day a payment may carry.
    expect(screen.getByText('From 2024-06-11 to 2025-05-31')).toBeTruthy();
    await fireEvent.press(screen.getByText('Pick day'));

    expect(await screen.findByText('Up to 25 Jul 2024')).toBeTruthy();
    // The quote for the day adds the dues to the price: 1840 + 300 = 2140.
    await screen.findByDisplayValue('2140');
    expect(screen.getByText('Valid till 26 Jul 2024')).toBeTruthy();
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    const sent = sentPayment(mock);
    expect(sent).toMatchObject({ until: '2024-07-25', amount: 2140 });
    // toMatchObject ignores extra fields, so the absence of months needs its own check.
    expect(sent).not.toHaveProperty('months');
  });

  it('goes back to months when one is pressed', async () => {
    await openForm();
    await fireEvent.press(await screen.findByText('Up to a day…'));
    await fireEvent.press(screen.getByText('Pick day'));
    await screen.findByDisplayValue('2140');
    await fireEvent.press(screen.getByText('1 month'));
    await screen.findByDisplayValue('1500');
    // The button drops the picked date and shows its first label again, so the old day is no
    // longer offered as chosen.
    expect(screen.getByText('Up to a day…')).toBeTruthy();
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    const sent = sentPayment(mock);
    expect(sent).toMatchObject({ months: 1, amount: 1500 });
    // A day picked earlier must not linger in the body once a month is chosen.
    expect(sent).not.toHaveProperty('until');
  });
});
