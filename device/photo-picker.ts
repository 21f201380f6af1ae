import * as ImagePicker from 'expo-image-picker';

import { showAlert } from '@/device/dialogs';

import { shrinkPhoto } from './photo-picker-resize';
import type { PickImage, ShowImagePickerOptions } from './photo-picker.types';

export type { PickedPhoto } from './photo-picker.types';

const PICKER_OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
  base64: true,
};

/** A square photo from the camera or the gallery, or null when nothing usable was picked. */
export const pickImage: PickImage = async (fromCamera = false) => {
  try {
    const permission = fromCamera
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (permission.status !== 'granted') {
      showAlert(
        'Permission Required',
        fromCamera
          ? 'Camera access is needed to take a photo.'
          : 'Gallery access is needed to select a photo.',
      );
      return null;
    }
    const result = fromCamera
      ? await ImagePicker.launchCameraAsync(PICKER_OPTIONS)
      : await ImagePicker.launchImageLibraryAsync(PICKER_OPTIONS);
    if (result.canceled || !result.assets || result.assets.length === 0) return null;
    const [asset] = result.assets;
    // Callers upload the Base64 text; a bare file address is of no use to them.
    if (!asset.base64) return null;
    return await shrinkPhoto({ uri: asset.uri, base64: asset.base64 }, asset.width, asset.height);
  } catch {
    return null;
  }
};

export const showImagePickerOptions: ShowImagePickerOptions = (onPicked) => {
  const pickFrom = async (fromCamera: boolean) => {
    const photo = await pickImage(fromCamera);
    if (photo) onPicked(photo.uri, photo.base64);
  };
  showAlert('Upload Photo', 'Choose an option', [
    { text: 'Camera', onPress: () => void pickFrom(true) },
    { text: 'Gallery', onPress: () => void pickFrom(false) },
    { text: 'Cancel', style: 'cancel' },
  ]);
};
