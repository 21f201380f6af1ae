/*
 * Holds the English and Hindi wording for loading, failed and stale data. The three banner texts
 * need a time passed in, and both languages must keep the {{time}} placeholder.
 */
import { defineTexts } from '@/core/i18n';

export const loadTexts = defineTexts('loadStates', {
  en: {
    loading: 'Loading',
    failedTitle: 'Could not load',
    retry: 'Retry',
    offline: 'Offline — showing data from {{time}}',
    notRefreshed: 'Not refreshed — showing data from {{time}}',
    saved: 'Updating — showing data from {{time}}',
  },
  hi: {
    loading: 'लोड हो रहा है',
    failedTitle: 'लोड नहीं हो सका',
    retry: 'फिर से कोशिश करें',
    offline: 'ऑफ़लाइन — {{time}} का डेटा दिख रहा है',
    notRefreshed: 'ताज़ा नहीं हुआ — {{time}} का डेटा दिख रहा है',
    saved: 'अपडेट हो रहा है — {{time}} का डेटा दिख रहा है',
  },
});
