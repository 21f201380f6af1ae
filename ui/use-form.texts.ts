/*
 * Words of the dialog useDiscardGuard shows when a changed form is left, looked up as it opens, so
 * in the current language.
 */
import { defineTexts } from '@/core/i18n';

export const formTexts = defineTexts('form', {
  en: {
    discardTitle: 'Discard changes?',
    discardMessage: 'What you changed on this screen has not been saved.',
    keepEditing: 'Keep editing',
    discard: 'Discard',
  },
  hi: {
    discardTitle: 'बदलाव छोड़ दें?',
    discardMessage: 'इस स्क्रीन पर किए गए बदलाव सेव नहीं हुए हैं।',
    keepEditing: 'बदलाव जारी रखें',
    discard: 'छोड़ दें',
  },
});
