import Constants from 'expo-constants';

interface SupportExtra {
  supportEmail?: string;
  supportWhatsAppNumber?: string;
}

const extra = (Constants.expoConfig?.extra ?? {}) as SupportExtra;

// A build may override the contacts in app.json through its environment.
export const supportEmail: string = process.env.EXPO_PUBLIC_SUPPORT_EMAIL || extra.supportEmail || '';

/** Digits only, country code first. */
export const supportWhatsAppNumber: string =
  process.env.EXPO_PUBLIC_SUPPORT_WHATSAPP || extra.supportWhatsAppNumber || '';
