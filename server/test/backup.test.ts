/*
 * Takes a backup of a running server through the admin command line, restores it into a second
 * data folder and compares the rows of both. The server, the backup file and the two data folders
 * live under one temporary root, which the after hook removes. Data is entered through the HTTP
 * API, so the backup holds rows the server wrote itself. A second restore into the filled folder
 * must be refused.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import type pg from 'pg';

import { openDatabase } from '../src/db/connect.js';
import { KEPT_FIGURES, tablesInOrder, type Exec } from '../src/db/copy.js';
import {
  ADMIN,
  call,
  exited,
  loginAt,
  serverDir,
  spawnServer,
  waitUntilUp,
  type Started,
} from './server-process.js';

const skip = process.env.TEST_DATABASE_URL ? 'runs once, in the pass without TEST_DATABASE_URL' : false;
let root = '';
let server: Started | undefined;
// Runs even when the test fails halfway. The server is stopped and waited for first, because it
// still uses files under the root that is deleted next.
after(async () => {
  if (server && server.child.exitCode === null) {
    server.child.kill('SIGTERM');
    await exited(server.child);
  }
  if (root) await rm(root, { recursive: true, force: true });
});

/**
 * Runs the admin command in a child process and blocks until it ends. The working directory is the
 * server folder so that the script path resolves, while INIT_CWD points at the root, where the
 * test then finds the backup file named by a relative path.
 */
function admin(dataDir: string, ...args: string[]) {
  return spawnSync(process.execPath, ['--import', 'tsx', 'src/cli/admin.ts', ...args], {
    cwd: serverDir,
    encoding: 'utf8',
    env: { ...process.env, DATABASE_URL: '', DATA_DIR: dataDir, INIT_CWD: root },
  });
}

/**
 * Reads each compared table as JSON text, one string per row, keyed by table name. Sorting the
 * strings makes the result independent of the order in which Postgres returns rows. It opens the
 * database with shareRunning because the source server is still up, and without migrating, so that
 * reading does not change the schema.
 */
async function snapshot(dataDir: string): Promise<Record<string, string[]>> {
  const database = await openDatabase('', dataDir, { shareRunning: true, migrate: false });
  try {
    const exec = (database.db as unknown as { $client: pg.Pool }).$client as Exec;
    const result: Record<string, string[]> = {};
    for (const table of await tablesInOrder(exec)) {
      // Rebuilt from the other rows, with new list versions.
      if (KEPT_FIGURES.has(table.name)) continue;
      // Rebuilt from the other rows, with new list versions.
      if (KEPT_FIGURES.has(table.name)) continue;
      const { rows } = await exec.query(`SELECT row_to_json(t)::text AS j FROM ${table.name} t`);
      result[table.name] = (rows as { j: string }[]).map((r) => r.j).sort();
    }
    return result;
  } finally {
    await database.close();
  }
}

test(
  'a backup of a running server restores into an empty database with the same rows, and never over data',
  { timeout: 180_000, skip },
  async () => {
    root = await mkdtemp(path.join(tmpdir(), 'deskora-backup-'));
    // mkdtemp creates a folder that only its owner can enter; this lets other accounts on the
    // machine read and enter it too.
    await chmod(root, 0o755);
    const source = path.join(root, 'source');
    const target = path.join(root, 'target');
    server = await spawnServer(source);
    await waitUntilUp(server);
    const adminToken = await loginAt(server.base, ADMIN.email, ADMIN.password);
    const created = await call(server.base, 'POST', '/libraries/', adminToken, {
      name: 'Backed Up',
      owner_name: 'Owner',
      owner_email: 'owner@backup.test',
      owner_password: 'owner-password',
    });
    assert.equal(created.status, 201);
    const owner = await loginAt(server.base, 'owner@backup.test', 'owner-password');
    // Two members with a fractional amount, each with a payment, give the comparison linked rows
    // and decimals to carry across.
    for (const name of ['Asha', 'Ravi']) {
      const member = await call(server.base, 'POST', '/users/', owner, {
        name,
        phone: '9876543210',
        email: null,
        user_type: 'temporary',
        monthly_amount: 450.5,
        seat_id: null,
        start_date: '2025-01-15',
      });
      assert.equal(member.status, 201, JSON.stringify(member.json));
      const paid = await call(server.base, 'POST', '/payments/user/record', owner, {
        user_id: member.json.id,
        amount: 450.5,
        month: '2025-01',
        payment_date: '2025-01-15',
      });
      assert.equal(paid.status, 200, JSON.stringify(paid.json));
    }

    const made = admin(source, 'backup', 'deskora.backup');
    assert.equal(made.status, 0, made.stderr);
    assert.ok(existsSync(path.join(root, 'deskora.backup')));

    const restored = admin(target, 'restore', 'deskora.backup');
    assert.equal(restored.status, 0, restored.stderr);
    // The source server has been running all along, so this also shows that the backup needed no
    // shutdown.
    assert.deepEqual(await snapshot(target), await snapshot(source));

    // The target now holds the restored rows, so the same command must fail with status 1 and name
    // a table that has rows.
    const again = admin(target, 'restore', 'deskora.backup');
    assert.equal(again.status, 1);
    assert.match(
      again.stderr.trim(),
      /^The database is not empty \(.+ has rows\): restore only into an empty database\.$/,
    );
  },
);
