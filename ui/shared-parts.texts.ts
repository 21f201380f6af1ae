import { defineTexts } from '@/core/i18n';

// Labels of the small controls that several screens share.
export const sharedPartTexts = defineTexts('sharedParts', {
  en: {
    addMember: 'Add member',
    fewerSeats: 'Fewer seats',
    totalSeats: 'Total seats',
    moreSeats: 'More seats',
  },
  hi: {
    addMember: 'सदस्य जोड़ें',
    fewerSeats: 'सीटें कम करें',
    totalSeats: 'कुल सीटें',
    moreSeats: 'सीटें बढ़ाएँ',
  },
});
