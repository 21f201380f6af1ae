// The server from its TypeScript sources, through the loader, in a process of its own started on data another
// process seeded: the comparison for the bundle (BENCH_SERVER=tsx). Prints its address as one line, closes
// on SIGTERM.
//   DATA_DIR=… node --import tsx bench/library-scale/serve.ts
import { benchApp } from '../api/seed.js';

const app = await benchApp({ DATA_DIR: process.env.DATA_DIR!, LOG_LEVEL: 'silent' });
const origin = await app.listen({ port: 0, host: '127.0.0.1' });
process.stdout.write(`${JSON.stringify({ origin, database: app.databaseDescription })}\n`);
process.once('SIGTERM', () => {
  app.close().then(
    () => process.exit(0),
    () => process.exit(1),
  );
});
