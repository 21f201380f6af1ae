import { HttpMock } from '@/testing/http-mock';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from '@/testing/render';
import { Text } from 'react-native';

import Notifications from '@/app/notifications';
import type { Notification } from '@/core/records';
import { openLink } from '@/device/link-opener';
import { secureStore } from '@/device/secure-store';

jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(() => Promise.resolve()) }));
jest.mock('@/device/secure-store', () => ({
  secureStore: { getItem: jest.fn(), setItem: jest.fn(), removeItem: jest.fn() },
}));

const KEY = 'dismissed_notifications';
// 01:30 on 6 January in India, still 5 January in UTC: the stored day must be the UTC one.
const NOW = new Date('2025-01-05T20:00:00Z');
const TODAY = '2025-01-05';

const alert = (
  id: number | string,
  type: string,
  severity: string | null,
  user_phone?: string,
): Notification => ({
  id,
  type,
  severity,
  user_name: `Member ${id}`,
  user_phone,
  message: `Message ${id}`,
});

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
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(secureStore.getItem).mockResolvedValue(null);
  jest.mocked(secureStore.setItem).mockResolvedValue();
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useRealTimers();
});

function storeRecord(date: string, ids: (number | string)[]) {
  jest.mocked(secureStore.getItem).mockResolvedValue(JSON.stringify({ date, ids }));
}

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
  await screen.findByText(/Alerts?$|All clear!/);
}

const dismiss = (id: number | string) =>
  fireEvent.press(within(screen.getByTestId(`alert-${id}`)).getByLabelText('Dismiss alert'));

describe('Notifications', () => {
  it('groups the visible alerts, counts every one, and offers reminders on pending payments with a phone', async () => {
    mock.onGet('/notifications/').reply(200, { count: 99, notifications: alerts });
    await openAlerts();

    expect(screen.getByText('5 Alerts')).toBeTruthy();
    expect(screen.getByText('Pending Payments (2)')).toBeTruthy();
    expect(screen.getByText('Expiring Soon (1)')).toBeTruthy();
    expect(screen.getByText('Expired (1)')).toBeTruthy();
    expect(screen.queryByText('Member 5')).toBeNull();
    expect(screen.queryByText('All clear!')).toBeNull();
    // Only alert 1: alert 2 has an empty phone, alert 3 is not a pending payment.
    expect(screen.getAllByText('Send Reminder')).toHaveLength(1);
    expect(within(screen.getByTestId('alert-1')).getByText('Send Reminder')).toBeTruthy();
    // Colours follow the severity, not the group: red in the amber group, grey for an unknown severity.
    expect(screen.getByTestId('alert-1')).toHaveStyle({ backgroundColor: '#fef2f2' });
    expect(screen.getByTestId('alert-2')).toHaveStyle({ backgroundColor: '#fffbeb' });
    expect(screen.getByTestId('alert-4')).toHaveStyle({ backgroundColor: '#f9fafb' });
  });

  it('shows the header only once the first load has ended', async () => {
    let answer: (reply: [number, unknown]) => void = () => {};
    mock.onGet('/notifications/').reply(() => new Promise((resolve) => (answer = resolve)));
    await renderRouter(
      { _layout: () => <Stack screenOptions={{ headerShown: false }} />, notifications: Notifications },
      { initialUrl: '/notifications' },
    );

    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(shownHeaderTitles()).toEqual([]);
    await act(async () => answer([200, { notifications: [] }]));
    expect(screen.getByText('All clear!')).toBeTruthy();
    expect(shownHeaderTitles()).toEqual(['Notifications']);
  });

  it('sends a reminder through WhatsApp to the alert’s number', async () => {
    mock.onGet('/notifications/').reply(200, { notifications: alerts });
    await openAlerts();

    await fireEvent.press(screen.getByText('Send Reminder'));
    expect(openLink).toHaveBeenCalledWith(
      'https://wa.me/919876543210?text=Hi%20Member%201%2C%20your%20library%20membership%20has%20expired.' +
        '%20Please%20renew%20your%20subscription.%20Thank%20you!',
    );
    expect(mock.history.post).toHaveLength(0);
  });

  it('dismisses an alert at once, after today’s dismissals, and writes the set with the UTC day', async () => {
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
    expect(lastWrite()).toEqual([KEY, `{"date":"${TODAY}","ids":[3,"2",4]}`]);
  });

  it('starts afresh on a later day, and the first dismissal replaces the old record', async () => {
    storeRecord('2025-01-04', [1, 2, 3]);
    mock.onGet('/notifications/').reply(200, { notifications: alerts });
    await openAlerts();

    expect(screen.getByText('5 Alerts')).toBeTruthy();
    await dismiss(1);
    expect(screen.getByText('Pending Payments (1)')).toBeTruthy();
    expect(lastWrite()).toEqual([KEY, `{"date":"${TODAY}","ids":[1]}`]);
  });

  it('clears every loaded alert, hidden ones included, and drops ids no longer listed', async () => {
    storeRecord(TODAY, [77, 2]);
    mock.onGet('/notifications/').reply(200, { notifications: alerts });
    await openAlerts();

    await fireEvent.press(screen.getByText('Clear All'));
    expect(screen.getByText('All clear!')).toBeTruthy();
    expect(screen.getByText('No pending notifications')).toBeTruthy();
    expect(screen.queryByText(/Alerts?$/)).toBeNull();
    expect(lastWrite()).toEqual([KEY, `{"date":"${TODAY}","ids":[1,2,3,4,5]}`]);
  });

  it('counts a lone alert of an unknown kind without showing a group or the empty state', async () => {
    mock.onGet('/notifications/').reply(200, { notifications: [alerts[4]] });
    await openAlerts();

    expect(screen.getByText('1 Alert')).toBeTruthy();
    expect(screen.queryByText(/\(\d+\)$/)).toBeNull();
    expect(screen.queryByText('All clear!')).toBeNull();
  });

  it('logs a failed first load and shows it with Retry, never as "All clear!"', async () => {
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
    await dismiss(1);

    mock
      .onGet('/notifications/')
      .replyOnce(200, { notifications: [...alerts, alert(6, 'expired', 'error')] });
    await act(() => router.push('/other'));
    await act(() => router.back());
    expect(await screen.findByText('Expired (2)')).toBeTruthy();
    expect(screen.queryByText('Member 1')).toBeNull();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    mock.onGet('/notifications/').replyOnce(500);
    const page = screen.getByTestId('notifications-page');
    await act(async () => page.props.refreshControl.props.onRefresh());
    expect(screen.getByText('5 Alerts')).toBeTruthy();
    expect(page.props.refreshControl.props.refreshing).toBe(false);
    expect(mock.history.get).toHaveLength(3);
    expect(secureStore.getItem).toHaveBeenCalledTimes(1);
  });
});
