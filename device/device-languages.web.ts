import type { DeviceLanguages } from './device-languages.types';

// The browser's own list: expo-localization would build every locale's calendar and time zone at start.
export const deviceLanguages: DeviceLanguages = () =>
  (navigator.languages?.length ? navigator.languages : [navigator.language ?? ''])
    .map((tag) => tag.split('-')[0].toLowerCase())
    .filter(Boolean);
