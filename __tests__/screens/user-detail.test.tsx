/*
 * Drives the member detail screen through its loads, badges, actions, dialogs and outgoing links
 * against a scripted back end. openDetail registers the member and seat replies and renders inside
 * a real stack; a test then adds the replies its action needs, presses a row, and checks the
 * recorded requests, the dialogs or the opened link. Reloads are proved by counting member
 * requests with usersLoads, where the first load counts as one. The clock stands at 10 March 2025,
 * and expiry and reminder texts depend on it.
 */
import { HttpMock } from '@/testing/http-mock';
import { router, Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, StyleSheet, Text } from 'react-native';

import UserDetail from '@/app/user-detail';
import type { Member, Seat } from '@/core/records';
import { openLink } from '@/device/link-opener';
import { showImagePickerOptions } from '@/device/photo-picker';
import { colors } from '@/ui/theme';

// Both device modules are replaced before the screen is imported, since Jest lifts these calls to
// the top. Tests then choose what the picker returns and read the links.
jest.mock('@/device/photo-picker', () => ({ showImagePickerOptions: jest.fn() }));
jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(async () => {}) }));

const pickerMock = jest.mocked(showImagePickerOptions);
const openLinkMock = jest.mocked(openLink);

/**
 * Holds seat 3 alone, so a member with seat id 99 has a seat that cannot be resolved to a number.
 */
const seats: Seat[] = [{ id: 3, seat_number: 'A1', is_occupied: true, assigned_user_id: 7 }];

/**
 * An active member with a fixed seat, but already past expiry at the frozen date. Tests that need
 * the active badge pass a later expiry_date.
 */
const asha = (overrides: Partial<Member> = {}): Member => ({
  id: 7,
  name: 'Asha Rao',
  phone: '98765 43210',
  email: 'asha@example.com',
  user_type: 'fixed',
  status: 'active',
  start_date: '2025-01-05',
  // Already past at the fixed now: the stored status still rules.
  expiry_date: '2025-03-01',
  seat_id: 3,
  monthly_amount: 1500,
  total_paid: 3000.5,
  photo_url: null,
  ...overrides,
});

let mock: HttpMock;

// mockReset on the picker also drops the implementation the upload test installs. The link opener
// gets mockClear, which forgets calls but keeps its async implementation.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2025-03-10T06:00:00Z') });
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  pickerMock.mockReset();
  openLinkMock.mockClear();
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/**
 * Opens the detail at the given userId and answers for the listed members. It does not wait for
 * the member to appear, so tests do that themselves, and one can open an id that matches nobody.
 */
async function openDetail(members: Member[], userId = '7') {
  answerMembers(members);
  mock.onGet('/seats/').reply(200, seats);
  const view = renderRouter(
    {
      // A real stack keeps the detail mounted underneath, as on the phone.
      _layout: () => <Stack />,
      'user-detail': UserDetail,
      'record-payment': () => <Text>Payment form</Text>,
      'change-seat': () => <Text>Seat screen</Text>,
      // Prints the memberId it was opened with, so a test can see which member the log was limited
      // to. String copes with a parameter that is missing or a list.
      activity: function Log() {
        return <Text>{`Activity of ${String(useLocalSearchParams().memberId)}`}</Text>;
      },
    },
    { initialUrl: `/user-detail?userId=${userId}` },
  );
  await view;
  // An async function unwraps an awaitable it returns, so view is wrapped in an object to reach
  // the caller with getPathname and getSearchParams.
  return { view };
}

// Replaces the members the back end answers with from now on, each at its own address; any other id is 404.
function answerMembers(members: Member[]) {
  // Calling this again mid-test changes what the next load receives, which is how tests stage a
  // change on the back end.
  mock.onGet(MEMBER_URL).reply((config) => {
    // Addresses are compared as text: /users/07 passes the pattern but equals no member's address,
    // so it gets the 404.
    const found = members.find((entry) => config.url === `/users/${entry.id}`);
    return found ? [200, found] : [404, { detail: 'Member not found' }];
  });
}
/**
 * The closing $ keeps out longer addresses such as /users/7/payments, so they are neither answered
 * as members nor counted as member loads.
 */
const MEMBER_URL = /^\/users\/\d+$/;

// The native stack keeps the title in its header config, not in a Text.
const headerTitles = () =>
  screen.container
    .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig')
    .map((node) => node.props.title);

// The badge's outline carries its colour; its text is white on the band.
function badgeColour(text: ReturnType<typeof screen.getByText>): unknown {
  // Climbs from the text to the nearest ancestor with a border colour and gives undefined if there
  // is none. flatten is needed because a style may be a nested list.
  for (let node = text.parent; node; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style);
    if (style?.borderColor) return style.borderColor;
  }
  return undefined;
}

/**
 * Counts member loads since the mock was made: 1 after opening, 2 after one reload.
 */
const usersLoads = () => mock.history.get.filter((request) => MEMBER_URL.test(request.url ?? '')).length;
/**
 * Searches by role and name, so a plain text with the same words, such as a heading, is not
 * pressed by mistake.
 */
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * The message is percent-encoded in the link; decoding it lets tests compare readable text.
 */
const sentText = (url: string) => decodeURIComponent(url.split('?text=')[1]);

describe('UserDetail', () => {
  it('shows the band, tiles and details of an active fixed member', async () => {
    // The expiry is moved past the frozen date to get the active badge, and the null e-mail is
    // what produces the dash checked at the end.
    await openDetail([asha({ email: null, expiry_date: '2025-04-01' })]);
    await screen.findByText('Asha Rao');

    // The phone may stand in more than one place, and getByText throws on several matches.
    expect(screen.getAllByText('98765 43210').length).toBeGreaterThan(0);
    for (const text of ['⬛ FIXED SEAT', '✓ ACTIVE', '₹1,500', '₹3,000.5', 'A1'])
      expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('5 Jan 2025')).toBeTruthy();
    expect(screen.getByText('1 Apr 2025')).toBeTruthy();
    expect(screen.getByText('—')).toBeTruthy();
  });

  it.each([
    [300, 'Due ₹300'],
    [0, null],
    [undefined, null],
  ])('shows dues of %p as %p', async (due, shown) => {
    await openDetail([asha({ balance_due: due })]);
    await screen.findByText('Asha Rao');
    // Zero and a missing balance both hide the line. The pattern has no amount, so a stray "Due
    // ₹0" would fail the test too.
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    else expect(screen.queryByText(/Due ₹/)).toBeNull();
  });

  // The badge agrees with the members list (effective status); the actions follow the stored status.
  it.each([
    [
      'active',
      '2025-04-01',
      '✓ ACTIVE',
      colors.green,
      ['Record Payment', 'Convert to Temporary', 'Deactivate Member'],
      ['Reactivate Member'],
    ],
    [
      'active',
      '2025-03-01',
      '✕ EXPIRED',
      colors.red,
      ['Record Payment', 'Convert to Temporary', 'Deactivate Member'],
      ['Reactivate Member'],
    ],
    [
      'inactive',
      '2025-03-01',
      '⏸ INACTIVE',
      colors.grey,
      ['Reactivate Member', 'Send Last Receipt'],
      ['Record Payment', 'Deactivate Member'],
    ],
    [
      'expired',
      '2025-04-01',
      '✕ EXPIRED',
      colors.red,
      [],
      ['Record Payment', 'Reactivate Member', 'Send Last Receipt', 'Deactivate Member'],
    ],
    [
      'paused',
      null,
      '✓ ACTIVE',
      colors.green,
      [],
      ['Record Payment', 'Reactivate Member', 'Send Last Receipt', 'Deactivate Member'],
    ],
  ])(
    'stored %p expiring %p: badge %p, actions by the stored status',
    async (status, expiry, badge, colour, shown, hidden) => {
      // The two rules part in several rows: stored active with an expiry of 1 March shows EXPIRED
      // yet keeps an active member's actions, while stored paused shows ACTIVE and offers none of
      // the listed ones.
      await openDetail([asha({ status, expiry_date: expiry })]);
      // Waiting for the badge also ensures the member has loaded, without which the absence checks
      // below would pass on an empty screen.
      expect(badgeColour(await screen.findByText(badge))).toBe(colour);
      for (const label of shown) expect(screen.getByText(label)).toBeTruthy();
      for (const label of hidden) expect(screen.queryByText(label)).toBeNull();
    },
  );

  it.each([
    [3, 'A1', 'Change Seat'],
    [99, '-', 'Change Seat'],
    [null, 'Not assigned', 'Assign Seat'],
    [0, 'Not assigned', 'Assign Seat'],
  ])('labels seat id %p as %p with the row %p', async (seatId, tile, row) => {
    // Seat 99 is not in the list, so the tile shows "-", but the member still has a seat and the
    // row says Change. Null and 0 both count as having no seat.
    await openDetail([asha({ seat_id: seatId })]);
    await screen.findByText(tile);
    expect(screen.getByText(row)).toBeTruthy();
  });

  it.each([
    [{ phone: null }, 'asha@example.com'],
    [{ phone: '', email: '' }, 'No contact'],
  ])('without a phone (%j) shows %p and offers neither call nor WhatsApp', async (overrides, contact) => {
    // The contact falls back from phone to e-mail to "No contact", and empty strings are treated
    // like null.
    await openDetail([asha(overrides)]);
    expect((await screen.findAllByText(contact)).length).toBeGreaterThan(0);
    expect(screen.queryByText('Call Member')).toBeNull();
    expect(screen.queryByText('WhatsApp Message')).toBeNull();
  });

  it('opens the activity log of this member alone', async () => {
    await openDetail([asha({ status: 'inactive' })]);
    await fireEvent.press(await screen.findByText('Activity'));
    expect(await screen.findByText('Activity of 7')).toBeTruthy();
  });

  it('titles the header "Member" while loading and leaves the title empty once the member shows', async () => {
    // Will hold the resolver of the pending reply; the empty function is a placeholder until the
    // request is made.
    let answer: (reply: [number, unknown]) => void = () => {};
    // Holds the member's reply back so the loading state can be observed. The test renders by
    // itself because openDetail would register an immediate answer.
    mock.onGet('/users/7').reply(() => new Promise((resolve) => (answer = resolve)));
    mock.onGet('/seats/').reply(200, seats);
    await renderRouter(
      { _layout: () => <Stack />, 'user-detail': UserDetail },
      { initialUrl: '/user-detail?userId=7' },
    );
    expect(headerTitles()).toEqual(['Member']);
    // Releasing the reply updates the screen outside any press, so it runs inside act.
    await act(async () => answer([200, asha()]));
    await screen.findByText('Asha Rao');
    expect(headerTitles()).toEqual(['']);
  });

  it.each(['42', 'abc', '7.0', '07'])('says so when userId %p matches no member', async (userId) => {
    // Read as numbers, 7.0 and 07 would both be 7, so these cases show that a loosely written id
    // does not open member 7.
    await openDetail([asha()], userId);
    expect(await screen.findByText('Member not found')).toBeTruthy();
    expect(screen.queryByText('Asha Rao')).toBeNull();
    // A missing member is reported on the page itself, not in a dialog.
    expect(Alert.alert).not.toHaveBeenCalled();
  });

  it('converts a temporary member to fixed and reloads', async () => {
    await openDetail([asha({ user_type: 'temporary', seat_id: null })]);
    await screen.findByText('⏱ TEMPORARY');
    expect(screen.queryByText('Assign Seat')).toBeNull();
    expect(screen.getByText('Assign dedicated seat, full rate')).toBeTruthy();
    mock.onPost('/users/7/convert').reply(200, {});

    await press('Convert to Fixed');
    // The second load is the reload after the conversion succeeded.
    await waitFor(() => expect(usersLoads()).toBe(2));
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ target_type: 'fixed' });
  });

  describe('converting to temporary', () => {
    // The newest dialog as its arguments: title, message, buttons. The assertion means a test that
    // opened none fails at the first index.
    const dialog = () => jest.mocked(Alert.alert).mock.calls.at(-1)!;
    // Finds a button of the newest dialog by its text, so its handler can be called as a tap
    // would.
    const button = (text: string) => dialog()[2]!.find((entry) => entry.text === text)!;

    it.each([
      [
        3,
        'Seat A1 is freed and the monthly fee changes to the temporary rate at once. Converting back to fixed does not return the seat.',
      ],
      [
        99,
        'Their seat is freed and the monthly fee changes to the temporary rate at once. Converting back to fixed does not return the seat.',
      ],
      [null, 'The monthly fee changes to the temporary rate at once.'],
    ])('asks first for seat id %p, and Cancel sends nothing', async (seatId, message) => {
      // The wording follows the seat: its number when it resolves (3 gives A1), "Their seat" when
      // it does not (99), and no word of a seat when there is none.
      await openDetail([asha({ seat_id: seatId })]);
      await press('Convert to Temporary');

      expect(dialog()[0]).toBe('Convert to Temporary?');
      expect(dialog()[1]).toBe(message);
      expect(dialog()[2]!.map((entry) => [entry.text, entry.style])).toEqual([
        ['Cancel', 'cancel'],
        ['Convert', 'destructive'],
      ]);
      // Alert.alert is mocked, so a tap is played by calling onPress. Cancel may come without a
      // handler, hence the optional call.
      button('Cancel').onPress?.();
      expect(mock.history.post).toHaveLength(0);
    });

    it('converts once confirmed and reloads', async () => {
      await openDetail([asha()]);
      mock.onPost('/users/7/convert').reply(200, {});
      await press('Convert to Temporary');
      // Opening the dialog must not send anything; the request belongs to the Convert button.
      expect(mock.history.post).toHaveLength(0);

      // The handler is called directly and not through fireEvent, so act has to wrap the updates
      // it causes.
      await act(async () => button('Convert').onPress?.());

      await waitFor(() => expect(usersLoads()).toBe(2));
      expect(JSON.parse(mock.history.post[0].data)).toEqual({ target_type: 'temporary' });
    });
  });

  describe('deactivation', () => {
    it('asks first, can be cancelled, and on confirm shows the reactivate card', async () => {
      await openDetail([asha()]);
      await screen.findByText('Deactivate Member');
      await press('Deactivate Member');
      const question = 'Are you sure? This will free their seat and mark them inactive.';
      // The question appears in the screen itself, which is why it is found with getByText and not
      // in the Alert spy.
      expect(screen.getByText(question)).toBeTruthy();
      await press('Cancel');
      expect(screen.queryByText(question)).toBeNull();
      expect(mock.history.post).toHaveLength(0);

      // Swapped in before confirming, because the reload that follows the request must already
      // find the member inactive.
      answerMembers([asha({ status: 'inactive' })]);
      mock.onPost('/users/7/deactivate').reply(200, {});
      await press('Deactivate Member');
      await press('Confirm');
      await screen.findByText('Reactivate Member');
      // The member's id travels in the address; the request has no body.
      expect(mock.history.post[0].data).toBeUndefined();
      expect(screen.queryByText('Danger Zone')).toBeNull();
      expect(screen.queryByText('Quick Actions')).toBeNull();
    });

    it('keeps the confirmation open and shows the back end’s reason when it fails', async () => {
      await openDetail([asha()]);
      await screen.findByText('Deactivate Member');
      mock.onPost('/users/7/deactivate').reply(500, { detail: 'Nope' });
      await press('Deactivate Member');
      await press('Confirm');
      await waitFor(() => expect(mock.history.post).toHaveLength(1));
      // Lets pending promises settle, so that the failure has reached the screen before the checks
      // below.
      await act(async () => {});
      expect(screen.getByText('Confirm')).toBeTruthy();
      expect(Alert.alert).toHaveBeenCalledWith('Error', 'Nope', undefined);
      // Still the first load: a failed deactivation does not reload.
      expect(usersLoads()).toBe(1);
    });
  });

  it('reactivates an inactive member and reloads', async () => {
    await openDetail([asha({ status: 'inactive' })]);
    await screen.findByText('Reactivate Member');
    mock.onPost('/users/7/reactivate').reply(200, {});
    await press('Reactivate Member');
    await waitFor(() => expect(usersLoads()).toBe(2));
    expect(mock.history.post.map((request) => request.url)).toEqual(['/users/7/reactivate']);
  });

  it.each([
    [200, 2, 0],
    [500, 1, 1],
  ])(
    'uploads a picked photo for the member (answer %p, loads %p, dialogs %p)',
    async (status, loads, dialogs) => {
      pickerMock.mockImplementation((onPicked) => onPicked('file:///p.jpg', 'QUJD'));
      await openDetail([asha()]);
      await screen.findByText('Asha Rao');
      mock.onPost('/upload/photo').reply(status, {});
      await press('Change photo');
      await waitFor(() => expect(mock.history.post).toHaveLength(1));
      expect(JSON.parse(mock.history.post[0].data)).toEqual({ user_id: 7, image_base64: 'QUJD' });
      // With 200 the member is loaded a second time and no dialog opens. With 500 the count stays
      // at 1 and one dialog opens.
      await waitFor(() => expect(usersLoads()).toBe(loads));
      expect(Alert.alert).toHaveBeenCalledTimes(dialogs);
    },
  );

  it('calls the stored phone unchanged', async () => {
    await openDetail([asha()]);
    await screen.findByText('Call Member');
    await press('Call Member');
    // The space stays in the tel link, whereas the WhatsApp links below carry digits alone.
    expect(openLinkMock).toHaveBeenCalledWith('tel:98765 43210');
  });

  describe('WhatsApp reminder', () => {
    beforeEach(() => {
      // Sending a reminder also posts to this address, so a reply stands ready for the whole
      // group.
      mock.onPost('/users/7/reminded').reply(200, { last_reminded_at: '2025-03-10T06:00:00.000Z' });
    });

    it('is composed with the library settings', async () => {
      // From 10 March to 12 March gives the "2 days" in the text.
      await openDetail([asha({ expiry_date: '2025-03-12' })]);
      await screen.findByText('WhatsApp Message');
      mock
        .onGet('/settings/')
        .reply(200, { name: 'Sunrise Library', total_seats: 1, seat_price: 1, half_seat_price: 1 });
      await press('WhatsApp Message');
      await waitFor(() => expect(openLinkMock).toHaveBeenCalledTimes(1));
      const url = openLinkMock.mock.calls[0][0];
      // The stored 98765 43210 loses its space and gains the prefix 91, giving 919876543210.
      expect(url.startsWith('https://wa.me/919876543210?text=')).toBe(true);
      expect(sentText(url)).toContain(
        '⏰ Your membership at *Sunrise Library* will expire in *2 days* (12/3/2025).',
      );
    });

    it('ends with the pay line when the library takes UPI, and is recorded', async () => {
      await openDetail([asha({ expiry_date: '2025-03-12', monthly_amount: 650.5 })]);
      await screen.findByText('WhatsApp Message');
      // The upi_id is what makes the message ask for a payment link; the earlier settings reply
      // has none.
      mock.onGet('/settings/').reply(200, { name: 'Sunrise Library', upi_id: 'sunrise@upi' });
      mock.onPost('/users/7/pay-link').reply(200, { url: 'https://deskora.test/pay/tok', amount: 650.5 });
      await press('WhatsApp Message');
      await waitFor(() => expect(openLinkMock).toHaveBeenCalledTimes(1));

      // The last three lines are the pay line, a blank one and the signature, so the pay line sits
      // directly above the closing.
      expect(sentText(openLinkMock.mock.calls[0][0]).split('\n').slice(-3)).toEqual([
        'Pay ₹650.5: https://deskora.test/pay/tok',
        '',
        '— Sunrise Library',
      ]);
      // The pay link has to be the first request, since its address is part of the message. The
      // amount is the member's monthly fee, 650.5.
      expect(JSON.parse(mock.history.post[0].data)).toEqual({ amount: 650.5 });
      // Waited for separately, as the record of the reminder may go out after the link has opened.
      await waitFor(() =>
        expect(mock.history.post.map((request) => request.url)).toContain('/users/7/reminded'),
      );
    });

    it('shows when the member was last reminded', async () => {
      // Date.now is the frozen clock, so three times 86,400,000 ms back is 7 March at the same
      // hour.
      await openDetail([asha({ last_reminded_at: new Date(Date.now() - 3 * 86_400_000).toISOString() })]);
      expect(await screen.findByText('Reminded 3 days ago')).toBeTruthy();
    });

    it('falls back to the one-line text when the settings fail', async () => {
      await openDetail([asha()]);
      await screen.findByText('WhatsApp Message');
      // Failed settings must not block the reminder: the link still opens, with a plain text that
      // needs nothing from the library.
      mock.onGet('/settings/').reply(500, {});
      await press('WhatsApp Message');
      await waitFor(() => expect(openLinkMock).toHaveBeenCalledTimes(1));
      expect(sentText(openLinkMock.mock.calls[0][0])).toBe(
        'Hi Asha Rao, this is a message from your library. Thank you!',
      );
    });
  });

  describe('last receipt', () => {
    it.each([
      ['the receipt’s phone', '+91 91234 56789', 'https://wa.me/919123456789?text='],
      ['the member’s phone when the receipt has none', '', 'https://wa.me/919876543210?text='],
    ])('is shared to %s', async (_case, userPhone, prefix) => {
      // The receipt's own phone wins: +91 91234 56789 already has its country code and becomes
      // 919123456789, with no second 91. An empty one falls back to the member's number.
      await openDetail([asha()]);
      await screen.findByText('Send Last Receipt');
      mock
        .onGet('/receipts/user/7/latest')
        .reply(200, { receipt_url: 'https://r.example/1', user_phone: userPhone });
      await press('Send Last Receipt');
      await waitFor(() => expect(openLinkMock).toHaveBeenCalledTimes(1));
      const url = openLinkMock.mock.calls[0][0];
      expect(url.startsWith(prefix)).toBe(true);
      expect(sentText(url)).toBe('Here is your payment receipt:\nhttps://r.example/1');
    });

    it('reports "No Receipts" when there is none and opens nothing', async () => {
      await openDetail([asha()]);
      await screen.findByText('Send Last Receipt');
      // A 404 here means the member has no receipt, so it gets its own notice instead of the
      // general error dialog.
      mock.onGet('/receipts/user/7/latest').reply(404, { detail: 'Not found' });
      await press('Send Last Receipt');
      await waitFor(() =>
        expect(Alert.alert).toHaveBeenCalledWith('No Receipts', 'No receipts found for this member', [
          { text: 'OK' },
        ]),
      );
      expect(openLinkMock).not.toHaveBeenCalled();
    });

    it('ignores taps while it runs but leaves the other rows working', async () => {
      const { view } = await openDetail([asha()]);
      await screen.findByText('Send Last Receipt');
      let answer: (value: [number, object]) => void = () => {};
      // The reply stays pending until answer is called, which keeps the action running while the
      // other rows are tried.
      mock.onGet('/receipts/user/7/latest').reply(() => new Promise((resolve) => (answer = resolve)));

      await press('Send Last Receipt');
      // The second tap comes while the first request is pending and must not start another.
      await press('Send Last Receipt');
      const receiptLoads = () =>
        mock.history.get.filter((request) => request.url?.includes('/receipts/')).length;
      expect(receiptLoads()).toBe(1);

      await press('Record Payment');
      await waitFor(() => expect(view.getPathname()).toBe('/record-payment'));
      expect(view.getSearchParams()).toEqual({ userId: '7' });
      // The reply arrives after leaving for the payment form, while the stack still keeps the
      // detail mounted below.
      await act(async () => answer([200, { receipt_url: 'https://r.example/1' }]));
      expect(receiptLoads()).toBe(1);
    });
  });

  it('reloads on coming back and keeps what it showed when that reload fails', async () => {
    const { view } = await openDetail([asha()]);
    await screen.findByText('Change Seat');
    // The new total differs from the first, so seeing ₹4,500 proves that the screen loaded again
    // on return.
    answerMembers([asha({ total_paid: 4500 })]);

    await press('Change Seat');
    await waitFor(() => expect(view.getPathname()).toBe('/change-seat'));
    await act(() => router.back());
    await screen.findByText('₹4,500');

    // From here a member load fails, so the next return tests a reload without an answer.
    mock.onGet(MEMBER_URL).reply(500, {});
    await press('Record Payment');
    await waitFor(() => expect(view.getPathname()).toBe('/record-payment'));
    await act(() => router.back());
    // Three loads: the opening, the first return and the second, failed one. Waiting for the third
    // matters, as the old total would be on screen before it as well.
    await waitFor(() => expect(usersLoads()).toBe(3));
    expect(screen.getByText('₹4,500')).toBeTruthy();
  });
});
