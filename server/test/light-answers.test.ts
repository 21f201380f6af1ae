/*
 * Checks the answers that spare a client a larger download: a single member, a 304 or a compressed
 * member list, alert counts without the alerts, and the set-up flag that comes with the login.
 * Where a fuller answer exists, the short one is compared with it, so the two cannot drift apart
 * unnoticed. The tests share one app but create libraries of their own, so members and alerts
 * added by one test do not show up in the counts of another.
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
    // Two members, so that finding one by id has to pick the right record and not just the only
    // one.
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
    assert.match(String(res.headers['content-type']), /^application\/json/);
    // The strict comparison also fails when a field is present in one answer and absent from the
    // other.
    assert.deepEqual(res.json(), entry);
    // Keeps the two answers from agreeing on an empty record: the member was added with a fee of
    // 500, and that counts as 500 paid.
    assert.equal(entry.total_paid, 500);
  });

  test('another library’s member, a missing one and a malformed id are refused', async () => {
    const mine = await createLibrary(app);
    const theirs = await createLibrary(app);
    const { id } = await addMember(app, theirs.ownerToken);
    // A member of another library gives the same 404 as an id nobody has, so the status does not
    // tell that the member exists. 2147483000 is still within a signed 32-bit integer, whose
    // maximum is 2147483647, so it is refused as missing and not as malformed.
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
    assert.match(etag, /^W\/"[^"]+"$/);
    // no-cache lets a client store the list but makes it ask again before using it, which is what
    // leads to the conditional requests below.
    assert.match(String(first.headers['cache-control']), /no-cache/);

    const again = await app.inject({ url: '/users/', headers: { ...headers, 'if-none-match': etag } });
    assert.equal(again.statusCode, 304);
    assert.equal(again.body, '');
    // If-None-Match may carry several tags; one match anywhere in the list is enough for a 304.
    const listed = await app.inject({
      url: '/users/',
      headers: { ...headers, 'if-none-match': `"x", ${etag}` },
    });
    assert.equal(listed.statusCode, 304);

    await app.inject({ method: 'POST', url: `/users/${id}/deactivate`, headers });
    const changed = await app.inject({ url: '/users/', headers: { ...headers, 'if-none-match': etag } });
    assert.equal(changed.statusCode, 200);
    assert.notEqual(changed.headers.etag, etag);
    // The library has a single member, so index 0 is the one just deactivated.
    assert.equal(changed.json()[0].status, 'inactive');
  });

  test('is compressed as the client accepts', async () => {
    const owner = await createLibrary(app);
    for (let i = 0; i < 20; i += 1) await addMember(app, owner.ownerToken, { name: `Member ${i}` });
    // The first row accepts all three encodings and names br last, so getting br shows the
    // server's preference and not the order in the header. For identity the content-encoding
    // header must be absent.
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
      // rawPayload holds the bytes as sent; the body string would already have been decoded as
      // text, which damages compressed data.
      const members = JSON.parse(decode(res.rawPayload).toString());
      assert.equal(members.length, 20, accept);
    }
  });
});

test('the alert summary counts the alert list by type, and no ids', async () => {
  const owner = await createLibrary(app);
  await completeSetup(app, owner.ownerToken);
  const headers = auth(owner.ownerToken);
  await addMember(app, owner.ownerToken); // no payment yet
  // A paid month lasts 28 to 31 days, so these start dates work in any month: 40 days back ended 9
  // to 12 days ago, 28 days back ends in 0 to 3 days and 27 days back in 1 to 4.
  await addMember(app, owner.ownerToken, { monthly_amount: 500, start_date: dayFromToday(-40) }); // expired
  await addMember(app, owner.ownerToken, { monthly_amount: 500, start_date: dayFromToday(-28) }); // expiring
  await addMember(app, owner.ownerToken, { monthly_amount: 500, start_date: dayFromToday(-27) }); // expiring
  await addMember(app, owner.ownerToken, { monthly_amount: 500, start_date: dayFromToday(0) }); // no alert

  const list = (await app.inject({ url: '/notifications/', headers })).json();
  const res = await app.inject({ url: '/notifications/summary', headers });
  assert.equal(res.statusCode, 200, res.body);
  const byType = (type: string) => list.notifications.filter((n: { type: string }) => n.type === type).length;
  const counts = res.json();
  // Compared with the list first, so that both routes agree, and then with fixed numbers, so that
  // they cannot agree on a wrong count. An extra key, such as one with ids, would fail here as
  // well.
  assert.deepEqual(counts, {
    count: list.count,
    expired: byType('expired'),
    expiring_soon: byType('expiring_soon'),
    pending_payment: byType('pending_payment'),
  });
  assert.deepEqual(counts, { count: 4, expired: 1, expiring_soon: 2, pending_payment: 1 });

  // An admin's token gets zeros and not an error; a request without a token gets 401.
  const admin = await app.inject({ url: '/notifications/summary', headers: auth(await adminToken(app)) });
  assert.deepEqual(admin.json(), { count: 0, expired: 0, expiring_soon: 0, pending_payment: 0 });
  assert.equal((await app.inject({ url: '/notifications/summary' })).statusCode, 401);
});

test("an alert hidden on one device is hidden on the owner's others, and left out of the summary", async () => {
  const owner = await createLibrary(app);
  await completeSetup(app, owner.ownerToken);
  const phone = auth(owner.ownerToken);
  // A second login gives the same owner another token. Hiding with one and reading with the other
  // shows that the choice is kept for the owner and not for the session.
  const laptop = auth(await login(app, owner.ownerEmail, owner.ownerPassword));
  await addMember(app, owner.ownerToken); // no payment yet
  await addMember(app, owner.ownerToken, { monthly_amount: 500, start_date: dayFromToday(-40) }); // expired
  await addMember(app, owner.ownerToken, { monthly_amount: 500, start_date: dayFromToday(-28) }); // expiring
  const list = (await app.inject({ url: '/notifications/', headers: phone })).json();
  const expired = list.notifications.find((n: { type: string }) => n.type === 'expired').id;
  const pending = list.notifications.find((n: { type: string }) => n.type === 'pending_payment').id;

  const hidden = await app.inject({
    method: 'POST',
    url: `/notifications/${encodeURIComponent(expired)}/dismiss`,
    headers: phone,
  });
  assert.equal(hidden.statusCode, 200, hidden.body);
  assert.deepEqual(hidden.json(), { date: dayFromToday(0), ids: [expired] });
  // Again, and the same alert with the rest at once: each once, in the order hidden.
  for (const ids of [[expired], [expired, pending, pending]])
    assert.equal(
      (await app.inject({ method: 'POST', url: '/notifications/dismiss', headers: phone, payload: { ids } }))
        .statusCode,
      200,
    );

  const seen = (await app.inject({ url: '/notifications/dismissed', headers: laptop })).json();
  // The expired alert was sent three times in all and the pending one twice, yet each is kept
  // once.
  assert.deepEqual(seen, { date: dayFromToday(0), ids: [expired, pending] });
  const summary = (await app.inject({ url: '/notifications/summary', headers: laptop })).json();
  // Three alerts less the two hidden ones leave the expiring member.
  assert.deepEqual(summary, { count: 1, expired: 0, expiring_soon: 1, pending_payment: 0 });
  // The list itself stays whole: the app hides what it knows to be dismissed.
  assert.equal((await app.inject({ url: '/notifications/', headers: laptop })).json().count, 3);

  // Another library's owner is not affected; a bad id is refused with a message.
  const other = await createLibrary(app);
  assert.deepEqual(
    (await app.inject({ url: '/notifications/dismissed', headers: auth(other.ownerToken) })).json().ids,
    [],
  );
  const tooLong = await app.inject({
    method: 'POST',
    url: '/notifications/dismiss',
    headers: phone,
    payload: { ids: ['x'.repeat(101)] },
  });
  assert.equal(tooLong.statusCode, 400);
  assert.equal(typeof tooLong.json().detail, 'string');
});

test('the login answer tells whether the library is set up', async () => {
  const owner = await createLibrary(app);
  // Signs in anew on each call, since the flag is read from the login answer: once before the
  // set-up is completed and once after.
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
