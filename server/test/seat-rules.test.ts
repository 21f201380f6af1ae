/*
 * Checks which members may hold a seat, also when requests race, and that a library can't lose its
 * name. The tests share one library whose setup provides 25 seats, and send their requests with
 * its owner's token. Refusals are followed by a fresh read, to show that the stored state did not
 * change.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addMember, auth, completeSetup, createLibrary, makeApp, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
let headers: { authorization: string };
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
  await completeSetup(app, lib.ownerToken, { total_seats: 25, seat_price: 500, half_seat_price: 300 });
  headers = auth(lib.ownerToken);
});
after(() => app.close());

const seats = async () => (await app.inject({ url: '/seats/', headers })).json();
/**
 * Without a payload the key is left out, so the request has no body.
 */
const post = (url: string, payload?: unknown) =>
  app.inject({ method: 'POST', url, headers, ...(payload ? { payload: payload as object } : {}) });

test('a seat goes only to an active fixed member', async () => {
  const [seat] = await seats();
  const temporary = await addMember(app, lib.ownerToken, { user_type: 'temporary' });
  const inactive = await addMember(app, lib.ownerToken, { user_type: 'fixed' });
  await post(`/users/${inactive.id}/deactivate`);
  // Both members are tried on the same seat, so a wrongly accepted first attempt would also
  // disturb the second.
  for (const [memberId, detail] of [
    [temporary.id, /Temporary members/],
    [inactive.id, /inactive/],
  ] as const) {
    const res = await post(`/seats/${seat.id}/assign`, { user_id: memberId });
    assert.equal(res.statusCode, 409, res.body);
    assert.match(res.json().detail, detail);
  }
  assert.equal((await seats())[0].is_occupied, false);
});

test('a deactivation racing an assignment never leaves an inactive member on a seat', async () => {
  // The list is read once, and each of the 20 rounds uses its own seat out of the 25, so no round
  // depends on what an earlier one left behind.
  const free = await seats();
  for (let round = 0; round < 20; round += 1) {
    const member = await addMember(app, lib.ownerToken, { user_type: 'fixed' });
    // Either request may win. An assignment that comes first must be undone by the deactivation,
    // and one that comes second must be refused. Both outcomes are valid, so the test looks at the
    // final seats and not at the status codes.
    await Promise.all([
      post(`/seats/${free[round].id}/assign`, { user_id: member.id }),
      post(`/users/${member.id}/deactivate`),
    ]);
    const held = (await seats()).filter(
      (s: { assigned_user_id?: number }) => s.assigned_user_id === member.id,
    );
    assert.equal(held.length, 0, `round ${round}`);
  }
});

test('an empty or blank library name is refused', async () => {
  const settings = (await app.inject({ url: '/settings/', headers })).json();
  // Repeats the library's current name, seat count and prices, so the replaced name is the reason
  // for a refusal.
  const body = {
    name: settings.name,
    total_seats: settings.total_seats,
    seat_price: settings.seat_price,
    half_seat_price: settings.half_seat_price,
    upi_id: null,
    whatsapp_template: null,
    deposit_amount: 0,
  };
  for (const name of ['', '   ', '\t\n']) {
    const res = await app.inject({ method: 'PUT', url: '/settings/', headers, payload: { ...body, name } });
    assert.equal(res.statusCode, 400, JSON.stringify(name));
    assert.equal(res.json().detail, 'The library name must not be empty');
  }
  assert.equal((await app.inject({ url: '/settings/', headers })).json().name, settings.name);
  // The same body with a usable name is accepted, which shows that the other fields did not cause
  // the refusals above.
  const ok = await app.inject({
    method: 'PUT',
    url: '/settings/',
    headers,
    payload: { ...body, name: 'New' },
  });
  assert.equal(ok.statusCode, 200, ok.body);
});
