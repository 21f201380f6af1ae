/*
 * Holds the English and Hindi wording of the plan card and of the messages shown after a plan
 * change.
 */
import { defineTexts } from '@/core/i18n';

/**
 * seatKept, seatFreed and changed match the outcomes of a change: seat kept, seat lost, or no seat
 * to begin with. Only seatKept takes a value, the {{number}} placeholder, which must be spelled
 * alike in both languages.
 */
export const memberPlanTexts = defineTexts('memberPlan', {
  en: {
    title: 'Plan',
    wholeDay: 'Whole day',
    change: 'Change Plan',
    cancel: 'Cancel',
    hint: 'The fee becomes the new plan’s price. The seat stays where the new plan’s slots are free on it.',
    seatKept: 'Plan changed. The member keeps seat {{number}}.',
    seatFreed: 'Plan changed. The seat was not free in all of the new plan’s slots, so it was freed.',
    changed: 'Plan changed',
    failed: 'Failed to change the plan',
  },
  hi: {
    title: 'प्लान',
    wholeDay: 'पूरा दिन',
    change: 'प्लान बदलें',
    cancel: 'रद्द करें',
    hint: 'फ़ीस नए प्लान की कीमत हो जाएगी। सीट तभी रहेगी जब नए प्लान के सभी स्लॉट में वह खाली हो।',
    seatKept: 'प्लान बदल गया। सदस्य की सीट {{number}} बनी रहेगी।',
    seatFreed: 'प्लान बदल गया। नए प्लान के सभी स्लॉट में सीट खाली नहीं थी, इसलिए सीट खाली कर दी गई।',
    changed: 'प्लान बदल गया',
    failed: 'प्लान नहीं बदला जा सका',
  },
});
