/*
 * Holds the error view's title and retry label in English and Hindi.
 */
import { defineTexts } from '@/core/i18n';

export const errorViewTexts = defineTexts('errorView', {
  en: {
    title: 'Something went wrong',
    retry: 'Try again',
  },
  hi: {
    title: 'कुछ गड़बड़ हो गई',
    retry: 'फिर से कोशिश करें',
  },
});
