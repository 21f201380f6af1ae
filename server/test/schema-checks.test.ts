/*
 * Sends statements straight to the database, past the HTTP routes, to check which column values
 * its constraints accept. The cases share one library and run in order; violationCode turns each
 * outcome into a string, which is compared with the expected one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { createLibrary, makeApp } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * The driver's error may be wrapped, so the loop follows `cause` until an error has a code. A
 * chain without one is rethrown, so an unrelated failure is not taken for a refusal.
 */
const violationCode = async (statement: ReturnType<typeof sql>) => {
  try {
    await app.db.execute(statement);
    return 'accepted';
  } catch (error) {
    for (let e = error as { code?: string; cause?: unknown } | undefined; e; e = e.cause as typeof e)
      if (e.code) return e.code;
    throw error;
  }
};

describe('the database refuses values outside an enumerated column', () => {
  test('each column takes its own values only', async () => {
    const lib = await createLibrary(app);
    // 23514 is PostgreSQL's check_violation; a refusal for another reason, such as a duplicate
    // key, fails the case.
    const cases: [string, ReturnType<typeof sql>, string][] = [
      [
        'member type',
        sql`INSERT INTO members (library_id, name, user_type) VALUES (${lib.libraryId}, 'A', 'vip')`,
        '23514',
      ],
      [
        'member status',
        sql`INSERT INTO members (library_id, name, user_type, status) VALUES (${lib.libraryId}, 'A', 'fixed', 'gone')`,
        '23514',
      ],
      [
        'stored expired status',
        sql`INSERT INTO members (library_id, name, user_type, status) VALUES (${lib.libraryId}, 'A', 'temporary', 'expired')`,
        'accepted',
      ],
      [
        'account role',
        sql`INSERT INTO accounts (email, role, password_hash) VALUES ('x@y.test', 'root', 'h')`,
        '23514',
      ],
      [
        'payment status',
        sql`INSERT INTO payments (library_id, member_id, amount, month, payment_date, status, receipt_token)
            SELECT library_id, id, 100, '2026-01', '2026-01-05', 'pending', 'schema-check' FROM members
            WHERE library_id = ${lib.libraryId} LIMIT 1`,
        '23514',
      ],
    ];
    // Order matters: the accepted member gives the payment case a row to select. With no member it
    // would insert nothing and no check would fire.
    for (const [what, statement, expected] of cases) {
      assert.equal(await violationCode(statement), expected, what);
    }
  });
});
