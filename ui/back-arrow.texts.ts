/*
 * The back arrow's label in English and Hindi, under one key.
 */
import { defineTexts } from '@/core/i18n';

export const backArrowTexts = defineTexts('backArrow', {
  en: { back: 'Back' },
  hi: { back: 'वापस' },
});
