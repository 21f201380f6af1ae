/*
 * Gives the payment mode field its wording in English and Hindi: two labels and the reference
 * placeholder.
 */
import { defineTexts } from '@/core/i18n';

export const paymentModeFieldTexts = defineTexts('paymentModeField', {
  en: {
    mode: 'Payment Mode',
    reference: 'Reference (optional)',
    referenceHint: 'e.g. UPI transaction ID',
  },
  hi: {
    mode: 'भुगतान का तरीका',
    reference: 'रेफ़रेंस (वैकल्पिक)',
    referenceHint: 'जैसे UPI ट्रांज़ैक्शन ID',
  },
});
