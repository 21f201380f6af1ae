/*
 * Checks, screen by screen, that two taps in one event send one write. Each row of the table gives
 * the screens to render, the answers to their loads, the steps up to the button, and the request
 * that may go out once. The one test at the end holds the write's answer open while both taps
 * land, counts the requests, then answers and counts again. The taps call the press handler
 * directly, since a simulated press would respect a disabled control and hide a missing guard.
 */
import { HttpMock } from '@/testing/http-mock';
import { router } from 'expo-router';
import * as routerStore from 'expo-router/build/global-state/store';
import { Alert, Text } from 'react-native';

import Libraries from '@/app/(tabs)/libraries';
import AddUser from '@/app/add-user';
import ChangeSeat from '@/app/change-seat';
import Login from '@/app/login';
import RecordPayment from '@/app/record-payment';
import SettingsPage from '@/app/settings';
import Setup from '@/app/setup';
import UserDetail from '@/app/user-detail';
import { AuthProvider } from '@/core/auth';
import type { Member } from '@/core/records';
import { payingMember } from '@/testing/record-payment';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';

jest.mock('@/device/secure-store');
// Hands over a picture synchronously, so the upload cases get to their request within the tap
// itself.
jest.mock('@/device/photo-picker', () => ({
  showImagePickerOptions: jest.fn((onPicked: (uri: string, base64: string) => void) =>
    onPicked('file:///p.png', 'QUJD'),
  ),
}));

const asha = (overrides: Partial<Member> = {}): Member => payingMember({ seat_id: null, ...overrides });
const settings = { name: 'Shanti', total_seats: 3, seat_price: 600, half_seat_price: 350, qr_image_url: '' };
const seats = [{ id: 11, seat_number: 'B2', is_occupied: false }];
const library = {
  id: 3,
  name: 'Shanti',
  owner_name: 'Meera',
  owner_email: 'o@l.in',
  subscription_status: 'active',
};

const Stub = () => <Text>Next screen</Text>;

/** The press handler of the control that shows this text or label, as a tap would reach it. */
function pressHandler(text: string): () => unknown {
  // A label wins over visible text. When neither is on screen, getByText throws and names what was
  // looked for.
  const element = screen.queryAllByLabelText(text)[0] ?? screen.getByText(text);
  type Fiber = { memoizedProps?: { onPress?: () => unknown }; return?: Fiber };
  let fiber = (element as unknown as { unstable_fiber?: Fiber }).unstable_fiber;
  // The element found is often just the text inside a button, so this climbs React's own tree to
  // the nearest ancestor with an onPress.
  while (fiber && !fiber.memoizedProps?.onPress) fiber = fiber.return;
  return fiber!.memoizedProps!.onPress!;
}

/** Two taps inside one event, before any re-render could disable the control. */
async function tapTwiceAtOnce(text: string) {
  // Fetched once and called twice, so both calls run the closure of the same render. A guard kept
  // only in React state would still read its old value on the second call.
  const press = pressHandler(text);
  await act(async () => {
    void press();
    void press();
  });
}

async function pressDialogButton(text: string) {
  // Alert.alert is a spy that shows nothing. Its buttons are the third argument of the latest
  // call, and a button that is not among them fails the test when it is pressed.
  const buttons = jest.mocked(Alert.alert).mock.calls.at(-1)?.[2] ?? [];
  const button = buttons.find((entry) => entry.text === text)!;
  await act(async () => {
    button.onPress?.();
    button.onPress?.();
  });
}

type Method = 'post' | 'put' | 'delete';
/**
 * `write` and `method` name the request that is counted, `gets` maps paths to the bodies of the
 * screen's loads, and `before` runs once those loads are done.
 */
interface Case {
  what: string;
  routes: Parameters<typeof renderRouter>[0];
  url: string;
  method: Method;
  write: string;
  gets?: Record<string, unknown>;
  wrapper?: typeof AuthProvider;
  before?: () => Promise<void>;
  tap: () => Promise<void>;
}

/**
 * The loads of a screen opened on member 7; overrides put the member in the state that makes the
 * wanted button appear.
 */
const member = (overrides?: Partial<Member>) => ({ '/users/7': asha(overrides), '/seats/': seats });
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const typeIn = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

const cases: Case[] = [
  {
    what: 'sign-in',
    routes: { login: Login, index: Stub },
    url: '/login',
    method: 'post',
    write: '/auth/login',
    wrapper: AuthProvider,
    before: async () => {
      await type('Email', 'o@l.in');
      await type('Password', 'a long password');
    },
    tap: () => tapTwiceAtOnce('Sign In'),
  },
  {
    what: 'setup',
    routes: { setup: Setup, '(tabs)/index': Stub },
    url: '/setup',
    method: 'post',
    write: '/settings/setup',
    // Two presses walk through the earlier steps to the one with the final button.
    before: async () => {
      await fireEvent.press(screen.getByText('Get Started'));
      await fireEvent.press(screen.getByText('Next'));
    },
    tap: () => tapTwiceAtOnce('Complete Setup'),
  },
  {
    what: 'settings save',
    routes: { settings: SettingsPage },
    url: '/settings',
    gets: { '/settings/': settings },
    method: 'put',
    write: '/settings/',
    tap: () => tapTwiceAtOnce('Save Settings'),
  },
  {
    what: 'QR upload',
    routes: { settings: SettingsPage },
    url: '/settings',
    gets: { '/settings/': settings },
    method: 'post',
    write: '/upload/qr',
    tap: () => tapTwiceAtOnce('Tap to upload QR code'),
  },
  {
    what: 'library create',
    routes: { libraries: Libraries },
    url: '/libraries',
    gets: { '/libraries/': [] },
    method: 'post',
    write: '/libraries/',
    before: async () => {
      await fireEvent.press(screen.getByLabelText('Add library'));
      await typeIn('Library Name', 'Gyan');
      await typeIn('Owner Name', 'Ravi');
      await typeIn('Owner Email (login)', 'r@l.in');
      await typeIn('Password', 'first-pass');
    },
    tap: () => tapTwiceAtOnce('Create Library'),
  },
  {
    what: 'library edit',
    routes: { libraries: Libraries },
    url: '/libraries',
    gets: { '/libraries/': [library] },
    method: 'put',
    write: '/libraries/3',
    // Opens the form filled from the listed library, so Save needs no typing.
    before: () => fireEvent.press(screen.getByText('Edit')),
    tap: () => tapTwiceAtOnce('Save'),
  },
  {
    what: 'library delete',
    routes: { libraries: Libraries },
    url: '/libraries',
    gets: { '/libraries/': [library] },
    method: 'delete',
    write: '/libraries/3',
    // This press only raises the alert. The write hangs on the alert's own Delete button, which is
    // the one pressed twice.
    before: () => fireEvent.press(screen.getByText('Delete')),
    tap: () => pressDialogButton('Delete'),
  },
  {
    what: 'add member',
    routes: { 'add-user': AddUser, '(tabs)/users': Stub },
    url: '/add-user',
    gets: { '/seats/': seats, '/settings/': settings },
    method: 'post',
    write: '/users/',
    before: () => typeIn('Member name', 'Ravi'),
    tap: () => tapTwiceAtOnce('Add Member'),
  },
  {
    what: 'record payment',
    routes: { 'record-payment': RecordPayment, receipt: Stub },
    url: '/record-payment?userId=7',
    gets: member(),
    method: 'post',
    write: '/payments/user/record',
    tap: () => tapTwiceAtOnce('Record Payment'),
  },
  {
    what: 'change seat',
    routes: { 'user-detail': Stub, 'change-seat': ChangeSeat },
    url: '/user-detail',
    // Pushed, as from the member's detail, so going back has somewhere to go.
    before: async () => {
      // The test waits for loading to end before this step, when only the stub is on screen, so
      // the seat has to be awaited here.
      await act(() => router.push('/change-seat?userId=7'));
      await screen.findByText('B2');
    },
    gets: member(),
    method: 'post',
    write: '/seats/11/assign',
    // Seat B2 has id 11, hence the address of the write.
    tap: () => tapTwiceAtOnce('B2'),
  },
  ...(
    [
      // To temporary asks first; to fixed writes on the tap.
      ['convert', { user_type: 'temporary', seat_id: null }, '/users/7/convert', 'Convert to Fixed'],
      ['reactivate', { status: 'inactive' }, '/users/7/reactivate', 'Reactivate Member'],
      ['photo upload', {}, '/upload/photo', 'Change photo'],
    ] as const
  ).map(([what, overrides, write, label]): Case => ({
    what: `member ${what}`,
    routes: { 'user-detail': UserDetail, 'record-payment': Stub },
    url: '/user-detail?userId=7',
    gets: member(overrides),
    method: 'post',
    write,
    // For convert the member is temporary, so the button reads Convert to Fixed and a tap writes
    // without a question.
    tap: () => tapTwiceAtOnce(label),
  })),
  {
    what: 'member deactivate',
    routes: { 'user-detail': UserDetail },
    url: '/user-detail?userId=7',
    gets: member(),
    method: 'post',
    write: '/users/7/deactivate',
    // The first press opens the question; Confirm sends the write.
    before: () => fireEvent.press(screen.getByLabelText('Deactivate Member')),
    tap: () => tapTwiceAtOnce('Confirm'),
  },
];

let mock: HttpMock;

beforeEach(() => {
  // The router resolves addresses by the segments it saw last, which outlive a test's render.
  routerStore.storeRef.current.routeInfo = undefined;
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

describe('a second tap while a write runs', () => {
  it.each(cases.map((entry) => [entry.what, entry] as const))('is ignored: %s', async (_what, entry) => {
    for (const [path, body] of Object.entries(entry.gets ?? {})) mock.onGet(path).reply(200, body);
    // Replaced when a request arrives. Until then, answering does nothing.
    let answer: (reply: [number, unknown]) => void = () => {};
    // The reply stays open until `answer` is called, so the second tap surely falls while the
    // first write is running.
    const pending = () => new Promise<[number, unknown]>((resolve) => (answer = resolve));
    // The methods are taken off the mock as plain functions, so without bind they would lose their
    // `this`.
    const route = { post: mock.onPost, put: mock.onPut, delete: mock.onDelete }[entry.method].bind(mock);
    route(entry.write).reply(pending);
    mock.onPost('/auth/login').reply(pending);

    await renderRouter(entry.routes, { initialUrl: entry.url, wrapper: entry.wrapper });
    // Forms and buttons that depend on loaded data are there only after this.
    await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
    await entry.before?.();
    await entry.tap();

    // Matched by address as well as method, because a screen may send other requests with the same
    // method.
    const writes = () => mock.history[entry.method].filter((request) => request.url === entry.write);
    expect(writes()).toHaveLength(1);
    // One body for all rows, with an id for screens that create something and a token and role for
    // signing in.
    await act(async () => answer([200, { id: 21, access_token: 'tok', role: 'library_admin' }]));
    // Counted again, as a second tap that was queued rather than dropped would send its write once
    // the first had finished.
    expect(writes()).toHaveLength(1);
  });
});
