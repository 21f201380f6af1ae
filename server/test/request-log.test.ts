/*
 * Starts the real server as a child process, sends it requests with and without an `x-request-id`,
 * and then reads the log it wrote. The ids returned in the answers are collected first and matched
 * with the JSON lines afterwards, so the polling requests made during startup don't disturb the
 * count. The child is stopped in `finally`, whether or not the checks pass.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { test } from 'node:test';

import { freePort } from '../src/db/free-port.js';
import { serverDir } from './server-process.js';

test('at LOG_LEVEL=info each request is one JSON line with the id its answer carries, and no secret', async () => {
  const port = await freePort();
  // These settings come after `process.env` in the spread, so they win over whatever the
  // developer's shell has set.
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      DATABASE_URL: 'memory:',
      PORT: String(port),
      HOST: '127.0.0.1',
      LOG_LEVEL: 'info',
      WEB_DIR: '/nonexistent',
      DESKORA_ADMIN_EMAIL: 'log@test.deskora',
      DESKORA_ADMIN_PASSWORD: 'log-admin-password',
      PASSWORD_HASH_COST: '12',
    },
  });
  // Both streams gather in one string, so the search for secrets at the end covers errors as well
  // as request lines, and a failed start can show its output.
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  const base = `http://127.0.0.1:${port}`;
  try {
    // Asks every 100 ms, for about a minute at most. A refused connection counts as not up yet,
    // while a child that has exited ends the wait at once.
    for (let i = 0; ; i++) {
      if (child.exitCode !== null) throw new Error(`server exited: ${out}`);
      if (i > 600) throw new Error(`server did not start: ${out}`);
      const up = await fetch(`${base}/health`).then(
        (res) => res.ok,
        () => false,
      );
      if (up) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    // `kept` says whether the sent id must come back unchanged. Ids with a space, 65 characters or
    // JSON punctuation are replaced, as is a missing one.
    const cases: { url: string; sent?: string; kept: boolean; headers?: Record<string, string> }[] = [
      { url: '/health', sent: 'proxy-3f2a9c0d1e', kept: true },
      { url: '/health', sent: '7b0c1a4e9d2f4e6b8a1c3d5e7f9a0b2c', kept: true },
      { url: '/health', sent: 'has space', kept: false },
      { url: '/health', sent: 'x'.repeat(65), kept: false },
      { url: '/health', sent: '{"forged":"line"}', kept: false },
      { url: '/files/capability-secret-1234/photo.jpg', kept: false },
      { url: '/users/', kept: false, headers: { authorization: 'Bearer bearer-secret-5678' } },
      { url: '/no-such-page', kept: false },
    ];
    const answered: { url: string; id: string }[] = [];
    for (const { url, sent, kept, headers } of cases) {
      const res = await fetch(base + url, {
        headers: { ...headers, ...(sent ? { 'x-request-id': sent } : {}) },
      });
      await res.arrayBuffer();
      const id = res.headers.get('x-request-id');
      assert.ok(id, `${url}: no X-Request-Id`);
      if (kept) assert.equal(id, sent);
      else assert.match(id, /^[0-9a-f-]{36}$/, `${sent ?? url}: a new id`);
      answered.push({ url, id });
    }
    // Lines are written as requests end; give the last one a moment.
    await new Promise((r) => setTimeout(r, 300));
    // Output that isn't a JSON object, such as plain startup text, is passed over.
    const lines = out
      .split('\n')
      .filter((line) => line.startsWith('{'))
      .map((line) => JSON.parse(line) as Record<string, unknown>);
    for (const { url, id } of answered) {
      const mine = lines.filter((line) => line.reqId === id);
      assert.equal(mine.length, 1, `one line for ${url}: ${JSON.stringify(mine)}`);
      assert.equal(mine[0].msg, 'request');
      assert.equal(typeof mine[0].status, 'number');
    }
    // Index 5 is the photo request, because `answered` follows the order of `cases`; a case
    // inserted before it shifts the index.
    const photo = lines.find((line) => line.reqId === answered[5].id)!;
    assert.equal((photo.req as { url: string }).url, '/files/:token/photo.jpg');
    assert.doesNotMatch(out, /capability-secret-1234|bearer-secret-5678|log-admin-password/);
  } finally {
    child.kill('SIGTERM');
    // An exit that has already happened won't fire the event again, so the exit code is looked at
    // first.
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
  }
});
