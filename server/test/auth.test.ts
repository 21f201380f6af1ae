/*
 * Checks sign-in, sessions, role separation, error answers and administrator setup by injecting
 * requests into a Fastify app, with no network port. One app is built before the tests and closed
 * after them, so its database collects rows from test to test. Tests that need an owner create a
 * library of their own, which keeps failure counts and sessions of one owner away from another.
 * Two tests build a second app, one because it adds a route and one because it needs a database
 * without an administrator.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq, inArray } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.js';
import { ensureAdmin } from '../src/auth/admin-account.js';
import { loadConfig } from '../src/config.js';
import { accounts, sessions } from '../src/db/schema.js';
import {
  ADMIN_EMAIL,
  ADMIN_PASSWORD,
  adminToken,
  auth,
  createLibrary,
  login,
  makeApp,
  someAddress,
  unique,
} from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

// This file's failed sign-ins count against an address of its own.
const address = someAddress();
/**
 * Sends the sign-in attempts made directly in this file under one fixed remote address. The
 * payload cast only satisfies inject's types, since some tests post bodies that are wrong on
 * purpose.
 */
const post = (url: string, payload: unknown, headers = {}) =>
  app.inject({ method: 'POST', url, payload: payload as object, headers, remoteAddress: address });

describe('health', () => {
  test('answers 200 without a token or with a valid one, 401 with a bad or expired one', async () => {
    const owner = await createLibrary(app);
    assert.equal((await app.inject({ url: '/health' })).statusCode, 200);
    assert.equal((await app.inject({ url: '/health', headers: auth(owner.ownerToken) })).statusCode, 200);

    const bad = await app.inject({ url: '/health', headers: auth('not-a-token') });
    assert.equal(bad.statusCode, 401);
    assert.equal(typeof bad.json().detail, 'string');
    // A header with another scheme must be refused, not treated as absent. If it were ignored,
    // this request would get the same 200 as one without a token.
    assert.equal(
      (await app.inject({ url: '/health', headers: { authorization: 'Basic abc' } })).statusCode,
      401,
    );

    // Moves the expiry of this library's sessions one second into the past instead of waiting for
    // it. Sessions are tied to accounts, not libraries, so the subquery first finds the accounts
    // of the library. The token that answered 200 above must then answer 401.
    await app.db
      .update(sessions)
      .set({ expiresAt: new Date(Date.now() - 1000) })
      .where(
        inArray(
          sessions.accountId,
          app.db.select({ id: accounts.id }).from(accounts).where(eq(accounts.libraryId, owner.libraryId)),
        ),
      );
    assert.equal((await app.inject({ url: '/health', headers: auth(owner.ownerToken) })).statusCode, 401);
  });
});

describe('login', () => {
  test('answers the token, role and library, and the token works', async () => {
    const owner = await createLibrary(app);
    // The address is sent in capitals to show that letter case does not matter at sign-in.
    const res = await post('/auth/login', {
      email: owner.ownerEmail.toUpperCase(),
      password: owner.ownerPassword,
    });
    assert.equal(res.statusCode, 200);
    const body = res.json();
    assert.equal(body.role, 'library_admin');
    assert.equal(body.library_id, owner.libraryId);
    // Forty-three characters from the URL-safe base64 alphabet is the length of 32 bytes without
    // padding: 256 bits at 6 bits a character gives 42.67, rounded up. A change of token size or
    // encoding fails here.
    assert.match(body.access_token, /^[\w-]{43}$/);
    assert.equal((await app.inject({ url: '/settings/', headers: auth(body.access_token) })).statusCode, 200);

    // The administrator belongs to no library, so library_id must be present as null; a missing
    // key would be undefined and fail the strict comparison.
    const admin = await post('/auth/login', { email: ADMIN_EMAIL, password: ADMIN_PASSWORD });
    assert.equal(admin.json().role, 'super_admin');
    assert.equal(admin.json().library_id, null);
  });

  test('stores only a digest of the token', async () => {
    const token = await login(app, ADMIN_EMAIL, ADMIN_PASSWORD);
    const rows = await app.db.select({ hash: sessions.tokenHash }).from(sessions);
    // This guard matters because every() is true for an empty list, so without a stored session
    // the next check would pass and prove nothing.
    assert.ok(rows.length > 0);
    // The includes() test also catches a token stored inside a longer value, such as one with a
    // prefix.
    assert.ok(rows.every((row) => row.hash !== token && !row.hash.includes(token)));
  });

  test('a wrong password and an unknown e-mail get the same 401', async () => {
    const owner = await createLibrary(app);
    const wrong = await post('/auth/login', { email: owner.ownerEmail, password: 'wrong-password' });
    const unknown = await post('/auth/login', { email: `${unique('nobody')}@x.test`, password: 'whatever1' });
    assert.equal(wrong.statusCode, 401);
    // Whole bodies are compared, so neither the wording nor an extra field may reveal whether an
    // e-mail has an account.
    assert.deepEqual(wrong.json(), unknown.json());
    assert.equal(unknown.statusCode, 401);
  });

  test('bad bodies are 400 with a detail', async () => {
    // The bodies cover both fields missing, one missing, a wrong type and an overlong password.
    // The 5000-character password must be refused as bad input with 400, not tried as a credential
    // and answered 401.
    for (const body of [
      {},
      { email: 'a@b.c' },
      { email: 1, password: 'x' },
      { email: 'a@b.c', password: 'x'.repeat(5000) },
    ]) {
      const res = await post('/auth/login', body);
      assert.equal(res.statusCode, 400, JSON.stringify(body));
      assert.equal(typeof res.json().detail, 'string');
    }
  });

  test('repeated failures for one e-mail answer 429, even with the right password', async () => {
    const owner = await createLibrary(app);
    // Five wrong passwords are each still answered 401; the block shows from the sixth attempt on.
    // That attempt carries the right password, so the 429 proves that the failure count outranks
    // correct credentials.
    for (let i = 0; i < 5; i += 1) {
      assert.equal(
        (await post('/auth/login', { email: owner.ownerEmail, password: 'nope-nope' })).statusCode,
        401,
      );
    }
    const blocked = await post('/auth/login', { email: owner.ownerEmail, password: owner.ownerPassword });
    assert.equal(blocked.statusCode, 429);
    assert.match(blocked.json().detail, /try again/);
    // Other e-mails are not affected.
    const other = await createLibrary(app);
    // This sign-in comes from the same remote address as the five failures, so a 200 shows that
    // the block above follows the e-mail.
    assert.equal(
      (await post('/auth/login', { email: other.ownerEmail, password: other.ownerPassword })).statusCode,
      200,
    );
  });

  test('a success clears earlier failures', async () => {
    const owner = await createLibrary(app);
    // Each round stays one short of the five failures that lead to a block. Without the reset, the
    // second round would bring the total to eight and its correct sign-in would answer 429 instead
    // of 200.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < 4; i += 1)
        await post('/auth/login', { email: owner.ownerEmail, password: 'nope-nope' });
      assert.equal(
        (await post('/auth/login', { email: owner.ownerEmail, password: owner.ownerPassword })).statusCode,
        200,
      );
    }
  });
});

describe('roles', () => {
  // Each entry is a method, a path and an optional body. The ids, such as seat 1 or member 1, need
  // not exist, because the tests below expect the request to be refused before anything is looked
  // up. A new owner route has to be added here to be covered by both tests.
  const ownerRoutes: [string, string, unknown?][] = [
    ['GET', '/settings/'],
    [
      'PUT',
      '/settings/',
      {
        name: 'x',
        total_seats: 1,
        seat_price: 1,
        half_seat_price: 1,
        upi_id: null,
        whatsapp_template: null,
        deposit_amount: 0,
      },
    ],
    ['POST', '/settings/setup', { total_seats: 1, seat_price: 1, half_seat_price: 1 }],
    ['GET', '/seats/'],
    ['POST', '/seats/1/assign', { user_id: 1 }],
    ['POST', '/seats/1/free'],
    ['GET', '/users/'],
    ['POST', '/users/', { name: 'x', user_type: 'temporary', start_date: '2025-01-01' }],
    ['POST', '/users/1/deactivate'],
    ['POST', '/users/1/reactivate'],
    ['POST', '/users/1/convert', { target_type: 'fixed' }],
    ['POST', '/upload/qr', { image_base64: 'AAAA' }],
    ['POST', '/upload/photo', { user_id: 1, image_base64: 'AAAA' }],
  ];
  // The same shape for routes reserved to the administrator. An owner must be stopped before the
  // handler runs, since these entries would otherwise edit or delete library 1.
  const adminRoutes: [string, string, unknown?][] = [
    ['GET', '/libraries/'],
    ['POST', '/libraries/', { name: 'x', owner_name: 'y', owner_email: 'z@z.z', owner_password: '12345678' }],
    ['PUT', '/libraries/1', { name: 'x', owner_name: 'y', owner_email: 'z@z.z' }],
    ['DELETE', '/libraries/1'],
  ];

  test('every route needs a valid token, whatever the body', async () => {
    for (const [method, url, payload] of [...ownerRoutes, ...adminRoutes]) {
      // Tries each route once with no header and once with a token that was never issued; both
      // must end in the same status.
      for (const headers of [{}, auth('forged-token')]) {
        // The cast to 'GET' is for the type checker only; the method from the table is what gets
        // sent.
        const res = await app.inject({ method: method as 'GET', url, payload: payload as object, headers });
        assert.equal(res.statusCode, 401, `${method} ${url}`);
        assert.equal(typeof res.json().detail, 'string');
      }
      // A bad body without a token is still a 401, not a validation message.
      const res = await app.inject({ method: method as 'GET', url, payload: { junk: true } });
      assert.equal(res.statusCode, 401, `${method} ${url} junk`);
    }
  });

  test('owner routes refuse the administrator and admin routes refuse owners with 403', async () => {
    const owner = await createLibrary(app);
    // The administrator holds a valid token here, so the expected answer is 403 for the wrong
    // role, not 401 for an unknown caller.
    for (const [method, url, payload] of ownerRoutes) {
      const res = await app.inject({
        method: method as 'GET',
        url,
        payload: payload as object,
        headers: auth(await adminToken(app)),
      });
      assert.equal(res.statusCode, 403, `admin ${method} ${url}`);
      assert.equal(typeof res.json().detail, 'string');
    }
    for (const [method, url, payload] of adminRoutes) {
      const res = await app.inject({
        method: method as 'GET',
        url,
        payload: payload as object,
        headers: auth(owner.ownerToken),
      });
      assert.equal(res.statusCode, 403, `owner ${method} ${url}`);
    }
  });
});

describe('errors', () => {
  test('malformed JSON, unknown routes and oversize bodies answer a JSON detail', async () => {
    const token = await adminToken(app);
    // The payload is a string, so inject sends the broken JSON untouched and the content type has
    // to be set by hand. With a valid administrator token, the 400 can only come from the body.
    const badJson = await app.inject({
      method: 'POST',
      url: '/libraries/',
      headers: { ...auth(token), 'content-type': 'application/json' },
      payload: '{"name": ',
    });
    assert.equal(badJson.statusCode, 400);
    assert.equal(badJson.json().detail, 'The request body is not valid JSON');

    const missing = await app.inject({ url: '/no/such/route' });
    assert.equal(missing.statusCode, 404);
    assert.equal(typeof missing.json().detail, 'string');

    // The password alone is 8 × 1024 × 1024 = 8,388,608 characters, so the whole body is larger
    // still. It must be stopped for its size with 413, before the field rules that answer 400 to a
    // 5000-character password.
    const huge = await app.inject({
      method: 'POST',
      url: '/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ email: 'a', password: 'x'.repeat(8 * 1024 * 1024) }),
    });
    assert.equal(huge.statusCode, 413);
    assert.equal(typeof huge.json().detail, 'string');
  });

  test('an empty body with a JSON content type counts as no body', async () => {
    const owner = await createLibrary(app);
    // Fastify's own JSON parser refuses an empty body under this content type with a 400. Getting
    // "Seat not found" shows that the request passed parsing and reached the seat lookup; the high
    // id keeps any real seat from being freed.
    const res = await app.inject({
      method: 'POST',
      url: '/seats/999999/free',
      headers: { ...auth(owner.ownerToken), 'content-type': 'application/json' },
      payload: '',
    });
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().detail, 'Seat not found');
  });

  test('an unexpected failure is a 500 with a generic detail and no stack', async () => {
    // Fastify accepts no new routes once an app has started, and the shared app has already served
    // requests. The route therefore goes on a new app, before its first request.
    const fresh = await makeApp();
    fresh.get('/boom', async () => {
      throw new Error('secret internals at /srv/app.ts:12');
    });
    try {
      const res = await fresh.inject({ url: '/boom' });
      assert.equal(res.statusCode, 500);
      // Comparing the whole body rules out extra fields as well, so neither the thrown message nor
      // the path in it can slip through.
      assert.deepEqual(res.json(), {
        detail: 'Something went wrong on the server. Please try again.',
        code: 'server_error',
      });
    } finally {
      await fresh.close();
    }
  });

  test('trailing slashes are optional', async () => {
    const token = await adminToken(app);
    // One path is written without its usual slash and the other with an extra one, so both
    // directions are covered.
    assert.equal((await app.inject({ url: '/libraries', headers: auth(token) })).statusCode, 200);
    assert.equal((await app.inject({ url: '/health/' })).statusCode, 200);
  });
});

describe('administrator at start', () => {
  test('a changed password replaces the old one and ends its sessions', async () => {
    const email = `${unique('admin')}@test.deskora`;
    const first = loadConfig({ DESKORA_ADMIN_EMAIL: email, DESKORA_ADMIN_PASSWORD: 'first-password' });
    // The first call creates the account under an e-mail unique to this test, so the administrator
    // that other tests sign in with keeps its password and sessions.
    await ensureAdmin(app, first);
    const token = await login(app, email, 'first-password');
    // Repeats the call with unchanged settings, as a restart would. The token issued before it
    // must survive; resetting the password on every start would sign the administrator out each
    // time.
    await ensureAdmin(app, first);
    assert.equal((await app.inject({ url: '/libraries/', headers: auth(token) })).statusCode, 200);

    // Only the password differs now. The old token and the old password must both stop working,
    // while the new password signs in.
    await ensureAdmin(app, { ...first, adminPassword: 'second-password' });
    assert.equal((await app.inject({ url: '/libraries/', headers: auth(token) })).statusCode, 401);
    assert.equal((await post('/auth/login', { email, password: 'first-password' })).statusCode, 401);
    await login(app, email, 'second-password');
  });

  test('an owner e-mail cannot be made the administrator', async () => {
    const owner = await createLibrary(app);
    const config = loadConfig({
      DESKORA_ADMIN_EMAIL: owner.ownerEmail,
      DESKORA_ADMIN_PASSWORD: 'some-password',
    });
    await assert.rejects(ensureAdmin(app, config), /library owner/);
    // The refusal must leave the owner's account as it was, so the original password still has to
    // work.
    await login(app, owner.ownerEmail, owner.ownerPassword);
  });

  test('without settings an administrator is generated once, only when none exists', async () => {
    // The shared database already has the test administrator, so nothing is generated.
    assert.equal(await ensureAdmin(app, loadConfig({})), null);
    // A separate in-memory database starts without an administrator, which is the only state in
    // which one is generated.
    const fresh = await buildApp(
      loadConfig({ DATABASE_URL: 'memory:', LOG_LEVEL: 'silent', PASSWORD_HASH_COST: '12' }),
    );
    try {
      const created = await ensureAdmin(fresh, fresh.config);
      assert.ok(created && created.password.length >= 12);
      // The second call finds the account made by the first and returns null, so the generated
      // password is handed out just once.
      assert.equal(await ensureAdmin(fresh, fresh.config), null);
      await login(fresh, created.email, created.password);
    } finally {
      await fresh.close();
    }
  });
});
