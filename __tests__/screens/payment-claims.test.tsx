/*
 * Opens the notifications screen with a given list of payment claims and checks what it lists and
 * what its Confirm buttons post. The helper registers the GET replies before rendering, since the
 * screen loads on opening; approvals are registered later, just before the press that needs them.
 * After a successful approval the list shrinks to what the next GET returns, while a refused one
 * leaves its claim in place.
 */
import type { HttpMock } from '@/testing/http-mock';
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';
import { Text } from 'react-native';

import Notifications from '@/app/notifications';
import type { PaymentClaim } from '@/core/records';
import { claim, mockClaimScreen } from '@/testing/claims';
import { restoreMocks } from '@/testing/screen-mocks';

jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(() => Promise.resolve()) }));
// The subscription does nothing and hands back an empty unsubscribe function, so returning to the
// app never triggers anything in these tests.
jest.mock('@/device/app-return', () => ({ onAppReturn: () => () => {} }));
jest.mock('@/device/secure-store', () => ({
  secureStore: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));

let mock: HttpMock;
let alertMock: jest.SpyInstance;
beforeEach(() => {
  ({ mock, alertSpy: alertMock } = mockClaimScreen());
});
afterEach(() => {
  restoreMocks(mock);
  // Clears the recorded calls but keeps the implementations given in the module mocks above, such
  // as openLink's resolved promise.
  jest.clearAllMocks();
});

/**
 * A post without a body is recorded as null, so the comparison shows both the address and that
 * nothing was sent along.
 */
const posts = () => mock.history.post.map((request) => [request.url, request.data ?? null]);

async function openAlerts(claims: PaymentClaim[]) {
  mock.onGet('/notifications/').reply(200, { count: 0, notifications: [] });
  mock.onGet('/claims').reply(200, claims);
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      notifications: Notifications,
      other: () => <Text>Other screen</Text>,
    },
    { initialUrl: '/notifications' },
  );
}

describe('Payment claims on Alerts', () => {
  it('shows nothing of claims when there are none', async () => {
    await openAlerts([]);
    await screen.findByText('All clear!');
    // The absence is checked only after 'All clear!' has appeared, or it would pass while the page
    // was still loading.
    expect(screen.queryByTestId('payment-claims')).toBeNull();
  });

  // One render: a later render of this screen in the same file is not reliable in the test renderer.
  it('lists who claims how much with the UTR; Confirm approves in one tap', async () => {
    const ravi = claim({ id: 2, user_id: 8, user_name: 'Ravi', amount: 300 });
    const late = claim({ id: 3, user_id: 9, user_name: 'Meena', utr: '499999999999' });
    await openAlerts([claim({ id: 1 }), ravi, late]);
    const group = within(await screen.findByTestId('payment-claims'));
    expect(group.getByText('Payment claims (3)')).toBeTruthy();
    const first = within(screen.getByTestId('claim-1'));
    expect(first.getByText('Asha Rao')).toBeTruthy();
    expect(first.getByText('Says paid ₹650 by UPI')).toBeTruthy();
    expect(first.getByText('UTR 412345678901 • 28 Dec 2026')).toBeTruthy();

    // A refusal says why and keeps the claim.
    mock.onPost('/claims/3/approve').reply(409, { detail: 'This payment claim was already declined' });
    fireEvent.press(within(screen.getByTestId('claim-3')).getByRole('button', { name: 'Confirm' }));
    // Only the title and message of the first alert are compared; further arguments are left open.
    await waitFor(() =>
      expect(alertMock.mock.calls[0]?.slice(0, 2)).toEqual([
        'Could not confirm',
        'This payment claim was already declined',
      ]),
    );
    expect(screen.getByTestId('claim-3')).toBeTruthy();

    mock.onPost('/claims/1/approve').reply(200, claim({ id: 1, status: 'approved', payment_id: 40 }));
    // From here a reload returns two claims, so the heading goes from 3 to 2.
    mock.onGet('/claims').reply(200, [ravi, late]);
    fireEvent.press(first.getByRole('button', { name: 'Confirm' }));
    await waitFor(() => expect(screen.queryByTestId('claim-1')).toBeNull());
    expect(screen.getByText('Payment claims (2)')).toBeTruthy();

    // One post for each press, in the order pressed: the refused approval is not retried.
    expect(posts()).toEqual([
      ['/claims/3/approve', null],
      ['/claims/1/approve', null],
    ]);
  });
});
