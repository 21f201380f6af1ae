/*
 * Lets the owner pick a sheet and reads its cached copy whole into memory; the type comes from the
 * name's ending, not from what the picker reports.
 */
import * as DocumentPicker from 'expo-document-picker';
import { File } from 'expo-file-system';

import { SHEET_TYPES, sheetTypeOf, type PickSheet } from './sheet-picker.types';

export const pickSheet: PickSheet = async () => {
  const result = await DocumentPicker.getDocumentAsync({ type: SHEET_TYPES, copyToCacheDirectory: true });
  if (result.canceled || result.assets.length === 0) return null;
  const asset = result.assets[0];
  const bytes = new Uint8Array(await new File(asset.uri).arrayBuffer());
  return { name: asset.name, type: sheetTypeOf(asset.name), bytes };
};
