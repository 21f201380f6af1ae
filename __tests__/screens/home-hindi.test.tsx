/*
 * Mounts the Home, Seats and Change Seat screens with the app language set to Hindi and checks the
 * texts a user reads, with HttpMock answering the requests and a spy taking the place of the
 * native alert. Each test starts from an emptied store, a new HttpMock and Hindi switched on;
 * afterwards the spies are undone and English is put back. Replies must be registered before the
 * screen is rendered, because loading starts with the render. The Home tests must also call
 * signInAs first, as the mocked useAuth has no session of its own.
 */
import { HttpMock } from '@/testing/http-mock';
import { router, Stack } from 'expo-router';
import { Alert, Text } from 'react-native';

import ChangeSeat from '@/app/change-seat';
import Home from '@/app/(tabs)/index';
import SeatsTab from '@/app/(tabs)/seats';
import { useAuth } from '@/core/auth';
import { setLanguage } from '@/core/i18n';
import type { DashboardStats, Member, NotificationSummary, Seat } from '@/core/records';
import { act, fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';
import { EVENING_PLAN, MORNING_PLAN, SLOTS } from '@/testing/shift-fixtures';

// The factory replaces the whole module, so useAuth is its one export here and returns undefined
// until signInAs gives it a value.
jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/device/secure-store');

/**
 * The type comes from the manual mock's own file because resetStore is a helper of that mock, and
 * requireMock cannot infer a type from a path.
 */
type FakeStore = typeof import('@/device/__mocks__/secure-store');
const { resetStore } = jest.requireMock<FakeStore>('@/device/secure-store');

let mock: HttpMock;
let alert: jest.SpyInstance;

/**
 * Both flags are derived from the one role, so exactly one of them is true and they cannot
 * contradict user.role. Call it before rendering, since Home reads the session while it renders.
 */
function signInAs(role: 'super_admin' | 'library_admin') {
  jest.mocked(useAuth).mockReturnValue({
    user: { role },
    loading: false,
    login: jest.fn(),
    logout: jest.fn(() => Promise.resolve()),
    isSuperAdmin: role === 'super_admin',
    isLibraryAdmin: role === 'library_admin',
    takeSetupComplete: () => null,
  });
}

// The store is emptied before the language is set, so the reset cannot wipe anything the switch
// leaves there. The switch is awaited so that no test renders while it is still under way.
beforeEach(async () => {
  resetStore();
  mock = new HttpMock();
  // The empty implementation keeps a dialog from opening while the spy still records the
  // arguments, which the failure tests compare.
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await setLanguage('hi');
});

afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  // The language is set outside any rendered tree, so unmounting does not undo it; it has to be
  // put back by hand.
  await setLanguage('en');
});

/**
 * Returns a component, not an element, because the route map wants something the router can render
 * itself.
 */
const Stub = (name: string) =>
  function StubScreen() {
    return <Text>{name} screen</Text>;
  };

/**
 * The (tabs) group does not appear in the URL, so '/' resolves to '(tabs)/index'.
 */
async function openHome() {
  await renderRouter(
    {
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      '(tabs)/index': Home,
      notifications: Stub('Alerts'),
    },
    { initialUrl: '/' },
  );
}

/**
 * Goes from the caption up to its parent and takes the first non-empty text inside, so it relies
 * on the figure standing before the caption. The figure must be a single child: String() would
 * join an array with commas and '5/40' would no longer match. A caption that occurs twice makes
 * getByText throw.
 */
function figureOver(caption: string): string {
  const card = screen.getByText(caption).parent!;
  return String(within(card).getAllByText(/./)[0].props.children);
}

describe('Home in Hindi', () => {
  // expired_count and expiring_4_days are 0, so their membership rows stay hidden. That also
  // leaves the headline as the one exact match for 'समाप्त', which figureOver needs.
  const stats: DashboardStats = {
    library_name: '',
    active_users: 31,
    available_seats: 5,
    total_seats: 40,
    expired_users: 3,
    current_month_revenue: 150000,
    expired_count: 0,
    expiring_2_days: 2,
    expiring_4_days: 0,
    expiring_8_days: 7,
  };

  // Each case gives the summary reply, the banner title, the line under it and the label of the
  // alerts action. Parts at 0 drop out of the line: the first case keeps just its 1 unpaid, while
  // the second joins all three, 3 + 2 + 1 = 6.
  it.each<[Partial<NotificationSummary>, string, string, string]>([
    [{ count: 1, expired: 0, expiring_soon: 0, pending_payment: 1 }, '1 अलर्ट', '1 बकाया', 'अलर्ट (1)'],
    [
      { count: 6, expired: 3, expiring_soon: 2, pending_payment: 1 },
      '6 अलर्ट',
      '3 समाप्त • 2 जल्द समाप्त • 1 बकाया',
      'अलर्ट (6)',
    ],
  ])('shows the owner’s dashboard with %j', async (summary, title, line, action) => {
    signInAs('library_admin');
    mock.onGet('/dashboard/stats').reply(200, stats);
    mock.onGet('/notifications/summary').reply(200, summary);
    await openHome();

    expect(await screen.findByText('मेरी लाइब्रेरी')).toBeTruthy();
    expect(screen.getByText('Deskora में आपका स्वागत है 👋')).toBeTruthy();
    expect(figureOver('सदस्य')).toBe('31');
    expect(figureOver('खाली सीटें')).toBe('5/40');
    expect(figureOver('समाप्त')).toBe('3');
    // getByText throws on no match and on several, so each of these texts must occur exactly once.
    // The amount 150000 is grouped the Indian way, as 1,50,000.
    for (const text of ['आय', 'इस माह', 'पिछला माह', 'इस वर्ष', 'अब तक', '₹1,50,000']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    const banner = (await screen.findByText(title)).parent!;
    expect(within(banner).getByText(line)).toBeTruthy();
    expect(screen.getByText('त्वरित कार्य')).toBeTruthy();
    expect(screen.getByText('सदस्य जोड़ें')).toBeTruthy();
    expect(screen.getByText('भुगतान')).toBeTruthy();
    expect(screen.getByText(action)).toBeTruthy();
    expect(screen.getByText('सदस्यता की स्थिति')).toBeTruthy();
    expect(screen.getByText('2 दिन में समाप्त')).toBeTruthy();
    expect(screen.getByText('8 दिन में समाप्त')).toBeTruthy();
    expect(screen.queryByText('4 दिन में समाप्त')).toBeNull();
    // No English word left on screen but the product's name.
    const latin = screen.queryAllByText(/[A-Za-z]{3,}/).map((node) => node.props.children);
    // The pattern picks up texts with three or more Latin letters in a row. Comparing the full
    // list makes an untranslated label fail the test and show itself in the diff.
    expect(latin).toEqual(['Deskora में आपका स्वागत है 👋']);
  });

  // Just two figures are sent, yet all the captions must appear, so a caption cannot depend on its
  // figure being in the reply.
  it('shows the administrator’s figures and actions', async () => {
    signInAs('super_admin');
    mock.onGet('/dashboard/stats').reply(200, { total_libraries: 4, total_revenue: 125000 });
    await openHome();

    expect(await screen.findByText('प्लेटफ़ॉर्म एडमिन')).toBeTruthy();
    for (const text of ['कुल लाइब्रेरी', 'सक्रिय', 'निष्क्रिय', 'आय', 'कुल उपयोगकर्ता', 'लाइब्रेरी जोड़ें']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('₹1,25,000')).toBeTruthy();
  });
});

/**
 * The ids keep the English counter names in every language, so the figures can be found without
 * knowing the translated label.
 */
const counter = (name: string) => String(screen.getByTestId(`counter-${name}`).props.children);

describe('Seats in Hindi', () => {
  it('labels the counters and the legend, with the same test ids', async () => {
    mock.onGet('/seats/').reply(200, [
      { id: 1, seat_number: 1, is_occupied: true },
      { id: 2, seat_number: 2, is_occupied: false },
    ]);
    mock.onGet('/users/').reply(200, []);
    await renderRouter({ index: SeatsTab }, { initialUrl: '/' });

    expect(await screen.findByText('कुल')).toBeTruthy();
    expect(screen.getByText('जल्द समाप्त')).toBeTruthy();
    // Two seats with one occupied give total 2, available 1 and occupied 1.
    expect([counter('Total'), counter('Available'), counter('Occupied')]).toEqual(['2', '1', '1']);
    // Two matches are expected because the word labels both a counter and an entry of the legend.
    expect(screen.getAllByText('खाली')).toHaveLength(2);
    expect(screen.getAllByText('भरी')).toHaveLength(2);
    expect(within(screen.getByTestId('seat-1')).getByText('1')).toBeTruthy();
  });

  it('says in Hindi that no seats are set up', async () => {
    mock.onGet('/seats/').reply(200, []);
    mock.onGet('/users/').reply(200, []);
    await renderRouter({ index: SeatsTab }, { initialUrl: '/' });

    expect(await screen.findByText('कोई सीट सेट नहीं है')).toBeTruthy();
    expect(screen.getByText('कुल सीटें सेट करने के लिए सेटिंग्स में जाएँ')).toBeTruthy();
  });

  it('opens a seat’s holders in Hindi and tells a failed assignment in Hindi', async () => {
    // Holds the evening plan and no seat, which makes this member a candidate for the evening slot
    // of seat 1.
    const member: Member = {
      total_paid: 0,
      id: 7,
      name: 'Meera',
      user_type: 'fixed',
      status: 'active',
      plan_id: EVENING_PLAN.id,
      plan_name: EVENING_PLAN.name,
    };
    // One holder, in slot 1, leaves the seat's other slot open, so the seat counts as partly
    // taken. User 9 is not in the /users/ reply, so the sheet has no name to show and falls back
    // to 'सदस्य #9'.
    const seats: Seat[] = [
      {
        id: 100,
        seat_number: 1,
        is_occupied: true,
        assigned_user_id: 9,
        holders: [{ slot_id: 1, user_id: 9 }],
      },
    ];
    mock.onGet('/seats/').reply(200, seats);
    mock.onGet('/slots/').reply(200, SLOTS);
    mock.onGet('/plans/').reply(200, [MORNING_PLAN, EVENING_PLAN]);
    mock.onGet('/users/').reply(200, [member]);
    // The 500 carries no detail, so the alert has to use the app's own Hindi text.
    mock.onPost('/seats/100/assign').reply(500);
    await renderRouter({ index: SeatsTab }, { initialUrl: '/' });
    await screen.findByTestId('slot-selector');
    expect(counter('Partly taken')).toBe('1');
    expect(screen.getAllByText('आंशिक भरी')).toHaveLength(2);

    await fireEvent.press(screen.getByTestId('seat-100'));
    const sheet = screen.getByTestId('seat-holders');
    expect(within(sheet).getByText('सीट 1')).toBeTruthy();
    expect(within(within(sheet).getByTestId('holder-1')).getByText('सदस्य #9')).toBeTruthy();
    // holder-2 is the row of the free slot. The search is nested so that the button pressed
    // belongs to that row of the open sheet.
    await fireEvent.press(within(within(sheet).getByTestId('holder-2')).getByText('दें'));
    expect(within(sheet).getByText('सीट 1 (Evening) इन्हें दें')).toBeTruthy();
    await fireEvent.press(within(sheet).getByText('Meera'));
    // The alert comes after the failed reply, some time after the press, hence the wait. The title
    // is left open; the message is what is being checked.
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(expect.any(String), 'सीट नहीं दी जा सकी', undefined),
    );
  });
});

describe('Change Seat in Hindi', () => {
  it('shows its texts and a failed change in Hindi', async () => {
    mock.onGet('/seats/').reply(200, [{ id: 3, seat_number: 3, is_occupied: false }]);
    // The member already has seat 9, so the screen also offers to take the current seat away.
    mock
      .onGet('/users/7')
      .reply(200, { id: 7, name: 'Asha', user_type: 'fixed', status: 'active', seat_id: 9 });
    mock.onPost('/seats/3/assign').reply(500);
    await renderRouter(
      { 'user-detail': Stub('Detail'), 'change-seat': ChangeSeat },
      { initialUrl: '/user-detail?userId=7' },
    );
    // Change Seat is pushed on top of the detail screen, so it has a screen beneath it, as when a
    // user opens it from there.
    await act(() => router.push('/change-seat?userId=7'));

    expect(await screen.findByText('देने के लिए सीट चुनें, या मौजूदा सीट हटाएँ।')).toBeTruthy();
    expect(screen.getByLabelText('मौजूदा सीट हटाएँ')).toBeTruthy();
    expect(screen.getByText('खाली सीटें:')).toBeTruthy();
    await fireEvent.press(screen.getByText('3'));
    await waitFor(() =>
      expect(alert).toHaveBeenCalledWith(expect.any(String), 'सीट नहीं बदली जा सकी', undefined),
    );
  });

  it('says in Hindi that no seat is free', async () => {
    // The one seat is held by somebody else and the member has none, which leaves nothing to
    // choose from.
    mock.onGet('/seats/').reply(200, [{ id: 2, seat_number: 2, is_occupied: true, assigned_user_id: 8 }]);
    mock.onGet('/users/7').reply(200, { id: 7, name: 'Asha', user_type: 'fixed', status: 'active' });
    await renderRouter(
      { 'user-detail': Stub('Detail'), 'change-seat': ChangeSeat },
      { initialUrl: '/user-detail?userId=7' },
    );
    await act(() => router.push('/change-seat?userId=7'));

    expect(await screen.findByText('कोई सीट खाली नहीं है')).toBeTruthy();
  });
});
