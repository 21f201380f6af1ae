/*
 * Renders the payments page against mocked replies and checks its lists, its totals and its
 * behaviour when a request fails. The mocked useAuth decides the path: an administrator's page
 * asks for subscriptions alone, an owner's page asks for subscriptions, then member fees, then the
 * totals per mode. Role and replies must be in place before rendering, because loading starts with
 * the page. The fixtures are shared between tests and are spread into new objects where a test
 * needs other fields.
 */
import { HttpMock } from '@/testing/http-mock';
import { act, fireEvent, renderRouter, screen, within } from '@/testing/render';

import Payments from '@/app/payments';
import { useAuth } from '@/core/auth';
import type { LibraryPayment, MemberPayment } from '@/core/records';
import { tokenStorage } from '@/core/token-storage';
import { formatDayMonthYear } from '@/rules';
import { sparse } from '@/testing/sparse';

jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));

/**
 * The second entry has no payment_date, which the page shows as '-', and is pending, so it gives a
 * status other than paid.
 */
const subscriptions: LibraryPayment[] = [
  { id: 1, amount: 999, payment_date: '2025-01-05', status: 'paid' },
  { id: 2, amount: 499.5, status: 'pending' },
];

/**
 * Paid fees are 1200 and 600.25, which make 1800.25; the failed 800 is there to show that it stays
 * out of the total.
 */
const fees: MemberPayment[] = [
  sparse<MemberPayment>({ id: 10, amount: 1200, user_id: 7, month: '2025-01', status: 'paid' }),
  sparse<MemberPayment>({ id: 11, amount: 800, user_id: 9, month: '2024-12', status: 'failed' }),
  sparse<MemberPayment>({ id: 12, amount: 600.25, user_id: 7, month: '2025-02', status: 'paid' }),
];

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
  // Keeps expected failures out of the test output and records them, so the tests can check what
  // was logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

async function openPayments(isSuperAdmin: boolean) {
  jest.mocked(useAuth).mockReturnValue({ isSuperAdmin } as ReturnType<typeof useAuth>);
  await renderRouter({ payments: Payments }, { initialUrl: '/payments' });
  // 'Total Revenue' comes only with a loaded page, so this helper does not suit a first load that
  // fails.
  await screen.findByText('Total Revenue');
}

/**
 * Queried anew on each call, so a check made after a refresh does not hold on to an old element.
 */
const summary = () => within(screen.getByTestId('payments-summary'));

/**
 * The handler and the refreshing flag are read from the page's props, as the test renderer has no
 * pull gesture to perform.
 */
const refreshControl = () => screen.getByTestId('payments-page').props.refreshControl.props;

async function pullToRefresh() {
  // The async act waits for what onRefresh returns and for the state updates that follow, so
  // checks can come straight after.
  await act(async () => refreshControl().onRefresh());
}

describe('Payments', () => {
  it('names the period a fee paid for beside its member', async () => {
    // The period wins over the month: fees[0] still carries month '2025-01', yet its row names the
    // period. fees[1] has no period and falls back to 'Dec 2024'.
    const period = { period_start: '2026-12-29', period_end: '2027-01-28' };
    mock.onGet('/payments/library').reply(200, []);
    mock.onGet('/payments/user').reply(200, [{ ...fees[0], ...period }, fees[1]]);
    await openPayments(false);
    expect(await screen.findByText('User #7 • 29 Dec 2026 – 28 Jan 2027')).toBeTruthy();
    expect(screen.getByText('User #9 • Dec 2024')).toBeTruthy();
  });

  it('shows a refunded deposit as money out, and names deposits and admissions', async () => {
    mock.onGet('/payments/library').reply(200, []);
    // Spreading fees[0] makes all three 'paid', so the total of 150 comes from their kinds and not
    // from their status.
    mock.onGet('/payments/user').reply(200, [
      { ...fees[0], id: 20, amount: 500, kind: 'deposit_refund' },
      { ...fees[0], id: 21, amount: 500, kind: 'deposit' },
      { ...fees[0], id: 22, amount: 150, kind: 'admission' },
    ]);
    await openPayments(false);
    expect(await screen.findByText('−₹500')).toBeTruthy();
    expect(screen.getByText('Deposit refund')).toBeTruthy();
    // A string query matches the whole text, so this finds the deposit's row and not '−₹500' of
    // the refund.
    expect(screen.getByText('₹500')).toBeTruthy();
    expect(screen.getByText('Deposit')).toBeTruthy();
    expect(screen.getByText('Admission fee')).toBeTruthy();
    // The admission's row, and the total: a deposit and its refund are no revenue.
    expect(screen.getAllByText('₹150')).toHaveLength(2);
    expect(summary().getByText('₹150')).toBeTruthy();
  });

  it('shows a library owner both lists, one after the other, totalling the paid fees only', async () => {
    mock.onGet('/payments/library').reply(200, subscriptions);
    mock.onGet('/payments/user').reply(200, fees);
    await openPayments(false);

    // The order is part of the check. The totals request has no reply registered here, and the
    // lists still show without it.
    expect(mock.history.get.map((request) => request.url)).toEqual([
      '/payments/library',
      '/payments/user',
      '/payments/user/totals',
    ]);
    // 1200 + 600.25 = 1800.25. Neither the failed 800 nor the subscriptions of 999 and 499.5 are
    // added.
    expect(summary().getByText('₹1,800.25')).toBeTruthy();
    // The count covers all listed fees, the failed one too, although the sum leaves that one out.
    expect(summary().getByText('3 transactions')).toBeTruthy();
    expect(screen.getByText('Subscription Payments')).toBeTruthy();
    expect(screen.getByText('₹999')).toBeTruthy();
    expect(screen.getByText('5 Jan 2025')).toBeTruthy();
    expect(screen.getByText('₹499.5')).toBeTruthy();
    expect(screen.getByText('-')).toBeTruthy();
    expect(screen.getByText('User Payments')).toBeTruthy();
    expect(screen.getByText('User #7 • Jan 2025')).toBeTruthy();
    expect(screen.getByText('User #9 • Dec 2024')).toBeTruthy();
    // Only the exact status "paid" is green.
    expect(screen.getByText('failed')).toHaveStyle({ color: '#b45309' });
    expect(screen.getByText('pending')).toHaveStyle({ color: '#b45309' });
    expect(screen.getAllByText('paid')[0]).toHaveStyle({ color: '#15803d' });
  });

  it('shows each fee’s mode and reference, and this month’s totals per mode, reloaded with the list', async () => {
    const withModes: MemberPayment[] = [
      { ...fees[0], mode: 'upi', reference: '412345678901' },
      { ...fees[2], mode: 'bank_transfer' },
      // From before modes were kept: no line.
      sparse<MemberPayment>({ id: 13, amount: 50, user_id: 8, month: '2025-02', status: 'paid' }),
    ];
    const totals = {
      month: '2025-02',
      total: 1800.25,
      count: 2,
      by_mode: [
        { mode: 'upi', total: 1200, count: 1 },
        { mode: 'cheque', total: 600.25, count: 1 },
      ],
    };
    mock.onGet('/payments/library').reply(200, []);
    mock.onGet('/payments/user').reply(200, withModes);
    // Answers once only, so the reload further down takes the reply registered after it.
    mock.onGet('/payments/user/totals').replyOnce(200, totals);
    await openPayments(false);

    expect(screen.getByText('UPI • 412345678901')).toBeTruthy();
    expect(screen.getByText('Bank transfer')).toBeTruthy();
    // Waited for, since the totals are requested after both lists and may arrive later than the
    // page itself.
    const card = within(await screen.findByTestId('mode-totals'));
    expect(card.getByText('This month by mode')).toBeTruthy();
    expect(card.getByText('UPI')).toBeTruthy();
    expect(card.getByText('₹1,200')).toBeTruthy();
    // A mode this build does not know is shown as sent.
    expect(card.getByText('cheque')).toBeTruthy();
    // One for each mode in by_mode, and in the singular for a count of 1.
    expect(card.getAllByText('1 payment')).toHaveLength(2);

    // An empty by_mode gives a sentence in place of the rows; seeing it also proves that a refresh
    // asks for the totals again.
    mock.onGet('/payments/user/totals').replyOnce(200, { ...totals, by_mode: [] });
    await pullToRefresh();
    expect(await screen.findByText('No fees received this month')).toBeTruthy();
  });

  it('names the member and the day of each fee payment, beside the id and the month', async () => {
    const day = (text: string) => formatDayMonthYear(text);
    mock.onGet('/payments/library').reply(200, []);
    mock.onGet('/payments/user').reply(200, [
      { ...fees[0], user_name: 'Asha Rao', payment_date: '2025-01-04' },
      // An older server sends neither; a name alone or a day alone still shows.
      { ...fees[1] },
      { ...fees[2], user_name: 'Asha Rao' },
      { id: 13, amount: 50, user_id: 8, month: '2025-02', status: 'paid', payment_date: '2025-02-09' },
    ]);
    await openPayments(false);

    // Steps from the detail line to the element around it, so that a name or day is looked for in
    // that one row; two of the rows name Asha Rao.
    const rowOf = (detail: string) => within(screen.getByText(detail).parent!);
    expect(rowOf('User #7 • Jan 2025').getByText(`Asha Rao • ${day('2025-01-04')}`)).toBeTruthy();
    expect(
      rowOf('User #9 • Dec 2024')
        .getAllByText(/./)
        .map((node) => node.props.children),
    ).toEqual([['₹', '800'], 'User #9 • Dec 2024']);
    expect(rowOf('User #7 • Feb 2025').getByText('Asha Rao')).toBeTruthy();
    expect(rowOf('User #8 • Feb 2025').getByText(day('2025-02-09'))).toBeTruthy();
  });

  it('shows the administrator the subscriptions alone, totalled, without asking for member payments', async () => {
    mock.onGet('/payments/library').reply(200, [subscriptions[0]]);
    await openPayments(true);

    // Comparing the entire list shows that neither the member fees nor their totals were
    // requested.
    expect(mock.history.get.map((request) => request.url)).toEqual(['/payments/library']);
    expect(summary().getByText('₹999')).toBeTruthy();
    expect(summary().getByText('1 transactions')).toBeTruthy();
    expect(screen.getByText('Library Subscriptions')).toBeTruthy();
    expect(screen.queryByText('User Payments')).toBeNull();
  });

  it('totals paise exactly, where adding the amounts as floats would not', async () => {
    // As floats, 100.1 + 200.2 gives 300.29999999999995.
    mock.onGet('/payments/library').reply(200, [
      { id: 1, amount: 100.1, payment_date: '2025-01-05', status: 'paid' },
      { id: 2, amount: 200.2, payment_date: '2025-02-05', status: 'paid' },
    ]);
    await openPayments(true);

    expect(summary().getByText('₹300.3')).toBeTruthy();
  });

  it('leaves an owner’s total at ₹0 when only subscriptions exist', async () => {
    // The 999 here is paid, so a total of ₹0 shows that an owner's revenue never takes in
    // subscriptions.
    mock.onGet('/payments/library').reply(200, subscriptions);
    mock.onGet('/payments/user').reply(200, []);
    await openPayments(false);

    expect(summary().getByText('₹0')).toBeTruthy();
    expect(summary().getByText('0 transactions')).toBeTruthy();
    expect(screen.getByText('No user payments')).toBeTruthy();
  });

  it('after a failed first load shows the failure, never ₹0 or "No payments yet", and logs it without the token', async () => {
    // Gives the requests a recognisable token, so its absence from the log can be checked below.
    jest.spyOn(tokenStorage, 'get').mockReturnValue('secret-token');
    // The first load takes this single failure; Retry then reaches the lasting replies registered
    // below it.
    mock.onGet('/payments/library').replyOnce(500, { detail: 'Server down' });
    mock.onGet('/payments/library').reply(200, subscriptions);
    mock.onGet('/payments/user').reply(200, fees);
    jest.mocked(useAuth).mockReturnValue({ isSuperAdmin: false } as ReturnType<typeof useAuth>);
    // Rendered directly because openPayments would wait for 'Total Revenue', which a failed first
    // load does not show.
    await renderRouter({ payments: Payments }, { initialUrl: '/payments' });

    expect(await screen.findByText('Server down')).toBeTruthy();
    // The failed subscriptions request ends the load, so the member fees are not asked for.
    expect(mock.history.get).toHaveLength(1);
    expect(screen.queryByText('₹0')).toBeNull();
    expect(screen.queryByText('No payments yet')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error:', expect.stringContaining('Server down'));
    // The logged calls are searched as a whole, since the token could sit deep inside a logged
    // error object.
    expect(JSON.stringify(jest.mocked(console.error).mock.calls)).not.toContain('secret-token');

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Total Revenue')).toBeTruthy();
  });

  it('on a refresh whose member request fails keeps the new subscriptions and the old fees', async () => {
    mock.onGet('/payments/library').replyOnce(200, [subscriptions[0]]);
    mock.onGet('/payments/user').replyOnce(200, [fees[0]]);
    await openPayments(false);
    expect(summary().getByText('₹1,200')).toBeTruthy();

    mock.onGet('/payments/library').replyOnce(200, subscriptions);
    // Only the second request of the refresh fails, after the subscriptions have already arrived.
    mock.onGet('/payments/user').replyOnce(503);
    await pullToRefresh();

    // Present only in the refreshed subscriptions, so the first half of the refresh was kept.
    expect(screen.getByText('₹499.5')).toBeTruthy();
    // The fees from the first load still stand; losing them would bring the total down to ₹0.
    expect(summary().getByText('₹1,200')).toBeTruthy();
    expect(summary().getByText('1 transactions')).toBeTruthy();
    expect(console.error).toHaveBeenCalledWith('Error:', expect.stringContaining('503'));
    // The spinner has to stop after a failure too, or the page would look busy for good.
    expect(refreshControl().refreshing).toBe(false);
  });
});
