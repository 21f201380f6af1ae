/*
 * Exercises the payment form from loading the member to landing on the receipt, with the HTTP mock
 * answering both requests and the picker offering one fixed instant. A test stubs the member,
 * opens the form, changes some fields, presses the button and reads back the body that was posted.
 * Days and months follow UTC throughout. The later tests cover refused amounts, unknown members,
 * failed saves with their idempotency key, and a second tap during a running request.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from '@/testing/render';
import { Alert } from 'react-native';

import type { HttpMock } from '@/testing/http-mock';
import {
  openRecordPayment,
  payingMember,
  sentPayment,
  startRecordPayment,
  stopRecordPayment,
} from '@/testing/record-payment';

// The picker offers one fixed instant: 18:30 UTC on 1 June is already 2 June in India.
jest.mock('@/ui/day-picker', () =>
  jest.requireActual('@/testing/day-picker-offering').dayPickerOffering('2024-06-01T18:30:00Z'),
);

let mock: HttpMock;

beforeEach(() => {
  mock = startRecordPayment();
});

afterEach(() => stopRecordPayment(mock));

/**
 * The second argument is the text expected once the screen has settled; tests of a failed load or
 * an unknown member pass their message instead.
 */
const openForm = (userId = '7', shown = 'Recording monthly payment') => openRecordPayment(userId, shown);
const amountField = () => screen.getByLabelText('Amount (₹)');

describe('RecordPayment', () => {
  it('prefills the member and today, records with the UTC month and replaces itself with the receipt', async () => {
    mock.onGet('/users/7').reply(200, payingMember());
    mock.onPost('/payments/user/record').reply(200, { id: 17 });
    const { view } = await openForm();

    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expect(amountField().props.value).toBe('1200');
    expect(screen.getByText('31 May 2024')).toBeTruthy();

    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');

    // Pins the set of fields and their order, which the toEqual below does not check. No months
    // field appears for this plain monthly payment.
    expect(Object.keys(sentPayment(mock))).toEqual([
      'user_id',
      'amount',
      'month',
      'payment_date',
      'mode',
      'reference',
    ]);
    expect(sentPayment(mock)).toEqual({
      user_id: 7,
      amount: 1200,
      month: '2024-05',
      payment_date: '2024-05-31',
      mode: 'cash',
      reference: null,
    });
    expect(view.getPathname()).toBe('/receipt');
    expect(view.getSearchParams()).toEqual({ paymentId: '17' });
    // Replaced, not pushed: back leads to the member detail.
    await act(() => router.back());
    expect(await screen.findByText('Detail screen')).toBeTruthy();
  });

  it('sends the day picked in the picker, and a dismissed picker changes nothing', async () => {
    mock.onGet('/users/7').reply(200, payingMember());
    mock.onPost('/payments/user/record').reply(200, { id: 18 });
    await openForm();

    await fireEvent.press(screen.getByText('Change'));
    await fireEvent.press(screen.getByText('Dismiss picker'));
    // Dismissing must close the picker as well as leave the date alone.
    expect(screen.queryByText('Pick day')).toBeNull();
    expect(screen.getByText('31 May 2024')).toBeTruthy();

    await fireEvent.press(screen.getByText('Change'));
    // Ten years back and one ahead of today, the last day of May in UTC.
    expect(screen.getByText('From 2014-05-31 to 2025-05-31')).toBeTruthy();
    await fireEvent.press(screen.getByText('Pick day'));
    // The picked instant falls on 2 June in India, but the form shows and sends its UTC day, 1
    // June.
    expect(screen.getByText('1 Jun 2024')).toBeTruthy();

    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    // The month is taken from the picked day, not from today, so it moves from 2024-05 to 2024-06.
    expect(sentPayment(mock)).toMatchObject({ month: '2024-06', payment_date: '2024-06-01' });
  });

  // The first press happens before the reference is typed and the remaining ones after it. The
  // last row therefore types under UPI, returns to Cash and expects the text to be discarded.
  it.each([
    ['UPI with its transaction id', ['UPI'], '412345678901', { mode: 'upi', reference: '412345678901' }],
    ['a blank reference as none', ['Bank transfer'], '   ', { mode: 'bank_transfer', reference: null }],
    [
      'cash again, without what was typed',
      ['UPI', 'Cash'],
      'typed then left',
      { mode: 'cash', reference: null },
    ],
  ])('sends the mode and reference: %s', async (_case, presses, typed, sent) => {
    mock.onGet('/users/7').reply(200, payingMember());
    mock.onPost('/payments/user/record').reply(200, { id: 20 });
    await openForm();
    // Cash has no reference.
    expect(screen.queryByLabelText('Reference (optional)')).toBeNull();

    await fireEvent.press(screen.getByText(presses[0]));
    await fireEvent.changeText(screen.getByLabelText('Reference (optional)'), typed);
    for (const label of presses.slice(1)) await fireEvent.press(screen.getByText(label));
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    expect(sentPayment(mock)).toMatchObject(sent);
  });

  it('filters the typed amount and sends the number at its start', async () => {
    mock.onGet('/users/7').reply(200, payingMember());
    mock.onPost('/payments/user/record').reply(200, { id: 19 });
    await openForm();

    await fireEvent.changeText(amountField(), '₹1,500.50');
    // The currency sign and the comma are stripped while typing.
    expect(amountField().props.value).toBe('1500.50');
    await fireEvent.changeText(amountField(), '12.5.3');
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    // Two points are allowed in the field; the number is read up to the second one, so '12.5.3'
    // becomes 12.5.
    expect(sentPayment(mock).amount).toBe(12.5);
  });

  it('shows 0 for a member without a fee and refuses to record it', async () => {
    // A missing fee prefills 0, which is not a payable amount, so pressing the button must stop at
    // the form.
    mock.onGet('/users/7').reply(200, payingMember({ monthly_amount: null }));
    await openForm();

    expect(amountField().props.value).toBe('0');
    await fireEvent.press(screen.getByText('Record Payment'));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid amount');
    expect(mock.history.post).toHaveLength(0);
  });

  it('keeps a typed minus and refuses the amount, rather than recording 500', async () => {
    mock.onGet('/users/7').reply(200, payingMember());
    await openForm();

    await fireEvent.changeText(amountField(), '-500');
    expect(amountField().props.value).toBe('-500');
    // The message is expected before any press, unlike the one for an empty or zero amount.
    // Dropping the minus as a stray character would turn -500 into a payment of 500.
    expect(screen.getByRole('alert')).toHaveTextContent('Amount cannot be negative');
    await fireEvent.press(screen.getByText('Record Payment'));
    expect(screen.getByRole('alert')).toHaveTextContent('Amount cannot be negative');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(mock.history.post).toHaveLength(0);
  });

  // Nothing typed, a point without digits, and a zero with decimals: none gives an amount above
  // zero.
  it.each(['', '.', '0.0'])('refuses the amount %j without sending', async (typed) => {
    mock.onGet('/users/7').reply(200, payingMember());
    await openForm();

    await fireEvent.changeText(amountField(), typed);
    await fireEvent.press(screen.getByText('Record Payment'));
    expect(screen.getByRole('alert')).toHaveTextContent('Please enter a valid amount');
    expect(Alert.alert).not.toHaveBeenCalled();
    expect(mock.history.post).toHaveLength(0);
  });

  it('after a failed load offers Retry instead of a form without the member’s fee', async () => {
    // The first load gets the error and the next one, caused by Retry, gets the member.
    mock.onGet('/users/7').replyOnce(500, { detail: 'Database unavailable' });
    mock.onGet('/users/7').reply(200, payingMember());
    await openForm('7', 'Database unavailable');

    // Without the member's fee the form would have no proper amount to prefill, so the field must
    // not be shown.
    expect(screen.queryByLabelText('Amount (₹)')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(amountField().props.value).toBe('1200');
  });

  // 7.0 and 07 both equal 7 as numbers, so these rows check that the route id is not loosely
  // converted and a payment booked on member 7.
  it.each(['8', '7.0', '07', 'abc'])(
    'records nothing for the route member %p that is not in the list',
    async (id) => {
      mock.onGet('/users/7').reply(200, payingMember());
      await openForm(id, 'Member not found');

      expect(screen.queryByText('Record Payment')).toBeNull();
      expect(mock.history.post).toHaveLength(0);
    },
  );

  it.each([
    [
      'the detail',
      (m: HttpMock) => m.onPost().replyOnce(400, { detail: 'Member is inactive' }),
      'Member is inactive',
    ],
    ['the fallback', (m: HttpMock) => m.onPost().replyOnce(500, {}), 'Failed to record payment'],
  ])('reports a failed request with %s and keeps the form for another try', async (_case, stub, message) => {
    mock.onGet('/users/7').reply(200, payingMember());
    stub(mock);
    await openForm();

    await fireEvent.press(screen.getByText('Record Payment'));
    // The server's detail is preferred, and an empty body falls back to the form's own text.
    await waitFor(() => expect(Alert.alert).toHaveBeenCalledWith('Error', message, undefined));
    expect(amountField().props.value).toBe('1200');

    mock.onPost('/payments/user/record').reply(200, { id: 21 });
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    expect(mock.history.post).toHaveLength(2);
    // The retry of the same payment carries the same key, so the server can count it once.
    const [first, second] = mock.history.post.map((request) => request.headers?.['Idempotency-Key']);
    // Thirty-six characters of hex digits and hyphens, the length of a UUID in text form. Checking
    // the first key also keeps the comparison below from passing on two missing headers.
    expect(first).toMatch(/^[0-9a-f-]{36}$/);
    expect(second).toBe(first);
  });

  it('sends a new key when the values change after a failure', async () => {
    mock.onGet('/users/7').reply(200, payingMember());
    mock.onPost().replyOnce(500, {});
    await openForm();
    await fireEvent.press(screen.getByText('Record Payment'));
    await waitFor(() => expect(Alert.alert).toHaveBeenCalled());

    mock.onPost('/payments/user/record').reply(200, { id: 21 });
    // A changed amount makes it a different payment. With the old key, a server that counts each
    // key once could take 1300 for a repeat of the 1200 sent before.
    await fireEvent.changeText(amountField(), '1300');
    await fireEvent.press(screen.getByText('Record Payment'));
    await screen.findByText('Receipt screen');
    const [first, second] = mock.history.post.map((request) => request.headers?.['Idempotency-Key']);
    expect(second).not.toBe(first);
  });

  it('ignores taps while the request runs', async () => {
    mock.onGet('/users/7').reply(200, payingMember());
    let answer: (reply: [number, unknown]) => void = () => {};
    // Leaves the save pending until answer is called, so the busy state lasts as long as the test
    // needs.
    mock.onPost('/payments/user/record').reply(() => new Promise((resolve) => (answer = resolve)));
    await openForm();

    // Not awaited, since the request it starts stays open until the test answers it further down.
    void fireEvent.press(screen.getByText('Record Payment'));
    // Found by its busy state because the label is gone while the request runs.
    const busyButton = await screen.findByRole('button', { busy: true });
    expect(screen.queryByText('Record Payment')).toBeNull();
    await fireEvent.press(busyButton);
    await act(async () => answer([200, { id: 22 }]));
    await screen.findByText('Receipt screen');
    // Two presses, one request: the tap on the busy button must not have recorded the payment
    // again.
    expect(mock.history.post).toHaveLength(1);
  });
});
