import { parse } from 'csv-parse/sync';
import type ExcelJS from 'exceljs';
import type JSZip from 'jszip';

import { HttpError } from '../errors.js';
import type { Cell } from './values.js';

export const CSV_TYPE = 'text/csv';
export const XLSX_TYPE = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet';
/** A register of a few thousand members is well under this, as a CSV file or a workbook. */
export const IMPORT_BODY_LIMIT = 4 * 1024 * 1024;
/** Rows below the header; a sheet with more is refused rather than cut short. */
export const MAX_IMPORT_ROWS = 5000;
/** Columns read of each row; a register has a dozen. */
export const MAX_IMPORT_COLUMNS = 60;
// What a workbook may unpack to: a zip of a few kilobytes can hold gigabytes of XML.
const MAX_UNPACKED_BYTES = 20 * 1024 * 1024;
// Room for a title and the header above the members, and blank rows between them.
const READ_ROWS = MAX_IMPORT_ROWS + 20;

const tooManyRows = () => new HttpError(413, 'import_too_many_rows', { max: MAX_IMPORT_ROWS });

/** The rows of the file's first sheet, each cut to the columns read; refused when too long to read. */
export async function readSheet(body: Buffer, type: 'csv' | 'xlsx'): Promise<Cell[][]> {
  const rows = type === 'csv' ? readCsv(body) : await readWorkbook(body);
  // The rows past the last one holding anything are a sheet's formatting, not members.
  let end = rows.length;
  while (end > 0 && rows[end - 1].every((cell) => cell === null || cell === '')) end -= 1;
  // The header row and the rows below it.
  if (end > READ_ROWS) throw tooManyRows();
  return rows.slice(0, end).map((row) => row.slice(0, MAX_IMPORT_COLUMNS));
}

function decodeText(body: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    // Excel on Windows saves "CSV" in the ANSI code page.
    return new TextDecoder('windows-1252').decode(body);
  }
}

function readCsv(body: Buffer): Cell[][] {
  try {
    const records: string[][] = parse(decodeText(body), {
      bom: true,
      delimiter: [',', ';', '\t'],
      relax_column_count: true,
      relax_quotes: true,
      skip_empty_lines: false,
      to_line: READ_ROWS + 1,
    });
    if (records.length > READ_ROWS) throw tooManyRows();
    return records.map((record) => record.map((cell) => (cell.trim() === '' ? null : cell)));
  } catch (error) {
    if (error instanceof HttpError) throw error;
    throw new HttpError(400, 'import_unreadable');
  }
}

async function checkUnpackedSize(body: Buffer): Promise<void> {
  let zip: JSZip;
  try {
    // Loaded at the first import rather than at every start.
    const { default: JSZip } = await import('jszip');
    zip = await JSZip.loadAsync(body);
  } catch {
    throw new HttpError(400, 'import_unreadable');
  }
  let total = 0;
  // Counted as it unpacks, not from the sizes the zip declares, which a hostile one makes up.
  for (const entry of Object.values(zip.files)) {
    if (entry.dir) continue;
    await new Promise<void>((resolve, reject) => {
      const stream = entry.nodeStream('nodebuffer');
      stream
        .on('data', (chunk: Buffer) => {
          total += chunk.length;
          if (total > MAX_UNPACKED_BYTES) {
            stream.pause();
            reject(new HttpError(413, 'import_too_large'));
          }
        })
        .on('error', () => reject(new HttpError(400, 'import_unreadable')))
        .on('end', () => resolve());
    });
  }
}

function cellValue(value: ExcelJS.CellValue): Cell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'number' || typeof value === 'string' || value instanceof Date) return value;
  if (typeof value === 'boolean') return String(value);
  if (typeof value === 'object') {
    if ('richText' in value) return value.richText.map((part) => part.text).join('');
    if ('result' in value) return cellValue(value.result as ExcelJS.CellValue);
    if ('text' in value) return String(value.text);
  }
  return null;
}

async function readWorkbook(body: Buffer): Promise<Cell[][]> {
  await checkUnpackedSize(body);
  const { default: ExcelJS } = await import('exceljs');
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(body as unknown as ExcelJS.Buffer);
  } catch {
    throw new HttpError(400, 'import_unreadable');
  }
  const sheet = workbook.worksheets.find((s) => s.state === 'visible' && s.actualRowCount > 0);
  if (!sheet) return [];
  if (sheet.actualRowCount > READ_ROWS) throw tooManyRows();
  const rows: Cell[][] = [];
  const last = Math.min(sheet.rowCount, READ_ROWS);
  for (let r = 1; r <= last; r += 1) {
    const row = sheet.getRow(r);
    const cells: Cell[] = [];
    const width = Math.min(row.cellCount, MAX_IMPORT_COLUMNS);
    for (let c = 1; c <= width; c += 1) {
      const cell = cellValue(row.getCell(c).value);
      cells.push(typeof cell === 'string' && cell.trim() === '' ? null : cell);
    }
    rows.push(cells);
  }
  return rows;
}
