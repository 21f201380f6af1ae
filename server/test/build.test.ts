/*
 * Tests the build script in two ways. The first test bundles the server, starts the bundle with
 * plain Node and talks to it over HTTP, using the password it prints at start. The second drives
 * the staleness check through a series of file times in a temporary folder. Both remove their
 * scratch files even when they fail.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';

import { buildServer, serverIsStale } from '../scripts/build.mjs';
import { freePort } from '../src/db/free-port.js';
import { exited, serverDir } from './server-process.js';

// It runs on its own in-memory database, whatever TEST_DATABASE_URL says: the in-memory pass runs it.
const skip = process.env.TEST_DATABASE_URL ? 'runs once, in the pass without TEST_DATABASE_URL' : false;

test('the built server starts from plain JavaScript and answers', { skip }, async () => {
  // Packages resolve from the bundle's place, so it stays under server/; two levels below build/, where a
  // path taken relative to the bundle instead of its sources finds neither the migrations nor package.json.
  const scratch = path.join(serverDir, 'build', `.test-${process.pid}`);
  const out = path.join(scratch, 'bundle');
  mkdirSync(out, { recursive: true });
  const port = await freePort();
  // Settings from the developer's own shell could change the outcome. A preset administrator
  // password, for example, would leave no generated one to read from the output, and WEB_DIR could
  // point to another web app.
  const inherited = { ...process.env };
  for (const key of ['LOG_LEVEL', 'DESKORA_ADMIN_EMAIL', 'DESKORA_ADMIN_PASSWORD', 'WEB_DIR'])
    delete inherited[key];
  try {
    const file = await buildServer(path.join(out, 'server.mjs'));
    const child = spawn(process.execPath, [file], {
      cwd: out,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...inherited, DATABASE_URL: 'memory:', PORT: String(port), HOST: '127.0.0.1' },
    });
    // Collects both output streams, which serve as the start signal, the source of the password
    // and the text of failure messages.
    let said = '';
    child.stdout.on('data', (chunk) => (said += chunk));
    child.stderr.on('data', (chunk) => (said += chunk));
    const base = `http://127.0.0.1:${port}`;
    try {
      // The banner comes after migrations and the administrator, so every table is there.
      for (let i = 0; !/password: \S+/.test(said); i++) {
        // A server that has already exited will never print the banner, so this fails at once with
        // its output instead of waiting out the limit.
        if (child.exitCode !== null) throw new Error(`the built server exited: ${said}`);
        // At 100 ms a turn, 600 turns allow roughly a minute for the start.
        if (i > 600) throw new Error(`no start banner: ${said}`);
        await new Promise((r) => setTimeout(r, 100));
      }
      const { version } = JSON.parse(readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
      assert.ok(said.includes(`Deskora ${version} is running.`), said);
      assert.deepEqual(await (await fetch(`${base}/health`)).json(), { status: 'ok' });
      assert.deepEqual(await (await fetch(`${base}/ready`)).json(), { status: 'ready' });
      const login = await fetch(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'admin@deskora.local', password: /password: (\S+)/.exec(said)![1] }),
      });
      assert.equal(login.status, 200, 'the printed password signs in');
      // The web app is looked for in the repo's dist/, wherever the bundle lies.
      const web = existsSync(path.join(serverDir, '..', 'dist', 'index.html'));
      // The expected status depends on whether the web app has been built on this machine, so the
      // test passes with or without it.
      assert.equal((await fetch(`${base}/app/`)).status, web ? 200 : 404);
    } finally {
      child.kill('SIGTERM');
      await exited(child);
    }
    // A process killed by a signal has a null exit code. Zero therefore means that the server
    // handled SIGTERM and finished by itself.
    assert.equal(child.exitCode, 0, said);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
});

test('a build is stale when missing or older than a source, a deleted source included', async () => {
  const dir = await mkdtemp(path.join(tmpdir(), 'deskora-stale-'));
  const built = path.join(dir, 'server.mjs');
  const folder = path.join(dir, 'src');
  const source = path.join(folder, 'a.ts');
  const gone = path.join(folder, 'b.ts');
  // Fixed times, given as seconds after one moment, make the order of files independent of the
  // clock and of how finely the disk records time.
  const at = (seconds: number) => new Date(Date.UTC(2026, 0, 1, 0, 0, seconds));
  const touch = (file: string, seconds: number) => utimesSync(file, at(seconds), at(seconds));
  type Step = [string, () => void, boolean];
  // The steps build on each other, so their order matters. The build at 20 is newer than sources
  // at 10, a save at 30 makes it stale, and a rebuild at 40 cures that. Deleting a file leaves no
  // newer file behind; only the folder's own time, set to 50, gives it away.
  const steps: Step[] = [
    ['no build yet', () => {}, true],
    [
      'built after every source',
      () => {
        writeFileSync(built, '');
        touch(source, 10);
        touch(gone, 10);
        touch(folder, 10);
        touch(built, 20);
      },
      false,
    ],
    ['a source saved since', () => touch(source, 30), true],
    ['rebuilt', () => touch(built, 40), false],
    ['a source deleted since', () => (rmSync(gone), touch(folder, 50)), true],
  ];
  try {
    mkdirSync(folder);
    writeFileSync(source, '');
    writeFileSync(gone, '');
    for (const [label, change, stale] of steps) {
      change();
      // missing.json is never created, so the check must also cope with a listed source that does
      // not exist, without throwing or calling the build stale for it.
      assert.equal(serverIsStale(built, [folder, path.join(dir, 'missing.json')]), stale, label);
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
});
