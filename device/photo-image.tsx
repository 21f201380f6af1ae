/*
 * Passes expo-image's component on under the type the web variant shares.
 */
import { Image as ExpoImage } from 'expo-image';

import type { PhotoImage } from './photo-image.types';

export const Image: PhotoImage = ExpoImage;
