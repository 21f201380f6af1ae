/*
 * Holds the wording of the sign-in screen in English and Hindi, registered as 'login' and read by
 * key through useTexts.
 */
import { defineTexts } from '@/core/i18n';

/**
 * Both languages carry the same 13 keys. Add, rename or remove a key in en and hi together, so
 * that a lookup finds its text in either one.
 */
export const loginTexts = defineTexts('login', {
  en: {
    tagline: 'Library Management',
    welcome: 'Welcome back',
    subtitle: 'Sign in to continue',
    email: 'Email',
    password: 'Password',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
    signIn: 'Sign In',
    error: 'Error',
    emailMissing: 'Enter your e-mail address',
    passwordMissing: 'Enter your password',
    failedTitle: 'Login Failed',
    failed: 'Invalid credentials',
  },
  hi: {
    tagline: 'लाइब्रेरी प्रबंधन',
    welcome: 'फिर से स्वागत है',
    subtitle: 'आगे बढ़ने के लिए साइन इन करें',
    email: 'ईमेल',
    password: 'पासवर्ड',
    showPassword: 'पासवर्ड दिखाएँ',
    hidePassword: 'पासवर्ड छिपाएँ',
    signIn: 'साइन इन',
    error: 'त्रुटि',
    emailMissing: 'अपना ईमेल पता लिखें',
    passwordMissing: 'अपना पासवर्ड लिखें',
    failedTitle: 'साइन इन नहीं हुआ',
    failed: 'ईमेल या पासवर्ड गलत है',
  },
});
