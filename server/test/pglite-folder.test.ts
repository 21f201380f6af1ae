/*
 * Fills a PGlite data folder, opens it through openDatabase and checks that the data now lives in
 * a Postgres cluster inside that folder, with the old folder kept beside it. The same snapshot
 * function reads both databases, and the two results must be equal. Order matters: PGlite is
 * closed before its folder is opened again, and the last count relies on the member inserted after
 * the comparison.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { chmod, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, test } from 'node:test';

import { PGlite } from '@electric-sql/pglite';
import { drizzle } from 'drizzle-orm/pglite';
import { migrate } from 'drizzle-orm/pglite/migrator';
import type pg from 'pg';

import { openDatabase } from '../src/db/connect.js';
import { KEPT_FIGURES, migrationsFolder, tablesInOrder, type Exec } from '../src/db/copy.js';

const skip = process.env.TEST_DATABASE_URL ? 'runs once, in the pass without TEST_DATABASE_URL' : false;
let root = '';
// Removes the folder only if the test got as far as creating one; a skipped test leaves nothing to
// remove.
after(() => (root ? rm(root, { recursive: true, force: true }) : undefined));

/** Every table's rows as JSON texts, sorted: equal snapshots mean equal data. */
async function snapshot(exec: Exec): Promise<Record<string, string[]>> {
  // Timestamps turn to text in the session's zone, which a new cluster takes from the machine's TZ.
  await exec.query(`SET TIME ZONE 'UTC'`);
  const result: Record<string, string[]> = {};
  for (const table of await tablesInOrder(exec)) {
    // Rebuilt from the other rows, with new list versions.
    if (KEPT_FIGURES.has(table.name)) continue;
    // row_to_json takes in all columns, so a new column is compared without a change here. A
    // SELECT without ORDER BY promises no order, hence the sort.
    const { rows } = await exec.query(`SELECT row_to_json(t)::text AS j FROM ${table.name} t`);
    result[table.name] = (rows as { j: string }[]).map((r) => r.j).sort();
  }
  return result;
}

test(
  'a PGlite folder of the previous version moves into the built-in Postgres with every row',
  { timeout: 120_000, skip },
  async () => {
    root = await mkdtemp(path.join(tmpdir(), 'deskora-pglite-'));
    // mkdtemp makes the folder private to its owner; a Postgres process under another account
    // could not enter it.
    await chmod(root, 0o755);
    const dataDir = path.join(root, 'data');
    const old = await PGlite.create(dataDir);
    await migrate(drizzle(old), { migrationsFolder });
    // The values are ones a copy could spoil: decimals, raw bytes, and a timestamp with
    // microseconds, which a JavaScript Date would cut to milliseconds. Deleting member 40 leaves
    // 39 members, each with one payment, while the old sequence already stands at 40.
    await old.exec(`
    INSERT INTO libraries (name, seat_price) VALUES ('Old Library', 650.50);
    INSERT INTO files (library_id, token, content_type, data) VALUES (1, 'tok', 'image/png', '\\x89504e470001ff'::bytea);
    INSERT INTO accounts (email, name, role, library_id, password_hash)
      VALUES ('owner@old.test', 'Owner', 'library_admin', 1, 'scrypt$x$y');
    INSERT INTO members (library_id, name, phone, user_type, start_date, expiry_date, monthly_amount, photo_file_id)
      SELECT 1, 'Member ' || g, '98' || lpad(g::text, 8, '0'), 'temporary', '2025-01-15', '2025-02-15', 300, 1
      FROM generate_series(1, 40) g;
    DELETE FROM members WHERE id = 40;
    INSERT INTO payments (library_id, member_id, amount, month, payment_date, receipt_token, created_at)
      SELECT 1, id, 300.25, '2025-01', '2025-01-15', 'r' || id, '2025-01-15 10:11:12.345678+00' FROM members;
  `);
    const before = await snapshot(old);
    await old.close();

    const written: string[] = [];
    const write = process.stdout.write;
    // Collects the output instead of printing it; push returns the new length, so the result is
    // true, as write would answer. The finally block must put the real function back, or later
    // output would vanish into the array.
    process.stdout.write = ((text: string) => written.push(text) > 0) as typeof write;
    let database;
    try {
      database = await openDatabase('', dataDir);
    } finally {
      process.stdout.write = write;
    }
    const pool = (database.db as unknown as { $client: pg.Pool }).$client;
    try {
      const kept = readdirSync(root).find((name) => name.startsWith('data-pglite-'));
      assert.ok(kept, 'the old folder is kept beside the new one');
      assert.equal(written.length, 1);
      assert.match(written[0], new RegExp(`kept as ${path.join(root, kept)}`));
      assert.ok(existsSync(path.join(dataDir, 'postgres', 'PG_VERSION')));

      // One client for the whole snapshot: SET TIME ZONE holds for a single connection, and the
      // pool could run each query on a different one.
      const client = await pool.connect();
      try {
        assert.deepEqual(await snapshot(client), before);
      } finally {
        client.release();
      }
      // Sequences continue past the highest id.
      const { rows } = await pool.query(
        `INSERT INTO members (library_id, name, user_type) VALUES (1, 'New', 'fixed') RETURNING id`,
      );
      // The highest copied id is 39, so the next is 40. Carrying on the old sequence would have
      // given 41.
      assert.equal(rows[0].id, 40);
    } finally {
      await database.close();
    }

    // The next start opens the new cluster and copies nothing again.
    const again = await openDatabase('', dataDir);
    const count = await (again.db as unknown as { $client: pg.Pool }).$client.query(
      'SELECT count(*)::int AS n FROM members',
    );
    // 39 copied members plus the one inserted above. Copying the old folder again would lose the
    // new member or change the count.
    assert.equal(count.rows[0].n, 40);
    await again.close();
  },
);
