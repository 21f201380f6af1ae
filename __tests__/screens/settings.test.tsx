/*
 * Drives the settings screen from its first load through editing, validation, saving and QR
 * upload, with HTTP, alerts and the picture picker mocked. Replies are registered before the
 * screen opens because opening it sends the first GET. A test then types or presses, and checks
 * what the screen shows against the recorded requests. The number of GETs matters as much as the
 * PUT body: a successful save or upload loads the settings again and replaces the form's contents,
 * while a refused one must not, or typed values would be lost.
 */
import type { HttpMock } from '@/testing/http-mock';
import { mockHttpAndAlerts, restoreMocks } from '@/testing/screen-mocks';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';

import SettingsPage from '@/app/settings';
import type { LibrarySettings } from '@/core/records';
import { showImagePickerOptions } from '@/device/photo-picker';
import { DEFAULT_TEMPLATE } from '@/rules/settings-form';

// The picker is replaced by a bare mock that calls nothing back. The QR tests give it an
// implementation that delivers a picture.
jest.mock('@/device/photo-picker', () => ({ showImagePickerOptions: jest.fn() }));

// A library as the setup wizard leaves it: no template, UPI ID, deposit or QR code yet.
const stored: LibrarySettings = {
  deposit_amount: 0,
  is_setup_complete: true,
  subscription_status: 'active',
  name: 'Shanti Reading Room',
  total_seats: 10,
  seat_price: 500,
  half_seat_price: 250.5,
  upi_id: null,
  whatsapp_template: null,
  qr_image_url: '',
};

/**
 * Replaced before each test, so the recorded history starts empty and index 0 in a test is that
 * test's own first request.
 */
let mock: HttpMock;
let alertSpy: jest.SpyInstance;

beforeEach(() => {
  ({ mock, alertSpy } = mockHttpAndAlerts());
});

afterEach(() => restoreMocks(mock));

/**
 * Waits for the save button, which is missing until the settings have loaded. The GET reply must
 * be registered before this call, and a test of a failing load has to render the screen itself.
 */
async function openSettings() {
  await renderRouter({ settings: SettingsPage }, { initialUrl: '/settings' });
  await screen.findByText('Save Settings');
}

/**
 * Reads the first PUT, so it throws if nothing has been sent yet. Wait for the request, or for the
 * alert that follows it, before calling it.
 */
const sentBody = () => JSON.parse(mock.history.put[0].data);

describe('SettingsPage form', () => {
  it('fills the gaps with the default template and a deposit of 0, and saves them as shown', async () => {
    mock.onGet('/settings/').reply(200, stored);
    mock.onPut('/settings/').reply(200, {});
    await openSettings();

    expect(screen.getByDisplayValue('Shanti Reading Room')).toBeTruthy();
    expect(screen.getByDisplayValue(DEFAULT_TEMPLATE)).toBeTruthy();
    // The stored number 0 appears as the text '0', while the null UPI ID on the next line becomes
    // an empty input rather than the text 'null'.
    expect(screen.getByLabelText('Deposit Amount').props.value).toBe('0');
    expect(screen.getByPlaceholderText('yourname@upi').props.value).toBe('');
    expect(screen.getByText('Tap to upload QR code')).toBeTruthy();

    await fireEvent.press(screen.getByText('Save Settings'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('✓ Saved', 'Settings updated', undefined));
    const body = sentBody();
    // Pins the exact keys and their order. The stored answer has no phone or member page choice,
    // so neither may slip into the body, and read-only values such as the subscription status stay
    // out as well.
    expect(Object.keys(body)).toEqual([
      'name',
      'total_seats',
      'seat_price',
      'half_seat_price',
      'upi_id',
      'whatsapp_template',
      'deposit_amount',
    ]);
    // The template was null on the server, yet the default text goes out because the form was
    // showing it. The UPI ID had no such default and goes back as null.
    expect(body).toEqual({
      name: 'Shanti Reading Room',
      total_seats: 10,
      seat_price: 500,
      half_seat_price: 250.5,
      upi_id: null,
      whatsapp_template: DEFAULT_TEMPLATE,
      deposit_amount: 0,
    });
    // The second GET is the reload after the save. It is awaited because it may start only after
    // the alert has been shown.
    await waitFor(() => expect(mock.history.get).toHaveLength(2));
  });

  it('sends cleared texts as null and unreadable numbers as 0, then reloads the stored values', async () => {
    // Two one-time replies are used up in order: the first fills the form with values to clear,
    // the second answers the reload after the save with different ones. That difference lets the
    // end of the test tell reloaded values from typed ones.
    mock
      .onGet('/settings/')
      .replyOnce(200, {
        ...stored,
        upi_id: 'shanti@upi',
        whatsapp_template: 'Hi {name}',
        deposit_amount: 200,
      })
      .onGet('/settings/')
      .replyOnce(200, stored);
    mock.onPut('/settings/').reply(200, {});
    await openSettings();

    await fireEvent.changeText(screen.getByDisplayValue('Shanti Reading Room'), 'Shanti Hall');
    // The trailing word does not spoil the count: '12 seats' is sent as 12.
    await fireEvent.changeText(screen.getByLabelText('Total seats'), '12 seats');
    // The price field drops the currency sign and the comma but keeps every dot, so '₹1,2.5.3'
    // becomes '12.5.3'. Reading that as a number stops at the second dot, and the body carries
    // 12.5.
    await fireEvent.changeText(screen.getByLabelText('Fixed Seat Price'), '₹1,2.5.3');
    expect(screen.getByLabelText('Fixed Seat Price').props.value).toBe('12.5.3');
    // A lone dot is allowed while typing but holds no number, so it is sent as 0. The cleared
    // deposit below ends up as 0 in the same way.
    await fireEvent.changeText(screen.getByLabelText('Temporary Price'), '.');
    await fireEvent.changeText(screen.getByDisplayValue('shanti@upi'), '');
    // Clearing the template sends null, not the default text. The default comes back only when the
    // reloaded settings hold no template, as the end of this test shows.
    await fireEvent.changeText(screen.getByDisplayValue('Hi {name}'), '');
    await fireEvent.changeText(screen.getByDisplayValue('200'), '');
    await fireEvent.press(screen.getByText('Save Settings'));

    await waitFor(() => expect(mock.history.put).toHaveLength(1));
    expect(sentBody()).toEqual({
      name: 'Shanti Hall',
      total_seats: 12,
      seat_price: 12.5,
      half_seat_price: 0,
      upi_id: null,
      whatsapp_template: null,
      deposit_amount: 0,
    });
    await waitFor(() => expect(mock.history.get).toHaveLength(2));
    expect(await screen.findByDisplayValue(DEFAULT_TEMPLATE)).toBeTruthy();
    // The typed 'Shanti Hall' is gone because the second GET reply still has the old name: after a
    // save the form follows the server's answer, not its own earlier state.
    expect(screen.getByDisplayValue('Shanti Reading Room')).toBeTruthy();
  });

  // An empty count and '0' get the same message because both fall below the minimum of 1. A UPI ID
  // needs text on both sides of the @, so 'shanti@' fails just like 'shanti'.
  it.each([
    ['Total seats', '', 'Total seats must be at least 1'],
    ['Total seats', '0', 'Total seats must be at least 1'],
    ['UPI ID', 'shanti', 'UPI ID must look like name@bank'],
    ['UPI ID', 'shanti@', 'UPI ID must look like name@bank'],
  ])('refuses %s %p under the field, without saving', async (label, typed, message) => {
    mock.onGet('/settings/').reply(200, stored);
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText(label), typed);
    await fireEvent.press(screen.getByText('Save Settings'));
    // The query throws unless exactly one alert is on screen, so this also proves that a single
    // bad field does not mark others.
    expect(screen.getByRole('alert')).toHaveTextContent(message);
    expect(alertSpy).not.toHaveBeenCalled();
    expect(mock.history.put).toHaveLength(0);
  });

  it('refuses a library name of blanks', async () => {
    mock.onGet('/settings/').reply(200, stored);
    await openSettings();
    // Three blanks are not an empty string, so this passes only if the name is trimmed before the
    // check.
    await fireEvent.changeText(screen.getByDisplayValue('Shanti Reading Room'), '   ');
    await fireEvent.press(screen.getByText('Save Settings'));
    expect(screen.getByRole('alert')).toHaveTextContent('Library name is required');
    expect(mock.history.put).toHaveLength(0);
  });

  it.each([
    ['Fixed Seat Price', 'Fixed seat price cannot be negative'],
    ['Temporary Price', 'Temporary price cannot be negative'],
    ['Deposit Amount', 'Deposit amount cannot be negative'],
  ])(
    'keeps a minus typed into %s and says so at once, rather than saving it positive',
    async (label, message) => {
      mock.onGet('/settings/').reply(200, stored);
      await openSettings();
      // The minus has to survive the field's character filter. If it were dropped like a currency
      // sign, '-500' would turn into 500 and be saved as a valid price.
      await fireEvent.changeText(screen.getByLabelText(label), '-500');
      expect(screen.getByLabelText(label).props.value).toBe('-500');
      // Checked before the button is pressed: a negative amount is reported while typing, unlike
      // the checks above, which the tests read after a press on save.
      expect(screen.getByRole('alert')).toHaveTextContent(message);
      await fireEvent.press(screen.getByText('Save Settings'));
      expect(mock.history.put).toHaveLength(0);
    },
  );

  it('saves a UPI id as typed', async () => {
    mock.onGet('/settings/').reply(200, stored);
    mock.onPut('/settings/').reply(200, {});
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('UPI ID'), 'shanti.hall-1@okicici');
    await fireEvent.press(screen.getByText('Save Settings'));
    await waitFor(() => expect(mock.history.put).toHaveLength(1));
    expect(sentBody().upi_id).toBe('shanti.hall-1@okicici');
  });

  it('sends the library phone and the member page choice only to a server that knows them', async () => {
    // The extra key in the answer is what marks the server as knowing these fields. Its value is
    // false, so the form must test for the key's presence and not for a true value. The phone is
    // absent from this answer, yet its field is shown and sent too.
    mock.onGet('/settings/').reply(200, { ...stored, member_page_in_messages: false });
    mock.onPut('/settings/').reply(200, {});
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('Library phone'), '98765 00000');
    await fireEvent(
      screen.getByLabelText('Send the member page in reminders and receipts'),
      'valueChange',
      true,
    );
    await fireEvent.press(screen.getByText('Save Settings'));
    await waitFor(() => expect(mock.history.put).toHaveLength(1));
    expect(sentBody()).toMatchObject({ contact_phone: '98765 00000', member_page_in_messages: true });
  });

  // The count never steps below 1, and an empty field counts as 0. Plus on empty therefore gives 0
  // + 1 = 1, and minus on empty is raised to 1 instead of reaching -1.
  it.each([
    ['minus on an empty count', '', 'Fewer seats', '1'],
    ['minus on 1', '1', 'Fewer seats', '1'],
    ['minus on 10', '10', 'Fewer seats', '9'],
    ['plus on an empty count', '', 'More seats', '1'],
    ['plus on 10', '10', 'More seats', '11'],
  ])('stepper: %s', async (_case, start, button, expected) => {
    mock.onGet('/settings/').reply(200, stored);
    await openSettings();
    await fireEvent.changeText(screen.getByLabelText('Total seats'), start);
    await fireEvent.press(screen.getByLabelText(button));
    expect(screen.getByLabelText('Total seats').props.value).toBe(expected);
  });

  it.each([
    [
      'the back end’s detail',
      422,
      { detail: 'Seat count cannot drop below occupied seats' },
      'Seat count cannot drop below occupied seats',
    ],
    ['the fallback without a detail', 500, {}, 'Failed to save'],
  ])('a refused save shows %s and keeps what was typed', async (_case, status, reply, message) => {
    mock.onGet('/settings/').reply(200, stored);
    mock.onPut('/settings/').reply(status, reply);
    await openSettings();
    await fireEvent.changeText(screen.getByDisplayValue('Shanti Reading Room'), 'Shanti Annexe');
    await fireEvent.press(screen.getByText('Save Settings'));

    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined));
    expect(screen.getByDisplayValue('Shanti Annexe')).toBeTruthy();
    // Still one GET: a reload after the refusal would overwrite the name just typed.
    expect(mock.history.get).toHaveLength(1);
  });

  // The field is found in two ways. The first refusal names it in its params, where seat_price
  // leads to 'Fixed Seat Price'; the second has no params, so the code seats_occupied alone must
  // lead to 'Total seats'.
  it.each([
    [
      'the validator',
      {
        detail: 'Fixed seat price must be at most 100000000',
        code: 'field_maximum',
        params: { field: 'seat_price', limit: 100000000 },
      },
      'Fixed Seat Price',
    ],
    [
      'a refusal named by its code',
      { detail: 'Seat 7 is occupied. Free it before reducing the number of seats.', code: 'seats_occupied' },
      'Total seats',
    ],
  ])(
    'a refusal of %s shows under its field, without a dialog, until the field changes',
    async (_case, reply, label) => {
      mock.onGet('/settings/').reply(200, stored);
      mock.onPut('/settings/').reply(400, reply);
      await openSettings();
      await fireEvent.press(screen.getByText('Save Settings'));

      expect(await screen.findByRole('alert')).toHaveTextContent(reply.detail);
      expect(alertSpy).not.toHaveBeenCalled();
      // The server's message belongs to the value that was refused, so any edit of that field
      // removes it without a new request. The typed '3' passes the form's own checks, so no other
      // message takes its place.
      await fireEvent.changeText(screen.getByLabelText(label), '3');
      expect(screen.queryByRole('alert')).toBeNull();
    },
  );

  it('ignores further taps while a save runs', async () => {
    mock.onGet('/settings/').reply(200, stored);
    // This promise never settles, which holds the save in its running state for the rest of the
    // test.
    mock.onPut('/settings/').reply(() => new Promise(() => {}));
    await openSettings();
    await fireEvent.press(screen.getByText('Save Settings'));
    // The visible text goes away during a save while the accessibility label stays, so the second
    // tap has to find the button by its label.
    expect(screen.queryByText('Save Settings')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Save Settings'));
    expect(mock.history.put).toHaveLength(1);
  });

  it('a failed first load offers Retry and no form that could be saved, then fills it from the answer', async () => {
    // The replies are used in order: the first GET fails as a network error, and the one sent by
    // Retry succeeds.
    mock.onGet('/settings/').networkErrorOnce().onGet('/settings/').replyOnce(200, stored);
    await renderRouter({ settings: SettingsPage }, { initialUrl: '/settings' });

    expect(await screen.findByText('No connection to the server')).toBeTruthy();
    // Without loaded settings a form would hold blanks, and saving it would overwrite the
    // library's real values. That is why neither the button nor the name field may be there.
    expect(screen.queryByText('Save Settings')).toBeNull();
    expect(screen.queryByPlaceholderText('Library name')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByDisplayValue('Shanti Reading Room')).toBeTruthy();
    expect(screen.getByText('Save Settings')).toBeTruthy();
    expect(mock.history.put).toHaveLength(0);
  });
});

describe('SettingsPage QR code', () => {
  // Runs after the outer setup, before each QR test. The picker calls back at once with a file URI
  // and the picture's base64 text, as if the user had picked an image without delay.
  beforeEach(() => {
    jest
      .mocked(showImagePickerOptions)
      .mockImplementation((onPicked) => onPicked('file:///qr.png', 'UVJEQVRB'));
  });

  it('uploads the picture, then reloads: the QR shows and unsaved edits give way to the stored values', async () => {
    // Only the second answer has a QR address, so the 'Change QR' label can appear only if the
    // screen loads the settings again after the upload.
    mock
      .onGet('/settings/')
      .replyOnce(200, stored)
      .onGet('/settings/')
      .replyOnce(200, { ...stored, qr_image_url: 'https://cdn.test/qr.png' });
    mock.onPost('/upload/qr').reply(200, {});
    await openSettings();
    // This edit is never saved. The reload after the upload replaces it with the stored name, and
    // the empty PUT history confirms that uploading does not save the form on the side.
    await fireEvent.changeText(screen.getByDisplayValue('Shanti Reading Room'), 'Unsaved name');

    await fireEvent.press(screen.getByText('Tap to upload QR code'));
    expect(await screen.findByText('Change QR')).toBeTruthy();
    // The body holds the base64 text alone; the file URI from the picker is not sent.
    expect(JSON.parse(mock.history.post[0].data)).toEqual({ image_base64: 'UVJEQVRB' });
    expect(screen.getByLabelText('Payment QR code').props.source).toEqual({ uri: 'https://cdn.test/qr.png' });
    expect(screen.getByDisplayValue('Shanti Reading Room')).toBeTruthy();
    expect(mock.history.put).toHaveLength(0);
  });

  it.each([
    [{ detail: 'Image too large' }, 'Image too large'],
    [{}, 'Upload failed'],
  ])('a refused upload (%j) shows "%s" and leaves the prompt', async (reply, message) => {
    mock.onGet('/settings/').reply(200, stored);
    mock.onPost('/upload/qr').reply(413, reply);
    await openSettings();

    await fireEvent.press(screen.getByText('Tap to upload QR code'));
    await waitFor(() => expect(alertSpy).toHaveBeenCalledWith('Error', message, undefined));
    expect(screen.getByText('Tap to upload QR code')).toBeTruthy();
    // A refused upload does not reload, so edits in the form would survive it, unlike after a
    // successful one.
    expect(mock.history.get).toHaveLength(1);
  });

  it('sends nothing when no picture was picked', async () => {
    // Replaces the picking implementation for this test with one that never calls back, which is
    // how a cancelled choice looks to the screen.
    jest.mocked(showImagePickerOptions).mockImplementation(() => {});
    mock.onGet('/settings/').reply(200, stored);
    await openSettings();
    await fireEvent.press(screen.getByText('Tap to upload QR code'));
    expect(mock.history.post).toHaveLength(0);
  });
});
