/*
 * Runs the whole shell, from the root layout to the screens, through the events that can upset a
 * session: a deep link without a sign-in, a reload, an expired token and a start without the
 * server. State lives in several places that outlast a render: secure storage, the token copy in
 * the app, the shared query client and the answers saved in AsyncStorage. The setup empties them,
 * and a test then seeds the ones its scenario needs before rendering, because the shell reads them
 * as it starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { dehydrate, QueryClient } from '@tanstack/react-query';
import { HttpMock } from '@/testing/http-mock';
import * as routerStore from 'expo-router/build/global-state/store';
import { Text } from 'react-native';

import Users from '@/app/(tabs)/users';
import RootLayout from '@/app/_layout';
import Login from '@/app/login';
import UserDetail from '@/app/user-detail';
import { setDefaultAuthorization } from '@/core/api-client';
import { keys } from '@/core/queries';
import { queryClient, queryDefaults } from '@/core/query-client';
import { savedAnswers } from '@/core/saved-answers';
import type { Member } from '@/core/records';
import { tokenStorage } from '@/core/token-storage';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';

jest.mock('@/device/secure-store');

type FakeStore = typeof import('@/device/__mocks__/secure-store');
/**
 * The fake's contents stand for what is on the device, and resetStore can also fill it with given
 * entries.
 */
const { contents, resetStore } = jest.requireMock<FakeStore>('@/device/secure-store');

const asha: Member = {
  total_paid: 0,
  id: 7,
  name: 'Asha Rao',
  user_type: 'fixed',
  status: 'active',
  seat_id: null,
};

// The whole shell: the root layout with its provider, saved answers and session guard.
const routes = {
  _layout: RootLayout,
  index: () => <Text>Gate screen</Text>,
  login: Login,
  users: Users,
  'user-detail': UserDetail,
};

let mock: HttpMock;

beforeEach(async () => {
  routerStore.storeRef.current.routeInfo = undefined;
  mock = new HttpMock();
  // The shell asks for the server's health on start and the screens ask for seats, so both have a
  // default answer. A test may register its own.
  mock.onGet('/health').reply(200, {});
  mock.onGet('/seats/').reply(200, []);
  await tokenStorage.remove('token');
  await tokenStorage.remove('user');
  setDefaultAuthorization(null);
  resetStore();
  // The query client is shared by the whole module, so members cached by one test would otherwise
  // show up in the next.
  queryClient.clear();
  // Retries are switched off so that a failed request surfaces at once. The defaults are spread in
  // again because setting the options replaces the earlier ones as a whole.
  queryClient.setDefaultOptions({ ...queryDefaults, queries: { ...queryDefaults?.queries, retry: false } });
  await AsyncStorage.clear();
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

/**
 * Puts a session on the device as an earlier run would have left it, without going through the
 * form. It must be called before rendering, and the user is stored as JSON text.
 */
const signedIn = () =>
  resetStore({ token: 'tok', user: JSON.stringify({ role: 'library_admin', library_id: 3 }) });

describe('the session on a bad day', () => {
  it('sends a deep link without a session to sign-in, and back to the address after signing in', async () => {
    mock.onGet('/users/7').reply(200, asha);
    mock.onPost('/auth/login').reply(200, { access_token: 'tok', role: 'library_admin', library_id: 3 });
    const app = renderRouter(routes, { initialUrl: '/user-detail?userId=7' });
    await app;

    await screen.findByText('Sign In');
    expect(app.getPathname()).toBe('/login');
    // The whole address is kept, including its query, otherwise the member's id would be lost on
    // the way back.
    expect(app.getSearchParams()).toEqual({ next: '/user-detail?userId=7' });
    // While nobody is signed in, no request may carry an authorization header.
    expect(mock.history.get.filter((request) => request.headers?.Authorization)).toHaveLength(0);

    await fireEvent.changeText(screen.getByLabelText('Email'), 'owner@libs.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'a long password');
    // Submits from the keyboard's action on the password field, without touching the button.
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    expect(app.getPathname()).toBe('/user-detail');
    expect(app.getSearchParams()).toEqual({ userId: '7' });
  });

  it('saves the answers of a sign-in made on this start, for the next start to show', async () => {
    // The spy lets the real call through and records its arguments, so the saved data can be
    // inspected.
    const persisted = jest.spyOn(savedAnswers, 'persistClient');
    mock.onGet('/users/').reply(200, [asha]);
    mock.onPost('/auth/login').reply(200, { access_token: 'tok', role: 'library_admin', library_id: 3 });
    await renderRouter(routes, { initialUrl: '/login?next=/users' });

    await fireEvent.changeText(await screen.findByLabelText('Email'), 'owner@libs.test');
    await fireEvent.changeText(screen.getByLabelText('Password'), 'a long password');
    await fireEvent(screen.getByLabelText('Password'), 'submitEditing');

    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    // What goes to the store (written a second later, by the persister's own timer).
    await waitFor(() => expect(JSON.stringify(persisted.mock.lastCall)).toContain('Asha Rao'));
  });

  it('restores the sign-in before the first request of a reloaded screen', async () => {
    signedIn();
    // The answer depends on the header: a request sent before the token is restored gets a 401 and
    // the name would not appear.
    mock
      .onGet('/users/7')
      .reply((config) => [config.headers?.Authorization === 'Bearer tok' ? 200 : 401, asha]);
    await renderRouter(routes, { initialUrl: '/user-detail?userId=7' });

    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    // The health check comes first; the order of the loads after it is left open.
    const [health, ...loads] = mock.history.get.map((request) => request.url);
    expect(health).toBe('/health');
    expect(loads).toContain('/users/7');
  });

  it('signs out once on a 401 from any screen, drops the saved answers and asks to sign in again', async () => {
    // A saved entry has to exist beforehand, otherwise its absence at the end would prove nothing.
    await AsyncStorage.setItem('deskora.saved-answers', JSON.stringify({ clientState: { queries: [] } }));
    signedIn();
    // Both lists the screen loads are refused, so two 401 answers can arrive close together. The
    // outcome must be a single move to sign-in, with the members screen still as the address to
    // return to.
    mock.onGet('/users/').reply(401, { detail: 'Token expired' });
    mock.onGet('/seats/').reply(401, { detail: 'Token expired' });
    const app = renderRouter(routes, { initialUrl: '/users' });
    await app;

    await screen.findByText('Sign In');
    expect(app.getSearchParams()).toEqual({ next: '/users' });
    expect(contents.has('token')).toBe(false);
    // The app's own copy of the token must go too, not just the one on the device.
    expect(tokenStorage.get('token')).toBeNull();
    // The saved answers are removed asynchronously, so this may become true a little after the
    // form appears.
    await waitFor(async () => expect(await AsyncStorage.getItem('deskora.saved-answers')).toBeNull());
  });

  it('shows the last members at once on a cold start with the server unreachable, marked not fresh', async () => {
    signedIn();
    // What an earlier run saved on the device.
    const earlier = new QueryClient();
    // Filled through a separate client, so the app's shared one stays empty and the name can reach
    // the screen just through the saved entry.
    earlier.setQueryData(keys.members, [asha]);
    earlier.setQueryData(keys.seats, []);
    // The shape the persister reads back: the client state in its serialisable form, with a
    // current timestamp so that the entry is not discarded as too old.
    const saved = { buster: '', timestamp: Date.now(), clientState: dehydrate(earlier) };
    await AsyncStorage.setItem('deskora.saved-answers', JSON.stringify(saved));

    // A new start: nothing in memory, the server gone.
    mock.reset();
    mock.onGet('/health').networkError();
    // Without an address this covers the remaining GET requests, so no list can come from the
    // server.
    mock.onGet().networkError();
    await renderRouter(routes, { initialUrl: '/users' });

    expect(await screen.findByText('Asha Rao')).toBeTruthy();
    // The time tells the user how old the data is; the pattern accepts any hour and minute because
    // the clock is not fixed here.
    expect(await screen.findByText(/^Offline — showing data from \d\d:\d\d$/)).toBeTruthy();
    expect(screen.queryByText('No members yet')).toBeNull();
  });
});
