import { buildApp } from './app.js';
import { ensureAdmin } from './auth/admin-account.js';
import { printStartBanner } from './banner.js';
import { loadConfig } from './config.js';
import { StartupError } from './db/embedded.js';
import { gracefulClose } from './shutdown.js';

const config = loadConfig();
const app = await buildApp(config).catch((error: unknown) => {
  if (!(error instanceof StartupError)) throw error;
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
});
const created = await ensureAdmin(app, config);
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
