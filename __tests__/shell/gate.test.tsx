/*
 * Checks where the start route sends a person: sign-in, setup or the tabs. The real Index and
 * AuthProvider run against a fake secure store and an HttpMock, while the destinations are mostly
 * stub screens recognised by their text. A stored sign-in must be put in place with signedInAs,
 * and the settings answer registered, before the app is opened. The first group signs in through
 * the real Login instead, to see how its answer affects the routing.
 */
import { HttpMock } from '@/testing/http-mock';
import { Slot } from 'expo-router';
import * as routerStore from 'expo-router/build/global-state/store';
import { fireEvent, renderRouter, screen } from '@/testing/render';
import { Text } from 'react-native';

import Index from '@/app/index';
import Login from '@/app/login';
import { setDefaultAuthorization } from '@/core/api-client';
import { AuthProvider } from '@/core/auth';
import { tokenStorage } from '@/core/token-storage';

// Without a factory, jest takes the manual mock from the __mocks__ folder beside the module.
jest.mock('@/device/secure-store');

type FakeStore = typeof import('@/device/__mocks__/secure-store');
/**
 * resetStore is read from the mocked module and typed by the mock's own file, so tests can fill
 * the store directly.
 */
const { resetStore } = jest.requireMock<FakeStore>('@/device/secure-store');

const routes = {
  index: Index,
  // A stub by default; the sign-in tests replace it with the real Login.
  login: () => <Text>Sign-in screen</Text>,
  setup: () => <Text>Setup screen</Text>,
  '(tabs)/_layout': () => <Slot />,
  '(tabs)/index': () => <Text>Home screen</Text>,
};

let mock: HttpMock;

beforeEach(async () => {
  // The router resolves "/" by the segments it saw last, which outlive a test's render.
  routerStore.storeRef.current.routeInfo = undefined;
  mock = new HttpMock();
  // The restore of a stored sign-in waits for this address, so it needs an answer by default.
  mock.onGet('/health').reply(200, {});
  await tokenStorage.remove('token');
  await tokenStorage.remove('user');
  // The default header belongs to the shared API client and would otherwise carry over from a test
  // that signed in.
  setDefaultAuthorization(null);
  resetStore();
});

afterEach(() => mock.restore());

/**
 * Writes the sign-in as a past session would have left it, with the user as JSON text. It replaces
 * the store's contents, so call it before openApp.
 */
function signedInAs(role: string) {
  resetStore({ token: 'tok', user: JSON.stringify({ role, library_id: 3 }) });
}

// Not awaited by callers that check the path: the returned promise carries the path helpers.
const openApp = () => renderRouter(routes, { initialUrl: '/', wrapper: AuthProvider });
const settingsRequests = () => mock.history.get.filter((request) => request.url === '/settings/');

describe('start-up gate after a sign-in', () => {
  // A login answer that states the flag settles the route without asking for settings. When the
  // flag is absent, settings are asked once and decide. Only the case where the answer itself says
  // that setup is done sends the dashboard requests ahead.
  it.each([
    [
      'says setup is done',
      { is_setup_complete: true },
      'Home screen',
      0,
      ['/dashboard/stats', '/notifications/summary'],
    ],
    ['says setup is not done', { is_setup_complete: false }, 'Setup screen', 0, []],
    ['does not say', {}, 'Home screen', 1, []],
  ])('routes by the login answer when it %s', async (_case, extra, landing, settingsAsked, homeLoads) => {
    mock
      .onPost('/auth/login')
      .reply(200, { access_token: 'tok', role: 'library_admin', library_id: 3, ...extra });
    mock.onGet('/settings/').reply(200, { is_setup_complete: true });
    await renderRouter({ ...routes, login: Login }, { initialUrl: '/', wrapper: AuthProvider });
    await fireEvent.changeText(await screen.findByLabelText('Email'), 'o@l.in');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'a long password');
    await fireEvent.press(screen.getByRole('button', { name: 'Sign In' }));

    await screen.findByText(landing);
    expect(settingsRequests()).toHaveLength(settingsAsked);
    // The stand-in Home loads nothing: these went out while routing.
    const others = mock.history.get.map((request) => request.url).filter((url) => url !== '/settings/');
    // The comparison is exact, so an additional request or a different order would fail.
    expect(others.filter((url) => url !== '/health')).toEqual(homeLoads);
  });
});

describe('start-up gate', () => {
  it('sends a visitor without a stored sign-in to the sign-in screen', async () => {
    const app = openApp();
    await app;
    await screen.findByText('Sign-in screen');
    expect(app.getPathname()).toBe('/login');
  });

  it('sends the administrator to the tabs without asking for settings', async () => {
    signedInAs('super_admin');
    await openApp();
    await screen.findByText('Home screen');
    // This role goes to the tabs whatever the setup state, so settings are not needed.
    expect(settingsRequests()).toHaveLength(0);
  });

  // An answer without a true flag, whether false, absent or null, leads to setup. No usable
  // answer, a 500 or a timeout, leads to Home, so an owner is not sent through setup because of a
  // bad connection.
  it.each([
    [
      'setup complete',
      (route: ReturnType<HttpMock['onGet']>) => route.reply(200, { is_setup_complete: true }),
      'Home screen',
    ],
    [
      'setup not complete',
      (route: ReturnType<HttpMock['onGet']>) => route.reply(200, { is_setup_complete: false }),
      'Setup screen',
    ],
    [
      'setup flag absent',
      (route: ReturnType<HttpMock['onGet']>) => route.reply(200, { total_seats: 0 }),
      'Setup screen',
    ],
    [
      'setup flag null',
      (route: ReturnType<HttpMock['onGet']>) => route.reply(200, { is_setup_complete: null }),
      'Setup screen',
    ],
    [
      'settings failing',
      (route: ReturnType<HttpMock['onGet']>) => route.reply(500, { detail: 'x' }),
      'Home screen',
    ],
    ['settings timing out', (route: ReturnType<HttpMock['onGet']>) => route.timeout(), 'Home screen'],
  ])('routes an owner with %s to the right place', async (_case, answer, landing) => {
    signedInAs('library_admin');
    answer(mock.onGet('/settings/'));
    await openApp();
    await screen.findByText(landing);
    // One request even when it fails: the gate does not try again before routing.
    expect(settingsRequests()).toHaveLength(1);
  });

  it('treats an unknown role as an owner', async () => {
    signedInAs('librarian');
    mock.onGet('/settings/').reply(200, { is_setup_complete: false });
    const app = openApp();
    await app;
    await screen.findByText('Setup screen');
    expect(app.getPathname()).toBe('/setup');
  });

  it('waits for the restore before it decides', async () => {
    signedInAs('super_admin');
    let answerHealth: (reply: [number, object]) => void = () => {};
    // Replaces the default answer with one that stays pending, which keeps the restore unfinished.
    mock.onGet('/health').reply(() => new Promise((resolve) => (answerHealth = resolve)));
    const app = openApp();
    await app;

    // Until the restore ends the path stays "/", so a signed-in person is not sent to the sign-in
    // screen first.
    expect(app.getPathname()).toBe('/');
    expect(screen.queryByText('Home screen')).toBeNull();
    expect(screen.queryByText('Sign-in screen')).toBeNull();

    answerHealth([200, {}]);
    await screen.findByText('Home screen');
  });
});
