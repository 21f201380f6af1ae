/*
 * Tests the payments section of the member detail page: the rows and their wording, which payment
 * may be voided, and what happens after a void. Every test opens the page through openDetail and
 * searches the rows by payment id. A void runs from the row's button through a confirmation dialog
 * to the POST, after which the member and the list are loaded again. The dialog is a spy, so its
 * buttons are pressed by calling their handlers. Registering a new reply for an address between
 * those steps makes the server seem to have changed.
 */
import { HttpMock } from '@/testing/http-mock';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';
import { Alert } from 'react-native';

import UserDetail from '@/app/user-detail';
import type { Member, MemberPayment } from '@/core/records';
import type { DialogButton } from '@/device/dialogs';
import { sparse } from '@/testing/sparse';

const member = (overrides: Partial<Member> = {}): Member => ({
  id: 7,
  name: 'Asha Rao',
  user_type: 'temporary',
  status: 'active',
  start_date: '2025-01-05',
  expiry_date: '2025-04-05',
  monthly_amount: 1500,
  total_paid: 4200,
  ...overrides,
});

/**
 * The id has no default because the rows are found by it. Anything else not given makes a paid
 * payment of ₹1,500 for March 2025.
 */
const payment = (overrides: Partial<MemberPayment> & Pick<MemberPayment, 'id'>): MemberPayment =>
  sparse<MemberPayment>({
    amount: 1500,
    user_id: 7,
    month: '2025-03',
    status: 'paid',
    payment_date: '2025-03-05',
    ...overrides,
  });

// Last recorded first, as the back end answers: receipt 3 is the latest paid one. The member's total is
// the back end's own figure, kept apart from every amount so the two never read alike.
const history = (): MemberPayment[] => [
  payment({ id: 13, receipt_no: 'R-000003', receipt_number: 3 }),
  // An answer that has only the number is printed the same way.
  payment({ id: 12, receipt_number: 2, amount: 1700, month: '2025-02', payment_date: '2025-02-04' }),
  payment({
    id: 11,
    receipt_no: 'R-000001',
    amount: 1000,
    month: '2025-01',
    payment_date: '2025-01-05',
    status: 'void',
    void_reason: 'Wrong amount',
  }),
];

let mock: HttpMock;
let alertMock: jest.SpyInstance;

beforeEach(() => {
  mock = new HttpMock();
  alertMock = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

// With `failFirst` the list's first load fails and the later ones answer.
async function openDetail(payments: MemberPayment[], failFirst = false) {
  // These replies hold until a test registers others for the same address.
  mock.onGet('/users/7').reply(200, member());
  mock.onGet('/seats/').reply(200, []);
  if (failFirst) mock.onGet('/users/7/payments').replyOnce(500, {});
  mock.onGet('/users/7/payments').reply(200, payments);
  await renderRouter(
    { _layout: () => <Stack />, 'user-detail': UserDetail },
    { initialUrl: '/user-detail?userId=7' },
  );
  return within(await screen.findByTestId('member-payments'));
}

/**
 * The pattern matches a text that is a receipt number and nothing more, so a label such as "Void
 * R-000003" is not counted. The order is that of the rows on screen.
 */
const receiptsShown = (list: ReturnType<typeof within>) =>
  list.getAllByText(/^R-\d{6}$/).map((node) => node.props.children);
/**
 * Uses queryAll, which gives an empty list when there is no such button, so a test can check that
 * none is offered.
 */
const voidButtons = () => screen.queryAllByRole('button', { name: /^Void R-/ });

// Presses a button of the last dialog shown, as the user would.
async function pressInDialog(text: string) {
  // Takes the buttons from the third argument of the last Alert.alert call. A text that matches no
  // button does nothing.
  const buttons = alertMock.mock.calls.at(-1)?.[2] as DialogButton[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

describe('Member payments', () => {
  it('lists the payments last recorded first, with date, month, amount and receipt number', async () => {
    const list = await openDetail(history());

    // Payment 12 has just the number 2, and is padded to six digits as R-000002.
    expect(receiptsShown(list)).toEqual(['R-000003', 'R-000002', 'R-000001']);
    const feb = within(screen.getByTestId('payment-12'));
    expect(feb.getByText('₹1,700')).toBeTruthy();
    // The day the money came in stands first, then the month it paid for.
    expect(feb.getByText('4 Feb 2025 • Feb 2025')).toBeTruthy();
    const voided = within(screen.getByTestId('payment-11'));
    expect(voided.getByText('VOID')).toBeTruthy();
    expect(voided.getByText('Wrong amount')).toBeTruthy();
  });

  // Voids go from the newest payment back. In the second row receipt 3 is already void, so the
  // offer moves to receipt 2; a single button is expected in both cases.
  it.each([
    ['the latest payment when it is paid', history(), 'Void R-000003'],
    [
      'the paid one under a void latest',
      [{ ...history()[0], status: 'void' }, ...history().slice(1)],
      'Void R-000002',
    ],
  ])('offers Void only on %s', async (_case, payments, label) => {
    await openDetail(payments);
    expect(voidButtons().map((node) => node.props.accessibilityLabel)).toEqual([label]);
  });

  it('names the period a payment paid for, and an older payment its month', async () => {
    // The period runs over the new year, so the year has to be shown at both ends.
    const period = { period_start: '2026-12-29', period_end: '2027-01-28' };
    await openDetail([
      payment({ id: 14, ...period, month: '2026-12', payment_date: '2026-12-29' }),
      ...history(),
    ]);
    expect(
      within(screen.getByTestId('payment-14')).getByText('29 Dec 2026 • 29 Dec 2026 – 28 Jan 2027'),
    ).toBeTruthy();
    // Payment 12 has no period, so its row falls back to the month.
    expect(within(screen.getByTestId('payment-12')).getByText('4 Feb 2025 • Feb 2025')).toBeTruthy();
  });

  it('shows a refunded deposit as money out, and names deposits and admissions', async () => {
    await openDetail([
      payment({ id: 17, kind: 'deposit_refund', amount: 500, receipt_no: 'R-000006' }),
      payment({ id: 16, kind: 'deposit', amount: 500, receipt_no: 'R-000005' }),
      payment({ id: 15, kind: 'admission', amount: 200, receipt_no: 'R-000004' }),
      ...history(),
    ]);
    const row = (id: number) => within(screen.getByTestId(`payment-${id}`));
    // The refund is stored as a positive 500, and the sign comes from its kind. The expected text
    // uses the true minus sign, not a hyphen, and the match is exact.
    expect(row(17).getByText('−₹500')).toBeTruthy();
    expect(row(17).getByText('Deposit refund')).toBeTruthy();
    expect(row(16).getByText('₹500')).toBeTruthy();
    expect(row(16).getByText('Deposit')).toBeTruthy();
    expect(row(15).getByText('₹200')).toBeTruthy();
    expect(row(15).getByText('Admission fee')).toBeTruthy();
    // A fee is a fee: no label of its own.
    expect(row(13).queryByText(/Deposit|Admission/)).toBeNull();
  });

  it('says so when the member has no payments, and offers no Void', async () => {
    const list = await openDetail([]);
    expect(list.getByText('No payments yet')).toBeTruthy();
    // With no paid payment there is nothing to void.
    expect(voidButtons()).toHaveLength(0);
  });

  it('voids only after the confirmation, then reloads the member and the list', async () => {
    await openDetail(history());
    expect(screen.getByText('₹4,200')).toBeTruthy();

    await fireEvent.press(voidButtons()[0]);
    // The message must name the receipt, the amount and the month, so the user can see which
    // payment is about to be voided.
    expect(alertMock).toHaveBeenLastCalledWith(
      'Void Payment',
      expect.stringContaining('R-000003 (₹1,500 for Mar 2025)'),
      expect.any(Array),
    );
    // Cancel sends nothing. The spy still holds the same dialog, so Void can be pressed on it
    // further down.
    await pressInDialog('Cancel');
    expect(mock.history.post).toHaveLength(0);

    // The back end after the void: receipt 3 is void, the total and the expiry are back.
    mock.onPost('/payments/13/void').reply(200, { ...history()[0], status: 'void' });
    // This takes over from the reply set on opening: 4200 less the voided 1500 is 2700, and the
    // expiry goes back a month. The new total can show only if the member is loaded again.
    mock.onGet('/users/7').reply(200, member({ total_paid: 2700, expiry_date: '2025-03-05' }));
    mock.onGet('/users/7/payments').reply(200, [{ ...history()[0], status: 'void' }, ...history().slice(1)]);
    await pressInDialog('Void');

    expect(await screen.findByText('₹2,700')).toBeTruthy();
    expect(mock.history.post.map((request) => request.url)).toEqual(['/payments/13/void']);
    expect(screen.getByText('5 Mar 2025')).toBeTruthy();
    // The list is a request of its own and may answer after the member, so this waits instead of
    // reading at once.
    await waitFor(() => expect(within(screen.getByTestId('payment-13')).getByText('VOID')).toBeTruthy());
    // With receipt 3 void, the next paid one becomes the one on offer.
    expect(voidButtons().map((node) => node.props.accessibilityLabel)).toEqual(['Void R-000002']);
  });

  it('shows the back end’s reason when the void is refused and keeps the list', async () => {
    await openDetail(history());
    mock.onPost('/payments/13/void').reply(409, { detail: 'Void the later payments first' });
    await fireEvent.press(voidButtons()[0]);
    await pressInDialog('Void');

    // The server's detail is the text of the second dialog. The total and the single Void button
    // stay as they were, because nothing was voided.
    await waitFor(() =>
      expect(alertMock).toHaveBeenLastCalledWith(
        'Could not void',
        'Void the later payments first',
        undefined,
      ),
    );
    expect(screen.getByText('₹4,200')).toBeTruthy();
    expect(voidButtons()).toHaveLength(1);
  });

  it('keeps the list it had, marked as not refreshed, when a reload after a void fails', async () => {
    await openDetail(history());
    // The void itself succeeds; only the list request after it fails.
    mock.onPost('/payments/13/void').reply(200, { ...history()[0], status: 'void' });
    mock.onGet('/users/7/payments').reply(500, {});
    await fireEvent.press(voidButtons()[0]);
    await pressInDialog('Void');

    const list = within(screen.getByTestId('member-payments'));
    expect(await list.findByText(/^Not refreshed/)).toBeTruthy();
    // The old rows stay, R-000003 among them, and the note above tells the user that they may be
    // out of date.
    expect(receiptsShown(list)).toEqual(['R-000003', 'R-000002', 'R-000001']);
  });

  it('shows its own failure with Retry when the list cannot load, under the member that did', async () => {
    // The first payments request fails and the later ones answer, while the member loads as usual.
    // The failure therefore stays inside this section and the total is still shown.
    const list = await openDetail(history(), true);
    expect(list.getByText('Could not load payments')).toBeTruthy();
    expect(screen.getByText('₹4,200')).toBeTruthy();
    expect(voidButtons()).toHaveLength(0);

    // Retry is looked up inside the payments section, so it is this list's own button that is
    // pressed.
    await fireEvent.press(list.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('R-000003')).toBeTruthy();
  });
});
