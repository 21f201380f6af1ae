/*
 * Checks that Settings, Setup and the time slots screen appear in Hindi while stored names and
 * amounts stay as they were entered. The language is global state, switched to Hindi before each
 * test and back to English after it. Requests go to an HTTP mock, and `Alert.alert` is stubbed so
 * that its Hindi texts can be read from the recorded calls.
 */
import { HttpMock } from '@/testing/http-mock';
import { Alert, Text } from 'react-native';

import SettingsPage from '@/app/settings';
import Setup from '@/app/setup';
import ShiftsScreen from '@/app/shifts';
import { setLanguage } from '@/core/i18n';
import type { LibrarySettings } from '@/core/records';
import { DEFAULT_TEMPLATE, DEFAULT_TEMPLATE_HI } from '@/rules/settings-form';
import { fireEvent, renderRouter, screen, waitFor, within } from '@/testing/render';

// Stands in for the device's photo picker, so rendering the screens needs no native module for it.
jest.mock('@/device/photo-picker', () => ({ showImagePickerOptions: jest.fn() }));

/**
 * The template is null, so the screen falls back to the default one for `message_language`, here
 * the Hindi text. The deposit of 0 is a real value and must not show as blank.
 */
const stored: LibrarySettings = {
  deposit_amount: 0,
  is_setup_complete: true,
  subscription_status: 'active',
  name: 'शांति लाइब्रेरी',
  total_seats: 10,
  seat_price: 500,
  half_seat_price: 300,
  upi_id: null,
  whatsapp_template: null,
  qr_image_url: '',
  message_language: 'hi',
};

let mock: HttpMock;
let alert: jest.SpyInstance;

beforeEach(async () => {
  mock = new HttpMock();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  await setLanguage('hi');
});

afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  // The chosen language outlives a test, so it is put back to keep Hindi from leaking into
  // whatever runs next.
  await setLanguage('en');
});

async function openSettings() {
  mock.onGet('/settings/').reply(200, stored);
  await renderRouter({ settings: SettingsPage }, { initialUrl: '/settings' });
  // The save button's label shows both that the settings have loaded and that the Hindi texts are
  // in use.
  await screen.findByText('सेटिंग्स सेव करें');
}

describe('Settings in Hindi', () => {
  it('shows every card in Hindi and saves the values as typed, not translated', async () => {
    mock.onPut('/settings/').reply(200, {});
    await openSettings();
    // `getByText` matches a whole string and throws if it is missing or appears twice. The names
    // in braces stay in Latin letters because they are placeholders in the template, not words to
    // translate.
    for (const text of [
      'लाइब्रेरी की जानकारी',
      'सीटों की व्यवस्था',
      'समय स्लॉट और प्लान',
      'शुल्क (मासिक)',
      'भुगतान सेटिंग्स',
      'भुगतान QR कोड',
      'QR कोड अपलोड करने के लिए टैप करें',
      'डिपॉज़िट राशि (₹)',
      'WhatsApp संदेश टेम्पलेट',
      'वेरिएबल: {name}, {amount}, {expiry}, {library}, {upi_id}',
      'संदेश की भाषा',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    // Inputs hold strings, so the stored number 500 is shown as '500'; the save below turns them
    // back into numbers.
    expect(screen.getByLabelText('फ़िक्स्ड सीट शुल्क').props.value).toBe('500');
    expect(screen.getByLabelText('डिपॉज़िट राशि').props.value).toBe('0');
    expect(screen.getByLabelText('कुल सीटें').props.value).toBe('10');
    expect(screen.queryByText('Library Info')).toBeNull();

    await fireEvent.press(screen.getByText('सेटिंग्स सेव करें'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('✓ सेव हो गया', 'सेटिंग्स अपडेट हो गईं', undefined));
    // The app's language also goes out with the request, which lets the server answer in Hindi.
    expect(mock.history.put[0].headers['Accept-Language']).toBe('hi');
    // The comparison covers the whole body, so an extra key would fail it. Setup and subscription
    // state and the QR image are not sent back, an empty UPI id stays null, and the template that
    // was null is saved as the Hindi default.
    expect(JSON.parse(mock.history.put[0].data)).toEqual({
      name: 'शांति लाइब्रेरी',
      total_seats: 10,
      seat_price: 500,
      half_seat_price: 300,
      upi_id: null,
      whatsapp_template: DEFAULT_TEMPLATE_HI,
      deposit_amount: 0,
      message_language: 'hi',
    });
  });

  it('an untouched default template follows the message language members read', async () => {
    await openSettings();
    expect(screen.getByDisplayValue(DEFAULT_TEMPLATE_HI)).toBeTruthy();
    // This changes the language of messages to members, not that of the app. The template was
    // never edited, so it may be swapped for the English default without losing anyone's text.
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    expect(screen.getByDisplayValue(DEFAULT_TEMPLATE)).toBeTruthy();
  });

  it('a refused save without a reason says so in Hindi and keeps what was typed', async () => {
    // With no `detail` in the reply there is no server reason to show, so the app's own Hindi
    // wording is expected. The title is left open and only the message is checked.
    mock.onPut('/settings/').reply(500, {});
    await openSettings();
    await fireEvent.changeText(screen.getByDisplayValue('शांति लाइब्रेरी'), 'शांति एनेक्स');
    await fireEvent.press(screen.getByText('सेटिंग्स सेव करें'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith(expect.any(String), 'सेव नहीं हो सका', undefined));
    // The screen must not go back to the stored name after a failure, or the user would have to
    // type the new one again.
    expect(screen.getByDisplayValue('शांति एनेक्स')).toBeTruthy();
  });
});

describe('Setup in Hindi', () => {
  it('walks to the prices in Hindi and refuses a missing fixed price in Hindi', async () => {
    // Gives the router a home route beside Setup. This test stops at the price step, so that
    // screen is not reached.
    await renderRouter(
      { setup: Setup, '(tabs)/index': () => <Text>Home screen</Text> },
      { initialUrl: '/setup' },
    );
    expect(await screen.findByText('आपकी लाइब्रेरी में स्वागत है!')).toBeTruthy();
    expect(screen.getByLabelText('चरण 1 / 3')).toBeTruthy();

    await fireEvent.press(screen.getByText('शुरू करें'));
    expect(screen.getByText('कितनी सीटें हैं?')).toBeTruthy();
    // The seat count is left as it stands, and the step still moves on.
    await fireEvent.press(screen.getByText('आगे'));

    for (const text of ['शुल्क तय करें', 'फ़िक्स्ड सीट शुल्क (₹/माह)', 'अस्थायी/हाफ़-टाइम शुल्क (₹/माह)']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByLabelText('चरण 3 / 3')).toBeTruthy();
    // Clears whatever price the field started with, so the empty value is certain.
    await fireEvent.changeText(screen.getByLabelText('फ़िक्स्ड सीट शुल्क'), '');
    await fireEvent.press(screen.getByText('सेटअप पूरा करें'));
    // The refusal is shown on the page under the alert role, not through the stubbed `Alert`, and
    // nothing has been posted by then.
    expect(screen.getByRole('alert')).toHaveTextContent('फ़िक्स्ड सीट शुल्क ज़रूरी है');
    expect(mock.history.post).toHaveLength(0);
  });
});

describe('Time slots and plans in Hindi', () => {
  it('names each row in Hindi word order and asks before removing in Hindi', async () => {
    mock.onGet('/settings/').reply(200, stored);
    // The slot's name is stored in Hindi and the plan's in English. Both must appear exactly as
    // stored, so the plan stays 'Morning' within Hindi sentences.
    mock.onGet('/slots/').reply(200, [{ id: 1, name: 'सुबह', start_time: '06:00', end_time: '12:00' }]);
    mock
      .onGet('/plans/')
      .reply(200, [{ id: 7, name: 'Morning', slot_ids: [1], seat_price: 600, temporary_price: 400 }]);
    await renderRouter({ shifts: ShiftsScreen }, { initialUrl: '/shifts' });
    await screen.findByText('समय स्लॉट');
    // The row is found by the plan's name, and its slot id 1 is shown as that slot's name,
    // followed by the fixed price of 600 and the temporary price of 400.
    expect(
      within(screen.getByTestId('shift-row-Morning')).getByText('सुबह · फ़िक्स्ड ₹600 · अस्थायी ₹400'),
    ).toBeTruthy();
    expect(screen.getByLabelText('सुबह बदलें')).toBeTruthy();

    await fireEvent.press(screen.getByLabelText('Morning हटाएँ'));
    // In Hindi the name comes before the verb, so the text cannot be built by putting a translated
    // verb in front. Only the cancel button is checked; `arrayContaining` allows others beside it.
    // The stubbed alert presses nothing, so the plan is not removed.
    expect(alert).toHaveBeenCalledWith(
      'Morning हटाएँ?',
      'सिर्फ़ वही प्लान हटाया जा सकता है जिस पर कोई सदस्य नहीं है।',
      expect.arrayContaining([expect.objectContaining({ text: 'रद्द करें' })]),
    );
  });
});
