/*
 * Holds the wording for changing a password in English and Hindi, with the same keys in both
 * languages.
 */
import { defineTexts } from '@/core/i18n';

/**
 * The minimum of 8 characters is written into tooShort as plain text, not as a placeholder, so a
 * different limit means editing both languages. The note and the done message both mention signing
 * out other devices and need to stay in agreement.
 */
export const changePasswordTexts = defineTexts('changePassword', {
  en: {
    title: 'Change Password',
    current: 'Current Password',
    next: 'New Password',
    note: 'Other devices signed in to this account are signed out.',
    submit: 'Change Password',
    error: 'Error',
    missing: 'Please fill all fields',
    tooShort: 'New password must be at least 8 characters',
    failed: 'Failed to change password',
    doneTitle: 'Password Changed',
    done: 'Your password has been changed. Other devices have been signed out.',
  },
  hi: {
    title: 'पासवर्ड बदलें',
    current: 'मौजूदा पासवर्ड',
    next: 'नया पासवर्ड',
    note: 'इस खाते से साइन इन बाकी डिवाइस साइन आउट हो जाएँगे।',
    submit: 'पासवर्ड बदलें',
    error: 'त्रुटि',
    missing: 'कृपया सभी जानकारी भरें',
    tooShort: 'नया पासवर्ड कम से कम 8 अक्षर का होना चाहिए',
    failed: 'पासवर्ड नहीं बदला जा सका',
    doneTitle: 'पासवर्ड बदल गया',
    done: 'आपका पासवर्ड बदल गया है। बाकी डिवाइस साइन आउट कर दिए गए हैं।',
  },
});
