/*
 * Holds the English and Hindi wording for the deposit held for a member, its refund button, the
 * question before it and the failure message.
 */
import { defineTexts } from '@/core/i18n';

/**
 * The rupee sign is part of these texts, so the amount passed in must be the formatted number
 * without a sign.
 */
export const depositRefundTexts = defineTexts('depositRefund', {
  en: {
    held: 'Deposit held: ₹{{amount}}',
    refund: 'Refund deposit',
    confirmTitle: 'Refund Deposit',
    confirmMessage: 'Pay back the deposit of ₹{{amount}} to {{name}}? It is recorded as money out.',
    cancel: 'Cancel',
    confirm: 'Refund ₹{{amount}}',
    failed: 'Could not refund the deposit',
    failedFallback: 'The deposit was not refunded. Please try again.',
  },
  hi: {
    held: 'जमा राशि: ₹{{amount}}',
    refund: 'जमा राशि लौटाएँ',
    confirmTitle: 'जमा राशि लौटाएँ',
    confirmMessage:
      '{{name}} को ₹{{amount}} की जमा राशि लौटाएँ? इसे खर्च (लौटाई गई राशि) के रूप में दर्ज किया जाएगा।',
    cancel: 'रद्द करें',
    confirm: '₹{{amount}} लौटाएँ',
    failed: 'जमा राशि नहीं लौटाई जा सकी',
    failedFallback: 'जमा राशि नहीं लौटाई गई। कृपया फिर से कोशिश करें।',
  },
});
