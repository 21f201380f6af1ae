import { defineTexts, textsOf, useTexts } from '@/core/i18n';
import { DEFAULT_PAYMENT_MODE, isPaymentMode } from '@/rules';

// How a member paid, as people read it; the stored and sent values stay the English codes.
export const paymentModeTexts = defineTexts('paymentModes', {
  en: {
    cash: 'Cash',
    upi: 'UPI',
    card: 'Card',
    bank_transfer: 'Bank transfer',
    other: 'Other',
  },
  hi: {
    cash: 'नकद',
    upi: 'UPI',
    card: 'कार्ड',
    bank_transfer: 'बैंक ट्रांसफ़र',
    other: 'अन्य',
  },
});

type Label = (mode: string | null | undefined) => string;

function labelWith(t: ReturnType<typeof textsOf<typeof paymentModeTexts.en>>): Label {
  // A mode this build does not know yet is shown as sent rather than hidden.
  return (mode) => {
    if (!mode) return t(DEFAULT_PAYMENT_MODE);
    return isPaymentMode(mode) ? t(mode) : mode;
  };
}

/** The label of a payment mode in the language on screen. */
export function usePaymentModeLabel(): Label {
  return labelWith(useTexts(paymentModeTexts));
}

/** The same outside React, in the current language. */
export function paymentModeText(mode: string | null | undefined): string {
  return labelWith(textsOf(paymentModeTexts))(mode);
}
