/*
 * Holds the English and Hindi wording for the member page card, its renewal question and its
 * failure messages.
 */
import { defineTexts } from '@/core/i18n';

/**
 * Both languages carry the same keys. The renewal question fills {{name}} with the member's name,
 * so a translation must keep that placeholder spelled exactly as it is.
 */
export const memberPageTexts = defineTexts('memberPage', {
  en: {
    title: 'Member page',
    share: 'Share member page',
    shareLine: 'Their card, dues, UPI payment and receipts',
    renew: 'New link',
    renewLine: 'The old link stops working',
    renewTitle: 'New link',
    renewMessage: 'The link {{name}} has now stops working. Share the new one with them.',
    renewConfirm: 'Make new link',
    cancel: 'Cancel',
    failedShare: 'Could not share',
    failedShareFallback: 'Failed to make the member page link',
    claims: 'Payment claims',
  },
  hi: {
    title: 'सदस्य पेज',
    share: 'सदस्य पेज भेजें',
    shareLine: 'उनका कार्ड, बकाया, भुगतान और रसीदें',
    renew: 'नया लिंक',
    renewLine: 'पुराना लिंक काम करना बंद कर देगा',
    renewTitle: 'नया लिंक',
    renewMessage: '{{name}} के पास जो लिंक है वह अब काम नहीं करेगा। उन्हें नया लिंक भेजें।',
    renewConfirm: 'नया लिंक बनाएँ',
    cancel: 'रहने दें',
    failedShare: 'भेजा नहीं जा सका',
    failedShareFallback: 'सदस्य पेज का लिंक नहीं बन सका',
    claims: 'भुगतान की सूचनाएँ',
  },
});
