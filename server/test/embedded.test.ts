/*
 * Starts real server processes on temporary data folders and follows the built-in postgres through
 * its life: created on the first start, stopped along with its server, and taken over after the
 * server was killed. The helpers start and dataFolder record children and folders in shared lists,
 * from which the after hook clears up even if a test fails halfway. The tests read the process id
 * of postgres while it runs and keep it, to look for that process once the server is gone.
 */
import assert from 'node:assert/strict';
import type { ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import {
  ADMIN,
  call,
  exited,
  hasStopped,
  isRunning,
  loginAt,
  serverDir,
  spawnServer,
  waitUntilUp,
  type Started,
} from './server-process.js';

// These start their own built-in database, whatever TEST_DATABASE_URL says: the in-memory pass runs them.
const skip = process.env.TEST_DATABASE_URL ? 'runs once, in the pass without TEST_DATABASE_URL' : false;
const children: ChildProcess[] = [];
const folders: string[] = [];
after(async () => {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited(child);
    }
  }
  for (const folder of folders) await rm(folder, { recursive: true, force: true });
});

async function dataFolder(): Promise<string> {
  const folder = await mkdtemp(path.join(tmpdir(), 'deskora-embedded-'));
  folders.push(folder);
  return folder;
}

/**
 * Returns without waiting for the server to answer, so a test can choose to wait, to expect an
 * exit or to interrupt the start. The child is recorded first, which means that one that never
 * comes up is stopped too.
 */
async function start(dataDir: string, options?: Parameters<typeof spawnServer>[1]): Promise<Started> {
  const server = await spawnServer(dataDir, options);
  children.push(server.child);
  return server;
}

/**
 * Resolves when the server process has ended. That says nothing about its postgres, which the
 * tests check separately with hasStopped.
 */
async function stop(server: Started, signal: NodeJS.Signals = 'SIGTERM'): Promise<void> {
  server.child.kill(signal);
  await exited(server.child);
}

/**
 * The first line of postmaster.pid is the id of the main postgres process. Postgres removes the
 * file on an orderly stop, so the id has to be read before stopping; undefined means there is no
 * file.
 */
function postmasterPid(dataDir: string): number | undefined {
  const file = path.join(dataDir, 'postgres', 'postmaster.pid');
  return existsSync(file) ? Number(readFileSync(file, 'utf8').split('\n')[0]) : undefined;
}

async function createLibrary(base: string, name: string) {
  const admin = await loginAt(base, ADMIN.email, ADMIN.password);
  const res = await call(base, 'POST', '/libraries/', admin, {
    name,
    owner_name: 'Owner',
    owner_email: `${name.toLowerCase().replace(/\W/g, '')}@embedded.test`,
    owner_password: 'owner-password',
  });
  assert.equal(res.status, 201, JSON.stringify(res.json));
  return res.json.id as number;
}

test(
  'the first start makes the cluster, a restart keeps the data, and a stop leaves no postgres',
  { timeout: 120_000, skip },
  async () => {
    const dataDir = await dataFolder();
    const first = await start(dataDir);
    await waitUntilUp(first);
    assert.ok(existsSync(path.join(dataDir, 'postgres', 'PG_VERSION')));
    // The mode also holds the file type, so the mask keeps the permission bits alone. 0o600 lets
    // only the file's owner read and write it.
    assert.equal(statSync(path.join(dataDir, 'postgres-password')).mode & 0o777, 0o600);
    const pid = postmasterPid(dataDir);
    assert.ok(pid && isRunning(pid));
    // Loopback only: the cluster never listens on another address.
    const pidLines = readFileSync(path.join(dataDir, 'postgres', 'postmaster.pid'), 'utf8').split('\n');
    // Index 5 is the sixth line, where postgres records the first address it listens on.
    assert.equal(pidLines[5], '127.0.0.1');
    const libraryId = await createLibrary(first.base, 'Kept Library');
    await stop(first);
    assert.equal(first.child.exitCode, 0);
    assert.ok(await hasStopped(pid!), 'postgres stopped with the server');

    const second = await start(dataDir);
    await waitUntilUp(second);
    const admin = await loginAt(second.base, ADMIN.email, ADMIN.password);
    const list = await call(second.base, 'GET', '/libraries/', admin);
    assert.ok((list.json as { id: number }[]).some((library) => library.id === libraryId));
    await stop(second);
  },
);

test(
  'a second server on a folder in use exits 1 with one line and leaves the first one working',
  { timeout: 120_000, skip },
  async () => {
    const dataDir = await dataFolder();
    const first = await start(dataDir);
    await waitUntilUp(first);
    const second = await start(dataDir);
    // Waits for the exit and not for an answer, because this server is expected to refuse the
    // folder.
    await exited(second.child);
    assert.equal(second.child.exitCode, 1);
    const lines = second.stderr().trim().split('\n');
    assert.equal(lines.length, 1, second.stderr());
    assert.match(lines[0], new RegExp(`${dataDir}.*process ${first.child.pid}.*stop that server`));
    // The health check shows that the first server still answers; creating a library then shows
    // that its database still takes writes.
    assert.equal((await call(first.base, 'GET', '/health')).status, 200);
    await createLibrary(first.base, 'Still Working');
    await stop(first);
  },
);

test('Ctrl-C on npm run server stops the server and its postgres', { timeout: 120_000, skip }, async () => {
  const dataDir = await dataFolder();
  // Its own process group, as a terminal's foreground job: Ctrl-C signals the whole group.
  const server = await start(dataDir, {
    command: ['npm', 'run', 'server'],
    cwd: path.resolve(serverDir, '..'),
    detached: true,
  });
  await waitUntilUp(server);
  const pid = postmasterPid(dataDir)!;
  assert.ok(isRunning(pid));
  // A negative id signals a whole process group. It works because detached made npm the leader of
  // its own group, so npm and the server under it are both reached.
  process.kill(-server.child.pid!, 'SIGINT');
  await exited(server.child);
  assert.ok(await hasStopped(pid), 'no postgres process is left');
  assert.ok(!existsSync(path.join(dataDir, 'server.pid')), 'the folder is released');
});

test(
  'Ctrl-C while the server still starts stops the postgres it started',
  { timeout: 120_000, skip },
  async () => {
    const dataDir = await dataFolder();
    const server = await start(dataDir);
    // Postgres is up or coming up; the server's modules are still loading.
    while (postmasterPid(dataDir) === undefined) {
      // Without this check a server that died early would leave the loop polling for a file that
      // may never appear.
      if (server.child.exitCode !== null) throw new Error(`server exited: ${server.stderr()}`);
      await new Promise((r) => setTimeout(r, 10));
    }
    const pid = postmasterPid(dataDir)!;
    await stop(server, 'SIGINT');
    // 130 is 128 plus 2, the number of SIGINT, whereas a running server that is stopped in the
    // first test exits with 0.
    assert.equal(server.child.exitCode, 130, 'it ended the start rather than closing a running server');
    assert.ok(await hasStopped(pid), 'no postgres process is left');
    assert.ok(!existsSync(path.join(dataDir, 'server.pid')), 'the folder is released');
  },
);

test(
  'after a SIGKILL of the server the next start takes over the postgres it left',
  { timeout: 120_000, skip },
  async () => {
    const dataDir = await dataFolder();
    const first = await start(dataDir);
    await waitUntilUp(first);
    await createLibrary(first.base, 'Before The Kill');
    const leftBehind = postmasterPid(dataDir)!;
    await stop(first, 'SIGKILL');
    // SIGKILL cannot be caught, so the server gets no chance to stop its postgres. The test needs
    // that leftover process for the next start to deal with.
    assert.ok(isRunning(leftBehind), 'postgres outlives a SIGKILL of node');

    const second = await start(dataDir);
    await waitUntilUp(second);
    // The second server already answers at this point, so the old process must have been replaced
    // and not reused.
    assert.ok(await hasStopped(leftBehind), 'the left-behind postgres was stopped');
    const admin = await loginAt(second.base, ADMIN.email, ADMIN.password);
    const list = await call(second.base, 'GET', '/libraries/', admin);
    assert.ok((list.json as { name: string }[]).some((library) => library.name === 'Before The Kill'));
    await stop(second);
  },
);
