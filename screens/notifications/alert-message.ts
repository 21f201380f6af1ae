import { useLanguage, useTexts } from '@/core/i18n';
import type { Notification } from '@/core/records';
import { daysUntil, formatDayMonthYear, formatGroupedAmount } from '@/rules';

import { notificationsTexts } from './texts';

type AlertFacts = Pick<Notification, 'type' | 'message' | 'expiry_date'> & { balance_due?: number | null };

/**
 * What an alert says, in the language on screen. English shows the back end's own words as sent; the other
 * language words it from the alert's type and day, and keeps the sent text for a kind it does not know.
 */
export function useAlertMessage(): (alert: AlertFacts, now: Date) => string {
  const language = useLanguage();
  const t = useTexts(notificationsTexts);
  return (alert, now) => {
    if (language === 'en') return alert.message;
    if (alert.type === 'pending_payment') return t('noPaymentYet');
    if (alert.type === 'due' && typeof alert.balance_due === 'number') {
      return t('dueAmount', { amount: formatGroupedAmount(alert.balance_due) });
    }
    const days = daysUntil(alert.expiry_date, now);
    if (days === null || !alert.expiry_date) return alert.message;
    const date = formatDayMonthYear(alert.expiry_date);
    if (alert.type === 'expired' && days < 0) return t('expiredAgo', { count: -days, date });
    if (alert.type !== 'expiring_soon' || days < 0) return alert.message;
    if (days === 0) return t('expiresToday', { date });
    if (days === 1) return t('expiresTomorrow', { date });
    return t('expiresIn', { count: days, date });
  };
}
