/*
 * English and Hindi wording for the setup question about selling shifts.
 */
import { defineTexts } from '@/core/i18n';

/**
 * The hint promises a later step, so it must match what a yes leads to.
 */
export const shiftsQuestionTexts = defineTexts('setupShifts', {
  en: {
    question: 'Do you sell shifts?',
    hint: 'For example Morning, Afternoon and Evening, each at its own price. You can set them up next.',
    yes: 'Yes',
    no: 'No',
  },
  hi: {
    question: 'क्या आप शिफ़्ट में सीट देते हैं?',
    hint: 'जैसे सुबह, दोपहर और शाम, हर एक की अपनी कीमत। आप इन्हें अगले कदम में बना सकते हैं।',
    yes: 'हाँ',
    no: 'नहीं',
  },
});
