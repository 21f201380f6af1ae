/*
 * English and Hindi wording for the update banner, where `reload` directly follows `ready`.
 */
import { defineTexts } from '@/core/i18n';

export const updateBannerTexts = defineTexts('updateBanner', {
  en: {
    ready: 'A new version is ready — ',
    reload: 'Reload',
  },
  hi: {
    ready: 'नया संस्करण तैयार है — ',
    reload: 'फिर से लोड करें',
  },
});
