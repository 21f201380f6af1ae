/*
 * Holds the plan picker's wording in English and Hindi, including the template joining name and
 * price.
 */
import { defineTexts } from '@/core/i18n';

export const planPickerTexts = defineTexts('planPicker', {
  en: {
    label: 'Plan',
    wholeDay: 'Whole day',
    choice: '{{name}} · ₹{{price}}',
  },
  hi: {
    label: 'प्लान',
    wholeDay: 'पूरा दिन',
    choice: '{{name}} · ₹{{price}}',
  },
});
