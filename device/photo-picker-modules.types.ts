/**
 * Resolves to a pair read by position: picker first, resizer second.
 */
export type LoadPhotoModules = () => Promise<
  readonly [typeof import('expo-image-picker'), typeof import('./photo-picker-resize')]
>;
