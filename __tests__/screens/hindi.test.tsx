/*
 * Checks that the sign-in screen reads in Hindi and that the profile screen can switch the
 * language while it is open. Signing in is replaced by a mock, so a failure can be produced at
 * will. The language is followed to three places: the texts on the screen, the value in the fake
 * device store and the Accept-Language header of later requests.
 */
import { HttpMock } from '@/testing/http-mock';
import { Alert, Text } from 'react-native';

import Profile from '@/app/(tabs)/profile';
import Login from '@/app/login';
import { apiClient } from '@/core/api-client';
import { useAuth } from '@/core/auth';
import { currentLanguage, setLanguage } from '@/core/i18n';
import { act, fireEvent, renderRouter, screen, waitFor } from '@/testing/render';

jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
jest.mock('@/device/secure-store');

type FakeStore = typeof import('@/device/__mocks__/secure-store');
/**
 * Takes the contents from the mocked module itself, so the test looks into the same store that the
 * app writes to.
 */
const { contents, resetStore } = jest.requireMock<FakeStore>('@/device/secure-store');

let mock: HttpMock;
let alert: jest.SpyInstance;
const login = jest.fn();

beforeEach(() => {
  // A language saved by an earlier test must not be found by the next one.
  resetStore();
  mock = new HttpMock();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  jest.mocked(useAuth).mockReturnValue({
    user: { role: 'library_admin' },
    loading: false,
    login,
    logout: jest.fn(() => Promise.resolve()),
    isSuperAdmin: false,
    isLibraryAdmin: true,
    takeSetupComplete: () => null,
  });
});

afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  await setLanguage('en');
});

describe('sign-in in Hindi', () => {
  beforeEach(() => setLanguage('hi'));

  async function openSignIn() {
    await renderRouter({ login: Login, index: () => <Text>Gate</Text> }, { initialUrl: '/login' });
    await screen.findByText('फिर से स्वागत है');
  }

  it('shows the form in Hindi', async () => {
    await openSignIn();
    for (const text of ['Deskora', 'लाइब्रेरी प्रबंधन', 'आगे बढ़ने के लिए साइन इन करें', 'ईमेल', 'पासवर्ड']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByRole('button', { name: 'साइन इन' })).toBeTruthy();
    expect(screen.getByLabelText('पासवर्ड दिखाएँ')).toBeTruthy();
  });

  it('refuses empty fields, and a failure without a reason reads in Hindi', async () => {
    await openSignIn();
    await fireEvent.press(screen.getByRole('button', { name: 'साइन इन' }));
    expect(screen.getByText('अपना ईमेल पता लिखें')).toBeTruthy();
    // Empty fields are reported in the form itself, without a dialog.
    expect(alert).not.toHaveBeenCalled();

    // This error carries no answer from a server, so the dialog must fall back to its own Hindi
    // text and not show 'offline'.
    login.mockRejectedValueOnce(new Error('offline'));
    await fireEvent.changeText(screen.getByLabelText('ईमेल'), 'a@b.in');
    await fireEvent.changeText(screen.getByLabelText('पासवर्ड'), 'wrong');
    await fireEvent.press(screen.getByRole('button', { name: 'साइन इन' }));
    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('साइन इन नहीं हुआ', 'ईमेल या पासवर्ड गलत है', undefined),
    );
  });
});

describe('Profile: Language / भाषा', () => {
  it('switches every text at once, remembers it, and tells the server', async () => {
    mock.onGet('/settings/').reply(200, {
      name: 'Shanti',
      total_seats: 40,
      seat_price: 500,
      half_seat_price: 300,
      subscription_status: 'active',
    });
    await renderRouter({ '(tabs)/profile': Profile }, { initialUrl: '/profile' });
    expect(await screen.findByText('₹500/mo')).toBeTruthy();
    expect(screen.getByText('Language / भाषा')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'English' }).props.accessibilityState.checked).toBe(true);
    // The first request was made before the switch, so it went out in English.
    expect(mock.history.get[0].headers?.['Accept-Language']).toBe('en');

    await fireEvent.press(screen.getByText('हिन्दी'));
    expect(screen.getByText('लॉग आउट')).toBeTruthy();
    expect(screen.getByText('लाइब्रेरी विवरण')).toBeTruthy();
    expect(screen.getByText('₹500/माह')).toBeTruthy();
    expect(screen.queryByText('Logout')).toBeNull();
    expect(screen.getByRole('radio', { name: 'हिन्दी' }).props.accessibilityState.checked).toBe(true);
    // Saving may finish after the texts have changed, so the test waits for it.
    await waitFor(() => expect(contents.get('language')).toBe('hi'));
    expect(currentLanguage()).toBe('hi');

    // The header is chosen when a request is made, so a new one is needed to see the change.
    await act(() => apiClient.get('/settings/'));
    expect(mock.history.get.at(-1)?.headers?.['Accept-Language']).toBe('hi');

    await fireEvent.press(screen.getByText('English'));
    expect(screen.getByText('Logout')).toBeTruthy();
    // Going back to English must be saved too, not just shown.
    await waitFor(() => expect(contents.get('language')).toBe('en'));
  });
});
