import * as picker from 'expo-image-picker';

import * as resize from './photo-picker-resize';

/** On a phone the code ships inside the app, so there is nothing to fetch. */
export const loadPhotoModules = async () => [picker, resize] as const;
