/** Hands a text file to the person: a download in the browser, the share sheet on a phone. */
export type SaveTextFile = (name: string, text: string, mimeType: string) => Promise<void>;

// Spreadsheet apps need the BOM to read UTF-8 (₹, Hindi names); a text decoder may have taken it off.
export const withBom = (text: string): string => (text.startsWith('\uFEFF') ? text : `\uFEFF${text}`);

/** The same for a file of bytes (a workbook). */
export type SaveBinaryFile = (name: string, bytes: Uint8Array, mimeType: string) => Promise<void>;
