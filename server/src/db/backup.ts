// Backups without pg_dump: one gzip file of JSON lines, a header, then each table's name and its rows.
import { createReadStream, createWriteStream } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { createInterface } from 'node:readline';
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

async function* readItems(lines: AsyncIterable<string>): AsyncGenerator<Item> {
  for await (const line of lines) {
    if (line === '') continue;
    // Rows stay text: parsing them would round big numbers.
    if (line.startsWith('{"r":')) yield { row: line.slice(5, -1) };
    else {
      const table = JSON.parse(line) as { t: string; c: string[] };
      yield { table: table.t, columns: table.c };
    }
  }
}

/** Loads a backup into a database that holds no rows, in one transaction. */
export async function restoreFrom(pool: pg.Pool, file: string): Promise<number> {
  const input = createReadStream(file).pipe(createGunzip());
  const lines = createInterface({ input, crlfDelay: Infinity })[Symbol.asyncIterator]();
  let header: { format?: string; migration_level?: string };
  try {
    const first = await lines.next();
    header = JSON.parse(first.done ? '{}' : first.value);
  } catch {
    throw new BackupError(`${file} is not a Deskora backup`);
  }
  if (header.format !== FORMAT) throw new BackupError(`${file} is not a Deskora backup`);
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
    const rows = await load(client, Number(header.migration_level ?? 0), readItems(rest));
    await client.query('COMMIT');
    return rows;
  } catch (error) {
    await client.query('ROLLBACK').catch(() => {});
    throw error;
  } finally {
    client.release();
    input.destroy();
  }
}
