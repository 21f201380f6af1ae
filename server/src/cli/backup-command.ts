/*
 * Runs one backup or restore against the configured database and reports the row count. It opens
 * the database, hands its connection pool to the backup code and closes it again; a restore then
 * opens it a second time to migrate. Expected failures become one line on stderr and exit code 1.
 */
import type pg from 'pg';

import type { Config } from '../config.js';
import { BackupError, backupTo, restoreFrom } from '../db/backup.js';
import { openDatabase } from '../db/connect.js';
import { StartupError } from '../db/embedded.js';
import { isDatabaseUnavailable, isDiskFull } from '../db/errors.js';

/** `npm run admin -- backup FILE` and `restore FILE`, on the database the server's settings name. */
export async function backupCommand(command: 'backup' | 'restore', file: string, config: Config) {
  if (config.databaseUrl === 'memory:') {
    process.stderr.write(
      'An in-memory database is gone when its process ends: there is nothing to back up.\n',
    );
    process.exit(2);
  }
  try {
    // A running server keeps its built-in cluster: work on that one rather than refuse.
    const database = await openDatabase(config.databaseUrl, config.dataDir, {
      migrate: command === 'backup',
      shareRunning: true,
      poolSize: 2,
    });
    try {
      // The cast reaches the pool drizzle keeps but the `Db` type hides. It is a `pg.Pool` only
      // because `memory:`, which opens PGlite, was turned away above.
      const pool = (database.db as unknown as { $client: pg.Pool }).$client;
      if (command === 'backup') {
        const rows = await backupTo(pool, file);
        console.log(`Backed up ${rows} rows of ${database.description} to ${file}.`);
      } else {
        const rows = await restoreFrom(pool, file);
        console.log(`Restored ${rows} rows from ${file} into ${database.description}.`);
      }
    } finally {
      // Runs before the outer catch, whose `process.exit` would otherwise skip it. A cluster
      // started here is stopped; for a shared one only the pool ends.
      await database.close();
    }
    // Backups of older versions load at their own schema; bring it up to date now.
    if (command === 'restore') {
      // Opening is the whole job, since `migrate` defaults to true; the migration uses a single
      // connection.
      await (
        await openDatabase(config.databaseUrl, config.dataDir, { shareRunning: true, poolSize: 1 })
      ).close();
    }
  } catch (error) {
    if (error instanceof BackupError || error instanceof StartupError) {
      process.stderr.write(`${error.message}\n`);
      process.exit(1);
    }
    // `restoreFrom` passes ENOENT through unwrapped, so it is not caught as a `BackupError` above.
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') {
      process.stderr.write(`There is no file ${file}.\n`);
      process.exit(1);
    }
    if (isDiskFull(error)) {
      process.stderr.write(
        `The disk is full: the ${command} did not finish and changed nothing. Free some space and run it again.\n`,
      );
      process.exit(1);
    }
    if (isDatabaseUnavailable(error)) {
      process.stderr.write(
        `The database cannot be reached (${(error as Error).message}): the ${command} did not finish and changed nothing.\n`,
      );
      process.exit(1);
    }
    throw error;
  }
}
