/*
 * Opens the member detail page for member 7 and tests its member section: the payment claims with
 * their states, and the page link shared through WhatsApp. The device modules are replaced before
 * the page loads, so opening a link is only recorded and nothing is really stored. Replies are
 * registered first, the page is rendered, and the tests then compare the POST requests, in order,
 * with what the owner pressed. Two actions need a second step before anything is sent: a decline
 * needs a reason and a new link needs an agreed dialog.
 */
import type { HttpMock } from '@/testing/http-mock';
import { Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';

import UserDetail from '@/app/user-detail';
import type { Member, PaymentClaim } from '@/core/records';
import type { DialogButton } from '@/device/dialogs';
import { openLink } from '@/device/link-opener';
import { claim, mockClaimScreen } from '@/testing/claims';
import { restoreMocks } from '@/testing/screen-mocks';
import { sparse } from '@/testing/sparse';

// Jest lifts these calls above the imports, so the page gets the replacements. This one returns a
// resolved promise because the real call is asynchronous.
jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(() => Promise.resolve()) }));
// Subscribing gives back an unsubscribe function that does nothing, and the listener is never
// called, so no return to the app happens during a test.
jest.mock('@/device/app-return', () => ({ onAppReturn: () => () => {} }));
jest.mock('@/device/secure-store', () => ({
  secureStore: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));

const member: Member = sparse<Member>({
  id: 7,
  name: 'Asha Rao',
  phone: '98765 43210',
  user_type: 'temporary',
  status: 'active',
  start_date: '2026-11-05',
  expiry_date: '2026-12-05',
  total_paid: 500,
});

let mock: HttpMock;
let alertMock: jest.SpyInstance;
// The outer parentheses are needed: a statement that begins with a brace would be read as a block,
// not as destructuring.
beforeEach(() => {
  ({ mock, alertSpy: alertMock } = mockClaimScreen());
});
// Clearing sets the openLink call count back to zero and keeps its resolved promise, so each test
// can count from the first call.
afterEach(() => {
  restoreMocks(mock);
  jest.clearAllMocks();
});

// Inside act, so what the press sets and what its request brings back are shown before the test reads on.
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(node));

/**
 * A request without a body is listed with null, which tells it apart from one that sent data.
 */
const posts = () => mock.history.post.map((request) => [request.url, request.data ?? null]);

describe('The member page on the member detail', () => {
  // All five replies are in place before rendering, since the page asks for them as it opens. The
  // result searches only inside the member section.
  async function openDetail(claims: PaymentClaim[]) {
    mock.onGet('/users/7').reply(200, member);
    mock.onGet('/seats/').reply(200, []);
    mock.onGet('/users/7/payments').reply(200, []);
    mock.onGet('/users/7/claims').reply(200, claims);
    mock
      .onGet('/settings/')
      .reply(200, { name: 'Gyan Kendra', message_language: 'en', message_languages: ['en'] });
    await renderRouter(
      { _layout: () => <Stack />, 'user-detail': UserDetail },
      { initialUrl: '/user-detail?userId=7' },
    );
    return within(await screen.findByTestId('member-page'));
  }

  it("lists the member's claims with their state; a pending one is declined only with a reason", async () => {
    const section = await openDetail([
      claim({ id: 3 }),
      claim({ id: 2, status: 'approved', payment_id: 9, receipt_no: 'R-000009' }),
      claim({ id: 1, status: 'declined', decline_reason: 'No such payment' }),
    ]);
    await section.findByTestId('member-claims');
    expect(within(screen.getByTestId('claim-2')).getByText('Confirmed • R-000009')).toBeTruthy();
    const declined = within(screen.getByTestId('claim-1'));
    expect(declined.getByText('Declined')).toBeTruthy();
    expect(declined.getByText('No such payment')).toBeTruthy();
    expect(declined.queryByRole('button', { name: 'Confirm' })).toBeNull();

    // A function rather than a fixed result, so the row is looked up afresh after each render.
    const pending = () => within(screen.getByTestId('claim-3'));
    await press(pending().getByRole('button', { name: 'Decline' }));
    // The first press leads to this second button. Pressed with no reason, it shows the message
    // and sends nothing.
    await press(pending().getByRole('button', { name: 'Decline claim' }));
    expect(await screen.findByText('Give a reason, so the member knows what to do')).toBeTruthy();
    expect(posts()).toEqual([]);
    mock.onPost('/claims/3/decline').reply(200, claim({ id: 3, status: 'declined', decline_reason: 'x' }));
    await act(async () =>
      fireEvent.changeText(pending().getByLabelText('Reason for declining'), 'Not in our statement'),
    );
    await press(pending().getByRole('button', { name: 'Decline claim' }));
    // The body is compared as the JSON text that was sent, holding just the reason.
    await waitFor(() =>
      expect(posts()).toEqual([['/claims/3/decline', JSON.stringify({ reason: 'Not in our statement' })]]),
    );
  });

  it('shares the page on WhatsApp, and a new link only after the owner agrees', async () => {
    const section = await openDetail([]);
    mock.onPost('/users/7/member-link').reply(200, { url: 'http://deskora.test/m/abc' });
    fireEvent.press(section.getByText('Share member page'));
    await waitFor(() => expect(openLink).toHaveBeenCalledTimes(1));
    const link = jest.mocked(openLink).mock.calls[0][0];
    // The spaces in the stored number are dropped and 91 is put in front: "98765 43210" becomes
    // 919876543210.
    expect(link.startsWith('https://wa.me/919876543210?text=')).toBe(true);
    // The message is percent-encoded in the link; decoded, it is the greeting, a blank line and
    // the address the server returned.
    const text = decodeURIComponent(link.split('?text=')[1]);
    expect(text).toMatch(/^Hi Asha Rao, this is your page at Gyan Kendra: /);
    expect(text.endsWith('\n\nhttp://deskora.test/m/abc')).toBe(true);

    mock.onPost('/users/7/member-link?new=1').reply(200, { url: 'http://deskora.test/m/def' });
    fireEvent.press(section.getByText('New link'));
    // Pressing the button only opens the dialog, so the share is still the one request listed. The
    // second goes out after "Make new link" is pressed.
    expect(posts()).toEqual([['/users/7/member-link', null]]);
    const buttons = alertMock.mock.calls.at(-1)?.[2] as DialogButton[];
    await act(async () => buttons.find((button) => button.text === 'Make new link')?.onPress?.());
    await waitFor(() => expect(openLink).toHaveBeenCalledTimes(2));
    expect(posts().at(-1)).toEqual(['/users/7/member-link?new=1', null]);
    // The address is part of the encoded text, so it has to be encoded before it can be found in
    // the link.
    expect(jest.mocked(openLink).mock.calls[1][0]).toContain(encodeURIComponent('http://deskora.test/m/def'));
  });
});
