/*
 * Sends requests to the server through Fastify's inject, which needs no network port, and then
 * reads the database tables to see what was really written. The HTTP tests share one app and one
 * library made in the before hook, and stay apart by using fresh members, extra libraries and
 * unique keys. They check that a write repeated under one idempotency key happens once, also when
 * the repeats race, and that receipt numbers run per library without gaps. The last test uses none
 * of that state: it runs the SQL migrations in its own PGlite database and closes it afterwards.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { and, eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { idempotencyKeys, libraries, members, payments } from '../src/db/schema.js';
import { addMember, adminToken, auth, createLibrary, makeApp, unique, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
// The app must exist before the library, because createLibrary works through it. Both variables
// are unset until this hook has run, so only test bodies may read them, not the describe bodies
// around them.
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
});
after(() => app.close());

/**
 * Posting this body to /users/ also records a first payment, so the receipt tests find receipt
 * number 1 in the answer to it.
 */
const member = (name = 'Asha') => ({
  name,
  phone: null,
  email: null,
  user_type: 'temporary',
  monthly_amount: 300,
  seat_id: null,
  start_date: '2025-01-15',
});
/**
 * The month is cut from the day, so the two cannot disagree: '2025-02-15' gives '2025-02'.
 */
const paymentBody = (userId: number, day = '2025-02-15', amount = 300) => ({
  user_id: userId,
  amount,
  month: day.slice(0, 7),
  payment_date: day,
});

/**
 * Leaving out the key sends no Idempotency-Key header at all, which is a different case from
 * sending an empty one. The raw response is returned unchecked, so each caller asserts the status
 * it expects.
 */
function post(url: string, token: string, payload: unknown, key?: string) {
  return app.inject({
    method: 'POST',
    url,
    headers: { ...auth(token), ...(key === undefined ? {} : { 'idempotency-key': key }) },
    payload: payload as object,
  });
}

/**
 * Reads the table rather than the API, so a stray second row is counted whatever the endpoints
 * would list.
 */
const rowsOf = async (memberId: number) =>
  app.db.select().from(payments).where(eq(payments.memberId, memberId)).orderBy(payments.id);
/**
 * Expects the member to exist: with no matching row, [0] is undefined and reading e throws.
 */
const expiryOf = async (memberId: number) =>
  (await app.db.select({ e: members.expiryDate }).from(members).where(eq(members.id, memberId)))[0].e;
const membersNamed = async (name: string) =>
  app.db
    .select({ id: members.id })
    .from(members)
    .where(and(eq(members.libraryId, lib.libraryId), eq(members.name, name)));

describe('Idempotency-Key', () => {
  test('a repeat answers the stored status and body and writes nothing', async () => {
    const { id: memberId } = await addMember(app, lib.ownerToken);
    const key = unique('key');
    // addMember records no payment by default, so the single row found below comes from this
    // request.
    const first = await post('/payments/user/record', lib.ownerToken, paymentBody(memberId), key);
    const again = await post('/payments/user/record', lib.ownerToken, paymentBody(memberId), key);
    assert.equal(first.statusCode, 200, first.body);
    assert.equal(again.statusCode, 200);
    assert.deepEqual(again.json(), first.json());
    // Status and body are the same for both answers; this header is what tells a replay from a
    // fresh write.
    assert.equal(again.headers['idempotent-replayed'], 'true');
    assert.equal((await rowsOf(memberId)).length, 1);
    // One payment dated 2025-02-15 leaves the membership running to 2025-03-15, a month later.
    assert.equal(await expiryOf(memberId), '2025-03-15');

    const name = unique('Once');
    const created = await post('/users/', lib.ownerToken, member(name), `${key}-one`);
    assert.equal(created.statusCode, 201, created.body);
    // Same body but a new key, so this counts as a new request and makes a second member. Only the
    // third post, which reuses the second key, is a repeat.
    const createdAgain = await post('/users/', lib.ownerToken, member(name), `${key}-other`);
    assert.equal(createdAgain.statusCode, 201);
    const replayed = await post('/users/', lib.ownerToken, member(name), `${key}-other`);
    assert.deepEqual(replayed.json(), createdAgain.json());
    assert.equal(replayed.statusCode, 201);
    assert.equal((await membersNamed(name)).length, 2, 'two keys, two members; the repeat made none');

    const admin = await adminToken(app);
    const library = {
      name: unique('Lib'),
      owner_name: 'O',
      owner_email: `${unique('o')}@t.test`,
      owner_password: 'long-enough',
    };
    const made = await post('/libraries/', admin, library, `${key}-lib`);
    // Running the handler again would meet the owner e-mail that is already taken, so a 201 here
    // shows the stored answer is used before that check can refuse.
    const remade = await post('/libraries/', admin, library, `${key}-lib`);
    assert.equal(made.statusCode, 201, made.body);
    assert.equal(remade.statusCode, 201, 'a repeat is not refused as a duplicate e-mail');
    assert.deepEqual(remade.json(), made.json());
    const stored = await app.db
      .select()
      .from(idempotencyKeys)
      .where(eq(idempotencyKeys.key, `${key}-lib`));
    // Turning the whole row into JSON searches each of its columns at once, so the password may
    // not sit in the stored answer or beside it.
    assert.ok(!JSON.stringify(stored).includes(library.owner_password));
    // No password-derived value is kept, so only the password differing is not told apart.
    const otherPassword = { ...library, owner_password: 'another-long-one' };
    assert.deepEqual((await post('/libraries/', admin, otherPassword, `${key}-lib`)).json(), made.json());
  });

  test('the same key with another body answers 422; keys are per account', async () => {
    const { id: memberId } = await addMember(app, lib.ownerToken);
    const key = unique('key');
    await post('/payments/user/record', lib.ownerToken, paymentBody(memberId), key);
    // Only the amount differs, 301 instead of 300, which is enough to make it another request.
    const changed = await post(
      '/payments/user/record',
      lib.ownerToken,
      paymentBody(memberId, '2025-02-15', 301),
      key,
    );
    assert.equal(changed.statusCode, 422);
    assert.match(changed.json().detail, /different request/);
    // A key is bound to the route as well as the body: here it was first used for a payment, so
    // creating a member with it is refused too.
    const otherRoute = await post('/users/', lib.ownerToken, member(), key);
    assert.equal(otherRoute.statusCode, 422);
    // Still the one row from the first post, so neither refusal wrote a payment.
    assert.equal((await rowsOf(memberId)).length, 1);

    const other = await createLibrary(app);
    const { id: theirs } = await addMember(app, other.ownerToken);
    const theirPayment = await post('/payments/user/record', other.ownerToken, paymentBody(theirs), key);
    assert.equal(theirPayment.statusCode, 200, 'another account may use the same key');
    assert.equal((await rowsOf(theirs)).length, 1);
  });

  test('20 concurrent repeats store one payment and all get its answer', async () => {
    const { id: memberId } = await addMember(app, lib.ownerToken);
    const key = unique('key');
    // All 20 requests are started before any is awaited, so they overlap on the same key instead
    // of arriving one after another.
    const results = await Promise.all(
      Array.from({ length: 20 }, () =>
        post('/payments/user/record', lib.ownerToken, paymentBody(memberId), key),
      ),
    );
    const ok = results.filter((r) => r.statusCode === 200);
    // A repeat waits for the first; only a very long wait would answer 409.
    assert.ok(
      results.every((r) => r.statusCode === 200 || r.statusCode === 409),
      results.map((r) => r.body).join(),
    );
    assert.ok(ok.length >= 1);
    // The successful answers must all carry one payment id; a second id would mean that two
    // requests had each done the write.
    assert.equal(new Set(ok.map((r) => r.json().id)).size, 1);
    assert.equal((await rowsOf(memberId)).length, 1);
    assert.equal(await expiryOf(memberId), '2025-03-15');

    const name = unique('Racing');
    // The suffix makes a new key. Reusing the plain one would answer 422, since it already belongs
    // to a payment request.
    await Promise.all(
      Array.from({ length: 20 }, () => post('/users/', lib.ownerToken, member(name), key + 'm')),
    );
    assert.equal((await membersNamed(name)).length, 1);
  });

  test('a failed write keeps no key, so the retry runs; a bad key or none behaves as before', async () => {
    const key = unique('key');
    // No member has this id, yet it is below the 32-bit limit of 2147483647, so it passes as a
    // well-formed id and fails at the lookup with 404.
    const missing = await post('/payments/user/record', lib.ownerToken, paymentBody(2_000_000_000), key);
    assert.equal(missing.statusCode, 404);
    const stored = await app.db.select().from(idempotencyKeys).where(eq(idempotencyKeys.key, key));
    // Had the failed attempt left its key behind, a retry could be given the old failure instead
    // of running.
    assert.equal(stored.length, 0);

    const { id: memberId } = await addMember(app, lib.ownerToken);
    // Four ways to be invalid: empty, containing a space, 256 characters long, and outside ASCII.
    // The body is a good payment each time, so the 400 can only come from the key.
    for (const bad of ['', 'a b', 'x'.repeat(256), 'ключ']) {
      const res = await app.inject({
        method: 'POST',
        url: '/payments/user/record',
        headers: { ...auth(lib.ownerToken), 'idempotency-key': bad },
        payload: paymentBody(memberId),
      });
      assert.equal(res.statusCode, 400, JSON.stringify(bad));
    }
    await post('/payments/user/record', lib.ownerToken, paymentBody(memberId));
    await post('/payments/user/record', lib.ownerToken, paymentBody(memberId));
    // Two identical posts without a key are two payments. The exact count also shows that none of
    // the four bad-key requests stored one.
    assert.equal((await rowsOf(memberId)).length, 2);
  });

  test('a key older than 24 hours is forgotten', async () => {
    const { id: memberId } = await addMember(app, lib.ownerToken);
    const key = unique('key');
    await post('/payments/user/record', lib.ownerToken, paymentBody(memberId), key);
    // Moves the stored row 25 hours into the past instead of waiting, which puts it one hour
    // beyond the limit.
    await app.db
      .update(idempotencyKeys)
      .set({ createdAt: new Date(Date.now() - 25 * 3600_000) })
      .where(eq(idempotencyKeys.key, key));
    const later = await post('/payments/user/record', lib.ownerToken, paymentBody(memberId), key);
    assert.equal(later.statusCode, 200);
    // No replay header and a second row together show that the request ran afresh, although key
    // and body are unchanged.
    assert.equal(later.headers['idempotent-replayed'], undefined);
    assert.equal((await rowsOf(memberId)).length, 2);
  });
});

describe('receipt numbers', () => {
  test('each library numbers its payments 1, 2, 3… without gaps, also under 20 at once', async () => {
    // A library of its own, because payments from the other tests would already have used up
    // numbers in the shared one.
    const own = await createLibrary(app);
    const first = await post('/users/', own.ownerToken, member(), undefined);
    assert.equal(first.json().receipt_no, 'R-000001');
    const { id: memberId } = first.json();
    // A refused payment takes no number.
    assert.equal(
      (await post('/payments/user/record', own.ownerToken, paymentBody(2_000_000_000))).statusCode,
      404,
    );
    // The days run from 2025-03-01 to 2025-03-20, so the 20 payments differ and none could pass
    // for a repeat of another.
    const results = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        post(
          '/payments/user/record',
          own.ownerToken,
          paymentBody(memberId, `2025-03-${String(i + 1).padStart(2, '0')}`),
        ),
      ),
    );
    assert.ok(results.every((r) => r.statusCode === 200));
    // Answers arrive in request order, which need not be the order of numbering, hence the sort.
    // It compares as numbers because the default text order would put 10 before 2.
    const numbers = results.map((r) => r.json().receipt_number).sort((a, b) => a - b);
    // Number 1 went to the first payment made with the member, so these are 2 to 21. If the
    // refused payment had used up a number, 2 would be missing.
    assert.deepEqual(
      numbers,
      Array.from({ length: 20 }, (_, i) => i + 2),
    );
    for (const r of results) {
      // The printed form pads the number to six digits: 7 becomes R-000007.
      assert.equal(r.json().receipt_no, `R-${String(r.json().receipt_number).padStart(6, '0')}`);
    }
    const other = await createLibrary(app);
    const theirs = await post('/users/', other.ownerToken, member(), undefined);
    assert.equal(theirs.json().receipt_number, 1, 'numbers are per library');

    const listed = (await app.inject({ url: '/payments/user', headers: auth(own.ownerToken) })).json();
    assert.deepEqual(
      listed.map((p: { receipt_number: number }) => p.receipt_number).sort((a: number, b: number) => a - b),
      Array.from({ length: 21 }, (_, i) => i + 1),
    );
    // The counter on the library row holds the last number given out, not the next one: 1 + 20 =
    // 21.
    const [{ counter }] = await app.db
      .select({ counter: libraries.receiptCounter })
      .from(libraries)
      .where(eq(libraries.id, own.libraryId));
    assert.equal(counter, 21);
  });

  // Two apps can only continue each other's numbering on a shared database, so this runs only when
  // TEST_DATABASE_URL is set.
  test(
    'numbering carries on in another server process on the same database',
    { skip: !process.env.TEST_DATABASE_URL },
    async () => {
      const own = await createLibrary(app);
      const { id: memberId } = (await post('/users/', own.ownerToken, member(), undefined)).json();
      // A second app in the same process stands in for another server: it shares no app state with
      // the first, only the database. The finally block closes it even when the assertion fails.
      const second = await makeApp();
      try {
        const res = await second.inject({
          method: 'POST',
          url: '/payments/user/record',
          headers: auth(own.ownerToken),
          payload: paymentBody(memberId),
        });
        assert.equal(res.json().receipt_number, 2);
      } finally {
        await second.close();
      }
      // Back on the first app, which did not record number 2 itself. A counter kept in its memory
      // would hand out 2 again; 3 shows that the number is taken from the database.
      assert.equal(
        (await post('/payments/user/record', own.ownerToken, paymentBody(memberId))).json().receipt_number,
        3,
      );
    },
  );
});

test('the migration numbers existing payments per library in the order they were recorded', async () => {
  const { PGlite } = await import('@electric-sql/pglite');
  const { readFile } = await import('node:fs/promises');
  const db = new PGlite();
  // Runs one migration file, found relative to this test, statement by statement in file order.
  // The marker is the line Drizzle writes between statements.
  const run = async (file: string) => {
    const text = await readFile(new URL(`../drizzle/${file}`, import.meta.url), 'utf8');
    for (const statement of text.split('--> statement-breakpoint')) await db.exec(statement);
  };
  try {
    await run('0000_init.sql');
    // Rows go in between the two migrations, as they would exist in a database already in use.
    // Library 1 has three payments whose id order differs from their creation order, library 2 has
    // one, and library 3 has none.
    await db.exec(`
      INSERT INTO libraries (id, name) VALUES (1, 'A'), (2, 'B'), (3, 'C');
      INSERT INTO members (id, library_id, name, user_type) VALUES (1, 1, 'a', 'fixed'), (2, 2, 'b', 'fixed');
      INSERT INTO payments (id, library_id, member_id, amount, month, payment_date, receipt_token, created_at) VALUES
        (10, 1, 1, 1, '2025-01', '2025-01-01', 't10', '2025-01-03'),
        (11, 2, 2, 1, '2025-01', '2025-01-01', 't11', '2025-01-01'),
        (12, 1, 1, 1, '2025-01', '2025-01-01', 't12', '2025-01-02'),
        (13, 1, 1, 1, '2025-01', '2025-01-01', 't13', '2025-01-03');`);
    await run('0001_money.sql');
    const numbered = await db.query<{ id: number; receipt_number: number }>(
      'SELECT id, receipt_number FROM payments ORDER BY id',
    );
    // Creation time decides and the id breaks ties. In library 1, payment 12 from 2 January gets
    // 1, then 10 and 13, both from 3 January, get 2 and 3. Payment 11 is the first of library 2,
    // so it starts again at 1.
    assert.deepEqual(
      numbered.rows.map((r) => [r.id, r.receipt_number]),
      [
        [10, 2],
        [11, 1],
        [12, 1],
        [13, 3],
      ],
    );
    const counters = await db.query<{ receipt_counter: number }>(
      'SELECT receipt_counter FROM libraries ORDER BY id',
    );
    // Each counter starts at the highest number given in its library, and at 0, not null, where
    // there were no payments.
    assert.deepEqual(
      counters.rows.map((r) => r.receipt_counter),
      [3, 1, 0],
    );
    // The insert names no receipt number, so the 4 read back below is assigned inside the
    // database: the counter of library 1 stood at 3.
    await db.exec(`INSERT INTO payments (library_id, member_id, amount, month, payment_date, receipt_token)
                   VALUES (1, 1, 1, '2025-02', '2025-02-01', 't14')`);
    const next = await db.query<{ receipt_number: number }>(
      "SELECT receipt_number FROM payments WHERE receipt_token = 't14'",
    );
    assert.equal(next.rows[0].receipt_number, 4);
  } finally {
    await db.close();
  }
});
