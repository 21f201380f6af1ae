/*
 * Holds the English and Hindi wording for the payments card: its loading, empty and failed states,
 * the void question and the lines of a row.
 */
import { defineTexts } from '@/core/i18n';

/**
 * The keys admission, deposit and deposit_refund are looked up with the payment's kind itself, so
 * renaming one breaks that row's label. The rupee sign of confirmMessage stands in the text, so
 * the amount passed in must come without one.
 */
export const memberPaymentsTexts = defineTexts('memberPayments', {
  en: {
    title: 'Payments',
    loading: 'Loading payments...',
    failedTitle: 'Could not load payments',
    empty: 'No payments yet',
    void: 'Void',
    voidReceipt: 'Void {{receipt}}',
    voided: 'VOID',
    confirmTitle: 'Void Payment',
    confirmMessage:
      'Void receipt {{receipt}} (₹{{amount}} for {{month}})? It stays on record as void and no longer counts in the totals.',
    cancel: 'Cancel',
    failedVoid: 'Could not void',
    failedVoidFallback: 'Failed to void payment',
    admission: 'Admission fee',
    deposit: 'Deposit',
    deposit_refund: 'Deposit refund',
    recordedBy: 'Recorded by {{name}} at {{time}}',
  },
  hi: {
    title: 'भुगतान',
    loading: 'भुगतान लोड हो रहे हैं...',
    failedTitle: 'भुगतान लोड नहीं हो सके',
    empty: 'अभी कोई भुगतान नहीं',
    void: 'निरस्त करें',
    voidReceipt: '{{receipt}} निरस्त करें',
    voided: 'निरस्त',
    confirmTitle: 'भुगतान निरस्त करें',
    confirmMessage:
      'रसीद {{receipt}} (₹{{amount}}, {{month}}) निरस्त करें? यह रिकॉर्ड में निरस्त के रूप में रहेगी और कुल में नहीं गिनी जाएगी।',
    // "रद्द करें" beside "निरस्त करें" reads as two ways of saying the same thing.
    cancel: 'रहने दें',
    failedVoid: 'निरस्त नहीं हो सका',
    failedVoidFallback: 'भुगतान निरस्त नहीं हो सका',
    admission: 'प्रवेश शुल्क',
    deposit: 'जमानत राशि',
    deposit_refund: 'जमानत राशि वापसी',
    recordedBy: '{{name}} ने {{time}} बजे दर्ज किया',
  },
});
