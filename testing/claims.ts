import type { PaymentClaim } from '@/core/records';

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
