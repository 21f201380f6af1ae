/*
 * Starts the real server on a small tmpfs that a filler file has used up, and checks that it exits
 * with one clear line. The same data folder goes through three starts: too little room to create
 * it, enough room for a normal run, then no room at all. It needs root on Linux, and the closing
 * hook stops servers before unmounting.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { closeSync, mkdirSync, openSync, rmSync, statfsSync, writeSync } from 'node:fs';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { exited, spawnServer, waitUntilUp, type Started } from './server-process.js';

/**
 * Gives the reason to skip, or false to run, as the test's `skip` option takes it.
 */
function tmpfsSkip(): string | false {
  if (process.env.TEST_DATABASE_URL) return 'runs once, in the pass without TEST_DATABASE_URL';
  if (process.platform !== 'linux' || process.getuid?.() !== 0)
    return 'needs root on Linux to mount a small tmpfs';
  return false;
}

let root = '';
let disk = '';
const servers: Started[] = [];
// The order matters: a disk cannot be unmounted while a server holds files on it, and the folder
// goes last.
after(async () => {
  for (const { child } of servers) {
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGTERM');
      await exited(child);
    }
  }
  if (disk) execFileSync('umount', [disk]);
  if (root) await rm(root, { recursive: true, force: true });
});

/** Writes a filler until the disk has `leave` bytes of room or none; answers its path. */
function fill(dir: string, leave = 0): string {
  const filler = path.join(dir, 'filler');
  const fd = openSync(filler, 'w');
  const chunk = Buffer.alloc(64 * 1024);
  const free = () => statfsSync(dir).bavail * statfsSync(dir).bsize;
  try {
    // Stops within one 64 KiB chunk above `leave`; with `leave` 0 the endless loop below ends on
    // the ENOSPC error.
    while (free() > leave + chunk.length) writeSync(fd, chunk);
    if (leave === 0) for (;;) writeSync(fd, chunk);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
  } finally {
    closeSync(fd);
  }
  return filler;
}

async function startFails(dataDir: string): Promise<string> {
  const server = await spawnServer(dataDir);
  servers.push(server);
  await exited(server.child);
  assert.equal(server.child.exitCode, 1, server.stderr());
  const lines = server.stderr().trim().split('\n');
  assert.equal(lines.length, 1, `one line: ${server.stderr()}`);
  return lines[0];
}

test(
  'a start on a full disk stops with one line that says the disk is full, for a new folder and for one in use',
  { timeout: 180_000, skip: tmpfsSkip() },
  async (t) => {
    root = await mkdtemp(path.join(tmpdir(), 'deskora-full-start-'));
    // `mkdtemp` makes a folder only its owner can enter; this lets processes of other users pass
    // through.
    await chmod(root, 0o755);
    const mountPoint = path.join(root, 'disk');
    mkdirSync(mountPoint);
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=96m', 'tmpfs', mountPoint], { stdio: 'ignore' });
    } catch {
      t.skip('this machine does not allow mounting a tmpfs');
      return;
    }
    // Set only after the mount worked, so the closing hook never unmounts a disk that was not
    // mounted.
    disk = mountPoint;
    const dataDir = path.join(mountPoint, 'data');
    const full = new RegExp(
      `^Deskora cannot start: the disk of ${dataDir} is full \\(.*No space left on device.*\\)\\. Free some space and start again\\.$`,
      'i',
    );

    // Room for the folder's lock, none for a new cluster.
    let filler = fill(mountPoint, 1024 * 1024);
    assert.match(await startFails(dataDir), full);

    rmSync(filler);
    // Succeeds in the folder of the failed start, so that attempt left nothing that blocks a later
    // one.
    const server = await spawnServer(dataDir);
    servers.push(server);
    await waitUntilUp(server);
    server.child.kill('SIGTERM');
    await exited(server.child);
    assert.equal(server.child.exitCode, 0);

    filler = fill(mountPoint);
    assert.match(await startFails(dataDir), full);
    rmSync(filler);
  },
);
