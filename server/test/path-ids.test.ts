/*
 * Sends badly written ids to routes that take an id in their path and expects each request to be
 * answered 400. The ids are mostly built from those of real rows, so a route that converted them
 * loosely would act on existing data. A snapshot of the library taken before and after shows
 * whether any did.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addMember, adminToken, auth, completeSetup, createLibrary, makeApp } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

// Each would read as the real id under a loose conversion.
const malformed = (id: number) => [
  `${id}.5`,
  `${id}.0`,
  `0${id}`,
  `+${id}`,
  `-${id}`,
  `%20${id}`,
  `${id}%20`,
  `${id}%0a`,
  `${id}e0`,
  `0x${id.toString(16)}`,
  'true',
  '0',
  '2147483648',
  '99999999999999999999',
];

test('a path id that is not plain digits in range answers 400 and changes nothing', async () => {
  const owner = await createLibrary(app);
  // Gives the library its seats, so the seat list read below has a first entry.
  await completeSetup(app, owner.ownerToken, { total_seats: 2, seat_price: 500, half_seat_price: 300 });
  const headers = auth(owner.ownerToken);
  const seatId: number = (await app.inject({ url: '/seats/', headers })).json()[0].id;
  // The void and receipt routes need a real payment, so the member is added with a fee and the
  // answer is relied on to carry a payment_id.
  const member = await addMember(app, owner.ownerToken, { monthly_amount: 300 });
  const paymentId = member.payment_id!;
  const admin = auth(await adminToken(app));
  const library = { name: 'Renamed', owner_name: 'X', owner_email: `x-${Date.now()}@x.test` };

  // Each row holds the method, the path for an id, the real id, the headers and, where needed, a
  // payload. Headers and payloads fit the route, so the id is what stands in the way.
  const routes: [string, (id: string) => string, number, Record<string, string>, unknown?][] = [
    ['PUT', (id) => `/libraries/${id}`, owner.libraryId, admin, library],
    ['DELETE', (id) => `/libraries/${id}`, owner.libraryId, admin],
    ['POST', (id) => `/seats/${id}/assign`, seatId, headers, { user_id: member.id }],
    ['POST', (id) => `/seats/${id}/free`, seatId, headers],
    ['POST', (id) => `/users/${id}/deactivate`, member.id, headers],
    ['POST', (id) => `/users/${id}/reactivate`, member.id, headers],
    ['POST', (id) => `/users/${id}/convert`, member.id, headers, { target_type: 'fixed' }],
    ['GET', (id) => `/users/${id}/payments`, member.id, headers],
    ['POST', (id) => `/payments/${id}/void`, paymentId, headers, {}],
    ['GET', (id) => `/receipts/${id}`, paymentId, headers],
    ['GET', (id) => `/receipts/user/${id}/latest`, member.id, headers],
  ];
  const snapshot = async () => ({
    users: (await app.inject({ url: '/users/', headers })).json(),
    seats: (await app.inject({ url: '/seats/', headers })).json(),
    payments: (await app.inject({ url: '/payments/user', headers })).json(),
    // Other test files share a Postgres database: look at this library only.
    library: (await app.inject({ url: '/libraries/', headers: admin }))
      .json()
      .find((l: { id: number }) => l.id === owner.libraryId),
  });
  // Inside this test the name hides the before hook imported above.
  const before = await snapshot();

  for (const [method, path, id, routeHeaders, payload] of routes) {
    // For an id of 26, Number() would read 26.0, 026, +26 and 0x1a all as 26, and %20 becomes a
    // space that it ignores. 2147483648 is one more than a signed 32-bit integer can hold.
    for (const bad of malformed(id)) {
      const url = path(bad);
      const res = await app.inject({
        method: method as 'POST',
        url,
        headers: routeHeaders,
        ...(payload === undefined ? {} : { payload: payload as object }),
      });
      assert.equal(res.statusCode, 400, `${method} ${url}: ${res.body}`);
      // Also fixes the order of the keys: detail first, then code.
      assert.deepEqual(Object.keys(res.json()).slice(0, 2), ['detail', 'code'], url);
    }
  }
  assert.deepEqual(await snapshot(), before);

  // The plain form still works.
  const ok = await app.inject({ method: 'POST', url: `/seats/${seatId}/free`, headers });
  assert.equal(ok.statusCode, 200, ok.body);
});
