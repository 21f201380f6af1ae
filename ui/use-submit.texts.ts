/*
 * The default title of the failure dialog, in English and Hindi.
 */
import { defineTexts } from '@/core/i18n';

export const submitTexts = defineTexts('submit', {
  en: { error: 'Error' },
  hi: { error: 'त्रुटि' },
});
