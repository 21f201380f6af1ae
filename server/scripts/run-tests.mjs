// Runs the server suite on an in-memory database, then again on TEST_DATABASE_URL when it is set.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * Walks the folder recursively and returns paths relative to serverDir, which is also the working
 * directory of the test process.
 */
function testFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return testFiles(full);
    return entry.name.endsWith('.test.ts') ? [path.relative(serverDir, full)] : [];
  });
}

const files = testFiles(path.join(serverDir, 'test')).sort();
/**
 * Arguments given to this script go before the file names, so the test runner reads them as its
 * options.
 */
const extra = process.argv.slice(2);

function run(label, databaseUrl) {
  console.log(`\n# Server tests on ${label}`);
  // The empty databaseUrl of the in-memory run overrides any TEST_DATABASE_URL inherited from the
  // shell.
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=4', ...extra, ...files],
    { cwd: serverDir, stdio: 'inherit', env: { ...process.env, TEST_DATABASE_URL: databaseUrl } },
  );
  // A run killed by a signal has a null status, so it counts as failed.
  return result.status === 0;
}

const runs = [['in-memory PGlite', '']];
if (process.env.TEST_DATABASE_URL) runs.push(['Postgres', process.env.TEST_DATABASE_URL]);
let ok = true;
// run() stands before && so that the second database is still tested after the first run fails.
for (const [label, url] of runs) ok = run(label, url) && ok;
process.exit(ok ? 0 : 1);
