import { buildApp } from './app.js';
import { ensureAdmin } from './auth/admin-account.js';
import { printStartBanner } from './cli/banner.js';
import { loadConfig } from './config.js';
import { StartupError } from './db/embedded.js';
import { isDatabaseUnavailable, isDiskFull } from './db/errors.js';
import { gracefulClose } from './http/shutdown.js';

const config = loadConfig();

/** A start that cannot go on says why in one line; anything unforeseen keeps its stack for the developer. */
function cannotStart(error: unknown): never {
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

const app = await buildApp(config).catch(cannotStart);
const created = await ensureAdmin(app, config).catch(cannotStart);
const close = gracefulClose(app);
await app.listen({ port: config.port, host: config.host });

printStartBanner(config, created);

// A terminal's Ctrl-C reaches this process both directly and through the `npm start` wrapper: close once,
// and let no second signal end the process before the database has stopped.
let closing = false;
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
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
