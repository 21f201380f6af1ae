import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { test } from 'node:test';

import { freePort } from '../src/db/free-port.js';
import { exited, serverDir } from './server-process.js';

test('a start against a Postgres server that does not answer stops with one line that keeps the password out', async () => {
  const closed = await freePort();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'ignore', 'pipe'],
    env: {
      ...process.env,
      DATABASE_URL: `postgres://deskora:s3cret-word@127.0.0.1:${closed}/deskora`,
      PORT: String(await freePort()),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'error',
    },
  });
  let stderr = '';
  child.stderr!.on('data', (chunk) => (stderr += chunk));
  await exited(child);
  assert.equal(child.exitCode, 1, stderr);
  const lines = stderr.trim().split('\n');
  assert.equal(lines.length, 1, stderr);
  assert.match(
    lines[0],
    new RegExp(`^Deskora cannot start: the Postgres server at 127\\.0\\.0\\.1:${closed} does not answer`),
  );
  assert.doesNotMatch(stderr, /s3cret-word/);
});
