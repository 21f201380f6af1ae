/*
 * Drives the change-password form through a real router with a mocked server and a stubbed Alert.
 * A test opens the form on top of a stub profile screen, fills in both fields, presses the button,
 * and then looks at the alert, the request history and the current path. Together the cases cover
 * input refused before sending, a successful change that returns to the profile, and a server
 * refusal that leaves the form usable.
 */
import { HttpMock } from '@/testing/http-mock';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Alert, Text } from 'react-native';

import ChangePassword from '@/app/change-password';

function Profile() {
  return <Text>Profile screen</Text>;
}

let mock: HttpMock;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  mock = new HttpMock();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

/**
 * Starts on the profile and pushes the form, so that the router has a screen to go back to after a
 * successful change. It returns once the first field is on screen, which lets callers query the
 * form at once.
 */
async function openChangePassword() {
  const view = renderRouter(
    { '(tabs)/profile': Profile, 'change-password': ChangePassword },
    { initialUrl: '/profile' },
  );
  await view;
  await act(() => router.push('/change-password'));
  await screen.findByLabelText('Current Password');
  // Wrapped: an async function would unwrap the render promise that carries the path helpers.
  return { view };
}

async function submit(current: string, next: string) {
  await fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  await fireEvent.changeText(screen.getByLabelText('New Password'), next);
  await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

describe('ChangePassword', () => {
  // The last row uses a five-character password, below the minimum of eight, with the current
  // password filled in so that the empty-field check does not fire first.
  it.each([
    ['', 'long-enough-1', 'Please fill all fields'],
    ['old-password', '', 'Please fill all fields'],
    ['old-password', 'short', 'New password must be at least 8 characters'],
  ])('refuses current %j and new %j before sending: "%s"', async (current, next, message) => {
    await openChangePassword();
    await submit(current, next);
    expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined);
    expect(mock.history.post).toHaveLength(0);
  });

  it('sends both passwords as typed, then confirms and goes back', async () => {
    mock.onPost('/auth/password').reply(200, { status: 'ok' });
    const { view } = await openChangePassword();
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    await submit(' old pass ', 'brand-new-pass');

    // The path changes after the server has answered, so once it is back at the profile the
    // request is already in the history.
    await waitFor(() => expect(view.getPathname()).toBe('/profile'));
    // The recorded body is a JSON string. The spaces around the old password must survive, since
    // trimming would send a different password from the one typed.
    expect(JSON.parse(mock.history.post[0].data)).toEqual({
      current_password: ' old pass ',
      new_password: 'brand-new-pass',
    });
    expect(alertSpy).toHaveBeenCalledWith(
      'Password Changed',
      'Your password has been changed. Other devices have been signed out.',
      undefined,
    );
  });

  // The first reply carries a detail, which is shown word for word; the empty one has none, so the
  // fixed message takes its place.
  it.each([
    [{ detail: 'The current password is not correct' }, 'The current password is not correct'],
    [{}, 'Failed to change password'],
  ])('a refusal (%j) shows "%s" and keeps the form for another try', async (reply, message) => {
    mock.onPost('/auth/password').reply(400, reply);
    const { view } = await openChangePassword();
    await submit('wrong-one', 'brand-new-pass');

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined));
    expect(view.getPathname()).toBe('/change-password');
    expect(screen.getByLabelText('Current Password').props.value).toBe('wrong-one');
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
  });
});
