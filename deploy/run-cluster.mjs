#!/usr/bin/env node
// Runs Deskora as several server processes on one Postgres behind nginx with HTTPS, on this machine.
//   DATABASE_URL=postgres://… node deploy/run-cluster.mjs [--processes 3] [--port 8443] [--dir FOLDER]
// SIGHUP (kill -HUP <pid>) restarts the processes one at a time, as a release does; Ctrl-C stops everything.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { startCluster } from './cluster.mjs';

const { values } = parseArgs({
  options: {
    processes: { type: 'string', default: '3' },
    port: { type: 'string', default: '8443' },
    dir: { type: 'string' },
  },
});
const processes = Number(values.processes);
const listen = Number(values.port);
/**
 * A missing variable becomes an empty string, which fails the pattern below.
 */
const databaseUrl = process.env.DATABASE_URL ?? '';
if (!/^postgres(ql)?:\/\//.test(databaseUrl)) {
  console.error('Set DATABASE_URL to the Postgres server that every process shares (postgres://…).');
  process.exit(1);
}
// Number gives NaN for text such as "abc", and isInteger turns that away along with 2.5.
if (!Number.isInteger(processes) || processes < 1 || processes > 64) {
  console.error(`--processes must be a whole number from 1 to 64, not "${values.processes}"`);
  process.exit(1);
}

/**
 * Without --dir the nginx files go to a new temporary folder, which is deleted on shutdown; a
 * folder the caller named is kept.
 */
const prefix = values.dir ? path.resolve(values.dir) : mkdtempSync(path.join(os.tmpdir(), 'deskora-nginx-'));
const cluster = await startCluster({
  processes,
  databaseUrl,
  listen,
  prefix,
  // Tags each non-empty line with its process number counted from 1: "a\n\nb" from index 0 becomes
  // "[1] a\n\n[1] b".
  onLine: (index, text) => process.stdout.write(text.replace(/^(?=.)/gm, `[${index + 1}] `)),
}).catch((error) => {
  console.error(String(error.message ?? error));
  process.exit(1);
});

console.log(
  `Deskora: ${processes} processes behind nginx at ${cluster.base}/app/ (nginx files in ${prefix}).`,
);
console.log(`kill -HUP ${process.pid} restarts them one at a time; Ctrl-C stops them.`);

/**
 * A SIGHUP that arrives during a restart is dropped, not queued, so two rounds never overlap.
 */
let busy = false;
process.on('SIGHUP', async () => {
  if (busy) return;
  busy = true;
  console.log('Restarting the processes one at a time…');
  // Both outcomes are handled here, so busy is cleared after a failed restart too and a later
  // SIGHUP can try again.
  await cluster.restartEach().then(
    () => console.log('Every process restarted.'),
    (error) => console.error(`The restart stopped: ${error.message}`),
  );
  busy = false;
});
// Each handler runs once: a second Ctrl-C while the servers drain gets Node's default action and
// ends this process at once.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.once(signal, async () => {
    await cluster.stop();
    if (!values.dir) rmSync(prefix, { recursive: true, force: true });
    process.exit(0);
  });
}
