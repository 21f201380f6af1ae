import os from 'node:os';

import { printStartBanner } from './cli/banner.js';
import { loadConfig } from './config.js';
import { startEmbedded, StartupError } from './db/embedded.js';
import { isDatabaseUnavailable, isDiskFull } from './db/errors.js';
import { isPgliteFolder, pendingPgliteCopy } from './db/pglite-folder.js';
import { gracefulClose } from './http/shutdown.js';

const config = loadConfig();

// The built-in Postgres starts while the server's modules load rather than after. A previous version's
// folder is first moved aside, which the usual path does once those have loaded.
const builtIn =
  config.databaseUrl === '' &&
  pendingPgliteCopy(config.dataDir) === undefined &&
  !isPgliteFolder(config.dataDir);
const cluster = builtIn ? startEmbedded(config.dataDir) : undefined;
// Its failure is reported where the database opens.
cluster?.catch(() => {});

// A signal before the server listens ends the start, stopping a Postgres that is still coming up too.
const SIGNALS = ['SIGINT', 'SIGTERM', 'SIGHUP'] as const;
let endedWith: number | undefined;
const endStart = async (signal: (typeof SIGNALS)[number]) => {
  if (endedWith !== undefined) return;
  endedWith = 128 + os.constants.signals[signal];
  await (await cluster?.catch(() => undefined))?.stop();
  process.exit(endedWith);
};
for (const signal of SIGNALS) process.on(signal, endStart);

const [{ buildApp }, { ensureAdmin }] = await Promise.all([
  import('./app.js'),
  import('./auth/admin-account.js'),
]);

/** A start that cannot go on says why in one line; anything unforeseen keeps its stack for the developer. */
async function cannotStart(error: unknown): Promise<never> {
  // A signal ended the start meanwhile, which caused this: the exit follows once Postgres has stopped.
  if (endedWith !== undefined) return new Promise<never>(() => {});
  const said = String((error as Error)?.message ?? error)
    .replace(/\s+/g, ' ')
    .trim();
  if (isDiskFull(error)) {
    const where = config.databaseUrl === '' ? `the disk of ${config.dataDir}` : "the database server's disk";
    process.stderr.write(
      `Deskora cannot start: ${where} is full (${said}). Free some space and start again.\n`,
    );
  } else if (isDatabaseUnavailable(error) && config.databaseUrl.startsWith('postgres')) {
    const host = new URL(config.databaseUrl).host;
    process.stderr.write(
      `Deskora cannot start: the Postgres server at ${host} does not answer (${said}). Check DATABASE_URL and that the server runs.\n`,
    );
  } else if (error instanceof StartupError) {
    process.stderr.write(`${said}\n`);
  } else {
    throw error;
  }
  process.exit(1);
}

const app = await buildApp(config, { cluster }).catch(cannotStart);
const created = await ensureAdmin(app, config).catch(cannotStart);
const close = gracefulClose(app);
await app.listen({ port: config.port, host: config.host });

for (const signal of SIGNALS) process.removeListener(signal, endStart);
printStartBanner(config, created);

// A terminal's Ctrl-C reaches this process both directly and through the `npm start` wrapper: close once,
// and let no second signal end the process before the database has stopped.
let closing = false;
for (const signal of SIGNALS) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    app.log.info(`${signal}: closing`);
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
