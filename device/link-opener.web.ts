import { isOpenable, type OpenLink } from './link-opener.types';

/** Web links open in a new tab; tel: and mailto: go to the browser's own handler. Never fails. */
export const openLink: OpenLink = async (url) => {
  if (!isOpenable(url) || typeof window === 'undefined') return;
  try {
    if (/^https?:/i.test(url.trim())) window.open(url, '_blank', 'noopener');
    else window.location.assign(url);
  } catch {
    // blocked by the browser: nothing to do
  }
};
