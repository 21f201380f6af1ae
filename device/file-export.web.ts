/*
 * Wraps the content in a Blob and has the browser download it by clicking a temporary link. Text
 * gets a byte order mark first; bytes go in as they are.
 */
import { type SaveBinaryFile, withBom, type SaveTextFile } from './file-export.types';

function downloadBlob(name: string, blob: Blob): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  // The download attribute saves under this name instead of navigating.
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

export const saveTextFile: SaveTextFile = async (name, text, mimeType) => {
  downloadBlob(name, new Blob([withBom(text)], { type: `${mimeType};charset=utf-8` }));
};

export const saveBinaryFile: SaveBinaryFile = async (name, bytes, mimeType) => {
  downloadBlob(name, new Blob([bytes as BlobPart], { type: mimeType }));
};
