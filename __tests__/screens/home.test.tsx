/*
 * Renders Home inside a small route map and checks what an owner and a platform administrator see,
 * where each tap leads, and how loading, failing and reloading behave. HttpMock answers the
 * requests and its history shows which ones were sent, while the faked store holds the record of
 * alerts hidden for the day. A nested beforeEach signs the right role in after the outer one has
 * renewed the mock and emptied the store. Replies and any hidden-alert record must be in place
 * before renderHome, since the first load starts there.
 */
import { HttpMock } from '@/testing/http-mock';
import { router, Stack } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from '@/testing/render';
import { Text } from 'react-native';

import Home from '@/app/(tabs)/index';
import { useAuth } from '@/core/auth';
import type { DashboardStats, NotificationSummary } from '@/core/records';

// Only useAuth exists on the mocked module; signInAs decides what it returns.
jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/device/secure-store');

type FakeStore = typeof import('@/device/__mocks__/secure-store');
const { resetStore } = jest.requireMock<FakeStore>('@/device/secure-store');

/**
 * The promise never settles, so code that awaits a logout goes no further. It is shared by the
 * whole file, so a test can ask whether it was called.
 */
const logout = jest.fn(() => new Promise<void>(() => {}));
let mock: HttpMock;

/**
 * Hands out the shared logout, unlike login, which is new for each call and is not examined.
 */
function signInAs(role: 'super_admin' | 'library_admin') {
  jest.mocked(useAuth).mockReturnValue({
    user: { role },
    loading: false,
    login: jest.fn(),
    logout,
    isSuperAdmin: role === 'super_admin',
    isLibraryAdmin: role === 'library_admin',
    takeSetupComplete: () => null,
  });
}

/**
 * The revenues cover the grouping cases: 999 needs no comma, 1234.5 keeps its decimal, and
 * 12345678 becomes 1,23,45,678. expired_users feeds the headline and expired_count the membership
 * row, so they differ on purpose, 3 against 4. expiring_2_days is 0 to keep that row hidden.
 */
const ownerStats: DashboardStats = {
  library_name: 'Gyan Library',
  active_users: 31,
  available_seats: 5,
  total_seats: 40,
  expired_users: 3,
  current_month_revenue: 150000,
  last_month_revenue: 999,
  current_year_revenue: 1234.5,
  total_revenue: 12345678,
  expired_count: 4,
  expiring_2_days: 0,
  expiring_4_days: 2,
  expiring_8_days: 7,
};

const SUMMARY = '/notifications/summary';
/**
 * A complete summary with every count at 0; cases spread it and override just the counts they are
 * about.
 */
const NO_ALERTS: NotificationSummary = { count: 0, expired: 0, expiring_soon: 0, pending_payment: 0 };

const Stub = (name: string) =>
  function StubScreen() {
    return <Text>{name} screen</Text>;
  };

/**
 * Returns the render result without awaiting it, because getPathname and getSearchParams are
 * called on the returned object itself. Tests that need them keep it in a variable and await it
 * separately. The stubs give each link a screen to land on.
 */
function renderHome() {
  return renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': Home,
      '(tabs)/users': Stub('Members'),
      '(tabs)/libraries': Stub('Libraries'),
      notifications: Stub('Alerts'),
      payments: Stub('Payments'),
      'add-user': Stub('Add member'),
      login: Stub('Login'),
    },
    { initialUrl: '/' },
  );
}

/**
 * Takes the first non-empty text in the caption's parent, so the figure must come before its
 * caption and be a single child. Use it only for captions that occur once, as getByText throws on
 * two.
 */
function figureOver(caption: string): string {
  const card = screen.getByText(caption).parent!;
  return String(within(card).getAllByText(/./)[0].props.children);
}

beforeEach(() => {
  mock = new HttpMock();
  // mockClear forgets the calls but keeps the never-settling implementation, so one test's logout
  // cannot count against the next.
  logout.mockClear();
  resetStore();
});

afterEach(() => {
  mock.restore();
});

describe('Home for a library owner', () => {
  // Runs after the outer beforeEach, and again for each test of the nested describe below.
  beforeEach(() => signInAs('library_admin'));

  it('shows the figures, grouped money and the membership rows with a count', async () => {
    mock.onGet('/dashboard/stats').reply(200, ownerStats);
    mock.onGet(SUMMARY).reply(200, NO_ALERTS);
    await renderHome();

    expect(await screen.findByText('Gyan Library')).toBeTruthy();
    expect(screen.getByText('Welcome to Deskora 👋')).toBeTruthy();
    expect(figureOver('Members')).toBe('31');
    expect(figureOver('Seats Free')).toBe('5/40');
    expect(screen.getByText('₹1,50,000')).toBeTruthy();
    expect(screen.getByText('₹999')).toBeTruthy();
    expect(screen.getByText('₹1,234.5')).toBeTruthy();
    expect(screen.getByText('₹1,23,45,678')).toBeTruthy();
    // Once as the headline caption and once as the membership row, which shows because
    // expired_count is 4.
    expect(screen.getAllByText('Expired')).toHaveLength(2);
    expect(screen.queryByText('Expiring in 2 days')).toBeNull();
    expect(screen.getByText('Expiring in 4 days')).toBeTruthy();
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.queryByText(/Alert /)).toBeNull();
    // With a count of 0 the action carries no number, so its label is the bare word.
    expect(screen.getByText('Alerts')).toBeTruthy();
  });

  // The line depends on both fields: 1200.5 from 3 members gives the plural, 300 from 1 member the
  // singular. null means that no line may appear, whether the dues are 0 or absent.
  it.each<[Partial<DashboardStats>, string | null]>([
    [{ total_due: 1200.5, members_with_due: 3 }, '₹1,200.5 due from 3 members'],
    [{ total_due: 300, members_with_due: 1 }, '₹300 due from 1 member'],
    [{ total_due: 0, members_with_due: 0 }, null],
    // An older server sends neither.
    [{}, null],
  ])('with the dues %j shows their line, which opens the alerts', async (dues, line) => {
    // The dues are spread last so that they add to the common figures; the empty case leaves
    // ownerStats as it is.
    mock.onGet('/dashboard/stats').reply(200, { ...ownerStats, ...dues });
    mock.onGet(SUMMARY).reply(200, NO_ALERTS);
    await renderHome();
    expect(await screen.findByText('Gyan Library')).toBeTruthy();
    // The wait for the library name above matters here: before the figures load, the line would be
    // absent in any case and the check would prove nothing.
    if (line === null) {
      expect(screen.queryByText(/ due from /)).toBeNull();
      return;
    }
    await fireEvent.press(screen.getByText(line));
    expect(await screen.findByText('Alerts screen')).toBeTruthy();
  });

  // Each case gives the counts, the banner title, its line and the action label. The title follows
  // count alone, singular at 1, and parts at 0 are left out of the line. The last case sends a
  // count without parts, and the banner must still appear.
  it.each<[Partial<NotificationSummary>, string, string, string]>([
    [{ ...NO_ALERTS, count: 1, pending_payment: 1 }, '1 Alert', '1 unpaid', 'Alerts (1)'],
    [
      { count: 6, expired: 3, expiring_soon: 2, pending_payment: 1 },
      '6 Alerts',
      '3 expired • 2 expiring • 1 unpaid',
      'Alerts (6)',
    ],
    [
      { ...NO_ALERTS, count: 3, expiring_soon: 2, pending_payment: 1 },
      '3 Alerts',
      '2 expiring • 1 unpaid',
      'Alerts (3)',
    ],
    [{ count: 2 }, '2 Alerts', '', 'Alerts (2)'],
  ])(
    'with the counts %j shows the banner titled and summarised from them',
    async (counts, title, line, action) => {
      mock.onGet('/dashboard/stats').reply(200, ownerStats);
      mock.onGet(SUMMARY).reply(200, counts);
      await renderHome();

      const banner = (await screen.findByText(title)).parent!;
      expect(String(within(banner).getAllByText(/.*/)[1].props.children)).toBe(line);
      expect(screen.getByText(action)).toBeTruthy();
      // Counts only: the alerts list is the Alerts screen's.
      expect(mock.history.get.map((r) => r.url)).not.toContain('/notifications/');
    },
  );

  describe('leaves out the alerts hidden today on the Alerts screen', () => {
    // Shifts the present moment by whole days of 86,400,000 ms and keeps the first ten characters
    // of the ISO form, which is the UTC date. An offset of -1 is yesterday.
    const dayOf = (offset: number) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);
    // Seeds the faked store with the record Home reads: a day and the ids hidden on it, as JSON.
    // It goes through resetStore, so call it before the load that should see it.
    const hide = (date: string, ids: unknown[]) =>
      resetStore({ dismissed_notifications: JSON.stringify({ date, ids }) });
    // The list agrees with the counts: three expired, two expiring and one unpaid make six. An id
    // joins a number, the type and a day, so the same member with another expiry day has another
    // id.
    const six: NotificationSummary = {
      count: 6,
      expired: 3,
      expiring_soon: 2,
      pending_payment: 1,
      alerts: [
        { id: '1:expired:2025-03-01', type: 'expired' },
        { id: '2:expired:2025-03-02', type: 'expired' },
        { id: '3:expired:2025-03-03', type: 'expired' },
        { id: '4:expiring_soon:2025-03-12', type: 'expiring_soon' },
        { id: '5:expiring_soon:2025-03-13', type: 'expiring_soon' },
        { id: '6:pending_payment:none', type: 'pending_payment' },
      ],
    };

    // Hiding one expired alert and the unpaid one today leaves 6 - 2 = 4: expired falls from 3 to
    // 2 and the unpaid part disappears from the line. The same ids recorded for yesterday no
    // longer count, so all six show.
    it.each([
      [
        0,
        ['1:expired:2025-03-01', '6:pending_payment:none'],
        '4 Alerts',
        '2 expired • 2 expiring',
        'Alerts (4)',
      ],
      [
        -1,
        ['1:expired:2025-03-01', '6:pending_payment:none'],
        '6 Alerts',
        '3 expired • 2 expiring • 1 unpaid',
        'Alerts (6)',
      ],
      // Hidden under the member's earlier expiry day: a new alert, shown again.
      [0, ['1:expired:2025-02-01'], '6 Alerts', '3 expired • 2 expiring • 1 unpaid', 'Alerts (6)'],
    ])('a record of day %p hiding %j: %p', async (offset, ids, title, line, action) => {
      hide(dayOf(offset), ids);
      mock.onGet('/dashboard/stats').reply(200, ownerStats);
      mock.onGet(SUMMARY).reply(200, six);
      await renderHome();

      const banner = (await screen.findByText(title)).parent!;
      expect(String(within(banner).getAllByText(/.*/)[1].props.children)).toBe(line);
      expect(screen.getByText(action)).toBeTruthy();
    });

    it('shows no banner when every alert is hidden, and counts again what shows on coming back', async () => {
      // Every id of the summary is hidden for today, so the remaining count is 0 although the
      // server still reports 6.
      hide(
        dayOf(0),
        six.alerts!.map((alert) => alert.id),
      );
      mock.onGet('/dashboard/stats').reply(200, ownerStats);
      mock.onGet(SUMMARY).reply(200, six);
      await renderHome();
      expect(await screen.findByText('Gyan Library')).toBeTruthy();
      expect(screen.queryByText(/Alerts? /)).toBeNull();
      expect(screen.getByText('Alerts')).toBeTruthy();

      await fireEvent.press(screen.getByText('Alerts'));
      expect(await screen.findByText('Alerts screen')).toBeTruthy();
      // Meanwhile the Alerts screen hides only the first alert.
      hide(dayOf(0), ['1:expired:2025-03-01']);
      // Going back brings Home into focus again without a new render from the test. The count 6 -
      // 1 = 5 can appear only if Home reads the stored record anew at that point.
      await act(() => router.back());

      expect(await screen.findByText('5 Alerts')).toBeTruthy();
      expect(screen.getByText('Alerts (5)')).toBeTruthy();
    });
  });

  it('reads absent figures as 0 and keeps the membership heading without rows', async () => {
    mock.onGet('/dashboard/stats').reply(200, { library_name: '' });
    // The reply has one part but no count, so the banner must go by count and not add up the
    // parts.
    mock.onGet(SUMMARY).reply(200, { expired: 1 });
    await renderHome();

    expect(await screen.findByText('My Library')).toBeTruthy();
    expect(figureOver('Seats Free')).toBe('0/0');
    // Four amounts, one for each revenue period, all read as 0 when the reply does not carry them.
    expect(screen.getAllByText('₹0')).toHaveLength(4);
    expect(screen.getByText('Membership Status')).toBeTruthy();
    // Only the headline caption: the row hides at 0.
    expect(screen.getAllByText('Expired')).toHaveLength(1);
    expect(screen.queryByText(/Expiring in/)).toBeNull();
    // An absent count is 0, whatever the parts say.
    expect(screen.getByText('Alerts')).toBeTruthy();
    expect(screen.queryByText('1 Alert')).toBeNull();
  });

  // Runs the same check with either request failing, because Home needs both replies before it may
  // show figures.
  it.each([
    ['the figures', '/dashboard/stats', SUMMARY],
    ['the alerts', SUMMARY, '/dashboard/stats'],
  ])('shows the failure and Retry, never zeros, when %s fail to load', async (_what, failing, other) => {
    // Fails a single time, so the load started by Retry gets a normal answer.
    mock.onGet(failing).replyOnce(500, { detail: 'Server down' });
    mock.onGet('/dashboard/stats').reply(200, ownerStats);
    mock.onGet(other).reply(200, other === SUMMARY ? NO_ALERTS : ownerStats);
    mock.onGet(SUMMARY).reply(200, NO_ALERTS);
    await renderHome();

    expect(await screen.findByText('Server down')).toBeTruthy();
    expect(screen.queryByText('My Library')).toBeNull();
    // Zeros here would pass a failed load off as a library without income.
    expect(screen.queryByText('₹0')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByText('Gyan Library')).toBeTruthy();
    // A server error must not end the session; just the load is retried.
    expect(logout).not.toHaveBeenCalled();
  });

  it('reloads on coming back from a pushed screen, keeping the figures on screen meanwhile', async () => {
    // Answers the first load only, which leaves the second to the handler registered after the
    // push.
    mock.onGet('/dashboard/stats').replyOnce(200, ownerStats);
    mock.onGet(SUMMARY).reply(200, NO_ALERTS);
    await renderHome();
    await fireEvent.press(await screen.findByText('Payments'));
    expect(await screen.findByText('Payments screen')).toBeTruthy();

    // Receives the resolver of the pending reply once the request is made. Until the test calls
    // it, the reload stays in flight and the screen can be examined in that state.
    let answer: (reply: [number, object]) => void = () => {};
    mock.onGet('/dashboard/stats').reply(() => new Promise((resolve) => (answer = resolve)));
    await act(() => router.back());

    // Two requests: the first load and the one made on return. The old name must still be there
    // and no loading indicator may replace it.
    expect(mock.history.get.filter((r) => r.url === '/dashboard/stats')).toHaveLength(2);
    expect(screen.getByText('Gyan Library')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();

    // Answering inside act lets the state updates that follow the reply finish before the next
    // check.
    await act(async () => answer([200, { ...ownerStats, library_name: 'Gyan Library Annexe' }]));
    expect(await screen.findByText('Gyan Library Annexe')).toBeTruthy();
  });

  it('keeps the figures shown when a pull-to-refresh fails', async () => {
    // The first load succeeds and the following one gets a 500, so the failure falls on a screen
    // that already has figures.
    mock.onGet('/dashboard/stats').replyOnce(200, ownerStats).onGet('/dashboard/stats').reply(500);
    mock.onGet(SUMMARY).reply(200, NO_ALERTS);
    await renderHome();
    expect(await screen.findByText('Gyan Library')).toBeTruthy();

    // The refresh control has no text or label to search by, so it is found by its native element
    // type.
    const [control] = screen.container.queryAll((node) => node.type === 'RCTRefreshControl');
    // The async act waits for the work the refresh handler starts, so the failed reply has been
    // dealt with before the checks.
    await act(async () => {
      fireEvent(control, 'refresh');
    });

    expect(mock.history.get.filter((r) => r.url === '/dashboard/stats')).toHaveLength(2);
    expect(screen.getByText('Gyan Library')).toBeTruthy();
    expect(screen.getByText('₹1,50,000')).toBeTruthy();
    // Only the start of the notice is matched, as what follows depends on when the data was
    // loaded.
    expect(await screen.findByText(/^Not refreshed — showing data from/)).toBeTruthy();
  });

  // Each case gives the label to tap, the path it leads to and the search params, which default to
  // none. The membership rows pass the filter that the member list opens with.
  it.each<[string, string, Record<string, string>?]>([
    ['Add Member', '/add-user'],
    ['Payments', '/payments'],
    ['Alerts (2)', '/notifications'],
    ['2 Alerts', '/notifications'],
    ['Expired', '/users', { filter: 'expired' }],
    ['Expiring in 4 days', '/users', { filter: 'expiring_4' }],
    ['Expiring in 8 days', '/users', { filter: 'expiring_8' }],
  ])('"%s" opens %s', async (label, path, params = {}) => {
    // Sets up one screen that has every label in the table: expired_count stays 4, so its row
    // shows even with the headline at 0, and a count of 2 yields both '2 Alerts' and 'Alerts (2)'.
    mock.onGet('/dashboard/stats').reply(200, { ...ownerStats, expired_users: 0, expiring_8_days: 1 });
    mock.onGet(SUMMARY).reply(200, { ...NO_ALERTS, count: 2 });
    const view = renderHome();
    await view;

    // The headline "Expired" caption is not tappable; the membership row is the last match.
    const targets = await screen.findAllByText(label);
    await fireEvent.press(targets[targets.length - 1]);

    // The path leaves out the (tabs) group, so the members tab reads as '/users'.
    expect(view.getPathname()).toBe(path);
    expect(view.getSearchParams()).toEqual(params);
  });

  it('opens the add-member form from the floating button', async () => {
    mock.onGet('/dashboard/stats').reply(200, ownerStats);
    mock.onGet(SUMMARY).reply(200, NO_ALERTS);
    const view = renderHome();
    await view;

    // Matching is case-sensitive, so 'Add member' finds the button's accessibility label and not
    // the 'Add Member' action.
    await fireEvent.press(await screen.findByLabelText('Add member'));

    expect(view.getPathname()).toBe('/add-user');
  });
});

describe('Home for the platform administrator', () => {
  beforeEach(() => signInAs('super_admin'));

  it('shows the platform figures and only its own actions, without asking for alerts', async () => {
    mock.onGet('/dashboard/stats').reply(200, {
      total_libraries: 12,
      active_libraries: 10,
      inactive_libraries: 2,
      total_revenue: 250000,
      total_users: 840,
    });
    const view = renderHome();
    await view;

    expect(await screen.findByText('Platform Admin')).toBeTruthy();
    const rows: [string, string][] = [
      ['Total Libraries', '12'],
      ['Active', '10'],
      ['Inactive', '2'],
      ['Revenue', '₹2,50,000'],
      ['Total Users', '840'],
    ];
    // Each value is looked up inside the parent of its label, so a figure shown beside the wrong
    // label fails.
    for (const [label, value] of rows) {
      const row = screen.getByText(label).parent!;
      expect(within(row).getByText(value)).toBeTruthy();
    }
    // Comparing the whole list proves that the figures were requested once and that nothing else
    // was fetched for this role.
    expect(mock.history.get.map((r) => r.url)).toEqual(['/dashboard/stats']);
    for (const absent of ['This Month', 'Alerts', 'Add Member', 'Membership Status', 'My Library']) {
      expect(screen.queryByText(absent)).toBeNull();
    }
    expect(screen.queryByLabelText('Add member')).toBeNull();

    // Leads to the libraries tab, where the administrator's counterpart of adding a member takes
    // place.
    await fireEvent.press(screen.getByText('Add Library'));
    expect(view.getPathname()).toBe('/libraries');
  });
});
