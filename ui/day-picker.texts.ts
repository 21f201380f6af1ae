/*
 * Day picker wording in English and Hindi, shared by the native and browser versions; {{earliest}}
 * and {{latest}} take the bounds in the out-of-range message.
 */
import { defineTexts } from '@/core/i18n';

export const dayPickerTexts = defineTexts('dayPicker', {
  en: {
    close: 'Close date picker',
    choose: 'Choose a date',
    date: 'Date',
    cancel: 'Cancel',
    done: 'Done',
    ok: 'OK',
    between: 'Choose a day between {{earliest}} and {{latest}}',
  },
  hi: {
    close: 'तारीख चुनना बंद करें',
    choose: 'तारीख चुनें',
    date: 'तारीख',
    cancel: 'रद्द करें',
    done: 'हो गया',
    ok: 'ठीक है',
    between: '{{earliest}} और {{latest}} के बीच का दिन चुनें',
  },
});
