/*
 * Exercises the sign-in form together with the real auth provider, with secure storage faked and
 * the login request answered by a mock. The tests follow an attempt from empty fields through
 * failures to success, checking what is sent, what is stored and where the user ends up. Stored
 * credentials and the router's location outlast a single test, so the setup clears them before
 * each one.
 */
import { HttpMock } from '@/testing/http-mock';
import * as routerStore from 'expo-router/build/global-state/store';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, Text } from 'react-native';

import Login from '@/app/login';
import { setDefaultAuthorization } from '@/core/api-client';
import { AuthProvider } from '@/core/auth';
import { tokenStorage } from '@/core/token-storage';

jest.mock('@/device/secure-store');

type FakeStore = typeof import('@/device/__mocks__/secure-store');
/**
 * Fetches the same mock instance that the app code gets, so what a sign-in writes can be read from
 * contents.
 */
const { contents, resetStore } = jest.requireMock<FakeStore>('@/device/secure-store');

let mock: HttpMock;
let alert: jest.SpyInstance;

// The token, the user and the default authorization are held outside the rendered tree, so
// unmounting would not clear them. Without these steps a test could start with the previous one's
// session.
beforeEach(async () => {
  routerStore.storeRef.current.routeInfo = undefined;
  mock = new HttpMock();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await tokenStorage.remove('token');
  await tokenStorage.remove('user');
  setDefaultAuthorization(null);
  resetStore();
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

/**
 * Waits until the form is visible. The view is wrapped in an object because an async function
 * would await a bare promise-like view and pass on its result, losing the path reader the last
 * test needs.
 */
async function openSignIn() {
  const app = renderRouter(
    { login: Login, index: () => <Text>Gate screen</Text> },
    { initialUrl: '/login', wrapper: AuthProvider },
  );
  await app;
  await screen.findByText('Welcome back');
  return { app };
}

async function fillIn(email: string, password: string) {
  await fireEvent.changeText(screen.getByLabelText('Email'), email);
  await fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * A function and not a stored element, since the button is looked up afresh after the screen has
 * re-rendered.
 */
const signInButton = () => screen.getByRole('button', { name: 'Sign In' });

describe('Login', () => {
  it('shows the brand and the form', async () => {
    await openSignIn();
    for (const text of ['📚', 'Deskora', 'Library Management', 'Sign in to continue', 'Email', 'Password']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('••••••••')).toBeTruthy();
  });

  // The toggle's label names the action it offers, so it changes along with the masking and is
  // looked up under its new name.
  it('flips the password between masked and shown', async () => {
    await openSignIn();
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByLabelText('Show password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(false);
    await fireEvent.press(screen.getByLabelText('Hide password'));
    expect(screen.getByLabelText('Password').props.secureTextEntry).toBe(true);
  });

  it.each([
    ['both empty', '', '', ['Enter your e-mail address', 'Enter your password']],
    ['no password', 'a@b.in', '', ['Enter your password']],
    ['no e-mail', '', 'secret', ['Enter your e-mail address']],
  ])('with %s marks the empty fields and sends nothing', async (_case, email, password, notes) => {
    await openSignIn();
    await fillIn(email, password);
    await fireEvent.press(signInButton());
    // The notes are compared as a list, which fixes their order, e-mail before password, and rules
    // out a note on a field that was filled.
    expect(screen.getAllByRole('alert').map((note) => note.props.children)).toEqual(notes);
    expect(alert).not.toHaveBeenCalled();
    expect(mock.history.post).toHaveLength(0);
  });

  // Each row carries a function that sets up its own kind of failure on the login route. A detail
  // in the reply wins; a reply without one gives the general text; a time-out or a lost connection
  // gives its own reason.
  it.each([
    [
      'the back end’s detail',
      (route: ReturnType<HttpMock['onPost']>) => route.reply(401, { detail: 'Incorrect email or password' }),
      'Incorrect email or password',
    ],
    [
      'the fallback for a failure without detail',
      (route: ReturnType<HttpMock['onPost']>) => route.reply(500, {}),
      'Invalid credentials',
    ],
    [
      'the reason for a time-out',
      (route: ReturnType<HttpMock['onPost']>) => route.timeout(),
      'The server did not answer in time',
    ],
    [
      'the reason without network',
      (route: ReturnType<HttpMock['onPost']>) => route.networkError(),
      'No connection to the server. This needs the network: try again once it is back.',
    ],
  ])('reports a failed sign-in with %s and lets the user retry', async (_case, answer, message) => {
    answer(mock.onPost('/auth/login'));
    await openSignIn();
    await fillIn('a@b.in', 'wrong');
    await fireEvent.press(signInButton());

    await waitFor(() => expect(alert).toHaveBeenCalledWith('Login Failed', message, undefined));
    // The label returns once the attempt is over, the typed values stay for another try, and no
    // credentials have been stored.
    expect(screen.getByText('Sign In')).toBeTruthy();
    expect(screen.getByLabelText('Email').props.value).toBe('a@b.in');
    expect(screen.getByLabelText('Password').props.value).toBe('wrong');
    expect(contents.size).toBe(0);
  });

  it('sends the texts as typed, ignores taps while busy and hands over to the gate 50 ms later', async () => {
    // Does nothing until the request arrives; the handler then puts the promise's resolve function
    // here, which lets the test hold the reply back as long as it likes.
    let answer: (reply: [number, object]) => void = () => {};
    mock.onPost('/auth/login').reply(() => new Promise((resolve) => (answer = resolve)));
    const { app } = await openSignIn();
    await fillIn('   ', ' Pass Word ');

    // The press settles only with the sign-in, so it is awaited once the answer is in.
    const pressed = fireEvent.press(signInButton());
    // The visible text disappears while the request is pending, yet the button is still found by
    // its accessible name for the second tap.
    await waitFor(() => expect(screen.queryByText('Sign In')).toBeNull());
    await fireEvent.press(signInButton());
    expect(mock.history.post).toHaveLength(1);
    // Blanks are not trimmed: three spaces count as a filled e-mail field, and the password keeps
    // its outer spaces.
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ email: '   ', password: ' Pass Word ' });

    answer([200, { access_token: 'tok', role: 'library_admin', library_id: 2 }]);
    await pressed;
    expect(contents.get('token')).toBe('tok');
    // The token is already stored, but at 49 ms the form must still be open and busy. One more
    // millisecond completes the 50 and opens the gate.
    await act(async () => {
      jest.advanceTimersByTime(49);
    });
    expect(app.getPathname()).toBe('/login');
    expect(screen.queryByText('Sign In')).toBeNull();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await screen.findByText('Gate screen');
    expect(app.getPathname()).toBe('/');
    expect(alert).not.toHaveBeenCalled();
  });
});
