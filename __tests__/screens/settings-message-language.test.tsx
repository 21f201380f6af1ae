/*
 * Checks that the settings screen shows and saves the message language when the settings answer
 * carries that field, and leaves it out of both the form and the request when the answer lacks it.
 * Each test registers its GET and PUT replies on a fresh mock before rendering, because the screen
 * loads on opening, and then reads the recorded PUT body.
 */
import { HttpMock } from '@/testing/http-mock';
import { Alert } from 'react-native';

import SettingsPage from '@/app/settings';
import type { LibrarySettings } from '@/core/records';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';

const stored: LibrarySettings = {
  deposit_amount: 0,
  is_setup_complete: true,
  subscription_status: 'active',
  name: 'Shanti Reading Room',
  total_seats: 10,
  seat_price: 500,
  half_seat_price: 250,
  upi_id: 'shanti@upi',
  whatsapp_template: 'Hi {name}',
  message_language: 'en',
};

let mock: HttpMock;
beforeEach(() => {
  mock = new HttpMock();
  jest.spyOn(Alert, 'alert').mockImplementation(() => {});
});
afterEach(() => {
  mock.restore();
  jest.restoreAllMocks();
});

describe('Settings: message language', () => {
  it('shows the stored choice and saves the new one with the rest', async () => {
    mock.onGet('/settings/').reply(200, stored);
    mock.onPut('/settings/').reply(200, {});
    await renderRouter({ settings: SettingsPage }, { initialUrl: '/settings' });
    await screen.findByText('Message Language');
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(true);

    await fireEvent.press(screen.getByText('Both (Hindi first)'));
    expect(screen.getByRole('radio', { name: 'Both (Hindi first)' }).props.accessibilityState.checked).toBe(
      true,
    );
    await fireEvent.press(screen.getByText('Save Settings'));
    await waitFor(() => expect(mock.history.put).toHaveLength(1));
    // A partial match is enough here: the untouched name and template show that the choice travels
    // with the rest of the form, and 'both' is the value behind the pressed label.
    expect(JSON.parse(mock.history.put[0].data)).toMatchObject({
      name: 'Shanti Reading Room',
      whatsapp_template: 'Hi {name}',
      message_language: 'both',
    });
  });

  it('is neither shown nor sent when the server does not know it', async () => {
    // Destructuring removes the key altogether instead of setting it to null, so the answer has
    // the shape sent by a server without this field.
    const { message_language: _, ...older } = stored;
    mock.onGet('/settings/').reply(200, older);
    mock.onPut('/settings/').reply(200, {});
    await renderRouter({ settings: SettingsPage }, { initialUrl: '/settings' });
    await fireEvent.press(await screen.findByText('Save Settings'));
    await waitFor(() => expect(mock.history.put).toHaveLength(1));
    // Absence is checked after the save was recorded, when the form has certainly loaded. On a
    // still empty screen the same check would pass without proving anything.
    expect(screen.queryByText('Message Language')).toBeNull();
    expect(JSON.parse(mock.history.put[0].data)).not.toHaveProperty('message_language');
  });
});
