/*
 * Reads the system's locales in order, skipping any without a language code.
 */
import { getLocales } from 'expo-localization';

import type { DeviceLanguages } from './device-languages.types';

export const deviceLanguages: DeviceLanguages = () =>
  getLocales().flatMap((locale) => (locale.languageCode ? [locale.languageCode] : []));
