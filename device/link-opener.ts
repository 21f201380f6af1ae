import * as Linking from 'expo-linking';

import { isOpenable, type OpenLink } from './link-opener.types';

/** Hands a link to the system (WhatsApp, the dialler, the mail app, the browser). Never fails. */
export const openLink: OpenLink = async (url) => {
  if (!isOpenable(url)) return;
  try {
    await Linking.openURL(url);
  } catch {
    // no app for the link: nothing to do
  }
};
