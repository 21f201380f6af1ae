/*
 * Supplies the record-payment screen's wording in English and Hindi, registered under the name
 * `recordPayment`. Both languages carry the same keys, so a key added, renamed or dropped in one
 * needs the same change in the other.
 */
import { defineTexts } from '@/core/i18n';

export const recordPaymentTexts = defineTexts('recordPayment', {
  en: {
    title: 'Record Payment',
    notFound: 'Member not found',
    recording: 'Recording monthly payment',
    date: 'Payment Received Date',
    change: 'Change',
    amount: 'Amount (₹)',
    record: 'Record Payment',
    error: 'Error',
    invalidAmount: 'Please enter a valid amount',
    amountField: 'Amount',
    failed: 'Failed to record payment',
  },
  hi: {
    title: 'भुगतान दर्ज करें',
    notFound: 'सदस्य नहीं मिला',
    recording: 'मासिक भुगतान दर्ज हो रहा है',
    date: 'भुगतान मिलने की तारीख',
    change: 'बदलें',
    amount: 'राशि (₹)',
    record: 'भुगतान दर्ज करें',
    error: 'त्रुटि',
    invalidAmount: 'कृपया सही राशि डालें',
    amountField: 'राशि',
    failed: 'भुगतान दर्ज नहीं हो सका',
  },
});
