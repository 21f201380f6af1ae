/*
 * Exercises sign-in limits, sessions, input refusal, log redaction, socket limits and response
 * headers. Most tests share one app and send it requests through `inject`, without a network. Its
 * database lives as long as the file, so tests create their own libraries and often take fresh
 * addresses, which keeps failed sign-ins of one test from using up the limit of another. Tests
 * that need other settings build a second app and close it themselves. Where HTTP cannot show or
 * set up a state, such as a window that is over, they read or change rows through `app.db`.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { eq, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { buildApp } from '../src/app.js';
import { LOGIN_LIMITS, clientKey } from '../src/auth/login-throttle.js';
import { hashPassword, setPasswordCost } from '../src/auth/passwords.js';
import { loadConfig, type ServerLimits } from '../src/config.js';
import { accounts, libraries, loginAttempts, members, sessions } from '../src/db/schema.js';
import { describeFailure, redactUrl } from '../src/http/log-redaction.js';
import { purgeExpired } from '../src/routes/auth.js';
import {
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

/**
 * The client address is a parameter, so one test can appear as several clients. Calls that leave
 * it out share the counter of 127.0.0.1.
 */
const signIn = (email: string, password: string, remoteAddress = '127.0.0.1', headers = {}) =>
  app.inject({ method: 'POST', url: '/auth/login', payload: { email, password }, remoteAddress, headers });
const health = (token: string) => app.inject({ url: '/health', headers: auth(token) });
/**
 * Lower-cases both sides, so the case in which an address was stored does not matter. The result
 * is undefined when no account matches.
 */
const accountOf = async (email: string) =>
  (
    await app.db
      .select()
      .from(accounts)
      .where(sql`lower(${accounts.email}) = lower(${email})`)
  )[0];

describe('sign-in limits', () => {
  test('failures from another address never lock the owner out of their own', async () => {
    const owner = await createLibrary(app);
    const attacker = '127.0.0.2';
    for (let i = 0; i < LOGIN_LIMITS.perAccount; i += 1) {
      assert.equal((await signIn(owner.ownerEmail, 'guess-guess', attacker)).statusCode, 401);
    }
    // The right password is sent on purpose: a 429 can then come only from the limit, and shows
    // that the limit is applied before a correct password is honoured.
    const blocked = await signIn(owner.ownerEmail, owner.ownerPassword, attacker);
    assert.equal(blocked.statusCode, 429);
    assert.match(
      blocked.json().detail,
      /^Too many failed sign-in attempts\. Please try again in 15 minutes\.$/,
    );
    // The same account and password from another address succeed, so failures are counted for the
    // pair of account and address, not for the account alone.
    assert.equal((await signIn(owner.ownerEmail, owner.ownerPassword)).statusCode, 200);
  });

  test('spraying many e-mails from one address is stopped, then the address waits', async () => {
    const sprayer = someAddress();
    // Each attempt uses a new e-mail, so no account gets more than one failure and only the count
    // of the address grows.
    for (let i = 0; i < LOGIN_LIMITS.perClient; i += 1) {
      assert.equal((await signIn(`${unique('spray')}@x.test`, 'password1', sprayer)).statusCode, 401);
    }
    assert.equal((await signIn(`${unique('spray')}@x.test`, 'password1', sprayer)).statusCode, 429);
    const owner = await createLibrary(app);
    // Even an uninvolved account with the right password is refused from this address, while the
    // next line shows that it can sign in from elsewhere.
    assert.equal((await signIn(owner.ownerEmail, owner.ownerPassword, sprayer)).statusCode, 429);
    assert.equal((await signIn(owner.ownerEmail, owner.ownerPassword, someAddress())).statusCode, 200);
  });

  test('50 parallel guesses get at most the limit checked', async () => {
    const owner = await createLibrary(app);
    const from = someAddress();
    // All 50 requests are started before any answer is awaited. The limit must therefore be
    // claimed in one step with the check: if the count were read first and raised after the slow
    // hash, more than perAccount guesses would get a 401.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () => signIn(owner.ownerEmail, 'parallel-guess', from)),
    );
    const codes = answers.map((res) => res.statusCode);
    assert.equal(codes.filter((code) => code === 401).length, LOGIN_LIMITS.perAccount);
    // The two counts add up to 50, so no request may end in another status such as a 500 from
    // colliding updates.
    assert.equal(codes.filter((code) => code === 429).length, 50 - LOGIN_LIMITS.perAccount);
    assert.equal((await signIn(owner.ownerEmail, owner.ownerPassword, from)).statusCode, 429);
  });

  test('the block lifts when its window is over, and a success resets the pair', async () => {
    const owner = await createLibrary(app);
    const from = someAddress();
    // With `<=` the loop makes one attempt more than the limit, so the pair is already blocked
    // when it ends.
    for (let i = 0; i <= LOGIN_LIMITS.perAccount; i += 1) await signIn(owner.ownerEmail, 'guess-guess', from);
    assert.equal((await signIn(owner.ownerEmail, owner.ownerPassword, from)).statusCode, 429);
    // Moving the start of the window back by its full 15 minutes replaces the wait. The filter is
    // by address, so every row counted for this client is moved.
    await app.db
      .update(loginAttempts)
      .set({ windowStart: sql`now() - interval '15 minutes'` })
      .where(eq(loginAttempts.client, from));
    assert.equal((await signIn(owner.ownerEmail, owner.ownerPassword, from)).statusCode, 200);
    const rows = await app.db.select().from(loginAttempts).where(eq(loginAttempts.client, from));
    // Exactly one row may remain, of scope client and with zero attempts: a success leaves no row
    // for the pair and is not charged to the address.
    assert.deepEqual(
      rows.map((row) => [row.scope, row.attempts]),
      [['client', 0]],
    );
  });

  test('behind a trusted proxy the forwarded address counts; otherwise the header is ignored', async () => {
    const owner = await createLibrary(app);
    // Not trusted: a changing X-Forwarded-For does not buy fresh attempts.
    for (let i = 0; i < LOGIN_LIMITS.perAccount; i += 1) {
      await signIn(owner.ownerEmail, 'guess-guess', '127.0.0.3', { 'x-forwarded-for': someAddress() });
    }
    const forged = await signIn(owner.ownerEmail, owner.ownerPassword, '127.0.0.3', {
      'x-forwarded-for': someAddress(),
    });
    assert.equal(forged.statusCode, 429);

    const proxied = await makeApp({ TRUST_PROXY: 'true' });
    try {
      const other = await createLibrary(proxied);
      // Every call has the same socket address, as behind a real proxy, so the two results below
      // can differ only through the forwarded address.
      const viaProxy = (from: string, password: string) =>
        proxied.inject({
          method: 'POST',
          url: '/auth/login',
          payload: { email: other.ownerEmail, password },
          remoteAddress: '127.0.0.1',
          headers: { 'x-forwarded-for': from },
        });
      const attacker = someAddress();
      for (let i = 0; i <= LOGIN_LIMITS.perAccount; i += 1) await viaProxy(attacker, 'guess-guess');
      assert.equal((await viaProxy(attacker, other.ownerPassword)).statusCode, 429);
      assert.equal((await viaProxy(someAddress(), other.ownerPassword)).statusCode, 200);
    } finally {
      // The second app is closed even when an assertion fails, since the file's `after` hook
      // closes only the shared one.
      await proxied.close();
    }
  });

  test('IPv6 clients are counted by their /64', () => {
    // The first four groups are kept and the rest dropped: 2001:db8:1:2:aaaa::1 becomes
    // 2001:db8:1:2::/64. One subscriber usually holds a whole /64, so counting full addresses
    // would give a fresh limit for each of them.
    assert.equal(clientKey('2001:db8:1:2:aaaa::1'), '2001:db8:1:2::/64');
    // The written form must not matter: leading zeros go, so 0db8:0001:0002 gives the same key as
    // db8:1:2.
    assert.equal(clientKey('2001:0db8:0001:0002:ffff:1:2:3'), '2001:db8:1:2::/64');
    // An IPv4 client on a dual-stack socket shows up in this mapped form; it must share its key
    // with the plain form in the next line.
    assert.equal(clientKey('::ffff:10.1.2.3'), '10.1.2.3');
    assert.equal(clientKey('10.1.2.3'), '10.1.2.3');
  });
});

describe('sessions', () => {
  test('logout revokes this token only, and a second logout is harmless', async () => {
    const owner = await createLibrary(app);
    // A second session of the same account, which must outlive the logout of the first.
    const second = await login(app, owner.ownerEmail, owner.ownerPassword);
    const logout = (token: string) =>
      app.inject({ method: 'POST', url: '/auth/logout', headers: auth(token) });
    assert.equal((await logout(owner.ownerToken)).statusCode, 204);
    assert.equal((await health(owner.ownerToken)).statusCode, 401);
    assert.equal((await health(second)).statusCode, 200);
    // The token is already revoked here, yet logout answers 204 again, so a client may repeat it.
    // Only a request without a token gets 401.
    assert.equal((await logout(owner.ownerToken)).statusCode, 204);
    const none = await app.inject({ method: 'POST', url: '/auth/logout' });
    assert.equal(none.statusCode, 401);
    assert.equal(typeof none.json().detail, 'string');
  });

  test('the administrator changing an owner’s e-mail or password ends the owner’s sessions', async () => {
    const owner = await createLibrary(app);
    // `admin` is declared further down; this works because `edit` is first called after that line.
    // The fields in `body` are spread last and so replace the defaults.
    const edit = (body: object) =>
      app.inject({
        method: 'PUT',
        url: `/libraries/${owner.libraryId}`,
        headers: auth(admin),
        payload: { name: 'Kept', owner_name: 'Owner', owner_email: owner.ownerEmail, ...body },
      });
    const admin = await adminToken(app);

    // Sends the unchanged e-mail and no password. Sessions may end only when one of these really
    // changes, not whenever the field is present.
    assert.equal((await edit({})).statusCode, 200);
    assert.equal((await health(owner.ownerToken)).statusCode, 200, 'a rename keeps the sessions');

    const short = await edit({ owner_password: 'short' });
    assert.equal(short.statusCode, 400);
    assert.match(short.json().detail, /at least 8 characters/);
    // A refused edit must leave the session alive, so the password has to be checked before any
    // session is ended.
    assert.equal((await health(owner.ownerToken)).statusCode, 200);

    assert.equal((await edit({ owner_password: 'a-new-password' })).statusCode, 200);
    assert.equal((await health(owner.ownerToken)).statusCode, 401);
    assert.equal((await signIn(owner.ownerEmail, owner.ownerPassword, someAddress())).statusCode, 401);
    // The password change ended the first session, so a new one is needed to see that the e-mail
    // change ends sessions too.
    const token = await login(app, owner.ownerEmail, 'a-new-password');

    const email = `${unique('moved')}@test.deskora`;
    assert.equal((await edit({ owner_email: email })).statusCode, 200);
    assert.equal((await health(token)).statusCode, 401);
    await login(app, email, 'a-new-password');
  });

  test('both roles change their own password; a wrong current one changes nothing', async () => {
    const owner = await createLibrary(app);
    const adminEmail = `${unique('admin')}@test.deskora`;
    // A separate administrator is inserted, because the loop changes the password and ends
    // sessions of the account it uses.
    await app.db
      .insert(accounts)
      .values({ email: adminEmail, role: 'super_admin', passwordHash: await hashPassword(ADMIN_PASSWORD) });
    for (const [email, password] of [
      [owner.ownerEmail, owner.ownerPassword],
      [adminEmail, ADMIN_PASSWORD],
    ]) {
      // Two sessions for one account: `here` makes the change and must survive it, `elsewhere`
      // must end with it.
      const here = await login(app, email, password);
      const elsewhere = await login(app, email, password);
      const change = (current: string, next: string) =>
        app.inject({
          method: 'POST',
          url: '/auth/password',
          headers: auth(here),
          payload: { current_password: current, new_password: next },
        });
      const wrong = await change('not-my-password', 'brand-new-password');
      assert.equal(wrong.statusCode, 400);
      assert.equal(wrong.json().detail, 'The current password is not correct');
      assert.equal((await change(password, 'short')).statusCode, 400);
      // Checked after both refusals, the wrong current password and the short new one, so neither
      // may have touched the other session.
      assert.equal((await health(elsewhere)).statusCode, 200);

      assert.equal((await change(password, 'brand-new-password')).statusCode, 200);
      assert.equal((await health(here)).statusCode, 200, 'this session goes on');
      assert.equal((await health(elsewhere)).statusCode, 401, 'the others end');
      assert.equal((await signIn(email, password, someAddress())).statusCode, 401);
      await login(app, email, 'brand-new-password');
    }
    const none = await app.inject({
      method: 'POST',
      url: '/auth/password',
      payload: { current_password: 'x', new_password: 'yyyyyyyy' },
    });
    assert.equal(none.statusCode, 401);
  });

  test('expired sessions and finished limit windows are purged', async () => {
    const owner = await createLibrary(app);
    const account = await accountOf(owner.ownerEmail);
    // The account now has two sessions, the live one from createLibrary and this one, which ended
    // a second ago. The purge must tell them apart by expiry.
    await app.db.insert(sessions).values({
      tokenHash: unique('expired'),
      accountId: account.id,
      expiresAt: new Date(Date.now() - 1000),
    });
    const stale = someAddress();
    // One failed sign-in is enough to create the counter rows for this address, which the update
    // below then dates back past the 15-minute window.
    await signIn('nobody@x.test', 'password1', stale);
    await app.db
      .update(loginAttempts)
      .set({ windowStart: sql`now() - interval '16 minutes'` })
      .where(eq(loginAttempts.client, stale));

    await purgeExpired(app.db);
    const left = await app.db.select().from(sessions).where(eq(sessions.accountId, account.id));
    // The one session left must be the live one, as the next two assertions show by its expiry and
    // its token.
    assert.equal(left.length, 1);
    assert.ok(left[0].expiresAt > new Date());
    assert.equal((await health(owner.ownerToken)).statusCode, 200);
    assert.equal(
      (await app.db.select().from(loginAttempts).where(eq(loginAttempts.client, stale))).length,
      0,
    );
  });

  test('a hash of a lower cost is upgraded at the next successful sign-in', async () => {
    const owner = await createLibrary(app);
    // The cost is state shared by the whole module. It is lowered for this one hash and restored
    // before the sign-ins; otherwise 10 would still be the current cost and nothing would need an
    // upgrade.
    setPasswordCost(10);
    const weak = await hashPassword(owner.ownerPassword);
    setPasswordCost(app.config.passwordCost);
    await app.db.update(accounts).set({ passwordHash: weak }).where(eq(accounts.email, owner.ownerEmail));
    // A new hash can be made only from a password known to be right, so a failed sign-in must
    // leave the stored one as it is.
    assert.equal((await signIn(owner.ownerEmail, 'wrong-password', someAddress())).statusCode, 401);
    assert.equal((await accountOf(owner.ownerEmail)).passwordHash, weak, 'a failure changes nothing');

    await login(app, owner.ownerEmail, owner.ownerPassword);
    const upgraded = (await accountOf(owner.ownerEmail)).passwordHash;
    // The hash stores N itself, not the exponent: a cost of 12 reads 4096.
    assert.match(upgraded, new RegExp(`^scrypt\\$${2 ** app.config.passwordCost}\\$8\\$1\\$`));
    // Signs in once more against the upgraded hash, to show that it still belongs to the same
    // password.
    await login(app, owner.ownerEmail, owner.ownerPassword);
  });

  test('new hashes use scrypt at N=2^17 unless told otherwise', () => {
    // The setting is the exponent, so 17 means N = 131072. A cost as low as 4 stops the start with
    // an error that names the variable.
    assert.equal(loadConfig({}).passwordCost, 17);
    assert.throws(() => loadConfig({ PASSWORD_HASH_COST: '4' }), /PASSWORD_HASH_COST/);
  });
});

describe('bad input', () => {
  test('a NUL character anywhere is 400 and nothing is written', async () => {
    const admin = await adminToken(app);
    const name = unique('Nul');
    // Matches by prefix, so a row is also found if the NUL was dropped or replaced and the rest
    // stored.
    const count = async () =>
      (
        await app.db
          .select()
          .from(libraries)
          .where(sql`${libraries.name} LIKE ${name + '%'}`)
      ).length;
    // The character comes in a body field, a path and a query, raw or as %00. PostgreSQL text
    // cannot hold it, so a value let through would fail in the query instead. In the second
    // password the escape takes four digits, which leaves 1234, NUL, 5678.
    const cases: [string, string, object | undefined, Record<string, string>][] = [
      [
        'POST',
        '/libraries/',
        { name: `${name}\u0000`, owner_name: 'x', owner_email: 'nul@x.test', owner_password: '12345678' },
        auth(admin),
      ],
      [
        'POST',
        '/libraries/',
        { name, owner_name: 'x', owner_email: 'nul@x.test', owner_password: '1234\u00005678' },
        auth(admin),
      ],
      ['POST', '/auth/login', { email: 'a\u0000b', password: 'whatever1' }, {}],
      ['GET', '/files/%00', undefined, {}],
      ['GET', '/documents/receipts/abc%00', undefined, {}],
      ['GET', '/users/?search=%00', undefined, auth((await createLibrary(app)).ownerToken)],
    ];
    for (const [method, url, payload, headers] of cases) {
      const res = await app.inject({
        method: method as 'GET',
        url,
        payload,
        headers,
        remoteAddress: someAddress(),
      });
      assert.equal(res.statusCode, 400, `${method} ${url}`);
      // Anchored only at the end, so the text before it may differ from case to case.
      assert.match(res.json().detail, /must not contain the character NUL$/, `${method} ${url}`);
    }
    assert.equal(await count(), 0);
  });

  test('a failed query is logged by message and place, never by its parameters', async () => {
    const secret = 'scrypt$16384$8$1$c2VjcmV0$c2VjcmV0LWhhc2g=';
    // The cast to integer makes the database refuse the parameter. Should the query succeed, the
    // assertion error lands in `error` and the check for `params` fails on it.
    const error = await app.db
      .execute(sql`SELECT ${secret}::integer`)
      .then(() => assert.fail('the query should fail'))
      .catch((failure: unknown) => failure);
    // Without this check the test could pass for the wrong reason: if the raw message held no
    // parameters, there would be nothing to hide.
    assert.match(String((error as Error).message), /params/, 'the driver puts parameters in the message');
    const logged = JSON.stringify(describeFailure(error));
    // Looks for a fragment as well as the whole value, so a shortened copy is found too.
    assert.ok(!logged.includes(secret) && !logged.includes('c2VjcmV0'), logged);
    assert.match(logged, /Failed query/);
    assert.match(logged, /security\.test\.ts|node_modules/);
  });

  test('request logs hide the token of capability addresses', () => {
    // Only the token segment is replaced; the query after it stays. The last two cases must come
    // back unchanged: a receipt number is not a token, and `files` in a query is not a path.
    const cases: [string, string][] = [
      ['/files/AbC-12_x', '/files/:token'],
      ['/files/AbC?download=1', '/files/:token?download=1'],
      ['/documents/receipts/tok3n', '/documents/receipts/:token'],
      ['/receipts/12', '/receipts/12'],
      ['/users/?search=files', '/users/?search=files'],
    ];
    for (const [url, logged] of cases) assert.equal(redactUrl(url), logged);
  });
});

/** A listening copy of the app for what only a real socket shows. */
async function listening(limits: Partial<ServerLimits>): Promise<{ server: FastifyInstance; port: number }> {
  // Sets the module-wide cost to the same value as the configuration below. At 12 a hash takes far
  // less work than at the default 17.
  setPasswordCost(12);
  const config = loadConfig({ DATABASE_URL: 'memory:', LOG_LEVEL: 'silent', PASSWORD_HASH_COST: '12' });
  // The given limits are laid over the configured ones, so a test names only those it wants to
  // change.
  const server = await buildApp({ ...config, limits: { ...config.limits, ...limits } });
  // Port 0 lets the system choose a free port, which is then read back from the socket.
  await server.listen({ port: 0, host: '127.0.0.1' });
  const address = server.server.address();
  return { server, port: typeof address === 'object' && address ? address.port : 0 };
}

/** Sends raw bytes and collects what comes back until the server closes the socket. */
function rawExchange(port: number, request: string): Promise<string> {
  // Settles only when the connection closes, so it suits requests after which the server hangs up;
  // on a kept-alive connection it would wait for the idle time-out.
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString()));
    socket.on('error', reject);
    socket.on('close', () => resolve(answer));
    socket.write(request);
  });
}

// Reads (and drops) what arrives, so that the server's end of the socket is seen.
const closed = (socket: Socket) =>
  new Promise<void>((resolve) => socket.resume().once('close', () => resolve()));

describe('over real sockets', () => {
  test('an over-long address is 414 and over-large headers 431, both as a detail', async () => {
    // Node's HTTP parser enforces the header limit before a request reaches the app, so `inject`
    // would never meet it. The shared app listens here and is closed by the file's `after` hook.
    await app.listen({ port: 0, host: '127.0.0.1' });
    const address = app.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    {
      const long = await app.inject({ url: `/files/${'x'.repeat(120)}` });
      assert.equal(long.statusCode, 414);
      assert.deepEqual(long.json(), { detail: 'The address is too long', code: 'address_too_long' });
      // %zz is not a valid percent escape, so the path cannot be decoded.
      const bad = await app.inject({ url: '/files/%zz' });
      assert.equal(bad.statusCode, 400);
      assert.deepEqual(bad.json(), { detail: 'The address is not valid', code: 'address_invalid' });

      // The address counts towards the size of the headers, so 20,000 characters in the query pass
      // Node's usual limit of 16 KiB.
      const answer = await rawExchange(
        port,
        `GET /health?q=${'x'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      );
      assert.match(answer, /^HTTP\/1\.1 431 /);
      // The blank line that ends the headers is four characters long, so the JSON body starts at
      // its index plus 4.
      assert.deepEqual(JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)), {
        detail: 'The request headers are too large',
        code: 'headers_too_large',
      });
    }
  });

  test('slow-body and idle sockets are closed; past the cap a new connection is refused', async () => {
    // Short limits keep the test quick. The header limit lies below the request limit, and the
    // idle limit above both, so each socket below meets the limit meant for it.
    const { server, port } = await listening({
      requestTimeoutMs: 1000,
      headersTimeoutMs: 500,
      idleTimeoutMs: 1500,
      checkIntervalMs: 100,
      maxConnections: 4,
    });
    const sockets: Socket[] = [];
    try {
      // A body that trickles in never completes within the request time-out.
      const slow = connect(port, '127.0.0.1');
      sockets.push(slow);
      slow.write(
        'POST /auth/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      );
      // The headers promise 1000 bytes, but at one byte every 100 ms only about ten arrive within
      // the 1000 ms allowed. The steady writes also keep the socket from counting as idle, so the
      // request limit must close it.
      const trickle = setInterval(() => slow.writable && slow.write(' '), 100);
      let slowAnswer = '';
      slow.on('data', (chunk) => (slowAnswer += chunk.toString()));
      const idle = connect(port, '127.0.0.1');
      sockets.push(idle);
      // Both waits start together: a socket that closed before its listener was added would never
      // resolve its promise.
      await Promise.all([closed(slow), closed(idle)]);
      clearInterval(trickle);
      assert.match(slowAnswer, /^HTTP\/1\.1 408 /);

      // Four connections fill the cap exactly. This works only because the two earlier sockets are
      // closed by now, and all four must be connected before the fifth is tried.
      const held = Array.from({ length: 4 }, () => connect(port, '127.0.0.1'));
      sockets.push(...held);
      await Promise.all(held.map((s) => new Promise((r) => s.once('connect', r))));
      const extra = connect(port, '127.0.0.1');
      sockets.push(extra);
      await closed(extra);
      // Must run before the idle time-out of 1500 ms ends the held sockets too.
      assert.ok(
        held.every((s) => !s.destroyed),
        'the held ones stay until their time-out',
      );
    } finally {
      // Sockets go first, so that closing the server does not have to wait for connections still
      // open.
      for (const s of sockets) s.destroy();
      await server.close();
    }
  });
});

describe('headers', () => {
  test('every answer forbids sniffing, referrers and framing; the receipt keeps its own policy', async () => {
    const owner = await createLibrary(app);
    // A known route, an unknown one and an unknown token: the headers must also be set on errors,
    // so the status is not checked.
    for (const url of ['/health', '/no/such/route', '/files/unknown-token']) {
      const res = await app.inject({ url });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'no-referrer', url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.equal(res.headers['content-security-policy'], "default-src 'none';frame-ancestors 'none'", url);
      // This header would bind a browser to HTTPS for the host, so it must be absent under the
      // test configuration.
      assert.equal(res.headers['strict-transport-security'], undefined, url);
    }
    // A receipt needs a payment, and a payment needs a member, so both are created first.
    const [member] = await app.db
      .insert(members)
      .values({ libraryId: owner.libraryId, name: 'Ravi', userType: 'fixed' })
      .returning();
    const paid = await app.inject({
      method: 'POST',
      url: '/payments/user/record',
      headers: auth(owner.ownerToken),
      payload: { user_id: member.id, amount: 500, month: '2025-03', payment_date: '2025-03-01' },
    });
    assert.equal(paid.statusCode, 200, paid.body);
    const receiptUrl = (
      await app.inject({ url: `/receipts/${paid.json().id}`, headers: auth(owner.ownerToken) })
    ).json().receipt_url as string;
    // `inject` takes a path, so the origin is cut from the link. No authorization header is sent;
    // the link alone opens the page.
    const page = await app.inject({ url: new URL(receiptUrl).pathname });
    assert.equal(page.statusCode, 200);
    assert.match(String(page.headers['content-security-policy']), /script-src 'nonce-[^']+'/);
    assert.equal(page.headers['referrer-policy'], 'no-referrer');
  });

  test('the web app gets a policy that admits its inline scripts by hash only', async () => {
    // The page has one inline script and one loaded from a file. Only the inline one needs a hash;
    // the other is covered by 'self'.
    const webDir = mkdtempSync(path.join(tmpdir(), 'deskora-web-'));
    writeFileSync(
      path.join(webDir, 'index.html'),
      '<!doctype html><html><head><script>window.boot=1</script></head><body><script src="/app/a.js"></script></body></html>',
    );
    const web = await makeApp({ WEB_DIR: webDir });
    try {
      // No file exists for the second address, yet it must answer 200 with the same kind of
      // policy, so that a deep link into the web app opens.
      for (const url of ['/app/', '/app/user-detail?userId=3']) {
        const res = await web.inject({ url });
        assert.equal(res.statusCode, 200, url);
        const policy = String(res.headers['content-security-policy']);
        // After 'self' the pattern allows exactly one hash before the directive ends, so a second
        // source would fail it.
        assert.match(policy, /script-src 'self' 'sha256-[A-Za-z0-9+/=]+'(;|$)/, url);
        assert.match(policy, /frame-ancestors 'none'/);
        // `[^;]*` stays inside the script-src directive, so unsafe-inline is refused for scripts
        // without ruling it out for styles.
        assert.doesNotMatch(policy, /unsafe-eval|script-src[^;]*unsafe-inline/);
        assert.equal(res.headers['referrer-policy'], 'no-referrer');
      }
    } finally {
      await web.close();
    }
  });
});
