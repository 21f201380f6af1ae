/*
 * Writes the content to a file in the cache folder, then opens the share sheet on it. Text gets a
 * byte order mark first and bytes go out unchanged. Both reject where sharing is unavailable, by
 * which time the file is already written.
 */
import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { type SaveBinaryFile, withBom, type SaveTextFile } from './file-export.types';

export const saveTextFile: SaveTextFile = async (name, text, mimeType) => {
  const file = new File(Paths.cache, name);
  // Overwriting lets the same name be exported again.
  file.create({ overwrite: true });
  file.write(withBom(text));
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  await Sharing.shareAsync(file.uri, {
    mimeType,
    dialogTitle: name,
    UTI: 'public.comma-separated-values-text',
  });
};

export const saveBinaryFile: SaveBinaryFile = async (name, bytes, mimeType) => {
  const file = new File(Paths.cache, name);
  file.create({ overwrite: true });
  file.write(bytes);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  await Sharing.shareAsync(file.uri, {
    mimeType,
    dialogTitle: name,
    UTI: 'org.openxmlformats.spreadsheetml.sheet',
  });
};
