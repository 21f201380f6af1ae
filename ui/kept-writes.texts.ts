/*
 * English and Hindi wording for writes kept on the phone: row labels, waiting and refusal notes,
 * button texts and notices. Payments and members have separate keys, so the caller picks one by
 * the kind of write.
 */
import { defineTexts } from '@/core/i18n';

/**
 * Placeholders are matched by name, not position: the Hindi payment line puts the name before the
 * amount. The rupee sign is in the sentence, so an amount passed with its own would show two.
 */
export const keptWritesTexts = defineTexts('keptWrites', {
  en: {
    waiting: 'Waiting to send',
    payment: 'Payment of ₹{{amount}} for {{name}}',
    member: 'New member {{name}}',
    waitingNote: 'Kept on this phone; sent by itself when the network is back.',
    refusedPayment: 'Not recorded: {{reason}}',
    refusedMember: 'Not added: {{reason}}',
    fixPayment: 'Record again',
    fixMember: 'Add again',
    discard: 'Discard',
    keptTitle: 'Waiting to send',
    keptPayment: 'No network: the payment is kept on this phone and recorded once the network is back.',
    keptMember: 'No network: the member is kept on this phone and added once the network is back.',
  },
  hi: {
    waiting: 'भेजना बाकी',
    payment: '{{name}} का ₹{{amount}} का भुगतान',
    member: 'नया सदस्य {{name}}',
    waitingNote: 'इस फ़ोन में रखा है; नेटवर्क लौटते ही अपने आप भेजा जाएगा।',
    refusedPayment: 'दर्ज नहीं हुआ: {{reason}}',
    refusedMember: 'नहीं जुड़ा: {{reason}}',
    fixPayment: 'फिर से दर्ज करें',
    fixMember: 'फिर से जोड़ें',
    discard: 'हटा दें',
    keptTitle: 'भेजना बाकी',
    keptPayment: 'नेटवर्क नहीं है: भुगतान इस फ़ोन में रखा है और नेटवर्क लौटते ही दर्ज हो जाएगा।',
    keptMember: 'नेटवर्क नहीं है: सदस्य इस फ़ोन में रखा है और नेटवर्क लौटते ही जुड़ जाएगा।',
  },
});
