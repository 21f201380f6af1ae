/*
 * Opens the profile tab with a mocked sign-in and checks what each role sees, where the entries
 * lead, how data is exported and how signing out behaves. Each test calls signInAs first, because
 * the screen reads useAuth as it renders, and registers its replies before openProfile. The other
 * routes are stubs that show only their name, so a navigation can be checked without loading the
 * real screens. HTTP replies and the logout function are renewed before each test.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, Text } from 'react-native';

import Profile from '@/app/(tabs)/profile';
import { useAuth } from '@/core/auth';
import type { LibrarySettings } from '@/core/records';
import { saveTextFile } from '@/device/file-export';

jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
// Resolves at once and writes no file; the recorded calls give the name, text and type of each
// export.
jest.mock('@/device/file-export', () => ({ saveTextFile: jest.fn(() => Promise.resolve()) }));

const settings: LibrarySettings = {
  deposit_amount: 0,
  is_setup_complete: true,
  name: 'Shanti Reading Room',
  owner_email: 'owner@shanti.test',
  total_seats: 40,
  seat_price: 250.5,
  half_seat_price: 1500,
  subscription_status: 'trial',
};

/**
 * Builds a separate component for each route, so the text on screen tells which one was opened.
 */
function stub(label: string) {
  return function Stub() {
    return <Text>{label} screen</Text>;
  };
}
const routes = {
  '(tabs)/profile': Profile,
  settings: stub('Settings'),
  notifications: stub('Notifications'),
  payments: stub('Payments'),
  terms: stub('Terms'),
  support: stub('Support'),
  'change-password': stub('Change Password'),
  login: stub('Login'),
};

let mock: HttpMock;
let logout: jest.Mock;

/**
 * Sets both role flags from one argument so they cannot contradict each other. It picks up the
 * logout made in beforeEach, so it has to run inside a test and not while the file loads.
 */
function signInAs(isSuperAdmin: boolean) {
  jest.mocked(useAuth).mockReturnValue({
    user: { role: isSuperAdmin ? 'super_admin' : 'library_admin' },
    loading: false,
    login: jest.fn(),
    logout,
    isSuperAdmin,
    isLibraryAdmin: !isSuperAdmin,
    takeSetupComplete: () => null,
  });
}

async function openProfile() {
  const router = renderRouter(routes, { initialUrl: '/profile' });
  await router;
  // Wrapped: the router result is a thenable and would be unwrapped by the async return.
  return { router };
}

beforeEach(() => {
  mock = new HttpMock();
  // Sign-out may take its time; the screen must not wait for it.
  logout = jest.fn(() => new Promise<void>(() => {}));
});

afterEach(() => mock.restore());

// The branch switcher's list of the account's libraries is its own load.
const settingsLoads = () => mock.history.get.filter((request) => request.url === '/settings/');

describe('Profile', () => {
  it('shows the administrator the fallbacks and six entries, without loading settings', async () => {
    signInAs(true);
    await openProfile();

    expect(screen.getByText('Admin')).toBeTruthy();
    expect(screen.getByText('Super Admin')).toBeTruthy();
    expect(screen.getByText('Platform Admin')).toBeTruthy();
    expect(screen.queryByText('Library Details')).toBeNull();
    expect(screen.queryByText('Library Settings')).toBeNull();
    for (const entry of [
      'Notifications',
      'Payments',
      'Terms & Conditions',
      'Support',
      'Change Password',
      'Logout',
    ])
      expect(screen.getByText(entry)).toBeTruthy();
    // Counts requests of every address, so the administrator's page loads nothing at all, the
    // library list included.
    expect(mock.history.get).toHaveLength(0);
  });

  it('offers the owner "Export data": both CSV files, named by today, and says so when one fails', async () => {
    signInAs(false);
    mock.onGet('/settings/').reply(200, settings);
    // The reply starts with a byte order mark and holds Hindi text, to show that the contents
    // reach the file unharmed.
    mock.onGet('/export/members.csv').reply(200, '\uFEFFID,Name\r\n1,आशा\r\n');
    // Good for one export only; the second press further down meets the failure registered there.
    mock.onGet('/export/payments.csv').replyOnce(200, 'ID,Amount (₹)\r\n');
    jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    await openProfile();

    await fireEvent.press(screen.getByText('Export data'));
    // The day is taken in UTC, and the expected file names follow it.
    const today = new Date().toISOString().slice(0, 10);
    // Both saves are awaited before the calls are read, or the second file could still be missing
    // from the list.
    await waitFor(() => expect(saveTextFile).toHaveBeenCalledTimes(2));
    // The text decoder may drop the BOM; the file adapter puts it back.
    const calls = jest
      .mocked(saveTextFile)
      .mock.calls.map(([name, text, type]) => [name, text.replace(/^\uFEFF/, ''), type]);
    expect(calls).toEqual([
      [`members-${today}.csv`, 'ID,Name\r\n1,आशा\r\n', 'text/csv'],
      [`payments-${today}.csv`, 'ID,Amount (₹)\r\n', 'text/csv'],
    ]);
    await waitFor(() =>
      expect(Alert.alert).toHaveBeenCalledWith(
        'Data exported',
        `Saved: members-${today}.csv, payments-${today}.csv`,
        undefined,
      ),
    );

    // Only the payments file fails this time; the members reply above still holds, so one failure
    // is enough to bring up the error.
    mock.onGet('/export/payments.csv').replyOnce(500, { detail: 'Database unavailable' });
    const alert = jest.mocked(Alert.alert);
    await fireEvent.press(screen.getByText('Export data'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Error', 'Database unavailable', undefined));
  });

  it('fills in the owner’s library once its settings arrive, amounts without grouping', async () => {
    signInAs(false);
    // Starts as an empty function and is replaced by the promise's resolve once the request
    // arrives, which lets the test look at the page while it is still loading.
    let answer: (value: [number, LibrarySettings]) => void = () => {};
    mock.onGet('/settings/').reply(() => new Promise((resolve) => (answer = resolve)));
    await openProfile();

    expect(screen.getByText('Admin')).toBeTruthy();
    expect(screen.getByText('Super Admin')).toBeTruthy();
    expect(screen.getByText('Library Owner')).toBeTruthy();
    expect(screen.queryByText('Library Details')).toBeNull();

    // Works only after the request has reached the mock; called earlier, it would be the empty
    // function and the settings would never come.
    answer([200, settings]);
    expect(await screen.findByText('Shanti Reading Room')).toBeTruthy();
    expect(screen.getByText('owner@shanti.test')).toBeTruthy();
    expect(screen.getByText('Library Details')).toBeTruthy();
    expect(screen.getByText('40')).toBeTruthy();
    expect(screen.getByText('₹250.5/mo')).toBeTruthy();
    expect(screen.getByText('₹1,500/mo')).toBeTruthy();
    expect(screen.getByText('trial')).toBeTruthy();
    // The fallback has to give way to the library's name, not stand beside it.
    expect(screen.queryByText('Admin')).toBeNull();
    // One load is enough to fill the page; settingsLoads leaves out requests to other addresses.
    expect(settingsLoads()).toHaveLength(1);
  });

  it('keeps the fallbacks when the settings cannot be loaded', async () => {
    signInAs(false);
    mock.onGet('/settings/').reply(500, { detail: 'Server down' });
    await openProfile();

    await screen.findByText('Library Settings');
    // The failed request is not repeated by itself.
    expect(settingsLoads()).toHaveLength(1);
    expect(screen.getByText('Admin')).toBeTruthy();
    expect(screen.getByText('Super Admin')).toBeTruthy();
    // The details need loaded settings, so the section stays out altogether instead of showing
    // empty or zero values.
    expect(screen.queryByText('Library Details')).toBeNull();
  });

  // Each row pairs the label to press with the path it must open; all the paths have stubs in
  // routes.
  it.each([
    ['Library Settings', '/settings'],
    ['Notifications', '/notifications'],
    ['Payments', '/payments'],
    ['Terms & Conditions', '/terms'],
    ['Support', '/support'],
    ['Change Password', '/change-password'],
  ])('"%s" opens %s', async (entry, path) => {
    signInAs(false);
    mock.onGet('/settings/').reply(200, settings);
    const { router } = await openProfile();
    await fireEvent.press(screen.getByText(entry));
    expect(router.getPathname()).toBe(path);
  });

  it('"Logout" starts signing out and opens the sign-in screen at once', async () => {
    signInAs(false);
    mock.onGet('/settings/').reply(200, settings);
    const { router } = await openProfile();
    await fireEvent.press(screen.getByText('Logout'));
    expect(logout).toHaveBeenCalledTimes(1);
    // The mocked logout never resolves, so arriving here proves that the navigation does not wait
    // for it. Awaiting it first would leave the user on the profile.
    expect(router.getPathname()).toBe('/login');
    expect(screen.getByText('Login screen')).toBeTruthy();
  });
});
