import type { PaymentClaim } from '@/core/records';
import { openLink } from '@/device/link-opener';
import { secureStore } from '@/device/secure-store';

import { mockHttpAndAlerts } from './screen-mocks';
import { sparse } from './sparse';

/** A member's "I have paid" claim as the server lists it: pending unless the case says otherwise. */
export const claim = (overrides: Partial<PaymentClaim> & Pick<PaymentClaim, 'id'>): PaymentClaim =>
  sparse<PaymentClaim>({
    user_id: 7,
    user_name: 'Asha Rao',
    utr: '412345678901',
    amount: 650,
    status: 'pending',
    created_at: '2026-12-28T09:30:00.000Z',
    ...overrides,
  });

/**
 * For each test of a screen with claims, where the test file mocks the link opener and the secure store:
 * links open at once, nothing is stored, and console errors stay quiet.
 */
export function mockClaimScreen() {
  const mocks = mockHttpAndAlerts();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.mocked(secureStore.getItem).mockResolvedValue(null);
  jest.mocked(secureStore.setItem).mockResolvedValue();
  jest.mocked(openLink).mockResolvedValue();
  return mocks;
}
