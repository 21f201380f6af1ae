/*
 * English and Hindi wording for the settings card that picks the language of messages to members.
 */
import { defineTexts } from '@/core/i18n';

/**
 * `english` reads the same in both languages, while `hindi` is written in the script of the
 * language being shown.
 */
export const messageLanguageTexts = defineTexts('settingsMessageLanguage', {
  en: {
    title: 'Message Language',
    hint: 'WhatsApp messages, receipts and pay pages that members see. Your own template goes out as you typed it.',
    english: 'English',
    hindi: 'Hindi',
    both: 'Both (Hindi first)',
  },
  hi: {
    title: 'संदेश की भाषा',
    hint: 'सदस्यों को जाने वाले WhatsApp संदेश, रसीद और भुगतान पेज। आपका अपना टेम्पलेट वैसा ही जाता है जैसा आपने लिखा।',
    english: 'English',
    hindi: 'हिन्दी',
    both: 'दोनों (पहले हिन्दी)',
  },
});
