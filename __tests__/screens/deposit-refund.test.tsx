/*
 * Mounts the member detail for one fixed member and follows a deposit refund from the amount shown
 * to the request sent. Each test hands its payments to openDetail, which stubs them and renders
 * the screen; the amount held has to come out of those rows, since no stubbed GET reply carries
 * it. Alert.alert is a spy, so a dialog is read from its recorded calls and answered by calling a
 * button's onPress.
 */
import { HttpMock } from '@/testing/http-mock';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert } from 'react-native';

import UserDetail from '@/app/user-detail';
import { setLanguage } from '@/core/i18n';
import type { Member, MemberPayment } from '@/core/records';

const asha: Member = {
  id: 7,
  name: 'Asha Rao',
  user_type: 'fixed',
  status: 'active',
  start_date: '2025-01-05',
  expiry_date: '2025-04-05',
  monthly_amount: 800,
  total_paid: 2000,
};

const payment = (id: number, amount: number, kind?: string, status = 'paid'): MemberPayment => ({
  id,
  amount,
  user_id: 7,
  month: '2025-03',
  status,
  payment_date: '2025-03-05',
  receipt_number: id,
  receipt_no: `R-00000${id}`,
  mode: 'cash',
  ...(kind ? { kind } : {}),
});

let mock: HttpMock;

beforeEach(() => {
  // The clock stands inside the membership, which ends on 5 April 2025, so the outcome does not
  // depend on the day the tests run.
  jest.useFakeTimers({ now: new Date('2025-03-10T06:00:00Z') });
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mock.onGet('/users/7').reply(200, asha);
  mock.onGet('/seats/').reply(200, []);
});

// The language outlives a render, so English is put back after the Hindi test.
afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await setLanguage('en');
});

async function openDetail(payments: MemberPayment[]) {
  mock.onGet('/users/7/payments').reply(200, payments);
  await renderRouter({ 'user-detail': UserDetail }, { initialUrl: '/user-detail?userId=7' });
  await screen.findByText('Asha Rao');
}

/**
 * Takes the latest alert, so after a second press it reads the second dialog.
 */
const dialog = () => jest.mocked(Alert.alert).mock.calls.at(-1)!;
const button = (text: string) => dialog()[2]!.find((entry) => entry.text === text)!;

describe('Refund deposit on the member detail', () => {
  it('asks with the amount held, and refunds it once confirmed', async () => {
    // ₹1,000 taken, ₹400 of it paid back already, and a void deposit that does not count.
    await openDetail([
      payment(4, 400, 'deposit_refund'),
      payment(3, 500, 'deposit', 'void'),
      payment(2, 1000, 'deposit'),
      payment(1, 800),
    ]);
    expect(await screen.findByText('Deposit held: ₹600')).toBeTruthy();
    mock
      .onPost('/users/7/refund-deposit')
      .reply(200, { ...payment(5, 600, 'deposit_refund'), deposit_held: 0 });

    await fireEvent.press(screen.getByRole('button', { name: 'Refund deposit' }));
    expect(dialog()[0]).toBe('Refund Deposit');
    expect(dialog()[1]).toBe('Pay back the deposit of ₹600 to Asha Rao? It is recorded as money out.');
    // Opening the dialog must not send anything yet.
    expect(mock.history.post).toHaveLength(0);

    await fireEvent.press(screen.getByRole('button', { name: 'Refund deposit' }));
    await act(async () => button('Refund ₹600').onPress!());
    await waitFor(() => expect(mock.history.post).toHaveLength(1));
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ amount: 600 });
    // Only the presence of the key is checked, not its value.
    expect(mock.history.post[0].headers?.['Idempotency-Key']).toBeTruthy();
  });

  it('shows nothing when no deposit is held', async () => {
    // 1,000 taken less 1,000 paid back leaves 0 held.
    await openDetail([payment(3, 1000, 'deposit_refund'), payment(2, 1000, 'deposit'), payment(1, 800)]);
    // The receipt shows that the payments have loaded; before that, a missing button would prove
    // nothing.
    await screen.findByText('R-000001');
    expect(screen.queryByRole('button', { name: 'Refund deposit' })).toBeNull();
  });

  it('reads in Hindi', async () => {
    await setLanguage('hi');
    await openDetail([payment(2, 1000, 'deposit')]);
    expect(await screen.findByText('जमा राशि: ₹1,000')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'जमा राशि लौटाएँ' }));
    expect(button('₹1,000 लौटाएँ')).toBeTruthy();
  });
});
