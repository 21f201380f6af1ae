import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.js';
import { openDatabase, type Db } from '../db/connect.js';
import type { EmbeddedCluster } from '../db/embedded.js';

export type { Db };

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
    config: Config;
    /** What the server opened, for people: "built-in Postgres 18 in /path/data". */
    databaseDescription: string;
  }
}

/** Decorates the root instance itself, so every route plugin sees `app.db` and `app.config`. */
export async function registerDb(
  app: FastifyInstance,
  config: Config,
  cluster?: Promise<EmbeddedCluster>,
): Promise<void> {
  const database = await openDatabase(config.databaseUrl, config.dataDir, {
    poolSize: config.databasePoolSize,
    shareRunning: config.shareRunningDatabase,
    cluster,
  });
  app.decorate('db', database.db);
  app.decorate('databaseDescription', database.description);
  app.decorate('config', config);
  app.addHook('onClose', () => database.close());
}
