// The previous version kept its data in a PGlite folder at DATA_DIR itself; its first start here moves that
// folder aside under a dated name and copies every row into the new cluster.
import { existsSync, readFileSync } from 'node:fs';
import { mkdir, rename, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { dump, firstTableWithRows, load, migrationLevel, tablesInOrder, type Exec } from './copy.js';

const MARKER = 'copy-from-pglite';

export const isPgliteFolder = (dataDir: string) => existsSync(path.join(dataDir, 'PG_VERSION'));

/** Renames the PGlite folder to `<DATA_DIR>-pglite-<day>` and leaves a note of it in a new, empty DATA_DIR. */
export async function movePgliteFolderAside(dataDir: string): Promise<string> {
  const day = new Date().toISOString().slice(0, 10);
  let kept = `${dataDir}-pglite-${day}`;
  for (let n = 2; existsSync(kept); n++) kept = `${dataDir}-pglite-${day}-${n}`;
  await rename(dataDir, kept);
  await mkdir(dataDir, { recursive: true });
  await writeFile(path.join(dataDir, MARKER), `${kept}\n`);
  return kept;
}

/** The PGlite folder whose copy has not finished yet (a start was cut short), if any. */
export function pendingPgliteCopy(dataDir: string): string | undefined {
  try {
    return readFileSync(path.join(dataDir, MARKER), 'utf8').trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Puts the folder back as it was, after a copy that failed. */
export async function restorePgliteFolder(dataDir: string, kept: string): Promise<void> {
  await rm(dataDir, { recursive: true, force: true });
  await rename(kept, dataDir);
}

interface TargetClient extends Exec {
  release(): void;
}

/** Copies every row in one transaction; a copy that committed before a crash is not made twice. */
export async function copyPgliteFolder(
  kept: string,
  target: { connect(): Promise<TargetClient> },
  dataDir: string,
): Promise<number | undefined> {
  const client = await target.connect();
  try {
    if ((await tablesInOrder(client)).length > 0 && (await firstTableWithRows(client)) !== undefined) {
      await rm(path.join(dataDir, MARKER), { force: true });
      return undefined;
    }
    // Loaded here only: a start without such a folder does without it.
    const { PGlite } = await import('@electric-sql/pglite');
    const source = await PGlite.create(kept);
    try {
      await client.query('BEGIN');
      await source.query('BEGIN ISOLATION LEVEL REPEATABLE READ READ ONLY');
      const count = await load(client, await migrationLevel(source), dump(source));
      await client.query('COMMIT');
      await rm(path.join(dataDir, MARKER), { force: true });
      return count;
    } catch (error) {
      await client.query('ROLLBACK').catch(() => {});
      throw error;
    } finally {
      await source.close();
    }
  } finally {
    client.release();
  }
}
