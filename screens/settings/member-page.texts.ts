/*
 * Holds the English and Hindi wording of the settings card with the library's phone and the switch
 * that puts the member page in messages.
 */
import { defineTexts } from '@/core/i18n';

/**
 * Both languages carry the same keys and the card asks for its texts by key, so renaming one means
 * changing both blocks and the card's lookups.
 */
export const memberPageSettingsTexts = defineTexts('memberPageSettings', {
  en: {
    title: 'Member page',
    hint: 'Each member has a page of their own: their seat, validity, dues and receipts, where they can pay by UPI and tell you they have paid.',
    phone: 'Library phone',
    phoneHint: 'Shown to members on their page, so they can call you',
    inMessages: 'Send the member page in reminders and receipts',
    inMessagesHint: 'Instead of the bare pay link',
  },
  hi: {
    title: 'सदस्य पेज',
    hint: 'हर सदस्य का अपना पेज है: सीट, वैधता, बकाया और रसीदें, जहाँ वे UPI से भुगतान कर सकते हैं और आपको बता सकते हैं कि भुगतान कर दिया।',
    phone: 'लाइब्रेरी का फ़ोन',
    phoneHint: 'सदस्यों को उनके पेज पर दिखेगा, ताकि वे आपको कॉल कर सकें',
    inMessages: 'रिमाइंडर और रसीदों में सदस्य पेज भेजें',
    inMessagesHint: 'सिर्फ़ भुगतान लिंक के बजाय',
  },
});
