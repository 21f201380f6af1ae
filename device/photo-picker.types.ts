/**
 * A picked photo, and the signatures of the functions that obtain one.
 */
export interface PickedPhoto {
  uri: string;
  base64: string;
}

export type PickImage = (fromCamera?: boolean) => Promise<PickedPhoto | null>;

export type ShowImagePickerOptions = (onPicked: (uri: string, base64: string) => void) => void;
