import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import pg from 'pg';

import { runningCluster, startEmbedded, type EmbeddedCluster } from './embedded.js';
import { watchCluster } from './embedded-watch.js';
import {
  copyPgliteFolder,
  isPgliteFolder,
  movePgliteFolderAside,
  pendingPgliteCopy,
  restorePgliteFolder,
} from './pglite-folder.js';
import { migrationsFolder } from './copy.js';
import * as schema from './schema.js';

export type Db = PgDatabase<PgQueryResultHKT, typeof schema>;
export type Tx = Parameters<Parameters<Db['transaction']>[0]>[0];

export interface Database {
  db: Db;
  /** What was opened, in words for people: "built-in Postgres 18 in /path/data". */
  description: string;
  close(): Promise<void>;
}

export interface OpenOptions {
  /** Connections of the pool; unset: 20 for the built-in cluster, 10 for an external server. */
  poolSize?: number;
  /** Bring the schema up to date (the default). */
  migrate?: boolean;
  /** Built-in cluster only: when a server already runs it, connect to that one instead of refusing. */
  shareRunning?: boolean;
  /** Built-in cluster only: its start, begun by the caller, which found no previous version's folder. */
  cluster?: Promise<EmbeddedCluster>;
}

// Several processes may start against one Postgres at once (test files, replicas): migrate one at a time.
const MIGRATION_LOCK = 724_301;

async function openPostgres(url: string, poolSize: number, migrate: boolean): Promise<pg.Pool> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // A client's error (the server went away) must not end the process, whether the client is idle in the
  // pool or checked out by a request: the query that runs on it fails, and the request answers 503.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  if (!migrate) return pool;
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await migratePg(drizzlePg(client, { schema }), { migrationsFolder });
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    client.release();
  }
  return pool;
}

/** Opens the database named by the settings and brings its schema up to date. */
export async function openDatabase(
  databaseUrl: string,
  dataDir: string,
  options: OpenOptions = {},
): Promise<Database> {
  const migrate = options.migrate ?? true;
  if (databaseUrl.startsWith('postgres')) {
    const pool = await openPostgres(databaseUrl, options.poolSize ?? 10, migrate);
    const host = new URL(databaseUrl).host;
    return { db: drizzlePg(pool, { schema }), description: `Postgres at ${host}`, close: () => pool.end() };
  }
  if (databaseUrl === 'memory:') {
    // Loaded only for the in-memory database of the tests.
    const [{ PGlite }, { drizzle: drizzlePglite }, { migrate: migratePglite }] = await Promise.all([
      import('@electric-sql/pglite'),
      import('drizzle-orm/pglite'),
      import('drizzle-orm/pglite/migrator'),
    ]);
    const client = new PGlite();
    const db = drizzlePglite(client, { schema });
    if (migrate) await migratePglite(db, { migrationsFolder });
    return { db, description: 'in-memory PGlite (gone at exit)', close: () => client.close() };
  }
  const running = options.shareRunning ? await runningCluster(dataDir) : undefined;
  if (running) {
    const pool = await openPostgres(running.url, options.poolSize ?? 20, migrate);
    return { db: drizzlePg(pool, { schema }), description: running.description, close: () => pool.end() };
  }
  return openEmbedded(dataDir, options.poolSize ?? 20, migrate, options.cluster);
}

async function openEmbedded(
  dataDir: string,
  poolSize: number,
  migrate: boolean,
  starting?: Promise<EmbeddedCluster>,
): Promise<Database> {
  let kept = starting ? undefined : pendingPgliteCopy(dataDir);
  const moved = !starting && kept === undefined && isPgliteFolder(dataDir);
  if (moved) kept = await movePgliteFolderAside(dataDir);
  let cluster: EmbeddedCluster | undefined;
  try {
    cluster = await (starting ?? startEmbedded(dataDir));
    if (kept !== undefined) {
      const copyPool = await openPostgres(cluster.url, 1, false);
      try {
        const rows = await copyPgliteFolder(kept, copyPool, dataDir);
        if (rows !== undefined) {
          process.stdout.write(
            `Moved ${rows} rows of the previous version's database into the built-in Postgres; the old folder is kept as ${kept}.\n`,
          );
        }
      } finally {
        await copyPool.end();
      }
    }
    const pool = await openPostgres(cluster.url, poolSize, migrate);
    const started = cluster;
    const unwatch = watchCluster(started, {
      restarted(url, line) {
        // New clients of the pool go to the port it listens on now.
        (pool as unknown as { options: pg.PoolConfig }).options.connectionString = url;
        process.stderr.write(`${line}\n`);
      },
      gaveUp(line) {
        process.stderr.write(`${line}\n`);
        process.exit(1);
      },
    });
    return {
      db: drizzlePg(pool, { schema }),
      description: started.description,
      close: async () => {
        unwatch();
        await pool.end();
        await started.stop();
      },
    };
  } catch (error) {
    await cluster?.stop();
    if (moved && kept !== undefined) await restorePgliteFolder(dataDir, kept);
    throw error;
  }
}
