import { buildApp } from './app.js';
import { ensureAdmin } from './auth/admin-account.js';
import { printStartBanner } from './banner.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);
const created = await ensureAdmin(app, config);
await app.listen({ port: config.port, host: config.host });

printStartBanner(config, created);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
