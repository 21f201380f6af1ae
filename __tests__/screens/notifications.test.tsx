/*
 * Checks the notifications screen: grouping and counting alerts, sending reminders one by one or
 * as a round, and dismissing alerts for the day. Dismissals live in a stored record of date and
 * ids, which the screen reads when it opens and writes on each dismissal. The tests seed that
 * record before rendering and read back the last write. HTTP, link opener, secure store and app
 * return are all mocked, and the clock is frozen because the day decides which dismissals still
 * count.
 */
import { HttpMock } from '@/testing/http-mock';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from '@/testing/render';
import { Text } from 'react-native';

import Notifications from '@/app/notifications';
import type { Notification } from '@/core/records';
import { openLink } from '@/device/link-opener';
import { secureStore } from '@/device/secure-store';
import { sparse } from '@/testing/sparse';

jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(() => Promise.resolve()) }));
// Coming back from WhatsApp is the platform's event; the test says when it happens.
let comeBack: () => void = () => {};
jest.mock('@/device/app-return', () => ({
  onAppReturn: (callback: () => void) => {
    comeBack = callback;
    return () => {};
  },
}));
// Bare functions without answers; the setup before each test gives them, and storeRecord replaces
// the read.
jest.mock('@/device/secure-store', () => ({
  secureStore: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));

const KEY = 'dismissed_notifications';
// 01:30 on 6 January in India, still 5 January in UTC: the stored day must be the UTC one.
const NOW = new Date('2025-01-05T20:00:00Z');
const TODAY = '2025-01-05';

/**
 * The user id is ten times the alert id, so a request to /users/10 proves that the user's id was
 * sent and not the alert's 1. An alert with a text id gets no user id.
 */
const alert = (
  id: number | string,
  type: string,
  severity: string | null,
  user_phone?: string,
): Notification =>
  sparse<Notification>({
    id,
    type,
    severity,
    user_name: `Member ${id}`,
    user_phone,
    ...(typeof id === 'number' ? { user_id: id * 10 } : {}),
    message: `Message ${id}`,
  });

/**
 * Two pending, one expiring, one expired and one of a type with no group. The phones cover a
 * number with a space, an empty one, a plain one and a missing one.
 */
const alerts: Notification[] = [
  alert(1, 'pending_payment', 'error', '98765 43210'),
  alert(2, 'pending_payment', 'warning', ''),
  alert(3, 'expiring_soon', 'info', '9876543211'),
  alert(4, 'expired', 'critical'),
  alert(5, 'birthday', 'info'),
];

let mock: HttpMock;

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  mock = new HttpMock();
  // Keeps expected errors out of the test output and lets the failed-load test check what was
  // logged.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // By default nothing was dismissed before, so every alert shows unless a test seeds a record.
  jest.mocked(secureStore.getItem).mockResolvedValue(null);
  jest.mocked(secureStore.setItem).mockResolvedValue();
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useRealTimers();
});

/**
 * Call it before the screen is opened, since the record is read at that point.
 */
function storeRecord(date: string, ids: (number | string)[]) {
  jest.mocked(secureStore.getItem).mockResolvedValue(JSON.stringify({ date, ids }));
}

/**
 * Gives the key and the text of the latest write, or undefined when nothing was written.
 */
const lastWrite = () => jest.mocked(secureStore.setItem).mock.calls.at(-1);

// The native stack keeps the title in its header config, not in a Text.
const shownHeaderTitles = () =>
  screen.container
    .queryAll((node) => node.type === 'RNSScreenStackHeaderConfig' && !node.props.hidden)
    .map((node) => node.props.title);

async function openAlerts() {
  const view = renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      notifications: Notifications,
      other: () => <Text>Other screen</Text>,
    },
    { initialUrl: '/notifications' },
  );
  await view;
  // Accepts "1 Alert", "5 Alerts" and the empty state, so it fits any successful load. It would
  // time out on the loading or the error view, which is why the tests for those render the route
  // themselves.
  await screen.findByText(/Alerts?$|All clear!/);
}

/**
 * Every row has a button with the same label, so the search is first narrowed to one alert.
 */
const dismiss = (id: number | string) =>
  fireEvent.press(within(screen.getByTestId(`alert-${id}`)).getByLabelText('Dismiss alert'));

describe('Notifications', () => {
  it('groups the visible alerts, counts every one, and offers reminders on every alert with a phone', async () => {
    // The count of 99 is deliberately wrong: the screen must count the alerts it received, which
    // gives 5.
    mock.onGet('/notifications/').reply(200, { count: 99, notifications: alerts });
    await openAlerts();

    expect(screen.getByText('5 Alerts')).toBeTruthy();
    expect(screen.getByText('Pending Payments (2)')).toBeTruthy();
    expect(screen.getByText('Expiring Soon (1)')).toBeTruthy();
    expect(screen.getByText('Expired (1)')).toBeTruthy();
    // The birthday alert is part of the 5 but belongs to no group, so its row is not drawn.
    expect(screen.queryByText('Member 5')).toBeNull();
    expect(screen.queryByText('All clear!')).toBeNull();
    // Alert 2 has an empty phone, alert 4 none.
    expect(screen.getAllByText('Send Reminder')).toHaveLength(2);
    expect(within(screen.getByTestId('alert-1')).getByText('Send Reminder')).toBeTruthy();
    expect(within(screen.getByTestId('alert-3')).getByText('Send Reminder')).toBeTruthy();
    expect(screen.getByText('Remind all (2)')).toBeTruthy();
    // Colours follow the severity, not the group: red in the amber group, grey for an unknown severity.
    expect(screen.getByTestId('alert-1')).toHaveStyle({ backgroundColor: '#fef2f2' });
    expect(screen.getByTestId('alert-2')).toHaveStyle({ backgroundColor: '#fffbeb' });
    expect(screen.getByTestId('alert-4')).toHaveStyle({ backgroundColor: '#f9fafb' });
  });

  it('shows the header only once the first load has ended', async () => {
    // Holds the resolver of the pending reply, so the load stays open until the test decides to
    // answer.
    let answer: (reply: [number, unknown]) => void = () => {};
    mock.onGet('/notifications/').reply(() => new Promise((resolve) => (answer = resolve)));
    await renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, notifications: Notifications },
      { initialUrl: '/notifications' },
    );

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Hidden header configs are left out by the helper, so an empty list means that no title is
    // visible yet.
    expect(shownHeaderTitles()).toEqual([]);
    await act(async () => answer([200, { notifications: [] }]));
    expect(screen.getByText('All clear!')).toBeTruthy();
    expect(shownHeaderTitles()).toEqual(['Notifications']);
  });

  describe('Send Reminder', () => {
    // One minute before the frozen time and on the same day, so the row must say "Reminded today".
    const remindedAt = '2025-01-05T19:59:00.000Z';
    beforeEach(() => {
      mock.onPost(/\/users\/\d+\/reminded$/).reply(200, { last_reminded_at: remindedAt });
    });

    it('sends the alert’s own text, records it and says "Reminded today" on the row', async () => {
      mock.onGet('/notifications/').reply(200, { notifications: alerts });
      mock.onGet('/settings/').reply(200, { name: 'Quiet Library', upi_id: '' });
      await openAlerts();

      await fireEvent.press(within(screen.getByTestId('alert-1')).getByText('Send Reminder'));
      // "98765 43210" becomes 919876543210: the space is dropped and 91 is put in front. The
      // message is encoded as a whole, line breaks included.
      expect(openLink).toHaveBeenCalledWith(
        'https://wa.me/919876543210?text=' +
          encodeURIComponent(
            'Hi Member 1, your library fee is due. Please pay it to keep your seat. Thank you!' +
              '\n\n— Quiet Library',
          ),
      );
      // The record is the only post. Alert 1 has no fee, so no pay link was asked for.
      expect(mock.history.post.map((request) => request.url)).toEqual(['/users/10/reminded']);
      expect(within(screen.getByTestId('alert-1')).getByText('Reminded today')).toBeTruthy();
      expect(within(screen.getByTestId('alert-3')).queryByText(/^Reminded/)).toBeNull();
    });

    it('ends with the pay line when the library has a UPI id and the member a fee', async () => {
      const due = { ...alert(6, 'expired', 'error', '9876543216'), monthly_amount: 650.5 };
      const paid = {
        ...alert(7, 'expiring_soon', 'info', '9876543217'),
        last_reminded_at: '2025-01-02T08:00:00Z',
      };
      mock.onGet('/notifications/').reply(200, { notifications: [due, paid] });
      mock.onGet('/settings/').reply(200, { name: 'Quiet Library', upi_id: 'quiet@upi' });
      mock.onPost('/users/60/pay-link').reply(200, { url: 'https://deskora.test/pay/abc', amount: 650.5 });
      await openAlerts();
      // From 2 January 08:00 to 5 January 20:00 UTC is three and a half days, shown as 3.
      expect(within(screen.getByTestId('alert-7')).getByText('Reminded 3 days ago')).toBeTruthy();

      await fireEvent.press(within(screen.getByTestId('alert-6')).getByText('Send Reminder'));
      const text = new URL(jest.mocked(openLink).mock.calls[0][0]).searchParams.get('text');
      expect(text).toBe(
        'Hi Member 6, your library membership has expired. Please renew your subscription. Thank you!' +
          '\n\nPay ₹650.5: https://deskora.test/pay/abc\n\n— Quiet Library',
      );
      // The first post is the pay link, requested before WhatsApp opens because its address goes
      // into the message.
      expect(JSON.parse(mock.history.post[0].data)).toEqual({ amount: 650.5 });

      // No fee, no pay link: the reminder goes without the line.
      await fireEvent.press(within(screen.getByTestId('alert-7')).getByText('Send Reminder'));
      expect(jest.mocked(openLink).mock.calls[1][0]).not.toContain('Pay');
      // User 70 has a reminder recorded but no pay-link request before it.
      expect(mock.history.post.map((request) => request.url)).toEqual([
        '/users/60/pay-link',
        '/users/60/reminded',
        '/users/70/reminded',
      ]);
    });

    it('groups what members owe under Balance Due, and reminds with the dues and a pay link for them', async () => {
      // The fee of 800 and the balance of 300 differ, so the test shows which one is asked for:
      // message and pay link must both use the balance.
      const owes = {
        ...alert(8, 'due', 'warning', '9876543218'),
        message: 'Due ₹300',
        monthly_amount: 800,
        balance_due: 300,
      };
      mock.onGet('/notifications/').reply(200, { notifications: [alerts[0], owes] });
      mock.onGet('/settings/').reply(200, { name: 'Quiet Library', upi_id: 'quiet@upi' });
      mock.onPost('/users/80/pay-link').reply(200, { url: 'https://deskora.test/pay/due', amount: 300 });
      await openAlerts();
      expect(screen.getByText('Pending Payments (1)')).toBeTruthy();
      expect(screen.getByText('Balance Due (1)')).toBeTruthy();
      expect(within(screen.getByTestId('alert-8')).getByText('Due ₹300')).toBeTruthy();

      await fireEvent.press(within(screen.getByTestId('alert-8')).getByText('Send Reminder'));
      const text = new URL(jest.mocked(openLink).mock.calls[0][0]).searchParams.get('text');
      expect(text).toBe(
        'Hi Member 8, your library fee is due. Please pay it to keep your seat. Thank you!' +
          '\n\nBalance due ₹300\n\nPay ₹300: https://deskora.test/pay/due\n\n— Quiet Library',
      );
      expect(JSON.parse(mock.history.post[0].data)).toEqual({ amount: 300 });
    });

    it('still opens WhatsApp when the settings or the pay link fail', async () => {
      const due = { ...alert(6, 'pending_payment', 'warning', '9876543216'), monthly_amount: 500 };
      mock.onGet('/notifications/').reply(200, { notifications: [due] });
      mock.onGet('/settings/').reply(200, { name: 'Quiet Library', upi_id: 'quiet@upi' });
      // The failed pay link must not stop the reminder. It still opens with its usual text, just
      // without the pay line.
      mock.onPost('/users/60/pay-link').reply(500, { detail: 'Something went wrong' });
      await openAlerts();

      await fireEvent.press(screen.getByText('Send Reminder'));
      // Matched against the raw address, so the spaces in the text appear as %20.
      expect(openLink).toHaveBeenCalledWith(expect.stringContaining('your%20library%20fee%20is%20due.'));
      expect(jest.mocked(openLink).mock.calls[0][0]).not.toContain('Pay');
    });
  });

  describe('Remind all', () => {
    const round = () => within(screen.getByTestId('reminder-round'));
    // Listed as pending, expired, expiring, which differs from the order of the groups on screen.
    // Alert 4 has no phone and takes no part, so the round has three steps.
    const roundAlerts = [
      alert(1, 'pending_payment', 'warning', '9000000001'),
      alert(2, 'expired', 'error', '9000000002'),
      alert(3, 'expiring_soon', 'info', '9000000003'),
      alert(4, 'expired', 'error'),
    ];
    // The path of each opened link is the phone number, which shows who was reminded and in what
    // order without comparing the messages.
    const openedTo = () => jest.mocked(openLink).mock.calls.map(([url]) => new URL(url).pathname);

    beforeEach(() => {
      mock.onGet('/notifications/').reply(200, { notifications: roundAlerts });
      mock.onGet('/settings/').reply(200, { name: 'Quiet Library' });
      mock.onPost(/\/users\/\d+\/reminded$/).reply(200, { last_reminded_at: '2025-01-05T19:59:00.000Z' });
    });

    it('opens one reminder at a time in the order shown, the next when the owner comes back', async () => {
      await openAlerts();
      await fireEvent.press(screen.getByText('Remind all (3)'));
      // Pending first, then expiring, then expired: the order of the groups on screen.
      expect(openedTo()).toEqual(['/919000000001']);
      expect(round().getByText('1 of 3')).toBeTruthy();
      // While the first reminder is open there is nothing to press on to; the step ends when the
      // owner comes back.
      expect(round().queryByText('Next')).toBeNull();

      // The return moves the round to the second member, but that reminder waits for "Next".
      await act(async () => comeBack());
      expect(round().getByText('2 of 3')).toBeTruthy();
      expect(round().getByText('Member 3')).toBeTruthy();
      // A second return changes nothing, because no reminder has been opened for this step.
      // Without that rule, switching apps would skip members unseen.
      await act(async () => comeBack());
      expect(round().getByText('2 of 3')).toBeTruthy();

      await fireEvent.press(round().getByText('Next'));
      expect(openedTo()).toEqual(['/919000000001', '/919000000003']);
      await act(async () => comeBack());
      expect(round().getByText('3 of 3')).toBeTruthy();
      await fireEvent.press(round().getByText('Next'));
      // Coming back from the last reminder closes the round by itself.
      await act(async () => comeBack());

      expect(screen.queryByTestId('reminder-round')).toBeNull();
      expect(openedTo()).toEqual(['/919000000001', '/919000000003', '/919000000002']);
      // Users 10, 30, 20: each reminder is recorded, in the order in which they were opened.
      expect(mock.history.post.map((request) => request.url)).toEqual([
        '/users/10/reminded',
        '/users/30/reminded',
        '/users/20/reminded',
      ]);
      expect(screen.getAllByText('Reminded today')).toHaveLength(3);
      // The round says how it ended, and offers nobody reminded today again.
      expect(within(screen.getByTestId('reminder-round-done')).getByText('Done — 3 reminded')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      expect(screen.queryByTestId('reminder-round-done')).toBeNull();
      expect(screen.queryByText(/^Remind all/)).toBeNull();
    });

    it('skips without opening, and Stop ends the round', async () => {
      await openAlerts();
      await fireEvent.press(screen.getByText('Remind all (3)'));
      // Member 1 was opened and is done, so the round stands at the second step when "Skip" is
      // pressed.
      await act(async () => comeBack());
      await fireEvent.press(round().getByText('Skip'));
      expect(round().getByText('3 of 3')).toBeTruthy();
      await fireEvent.press(round().getByText('Stop'));

      expect(screen.queryByTestId('reminder-round')).toBeNull();
      // Only opened reminders count: one was sent, one skipped and one never reached.
      expect(screen.getByText('Done — 1 reminded')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
      // Member 1 was reminded a moment ago; the skipped and the unreached are still due.
      expect(screen.getByText('Remind all (2)')).toBeTruthy();
      expect(openedTo()).toEqual(['/919000000001']);
      // A return after the round has ended must not start it again or open another link.
      await act(async () => comeBack());
      expect(openedTo()).toHaveLength(1);
    });
  });

  it('dismisses an alert at once, after today’s dismissals, and writes the set with the UTC day', async () => {
    // Numbers and texts are mixed in the stored ids on purpose: they are compared with their type,
    // so 3 hides alert 3 while "2" hides nothing.
    storeRecord(TODAY, [3, '2']);
    mock.onGet('/notifications/').reply(200, { notifications: alerts });
    await openAlerts();

    // "2" as text is not alert 2, so alert 2 stays.
    expect(screen.getByText('4 Alerts')).toBeTruthy();
    expect(screen.queryByText('Expiring Soon (1)')).toBeNull();
    expect(screen.getByText('Member 2')).toBeTruthy();

    await dismiss(4);
    expect(screen.queryByText('Member 4')).toBeNull();
    expect(screen.queryByText(/^Expired/)).toBeNull();
    expect(screen.getByText('3 Alerts')).toBeTruthy();
    // The new id is added at the end, and the stored ones keep their order and type, even the "2"
    // that matches no alert.
    expect(lastWrite()).toEqual([KEY, `{"date":"${TODAY}","ids":[3,"2",4]}`]);
  });

  it('starts afresh on a later day, and the first dismissal replaces the old record', async () => {
    // The record is one day old, so none of its three ids may hide anything.
    storeRecord('2025-01-04', [1, 2, 3]);
    mock.onGet('/notifications/').reply(200, { notifications: alerts });
    await openAlerts();

    expect(screen.getByText('5 Alerts')).toBeTruthy();
    await dismiss(1);
    expect(screen.getByText('Pending Payments (1)')).toBeTruthy();
    expect(lastWrite()).toEqual([KEY, `{"date":"${TODAY}","ids":[1]}`]);
  });

  it('clears every loaded alert, hidden ones included, and drops ids no longer listed', async () => {
    // 77 is not in the loaded list, and 2 is in it but already hidden. After clearing, the record
    // holds the loaded alerts in list order, so 77 goes and 2 stays.
    storeRecord(TODAY, [77, 2]);
    mock.onGet('/notifications/').reply(200, { notifications: alerts });
    await openAlerts();

    await fireEvent.press(screen.getByText('Clear All'));
    expect(screen.getByText('All clear!')).toBeTruthy();
    expect(screen.getByText('No pending notifications')).toBeTruthy();
    expect(screen.queryByText(/Alerts?$/)).toBeNull();
    expect(lastWrite()).toEqual([KEY, `{"date":"${TODAY}","ids":[1,2,3,4,5]}`]);
  });

  it("hides what the account's other devices hid today, and tells the server of each dismissal", async () => {
    // This device hid alert 1 and the server reports alert 3. The two sets are joined, which
    // leaves three of five alerts and writes [1,3] back to the store.
    storeRecord(TODAY, [1]);
    mock.onGet('/notifications/').reply(200, { notifications: alerts });
    // Ids as the list gives them (numbers in this fixture).
    mock.onGet('/notifications/dismissed').replyOnce(200, { date: TODAY, ids: [3] });
    // The pattern covers both addresses, the one for a single alert and the one for many.
    mock.onPost(/\/notifications\/.*dismiss$/).reply(200, { date: TODAY, ids: [] });
    await openAlerts();

    // Waits for this count because the server's dismissals come from a request of their own, apart
    // from the list.
    expect(await screen.findByText('3 Alerts')).toBeTruthy();
    expect(screen.queryByText('Member 1')).toBeNull();
    expect(lastWrite()).toEqual([KEY, `{"date":"${TODAY}","ids":[1,3]}`]);
    await dismiss(4);
    await fireEvent.press(screen.getByText('Clear All'));
    // A single dismissal names the alert in the path and has no body, so there is nothing to
    // parse. Clearing all sends every loaded id as text, although the local record keeps them as
    // numbers.
    expect(
      mock.history.post.map((request) => [request.url, request.data && JSON.parse(request.data)]),
    ).toEqual([
      ['/notifications/4/dismiss', undefined],
      ['/notifications/dismiss', { ids: ['1', '2', '3', '4', '5'] }],
    ]);
  });

  it('counts a lone alert of an unknown kind without showing a group or the empty state', async () => {
    mock.onGet('/notifications/').reply(200, { notifications: [alerts[4]] });
    await openAlerts();

    expect(screen.getByText('1 Alert')).toBeTruthy();
    // Group headings end in a number in brackets, and so does the "Remind all" button; neither may
    // appear for this alert.
    expect(screen.queryByText(/\(\d+\)$/)).toBeNull();
    expect(screen.queryByText('All clear!')).toBeNull();
  });

  it('logs a failed first load and shows it with Retry, never as "All clear!"', async () => {
    // Fails once only, so the press on Retry reaches the second stub and loads the list.
    mock.onGet('/notifications/').replyOnce(500, { detail: 'Server down' });
    mock.onGet('/notifications/').reply(200, { notifications: alerts });
    await renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, notifications: Notifications },
      { initialUrl: '/notifications' },
    );

    expect(await screen.findByText('Server down')).toBeTruthy();
    expect(screen.queryByText('All clear!')).toBeNull();
    expect(console.error).toHaveBeenCalledWith('Error:', expect.stringContaining('Server down'));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('5 Alerts')).toBeTruthy();
  });

  it('reloads on coming back without the loading view or a second restore, keeping alerts when it fails', async () => {
    mock.onGet('/notifications/').replyOnce(200, { notifications: alerts });
    await openAlerts();
    // Gives the reloads something to respect: alert 1 must stay hidden when the server sends it
    // again.
    await dismiss(1);

    mock
      .onGet('/notifications/')
      .replyOnce(200, { notifications: [...alerts, alert(6, 'expired', 'error')] });
    // Leaving and coming back triggers a reload, which brings a sixth alert. Alerts 4 and 6 then
    // make "Expired (2)".
    await act(() => router.push('/other'));
    await act(() => router.back());
    expect(await screen.findByText('Expired (2)')).toBeTruthy();
    expect(screen.queryByText('Member 1')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    mock.onGet('/notifications/').replyOnce(500);
    const page = screen.getByTestId('notifications-page');
    // Calls the handler of the refresh control directly in place of a pull, and waits for the
    // failing request to finish.
    await act(async () => page.props.refreshControl.props.onRefresh());
    // Six alerts less the dismissed one: the failed refresh leaves the last good list in place,
    // and the spinner must still stop.
    expect(screen.getByText('5 Alerts')).toBeTruthy();
    expect(page.props.refreshControl.props.refreshing).toBe(false);
    // One request for the opening, one for the return and one for the pull.
    expect(mock.history.get.filter((request) => request.url === '/notifications/')).toHaveLength(3);
    // The record is read at the opening only; afterwards the set in memory is the one that counts.
    expect(secureStore.getItem).toHaveBeenCalledTimes(1);
  });
});
