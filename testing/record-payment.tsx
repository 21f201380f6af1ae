import { router } from 'expo-router';
import { Alert, Text } from 'react-native';

import RecordPayment from '@/app/record-payment';
import { setLanguage } from '@/core/i18n';
import type { Member, PaymentQuote } from '@/core/records';

import { HttpMock } from './http-mock';
import { act, renderRouter, screen } from './render';

/** The member the form is opened for. */
export const payingMember = (overrides: Partial<Member> = {}): Member => ({
  total_paid: 0,
  id: 7,
  name: 'Asha Rao',
  user_type: 'fixed',
  status: 'active',
  monthly_amount: 1200,
  ...overrides,
});

// The server's quotes for a member with ₹300 due and an expiry on 10 June, by months paid for.
export const dueQuotes: Record<number, PaymentQuote> = {
  0: { amount: 300, price: 0, months: 0, expiry_after: '2024-06-10', balance_due: 300 },
  1: {
    amount: 1500,
    price: 1200,
    months: 1,
    period_start: '2024-06-11',
    period_end: '2024-07-10',
    expiry_after: '2024-07-10',
    balance_due: 300,
  },
};

/** The quotes asked for on the payment day of 31 May. */
export function answerQuotes(mock: HttpMock, quotes: Record<number, PaymentQuote>): void {
  for (const [months, quote] of Object.entries(quotes)) {
    mock.onGet(new RegExp(`^/users/7/quote\\?months=${months}&payment_date=2024-05-31$`)).reply(200, quote);
  }
}

/**
 * Before each test: the clock at `now` (by default 01:30 on 1 June in India, still 31 May in UTC), the API
 * answered by a fresh mock, and Alert kept quiet to be checked.
 */
export function startRecordPayment(now = '2024-05-31T20:00:00Z'): HttpMock {
  jest.useFakeTimers({ now: new Date(now) });
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  return new HttpMock();
}

export async function stopRecordPayment(mock: HttpMock): Promise<void> {
  mock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await setLanguage('en');
}

/** The form pushed over the member's page, as a tap on "Record Payment" opens it; waits for `shown`. */
export async function openRecordPayment(userId = '7', shown = 'Asha Rao') {
  // The result answers the router's state itself; awaited, it is the plain screen.
  const view = renderRouter(
    {
      'user-detail': () => <Text>Detail screen</Text>,
      'record-payment': RecordPayment,
      receipt: () => <Text>Receipt screen</Text>,
    },
    { initialUrl: '/user-detail?userId=7' },
  );
  await view;
  await act(() => router.push(`/record-payment?userId=${userId}`));
  await screen.findByText(shown);
  return { view };
}

/** The body of the first payment sent. */
export const sentPayment = (mock: HttpMock) => JSON.parse(mock.history.post[0].data);
