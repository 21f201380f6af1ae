/*
 * Sends malformed values to the member, settings, seat and library routes and expects a 400 with a
 * readable detail for each. One library with three seats and one member is set up first, and its
 * state is read before and after the owner cases to prove that no refused request wrote anything.
 * The cases are table rows run by a shared loop, so a new rule needs only a new row. Library
 * creation has a table of its own because it uses the administrator's token.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  addMember,
  adminToken,
  auth,
  completeSetup,
  createLibrary,
  makeApp,
  MEMBER_BODY,
  SETTINGS_BODY,
} from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

const member = MEMBER_BODY;
const settings = SETTINGS_BODY;
/**
 * Far above the 200-character limit that the name messages below mention.
 */
const huge = 'x'.repeat(100_000);

test('bad input answers 400 with a readable detail and changes nothing', async () => {
  const owner = await createLibrary(app);
  // Setup has to come first: it creates the seats, and the first one supplies the id used in the
  // assign cases.
  await completeSetup(app, owner.ownerToken, { total_seats: 3, seat_price: 500, half_seat_price: 300 });
  const headers = auth(owner.ownerToken);
  const { id } = await addMember(app, owner.ownerToken);
  const seatId = (await app.inject({ url: '/seats/', headers })).json()[0].id;
  // Reads members, seats and settings through the API, so the comparison covers what an owner
  // would see.
  const snapshot = async () => ({
    users: (await app.inject({ url: '/users/', headers })).json(),
    seats: (await app.inject({ url: '/seats/', headers })).json(),
    settings: (await app.inject({ url: '/settings/', headers })).json(),
  });
  const before = await snapshot();

  // Each row is a method, path, body and optional pattern; without a pattern only the status and
  // the shape of the answer are checked. A field set to undefined is dropped by JSON.stringify, so
  // it tests a missing field, unlike null. 2025-02-30 has the right format but is no real day, and
  // seat 99999999999 is a whole number beyond the 32-bit maximum of 2147483647, yet both must give
  // 400 and not a server error.
  const cases: [string, string, unknown, RegExp?][] = [
    ['POST', '/users/', { ...member, name: undefined }, /^Name is required$/],
    ['POST', '/users/', { ...member, name: 7 }, /^Name must be a text$/],
    ['POST', '/users/', { ...member, name: '' }, /^Name is required$/],
    ['POST', '/users/', { ...member, name: huge }, /^Name must be at most 200 characters$/],
    ['POST', '/users/', { ...member, email: huge }],
    ['POST', '/users/', { ...member, phone: 9876543210 }, /^Phone must be a text or null$/],
    ['POST', '/users/', { ...member, user_type: 'vip' }, /^Member type must be one of "fixed", "temporary"$/],
    ['POST', '/users/', { ...member, start_date: '2025-02-30' }, /^Membership start date must be a real day/],
    ['POST', '/users/', { ...member, start_date: '10/01/2025' }],
    ['POST', '/users/', { ...member, monthly_amount: -5 }, /^Monthly amount must be at least 0$/],
    ['POST', '/users/', { ...member, monthly_amount: 1e15 }],
    ['POST', '/users/', { ...member, monthly_amount: '500' }, /^Monthly amount must be a number or null$/],
    ['POST', '/users/', { ...member, seat_id: 1.5 }, /^Seat must be a whole number or null$/],
    ['POST', '/users/', [member], /JSON object/],
    ['POST', '/users/', 'just text'],
    ['PUT', '/settings/', { ...settings, total_seats: -1 }],
    ['PUT', '/settings/', { ...settings, total_seats: 2.5 }, /^Total seats must be a whole number$/],
    ['PUT', '/settings/', { ...settings, total_seats: '10' }],
    ['PUT', '/settings/', { ...settings, total_seats: 1e9 }],
    ['PUT', '/settings/', { ...settings, seat_price: null }],
    ['PUT', '/settings/', { ...settings, seat_price: -100 }],
    ['PUT', '/settings/', { ...settings, name: huge }, /^Library name must be at most 200 characters$/],
    ['PUT', '/settings/', { ...settings, whatsapp_template: huge }],
    ['PUT', '/settings/', { ...settings, deposit_amount: undefined }, /^Deposit amount is required$/],
    ['POST', '/settings/setup', { total_seats: null, seat_price: 500, half_seat_price: null }],
    ['POST', '/settings/setup', { total_seats: 3, seat_price: 'abc', half_seat_price: null }],
    ['POST', `/seats/${seatId}/assign`, {}, /^Member is required$/],
    ['POST', `/seats/${seatId}/assign`, { user_id: String(id) }],
    ['POST', '/seats/abc/assign', { user_id: id }, /^The seat id must be a whole number$/],
    ['POST', '/seats/99999999999/assign', { user_id: id }],
    ['POST', `/users/${id}/convert`, { target_type: 'vip' }],
    ['POST', `/users/${id}/convert`, {}],
    ['POST', '/users/-3/deactivate', undefined],
  ];
  for (const [method, url, payload, detail] of cases) {
    // The body is serialised by hand so that 'just text' travels as a valid JSON string and tests
    // the demand for an object, not the parser. For an undefined body JSON.stringify returns
    // undefined, hence the fallback.
    const res = await app.inject({
      method: method as 'POST',
      url,
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify(payload) ?? '',
    });
    // Names the failing case in assertion messages, cut to 80 characters so that the
    // 100,000-character values do not flood the output.
    const label = `${method} ${url} ${(JSON.stringify(payload) ?? '').slice(0, 80)}`;
    assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
    const body = res.json();
    // Checks the key order too: detail comes first and code second, while further keys may follow.
    assert.deepEqual(Object.keys(body).slice(0, 2), ['detail', 'code'], label);
    assert.equal(typeof body.detail, 'string', label);
    if (detail) assert.match(body.detail, detail, label);
  }
  // Compared once after all the owner cases, so a difference here means that at least one refused
  // request still wrote something.
  assert.deepEqual(await snapshot(), before);

  const admin = auth(await adminToken(app));
  // A valid body; each case below spoils one field, so the message can only be about that field.
  const library = { name: 'Ok', owner_name: 'Ok', owner_email: 'ok@ok.test', owner_password: 'long-enough' };
  // Each names the field as the Libraries screen labels it.
  const libraryCases: [Record<string, unknown>, string][] = [
    [{ ...library, owner_email: 'not-an-email' }, 'Owner email must be an address like name@example.com'],
    [{ ...library, name: '' }, 'Library name is required'],
    [{ ...library, owner_name: huge }, 'Owner name must be at most 200 characters'],
    [{ ...library, owner_password: 12345678 }, 'Password must be a text'],
    [{ ...library, owner_password: 'short' }, 'Password must be at least 8 characters'],
  ];
  for (const [payload, detail] of libraryCases) {
    const res = await app.inject({ method: 'POST', url: '/libraries/', headers: admin, payload });
    assert.equal(res.statusCode, 400, JSON.stringify(payload).slice(0, 80));
    // The whole sentence must match here, so rewording a message or a field label breaks this
    // test.
    assert.equal(res.json().detail, detail);
  }
});
