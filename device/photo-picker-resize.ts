import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import type { PickedPhoto } from './photo-picker.types';

// A phone camera's picture is several megabytes; lists and the detail show it at most a few hundred points wide.
const LONGEST_SIDE = 800;
const JPEG_QUALITY = 0.7;

/**
 * The picked photo scaled down to at most 800 px on its longest side and saved as JPEG, so an upload over a
 * phone network takes seconds, not minutes. When that fails the photo goes out as picked.
 */
export async function shrinkPhoto(photo: PickedPhoto, width: number, height: number): Promise<PickedPhoto> {
  try {
    const context = ImageManipulator.manipulate(photo.uri);
    if (Math.max(width, height) > LONGEST_SIDE) {
      context.resize(width >= height ? { width: LONGEST_SIDE } : { height: LONGEST_SIDE });
    }
    const image = await context.renderAsync();
    const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: JPEG_QUALITY, base64: true });
    return saved.base64 ? { uri: saved.uri, base64: saved.base64 } : photo;
  } catch {
    return photo;
  }
}
