import type { LoadPhotoModules } from './photo-picker-modules.types';

/** The picker and the resizer, fetched on first use: the sign-in screen needs neither. */
export const loadPhotoModules: LoadPhotoModules = () =>
  Promise.all([import('expo-image-picker'), import('./photo-picker-resize')] as const);
