/*
 * Runs the add-member form with the language set to Hindi and checks its labels, the formatted
 * start date, a validation message and the failure dialog. The language is switched before each
 * render and put back to English afterwards, because it is shared state that outlives a test. The
 * back end is mocked with one seat, already taken, so the form also has to show its message for a
 * full house.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, Text } from 'react-native';

import AddUser from '@/app/add-user';
import { setLanguage } from '@/core/i18n';
import type { Seat } from '@/core/records';

jest.mock('@/device/secure-store');

/**
 * The single seat belongs to member 3 and total_seats is 1, so no seat is free to offer.
 */
const occupied: Seat[] = [{ id: 7, seat_number: 7, is_occupied: true, assigned_user_id: 3 }];

let mock: HttpMock;
let alert: jest.SpyInstance;

beforeEach(async () => {
  jest.useFakeTimers({ now: new Date('2025-03-10T06:00:00Z') });
  mock = new HttpMock();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  mock.onGet('/seats/').reply(200, occupied);
  mock.onGet('/settings/').reply(200, { total_seats: 1, seat_price: 600, half_seat_price: 350 });
  await setLanguage('hi');
});

afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
  await setLanguage('en');
});

async function openForm() {
  await renderRouter(
    { 'add-user': AddUser, '(tabs)/users': () => <Text>Members tab</Text> },
    { initialUrl: '/add-user' },
  );
  // Waits for a label of the loaded form, since the seats and settings arrive asynchronously after
  // the render.
  await screen.findByText('सदस्य का प्रकार');
}

const submit = () => fireEvent.press(screen.getByRole('button', { name: 'सदस्य जोड़ें' }));

describe('Add Member in Hindi', () => {
  it('shows the form in Hindi, the date with a Hindi month', async () => {
    await openForm();
    // Exact matches, so a label left in English fails here. The date comes from the fixed clock,
    // 10 March 2025.
    for (const text of [
      'फ़ोटो जोड़ें',
      'फ़िक्स्ड',
      'अपनी तय सीट',
      'अस्थायी',
      'कोई तय सीट नहीं',
      'पूरा नाम *',
      'फ़ोन',
      'ईमेल',
      'मासिक शुल्क (₹)',
      '/माह',
      'सदस्यता शुरू होने की तारीख',
      '10 मार्च 2025',
      'बदलें',
      'सीट दें',
      'सभी सीटें भरी हैं। सेटिंग्स में और सीटें जोड़ें।',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('सदस्य का नाम')).toBeTruthy();
    expect(screen.getByLabelText('मासिक शुल्क (₹)').props.value).toBe('600');

    await fireEvent.press(screen.getByText('अस्थायी'));
    expect(screen.getByText('अस्थायी सदस्यों को तय सीट नहीं मिलती।')).toBeTruthy();
  });

  it('refuses a missing name, and a failed add says so in Hindi', async () => {
    await openForm();
    await submit();
    expect(screen.getByRole('alert')).toHaveTextContent('नाम ज़रूरी है');
    expect(mock.history.post).toHaveLength(0);

    // Registered after the refused submit, which must not have reached the network; the count
    // above shows that it did not.
    mock.onPost('/users/').reply(500, {});
    await fireEvent.changeText(screen.getByPlaceholderText('सदस्य का नाम'), 'Asha Rao');
    await submit();
    await waitFor(() => expect(alert).toHaveBeenLastCalledWith('त्रुटि', 'सदस्य नहीं जुड़ सका', undefined));
    // The typed name survives the failure, so the user can send again without retyping.
    expect(screen.getByPlaceholderText('सदस्य का नाम').props.value).toBe('Asha Rao');
  });
});
