/*
 * Holds the English and Hindi wording for the payments screen and for its totals by mode, as two
 * separately named sets. Screens look a text up by key, and some keys are picked at run time from
 * a payment's status or kind. A key therefore has to exist under both languages and keep its exact
 * spelling.
 */
import { defineTexts } from '@/core/i18n';

/**
 * `t('transactions', { count })` picks the `_one` or `_other` form by the count, so callers use
 * the key without its suffix. Names in double braces are filled from the values passed and must
 * match them: `userMonth` needs `id` and `month`.
 */
export const paymentsTexts = defineTexts('payments', {
  en: {
    title: 'Payments',
    totalRevenue: 'Total Revenue',
    // "transactions" has no singular here: 1 transactions.
    transactions_one: '{{count}} transactions',
    transactions_other: '{{count}} transactions',
    librarySubscriptions: 'Library Subscriptions',
    subscriptionPayments: 'Subscription Payments',
    noPayments: 'No payments yet',
    userPayments: 'User Payments',
    noUserPayments: 'No user payments',
    userMonth: 'User #{{id}} • {{month}}',
    // Statuses as the back end sends them; English shows them as received.
    paid: 'paid',
    pending: 'pending',
    failed: 'failed',
    void: 'void',
    admission: 'Admission fee',
    deposit: 'Deposit',
    deposit_refund: 'Deposit refund',
  },
  hi: {
    title: 'भुगतान',
    totalRevenue: 'कुल आय',
    transactions_one: '{{count}} लेन-देन',
    transactions_other: '{{count}} लेन-देन',
    librarySubscriptions: 'लाइब्रेरी सब्सक्रिप्शन',
    subscriptionPayments: 'सब्सक्रिप्शन भुगतान',
    noPayments: 'अभी कोई भुगतान नहीं',
    userPayments: 'सदस्यों के भुगतान',
    noUserPayments: 'सदस्यों का कोई भुगतान नहीं',
    userMonth: 'सदस्य #{{id}} • {{month}}',
    paid: 'जमा',
    pending: 'बाकी',
    failed: 'विफल',
    void: 'रद्द',
    admission: 'प्रवेश शुल्क',
    deposit: 'जमानत राशि',
    deposit_refund: 'जमानत राशि वापसी',
  },
});

/**
 * A set of its own, so its `title` does not collide with the one above. Here the English plural
 * does differ: 1 gives "1 payment" and 4 gives "4 payments".
 */
export const modeTotalsTexts = defineTexts('paymentModeTotals', {
  en: {
    title: 'This month by mode',
    none: 'No fees received this month',
    count_one: '{{count}} payment',
    count_other: '{{count}} payments',
  },
  hi: {
    title: 'इस माह, तरीके के अनुसार',
    none: 'इस माह कोई शुल्क नहीं मिला',
    count_one: '{{count}} भुगतान',
    count_other: '{{count}} भुगतान',
  },
});
