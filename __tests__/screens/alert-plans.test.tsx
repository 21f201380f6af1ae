/*
 * Renders the notifications screen with a single pending-payment alert from a mocked server, then
 * checks that the plan name stands beside the member's name in the row and closes the reminder
 * text handed to the mocked link opener.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, within } from '@/testing/render';

import Notifications from '@/app/notifications';
import { openLink } from '@/device/link-opener';
import { secureStore } from '@/device/secure-store';

jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(() => Promise.resolve()) }));
jest.mock('@/device/secure-store', () => ({
  secureStore: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));

let mock: HttpMock;

beforeEach(() => {
  mock = new HttpMock();
  jest.mocked(secureStore.getItem).mockResolvedValue(null);
});

afterEach(() => {
  mock.restore();
  // Empties the recorded calls but keeps the mocks' implementations, so calls[0] in a later test
  // is that test's own link.
  jest.clearAllMocks();
});

it('an alert names the member’s plan, and its reminder ends with it', async () => {
  mock.onGet('/notifications/').reply(200, {
    notifications: [
      {
        id: '1:pending_payment:none',
        type: 'pending_payment',
        severity: 'warning',
        user_name: 'Asha',
        user_phone: '9876543210',
        user_id: 1,
        plan_name: 'Morning',
        message: 'No payment recorded yet',
      },
    ],
  });
  await renderRouter({ notifications: Notifications }, { initialUrl: '/notifications' });
  const row = await screen.findByTestId('alert-1:pending_payment:none');
  expect(within(row).getByText('Asha · Morning')).toBeTruthy();
  await fireEvent.press(within(row).getByText('Send Reminder'));
  // The text is percent-encoded in the link, so it is decoded first. Without the m flag, $ matches
  // at the very end, so nothing may follow the plan name.
  expect(decodeURIComponent(String(jest.mocked(openLink).mock.calls[0][0]))).toMatch(
    /Thank you!\nPlan: Morning$/,
  );
});
