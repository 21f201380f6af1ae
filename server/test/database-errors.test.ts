/*
 * Checks how two classifiers sort database errors: whether the database counts as unavailable, and
 * whether a disk is full. A few errors are provoked from a real pg pool, the rest are built by
 * hand with the code or message a driver, Postgres or the file system would give. Each table row
 * pairs an error with the expected answer, and a loop runs the classifier over the rows.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { DrizzleQueryError } from 'drizzle-orm/errors';
import pg from 'pg';

import { isDatabaseUnavailable, isDiskFull } from '../src/db/errors.js';
import { freePort } from '../src/db/free-port.js';

/** What the driver throws, caught. */
const failureOf = (run: () => Promise<unknown>) =>
  run().then(
    () => assert.fail('expected a failure'),
    (error: unknown) => error,
  );

test('the driver’s own failures of a database that is away count as unavailable, wrapped or not', async () => {
  const port = await freePort();
  // Creating the pool does not connect yet; the first query does, and it fails because the port
  // was just found free.
  const nobody = new pg.Pool({ connectionString: `postgres://x@localhost:${port}/x`, max: 1 });
  const refused = await failureOf(() => nobody.query('SELECT 1'));
  await nobody.end();
  // Once end() has run, the pool rejects the query itself, without trying a connection.
  const ended = await failureOf(() => nobody.query('SELECT 1'));
  const cases: [string, unknown, boolean][] = [
    ['nothing listens (localhost: one failure per address)', refused, true],
    ['a pool being closed', ended, true],
    ['wrapped by drizzle', new DrizzleQueryError('insert …', [], ended as Error), true],
    ['a broken client', new Error('Client has encountered a connection error and is not queryable'), true],
    ['the server shutting down', Object.assign(new Error('terminating connection'), { code: '57P01' }), true],
    ['a full disk', Object.assign(new Error('could not extend file'), { code: '53100' }), true],
    ['a unique violation', Object.assign(new Error('duplicate key'), { code: '23505' }), false],
    ['a fault of the code', new TypeError('x is not a function'), false],
  ];
  for (const [name, error, unavailable] of cases) {
    assert.equal(isDatabaseUnavailable(error), unavailable, name);
  }
});

test('a full disk is known from the file system and from Postgres', () => {
  const cases: [unknown, boolean][] = [
    [Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' }), true],
    [
      new DrizzleQueryError('insert …', [], Object.assign(new Error('could not extend'), { code: '53100' })),
      true,
    ],
    [new Error('initdb: could not write to file "pg_wal/x": No space left on device'), true],
    [Object.assign(new Error('too many connections'), { code: '53300' }), false],
  ];
  // 53300 shares its first two digits with 53100, so a check on that prefix alone would fail the
  // last row.
  for (const [error, full] of cases) assert.equal(isDiskFull(error), full, String(error));
});
