import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { PGlite } from '@electric-sql/pglite';
import { drizzle as drizzlePglite } from 'drizzle-orm/pglite';
import { migrate as migratePglite } from 'drizzle-orm/pglite/migrator';
import { drizzle as drizzlePg } from 'drizzle-orm/node-postgres';
import { migrate as migratePg } from 'drizzle-orm/node-postgres/migrator';
import type { PgDatabase, PgQueryResultHKT } from 'drizzle-orm/pg-core';
import pg from 'pg';

import { startEmbedded } from './embedded.js';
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
}

const migrationsFolder = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../drizzle');
// Several processes may start against one Postgres at once (test files, replicas): migrate one at a time.
const MIGRATION_LOCK = 724_301;

async function openPostgres(url: string, poolSize: number, migrate: boolean): Promise<pg.Pool> {
  const pool = new pg.Pool({ connectionString: url, max: poolSize });
  // An idle client's error (the server went away) must not end the process; the next query reports it.
  pool.on('error', () => {});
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
    const client = new PGlite();
    const db = drizzlePglite(client, { schema });
    if (migrate) await migratePglite(db, { migrationsFolder });
    return { db, description: 'in-memory PGlite (gone at exit)', close: () => client.close() };
  }
  const cluster = await startEmbedded(dataDir);
  try {
    const pool = await openPostgres(cluster.url, options.poolSize ?? 20, migrate);
    return {
      db: drizzlePg(pool, { schema }),
      description: cluster.description,
      close: async () => {
        await pool.end();
        await cluster.stop();
      },
    };
  } catch (error) {
    await cluster.stop();
    throw error;
  }
}
