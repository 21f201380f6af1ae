/** The picker and the resizer, fetched on first use: the sign-in screen needs neither. */
export const loadPhotoModules = () =>
  Promise.all([import('expo-image-picker'), import('./photo-picker-resize')] as const);
