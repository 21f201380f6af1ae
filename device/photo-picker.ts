import type { ImagePickerOptions } from 'expo-image-picker';

import { textsOf } from '@/core/i18n';
import { showAlert } from '@/device/dialogs';

import { loadPhotoModules } from './photo-picker-modules';
import { photoPickerTexts } from './photo-picker.texts';
import type { PickImage, ShowImagePickerOptions } from './photo-picker.types';

export type { PickedPhoto } from './photo-picker.types';

const PICKER_OPTIONS: ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsEditing: true,
  aspect: [1, 1],
  quality: 0.7,
  base64: true,
};

let modules: ReturnType<typeof loadPhotoModules> | null = null;
function loadModules() {
  modules ??= loadPhotoModules();
  // A failed fetch (no network) is tried again on the next pick.
  modules.catch(() => {
    modules = null;
  });
  return modules;
}

/** A square photo from the camera or the gallery, or null when nothing usable was picked. */
export const pickImage: PickImage = async (fromCamera = false) => {
  try {
    const [ImagePicker, { shrinkPhoto }] = await loadModules();
    const permission = fromCamera
      ? await ImagePicker.requestCameraPermissionsAsync()
      : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (permission.status !== 'granted') {
      const t = textsOf(photoPickerTexts);
      showAlert(t('permissionTitle'), fromCamera ? t('cameraDenied') : t('galleryDenied'));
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
  // Loading while the choice is open keeps the browser's file dialog within the tap that asked for it.
  void loadModules().catch(() => {});
  const pickFrom = async (fromCamera: boolean) => {
    const photo = await pickImage(fromCamera);
    if (photo) onPicked(photo.uri, photo.base64);
  };
  const t = textsOf(photoPickerTexts);
  showAlert(t('title'), t('choose'), [
    { text: t('camera'), onPress: () => void pickFrom(true) },
    { text: t('gallery'), onPress: () => void pickFrom(false) },
    { text: t('cancel'), style: 'cancel' },
  ]);
};
