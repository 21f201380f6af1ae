/*
 * Words how long ago a reminder was sent, in English and Hindi. The hook returns a formatter, so a
 * list can call it once and format rows inside a loop, where hooks are not allowed.
 */
import { defineTexts, useTexts } from '@/core/i18n';
import { daysSinceReminded } from '@/rules';

export const remindedTexts = defineTexts('reminded', {
  en: {
    today: 'Reminded today',
    daysAgo_one: 'Reminded {{count}} day ago',
    daysAgo_other: 'Reminded {{count}} days ago',
  },
  hi: {
    today: 'आज याद दिलाया',
    daysAgo_one: '{{count}} दिन पहले याद दिलाया',
    daysAgo_other: '{{count}} दिन पहले याद दिलाया',
  },
});

/** "Reminded today" or "Reminded 3 days ago" in the language on screen; null when never reminded. */
export function useRemindedAgo(): (remindedAt: string | null | undefined, now: Date) => string | null {
  const t = useTexts(remindedTexts);
  return (remindedAt, now) => {
    const days = daysSinceReminded(remindedAt, now);
    if (days === null) return null;
    // A count of 1 picks daysAgo_one and 3 picks daysAgo_other in English.
    return days === 0 ? t('today') : t('daysAgo', { count: days });
  };
}
