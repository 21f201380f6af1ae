// Backups without pg_dump: one gzip file of JSON lines, a header, then each table's name and its rows.
import { createReadStream, createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { StringDecoder } from 'node:string_decoder';
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import { createGunzip, createGzip } from 'node:zlib';

import type pg from 'pg';

import { dump, firstTableWithRows, load, migrationLevel, type Item } from './copy.js';

const FORMAT = 'deskora-backup-1';

/** Thrown for a backup or restore that must not go on; the message is for people. */
export class BackupError extends Error {}

/** Writes every row, as one repeatable-read snapshot, to `file` (written beside it and renamed in). */
export async function backupTo(pool: pg.Pool, file: string): Promise<number> {
  const client = await pool.connect();
  const partial = `${file}.partial-${process.pid}`;
  let rows = 0;
  try {
    await client.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
    const level = await migrationLevel(client);
    async function* lines() {
      yield `${JSON.stringify({ format: FORMAT, migration_level: String(level), made_at: new Date().toISOString() })}\n`;
      for await (const item of dump(client)) {
        if ('table' in item) {
          yield `${JSON.stringify({ t: item.table, c: item.columns })}\n`;
        } else {
          rows++;
          yield `{"r":${item.row}}\n`;
        }
      }
    }
    await pipeline(Readable.from(lines()), createGzip(), createWriteStream(partial, { mode: 0o600 }));
    await client.query('COMMIT');
    await rename(partial, file);
    return rows;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    await rm(partial, { force: true });
    throw error;
  } finally {
    client.release();
  }
}

/** The file's lines after gunzip; a damaged or cut-short file fails the reading, never ends it early. */
async function* linesOf(file: string): AsyncGenerator<string> {
  const gunzip = createGunzip();
  const source = createReadStream(file);
  source.on('error', (error) => gunzip.destroy(error));
  source.pipe(gunzip);
  const decoder = new StringDecoder('utf8');
  let rest = '';
  try {
    for await (const chunk of gunzip) {
      rest += decoder.write(chunk as Buffer);
      let end = rest.indexOf('\n');
      while (end >= 0) {
        yield rest.slice(0, end);
        rest = rest.slice(end + 1);
        end = rest.indexOf('\n');
      }
    }
  } finally {
    source.destroy();
  }
  rest += decoder.end();
  if (rest !== '') yield rest;
}

// Names go into SQL as they are: only plain names of the app's own schemas pass.
const TABLE = /^(public|drizzle)\.[a-z_][a-z0-9_]*$/;
const COLUMN = /^[a-z_][a-z0-9_]*$/;

async function* readItems(lines: AsyncIterable<string>, file: string): AsyncGenerator<Item> {
  for await (const line of lines) {
    if (line === '') continue;
    // Rows stay text: parsing them would round big numbers.
    if (line.startsWith('{"r":') && line.endsWith('}')) {
      yield { row: line.slice(5, -1) };
      continue;
    }
    let table: { t?: unknown; c?: unknown };
    try {
      table = JSON.parse(line) as typeof table;
    } catch {
      throw new BackupError(`${file} is damaged (a line of it cannot be read): nothing was restored.`);
    }
    const columns = table.c;
    if (
      typeof table.t !== 'string' ||
      !TABLE.test(table.t) ||
      !Array.isArray(columns) ||
      !columns.every((column) => typeof column === 'string' && COLUMN.test(column))
    ) {
      throw new BackupError(
        `${file} is not a Deskora backup (it names a table of its own): nothing was restored.`,
      );
    }
    yield { table: table.t, columns: columns as string[] };
  }
}

/** Why reading the file failed, in words for people; undefined: not a fault of the file. */
function fileFault(error: unknown, file: string): string | undefined {
  const code = (error as { code?: unknown }).code;
  if (code === 'Z_BUF_ERROR')
    return `${file} is cut short (it ends before the backup does): nothing was restored. Restore from a complete copy.`;
  if (typeof code === 'string' && code.startsWith('Z_'))
    return `${file} is damaged or not a Deskora backup: nothing was restored.`;
  // Postgres refused a row or a table of the file (22: data, 23: constraint, 42: names).
  if (typeof code === 'string' && /^(22|23|42)/.test(code))
    return `${file} does not fit this database (${(error as Error).message}): nothing was restored.`;
  return undefined;
}

/** Loads a backup into a database that holds no rows, in one transaction. */
export async function restoreFrom(pool: pg.Pool, file: string): Promise<number> {
  const lines = linesOf(file);
  let header: { format?: string; migration_level?: string };
  try {
    const first = await lines.next();
    header = JSON.parse(first.done ? '{}' : first.value);
  } catch (error) {
    await lines.return(undefined);
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') throw error;
    throw new BackupError(`${file} is not a Deskora backup`);
  }
  if (header?.format !== FORMAT) {
    await lines.return(undefined);
    throw new BackupError(`${file} is not a Deskora backup`);
  }
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const holder = await firstTableWithRows(client);
    if (holder) {
      throw new BackupError(
        `The database is not empty (${holder} has rows): restore only into an empty database.`,
      );
    }
    const rest = { [Symbol.asyncIterator]: () => lines };
    const rows = await load(client, Number(header.migration_level ?? 0), readItems(rest, file));
    await client.query('COMMIT');
    return rows;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    const fault = error instanceof BackupError ? undefined : fileFault(error, file);
    throw fault === undefined ? error : new BackupError(fault);
  } finally {
    client.release();
    await lines.return(undefined);
  }
}
