/*
 * Tests how an admin creates, changes and deletes libraries, and what that means for their owners.
 * Requests go through the HTTP routes with an admin token, and the outcome is read back from the
 * library list, from the owner's own requests and sign-in, or, after a delete, straight from the
 * tables. The tests share one app and its database, so they look up their own library by id or by
 * a unique name and do not rely on how many others exist.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { files, members, payments, seats, sessions, accounts } from '../src/db/schema.js';
import { addMember, adminToken, auth, completeSetup, createLibrary, makeApp, unique } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * The cast to 'GET' only satisfies the type of `inject`; the method passed in is the one sent.
 * Failures come back as ordinary responses, so callers check the status themselves.
 */
async function asAdmin(method: string, url: string, payload?: unknown) {
  return app.inject({
    method: method as 'GET',
    url,
    payload: payload as object,
    headers: auth(await adminToken(app)),
  });
}

/**
 * Gives undefined when the library is not in the list, which the delete test relies on. The status
 * is asserted first, so a failed request cannot be mistaken for a missing library.
 */
async function listed(libraryId: number) {
  const res = await asAdmin('GET', '/libraries/');
  assert.equal(res.statusCode, 200);
  return (res.json() as { id: number; name: string }[]).find((library) => library.id === libraryId);
}

describe('libraries', () => {
  test('a new library comes with its owner, default prices, no seats and the wizard still to do', async () => {
    const name = unique('Reading Room');
    const owner = await createLibrary(app, { name, owner_name: 'Asha Rao' });
    // The whole entry is compared, so a field added to or dropped from the answer fails here as
    // well as a wrong value.
    assert.deepEqual(await listed(owner.libraryId), {
      id: owner.libraryId,
      name,
      owner_name: 'Asha Rao',
      owner_email: owner.ownerEmail,
      subscription_status: 'active',
    });
    const settings = await app.inject({ url: '/settings/', headers: auth(owner.ownerToken) });
    assert.deepEqual(settings.json(), {
      name,
      total_seats: 0,
      seat_price: 500,
      half_seat_price: 300,
      deposit_amount: 0,
      admission_fee: 0,
      is_setup_complete: false,
      owner_email: owner.ownerEmail,
      subscription_status: 'active',
      message_language: 'en',
      message_languages: ['en'],
      member_page_in_messages: false,
    });
    const seatList = await app.inject({ url: '/seats/', headers: auth(owner.ownerToken) });
    assert.deepEqual(seatList.json(), []);
  });

  test('a duplicate owner e-mail (in any case) is 409 and creates no library', async () => {
    const owner = await createLibrary(app);
    // The name is unique, so finding it in the list afterwards could only mean that the refused
    // request had still created a library.
    const name = unique('Copy');
    const res = await asAdmin('POST', '/libraries/', {
      name,
      owner_name: 'Someone',
      owner_email: owner.ownerEmail.toUpperCase(),
      owner_password: 'long-enough',
    });
    assert.equal(res.statusCode, 409);
    assert.equal(typeof res.json().detail, 'string');
    const names = (await asAdmin('GET', '/libraries/'))
      .json()
      .map((library: { name: string }) => library.name);
    assert.equal(names.includes(name), false);
  });

  test('the owner password must have at least 8 characters', async () => {
    // The password has 7 characters, one below the limit, and the e-mail is new, so the length is
    // what gets the request refused.
    const res = await asAdmin('POST', '/libraries/', {
      name: 'x',
      owner_name: 'y',
      owner_email: `${unique('short')}@test.deskora`,
      owner_password: '1234567',
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().detail, 'Password must be at least 8 characters');
  });

  test('an update renames the library and changes its owner, who then signs in with the new e-mail', async () => {
    const owner = await createLibrary(app);
    const email = `${unique('new')}@test.deskora`;
    // No password is sent. The sign-in below uses the old one with the new e-mail, so an update
    // must leave the password as it was.
    const res = await asAdmin('PUT', `/libraries/${owner.libraryId}`, {
      name: 'Renamed',
      owner_name: 'New Name',
      owner_email: email,
    });
    assert.equal(res.statusCode, 200);
    assert.deepEqual(await listed(owner.libraryId), {
      id: owner.libraryId,
      name: 'Renamed',
      owner_name: 'New Name',
      owner_email: email,
      subscription_status: 'active',
    });
    const signIn = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email, password: owner.ownerPassword },
    });
    assert.equal(signIn.statusCode, 200);
  });

  test('an update to another owner’s e-mail is 409 and changes nothing; a missing library is 404', async () => {
    const a = await createLibrary(app);
    const b = await createLibrary(app);
    const taken = await asAdmin('PUT', `/libraries/${a.libraryId}`, {
      name: 'Changed',
      owner_name: 'X',
      owner_email: b.ownerEmail,
    });
    assert.equal(taken.statusCode, 409);
    assert.notEqual((await listed(a.libraryId))?.name, 'Changed');
    // The id lies just under 2147483647, the largest signed 32-bit integer: it still fits such a
    // column, yet is far above the ids a test run hands out.
    const missing = await asAdmin('PUT', '/libraries/2147483000', {
      name: 'x',
      owner_name: 'y',
      owner_email: 'z@z.z',
    });
    assert.equal(missing.statusCode, 404);
    assert.equal((await asAdmin('DELETE', '/libraries/2147483000')).statusCode, 404);
  });

  test('delete removes the library with its owner, sessions, members, seats, payments and files', async () => {
    const owner = await createLibrary(app);
    await completeSetup(app, owner.ownerToken);
    const seatList = (await app.inject({ url: '/seats/', headers: auth(owner.ownerToken) })).json();
    // A fixed member with a seat and a monthly amount gives the delete more to clear than a bare
    // member row; the upload that follows adds a file.
    const member = await addMember(app, owner.ownerToken, {
      user_type: 'fixed',
      seat_id: seatList[0].id,
      monthly_amount: 500,
    });
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0]).toString('base64');
    const upload = await app.inject({
      method: 'POST',
      url: '/upload/photo',
      headers: auth(owner.ownerToken),
      payload: { user_id: member.id, image_base64: png },
    });
    assert.equal(upload.statusCode, 200);
    // A second library with its own member acts as the control: a delete that reached too far
    // would empty it too.
    const other = await createLibrary(app);
    await addMember(app, other.ownerToken);

    assert.equal((await asAdmin('DELETE', `/libraries/${owner.libraryId}`)).statusCode, 200);
    assert.equal(await listed(owner.libraryId), undefined);
    // The token was issued before the delete and must stop working at once, without waiting for it
    // to expire.
    assert.equal((await app.inject({ url: '/health', headers: auth(owner.ownerToken) })).statusCode, 401);
    const signIn = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: owner.ownerEmail, password: owner.ownerPassword },
    });
    assert.equal(signIn.statusCode, 401);
    // These tables carry the library's id, so what is left can be counted directly. `count(*)` is
    // a bigint, which Postgres drivers commonly return as text, and `mapWith(Number)` makes the
    // strict comparison with 0 work.
    for (const table of [members, seats, payments, files, accounts]) {
      const [{ n }] = await app.db
        .select({ n: sql<number>`count(*)`.mapWith(Number) })
        .from(table)
        .where(eq(table.libraryId, owner.libraryId));
      assert.equal(n, 0);
    }
    // Sessions are found through their account, and the owner's account is gone by now. The query
    // therefore looks for sessions whose account no longer exists, across the whole database and
    // not just for this library.
    const [{ n }] = await app.db
      .select({ n: sql<number>`count(*)`.mapWith(Number) })
      .from(sessions)
      .where(sql`${sessions.accountId} NOT IN (SELECT id FROM ${accounts})`);
    assert.equal(n, 0);
    // The other library keeps its member.
    assert.equal((await app.inject({ url: '/users/', headers: auth(other.ownerToken) })).json().length, 1);
  });
});
