/*
 * Checks the figures on the owner's dashboard, the administrator's platform dashboard and the
 * side-by-side view of an owner's branches. Members and payments are often inserted straight into
 * the database, because the tests need statuses and dates chosen freely, and the figures are then
 * read through the API. Owner figures are compared exactly, since each test uses a new library.
 * Platform figures cover all libraries in the database, so they are compared as differences from
 * an earlier reading.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { addMonths } from '../src/members/dates.js';
import { libraries, libraryPayments, members, payments, seats } from '../src/db/schema.js';
import { newToken } from '../src/auth/passwords.js';
import {
  addMember,
  adminToken,
  auth,
  completeSetup,
  createLibrary,
  DAY_MS,
  dayFromToday,
  login,
  makeApp,
} from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Fetches the figures for whichever role the token carries, and fails with the response body as
 * message if the answer is not 200.
 */
const stats = async (token: string) => {
  const res = await app.inject({ url: '/dashboard/stats', headers: auth(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
};

describe('GET /dashboard/stats', () => {
  test('owner counts follow effective status and expiry day bands', async () => {
    const lib = await createLibrary(app, { name: 'Reading Room' });
    await completeSetup(app, lib.ownerToken, { total_seats: 10, seat_price: 500, half_seat_price: 300 });
    // Pairs of stored status and days until expiry, with null for no expiry date. Days are
    // relative to today, so the bands stay the same whenever the test runs. The stored status
    // alone does not decide the counts: nine rows say active, yet only seven are expected to count
    // as active.
    const fixture: [string, number | null][] = [
      ['active', -1],
      ['active', 0],
      ['active', 2],
      ['active', 3],
      ['active', 4],
      ['active', 5],
      ['active', 8],
      ['active', 9],
      ['active', null],
      ['inactive', 2],
      ['inactive', -5],
      ['expired', 5],
    ];
    const inserted = await app.db
      .insert(members)
      .values(
        fixture.map(([status, offset]) => ({
          libraryId: lib.libraryId,
          name: `${status} ${offset}`,
          userType: 'fixed',
          status,
          expiryDate: offset === null ? null : dayFromToday(offset),
        })),
      )
      .returning({ id: members.id });
    const seatRows = await app.db
      .select({ id: seats.id })
      .from(seats)
      .where(eq(seats.libraryId, lib.libraryId));
    // Seats are assigned through the API, not by insert, so the route keeps its own records right.
    // Two of ten seats taken gives the 8 available below.
    for (const [i, seat] of seatRows.slice(0, 2).entries()) {
      const res = await app.inject({
        method: 'POST',
        url: `/seats/${seat.id}/assign`,
        headers: auth(lib.ownerToken),
        payload: { user_id: inserted[i].id },
      });
      assert.equal(res.statusCode, 200, res.body);
    }

    const today = dayFromToday(0);
    // The first day of the current month, which is never later than today; the other payment dates
    // are worked out from it.
    const thisMonth = `${today.slice(0, 7)}-01`;
    const lastMonth = addMonths(thisMonth, -1);
    const lastDayOfLastMonth = dayFromDay(thisMonth, -1);
    // False in January, when last month belongs to the previous year and its payments must drop
    // out of the yearly figure.
    const sameYear = lastMonth.slice(0, 4) === today.slice(0, 4);
    const other = await createLibrary(app);
    const [otherMember] = await app.db
      .insert(members)
      .values({ libraryId: other.libraryId, name: 'Other', userType: 'fixed' })
      .returning({ id: members.id });
    // Paid rows give 100 this month, 200 + 30 = 230 last month, and 380 in total with the 50 from
    // 2020. The void 5000 and the other library's 7000 are large so that counting either by
    // mistake is obvious. The rows on the first and last day of last month test both edges of that
    // month.
    const paymentRows: [number, number, string, string][] = [
      [lib.libraryId, 100, thisMonth, 'paid'],
      [lib.libraryId, 200, lastMonth, 'paid'],
      [lib.libraryId, 30, lastDayOfLastMonth, 'paid'],
      [lib.libraryId, 50, '2020-06-15', 'paid'],
      [lib.libraryId, 5000, thisMonth, 'void'],
      [other.libraryId, 7000, thisMonth, 'paid'],
    ];
    await app.db.insert(payments).values(
      paymentRows.map(([libraryId, amount, paymentDate, status]) => ({
        libraryId,
        memberId: libraryId === lib.libraryId ? inserted[0].id : otherMember.id,
        amount,
        month: paymentDate.slice(0, 7),
        paymentDate,
        status,
        receiptToken: newToken(),
      })),
    );

    // The whole answer is compared, so a new or renamed key also fails here. The expiring figures
    // are separate bands, not running totals, as the four-day figure is smaller than the two-day
    // one. The yearly sum is 100 + 230 = 330, or just 100 in January.
    assert.deepEqual(await stats(lib.ownerToken), {
      library_name: 'Reading Room',
      active_users: 7,
      available_seats: 8,
      total_seats: 10,
      expired_users: 3,
      current_month_revenue: 100,
      last_month_revenue: 230,
      current_year_revenue: sameYear ? 330 : 100,
      total_revenue: 380,
      expired_count: 3,
      expiring_2_days: 3,
      expiring_4_days: 2,
      expiring_8_days: 3,
    });
  });

  test('a new library answers zeros, not missing keys', async () => {
    const lib = await createLibrary(app);
    const owner = await stats(lib.ownerToken);
    for (const key of ['active_users', 'total_seats', 'expired_count', 'expiring_8_days', 'total_revenue']) {
      // The comparison is strict, so a missing key, which reads as undefined, fails just as a
      // wrong number does.
      assert.equal(owner[key], 0, key);
    }
  });

  test('the administrator gets platform figures', async () => {
    const token = await adminToken(app);
    // This reading is the baseline. Earlier tests have already left libraries and payments in the
    // database, so absolute numbers would mean nothing.
    const before = await stats(token);
    // The exact set of keys shows that the administrator gets none of the per-library figures,
    // such as seats or expiry bands.
    assert.deepEqual(Object.keys(before).sort(), [
      'active_libraries',
      'inactive_libraries',
      'total_libraries',
      'total_revenue',
      'total_users',
    ]);

    const kept = await createLibrary(app);
    const lapsed = await createLibrary(app);
    await app.db
      .update(libraries)
      .set({ subscriptionStatus: 'suspended' })
      .where(eq(libraries.id, lapsed.libraryId));
    // All three members are inactive and one belongs to the suspended library, yet total_users
    // must rise by 3: it counts every member, whatever the status.
    await app.db.insert(members).values(
      [kept, kept, lapsed].map((l) => ({
        libraryId: l.libraryId,
        name: 'M',
        userType: 'temporary',
        status: 'inactive',
      })),
    );
    // Only the paid 1000 may enter the revenue; the pending 500, which has no payment date, must
    // not.
    await app.db.insert(libraryPayments).values([
      { libraryId: kept.libraryId, amount: 1000, paymentDate: '2025-01-01', status: 'paid' },
      { libraryId: lapsed.libraryId, amount: 500, paymentDate: null, status: 'pending' },
    ]);
    const afterwards = await stats(token);

    const delta = (key: string) => afterwards[key] - before[key];
    const expected = {
      total_libraries: 2,
      active_libraries: 1,
      inactive_libraries: 1,
      total_users: 3,
      total_revenue: 1000,
    };
    // Other test files may be writing to a shared Postgres at the same time.
    const shared = Boolean(process.env.TEST_DATABASE_URL);
    for (const [key, value] of Object.entries(expected)) {
      // When the database is shared, other tests can push the figures up further, so the expected
      // growth is only a lower limit there.
      if (shared) assert.ok(delta(key) >= value, key);
      else assert.equal(delta(key), value, key);
    }
  });

  test('no token is a 401', async () => {
    const res = await app.inject({ url: '/dashboard/stats' });
    assert.equal(res.statusCode, 401);
    assert.equal(typeof res.json().detail, 'string');
  });
});

describe('GET /me/libraries/stats', () => {
  test('an owner sees each own branch beside the others, with its dashboard figures', async () => {
    const owner = await createLibrary(app, { name: 'Main Room' });
    await completeSetup(app, owner.ownerToken, { total_seats: 10, seat_price: 500, half_seat_price: null });
    // Opens a second library under the same owner, so one account now has two branches.
    const opened = await app.inject({
      method: 'POST',
      url: '/me/libraries',
      headers: auth(owner.ownerToken),
      payload: { name: 'Second Room' },
    });
    const branch = opened.json().id as number;
    // The same owner token with this header acts on the second branch; without it, requests go to
    // the first library.
    const inBranch = { ...auth(owner.ownerToken), 'x-library-id': String(branch) };
    const setup = await app.inject({
      method: 'POST',
      url: '/settings/setup',
      headers: inBranch,
      payload: { total_seats: 3, seat_price: 700, half_seat_price: null },
    });
    assert.equal(setup.statusCode, 200, setup.body);
    // The member and the payment go into the main library only, so the branch must keep showing
    // zero revenue.
    const member = await addMember(app, owner.ownerToken, {
      user_type: 'fixed',
      start_date: dayFromToday(0),
    });
    const paid = await app.inject({
      method: 'POST',
      url: '/payments/user/record',
      headers: auth(owner.ownerToken),
      payload: {
        user_id: member.id,
        amount: 1500,
        month: dayFromToday(0).slice(0, 7),
        payment_date: dayFromToday(0),
      },
    });
    assert.equal(paid.statusCode, 200, paid.body);
    // Another owner's library, and a desk account of this owner's: neither shows here.
    const stranger = await createLibrary(app);
    const desk = await app.inject({
      method: 'POST',
      url: '/staff/',
      headers: auth(owner.ownerToken),
      payload: {
        name: 'Ravi',
        email: `desk-${branch}@test.deskora`,
        password: 'staff-password',
        role: 'desk',
      },
    });
    assert.equal(desk.statusCode, 201, desk.body);

    const res = await app.inject({ url: '/me/libraries/stats', headers: auth(owner.ownerToken) });
    assert.equal(res.statusCode, 200, res.body);
    const rows = res.json();
    // Checks membership and order together: the owner's first library comes before the branch
    // opened later.
    assert.deepEqual(
      rows.map((r: { library_id: number; name: string }) => [r.library_id, r.name]),
      [
        [owner.libraryId, 'Main Room'],
        [branch, 'Second Room'],
      ],
    );
    assert.ok(!rows.some((r: { library_id: number }) => r.library_id === stranger.libraryId));
    assert.equal(rows[0].total_seats, 10);
    assert.equal(rows[1].total_seats, 3);
    // Seat counts of 10 and 3 and revenue of 1500 and 0 differ between the rows, so figures
    // credited to the wrong branch would show.
    assert.equal(rows[0].current_month_revenue, 1500);
    assert.equal(rows[1].current_month_revenue, 0);
    // The same figures the branch's own dashboard shows.
    for (const [row, headers] of [
      [rows[0], auth(owner.ownerToken)],
      [rows[1], inBranch],
    ] as const) {
      // Reads each branch's own dashboard with the headers that select it, so both endpoints must
      // agree on the same data.
      const own = (await app.inject({ url: '/dashboard/stats', headers })).json();
      for (const key of ['active_users', 'available_seats', 'expired_users', 'last_month_revenue'])
        assert.equal(row[key], own[key], key);
      // The dashboard may leave total_due out, which counts as zero here, while the branch row
      // must always carry a number.
      assert.equal(row.total_due, own.total_due ?? 0);
    }

    // The desk account belongs to one of these libraries and its token is valid, but this view is
    // for owners. Both it and the administrator must get 403.
    const deskToken = await login(app, `desk-${branch}@test.deskora`, 'staff-password');
    const refused: [string, number][] = [
      [deskToken, 403],
      [await adminToken(app), 403],
    ];
    for (const [token, status] of refused) {
      const answer = await app.inject({ url: '/me/libraries/stats', headers: auth(token) });
      assert.equal(answer.statusCode, status, answer.body);
      assert.equal(typeof answer.json().detail, 'string');
    }
  });
});

/**
 * Shifts a YYYY-MM-DD day by whole days. Parsing and formatting both use UTC, so clock changes
 * cannot move the result to a neighbouring day: 2025-03-01 with -1 gives 2025-02-28.
 */
function dayFromDay(day: string, offset: number): string {
  return new Date(Date.parse(`${day}T00:00:00Z`) + offset * DAY_MS).toISOString().slice(0, 10);
}
