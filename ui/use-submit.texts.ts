/*
 * Fallback title of useSubmit's failure dialog, and its message for kind 'network'; a time-out is
 * worded by failureReason instead.
 */
import { defineTexts } from '@/core/i18n';

export const submitTexts = defineTexts('submit', {
  en: {
    error: 'Error',
    needsNetwork: 'No connection to the server. This needs the network: try again once it is back.',
  },
  hi: {
    error: 'त्रुटि',
    needsNetwork: 'सर्वर से कनेक्शन नहीं है। इसके लिए नेटवर्क चाहिए: नेटवर्क लौटने पर फिर से कोशिश करें।',
  },
});
