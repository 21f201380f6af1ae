/*
 * Checks which links openLink hands to the system, with openURL mocked so that nothing really
 * opens. Web, phone and mail links go through unchanged, while the other schemes tried and an
 * empty string are dropped without an error.
 */
import * as Linking from 'expo-linking';

import { openLink } from '@/device/link-opener';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

const openURL = jest.mocked(Linking.openURL);

// The reset also forgets earlier calls, which the refusal tests need for their not-called check.
beforeEach(() => openURL.mockReset().mockResolvedValue(true));

describe('openLink', () => {
  it.each([
    'https://wa.me/919876543210?text=Hi',
    'tel:9876543210',
    'mailto:help@deskora.app',
    'http://x.in/r.pdf',
  ])('hands %s to the system', async (url) => {
    await openLink(url);
    expect(openURL).toHaveBeenCalledWith(url);
  });

  it.each(['javascript:alert(1)', 'intent://scan#Intent;end', 'file:///etc/passwd', ''])(
    'refuses %j',
    async (url) => {
      await openLink(url);
      expect(openURL).not.toHaveBeenCalled();
    },
  );

  it('never fails when no app takes the link', async () => {
    openURL.mockRejectedValue(new Error('No app'));
    await expect(openLink('tel:123')).resolves.toBeUndefined();
  });
});
