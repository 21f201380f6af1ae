/*
 * Labels and refusal messages for choosing a photo, in English and Hindi. The title and the three
 * buttons come first; a refusal message appears only after the permission request comes back as
 * anything but granted.
 */
import { defineTexts } from '@/core/i18n';

export const photoPickerTexts = defineTexts('photoPicker', {
  en: {
    title: 'Upload Photo',
    choose: 'Choose an option',
    camera: 'Camera',
    gallery: 'Gallery',
    cancel: 'Cancel',
    permissionTitle: 'Permission Required',
    cameraDenied: 'Camera access is needed to take a photo.',
    galleryDenied: 'Gallery access is needed to select a photo.',
  },
  hi: {
    title: 'फ़ोटो अपलोड करें',
    choose: 'एक विकल्प चुनें',
    camera: 'कैमरा',
    gallery: 'गैलरी',
    cancel: 'रद्द करें',
    permissionTitle: 'अनुमति चाहिए',
    cameraDenied: 'फ़ोटो लेने के लिए कैमरे की अनुमति चाहिए।',
    galleryDenied: 'फ़ोटो चुनने के लिए गैलरी की अनुमति चाहिए।',
  },
});
