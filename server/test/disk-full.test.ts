/*
 * Runs a real server with its data folder on a small memory-backed disk, fills that disk and
 * expects a photo upload to be refused while other requests are still answered. Then it frees the
 * space and expects uploads to work again. The root folder, the mount and the server are kept at
 * file level so that the cleanup hook can undo whatever part of the test was reached.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, openSync, rmSync, writeSync, closeSync } from 'node:fs';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { ADMIN, call, exited, loginAt, spawnServer, waitUntilUp, type Started } from './server-process.js';

/**
 * Answers false when the test can run, otherwise the reason shown for the skip. getuid does not
 * exist on every platform, hence the optional call.
 */
function tmpfsSkip(): string | false {
  if (process.env.TEST_DATABASE_URL) return 'runs once, in the pass without TEST_DATABASE_URL';
  if (process.platform !== 'linux' || process.getuid?.() !== 0)
    return 'needs root on Linux to mount a small tmpfs';
  return false;
}

let root = '';
/**
 * Set only after the mount has succeeded, so the cleanup does not try to unmount a plain folder.
 */
let disk = '';
let server: Started | undefined;
after(async () => {
  // The order matters: umount fails while a process still has files open on the disk, and the
  // folder can only be removed once nothing is mounted in it.
  if (server && server.child.exitCode === null) {
    server.child.kill('SIGTERM');
    await exited(server.child);
  }
  if (disk) execFileSync('umount', [disk]);
  if (root) await rm(root, { recursive: true, force: true });
});

/** Fills the disk up to `leaveBytes` of free space; answers the filler's path. */
function fill(dir: string, leaveBytes: number): string {
  const filler = path.join(dir, 'filler');
  const fd = openSync(filler, 'w');
  const chunk = Buffer.alloc(1024 * 1024);
  try {
    for (;;) {
      // Free space is measured again before each write, because the server writes to the same
      // disk. The first line of the df output is a heading, the second the number of bytes.
      const free = Number(
        execFileSync('df', ['--output=avail', '-B1', dir], { encoding: 'utf8' }).split('\n')[1],
      );
      // Stops one chunk early so that the last write does not eat into the reserve: with 1 MB to
      // leave, filling ends once 2 MB or less are free.
      if (free <= leaveBytes + chunk.length) break;
      writeSync(fd, chunk);
    }
  } finally {
    closeSync(fd);
  }
  return filler;
}

test(
  'a full disk answers 503 to a photo upload, keeps other requests answered, and recovers once space is freed',
  { timeout: 180_000, skip: tmpfsSkip() },
  async (t) => {
    root = await mkdtemp(path.join(tmpdir(), 'deskora-disk-'));
    // mkdtemp makes a folder only its owner can enter; this lets processes of other users reach
    // the disk inside.
    await chmod(root, 0o755);
    const mountPoint = path.join(root, 'disk');
    mkdirSync(mountPoint);
    try {
      execFileSync('mount', ['-t', 'tmpfs', '-o', 'size=192m', 'tmpfs', mountPoint], { stdio: 'ignore' });
    } catch {
      // Even root may be refused a mount, for example in a container, and that says nothing about
      // the server.
      t.skip('this machine does not allow mounting a tmpfs');
      return;
    }
    disk = mountPoint;
    server = await spawnServer(path.join(mountPoint, 'data'));
    await waitUntilUp(server);
    const adminToken = await loginAt(server.base, ADMIN.email, ADMIN.password);
    const created = await call(server.base, 'POST', '/libraries/', adminToken, {
      name: 'Full Disk',
      owner_name: 'Owner',
      owner_email: 'owner@disk.test',
      owner_password: 'owner-password',
    });
    assert.equal(created.status, 201);
    const owner = await loginAt(server.base, 'owner@disk.test', 'owner-password');
    const member = await call(server.base, 'POST', '/users/', owner, {
      name: 'Photo Member',
      phone: null,
      email: null,
      user_type: 'temporary',
      monthly_amount: null,
      seat_id: null,
      start_date: '2025-01-15',
    });
    assert.equal(member.status, 201);
    // Random bytes do not compress: a 4 MB picture takes 4 MB on disk.
    const photo = Buffer.concat([
      Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
      randomBytes(4 * 1024 * 1024),
    ]).toString('base64');
    const upload = () =>
      call(server!.base, 'POST', '/upload/photo', owner, { user_id: member.json.id, image_base64: photo });

    // Leaves less room than the 4 MB picture needs.
    const filler = fill(mountPoint, 1024 * 1024);
    let refused;
    // An upload may still succeed at first, so it is repeated until one is refused, five times at
    // most.
    for (let i = 0; i < 5; i++) {
      refused = await upload();
      if (refused.status !== 200) break;
    }
    assert.equal(refused!.status, 503, JSON.stringify(refused!.json));
    assert.match(refused!.json.detail, /disk space/);
    assert.equal((await call(server.base, 'GET', '/health')).status, 200);

    rmSync(filler);
    let stored;
    // Recovery may take a while: up to 100 tries with 200 ms between them. A failed connection
    // counts as one more try, not as a test failure.
    for (let i = 0; i < 100; i++) {
      stored = await upload().catch(() => undefined);
      if (stored?.status === 200) break;
      await new Promise((r) => setTimeout(r, 200));
    }
    assert.equal(stored?.status, 200, JSON.stringify(stored?.json));
    const members = await call(server.base, 'GET', '/users/', owner);
    assert.equal(members.status, 200);
  },
);
