import { defineTexts } from '@/core/i18n';

// One sentence per problem, around the field's name as its form labels it.
export const fieldProblemTexts = defineTexts('fieldProblem', {
  en: {
    required: '{{field}} is required',
    phone: '{{field}} must have 10 to 15 digits, with only +, spaces, - or brackets besides',
    email: '{{field}} must be an address like name@example.com',
    upi: '{{field}} must look like name@bank',
    negative: '{{field}} cannot be negative',
    seats: '{{field}} must be at least 1',
  },
  hi: {
    required: '{{field}} ज़रूरी है',
    phone: '{{field}} में 10 से 15 अंक होने चाहिए, साथ में केवल +, स्पेस, - या ब्रैकेट',
    email: '{{field}} name@example.com जैसा पता होना चाहिए',
    upi: '{{field}} name@bank जैसी होनी चाहिए',
    negative: '{{field}} में माइनस (-) नहीं चल सकता',
    seats: '{{field}} कम से कम 1 होनी चाहिए',
  },
});
