/*
 * Renders the terms route and checks the date line, the numbered section titles in order and the
 * support address taken from the mocked app config.
 */
import { renderRouter, screen } from '@/testing/render';

import Terms from '@/app/terms';

// jest runs without an embedded app config; give it the contacts a build would carry.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const extra = { supportEmail: 'help@library.test', supportWhatsAppNumber: '919876543210' };
  // Everything else in the real module is kept and only expoConfig is replaced; the __esModule
  // flag makes the default import resolve to the default given here.
  return { __esModule: true, ...actual, default: { ...actual.default, expoConfig: { extra } } };
});

describe('Terms', () => {
  it('shows the twelve sections in order and names the support address', async () => {
    await renderRouter({ terms: Terms }, { initialUrl: '/terms' });
    expect(await screen.findByText('Last updated: January 2025')).toBeTruthy();
    // Matches texts that start with a number, a dot and a space. The children are compared
    // directly, so each title must be one plain string.
    const titles = screen.getAllByText(/^\d+\. /).map((node) => node.props.children);
    expect(titles).toEqual([
      '1. Acceptance of Terms',
      '2. Service Description',
      '3. Account Registration',
      '4. Subscription & Payments',
      '5. Data Privacy',
      '6. Acceptable Use',
      '7. Service Availability',
      '8. Intellectual Property',
      '9. Termination',
      '10. Limitation of Liability',
      '11. Changes to Terms',
      '12. Contact',
    ]);
    expect(screen.getByText(/help@library\.test/)).toBeTruthy();
  });
});
