import * as picker from 'expo-image-picker';

import * as resize from './photo-picker-resize';
import type { LoadPhotoModules } from './photo-picker-modules.types';

/** On a phone the code ships inside the app, so there is nothing to fetch. */
export const loadPhotoModules: LoadPhotoModules = async () => [picker, resize] as const;
