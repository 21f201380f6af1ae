/*
 * Checks that text saved for spreadsheet apps begins with exactly one byte order mark, even when
 * the file is empty.
 */
import { withBom } from '@/device/file-export.types';

describe('withBom', () => {
  it.each([
    ['text without one', 'ID,Name\r\n', '\uFEFFID,Name\r\n'],
    ['text that kept it', '\uFEFFID,Name\r\n', '\uFEFFID,Name\r\n'],
    ['an empty file', '', '\uFEFF'],
  ])('gives spreadsheet apps one BOM: %s', (_case, text, saved) => {
    expect(withBom(text)).toBe(saved);
  });
});
