/*
 * Checks how a sign-in is restored at start, created by login and ended by logout, against a
 * mocked back end and a fake secure store. The session lives in three places at once: the store on
 * the device, the token in memory and the client's default Authorization header. Tests compare
 * these with one another, since one left behind would keep an ended session alive or lose a valid
 * one. loadUser is called directly first, then through AuthProvider, whose state is read with
 * useAuth once loading is over.
 */
import { HttpMock } from '@/testing/http-mock';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { apiClient, setDefaultAuthorization } from '@/core/api-client';
import { AuthProvider, loadUser, useAuth } from '@/core/auth';
import { tokenStorage } from '@/core/token-storage';

jest.mock('@/device/secure-store');

type FakeStore = typeof import('@/device/__mocks__/secure-store');
/**
 * requireMock gives the same module instance the code under test receives, so contents shows what
 * was really written, and setting a flag in faults makes its reads or writes fail.
 */
const { contents, faults, resetStore } = jest.requireMock<FakeStore>('@/device/secure-store');

/**
 * Kept as text because the store holds strings. Key order and spacing count, as login's stored
 * value is compared with it literally.
 */
const OWNER = '{"role":"library_admin","library_id":4}';

let mock: HttpMock;

beforeEach(async () => {
  mock = new HttpMock();
  await tokenStorage.remove('token');
  await tokenStorage.remove('user');
  setDefaultAuthorization(null);
  resetStore();
});

afterEach(() => mock.restore());

/**
 * Shows the header the client would add by default, whereas mock.history shows what one request
 * really carried.
 */
const defaultAuthorization = () => apiClient.defaults.headers.common.Authorization;

describe('loadUser', () => {
  // Four answers with one outcome: unless the back end refuses the token, the stored sign-in
  // stays. Starting without a network therefore does not sign the user out.
  it.each([
    ['accepts', (route: ReturnType<HttpMock['onGet']>) => route.reply(200, 'anything')],
    ['fails with 500', (route: ReturnType<HttpMock['onGet']>) => route.reply(500, { detail: 'down' })],
    ['times out', (route: ReturnType<HttpMock['onGet']>) => route.timeout()],
    ['is unreachable', (route: ReturnType<HttpMock['onGet']>) => route.networkError()],
  ])('keeps the stored sign-in when the health check %s', async (_case, answer) => {
    resetStore({ token: 'tok-1', user: OWNER });
    answer(mock.onGet('/health'));

    await expect(loadUser()).resolves.toEqual({ role: 'library_admin', library_id: 4 });
    // The health check already carries the restored token, so the token has to be in place before
    // that request leaves.
    expect(mock.history.get[0].headers?.Authorization).toBe('Bearer tok-1');
    expect(tokenStorage.get('token')).toBe('tok-1');
    expect(contents.get('user')).toBe(OWNER);
    expect(defaultAuthorization()).toBe('Bearer tok-1');
  });

  it.each([401, 403])('erases a token the back end refuses with %i', async (status) => {
    // The third key is unrelated data: erasing a sign-in must remove token and user without
    // emptying the whole store.
    resetStore({ token: 'tok-1', user: OWNER, dismissed_notifications: '{}' });
    mock.onGet('/health').reply(status, { detail: 'Invalid token' });

    await expect(loadUser()).resolves.toBeNull();
    expect([...contents.keys()]).toEqual(['dismissed_notifications']);
    expect(tokenStorage.get('token')).toBeNull();
    expect(defaultAuthorization()).toBeUndefined();

    // A further request proves that no source still supplies the old token. It sits at index 1
    // because the health check was the first GET.
    mock.onGet('/seats/').reply(200, []);
    await apiClient.get('/seats/');
    expect(mock.history.get[1].headers?.Authorization).toBeUndefined();
  });

  // A sign-in counts only when user and token are both stored and the token is not empty. Anything
  // less skips the health check, and the whole store is compared with what was put in.
  it.each([
    ['only a token', { token: 'tok-1' }],
    ['only a user', { user: OWNER }],
    ['an empty token', { token: '', user: OWNER }],
  ])('opens signed out with %s stored, removing nothing and asking nothing', async (_case, stored) => {
    resetStore(stored);
    await expect(loadUser()).resolves.toBeNull();
    expect(Object.fromEntries(contents)).toEqual(stored);
    expect(mock.history.get).toHaveLength(0);
  });

  it('opens signed out on a user text that is not JSON, leaving the token in place', async () => {
    // The text breaks off inside the object, so parsing it fails. That gives a null user, but on
    // this path the token stays in the store, in memory and in the default header.
    resetStore({ token: 'tok-1', user: '{role:' });
    mock.onGet('/health').reply(200);
    await expect(loadUser()).resolves.toBeNull();
    expect(contents.get('token')).toBe('tok-1');
    expect(tokenStorage.get('token')).toBe('tok-1');
    expect(defaultAuthorization()).toBe('Bearer tok-1');
  });

  it('treats a store that cannot be read as holding no sign-in', async () => {
    resetStore({ token: 'tok-1', user: OWNER });
    // Reads start failing only after the store has been filled, so the null result comes from the
    // failed read and not from an empty store.
    faults.reads = true;
    await expect(loadUser()).resolves.toBeNull();
    expect(mock.history.get).toHaveLength(0);
  });
});

/**
 * Waits for the first load to finish, so that a test's own login or logout does not race with the
 * restore the provider starts on mounting.
 */
async function renderAuth() {
  const hook = await renderHook(useAuth, { wrapper: AuthProvider });
  await waitFor(() => expect(hook.result.current.loading).toBe(false));
  return hook;
}

describe('AuthProvider', () => {
  it('publishes the restored user once loading ends', async () => {
    resetStore({ token: 'tok-1', user: '{"role":"super_admin"}' });
    mock.onGet('/health').reply(200);
    const { result } = await renderAuth();
    expect(result.current.user).toEqual({ role: 'super_admin' });
    expect(result.current.isSuperAdmin).toBe(true);
  });

  // Each row holds the server's answer, the exact text stored and the two role flags. access_token
  // and token_type stay out of the stored user. A missing library_id stays missing, while a null
  // one is written as null; a librarian gets neither flag.
  it.each([
    [{ access_token: 't', role: 'library_admin', library_id: 4 }, OWNER, false, true],
    [{ access_token: 't', role: 'super_admin' }, '{"role":"super_admin"}', true, false],
    [
      { access_token: 't', role: 'librarian', library_id: null },
      '{"role":"librarian","library_id":null}',
      false,
      false,
    ],
  ])('signs in with %j, storing %s', async (answer, storedUser, isSuperAdmin, isLibraryAdmin) => {
    mock.onPost('/auth/login').reply(200, { ...answer, token_type: 'bearer' });
    const { result } = await renderAuth();

    await act(async () => {
      // The spaces and capitals are deliberate input: both values must reach the server untouched,
      // as the body check below shows.
      await expect(result.current.login(' Owner@Lib.in ', 'pw ')).resolves.toBe(true);
    });

    expect(JSON.parse(mock.history.post[0].data)).toEqual({ email: ' Owner@Lib.in ', password: 'pw ' });
    expect(contents.get('token')).toBe('t');
    expect(contents.get('user')).toBe(storedUser);
    expect(defaultAuthorization()).toBe('Bearer t');
    expect(result.current).toMatchObject({ user: JSON.parse(storedUser), isSuperAdmin, isLibraryAdmin });
  });

  it('passes a refused sign-in on unchanged and stores nothing', async () => {
    mock.onPost('/auth/login').reply(401, { detail: 'Wrong password' });
    const { result } = await renderAuth();

    let failure: unknown;
    await act(async () => {
      // Caught inside act so that the rejection becomes a value to compare. The caller gets the
      // response with its status and detail and can tell why the sign-in was refused.
      failure = await result.current.login('a@b.in', 'x').catch((error: unknown) => error);
    });
    expect(failure).toMatchObject({ response: { status: 401, data: { detail: 'Wrong password' } } });
    expect(result.current.user).toBeNull();
    expect(contents.size).toBe(0);
    expect(tokenStorage.get('token')).toBeNull();
    expect(defaultAuthorization()).toBeUndefined();
  });

  it('stays signed in for this run when the store refuses writes', async () => {
    // With writes failing nothing reaches the device, yet the published user and the token in
    // memory still change.
    faults.writes = true;
    mock.onPost('/auth/login').reply(200, { access_token: 'fresh', role: 'library_admin', library_id: 1 });
    const { result } = await renderAuth();

    await act(() => result.current.login('a@b.in', 'x'));
    expect(result.current.user).toEqual({ role: 'library_admin', library_id: 1 });
    expect(tokenStorage.get('token')).toBe('fresh');
    expect(contents.size).toBe(0);
  });

  // The last route never settles, so the awaited logout has to finish without an answer; the
  // others show that a failed answer does not stop the clearing either.
  it.each([
    ['ends the session', (route: ReturnType<HttpMock['onPost']>) => route.reply(204)],
    ['fails', (route: ReturnType<HttpMock['onPost']>) => route.reply(500, { detail: 'down' })],
    ['is unreachable', (route: ReturnType<HttpMock['onPost']>) => route.networkError()],
    ['never answers', (route: ReturnType<HttpMock['onPost']>) => route.reply(() => new Promise(() => {}))],
  ])(
    'logout asks the server to end the token and clears the device when the server %s',
    async (_case, answer) => {
      resetStore({ token: 'tok-1', user: OWNER });
      mock.onGet('/health').reply(200);
      answer(mock.onPost('/auth/logout'));
      const { result } = await renderAuth();
      expect(result.current.user).not.toBeNull();

      await act(() => result.current.logout());
      // The request must still carry the token although the device ends up cleared, so the header
      // has to be settled before the token is dropped. The full list also proves that just one
      // POST was sent.
      expect(mock.history.post.map((req) => [req.url, req.headers?.Authorization])).toEqual([
        ['/auth/logout', 'Bearer tok-1'],
      ]);
      expect(result.current.user).toBeNull();
      expect(contents.size).toBe(0);
      expect(tokenStorage.get('token')).toBeNull();
      expect(defaultAuthorization()).toBeUndefined();
      // Loading again plays the next start: nothing may be left to restore.
      await expect(loadUser()).resolves.toBeNull();
    },
  );

  it('refuses to be read outside the provider', async () => {
    // React reports errors thrown while rendering through console.error; this keeps the expected
    // one out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(useAuth)).rejects.toThrow('useAuth must be used within AuthProvider');
  });
});
