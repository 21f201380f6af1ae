/*
 * Holds the wording for changing or removing a member's seat in English and Hindi. Both languages
 * carry the same keys, so a key added to one needs its counterpart in the other.
 */
import { defineTexts } from '@/core/i18n';

export const changeSeatTexts = defineTexts('changeSeat', {
  en: {
    title: 'Change Seat',
    notFound: 'Member not found',
    hint: 'Select a seat to assign or remove the current one.',
    remove: 'Remove current seat',
    available: 'Available Seats:',
    none: 'No available seats',
    failed: 'Failed to change seat',
  },
  hi: {
    title: 'सीट बदलें',
    notFound: 'सदस्य नहीं मिला',
    hint: 'देने के लिए सीट चुनें, या मौजूदा सीट हटाएँ।',
    remove: 'मौजूदा सीट हटाएँ',
    available: 'खाली सीटें:',
    none: 'कोई सीट खाली नहीं है',
    failed: 'सीट नहीं बदली जा सकी',
  },
});
