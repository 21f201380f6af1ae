/*
 * Checks the alerts an owner gets about memberships that are unpaid, expired or about to expire.
 * Members are inserted straight into the table with expiry days counted from today, then the list
 * is fetched over HTTP and compared in full. One app serves all tests, and each test makes its own
 * libraries, so the lists never mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { members } from '../src/db/schema.js';
import { adminToken, auth, createLibrary, dayFromToday, makeApp } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Builds the date text expected in messages, so '2025-01-05' becomes '5 Jan 2025'. Parsing and
 * formatting both use UTC; with a local zone on either side the day could shift by one.
 */
const shown = (day: string) =>
  new Intl.DateTimeFormat('en-IN', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  }).format(Date.parse(`${day}T00:00:00Z`));

interface Alert {
  id: string;
  type: string;
  severity: string;
  user_name: string;
  /**
   * Left out entirely when the member has no phone, rather than sent as null or an empty text.
   */
  user_phone?: string;
  message: string;
}

async function alerts(token: string): Promise<{ count: number; notifications: Alert[] }> {
  const res = await app.inject({ url: '/notifications/', headers: auth(token) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
}

describe('GET /notifications/', () => {
  test('one alert per active member that is unpaid, expired or expiring within 8 days', async () => {
    const lib = await createLibrary(app);
    // Each entry is name, stored status, days until expiry (null for no expiry date) and phone.
    // The order is deliberately not the expected one, so a list returned in insertion order would
    // fail.
    const fixture: [string, string, number | null, string | null][] = [
      ['Nine', 'active', 9, '9000000009'],
      ['Unpaid', 'active', null, null],
      ['Eight', 'active', 8, '9000000008'],
      ['Today', 'active', 0, ''],
      ['Two', 'active', 2, '9000000002'],
      ['Three', 'active', 3, '9000000003'],
      ['Lapsed', 'active', -3, '9000000000'],
      ['Gone', 'inactive', -1, null],
      ['Stored expired', 'expired', 1, null],
      ['Yesterday', 'active', -1, null],
    ];
    // Direct inserts allow combinations such as a stored status of 'expired' with an expiry day
    // still ahead.
    await app.db.insert(members).values(
      fixture.map(([name, status, offset, phone]) => ({
        libraryId: lib.libraryId,
        name,
        status,
        phone,
        userType: 'temporary',
        expiryDate: offset === null ? null : dayFromToday(offset),
      })),
    );

    const { count, notifications } = await alerts(lib.ownerToken);
    assert.equal(count, notifications.length);
    const summary = notifications.map((a) => [a.user_name, a.type, a.severity]);
    // The order matters: longest expired first, then soonest to expire, then unpaid. Two days left
    // is still a warning, three is only info. Nine is one day outside the window, while Gone and
    // Stored expired have dates that would qualify but are not active.
    assert.deepEqual(summary, [
      ['Lapsed', 'expired', 'error'],
      ['Yesterday', 'expired', 'error'],
      ['Today', 'expiring_soon', 'warning'],
      ['Two', 'expiring_soon', 'warning'],
      ['Three', 'expiring_soon', 'info'],
      ['Eight', 'expiring_soon', 'info'],
      ['Unpaid', 'pending_payment', 'warning'],
    ]);

    const byName = new Map(notifications.map((a) => [a.user_name, a]));
    assert.equal(
      byName.get('Lapsed')!.message,
      `Membership expired on ${shown(dayFromToday(-3))} (3 days ago)`,
    );
    // One day takes the singular, unlike the 3 days above.
    assert.equal(
      byName.get('Yesterday')!.message,
      `Membership expired on ${shown(dayFromToday(-1))} (1 day ago)`,
    );
    assert.equal(byName.get('Today')!.message, `Membership expires today (${shown(dayFromToday(0))})`);
    assert.equal(byName.get('Eight')!.message, `Membership expires in 8 days (${shown(dayFromToday(8))})`);
    assert.equal(byName.get('Lapsed')!.user_phone, '9000000000');
    // Today was stored with an empty phone and the other two with null; both must drop the key
    // itself.
    for (const name of ['Unpaid', 'Today', 'Yesterday'])
      assert.ok(!('user_phone' in byName.get(name)!), name);
  });

  test('ids stay between loads and change when the expiry day changes', async () => {
    const lib = await createLibrary(app);
    const [member] = await app.db
      .insert(members)
      .values({ libraryId: lib.libraryId, name: 'Kiran', userType: 'temporary', expiryDate: dayFromToday(1) })
      .returning({ id: members.id });
    const first = (await alerts(lib.ownerToken)).notifications;
    const second = (await alerts(lib.ownerToken)).notifications;
    assert.equal(first.length, 1);
    // Compares whole alerts, ids included, so an id made anew on each load would fail here.
    assert.deepEqual(second, first);

    await app.db
      .update(members)
      .set({ expiryDate: dayFromToday(3) })
      .where(eq(members.id, member.id));
    const third = (await alerts(lib.ownerToken)).notifications;
    assert.equal(third.length, 1);
    // Going from 1 day left to 3 keeps the type at expiring_soon, so the new id can only follow
    // from the changed expiry day.
    assert.equal(third[0].type, first[0].type);
    assert.notEqual(third[0].id, first[0].id);
  });

  test('the administrator and other libraries see none of these alerts', async () => {
    const lib = await createLibrary(app);
    // Without an expiry date this member counts as unpaid, so an alert does exist for its own
    // library.
    await app.db.insert(members).values({ libraryId: lib.libraryId, name: 'Secret', userType: 'fixed' });
    const other = await createLibrary(app);
    // The administrator is answered with an empty list and not an error; only a request without a
    // token gets 401.
    assert.deepEqual(await alerts(await adminToken(app)), { count: 0, notifications: [] });
    assert.deepEqual(await alerts(other.ownerToken), { count: 0, notifications: [] });
    assert.equal((await app.inject({ url: '/notifications/' })).statusCode, 401);
  });
});
