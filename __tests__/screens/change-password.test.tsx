/*
 * Tests the change-password form reached from the profile screen: its checks before sending, the
 * request it posts, and where a refusal is shown. openChangePassword builds a history with the
 * profile beneath the form, and submit fills the three fields and presses the button. Success is
 * judged by the return to the profile; a refusal tied to a field appears inline, and one without a
 * field comes as a dialog.
 */
import { HttpMock } from '@/testing/http-mock';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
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

async function openChangePassword() {
  const view = renderRouter(
    { '(tabs)/profile': Profile, 'change-password': ChangePassword },
    { initialUrl: '/profile' },
  );
  await view;
  // Pushed on top of the profile instead of opened directly, so that going back after a success
  // has a screen to return to.
  await act(() => router.push('/change-password'));
  await screen.findByLabelText('Current Password');
  // Wrapped: an async function would unwrap the render promise that carries the path helpers.
  return { view };
}

/**
 * The confirmation repeats the new password unless a test passes a different one.
 */
async function submit(current: string, next: string, confirm = next) {
  await fireEvent.changeText(screen.getByLabelText('Current Password'), current);
  await fireEvent.changeText(screen.getByLabelText('New Password'), next);
  await fireEvent.changeText(screen.getByLabelText('Confirm New Password'), confirm);
  await fireEvent.press(screen.getByRole('button', { name: 'Change Password' }));
}

describe('ChangePassword', () => {
  // Each row trips one check: no current password, no new one, a new one of five characters where
  // eight are needed, and two that differ in the last character.
  it.each([
    ['', 'long-enough-1', 'long-enough-1', 'Enter your current password'],
    ['old-password', '', '', 'Enter a new password'],
    ['old-password', 'short', 'short', 'New password must be at least 8 characters'],
    ['old-password', 'long-enough-1', 'long-enough-2', 'The two new passwords are not the same'],
  ])(
    'refuses current %j, new %j and again %j under the field: "%s"',
    async (current, next, again, message) => {
      await openChangePassword();
      await submit(current, next, again);
      expect(await screen.findByText(message)).toBeOnTheScreen();
      expect(alertSpy).not.toHaveBeenCalled();
      expect(mock.history.post).toHaveLength(0);
    },
  );

  it('sends both passwords as typed, then confirms and goes back', async () => {
    mock.onPost('/auth/password').reply(200, { status: 'ok' });
    const { view } = await openChangePassword();
    expect(screen.getByLabelText('New Password').props.secureTextEntry).toBe(true);
    expect(screen.getByLabelText('Confirm New Password').props.secureTextEntry).toBe(true);
    // The spaces around the current password belong to it: trimming them would send a different
    // password, which the body check below would catch.
    await submit(' old pass ', 'brand-new-pass');

    await waitFor(() => expect(view.getPathname()).toBe('/profile'));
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

  it('shows a wrong current password under its field until it is typed again', async () => {
    // The code in the answer lets the form place the message under the current password field.
    mock.onPost('/auth/password').reply(400, {
      detail: 'The current password is not correct',
      code: 'current_password_wrong',
    });
    const { view } = await openChangePassword();
    await submit('wrong-one', 'brand-new-pass');

    expect(await screen.findByText('The current password is not correct')).toBeOnTheScreen();
    expect(alertSpy).not.toHaveBeenCalled();
    expect(view.getPathname()).toBe('/change-password');
    expect(screen.getByRole('button', { name: 'Change Password' })).toBeEnabled();
    await fireEvent.changeText(screen.getByLabelText('Current Password'), 'right-one');
    // Editing the field clears the server's message, since it was about the earlier value.
    expect(screen.queryByText('The current password is not correct')).toBeNull();
  });

  it('a refusal that names no field is a dialog and keeps the form', async () => {
    // With neither a detail nor a code in the answer, the form falls back to its own general
    // message.
    mock.onPost('/auth/password').reply(400, {});
    const { view } = await openChangePassword();
    await submit('wrong-one', 'brand-new-pass');

    await waitFor(() =>
      expect(alertSpy).toHaveBeenCalledWith('Error', 'Failed to change password', undefined),
    );
    expect(view.getPathname()).toBe('/change-password');
    // The form stays filled in after the dialog, so the attempt can be corrected and repeated.
    expect(screen.getByLabelText('Current Password').props.value).toBe('wrong-one');
  });
});
