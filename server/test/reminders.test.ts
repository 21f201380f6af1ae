/*
 * Checks that opening a reminder for a member stores a time, and that this time is shown in both
 * the member list and the notifications. The tests act over HTTP as the owner of a shared library,
 * posting the reminder and then reading the member back. The last test follows the whole path: it
 * takes the member id from an alert, records a reminder with it and finds the same time on the
 * next alert.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addMember, auth, createLibrary, dayFromToday, makeApp, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
});
after(() => app.close());

/**
 * Accepts text as well as numbers, so malformed ids such as '1.0' reach the route exactly as
 * written.
 */
const remind = (token: string, memberId: number | string) =>
  app.inject({ method: 'POST', url: `/users/${memberId}/reminded`, headers: auth(token) });

/**
 * Gives undefined when the member is not in that owner's list, and the 'in' checks on the result
 * would then throw.
 */
async function listed(token: string, memberId: number) {
  const res = await app.inject({ url: '/users/', headers: auth(token) });
  return res.json().find((m: { id: number }) => m.id === memberId);
}

describe('reminded', () => {
  test('records the time a reminder was opened, shown on the member', async () => {
    const { id } = await addMember(app, lib.ownerToken);
    // Before the first reminder the field is absent, not null.
    assert.equal('last_reminded_at' in (await listed(lib.ownerToken, id)), false);

    const before = Date.now();
    const res = await remind(lib.ownerToken, id);
    assert.equal(res.statusCode, 200, res.body);
    const at = res.json().last_reminded_at;
    assert.match(at, /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
    // The time only has to lie within a minute of the test's own clock, in either direction.
    assert.ok(Math.abs(Date.parse(at) - before) < 60_000, at);
    assert.equal((await listed(lib.ownerToken, id)).last_reminded_at, at);

    const again = (await remind(lib.ownerToken, id)).json().last_reminded_at;
    // Times in this fixed-width UTC format sort as text in the order of time. Equality is allowed
    // because both calls may fall within the same millisecond.
    assert.ok(again >= at);
  });

  test('another library’s member looks missing and stays untouched', async () => {
    const other = await createLibrary(app);
    const { id } = await addMember(app, other.ownerToken);
    // 2147483647 is the largest 32-bit signed integer, so it is a valid id that matches no member
    // and gives 404; one more gives 400. A leading zero is refused as well, although it would
    // parse to the same number.
    const cases: [number | string, number][] = [
      [id, 404],
      [2147483647, 404],
      ['0', 400],
      [`0${id}`, 400],
      ['1.0', 400],
      ['x', 400],
      [2147483648, 400],
    ];
    for (const [memberId, status] of cases) {
      const res = await remind(lib.ownerToken, memberId);
      assert.equal(res.statusCode, status, `${memberId}: ${res.body}`);
      assert.equal(typeof res.json().detail, 'string');
    }
    // Read with the other owner's token, because the member is in that library's list.
    assert.equal('last_reminded_at' in (await listed(other.ownerToken, id)), false);
    const anonymous = await app.inject({ method: 'POST', url: `/users/${id}/reminded` });
    assert.equal(anonymous.statusCode, 401);
  });

  test('an alert names its member and expiry, so its reminder can be recorded', async () => {
    const unpaid = await addMember(app, lib.ownerToken, { name: 'Alert Unpaid' });
    // A calendar month that began 28 days ago ends between today and three days from now, whatever
    // the length of the month.
    const soon = await addMember(app, lib.ownerToken, {
      name: 'Alert Soon',
      monthly_amount: 500,
      start_date: dayFromToday(-28),
    });
    const res = await app.inject({ url: '/notifications/', headers: auth(lib.ownerToken) });
    // Keyed by name, so the names must be unique among the alerts: a repeated one would replace
    // the earlier entry.
    const byName = new Map(res.json().notifications.map((a: { user_name: string }) => [a.user_name, a]));
    // Setting id and message to undefined on both sides takes them out of the comparison. The
    // remaining fields must match exactly, so an expiry_date on this alert would fail.
    assert.deepEqual(
      { ...(byName.get('Alert Unpaid') as object), id: undefined, message: undefined },
      {
        id: undefined,
        message: undefined,
        type: 'pending_payment',
        severity: 'warning',
        user_name: 'Alert Unpaid',
        user_id: unpaid.id,
      },
    );
    const alert = byName.get('Alert Soon') as { user_id: number; expiry_date: string; type: string };
    assert.equal(alert.type, 'expiring_soon');
    assert.equal(alert.user_id, soon.id);
    assert.match(alert.expiry_date, /^\d{4}-\d{2}-\d{2}$/);
    assert.equal((alert as { monthly_amount?: number }).monthly_amount, 500);
    const reminded = await remind(lib.ownerToken, alert.user_id);
    assert.equal(reminded.statusCode, 200);

    // The row can say "Reminded today" after a reload.
    const again = await app.inject({ url: '/notifications/', headers: auth(lib.ownerToken) });
    const after = again.json().notifications.find((a: { user_id: number }) => a.user_id === soon.id);
    assert.equal(after.last_reminded_at, reminded.json().last_reminded_at);
  });
});
