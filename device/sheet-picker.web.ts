import * as DocumentPicker from 'expo-document-picker';

import { SHEET_TYPES, sheetTypeOf, type PickSheet } from './sheet-picker.types';

// The picker opens the browser's own file input; the chosen file is read in the page.
export const pickSheet: PickSheet = async () => {
  const result = await DocumentPicker.getDocumentAsync({ type: SHEET_TYPES });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const bytes = asset.file
    ? new Uint8Array(await asset.file.arrayBuffer())
    : new Uint8Array(await (await fetch(asset.uri)).arrayBuffer());
  return { name: asset.name, type: sheetTypeOf(asset.name), bytes };
};
