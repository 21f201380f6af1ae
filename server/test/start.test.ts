import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { describeDatabase } from '../src/cli/banner.js';
import { freePort } from '../src/db/free-port.js';

const serverDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Starts the real server on a fresh in-memory database, sends a few requests, stops it; returns its terminal. */
async function firstStart(env: Record<string, string>): Promise<{ out: string; base: string }> {
  const port = await freePort();
  const inherited = { ...process.env };
  for (const key of ['LOG_LEVEL', 'DESKORA_ADMIN_EMAIL', 'DESKORA_ADMIN_PASSWORD']) delete inherited[key];
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], {
    cwd: serverDir,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...inherited, DATABASE_URL: 'memory:', PORT: String(port), WEB_DIR: '/nonexistent', ...env },
  });
  let out = '';
  child.stdout.on('data', (chunk) => (out += chunk));
  child.stderr.on('data', (chunk) => (out += chunk));
  const base = `http://127.0.0.1:${port}`;
  try {
    for (let i = 0; !/password: \S+[\s\S]*\n\+-+\+\n/.test(out); i++) {
      if (child.exitCode !== null) throw new Error(`server exited: ${out}`);
      if (i > 600) throw new Error(`no start banner: ${out}`);
      await new Promise((r) => setTimeout(r, 100));
    }
    for (const url of ['/health', '/health', '/no-such-page']) await fetch(base + url);
    const password = /password: (\S+)/.exec(out)![1];
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'admin@deskora.local', password }),
    });
    assert.equal(login.status, 200, 'the printed password signs in');
    await new Promise((r) => setTimeout(r, 300));
    return { out, base };
  } finally {
    child.kill('SIGTERM');
    await new Promise((r) => (child.exitCode !== null ? r(null) : child.once('exit', r)));
  }
}

test('the first start prints one address, the database and, last, the new administrator', async () => {
  const { out, base } = await firstStart({});
  assert.match(out, /Deskora \d+\.\d+\.\d+ is running\./);
  assert.ok(out.includes(`Open:      ${base}/app/`), out);
  assert.match(out, /Database: {2}in memory/);
  assert.doesNotMatch(out, /localhost/, 'one origin only');
  assert.doesNotMatch(out, /incoming request|request completed|"reqId"/, 'no request lines by default');
  const lines = out.trimEnd().split('\n');
  assert.match(lines.at(-1)!, /^\+-+\+$/, 'the password block is the last thing printed');
  assert.ok(
    lines.some((line) => /^\| +npm run admin -- reset-password --email admin@deskora\.local +\|$/.test(line)),
  );
});

test('LOG_LEVEL=info brings the request lines back', async () => {
  const { out } = await firstStart({ LOG_LEVEL: 'info' });
  assert.match(out, /"url":"\/no-such-page"/);
});

test('the database is named without its password', () => {
  const cases: [string, string][] = [
    ['', 'built-in Postgres in /srv/deskora/data'],
    ['memory:', 'in memory (gone when the server stops; for tests)'],
    ['postgres://app:s3cret@db.example:5432/deskora', 'postgres://app@db.example:5432/deskora'],
    [
      'postgresql://app@db/deskora?password=s3cret&sslmode=require',
      'postgresql://app@db/deskora?sslmode=require',
    ],
  ];
  for (const [databaseUrl, shown] of cases) {
    assert.equal(describeDatabase({ databaseUrl, dataDir: '/srv/deskora/data' }), shown);
  }
});
