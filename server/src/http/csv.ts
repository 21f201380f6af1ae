export type CsvValue = string | number | null | undefined;

// A text a spreadsheet would run as a formula (=, +, -, @, and tab or CR that some apps skip first).
const FORMULA_START = /^[=+\-@\t\r]/;

function field(value: CsvValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return String(value);
  const text = FORMULA_START.test(value) ? `'${value}` : value;
  return /[",\r\n']/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

const line = (row: CsvValue[]) => row.map(field).join(',');

/** RFC 4180 text with CRLF line ends, and a BOM so spreadsheet apps read it as UTF-8 (₹, Hindi names). */
export function toCsv(header: string[], rows: CsvValue[][]): string {
  return `\uFEFF${[header, ...rows].map(line).join('\r\n')}\r\n`;
}

/** The same text as toCsv, a batch of rows at a time, so a large file is never held whole. */
export async function* csvChunks(
  header: string[],
  batches: AsyncIterable<CsvValue[][]>,
): AsyncGenerator<string> {
  yield `\uFEFF${line(header)}\r\n`;
  for await (const rows of batches) if (rows.length > 0) yield `${rows.map(line).join('\r\n')}\r\n`;
}
