/*
 * Holds the English and Hindi wording for the dialog that offers a seat to a fixed member.
 */
import { defineTexts } from '@/core/i18n';

/**
 * The texts free and take both get the number of the same first free seat, so the message and its
 * button must keep {{number}} in each language.
 */
export const offerSeatTexts = defineTexts('offerSeat', {
  en: {
    title: 'A seat for {{name}}?',
    free: 'Seat {{number}} is free.',
    plan: 'Choose a seat that is free in the slots of their plan.',
    none: 'No seat is free now. Free one on the seat map, or add seats in Settings.',
    take: 'Seat {{number}}',
    other: 'Another seat',
    choose: 'Choose a seat',
    later: 'No seat for now',
    failed: 'Failed to assign seat',
  },
  hi: {
    title: '{{name}} के लिए सीट?',
    free: 'सीट {{number}} खाली है।',
    plan: 'ऐसी सीट चुनें जो इनके प्लान के स्लॉट में खाली हो।',
    none: 'अभी कोई सीट खाली नहीं है। सीट मैप पर कोई सीट खाली करें, या सेटिंग्स में सीटें बढ़ाएँ।',
    take: 'सीट {{number}}',
    other: 'दूसरी सीट',
    choose: 'सीट चुनें',
    later: 'अभी सीट नहीं',
    failed: 'सीट नहीं दी जा सकी',
  },
});
