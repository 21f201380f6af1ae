import { type SaveBinaryFile, withBom, type SaveTextFile } from './file-export.types';

export const saveTextFile: SaveTextFile = async (name, text, mimeType) => {
  const url = URL.createObjectURL(new Blob([withBom(text)], { type: `${mimeType};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The download has its own copy once it started.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
};

export const saveBinaryFile: SaveBinaryFile = async (name, bytes, mimeType) => {
  const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
};
