/*
 * Checks the photo picker from permission to finished image, with camera, gallery, scaler and
 * alert all mocked. The path runs in a fixed order: ask for the chosen source's permission, open
 * it, shrink a photo that is too large, save it as JPEG and return uri and Base64 text. Backing
 * out or a failing picker gives null in silence, a refused permission gives null with an
 * explanation, and a failed save falls back to the photo as picked. showImagePickerOptions puts a
 * dialog in front of this path and calls back only when there is a photo.
 */
import { ImageManipulator } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Alert, type AlertButton } from 'react-native';

import { setLanguage } from '@/core/i18n';
import { pickImage, showImagePickerOptions } from '@/device/photo-picker';

jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

jest.mock('expo-image-manipulator', () => ({
  SaveFormat: { JPEG: 'jpeg' },
  ImageManipulator: { manipulate: jest.fn() },
}));

/**
 * jest.mocked changes only the type; this is the same mocked module the picker imports.
 */
const picker = jest.mocked(ImagePicker);
const manipulate = jest.mocked(ImageManipulator.manipulate);
const resize = jest.fn();
const saveAsync = jest.fn();
/**
 * What the mocked save returns. Its uri and base64 differ from those of the picked photo, so a
 * test can tell which of the two came back.
 */
const SMALL = { uri: 'file:///small.jpg', base64: 'U01BTEw=' };
const granted = { status: 'granted' } as ImagePicker.PermissionResponse;
const denied = { status: 'denied' } as ImagePicker.PermissionResponse;
/**
 * Builds a successful pick. The default size of 1 by 1 needs no scaling, and base64 is absent
 * unless a test passes it.
 */
const picked = (asset: Partial<ImagePicker.ImagePickerAsset>) =>
  ({
    canceled: false,
    assets: [{ uri: 'file:///crop.jpg', width: 1, height: 1, ...asset }],
  }) as ImagePicker.ImagePickerResult;

let alert: jest.SpyInstance;

beforeEach(() => {
  // This strips the prepared answers as well as the recorded calls, from the module mocks too, so
  // the defaults have to be set again after it.
  jest.resetAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  picker.requestCameraPermissionsAsync.mockResolvedValue(granted);
  picker.requestMediaLibraryPermissionsAsync.mockResolvedValue(granted);
  saveAsync.mockResolvedValue({ ...SMALL, width: 800, height: 800 });
  // One object serves as the context from both manipulate and resize, so renderAsync leads to the
  // same saveAsync whether or not the photo is scaled.
  const context = { resize, renderAsync: async () => ({ saveAsync }) };
  resize.mockReturnValue(context);
  manipulate.mockReturnValue(context as never);
});

afterEach(() => jest.restoreAllMocks());

/** Presses a button of the options dialog and lets the pick finish. */
async function choose(text: string, onPicked: jest.Mock) {
  showImagePickerOptions(onPicked);
  // The options dialog has to be the first alert on record, since that is the one read here.
  const [title, message, buttons] = alert.mock.calls[0] as [string, string, AlertButton[]];
  expect([title, message, buttons.map((button) => button.text)]).toEqual([
    'Upload Photo',
    'Choose an option',
    ['Camera', 'Gallery', 'Cancel'],
  ]);
  buttons.find((button) => button.text === text)?.onPress?.();
  // The press starts a pick that is not awaited. The mocks settle at once, and setImmediate fires
  // after the pending promise callbacks, so the pick is over by then.
  await new Promise((resolve) => setImmediate(resolve));
}

describe('pickImage', () => {
  it.each([
    [true, 'launchCameraAsync'],
    [false, 'launchImageLibraryAsync'],
  ] as const)('fromCamera %s opens %s square, at 0.7, with Base64', async (fromCamera, launcher) => {
    picker[launcher].mockResolvedValue(picked({ base64: 'QUJD' }));
    // The pick carries QUJD but the result is SMALL: the photo is saved again even when its size
    // needs no change.
    await expect(pickImage(fromCamera)).resolves.toEqual(SMALL);
    expect(picker[launcher]).toHaveBeenCalledWith({
      mediaTypes: ['images'],
      allowsEditing: true,
      aspect: [1, 1],
      quality: 0.7,
      base64: true,
    });
  });

  // The second row has no assets although canceled is false, so the first asset cannot be taken
  // for granted.
  it.each([
    ['the user backs out', { canceled: true, assets: null }],
    ['the result is empty', { canceled: false, assets: [] }],
    ['no Base64 text comes back', picked({ base64: null })],
  ])('gives nothing when %s', async (_case, result) => {
    picker.launchImageLibraryAsync.mockResolvedValue(result as ImagePicker.ImagePickerResult);
    await expect(pickImage()).resolves.toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });

  it.each([
    [true, 'requestCameraPermissionsAsync', 'Camera access is needed to take a photo.'],
    [false, 'requestMediaLibraryPermissionsAsync', 'Gallery access is needed to select a photo.'],
  ] as const)(
    'fromCamera %s refused by %s explains why and opens nothing',
    async (fromCamera, request, text) => {
      picker[request].mockResolvedValue(denied);
      await expect(pickImage(fromCamera)).resolves.toBeNull();
      // No buttons are given, hence undefined; Alert then shows its default one.
      expect(alert).toHaveBeenCalledWith('Permission Required', text, undefined);
      expect(picker.launchCameraAsync).not.toHaveBeenCalled();
      expect(picker.launchImageLibraryAsync).not.toHaveBeenCalled();
    },
  );

  it('explains a refused camera in the language on screen', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(denied);
    // The language is shared with the other tests, whose expected texts are English, so it is
    // switched back in finally even if the expectation fails.
    await setLanguage('hi');
    try {
      await expect(pickImage(true)).resolves.toBeNull();
    } finally {
      await setLanguage('en');
    }
    expect(alert).toHaveBeenCalledWith('अनुमति चाहिए', 'फ़ोटो लेने के लिए कैमरे की अनुमति चाहिए।', undefined);
  });

  // Only the longer side is passed to resize, which keeps the ratio: 4000 by 3000 at width 800
  // becomes 800 by 600, and 1200 by 1600 at height 800 becomes 600 by 800. At 640 by 640 neither
  // side exceeds 800, so resize is skipped, but the photo still goes through saveAsync.
  it.each([
    ['a wide photo is scaled to 800 px wide', { width: 4000, height: 3000 }, { width: 800 }],
    ['a tall photo is scaled to 800 px high', { width: 1200, height: 1600 }, { height: 800 }],
    ['a small photo keeps its size', { width: 640, height: 640 }, null],
  ])('%s and is saved as JPEG at 0.7', async (_case, size, scaled) => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ base64: 'QUJD', ...size }));
    await expect(pickImage()).resolves.toEqual(SMALL);
    expect(manipulate).toHaveBeenCalledWith('file:///crop.jpg');
    if (scaled) expect(resize).toHaveBeenCalledWith(scaled);
    else expect(resize).not.toHaveBeenCalled();
    expect(saveAsync).toHaveBeenCalledWith({ format: 'jpeg', compress: 0.7, base64: true });
  });

  it('sends the photo as picked when it cannot be scaled', async () => {
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ base64: 'QUJD', width: 4000, height: 4000 }));
    // The failure comes at the last step, after scaling was set up, and must still yield the
    // picked uri and base64 and not null.
    saveAsync.mockRejectedValue(new Error('out of memory'));
    await expect(pickImage()).resolves.toEqual({ uri: 'file:///crop.jpg', base64: 'QUJD' });
  });

  it('gives nothing, silently, when the picker itself fails', async () => {
    // Permission is granted here, so the rejection comes from opening the camera; it is turned
    // into null and callers need no catch of their own.
    picker.launchCameraAsync.mockRejectedValue(new Error('camera busy'));
    await expect(pickImage(true)).resolves.toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('showImagePickerOptions', () => {
  it('hands the picked photo to the caller as uri, then base64', async () => {
    picker.launchCameraAsync.mockResolvedValue(picked({ base64: 'QUJD' }));
    const onPicked = jest.fn();
    await choose('Camera', onPicked);
    // The callback takes two separate arguments, whereas pickImage returns one object.
    expect(onPicked).toHaveBeenCalledWith(SMALL.uri, SMALL.base64);
  });

  it('asks for nothing on Cancel', async () => {
    const onPicked = jest.fn();
    await choose('Cancel', onPicked);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    expect(picker.requestMediaLibraryPermissionsAsync).not.toHaveBeenCalled();
    expect(onPicked).not.toHaveBeenCalled();
  });

  it('does not call back when the camera is refused, and the gallery still asks for itself', async () => {
    picker.requestCameraPermissionsAsync.mockResolvedValue(denied);
    const onPicked = jest.fn();
    await choose('Camera', onPicked);
    expect(onPicked).not.toHaveBeenCalled();
    expect(alert).toHaveBeenLastCalledWith(
      'Permission Required',
      'Camera access is needed to take a photo.',
      undefined,
    );

    // Forgets the recorded calls but keeps the silent implementation. Without it, choose would
    // read the first dialog again and press its buttons.
    alert.mockClear();
    picker.launchImageLibraryAsync.mockResolvedValue(picked({ base64: 'R0FM' }));
    await choose('Gallery', onPicked);
    expect(picker.requestMediaLibraryPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(onPicked).toHaveBeenCalledWith(SMALL.uri, SMALL.base64);
  });

  it('does not call back without Base64 text', async () => {
    // Here base64 is left out, whereas the earlier case sets it to null; both count as no photo.
    picker.launchImageLibraryAsync.mockResolvedValue(picked({}));
    const onPicked = jest.fn();
    await choose('Gallery', onPicked);
    expect(onPicked).not.toHaveBeenCalled();
  });
});
