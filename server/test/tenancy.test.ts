import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { accountLibraries } from '../src/db/schema.js';
import { addMember, auth, completeSetup, createLibrary, makeApp } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64');

async function setUp() {
  const library = await createLibrary(app);
  await completeSetup(app, library.ownerToken, { total_seats: 2, seat_price: 500, half_seat_price: 300 });
  const headers = auth(library.ownerToken);
  const seats = (await app.inject({ url: '/seats/', headers })).json();
  const member = await addMember(app, library.ownerToken, {
    user_type: 'fixed',
    seat_id: seats[0].id,
    monthly_amount: 500,
  });
  const snapshot = async () => ({
    users: (await app.inject({ url: '/users/', headers })).json(),
    seats: (await app.inject({ url: '/seats/', headers })).json(),
  });
  return { headers, memberId: member.id, seatId: seats[0].id, freeSeatId: seats[1].id, snapshot };
}

test('another library’s members and seats answer 404 and stay as they were', async () => {
  const mine = await setUp();
  const theirs = await setUp();
  const theirsBefore = await theirs.snapshot();
  const mineBefore = await mine.snapshot();

  const cases: [string, unknown?][] = [
    [`/seats/${theirs.freeSeatId}/assign`, { user_id: mine.memberId }],
    [`/seats/${mine.freeSeatId}/assign`, { user_id: theirs.memberId }],
    [`/seats/${theirs.seatId}/free`],
    [`/users/${theirs.memberId}/deactivate`],
    [`/users/${theirs.memberId}/reactivate`],
    [`/users/${theirs.memberId}/convert`, { target_type: 'temporary' }],
    ['/upload/photo', { user_id: theirs.memberId, image_base64: png }],
    [
      '/users/',
      {
        name: 'Sneaky',
        phone: null,
        email: null,
        user_type: 'fixed',
        monthly_amount: 500,
        seat_id: theirs.freeSeatId,
        start_date: '2025-01-01',
      },
    ],
  ];
  for (const [url, payload] of cases) {
    const res = await app.inject({ method: 'POST', url, headers: mine.headers, payload: payload as object });
    assert.equal(res.statusCode, 404, `${url} ${res.body}`);
    assert.equal(typeof res.json().detail, 'string');
  }
  assert.deepEqual(await theirs.snapshot(), theirsBefore);
  assert.deepEqual(await mine.snapshot(), mineBefore);
});

test('the library a request works in is the one the account is given, and nothing without one', async () => {
  const library = await createLibrary(app);
  const headers = auth(library.ownerToken);
  const [given] = await app.db
    .select()
    .from(accountLibraries)
    .where(eq(accountLibraries.libraryId, library.libraryId));
  assert.equal(given.role, 'owner');
  assert.equal((await app.inject({ url: '/settings/', headers })).statusCode, 200);

  await app.db.delete(accountLibraries).where(eq(accountLibraries.libraryId, library.libraryId));
  const refused = await app.inject({ url: '/settings/', headers });
  assert.equal(refused.statusCode, 403);
  assert.equal(refused.json().detail, 'Only a library owner can do this');
});
