/*
 * English and Hindi wording for the seats screen; the slot seat map takes its total, available and
 * occupied labels from here.
 */
import { defineTexts } from '@/core/i18n';

/**
 * Each key must exist in both languages.
 */
export const seatsTexts = defineTexts('seats', {
  en: {
    title: 'Seats',
    total: 'Total',
    available: 'Available',
    occupied: 'Occupied',
    noSeats: 'No seats configured',
    noSeatsHint: 'Go to Settings to set total seats',
  },
  hi: {
    title: 'सीटें',
    total: 'कुल',
    available: 'खाली',
    occupied: 'भरी',
    noSeats: 'कोई सीट सेट नहीं है',
    noSeatsHint: 'कुल सीटें सेट करने के लिए सेटिंग्स में जाएँ',
  },
});
