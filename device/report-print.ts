/*
 * Prints an HTML page to a PDF, copies that into the cache directory under the given file name and
 * opens the share sheet on the copy; a step that fails rejects the caller's promise.
 */
import { File, Paths } from 'expo-file-system';
import * as Print from 'expo-print';
import * as Sharing from 'expo-sharing';

import type { ShareReportPage } from './report-print.types';

export const shareReportPage: ShareReportPage = async (html, fileName) => {
  const { uri } = await Print.printToFileAsync({ html });
  // Named for the person who receives it, not with the printer's random name.
  const named = new File(Paths.cache, fileName);
  named.create({ overwrite: true });
  new File(uri).copy(named);
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing is not available on this device');
  await Sharing.shareAsync(named.uri, {
    mimeType: 'application/pdf',
    dialogTitle: fileName,
    UTI: 'com.adobe.pdf',
  });
};
