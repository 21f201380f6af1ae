/*
 * English and Hindi wording shared by the seat map of a library with slots, its slot selector and
 * the sheet of holders.
 */
import { defineTexts } from '@/core/i18n';

/**
 * Both languages need the same keys and the same placeholders: callers pass `number`, `slot` and
 * `id` by name, whichever language is shown.
 */
export const seatSlotsTexts = defineTexts('seatSlots', {
  en: {
    all: 'All',
    partly: 'Partly taken',
    seatTitle: 'Seat {{number}}',
    free: 'Free',
    assign: 'Assign',
    close: 'Close',
    nobodyFits: 'No member without a seat has a plan with this slot free here.',
    chooseMember: 'Assign seat {{number}} in {{slot}} to',
    unknownMember: 'Member #{{id}}',
    assignFailed: 'Failed to assign seat',
  },
  hi: {
    all: 'सभी',
    partly: 'आंशिक भरी',
    seatTitle: 'सीट {{number}}',
    free: 'खाली',
    assign: 'दें',
    close: 'बंद करें',
    nobodyFits: 'बिना सीट वाले किसी सदस्य का ऐसा प्लान नहीं है जिसके लिए यह स्लॉट यहाँ खाली हो।',
    chooseMember: 'सीट {{number}} ({{slot}}) इन्हें दें',
    unknownMember: 'सदस्य #{{id}}',
    assignFailed: 'सीट नहीं दी जा सकी',
  },
});
