import { defineTexts } from './i18n';

// Why a request failed when the server gave no reason of its own.
export const failureTexts = defineTexts('failures', {
  en: {
    timeout: 'The server did not answer in time',
    offline: 'No connection to the server',
    unknown: 'Something went wrong',
    status: 'The server answered with an error ({{status}})',
  },
  hi: {
    timeout: 'सर्वर ने समय पर जवाब नहीं दिया',
    offline: 'सर्वर से कनेक्शन नहीं है',
    unknown: 'कुछ गड़बड़ हो गई',
    status: 'सर्वर ने गड़बड़ी बताई ({{status}})',
  },
});
