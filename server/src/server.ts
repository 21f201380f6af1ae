import { buildApp } from './app.js';
import { ensureAdmin } from './auth/admin-account.js';
import { loadConfig } from './config.js';

const config = loadConfig();
const app = await buildApp(config);
const created = await ensureAdmin(app, config);
await app.listen({ port: config.port, host: config.host });

if (created) {
  // Shown once: only the hash is kept.
  process.stdout.write(
    [
      '',
      'Deskora created the platform administrator:',
      `  e-mail:   ${created.email}`,
      `  password: ${created.password}`,
      `Sign in at ${config.publicUrl}/app/ (this password is not shown again).`,
      '',
    ].join('\n') + '\n',
  );
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: closing`);
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
