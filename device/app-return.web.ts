import type { OnAppReturn } from './app-return.types';

// WhatsApp opens in another tab or window: coming back shows the page again or focuses its window.
export const onAppReturn: OnAppReturn = (callback) => {
  if (typeof window === 'undefined') return () => {};
  const onVisible = () => {
    if (document.visibilityState === 'visible') callback();
  };
  window.addEventListener('focus', callback);
  document.addEventListener('visibilitychange', onVisible);
  return () => {
    window.removeEventListener('focus', callback);
    document.removeEventListener('visibilitychange', onVisible);
  };
};
