/*
 * Tests recording member payments over HTTP, reading the effects back from the API and from the
 * tables, and then the list of subscription payments that belong to libraries. One app serves all
 * tests, and the recording tests share one library, so each of them inserts its own member and
 * judges the result by that member's rows. Members are inserted directly to fix the starting
 * expiry date, which a recorded payment then moves on. Refusals are checked by their status and by
 * finding the payment count and the expiry unchanged.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { libraryPayments, members, payments } from '../src/db/schema.js';
import { adminToken, auth, createLibrary, makeApp, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Writes the row directly, so the member starts with no payment and with exactly the expiry given;
 * null means that none is set yet.
 */
async function insertMember(libraryId: number, expiryDate: string | null = null): Promise<number> {
  const [row] = await app.db
    .insert(members)
    .values({ libraryId, name: 'Asha', userType: 'temporary', expiryDate })
    .returning({ id: members.id });
  return row.id;
}

/**
 * Reads the column itself rather than an API answer, so a refused request that changed the row
 * anyway would show.
 */
const expiryOf = async (id: number) =>
  (await app.db.select({ e: members.expiryDate }).from(members).where(eq(members.id, id)))[0].e;
const paymentCount = async (memberId: number) =>
  (await app.db.select().from(payments).where(eq(payments.memberId, memberId))).length;

/**
 * The payload is unknown and cast, so that tests can send bodies of the wrong shape, even a list.
 */
function record(token: string, payload: unknown) {
  return app.inject({
    method: 'POST',
    url: '/payments/user/record',
    headers: auth(token),
    payload: payload as object,
  });
}

describe('POST /payments/user/record', () => {
  let lib: TestLibrary;
  before(async () => {
    lib = await createLibrary(app);
  });

  test('answers the new id and lists the payment newest first', async () => {
    const memberId = await insertMember(lib.libraryId);
    // The second payment has the earliest day, and the third shares its day with the first. The
    // expected list is third, first, second: latest day first, and within one day the payment
    // recorded later comes first.
    const first = await record(lib.ownerToken, {
      user_id: memberId,
      amount: 500,
      month: '2025-03',
      payment_date: '2025-03-04',
    });
    const second = await record(lib.ownerToken, {
      user_id: memberId,
      amount: 250.5,
      month: '2025-02',
      payment_date: '2025-02-01',
    });
    const third = await record(lib.ownerToken, {
      user_id: memberId,
      amount: 100,
      month: '2025-03',
      payment_date: '2025-03-04',
    });
    assert.equal(first.statusCode, 200, first.body);
    // The answer's first keys are those it always had; the period and the dues come after them.
    assert.deepEqual(Object.keys(first.json()).slice(0, 3), ['id', 'receipt_number', 'receipt_no']);
    // Picks the generated values out of the record answer, so the list must show the same id,
    // receipt numbers and period that recording returned.
    const listed = (res: typeof first) => {
      const { id, receipt_number, receipt_no, period_start, period_end } = res.json();
      return { id, receipt_number, receipt_no, period_start, period_end };
    };

    const list = await app.inject({ url: '/payments/user', headers: auth(lib.ownerToken) });
    assert.equal(list.statusCode, 200);
    // When it was recorded is the clock's; who recorded it is the owner who signed in.
    const mine = list
      .json()
      .filter((p: { user_id: number }) => p.user_id === memberId)
      .map(({ recorded_at, ...p }: { recorded_at: string }) => {
        // Only checked to be a readable date, then left out of the exact comparison below.
        assert.ok(!Number.isNaN(Date.parse(recorded_at)));
        return p;
      });
    // deepEqual also fails on extra keys, so a field added to the list answer has to be added to
    // these objects too.
    assert.deepEqual(mine, [
      {
        ...listed(third),
        amount: 100,
        user_id: memberId,
        user_name: 'Asha',
        recorded_by: 'Test Owner',
        month: '2025-03',
        status: 'paid',
        mode: 'cash',
        payment_date: '2025-03-04',
      },
      {
        ...listed(first),
        amount: 500,
        user_id: memberId,
        user_name: 'Asha',
        recorded_by: 'Test Owner',
        month: '2025-03',
        status: 'paid',
        mode: 'cash',
        payment_date: '2025-03-04',
      },
      {
        ...listed(second),
        amount: 250.5,
        user_id: memberId,
        user_name: 'Asha',
        recorded_by: 'Test Owner',
        month: '2025-02',
        status: 'paid',
        mode: 'cash',
        payment_date: '2025-02-01',
      },
    ]);
  });

  // Each row holds a name, the current expiry, the payment day and the expected expiry. One month
  // is added to the later of the two dates: expiry 20 March paid on 1 March gives 20 April, while
  // expiry 10 January paid on 5 February gives 5 March. A day that the next month lacks becomes
  // that month's last day.
  const extensions: [string, string | null, string, string][] = [
    ['31 Jan clamps to the end of February', null, '2025-01-31', '2025-02-28'],
    ['31 Jan in a leap year', null, '2024-01-31', '2024-02-29'],
    ['31 Mar clamps to 30 Apr', null, '2025-03-31', '2025-04-30'],
    ['a later current expiry is extended', '2025-03-20', '2025-03-01', '2025-04-20'],
    ['an earlier current expiry restarts from the payment day', '2025-01-10', '2025-02-05', '2025-03-05'],
    ['December rolls into the next year', '2025-12-31', '2025-12-01', '2026-01-31'],
  ];
  // Registers one test per row while the describe body runs. lib is not set at that point, so it
  // may be read only inside the test.
  for (const [name, current, paymentDate, expected] of extensions) {
    test(`expiry: ${name}`, async () => {
      const memberId = await insertMember(lib.libraryId, current);
      const res = await record(lib.ownerToken, {
        user_id: memberId,
        amount: 300,
        month: paymentDate.slice(0, 7),
        payment_date: paymentDate,
      });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(await expiryOf(memberId), expected);
    });
  }

  test('concurrent payments for one member each add a month', async () => {
    const memberId = await insertMember(lib.libraryId);
    const body = { user_id: memberId, amount: 300, month: '2025-01', payment_date: '2025-01-15' };
    const results = await Promise.all(Array.from({ length: 6 }, () => record(lib.ownerToken, body)));
    assert.deepEqual(
      results.map((r) => r.statusCode),
      Array(6).fill(200),
    );
    // Six payments move 15 January to 15 July. If two of them read the same expiry and both wrote
    // it plus one month, a month would be lost and the date would be earlier.
    assert.equal(await expiryOf(memberId), '2025-07-15');
    assert.equal(await paymentCount(memberId), 6);
  });

  test('bad input answers 400 with a detail and writes nothing', async () => {
    // Starts with an expiry, so a refused payment that extended it anyway would show as
    // 2025-06-05.
    const memberId = await insertMember(lib.libraryId, '2025-05-05');
    const good = { user_id: memberId, amount: 500, month: '2025-05', payment_date: '2025-05-01' };
    // Drops the key altogether, which is a different case from amount null.
    const { amount: _amount, ...noAmount } = good;
    // Each case spoils one thing in a valid body. Text is not converted to a number, so '500' is
    // refused. 0.001 is above zero but leaves nothing at two decimals, 99,999,999,999 is beyond a
    // 32-bit integer, and 30 February has the right shape without being a real day.
    const cases: [string, unknown][] = [
      ['amount 0', { ...good, amount: 0 }],
      ['negative amount', { ...good, amount: -50 }],
      ['amount that rounds to nothing', { ...good, amount: 0.001 }],
      ['huge amount', { ...good, amount: 1e12 }],
      ['amount as text', { ...good, amount: '500' }],
      ['amount null', { ...good, amount: null }],
      ['amount missing', noAmount],
      ['user_id as text', { ...good, user_id: String(memberId) }],
      ['user_id with a fraction', { ...good, user_id: memberId + 0.5 }],
      ['user_id beyond any id', { ...good, user_id: 99_999_999_999 }],
      ['month 13', { ...good, month: '2025-13' }],
      ['month without padding', { ...good, month: '2025-5' }],
      ['huge month', { ...good, month: 'x'.repeat(100_000) }],
      ['30 February', { ...good, payment_date: '2025-02-30' }],
      ['day with slashes', { ...good, payment_date: '2025/05/01' }],
      ['day as a number', { ...good, payment_date: 20250501 }],
      ['a list instead of an object', [good]],
    ];
    for (const [name, payload] of cases) {
      const res = await record(lib.ownerToken, payload);
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.equal(typeof res.json().detail, 'string', name);
    }
    // Checked once after all the cases: if any of them had written something, the count or the
    // expiry would differ.
    assert.equal(await paymentCount(memberId), 0);
    assert.equal(await expiryOf(memberId), '2025-05-05');
  });

  test('another library, another role or no token changes nothing', async () => {
    const other = await createLibrary(app);
    const theirs = await insertMember(other.libraryId, '2025-05-05');
    const body = { user_id: theirs, amount: 500, month: '2025-05', payment_date: '2025-05-01' };

    // The body is valid and the member exists; only the library is wrong. The 404 doesn't tell the
    // owner that the id is in use elsewhere.
    const foreign = await record(lib.ownerToken, body);
    assert.equal(foreign.statusCode, 404);
    assert.equal(foreign.json().detail, 'Member not found');
    assert.equal((await record(await adminToken(app), body)).statusCode, 403);
    const anonymous = await app.inject({ method: 'POST', url: '/payments/user/record', payload: body });
    assert.equal(anonymous.statusCode, 401);

    assert.equal(await paymentCount(theirs), 0);
    assert.equal(await expiryOf(theirs), '2025-05-05');
    const mine = await app.inject({ url: '/payments/user', headers: auth(lib.ownerToken) });
    assert.ok(mine.json().every((p: { user_id: number }) => p.user_id !== theirs));
  });
});

describe('GET /payments/library', () => {
  test('an owner sees their own subscription payments, the administrator every library’s', async () => {
    const a = await createLibrary(app);
    const b = await createLibrary(app);
    // The destructuring relies on the rows coming back in the order of the values.
    const [paid, undated, theirs] = await app.db
      .insert(libraryPayments)
      .values([
        { libraryId: a.libraryId, amount: 999, paymentDate: '2025-04-01', status: 'paid' },
        { libraryId: a.libraryId, amount: 999, paymentDate: null, status: 'pending' },
        { libraryId: b.libraryId, amount: 1499, paymentDate: '2025-04-02', status: 'paid' },
      ])
      .returning({ id: libraryPayments.id });

    const owner = await app.inject({ url: '/payments/library', headers: auth(a.ownerToken) });
    assert.equal(owner.statusCode, 200);
    // The payment of library b must be absent. A null date drops the payment_date key instead of
    // answering null.
    assert.deepEqual(owner.json(), [
      { id: paid.id, amount: 999, payment_date: '2025-04-01', status: 'paid' },
      { id: undated.id, amount: 999, status: 'pending' },
    ]);

    const admin = await app.inject({ url: '/payments/library', headers: auth(await adminToken(app)) });
    const ids = admin.json().map((p: { id: number }) => p.id);
    // Only inclusion is checked, because the administrator's list spans all libraries and may hold
    // rows made elsewhere.
    for (const row of [paid, undated, theirs]) assert.ok(ids.includes(row.id));

    // The list of member payments is for owners; the administrator role doesn't open it.
    const ownerOnly = await app.inject({ url: '/payments/user', headers: auth(await adminToken(app)) });
    assert.equal(ownerOnly.statusCode, 403);
  });
});
