/*
 * Renders the profile and libraries tabs with the language set to Hindi and checks that statuses,
 * load errors and export errors are translated, while text coming from the server is shown as it
 * was sent. The language is module-wide state, so it is switched before each test and put back
 * afterwards. Sign-in is mocked and must be chosen through signInAs before rendering, because the
 * screens read their role from it.
 */
import { HttpMock } from '@/testing/http-mock';
import { fireEvent, renderRouter, screen, waitFor } from '@/testing/render';
import { Alert, Text } from 'react-native';

import Libraries from '@/app/(tabs)/libraries';
import Profile from '@/app/(tabs)/profile';
import { useAuth } from '@/core/auth';
import { setLanguage } from '@/core/i18n';
import type { Library, LibrarySettings } from '@/core/records';
import { saveTextFile } from '@/device/file-export';

jest.mock('@/core/auth', () => ({ useAuth: jest.fn() }));
// Resolves at once so that no file is written. The mock also lets the failure tests prove that
// nothing was handed over for saving.
jest.mock('@/device/file-export', () => ({ saveTextFile: jest.fn(() => Promise.resolve()) }));
jest.mock('@/device/secure-store');

const settings: LibrarySettings = {
  deposit_amount: 0,
  is_setup_complete: true,
  name: 'Shanti Reading Room',
  owner_email: 'owner@shanti.test',
  total_seats: 40,
  seat_price: 500,
  half_seat_price: 300,
  subscription_status: 'active',
};

/**
 * Fills the fields these tests do not care about from the id, leaving the status as the one value
 * that matters.
 */
const library = (id: number, subscription_status: string): Library => ({
  id,
  name: `Library ${id}`,
  owner_name: 'Asha',
  owner_email: `owner${id}@libs.test`,
  subscription_status,
});

let mock: HttpMock;
let alert: jest.SpyInstance;

/**
 * The two role flags are always opposites here. The mocked hook has no return value until this is
 * called, so call it before rendering.
 */
function signInAs(isSuperAdmin: boolean) {
  jest.mocked(useAuth).mockReturnValue({
    user: { role: isSuperAdmin ? 'super_admin' : 'library_admin' },
    loading: false,
    login: jest.fn(),
    logout: jest.fn(() => Promise.resolve()),
    isSuperAdmin,
    isLibraryAdmin: !isSuperAdmin,
    takeSetupComplete: () => null,
  });
}

beforeEach(async () => {
  mock = new HttpMock();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  // Awaited so that the first render is already in Hindi; the texts the tests look for exist only
  // in that language.
  await setLanguage('hi');
});

afterEach(async () => {
  mock.restore();
  jest.restoreAllMocks();
  // Without this reset, later tests in the same module registry would start in Hindi.
  await setLanguage('en');
});

describe('Profile in Hindi', () => {
  // Waits for a heading that belongs to the loaded profile, so tests can press its rows right
  // away.
  async function openProfile() {
    signInAs(false);
    mock.onGet('/settings/').reply(200, settings);
    await renderRouter(
      { '(tabs)/profile': Profile, login: () => <Text>Login</Text> },
      { initialUrl: '/profile' },
    );
    await screen.findByText('लाइब्रेरी विवरण');
  }

  it('shows the subscription and the export row in Hindi', async () => {
    await openProfile();
    expect(screen.getByText('सक्रिय')).toBeTruthy();
    // The raw status from the server must not show next to, or instead of, its translation.
    expect(screen.queryByText('active')).toBeNull();
    expect(screen.getByText('डेटा एक्सपोर्ट करें')).toBeTruthy();
  });

  // Without a reason from the server the dialog says why in Hindi: the client's own words or the fallback.
  it.each([
    [
      'no network',
      (m: HttpMock) => m.onGet('/export/members.csv').networkErrorOnce(),
      'सर्वर से कनेक्शन नहीं है। इसके लिए नेटवर्क चाहिए: नेटवर्क लौटने पर फिर से कोशिश करें।',
    ],
    [
      'a time-out',
      (m: HttpMock) => m.onGet('/export/members.csv').timeoutOnce(),
      'सर्वर ने समय पर जवाब नहीं दिया',
    ],
    [
      'a bare 500',
      (m: HttpMock) => m.onGet('/export/members.csv').replyOnce(500, {}),
      'डेटा एक्सपोर्ट नहीं हो सका',
    ],
    [
      'the server’s reason',
      (m: HttpMock) => m.onGet('/export/members.csv').replyOnce(503, { detail: 'सर्वर पर कुछ गड़बड़ हो गई।' }),
      'सर्वर पर कुछ गड़बड़ हो गई।',
    ],
  ])('a failed export after %s shows a Hindi dialog', async (_, fail, message) => {
    await openProfile();
    // The failing reply is registered only after the profile has loaded, and before the press that
    // sends the export request.
    fail(mock);
    await fireEvent.press(screen.getByText('डेटा एक्सपोर्ट करें'));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('त्रुटि', message, undefined));
    // A failed download must not leave an error body behind as an exported file.
    expect(saveTextFile).not.toHaveBeenCalled();
    // The request asked the server for Hindi too.
    expect(mock.history.get.at(-1)?.headers['Accept-Language']).toBe('hi');
  });
});

describe('Libraries in Hindi', () => {
  // The word 'Paused' has no translation, so it appears unchanged instead of being hidden or
  // replaced by a wrong label.
  it('labels the known statuses and shows an unknown one as sent', async () => {
    signInAs(true);
    mock
      .onGet('/libraries/')
      .reply(200, [library(1, 'active'), library(2, 'suspended'), library(3, 'Paused')]);
    await renderRouter({ '(tabs)/libraries': Libraries }, { initialUrl: '/libraries' });
    expect(await screen.findByText('सक्रिय')).toBeTruthy();
    expect(screen.getByText('निलंबित')).toBeTruthy();
    expect(screen.getByText('Paused')).toBeTruthy();
  });

  it('a first load that fails says why in Hindi', async () => {
    signInAs(true);
    // The empty body gives no reason, so the client builds one from the status code: 502 appears
    // in the text under the heading.
    mock.onGet('/libraries/').reply(502, {});
    await renderRouter({ '(tabs)/libraries': Libraries }, { initialUrl: '/libraries' });
    expect(await screen.findByText('लोड नहीं हो सका')).toBeTruthy();
    expect(screen.getByText('सर्वर ने गड़बड़ी बताई (502)')).toBeTruthy();
  });
});
