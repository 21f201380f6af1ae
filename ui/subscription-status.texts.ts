import { defineTexts, useTexts } from '@/core/i18n';

// A library's subscription as the server names it; English shows the word as it is stored.
export const subscriptionStatusTexts = defineTexts('subscriptionStatus', {
  en: {
    active: 'active',
    inactive: 'inactive',
    expired: 'expired',
    suspended: 'suspended',
    cancelled: 'cancelled',
    trial: 'trial',
  },
  hi: {
    active: 'सक्रिय',
    inactive: 'निष्क्रिय',
    expired: 'समाप्त',
    suspended: 'निलंबित',
    cancelled: 'रद्द',
    trial: 'ट्रायल',
  },
});

type Status = keyof typeof subscriptionStatusTexts.en;
// Own keys only: "constructor" or "toString" from a server are values like any other.
const isKnown = (value: string): value is Status =>
  Object.prototype.hasOwnProperty.call(subscriptionStatusTexts.en, value);

/** The status in the language on screen; a value this build does not know is shown as sent. */
export function useSubscriptionStatusLabel(): (status: string | null | undefined) => string {
  const t = useTexts(subscriptionStatusTexts);
  return (status) => (status && isKnown(status) ? t(status) : (status ?? ''));
}
