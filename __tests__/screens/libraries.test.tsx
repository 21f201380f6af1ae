/*
 * Drives the libraries tab through its real route, with HTTP answered by a mock and the system
 * dialog replaced by a spy. Each test registers its replies first, opens the page, works the sheet
 * or the card buttons, and then checks the request history, the dialogs and what is on screen.
 * Where a test needs the list to change, it queues two answers for the same address: the first
 * load takes one and the reload after a write takes the other. The spy shows nothing, so dialog
 * buttons are pressed through the handlers passed to it.
 */
import { HttpMock } from '@/testing/http-mock';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, StyleSheet } from 'react-native';

import Libraries from '@/app/(tabs)/libraries';
import type { Library } from '@/core/records';
import type { DialogButton } from '@/device/dialogs';

const library = (id: number, name: string, subscription_status = 'active'): Library => ({
  id,
  name,
  owner_name: `Owner of ${name}`,
  owner_email: `owner${id}@libs.test`,
  subscription_status,
});

const shanti = library(3, 'Shanti Reading Room');
const gyan = library(4, 'Gyan Kendra', 'expired');

let mock: HttpMock;
let alertSpy: jest.SpyInstance;

// A new mock for each test starts with an empty request history, which the exact counts below
// depend on.
beforeEach(() => {
  mock = new HttpMock();
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});

afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

/**
 * Replies for the list must be registered before this is called, because the page asks for it on
 * opening. It returns once the loading mark has gone, whether or not the load succeeded.
 */
async function openLibraries() {
  await renderRouter({ '(tabs)/libraries': Libraries }, { initialUrl: '/libraries' });
  await waitFor(() => expect(screen.queryByLabelText('Loading')).toBeNull());
}

/**
 * Fields are found by placeholder, and a field that is not named keeps what it had. A placeholder
 * that is not on screen throws.
 */
async function fill(values: Record<string, string>) {
  for (const [placeholder, text] of Object.entries(values))
    await fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
}

const badgeColor = (status: string) => StyleSheet.flatten(screen.getByText(status).props.style).color;

/** Presses a button of the last dialog shown. */
async function pressDialogButton(text: string) {
  // The buttons are the third argument of Alert.alert, and the last call is the dialog now in
  // question. A text that matches no button presses nothing, so the checks after the press have to
  // show its effect. The handler runs inside act so that the state it sets is rendered before the
  // test goes on.
  const buttons = alertSpy.mock.calls.at(-1)[2] as DialogButton[];
  await act(async () => buttons.find((button) => button.text === text)?.onPress?.());
}

describe('Libraries list', () => {
  it('shows each library with its owner, green only for exactly "active"', async () => {
    mock
      .onGet('/libraries/')
      .reply(200, [
        shanti,
        library(5, 'Vidya', 'Active'),
        library(6, 'Saraswati', 'suspended'),
        library(7, 'Nalanda', ''),
      ]);
    await openLibraries();

    expect(screen.getByText('Shanti Reading Room')).toBeTruthy();
    expect(screen.getByText('Owner of Shanti Reading Room • owner3@libs.test')).toBeTruthy();
    expect(badgeColor('active')).toBe('#166534');
    // The comparison is case-sensitive: "Active" gets the same red as "suspended".
    expect(badgeColor('Active')).toBe('#991b1b');
    expect(badgeColor('suspended')).toBe('#991b1b');
    expect(screen.getAllByText('Edit')).toHaveLength(4);
  });

  it('shows a failed first load as a failure, not as no libraries, and Retry loads again', async () => {
    // The answers are used in the order they are queued: the first load gets the 500 and Retry
    // gets the list.
    mock.onGet('/libraries/').replyOnce(500, {}).onGet('/libraries/').replyOnce(200, [shanti]);
    await renderRouter({ '(tabs)/libraries': Libraries }, { initialUrl: '/libraries' });
    expect(await screen.findByText('The server answered with an error (500)')).toBeTruthy();
    expect(screen.queryByText('No libraries yet')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The failure must not leave the empty-list text behind once the second load has answered.
    expect(await screen.findByText('Shanti Reading Room')).toBeTruthy();
    expect(screen.queryByText('No libraries yet')).toBeNull();
  });
});

describe('Libraries sheet', () => {
  it('creates a library with its owner account and reloads the list', async () => {
    // The create answers with an empty body, so the new card can come only from the second list
    // answer, not from the reply to the POST.
    mock.onGet('/libraries/').replyOnce(200, []).onGet('/libraries/').replyOnce(200, [shanti]);
    mock.onPost('/libraries/').reply(201, {});
    await openLibraries();

    await fireEvent.press(screen.getByLabelText('Add library'));
    expect(screen.getByText('New Library')).toBeTruthy();
    expect(screen.getByText('Admin account auto-created with this email & password')).toBeTruthy();
    await fill({
      'Library Name': 'Shanti Reading Room',
      'Owner Name': ' Meera ',
      'Owner Email (login)': 'owner3@libs.test',
      Password: 'first-pass',
    });
    await fireEvent.press(screen.getByText('Create Library'));

    expect(await screen.findByText('Shanti Reading Room')).toBeTruthy();
    expect(screen.queryByText('New Library')).toBeNull();
    const body = JSON.parse(mock.history.post[0].data);
    // This check also fixes the order of the keys, which the toEqual on the whole object below
    // ignores.
    expect(Object.keys(body)).toEqual(['name', 'owner_name', 'owner_email', 'owner_password']);
    // The owner name goes out with its outer blanks, as typed. Blanks alone are refused, as the
    // table below shows.
    expect(body).toEqual({
      name: 'Shanti Reading Room',
      owner_name: ' Meera ',
      owner_email: 'owner3@libs.test',
      owner_password: 'first-pass',
    });
  });

  // Each row gives the case name, the fields to fill and the message expected. The missing
  // password has its own message only when the other three fields are filled: with just a
  // password, or with a name missing, the general message comes first.
  it.each([
    [
      'the password is missing',
      { 'Library Name': 'A', 'Owner Name': 'B', 'Owner Email (login)': 'c@d.test' },
      'Password required',
    ],
    [
      'the name is missing',
      { 'Owner Name': 'B', 'Owner Email (login)': 'c@d.test', Password: 'x' },
      'All fields required',
    ],
    ['only the password is filled', { Password: 'x' }, 'All fields required'],
    [
      'the owner name is blanks',
      { 'Library Name': 'A', 'Owner Name': '   ', 'Owner Email (login)': 'c@d.test', Password: 'first-pass' },
      'All fields required',
    ],
    [
      'the e-mail is not one',
      { 'Library Name': 'A', 'Owner Name': 'B', 'Owner Email (login)': 'not-email', Password: 'first-pass' },
      'Owner email must be an address like name@example.com',
    ],
  ])('refuses to create when %s', async (_case, values, message) => {
    mock.onGet('/libraries/').reply(200, []);
    await openLibraries();
    await fireEvent.press(screen.getByLabelText('Add library'));
    await fill(values);
    await fireEvent.press(screen.getByText('Create Library'));

    // The undefined third argument means that the message is shown without buttons of its own.
    expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined);
    // A refusal happens before any request, and the sheet stays open so the user can correct the
    // entry.
    expect(mock.history.post).toHaveLength(0);
    expect(screen.getByText('New Library')).toBeTruthy();
    // The e-mail message appears in the sheet as well as in the dialog; this is checked for that
    // case alone.
    if (message.startsWith('Owner email')) expect(screen.getByRole('alert')).toHaveTextContent(message);
  });

  it('edits name and owner and, with "New Password" left empty, sends no password', async () => {
    mock.onGet('/libraries/').reply(200, [shanti, gyan]);
    mock.onPut('/libraries/4').reply(200, {});
    await openLibraries();

    // Cards keep the order of the answer, so the second Edit belongs to library 4 and the save
    // goes to /libraries/4.
    await fireEvent.press(screen.getAllByText('Edit')[1]);
    expect(screen.getByText('Edit Library')).toBeTruthy();
    expect(screen.getByPlaceholderText('Owner Email (login)').props.value).toBe('owner4@libs.test');
    // A plain string must match the whole placeholder, so "Password" does not find "New Password".
    // That is how the tests tell the add form from the edit form.
    expect(screen.queryByPlaceholderText('Password')).toBeNull();
    expect(screen.getByPlaceholderText('New Password').props.value).toBe('');
    expect(screen.queryByText('Admin account auto-created with this email & password')).toBeNull();
    await fill({ 'Library Name': 'Gyan Kendra Annexe' });
    await fireEvent.press(screen.getByText('Save'));

    // The first GET is the opening load, the second the reload after the save.
    await waitFor(() => expect(mock.history.get).toHaveLength(2));
    const body = JSON.parse(mock.history.put[0].data);
    // The password key is left out altogether rather than sent empty.
    expect(Object.keys(body)).toEqual(['name', 'owner_name', 'owner_email']);
    expect(body.name).toBe('Gyan Kendra Annexe');
    expect(screen.queryByText('Edit Library')).toBeNull();
  });

  it('"New Password" resets the owner\'s password when it has at least 8 characters', async () => {
    mock.onGet('/libraries/').reply(200, [shanti]);
    mock.onPut('/libraries/3').reply(200, {});
    await openLibraries();
    await fireEvent.press(screen.getByText('Edit'));

    // "short" has 5 characters and is stopped before any request; "fresh-pass-1" has 12 and is
    // sent.
    await fill({ 'New Password': 'short' });
    await fireEvent.press(screen.getByText('Save'));
    expect(alertSpy).toHaveBeenCalledWith('Error', 'New password must be at least 8 characters', undefined);
    expect(mock.history.put).toHaveLength(0);
    expect(screen.getByPlaceholderText('New Password').props.secureTextEntry).toBe(true);

    await fill({ 'New Password': 'fresh-pass-1' });
    await fireEvent.press(screen.getByText('Save'));
    await waitFor(() => expect(mock.history.put).toHaveLength(1));
    // An edit sends the unchanged fields too, not just the one that was typed.
    expect(JSON.parse(mock.history.put[0].data)).toEqual({
      name: shanti.name,
      owner_name: shanti.owner_name,
      owner_email: shanti.owner_email,
      owner_password: 'fresh-pass-1',
    });
    await waitFor(() => expect(screen.queryByText('Edit Library')).toBeNull());
  });

  // The server's own detail is shown when the reply has one; an empty reply falls back to
  // "Failed".
  it.each([
    [{ detail: 'Email already registered' }, 'Email already registered'],
    [{}, 'Failed'],
  ])('a refused create (%j) shows "%s" and keeps the sheet as typed', async (reply, message) => {
    mock.onGet('/libraries/').reply(200, []);
    mock.onPost('/libraries/').reply(409, reply);
    await openLibraries();
    await fireEvent.press(screen.getByLabelText('Add library'));
    // The one-character password reaches the server here: the minimum of 8 is checked for a reset,
    // not for a create.
    await fill({ 'Library Name': 'A', 'Owner Name': 'B', 'Owner Email (login)': 'c@d.test', Password: 'x' });
    await fireEvent.press(screen.getByText('Create Library'));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined));
    expect(screen.getByText('New Library')).toBeTruthy();
    expect(screen.getByPlaceholderText('Owner Email (login)').props.value).toBe('c@d.test');
  });

  it('opens empty for adding after an edit or a closed draft', async () => {
    mock.onGet('/libraries/').reply(200, [shanti]);
    await openLibraries();
    await fireEvent.press(screen.getByLabelText('Add library'));
    await fill({ 'Library Name': 'Draft' });
    await fireEvent.press(screen.getByLabelText('Close'));
    expect(screen.queryByText('New Library')).toBeNull();

    // Opening and closing an edit loads Shanti's values into the sheet, so the empty fields below
    // show that neither those nor the draft carried over.
    await fireEvent.press(screen.getByText('Edit'));
    await fireEvent.press(screen.getByLabelText('Close'));
    await fireEvent.press(screen.getByLabelText('Add library'));
    for (const placeholder of ['Library Name', 'Owner Name', 'Owner Email (login)', 'Password'])
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe('');
  });
});

describe('Libraries delete', () => {
  it('asks first, deletes on confirmation and drops the card once the reload answers', async () => {
    mock.onGet('/libraries/').replyOnce(200, [shanti, gyan]).onGet('/libraries/').replyOnce(200, [gyan]);
    mock.onDelete('/libraries/3').reply(204);
    await openLibraries();

    await fireEvent.press(screen.getAllByText('Delete')[0]);
    // objectContaining leaves the onPress handlers out of the comparison, since they cannot be
    // matched by value.
    expect(alertSpy).toHaveBeenCalledWith('Delete', 'This deletes the library and its admin.', [
      expect.objectContaining({ text: 'Cancel', style: 'cancel' }),
      expect.objectContaining({ text: 'Delete', style: 'destructive' }),
    ]);
    // The spy keeps the buttons of the dialog, so Cancel and then Delete can be pressed on the
    // same one without asking again.
    await pressDialogButton('Cancel');
    expect(mock.history.delete).toHaveLength(0);

    await pressDialogButton('Delete');
    // The card goes because the second list answer no longer has library 3; the 204 carries no
    // list.
    await waitFor(() => expect(screen.queryByText('Shanti Reading Room')).toBeNull());
    expect(mock.history.delete).toHaveLength(1);
    expect(screen.getByText('Gyan Kendra')).toBeTruthy();
  });

  it.each([
    [{ detail: 'Library has members' }, 'Library has members'],
    [{}, 'Failed'],
  ])('a refused delete (%j) shows %p', async (body, text) => {
    mock.onGet('/libraries/').reply(200, [shanti]);
    mock.onDelete('/libraries/3').reply(409, body);
    await openLibraries();
    await fireEvent.press(screen.getByText('Delete'));
    await pressDialogButton('Delete');

    // The confirmation was the first dialog, so the refusal has to be the last call.
    await waitFor(() => expect(alertSpy).toHaveBeenLastCalledWith('Error', text, undefined));
    expect(screen.getByText('Shanti Reading Room')).toBeTruthy();
  });

  it('keeps the card when the reload after a delete fails', async () => {
    mock.onGet('/libraries/').replyOnce(200, [shanti]).onGet('/libraries/').replyOnce(500, {});
    mock.onDelete('/libraries/3').reply(204);
    await openLibraries();
    await fireEvent.press(screen.getByText('Delete'));
    await pressDialogButton('Delete');

    // The second GET is the failed reload. The page goes on showing the last list it loaded, so
    // the deleted library stays visible until a later load succeeds.
    await waitFor(() => expect(mock.history.get).toHaveLength(2));
    expect(screen.getByText('Shanti Reading Room')).toBeTruthy();
  });
});
