/*
 * Holds the plan filter's one label in English and Hindi.
 */
import { defineTexts } from '@/core/i18n';

export const planFilterTexts = defineTexts('membersPlanFilter', {
  en: { allPlans: 'All Plans' },
  hi: { allPlans: 'सभी प्लान' },
});
