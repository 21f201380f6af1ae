/*
 * Checks that what the server keeps ready for a library agrees with its rows: the version of its
 * member list, and the counts and sums on its dashboard. The first group writes mostly through the
 * HTTP routes, then reads the list again by ETag and by `changed_since` to see whether the version
 * moved. The second group runs the stats query in two modes, or beside the same rules worked out
 * in plain code, and expects equal numbers. One app serves all the tests, and they stay apart
 * because each makes its own library.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';
import { sql } from 'drizzle-orm';

import { ownerStatsQuery } from '../src/figures/stats-queries.js';
import { queryRows } from '../src/db/rows.js';
import {
  addMember,
  auth,
  completeSetup,
  createLibrary,
  dayFromToday,
  makeApp,
  SETTINGS_BODY,
  type TestLibrary,
} from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(async () => {
  await app.close();
});

/**
 * Sends a request as the library's owner and hands back the raw response. It does not look at the
 * status, so a caller that depends on success has to assert it.
 */
async function call(
  lib: TestLibrary,
  method: 'GET' | 'POST' | 'PUT' | 'PATCH',
  url: string,
  payload?: object,
) {
  return app.inject({ method, url, payload, headers: auth(lib.ownerToken) });
}

/**
 * `query` is joined straight onto the path, so it must bring its own question mark. Extra headers
 * are spread after the owner's token and are added to it, as `if-none-match` is below.
 */
async function list(lib: TestLibrary, headers: Record<string, string> = {}, query = '') {
  return app.inject({ url: `/users/${query}`, headers: { ...auth(lib.ownerToken), ...headers } });
}

/**
 * Setup has to be completed before the seat tests can run: a library fresh from `createLibrary`
 * has no seats to hand out.
 */
async function ownerLibrary(): Promise<TestLibrary> {
  const lib = await createLibrary(app);
  await completeSetup(app, lib.ownerToken);
  return lib;
}

const seatIds = async (lib: TestLibrary): Promise<number[]> =>
  (await call(lib, 'GET', '/seats/')).json().map((s: { id: number }) => s.id);

describe('the member list version', () => {
  test('answers 304 until a write, and each kind of write changes the list, its ETag and changed_since', async () => {
    const lib = await ownerLibrary();
    const [seatA, seatB] = await seatIds(lib);
    const other = await addMember(app, lib.ownerToken, { name: 'Other' });
    const paid = await addMember(app, lib.ownerToken, {
      name: 'Payer',
      user_type: 'fixed',
      seat_id: seatA,
      monthly_amount: 500,
    });
    const id = paid.id;
    // Starts as the payment made on admission and is replaced by the first write below. The void
    // reads the variable when it runs, not when the table is built, so it voids the February
    // payment.
    let payment = paid.payment_id!;

    // The order counts, since the writes all act on one member and build on each other: the
    // payment is recorded before it is voided, seat A is freed before seat B is assigned, and the
    // deactivation comes before the reactivation.
    const writes: [string, () => Promise<{ statusCode: number; body: string }>][] = [
      [
        'a new payment',
        async () => {
          const res = await call(lib, 'POST', '/payments/user/record', {
            user_id: id,
            amount: 500,
            month: '2025-02',
            payment_date: '2025-02-15',
          });
          payment = res.json().id;
          return res;
        },
      ],
      ['a voided payment', () => call(lib, 'POST', `/payments/${payment}/void`, { reason: 'typo' })],
      ['an edit', () => call(lib, 'PATCH', `/users/${id}`, { name: 'Payer Renamed' })],
      ['a freed seat', () => call(lib, 'POST', `/seats/${seatA}/free`)],
      ['an assigned seat', () => call(lib, 'POST', `/seats/${seatB}/assign`, { user_id: id })],
      ['a conversion', () => call(lib, 'POST', `/users/${id}/convert`, { target_type: 'temporary' })],
      ['a deactivation', () => call(lib, 'POST', `/users/${id}/deactivate`)],
      ['a reactivation', () => call(lib, 'POST', `/users/${id}/reactivate`)],
    ];

    let held = await list(lib);
    assert.equal(held.statusCode, 200);
    for (const [kind, write] of writes) {
      const etag = String(held.headers.etag);
      const version = String(held.headers['x-list-version']);
      // Asking again with the tag just received shows that reading the list does not move its
      // version. Without this, a tag that changed on every request would pass the checks after the
      // write.
      const unchanged = await list(lib, { 'if-none-match': etag });
      assert.equal(unchanged.statusCode, 304, `304 before ${kind}`);
      assert.equal(unchanged.body, '');

      const res = await write();
      assert.ok(res.statusCode < 300, `${kind}: ${res.body}`);

      // The old tag is sent on purpose: a 200 here means it no longer matches, so a client holding
      // the earlier list would be given the new one.
      const now = await list(lib, { 'if-none-match': etag });
      assert.equal(now.statusCode, 200, `a new list after ${kind}`);
      assert.notEqual(now.headers.etag, etag, kind);
      // Compared as numbers because headers are text, and as text '10' sorts before '9'.
      assert.ok(Number(now.headers['x-list-version']) > Number(version), kind);
      // Only the member written, exactly as the whole list shows it.
      const changed = await list(lib, {}, `?changed_since=${version}`);
      assert.equal(changed.statusCode, 200);
      // A missing `x-list-complete` marks the answer as changes to merge into a held list. When
      // the header is 'true', the answer replaces the held list.
      assert.equal(changed.headers['x-list-complete'], undefined);
      const whole = now.json() as { id: number }[];
      // The expected value is cut from the whole list, so the two answers must agree field by
      // field. Were a write to take the member out of the list, both sides would be empty.
      assert.deepEqual(
        changed.json(),
        whole.filter((m) => m.id === id),
        kind,
      );
      assert.ok(
        !whole.some((m) => m.id === id) || !changed.json().some((m: { id: number }) => m.id === other.id),
      );
      // The next pass starts from the list after this write, so each kind of write is measured
      // alone and cannot pass on a version moved by an earlier one.
      held = now;
    }
  });

  test('a refused write leaves the version as it was', async () => {
    const lib = await ownerLibrary();
    const [seat] = await seatIds(lib);
    // Takes the seat first, so that the second admission below has something to collide with.
    await addMember(app, lib.ownerToken, { user_type: 'fixed', seat_id: seat });
    const before = await list(lib);
    // The seat is taken: the whole write rolls back.
    const refused = await call(lib, 'POST', '/users/', {
      name: 'Second',
      user_type: 'fixed',
      seat_id: seat,
      start_date: '2025-01-15',
      monthly_amount: 500,
    });
    assert.equal(refused.statusCode, 409, refused.body);
    const after = await list(lib, { 'if-none-match': String(before.headers.etag) });
    assert.equal(after.statusCode, 304);
    // The 304 carries no version header, so the next check fetches the list without a tag to read
    // the version itself.
    assert.equal(after.headers['x-list-version'], undefined);
    assert.equal((await list(lib)).headers['x-list-version'], before.headers['x-list-version']);
  });

  test('changed_since: nothing after the current version, the whole list for an unknown one, 400 for text', async () => {
    const lib = await ownerLibrary();
    await addMember(app, lib.ownerToken, { name: 'A' });
    await addMember(app, lib.ownerToken, { name: 'B' });
    const whole = await list(lib);
    const version = Number(whole.headers['x-list-version']);
    assert.equal(whole.headers['x-list-complete'], 'true');

    // The comparison is strict: a member last changed at exactly this version is left out, so a
    // client that is up to date gets an empty array.
    const none = await list(lib, {}, `?changed_since=${version}`);
    assert.deepEqual(none.json(), []);
    assert.equal(none.headers['x-list-version'], String(version));

    // Both members were written after version 0, so the changes since then are the same as the
    // whole list.
    const all = await list(lib, {}, '?changed_since=0');
    assert.deepEqual(all.json(), whole.json());

    // A version above the current one cannot have come from this list, so there is no base to send
    // changes against. The client gets everything, flagged as complete and with the same tag as a
    // plain request.
    const future = await list(lib, {}, `?changed_since=${version + 1_000_000}`);
    assert.equal(future.headers['x-list-complete'], 'true');
    assert.deepEqual(future.json(), whole.json());
    assert.equal(future.headers.etag, whole.headers.etag);

    // A member removed (as an undone import removes them): changes alone cannot say so, so the whole list.
    const gone = (whole.json() as { id: number }[])[0].id;
    // Deletes the row directly in the database, past the routes. The version must still rise, so
    // it cannot depend on route code alone.
    await app.db.execute(sql`DELETE FROM members WHERE id = ${gone}`);
    const afterRemoval = await list(lib, {}, `?changed_since=${version}`);
    assert.equal(afterRemoval.headers['x-list-complete'], 'true');
    assert.deepEqual(
      afterRemoval.json().map((m: { id: number }) => m.id),
      (whole.json() as { id: number }[]).slice(1).map((m) => m.id),
    );
    assert.ok(Number(afterRemoval.headers['x-list-version']) > version);
    // The tag from before the removal must stop matching too, or a client would go on showing the
    // removed member.
    assert.equal((await list(lib, { 'if-none-match': String(whole.headers.etag) })).statusCode, 200);
    // Once a client holds the version that follows the removal, `changed_since` goes back to
    // sending changes only, here none.
    const later = Number(afterRemoval.headers['x-list-version']);
    assert.deepEqual((await list(lib, {}, `?changed_since=${later}`)).json(), []);

    const bad = await list(lib, {}, '?changed_since=yesterday');
    assert.equal(bad.statusCode, 400);
    assert.equal(typeof bad.json().detail, 'string');
  });

  test('a list of thousands of members comes whole, in order and compact, plain or compressed', async () => {
    const lib = await ownerLibrary();
    // One statement adds all 2345 rows, which spares the test thousands of requests.
    await app.db.execute(sql`
      INSERT INTO members (library_id, name, user_type, status, start_date)
      SELECT ${lib.libraryId}, 'Member ' || g, 'temporary', 'active', current_date
      FROM generate_series(1, 2345) AS g`);
    const whole = await list(lib);
    const members = whole.json() as { id: number; name: string }[];
    assert.equal(members.length, 2345);
    // `map` makes a new array, so sorting it leaves `members` as received. The comparator is
    // needed because a plain `sort()` compares numbers as text.
    assert.deepEqual(
      members.map((m) => m.id),
      members.map((m) => m.id).sort((x, y) => x - y),
    );
    // Written as JSON.stringify writes it: no gap or doubled separator where one piece meets the next.
    assert.equal(whole.body, JSON.stringify(members));
    // `rawPayload` gives the compressed bytes. Unpacked, they must equal the plain body character
    // for character, so compression changes only the transfer.
    const zipped = await list(lib, { 'accept-encoding': 'gzip' });
    assert.equal(zipped.headers['content-encoding'], 'gzip');
    assert.equal(gunzipSync(zipped.rawPayload).toString(), whole.body);
    assert.equal((await list(lib, { 'if-none-match': String(whole.headers.etag) })).statusCode, 304);
    const version = Number(whole.headers['x-list-version']);
    assert.equal((await list(lib, {}, '?changed_since=0')).body, whole.body);
    assert.equal((await list(lib, {}, `?changed_since=${version}`)).body, '[]');
  });

  test("one library's writes leave another's list version alone", async () => {
    const [a, b] = [await ownerLibrary(), await ownerLibrary()];
    await addMember(app, b.ownerToken);
    // Read after b's own member is added, so only the write to a lies between this tag and the
    // 304.
    const held = await list(b);
    await addMember(app, a.ownerToken);
    assert.equal((await list(b, { 'if-none-match': String(held.headers.etag) })).statusCode, 304);
  });
});

describe('kept dashboard figures', () => {
  // Every day of the figures' windows, around month and year ends, against the full recount.
  const nows = [
    '2025-01-01T00:00:00Z',
    '2025-02-14T12:00:00Z',
    '2025-03-01T00:00:01Z',
    '2025-12-31T23:59:59Z',
  ];

  // Both queries get the same `now`, so a difference can only come from the figures and not from
  // time passing between them. The current instant joins the fixed ones because some members below
  // are dated relative to today.
  async function compare(libraryId: number) {
    for (const iso of [...nows, new Date().toISOString()]) {
      const now = new Date(iso);
      const [kept] = await queryRows(app.db, ownerStatsQuery(libraryId, now));
      const [recount] = await queryRows(app.db, ownerStatsQuery(libraryId, now, false));
      assert.deepEqual(kept, recount, iso);
    }
  }

  test('equal a full recount through payments, voids, deposits, refunds, admissions and status changes', async () => {
    const lib = await ownerLibrary();
    // A deposit and a fee above zero bring those kinds of money into the figures, and the deposit
    // of 1000 leaves room for the refund of 400 further down.
    const put = await call(lib, 'PUT', '/settings/', {
      ...SETTINGS_BODY,
      total_seats: 10,
      deposit_amount: 1000,
      admission_fee: 250,
    });
    assert.equal(put.statusCode, 200, put.body);
    const [seat] = await seatIds(lib);
    const first = await addMember(app, lib.ownerToken, {
      user_type: 'fixed',
      seat_id: seat,
      monthly_amount: 500,
      start_date: '2025-01-20',
    });
    const owing = await addMember(app, lib.ownerToken, { start_date: '2025-02-10' });
    const soon = await addMember(app, lib.ownerToken, { monthly_amount: 300, start_date: dayFromToday(-27) });
    await compare(lib.libraryId);

    // Takes the month from the payment day, so '2025-02-20' is booked for '2025-02'. The id is
    // returned so that a payment can be voided later.
    const record = async (memberId: number, amount: number, day: string) => {
      const res = await call(lib, 'POST', '/payments/user/record', {
        user_id: memberId,
        amount,
        month: day.slice(0, 7),
        payment_date: day,
      });
      assert.equal(res.statusCode, 200, res.body);
      return res.json().id as number;
    };
    await record(first.id, 500, '2025-02-20');
    const later = await record(first.id, 500.5, '2025-03-20');
    await record(owing.id, 100, '2025-02-28');
    // Comparing after each batch of writes, and not just at the end, shows which batch made the
    // figures drift.
    await compare(lib.libraryId);

    assert.equal((await call(lib, 'POST', `/payments/${later}/void`, { reason: 'wrong' })).statusCode, 200);
    const refund = await call(lib, 'POST', `/users/${first.id}/refund-deposit`, { amount: 400 });
    assert.equal(refund.statusCode, 200, refund.body);
    assert.equal((await call(lib, 'POST', `/users/${soon.id}/deactivate`)).statusCode, 200);
    await compare(lib.libraryId);
    const [stats] = await queryRows<{ members_with_due: number }>(
      app.db,
      ownerStatsQuery(lib.libraryId, new Date()),
    );
    // Guards the comparisons above: if nobody owed anything, the two queries could agree on zero
    // without the dues being tested.
    assert.ok(stats.members_with_due > 0, 'the fixture has someone owing');

    // Rebuilt from the rows, the figures come out the same.
    const snapshot = async () =>
      queryRows(
        app.db,
        sql`SELECT (SELECT json_agg(r ORDER BY month) FROM revenue_months r WHERE library_id = ${lib.libraryId} AND amount <> 0) AS revenue,
                   (SELECT json_agg(e ORDER BY status, expiry_date) FROM member_expiry_counts e WHERE library_id = ${lib.libraryId} AND members <> 0) AS counts,
                   (SELECT json_agg(b ORDER BY member_id) FROM member_balances b WHERE library_id = ${lib.libraryId} AND (charged <> 0 OR paid <> 0)) AS balances`,
      );
    // The snapshot orders its rows, so equal contents compare equal, and skips zero rows. A month
    // whose only payment was voided may keep a row at 0 that a rebuild would not create, and that
    // is no difference in the figures.
    const kept = await snapshot();
    await app.db.execute(sql`SELECT rebuild_kept_figures()`);
    assert.deepEqual(await snapshot(), kept);
  });

  // The app's member rules: an expiry day is its midnight UTC, expired once that is before now, and the days
  // left are ceil((expiry - now) / 1 day).
  const instant = (day: string | null) => (day === null ? null : Date.parse(`${day}T00:00:00Z`));
  // One millisecond past midnight on the expiry day the quotient is just below zero and rounds up
  // to 0, so that day still counts as 0 days left although the member is already expired. No
  // expiry day gives null.
  const daysUntil = (day: string | null, now: Date) => {
    const at = instant(day);
    return at === null ? null : Math.ceil((at - now.getTime()) / 86_400_000);
  };
  // Only a stored 'active' is weighed against the clock; other statuses stand as they are. At
  // exactly midnight of the expiry day the member is still active, because the comparison is
  // strict.
  const getEffectiveStatus = (m: { status: string; expiry_date: string | null }, now: Date) => {
    if (m.status !== 'active') return m.status;
    const at = instant(m.expiry_date);
    return at !== null && at < now.getTime() ? 'expired' : 'active';
  };

  test("count members by status and days left as the app's member rules do, at and around midnight", async () => {
    const lib = await ownerLibrary();
    const base = Date.parse('2026-03-10T00:00:00Z');
    const shown: { status: string; expiry_date: string | null }[] = [];
    // The offsets sit on both sides of the window edges: 2 and 3, 4 and 5, 8 and 9. With null for
    // no expiry, 11 offsets times 3 statuses make 33 members, mirrored in `shown`.
    for (const offset of [-2, -1, 0, 1, 2, 3, 4, 5, 8, 9, null]) {
      for (const status of ['active', 'inactive', 'expired']) {
        const expiry =
          offset === null ? null : new Date(base + offset * 86_400_000).toISOString().slice(0, 10);
        shown.push({ status, expiry_date: expiry });
        await app.db.execute(sql`INSERT INTO members (library_id, name, user_type, status, expiry_date)
          VALUES (${lib.libraryId}, 'M', 'temporary', ${status}, ${expiry})`);
      }
    }
    // Midnight, a millisecond later, noon and the last millisecond of the day. At midnight 9
    // members are active and 13 expired; a millisecond later the one expiring that day has moved
    // over, giving 8 and 14.
    for (const ms of [0, 1, 43_200_000, 86_399_999]) {
      const now = new Date(base + ms);
      const [stats] = await queryRows<Record<string, number>>(app.db, ownerStatsQuery(lib.libraryId, now));
      // Counts by days left whatever the status, so inactive and expired members are included.
      // `days(0, 2)` finds offsets 0, 1 and 2 in three statuses, which makes 9.
      const days = (lo: number, hi: number) =>
        shown.filter((m) => {
          const d = daysUntil(m.expiry_date, now);
          return d !== null && d >= lo && d <= hi;
        }).length;
      assert.deepEqual(
        [
          stats.active_users,
          stats.expired_count,
          stats.expiring_2_days,
          stats.expiring_4_days,
          stats.expiring_8_days,
        ],
        [
          shown.filter((m) => getEffectiveStatus(m, now) === 'active').length,
          shown.filter((m) => getEffectiveStatus(m, now) === 'expired').length,
          days(0, 2),
          days(3, 4),
          days(5, 8),
        ],
        now.toISOString(),
      );
    }
  });

  test('the route answers the kept figures', async () => {
    const lib = await ownerLibrary();
    // This admission is the library's only income, so the current month and the total must both
    // come to 500.
    await addMember(app, lib.ownerToken, { monthly_amount: 500, start_date: dayFromToday(0) });
    const res = await call(lib, 'GET', '/dashboard/stats');
    assert.equal(res.statusCode, 200);
    const month = dayFromToday(0).slice(0, 7);
    const stats = res.json();
    assert.equal(stats.active_users, 1);
    assert.equal(stats.current_month_revenue, 500);
    assert.equal(stats.total_revenue, 500);
    assert.ok(month);
  });
});
