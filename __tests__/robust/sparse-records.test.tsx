/*
 * Renders the app's screens against answers whose optional keys are missing, null or empty, and
 * checks that nothing crashes and that no raw null, undefined or NaN reaches a text, an input or
 * an outgoing message. The answers function builds the bodies for one mode, answerWith serves them
 * by path, open signs in and renders the screen, and expectNoCrash inspects the result. The
 * answers must be registered before open, since the screens load their data once rendered. The
 * error console is silenced but stays a mock, because expectNoCrash reads its calls. Besides the
 * plain render of each case, a few tests press through the flows that build a WhatsApp link or
 * search the members.
 */
import { HttpMock } from '@/testing/http-mock';
import { Stack } from 'expo-router';
import { fireEvent, renderRouter, screen } from '@/testing/render';
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

import Home from '@/app/(tabs)/index';
import Libraries from '@/app/(tabs)/libraries';
import Profile from '@/app/(tabs)/profile';
import SeatsTab from '@/app/(tabs)/seats';
import Users from '@/app/(tabs)/users';
import { ErrorBoundary } from '@/app/_layout';
import AddUser from '@/app/add-user';
import ChangeSeat from '@/app/change-seat';
import Notifications from '@/app/notifications';
import Payments from '@/app/payments';
import Receipt from '@/app/receipt';
import RecordPayment from '@/app/record-payment';
import SettingsPage from '@/app/settings';
import Setup from '@/app/setup';
import Support from '@/app/support';
import Terms from '@/app/terms';
import UserDetail from '@/app/user-detail';
import { useAuth } from '@/core/auth';
import { openLink } from '@/device/link-opener';

// Returns undefined until signInAs gives it a value, so signing in has to come before the render.
jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
// Records the address instead of leaving the app; the message tests read the link from these
// calls.
jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(() => Promise.resolve()) }));
jest.mock('@/device/photo-picker', () => ({ showImagePickerOptions: jest.fn(), pickImage: jest.fn() }));
jest.mock('@/device/secure-store', () => ({
  secureStore: {
    getItem: jest.fn(() => Promise.resolve(null)),
    setItem: jest.fn(() => Promise.resolve()),
    removeItem: jest.fn(() => Promise.resolve()),
  },
}));

/**
 * The three ways an optional value can be missing; the whole suite at the bottom runs once for
 * each.
 */
type Mode = 'absent' | 'null' | 'empty';
type Body = Record<string, unknown>;

/**
 * Marks an optional text key. In the empty mode this marker itself is sent as the value.
 */
const TEXT = '';
/**
 * Marks an optional key of another kind, such as a number or an id. It goes out as null in the
 * null mode and in the empty mode alike.
 */
const OTHER = null;

// The keys the back end always sends, plus the optional ones left out, sent as null, or as an empty
// text (texts only; other kinds go as null then).
function record(required: Body, optional: Record<string, '' | null>, mode: Mode): Body {
  // The optional keys are truly missing from the object here, not present with the value
  // undefined.
  if (mode === 'absent') return { ...required };
  // For example { phone: TEXT, seat_id: OTHER } gives null for both in the null mode, but an empty
  // phone and a null seat_id in the empty mode.
  const filled = Object.entries(optional).map(([key, empty]) => [key, mode === 'null' ? null : empty]);
  return { ...required, ...Object.fromEntries(filled) };
}

/**
 * All of these are treated as optional, so in the absent mode the statistics body is an empty
 * object and each figure on the dashboard has to cope without its value.
 */
const DASHBOARD_KEYS = [
  'active_users',
  'available_seats',
  'total_seats',
  'expired_users',
  'current_month_revenue',
  'last_month_revenue',
  'current_year_revenue',
  'total_revenue',
  'expired_count',
  'expiring_2_days',
  'expiring_4_days',
  'expiring_8_days',
  'total_libraries',
  'active_libraries',
  'inactive_libraries',
  'total_users',
];

/**
 * Builds the bodies for a whole back end, keyed by path. The extra values are spread over the
 * finished member or alert, so a test can give back a single field, such as the phone, and leave
 * the rest sparse.
 */
function answers(mode: Mode, extra: { member?: Body; alert?: Body } = {}): Record<string, unknown> {
  const member = record(
    { id: 7, name: 'Asha Rao', user_type: 'fixed', status: 'active' },
    {
      phone: TEXT,
      email: TEXT,
      start_date: TEXT,
      expiry_date: TEXT,
      seat_id: OTHER,
      monthly_amount: OTHER,
      total_paid: OTHER,
      photo_url: TEXT,
    },
    mode,
  );
  const alert = record(
    { id: 11, type: 'expired', user_name: 'Asha Rao', message: 'Membership expired' },
    { severity: TEXT, user_phone: TEXT },
    mode,
  );
  // The same receipt answers both the lookup by payment 22 and the one for the latest receipt of
  // member 7.
  const receipt = record({ receipt_url: 'https://r.test/22.pdf' }, { user_phone: TEXT }, mode);
  // The library list and the member's own payments are the same in each mode; the other bodies
  // vary with it.
  return {
    '/users/': [{ ...member, ...extra.member }],
    '/users/7': { ...member, ...extra.member },
    '/seats/': [record({ id: 3, seat_number: 'A1', is_occupied: false }, { assigned_user_id: OTHER }, mode)],
    '/settings/': record(
      { total_seats: 1, seat_price: 1500, half_seat_price: 900 },
      {
        name: TEXT,
        upi_id: TEXT,
        whatsapp_template: TEXT,
        deposit_amount: OTHER,
        qr_image_url: TEXT,
        is_setup_complete: OTHER,
        owner_email: TEXT,
        subscription_status: TEXT,
      },
      mode,
    ),
    '/libraries/': [
      {
        id: 1,
        name: 'Gyan Library',
        owner_name: 'Ravi',
        owner_email: 'ravi@gyan.test',
        subscription_status: '',
      },
    ],
    '/dashboard/stats': record(
      {},
      { library_name: TEXT, ...Object.fromEntries(DASHBOARD_KEYS.map((key) => [key, OTHER])) },
      mode,
    ),
    '/notifications/': {
      ...record({}, { count: OTHER }, mode),
      notifications: [{ ...alert, ...extra.alert }],
    },
    '/notifications/summary': record(
      {},
      Object.fromEntries(['count', 'expired', 'expiring_soon', 'pending_payment'].map((key) => [key, OTHER])),
      mode,
    ),
    '/payments/library': [record({ id: 21, amount: 999, status: 'paid' }, { payment_date: TEXT }, mode)],
    '/payments/user': [{ id: 22, amount: 1500, user_id: 7, month: '2025-03', status: 'paid' }],
    '/receipts/22': receipt,
    '/receipts/user/7/latest': receipt,
  };
}

let mock: HttpMock;

function answerWith(bodies: Record<string, unknown>) {
  // Registered without a path, so this one handler takes the reads of whichever screen is open.
  mock.onGet().reply((config) => {
    const path = config.url ?? '';
    // The exact path is tried first, then the path with a slash added, so a request for /seats
    // finds the entry /seats/.
    const body = bodies[path] ?? bodies[`${path}/`];
    // An unlisted path gets a 404, which the screen sees as a failed load and not as an empty
    // record.
    return body === undefined ? [404, { detail: 'Not found' }] : [200, body];
  });
}

function signInAs(isSuperAdmin: boolean) {
  // Set as a lasting return value, not a one-time one, because the hook runs again on each render.
  jest.mocked(useAuth).mockReturnValue({
    user: { role: isSuperAdmin ? 'super_admin' : 'library_admin' },
    loading: false,
    login: jest.fn(),
    logout: jest.fn(() => new Promise<void>(() => {})),
    isSuperAdmin,
    isLibraryAdmin: !isSuperAdmin,
    takeSetupComplete: () => null,
  });
}

/**
 * One screen to open. The text in shows must match exactly one node, since findByText rejects when
 * several match.
 */
interface Case {
  name: string;
  route: string;
  component: () => ReactElement | null;
  url: string;
  shows: string;
  isSuperAdmin?: boolean;
}

/**
 * A folder in brackets, such as (tabs), is part of the route's file name but not of its address,
 * so (tabs)/users opens at /users. The screens that differ by role appear once for the owner and
 * once for the administrator.
 */
const cases: Case[] = [
  { name: 'Home (owner)', route: '(tabs)/index', component: Home, url: '/', shows: 'My Library' },
  {
    name: 'Home (administrator)',
    route: '(tabs)/index',
    component: Home,
    url: '/',
    shows: 'Platform Admin',
    isSuperAdmin: true,
  },
  { name: 'Users', route: '(tabs)/users', component: Users, url: '/users', shows: 'Asha Rao' },
  {
    // Without an expiry date a member falls into no day band.
    name: 'Users filtered by expiry',
    route: '(tabs)/users',
    component: Users,
    url: '/users?filter=expiring_2',
    shows: '0 members',
  },
  { name: 'SeatsTab', route: '(tabs)/seats', component: SeatsTab, url: '/seats', shows: 'A1' },
  {
    name: 'Profile (owner)',
    route: '(tabs)/profile',
    component: Profile,
    url: '/profile',
    shows: 'Library Details',
  },
  {
    name: 'Profile (administrator)',
    route: '(tabs)/profile',
    component: Profile,
    url: '/profile',
    shows: 'Platform Admin',
    isSuperAdmin: true,
  },
  {
    name: 'Libraries',
    route: '(tabs)/libraries',
    component: Libraries,
    url: '/libraries',
    shows: 'Gyan Library',
    isSuperAdmin: true,
  },
  { name: 'AddUser', route: 'add-user', component: AddUser, url: '/add-user', shows: 'Member Type' },
  {
    name: 'ChangeSeat',
    route: 'change-seat',
    component: ChangeSeat,
    url: '/change-seat?userId=7',
    shows: 'A1',
  },
  {
    name: 'Notifications',
    route: 'notifications',
    component: Notifications,
    url: '/notifications',
    shows: 'Membership expired',
  },
  {
    name: 'Payments (owner)',
    route: 'payments',
    component: Payments,
    url: '/payments',
    shows: 'User Payments',
  },
  {
    name: 'Payments (administrator)',
    route: 'payments',
    component: Payments,
    url: '/payments',
    shows: 'Total Revenue',
    isSuperAdmin: true,
  },
  {
    name: 'Receipt',
    route: 'receipt',
    component: Receipt,
    url: '/receipt?paymentId=22',
    shows: 'Payment Recorded!',
  },
  {
    name: 'RecordPayment',
    route: 'record-payment',
    component: RecordPayment,
    url: '/record-payment?userId=7',
    shows: 'Asha Rao',
  },
  {
    name: 'SettingsPage',
    route: 'settings',
    component: SettingsPage,
    url: '/settings',
    shows: 'Save Settings',
  },
  {
    name: 'UserDetail',
    route: 'user-detail',
    component: UserDetail,
    url: '/user-detail?userId=7',
    shows: 'Asha Rao',
  },
  { name: 'Setup', route: 'setup', component: Setup, url: '/setup', shows: 'Welcome to your Library!' },
  { name: 'Support', route: 'support', component: Support, url: '/support', shows: 'Need Help?' },
  { name: 'Terms', route: 'terms', component: Terms, url: '/terms', shows: 'Terms & Conditions' },
];

/**
 * The name has to match an entry exactly; a misspelt one yields undefined, and open then throws
 * while unpacking it.
 */
const caseOf = (name: string) => cases.find((entry) => entry.name === name)!;

async function open({ route, component, url, isSuperAdmin = false }: Case) {
  signInAs(isSuperAdmin);
  // The root boundary is in place, so a crash shows as its text instead of failing somewhere else.
  await renderRouter(
    {
      _layout: { default: () => <Stack />, ErrorBoundary },
      [route]: component,
    },
    { initialUrl: url },
  );
}

// What a missing value turns into when it is printed without a check.
const LEAKED = /\b(null|undefined|NaN|Invalid Date)\b/;

// The message as WhatsApp would show it.
const sentText = () => decodeURIComponent(jest.mocked(openLink).mock.calls[0][0]);

/**
 * Looks for a crash in several places, because a missing value can fail loudly in the render or
 * slip through quietly as printed text.
 */
function expectNoCrash() {
  expect(screen.queryByText('Something went wrong')).toBeNull();
  // Fails on warnings as well as errors that React reports there, even when the screen looks
  // right.
  expect(jest.mocked(console.error)).not.toHaveBeenCalled();
  // Mapped to the contents so that a failure prints the offending text. The pattern wants whole
  // words: "₹NaN" is caught, "nullable" is not.
  expect(screen.queryAllByText(LEAKED).map((node) => node.props.children)).toEqual([]);
  // What an input holds is a value, not a text node, so the query above would miss it.
  expect(screen.queryAllByDisplayValue(LEAKED).map((node) => node.props.value)).toEqual([]);
  // Applies only when a link was opened. The message is decoded first, since encoding could hide
  // the word boundaries the pattern relies on.
  if (jest.mocked(openLink).mock.calls.length > 0) expect(sentText()).not.toMatch(LEAKED);
}

beforeEach(() => {
  mock = new HttpMock();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // This mock belongs to the module and outlives a test, while sentText reads its first call;
  // without clearing, a message from an earlier test would be read.
  jest.mocked(openLink).mockClear();
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

// Multiplies the tests below by the three modes, so a failure names both the screen and the kind
// of missing value.
describe.each<Mode>(['absent', 'null', 'empty'])('records with every optional key %s', (mode) => {
  it.each(cases)('$name renders', async (screenCase) => {
    answerWith(answers(mode));
    await open(screenCase);

    expect(await screen.findByText(screenCase.shows)).toBeTruthy();
    // The expected text could show while another part still waits, so the spinner must be gone as
    // well.
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expectNoCrash();
  });

  // Neither the member nor the receipt has a phone here, and the link must still carry the
  // receipt's address in encoded form.
  it('UserDetail sends the last receipt without any phone', async () => {
    answerWith(answers(mode));
    await open(caseOf('UserDetail'));
    await fireEvent.press(await screen.findByRole('button', { name: 'Send Last Receipt' }));

    expect(openLink).toHaveBeenCalledWith(
      expect.stringContaining(encodeURIComponent('https://r.test/22.pdf')),
    );
    expectNoCrash();
  });

  it('UserDetail composes a WhatsApp reminder for a member with only a phone', async () => {
    // Only the phone is given back; the expiry date, the amount and the other optional fields stay
    // missing while the message is composed.
    answerWith(answers(mode, { member: { phone: '9876543210' } }));
    // answerWith covers reads alone, so the request that notes the reminder needs its own answer.
    mock.onPost('/users/7/reminded').reply(200, { last_reminded_at: '2025-03-01T00:00:00.000Z' });
    await open(caseOf('UserDetail'));
    await fireEvent.press(await screen.findByRole('button', { name: 'WhatsApp Message' }));

    // The ten digits gain the prefix 91, so 9876543210 becomes 919876543210 in the link.
    expect(openLink).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/wa\.me\/919876543210\?text=/));
    expectNoCrash();
  });

  it('Receipt shares without a phone', async () => {
    answerWith(answers(mode));
    await open(caseOf('Receipt'));
    await fireEvent.press(await screen.findByText('Share via WhatsApp'));

    expect(openLink).toHaveBeenCalledWith(
      expect.stringContaining(encodeURIComponent('https://r.test/22.pdf')),
    );
    expectNoCrash();
  });

  it('Users searches members that have no phone or e-mail', async () => {
    answerWith(answers(mode));
    await open(caseOf('Users'));
    const search = await screen.findByPlaceholderText(/search/i);
    // The digits occur in no name, so the member must drop out of the list, and comparing them
    // with a missing phone must not throw.
    await fireEvent.changeText(search, '98');
    expect(screen.queryByText('Asha Rao')).toBeNull();

    // Lower case finds "Asha Rao", so the search ignores case, and the match on the name works
    // without the other fields.
    await fireEvent.changeText(search, 'asha');
    expect(screen.getByText('Asha Rao')).toBeTruthy();
    expectNoCrash();
  });

  it('Notifications sends a reminder for an alert with only a phone', async () => {
    // The base alert is about an expired membership; its type is replaced along with the phone, so
    // the reminder here is one for a pending payment.
    answerWith(answers(mode, { alert: { type: 'pending_payment', user_phone: '9876543210' } }));
    await open(caseOf('Notifications'));
    await fireEvent.press(await screen.findByText('Send Reminder'));

    expect(openLink).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/wa\.me\/919876543210\?text=/));
    expectNoCrash();
  });
});
