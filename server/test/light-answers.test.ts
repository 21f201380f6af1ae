/*
 * Checks the answers that spare a client work: one member instead of the list, a 304 or a
 * compressed body, alert counts instead of full alerts, and the setup flag in the login answer.
 * Where a fuller answer exists, the short one is compared with it, so the two cannot drift apart.
 * The tests share one app but make their own libraries, which keeps their lists and counts free of
 * each other's rows.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { FastifyInstance } from 'fastify';

import {
  addMember,
  adminToken,
  auth,
  completeSetup,
  createLibrary,
  dayFromToday,
  login,
  makeApp,
} from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

describe('one member', () => {
  test('answers the same record as its entry in the list', async () => {
    const owner = await createLibrary(app);
    await completeSetup(app, owner.ownerToken);
    const headers = auth(owner.ownerToken);
    // A second member in the library makes the id matter: a route that just answered the first row
    // would fail.
    await addMember(app, owner.ownerToken, { name: 'First' });
    const { id } = await addMember(app, owner.ownerToken, {
      name: 'Second',
      phone: '9876543210',
      monthly_amount: 500,
    });
    const entry = (await app.inject({ url: '/users/', headers }))
      .json()
      .find((m: { id: number }) => m.id === id);
    const res = await app.inject({ url: `/users/${id}`, headers });
    assert.equal(res.statusCode, 200, res.body);
    // Anchored at the start only, so a charset after the type is allowed.
    assert.match(String(res.headers['content-type']), /^application\/json/);
    assert.deepEqual(res.json(), entry);
    // Pins a real value, so the two answers cannot agree merely by both getting the sum wrong. The
    // amount of 500 became a first payment, with no deposit on top.
    assert.equal(entry.total_paid, 500);
  });

  test('another library’s member, a missing one and a malformed id are refused', async () => {
    const mine = await createLibrary(app);
    const theirs = await createLibrary(app);
    const { id } = await addMember(app, theirs.ownerToken);
    // The first id exists, but in the other library, and gets the same 404 as an id that does not
    // exist. Only text that is no number at all is a 400.
    const cases = [
      { url: `/users/${id}`, status: 404 },
      { url: '/users/2147483000', status: 404 },
      { url: '/users/abc', status: 400 },
    ];
    for (const { url, status } of cases) {
      const res = await app.inject({ url, headers: auth(mine.ownerToken) });
      assert.equal(res.statusCode, status, url);
      assert.equal(typeof res.json().detail, 'string', url);
    }
  });
});

describe('the member list', () => {
  test('answers 304 while it is unchanged and a new ETag once a member changes', async () => {
    const owner = await createLibrary(app);
    const headers = auth(owner.ownerToken);
    const { id } = await addMember(app, owner.ownerToken);
    const first = await app.inject({ url: '/users/', headers });
    const etag = String(first.headers.etag);
    // The W/ prefix marks a weak validator: it stands for the same content, not for identical
    // bytes.
    assert.match(etag, /^W\/"[^"]+"$/);
    // no-cache lets a client keep the answer but makes it ask again before each reuse, which is
    // when the ETag is sent back.
    assert.match(String(first.headers['cache-control']), /no-cache/);

    const again = await app.inject({ url: '/users/', headers: { ...headers, 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // If-None-Match may hold several tags. The matching one comes second here, so comparing the
    // whole header with the ETag would not be enough.
    const listed = await app.inject({
      url: '/users/',
      headers: { ...headers, 'if-none-match': `"x", ${etag}` },
    });
    assert.equal(listed.statusCode, 304);

    // Deactivating alters a field of the list entry, so the old tag must stop matching and the
    // full list must come back.
    await app.inject({ method: 'POST', url: `/users/${id}/deactivate`, headers });
    const changed = await app.inject({ url: '/users/', headers: { ...headers, 'if-none-match': etag } });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    assert.equal(changed.json()[0].status, 'inactive');
  });

  test('is compressed as the client accepts', async () => {
    const owner = await createLibrary(app);
    for (let i = 0; i < 20; i += 1) await addMember(app, owner.ownerToken, { name: `Member ${i}` });
    // When everything is offered at equal weight, br is expected to win. For identity the header
    // must be absent (undefined), and the bytes are parsed as they came.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
      { accept: 'identity', encoding: undefined, decode: (data: Buffer) => data },
    ];
    for (const { accept, encoding, decode } of cases) {
      const res = await app.inject({
        url: '/users/',
        headers: { ...auth(owner.ownerToken), 'accept-encoding': accept },
      });
      assert.equal(res.statusCode, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // inject does not decompress. rawPayload keeps the bytes as a Buffer, while the text body
      // would garble compressed data.
      const members = JSON.parse(decode(res.rawPayload).toString());
      assert.equal(members.length, 20, accept);
    }
  });
});

test('the alert summary counts the alert list by type', async () => {
  const owner = await createLibrary(app);
  await completeSetup(app, owner.ownerToken);
  const headers = auth(owner.ownerToken);
  await addMember(app, owner.ownerToken); // no payment yet
  // Start dates are relative to today because alerts depend on the current day. A month lasts 28
  // to 31 days, so a start 40 days ago ran out 9 to 12 days ago.
  await addMember(app, owner.ownerToken, { monthly_amount: 500, start_date: dayFromToday(-40) }); // expired
  // 28 days back leaves 0 to 3 days until expiry, and 27 days back leaves 1 to 4, whatever month
  // the suite runs in.
  await addMember(app, owner.ownerToken, { monthly_amount: 500, start_date: dayFromToday(-28) }); // expiring
  await addMember(app, owner.ownerToken, { monthly_amount: 500, start_date: dayFromToday(-27) }); // expiring
  await addMember(app, owner.ownerToken, { monthly_amount: 500, start_date: dayFromToday(0) }); // no alert

  const list = (await app.inject({ url: '/notifications/', headers })).json();
  const res = await app.inject({ url: '/notifications/summary', headers });
  assert.equal(res.statusCode, 200, res.body);
  // Counts from the full list, for comparison with the summary. The fixed numbers further down
  // catch the case where both are wrong in the same way.
  const byType = (type: string) => list.notifications.filter((n: { type: string }) => n.type === type).length;
  // The alerts are split off because their order is not compared; what remains is plain numbers.
  const { alerts, ...counts } = res.json();
  assert.deepEqual(counts, {
    count: list.count,
    expired: byType('expired'),
    expiring_soon: byType('expiring_soon'),
    pending_payment: byType('pending_payment'),
  });
  // Five members but four alerts: 1 + 2 + 1, as the one who started today has none.
  assert.deepEqual(counts, { count: 4, expired: 1, expiring_soon: 2, pending_payment: 1 });
  // Each alert of the list by its id, so a device can leave out the ones it hid.
  const sorted = (entries: { id: string; type: string }[]) =>
    entries.map(({ id, type }) => ({ id, type })).sort((a, b) => a.id.localeCompare(b.id));
  assert.deepEqual(sorted(alerts), sorted(list.notifications));

  // The admin gets zeros and an empty list, not an error; only a request without a token is
  // refused.
  const admin = await app.inject({ url: '/notifications/summary', headers: auth(await adminToken(app)) });
  assert.deepEqual(admin.json(), { count: 0, expired: 0, expiring_soon: 0, pending_payment: 0, alerts: [] });
  assert.equal((await app.inject({ url: '/notifications/summary' })).statusCode, 401);
});

test('the login answer tells whether the library is set up', async () => {
  const owner = await createLibrary(app);
  // A function, because the flag has to be read from a fresh login before and after setup. The
  // login helper would not do, as it returns the token alone.
  const signIn = () =>
    app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: owner.ownerEmail, password: owner.ownerPassword },
    });
  assert.equal((await signIn()).json().is_setup_complete, false);
  await completeSetup(app, await login(app, owner.ownerEmail, owner.ownerPassword));
  assert.equal((await signIn()).json().is_setup_complete, true);
});
