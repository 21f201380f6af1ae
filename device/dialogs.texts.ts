/*
 * Holds the default label of a dialog's button, in English and Hindi.
 */
import { defineTexts } from '@/core/i18n';

export const dialogTexts = defineTexts('dialogs', {
  en: { ok: 'OK' },
  hi: { ok: 'ठीक है' },
});
