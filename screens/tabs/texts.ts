/*
 * Holds the English and Hindi labels of the five tabs, under the same keys in both languages.
 */
import { defineTexts } from '@/core/i18n';

export const tabTexts = defineTexts('tabs', {
  en: {
    home: 'Home',
    libraries: 'Libraries',
    members: 'Members',
    seats: 'Seats',
    profile: 'Profile',
  },
  hi: {
    home: 'होम',
    libraries: 'लाइब्रेरी',
    members: 'सदस्य',
    seats: 'सीटें',
    profile: 'प्रोफ़ाइल',
  },
});
