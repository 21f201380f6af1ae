/*
 * Holds the English and Hindi wording of the support screen.
 */
import { defineTexts } from '@/core/i18n';

/**
 * Both languages carry the same eight keys, so a key added, renamed or dropped in one needs the
 * same change in the other.
 */
export const supportTexts = defineTexts('support', {
  en: {
    title: 'Support',
    needHelp: 'Need Help?',
    intro: "We're here to help. Reach out through any of the channels below.",
    emailSupport: 'Email Support',
    whatsApp: 'WhatsApp',
    chat: 'Chat with us',
    responseTime: 'Response Time',
    within: 'Usually within 24 hours',
  },
  hi: {
    title: 'सहायता',
    needHelp: 'मदद चाहिए?',
    intro: 'हम मदद के लिए हैं। नीचे दिए किसी भी तरीके से संपर्क करें।',
    emailSupport: 'ईमेल सहायता',
    whatsApp: 'WhatsApp',
    chat: 'हमसे चैट करें',
    responseTime: 'जवाब का समय',
    within: 'आम तौर पर 24 घंटे में',
  },
});
