import { fireEvent, renderRouter, screen } from '@/testing/render';

import Support from '@/app/support';
import { openLink } from '@/device/link-opener';

jest.mock('@/device/link-opener', () => ({ openLink: jest.fn(() => Promise.resolve()) }));

// jest runs without an embedded app config; give it the contacts a build would carry.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const extra = { supportEmail: 'help@library.test', supportWhatsAppNumber: '919876543210' };
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: { extra } } };
});

describe('Support', () => {
  beforeEach(() => jest.mocked(openLink).mockClear());

  it('shows the channels with the configured e-mail address', async () => {
    await renderRouter({ support: Support }, { initialUrl: '/support' });
    expect(await screen.findByText('Need Help?')).toBeTruthy();
    expect(screen.getByText('help@library.test')).toBeTruthy();
    expect(screen.getByText('Chat with us')).toBeTruthy();
    expect(screen.getByText('Usually within 24 hours')).toBeTruthy();
  });

  it.each([
    ['Email Support', 'mailto:help@library.test?subject=Library%20SaaS%20Support'],
    [
      'WhatsApp',
      'https://wa.me/919876543210?text=Hi%2C%20I%20need%20help%20with%20Vantiro%20Library%20Management.',
    ],
  ])('%s opens a percent-encoded link', async (row, link) => {
    await renderRouter({ support: Support }, { initialUrl: '/support' });
    await fireEvent.press(await screen.findByText(row));
    expect(openLink).toHaveBeenCalledWith(link);
  });

  it('the response time row opens nothing', async () => {
    await renderRouter({ support: Support }, { initialUrl: '/support' });
    await fireEvent.press(await screen.findByText('Response Time'));
    expect(openLink).not.toHaveBeenCalled();
  });
});

describe('support contacts', () => {
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  it('come from the build environment before the app config', () => {
    process.env.EXPO_PUBLIC_SUPPORT_EMAIL = 'help@example.org';
    process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP = '911234567890';
    jest.isolateModules(() => {
      const contacts = jest.requireActual<typeof import('@/screens/support/contacts')>(
        '@/screens/support/contacts',
      );
      expect(contacts.supportEmail).toBe('help@example.org');
      expect(contacts.supportWhatsAppNumber).toBe('911234567890');
    });
  });
});
