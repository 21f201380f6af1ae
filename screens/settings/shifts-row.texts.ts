/*
 * English and Hindi wording for the settings row that leads to time slots and plans.
 */
import { defineTexts } from '@/core/i18n';

export const shiftsRowTexts = defineTexts('settingsShiftsRow', {
  en: {
    label: 'Time Slots & Plans',
    subtitle: 'Sell one seat in several time slots',
  },
  hi: {
    label: 'समय स्लॉट और प्लान',
    subtitle: 'एक सीट को कई समय स्लॉट में दें',
  },
});
