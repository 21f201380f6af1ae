/*
 * Checks what owners, managers and desk staff may do, by sending requests with each one's token to
 * one app instance shared by all the tests. The tests are kept apart by creating their own
 * libraries, except in the block on staff accounts, which shares one owner and member. The rights
 * are tested twice: every registered route against the rights table, and then chosen routes
 * against answers written out by hand, so that a wrong table entry can also be caught. The later
 * blocks cover work across several libraries and the activity log, reading or altering the
 * database directly where the API can't show the result.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq, sql } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { mayUseRoute, STAFF_RIGHTS } from '../src/auth/rights.js';
import { activityLog, payments } from '../src/db/schema.js';
import {
  addMember,
  adminToken,
  auth,
  completeSetup,
  createLibrary,
  listRoutes,
  login,
  makeApp,
  type TestLibrary,
  unique,
} from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

type Role = 'manager' | 'desk';

/**
 * Creates the account as the owner, signs in with it and returns its data with the token. extra
 * goes into the request only: the returned name is the generated one even when extra sets another,
 * and the sign-in uses the generated email and password, so extra must not replace those two.
 */
async function addStaff(owner: TestLibrary, role: Role, extra: Record<string, unknown> = {}) {
  const body = {
    name: unique(role),
    email: `${unique(role)}@test.deskora`,
    password: 'staff-password',
    role,
  };
  const res = await app.inject({
    method: 'POST',
    url: '/staff/',
    headers: auth(owner.ownerToken),
    payload: { ...body, ...extra },
  });
  assert.equal(res.statusCode, 201, res.body);
  const token = await login(app, body.email, body.password);
  return { ...body, id: res.json().id as number, token };
}

/**
 * Returns the raw response, because callers expect 200, 404 or 500. Amount and dates are fixed, so
 * the outcome depends on the token and the member id.
 */
async function recordPayment(token: string, memberId: number, headers: Record<string, string> = {}) {
  return app.inject({
    method: 'POST',
    url: '/payments/user/record',
    headers: { ...auth(token), ...headers },
    payload: { user_id: memberId, amount: 500, month: '2025-02', payment_date: '2025-02-01' },
  });
}

describe('the rights of staff, route by route', () => {
  test('every table entry names a route that exists', () => {
    // Drops a closing slash, so that "GET /users/" and "GET /users" compare as equal. It is
    // applied to the routes and to the table keys alike.
    const bare = (route: string) => route.replace(/(.)\/$/, '$1');
    const routes = new Set(listRoutes(app.printRoutes({ commonPrefix: false })).map(bare));
    // A key left behind after a route is renamed or removed would grant nothing and go unnoticed;
    // it is listed here.
    const stale = Object.keys(STAFF_RIGHTS).filter((key) => !routes.has(bare(key)));
    assert.deepEqual(stale, []);
  });

  test('each role gets exactly what the table gives it; a route not in it is the owner’s', async () => {
    const owner = await createLibrary(app);
    await completeSetup(app, owner.ownerToken);
    const tokens = {
      owner: owner.ownerToken,
      manager: (await addStaff(owner, 'manager')).token,
      desk: (await addStaff(owner, 'desk')).token,
    };
    // Ids no row has: an allowed call fails on its own terms (404, 400), a refused one before that.
    const routes = listRoutes(app.printRoutes({ commonPrefix: false }))
      .filter((route) => !route.startsWith('HEAD '))
      // It ends the session it is sent with, and asks nothing of the rights.
      .filter((route) => route !== 'POST /auth/logout');
    // Mismatches are collected instead of asserted one by one, so a single run reports every wrong
    // pair of role and route.
    const wrong: string[] = [];
    for (const route of routes) {
      const [method, pattern] = route.split(' ');
      // Every path parameter becomes the largest 32-bit integer, a valid id that no row has.
      // "/payments/:id/void" turns into "/payments/2147483647/void".
      const url = pattern.replace(/:[A-Za-z]+/g, '2147483647');
      // The first request carries no token. A 401 shows that the route asks for a sign-in; one
      // that doesn't is open to all roles, and none of them may be refused there.
      const bare = await app.inject({
        method: method as 'GET',
        url,
        payload: method === 'GET' ? undefined : {},
      });
      const signedIn = bare.statusCode === 401;
      for (const [role, token] of Object.entries(tokens) as [keyof typeof tokens, string][]) {
        const res = await app.inject({
          method: method as 'GET',
          url,
          headers: auth(token),
          payload: method === 'GET' ? undefined : {},
        });
        // The status alone isn't enough, since an allowed call may end in a 403 for a reason of
        // its own. Only the code marks a refusal by role.
        const refused = res.statusCode === 403 && res.json().code === 'staff_not_allowed';
        // The table decides only for routes behind the sign-in. The owner is run through the same
        // check as the two staff roles.
        const expected = signedIn && !mayUseRoute(role, method, pattern);
        if (refused !== expected) wrong.push(`${role} ${route}: ${res.statusCode} ${res.body.slice(0, 80)}`);
        if (refused) assert.match(res.json().detail, /cannot do this/);
      }
    }
    assert.deepEqual(wrong, []);
  });
});

describe('what a role does at the counter', () => {
  test('members, seats and payments in are the desk’s; money, settings and the log are not', async () => {
    const owner = await createLibrary(app);
    await completeSetup(app, owner.ownerToken);
    const memberId = (await addMember(app, owner.ownerToken)).id;
    // A payment that exists, so that the desk's attempt to void it is refused for the role and not
    // for a missing row.
    const paid = (await recordPayment(owner.ownerToken, memberId)).json().id;
    const tokens = {
      manager: (await addStaff(owner, 'manager')).token,
      desk: (await addStaff(owner, 'desk')).token,
    };
    // role, method, address, whether it is let through
    const cases: [Role, 'GET' | 'POST' | 'PUT', string, boolean][] = [
      ['desk', 'GET', '/users/', true],
      ['desk', 'GET', '/users', true],
      ['desk', 'GET', '/seats/', true],
      ['desk', 'GET', '/settings/', true],
      ['desk', 'GET', `/users/${memberId}/payments`, true],
      ['desk', 'GET', '/payments/user', false],
      ['desk', 'GET', '/payments/user/totals', false],
      ['desk', 'GET', '/export/members.csv', false],
      ['desk', 'POST', `/payments/${paid}/void`, false],
      ['desk', 'PUT', '/settings/', false],
      ['manager', 'GET', '/payments/user/totals', true],
      ['manager', 'GET', '/export/members.csv', true],
      ['manager', 'PUT', '/settings/', false],
      ['manager', 'GET', '/staff/', false],
      ['manager', 'GET', '/activity/', false],
    ];
    // Allowed means not refused for the role. The bodies are empty, so an allowed PUT or POST
    // could still fail validation without failing the test.
    for (const [role, method, url, allowed] of cases) {
      const res = await app.inject({
        method,
        url,
        headers: auth(tokens[role]),
        payload: method === 'GET' ? undefined : {},
      });
      const refused = res.statusCode === 403 && res.json().code === 'staff_not_allowed';
      assert.equal(refused, !allowed, `${role} ${method} ${url}: ${res.statusCode}`);
    }
  });
});

describe('staff accounts', () => {
  // Shared by the tests of this block and set up once, so staff and payments added by one test are
  // still there for the next.
  let owner: TestLibrary;
  let memberId: number;
  before(async () => {
    owner = await createLibrary(app);
    await completeSetup(app, owner.ownerToken);
    memberId = (await addMember(app, owner.ownerToken, { name: 'Asha', monthly_amount: 300 })).id;
  });

  test('a desk account signs in to the owner’s library, takes payments, and may not void them', async () => {
    const desk = await addStaff(owner, 'desk');
    const signIn = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: desk.email, password: desk.password },
    });
    assert.equal(signIn.json().library_id, owner.libraryId);
    assert.equal(signIn.json().library_role, 'desk');
    // The account's general role is the same library_admin whatever the staff role; only
    // library_role tells a desk account apart.
    assert.equal(signIn.json().role, 'library_admin');
    const me = await app.inject({ url: '/me', headers: auth(desk.token) });
    assert.equal(me.json().library_role, 'desk');

    const paid = await recordPayment(desk.token, memberId);
    assert.equal(paid.statusCode, 200, paid.body);
    const voided = await app.inject({
      method: 'POST',
      url: `/payments/${paid.json().id}/void`,
      headers: auth(desk.token),
    });
    assert.equal(voided.statusCode, 403);
    // Read from the table and not through the API, to show that the refused call left the payment
    // untouched.
    const [row] = await app.db.select().from(payments).where(eq(payments.id, paid.json().id));
    assert.equal(row.status, 'paid');
  });

  test('revenue figures go to the owner and a manager, not to the desk', async () => {
    const revenue = ['current_month_revenue', 'last_month_revenue', 'current_year_revenue', 'total_revenue'];
    const cases: [string, string, boolean][] = [
      ['owner', owner.ownerToken, true],
      ['manager', (await addStaff(owner, 'manager')).token, true],
      ['desk', (await addStaff(owner, 'desk')).token, false],
    ];
    for (const [who, token, sees] of cases) {
      const stats = await app.inject({ url: '/dashboard/stats', headers: auth(token) });
      assert.equal(stats.statusCode, 200, who);
      // The key itself has to be missing for the desk. A null or a zero in its place would fail.
      for (const key of revenue) assert.equal(key in stats.json(), sees, `${who} ${key}`);
      assert.equal(typeof stats.json().active_users, 'number');
    }
  });

  test('the owner lists, changes and removes staff; the sign-in follows', async () => {
    const desk = await addStaff(owner, 'desk');
    const listed = await app.inject({ url: '/staff/', headers: auth(owner.ownerToken) });
    // Found by id, because earlier tests of the block have added staff to the same owner.
    const mine = listed.json().find((s: { id: number }) => s.id === desk.id);
    // The whole record is compared, so a further field in the answer, such as a password hash,
    // would fail. With no library_ids in the request, the account got the owner's library.
    assert.deepEqual(mine, {
      id: desk.id,
      name: desk.name,
      email: desk.email,
      role: 'desk',
      library_ids: [owner.libraryId],
    });

    const promoted = await app.inject({
      method: 'PUT',
      url: `/staff/${desk.id}`,
      headers: auth(owner.ownerToken),
      payload: { name: 'Ravi', email: desk.email, role: 'manager' },
    });
    assert.equal(promoted.json().role, 'manager');
    // The same token: rights are read on each request.
    const totals = await app.inject({ url: '/payments/user/totals', headers: auth(desk.token) });
    // The desk role is refused on this route, so a 200 proves that the promotion reached a token
    // issued before it.
    assert.equal(totals.statusCode, 200, totals.body);

    // The owner's own address in capitals: emails are unique across owners and staff, whatever
    // their letter case.
    const duplicate = await app.inject({
      method: 'POST',
      url: '/staff/',
      headers: auth(owner.ownerToken),
      payload: { name: 'X', email: owner.ownerEmail.toUpperCase(), password: 'staff-password', role: 'desk' },
    });
    assert.equal(duplicate.statusCode, 409);

    const removed = await app.inject({
      method: 'DELETE',
      url: `/staff/${desk.id}`,
      headers: auth(owner.ownerToken),
    });
    assert.equal(removed.statusCode, 200);
    // 401 and not 403: with the account gone, the token no longer signs anyone in.
    assert.equal((await app.inject({ url: '/users/', headers: auth(desk.token) })).statusCode, 401);
    const again = await app.inject({
      method: 'POST',
      url: '/auth/login',
      payload: { email: desk.email, password: desk.password },
    });
    assert.equal(again.statusCode, 401);
  });

  test('another owner’s staff are not found, and staff cannot manage staff', async () => {
    // A second owner with a manager of their own, whose id is real but outside the first owner's
    // reach.
    const other = await createLibrary(app);
    const theirs = await addStaff(other, 'manager');
    for (const method of ['PUT', 'DELETE'] as const) {
      const res = await app.inject({
        method,
        url: `/staff/${theirs.id}`,
        headers: auth(owner.ownerToken),
        payload: method === 'PUT' ? { name: 'Mine now', email: theirs.email, role: 'desk' } : undefined,
      });
      // The same answer as for an id that doesn't exist, although the account is there.
      assert.equal(res.statusCode, 404, res.body);
    }
    // Naming a library of another owner is refused outright, and the account isn't created without
    // it.
    const given = await app.inject({
      method: 'POST',
      url: '/staff/',
      headers: auth(owner.ownerToken),
      payload: {
        name: 'X',
        email: `${unique('x')}@test.deskora`,
        password: 'staff-password',
        role: 'desk',
        library_ids: [other.libraryId],
      },
    });
    assert.equal(given.statusCode, 403);
    // A manager asking about the staff of their own library, so the refusal comes from the role
    // and not from the library.
    const byManager = await app.inject({ url: '/staff/', headers: auth(theirs.token) });
    assert.equal(byManager.statusCode, 403);
  });
});

describe('branches', () => {
  test('an owner opens a branch and works in either by X-Library-Id; staff see only theirs', async () => {
    const owner = await createLibrary(app);
    await completeSetup(app, owner.ownerToken);
    const opened = await app.inject({
      method: 'POST',
      url: '/me/libraries',
      headers: auth(owner.ownerToken),
      payload: { name: 'Second Branch' },
    });
    assert.equal(opened.statusCode, 201, opened.body);
    const branch = opened.json().id as number;
    assert.equal(opened.json().is_setup_complete, false);
    // The same token as before; the header alone selects the branch.
    const inBranch = { ...auth(owner.ownerToken), 'x-library-id': String(branch) };
    await completeSetup(app, owner.ownerToken); // the first library, not the branch
    const setup = await app.inject({
      method: 'POST',
      url: '/settings/setup',
      headers: inBranch,
      payload: { total_seats: 3, seat_price: 700, half_seat_price: null },
    });
    assert.equal(setup.statusCode, 200);

    // One member in each library, so that a mix-up of the two shows in the lists below.
    const here = await addMember(app, owner.ownerToken, { name: 'In the first' });
    const there = (
      await app.inject({
        method: 'POST',
        url: '/users/',
        headers: inBranch,
        payload: { name: 'In the branch', user_type: 'temporary', start_date: '2025-01-15' },
      })
    ).json().id as number;
    const names = async (headers: Record<string, string>) =>
      (await app.inject({ url: '/users/', headers })).json().map((m: { name: string }) => m.name);
    // Without the header the owner works in the first library.
    assert.deepEqual(await names(auth(owner.ownerToken)), ['In the first']);
    assert.deepEqual(await names(inBranch), ['In the branch']);
    const seats = (await app.inject({ url: '/seats/', headers: inBranch })).json();
    // The three seats asked for in the branch's own setup.
    assert.equal(seats.length, 3);

    const listed = await app.inject({ url: '/me/libraries', headers: auth(owner.ownerToken) });
    assert.deepEqual(
      listed.json().map((l: { id: number; role: string }) => [l.id, l.role]),
      [
        [owner.libraryId, 'owner'],
        [branch, 'owner'],
      ],
    );

    // Desk of the first library only: the branch and its ids are not there.
    const desk = await addStaff(owner, 'desk', { library_ids: [owner.libraryId] });
    const deskLibraries = await app.inject({ url: '/me/libraries', headers: auth(desk.token) });
    assert.deepEqual(
      deskLibraries.json().map((l: { id: number }) => l.id),
      [owner.libraryId],
    );
    // Address, headers, expected status. The first row asks for a branch member from within the
    // desk's own library, the next two name the branch in the header, and all three answer 404 as
    // if it didn't exist. A header that isn't a number is a malformed request and gets 400, even
    // from the owner.
    const refused: [string, Record<string, string>, number][] = [
      [`/users/${there}`, auth(desk.token), 404],
      ['/users/', { ...auth(desk.token), 'x-library-id': String(branch) }, 404],
      [`/users/${there}`, { ...auth(desk.token), 'x-library-id': String(branch) }, 404],
      ['/users/', { ...auth(owner.ownerToken), 'x-library-id': 'two' }, 400],
    ];
    for (const [url, headers, status] of refused) {
      const res = await app.inject({ url, headers });
      assert.equal(res.statusCode, status, `${url} ${res.body}`);
      assert.equal(typeof res.json().detail, 'string');
    }
    // The same border holds for writing. The payment below for a member of the first library
    // succeeds, so the 404 is about the member and not about the right to take payments.
    const paid = await recordPayment(desk.token, there);
    assert.equal(paid.statusCode, 404);
    assert.equal((await recordPayment(desk.token, here.id)).statusCode, 200);
  });

  test('the administrator gives an existing owner another library', async () => {
    const owner = await createLibrary(app);
    const other = await createLibrary(app);
    const admin = auth(await adminToken(app));
    // The address is sent in capitals and still finds the account, so the lookup ignores letter
    // case.
    const res = await app.inject({
      method: 'POST',
      url: `/libraries/${other.libraryId}/owners`,
      headers: admin,
      payload: { owner_email: owner.ownerEmail.toUpperCase() },
    });
    assert.equal(res.statusCode, 200, res.body);
    const listed = await app.inject({ url: '/me/libraries', headers: auth(owner.ownerToken) });
    // The new library is added after the owner's own and doesn't replace it.
    assert.deepEqual(
      listed.json().map((l: { id: number }) => l.id),
      [owner.libraryId, other.libraryId],
    );
    const unknown = await app.inject({
      method: 'POST',
      url: `/libraries/${other.libraryId}/owners`,
      headers: admin,
      payload: { owner_email: 'nobody@test.deskora' },
    });
    assert.equal(unknown.statusCode, 404);

    // Deleting the owner's first library leaves the account, which works on in the other.
    const deleted = await app.inject({
      method: 'DELETE',
      url: `/libraries/${owner.libraryId}`,
      headers: admin,
    });
    assert.equal(deleted.statusCode, 200);
    // Signs in afresh, which shows that the account and its password outlived the library.
    const again = await login(app, owner.ownerEmail, owner.ownerPassword);
    const settings = await app.inject({ url: '/settings/', headers: auth(again) });
    assert.equal(settings.statusCode, 200);
    // No library header was sent, so the remaining library has become the default. Its name is
    // taken from the administrator's list, since the owner's fixture knows only the deleted one.
    assert.equal(
      settings.json().name,
      (await app.inject({ url: '/libraries/', headers: admin }))
        .json()
        .find((l: { id: number }) => l.id === other.libraryId).name,
    );
  });
});

describe('the activity log', () => {
  test('a payment by the desk is logged with who, from where and what; the owner reads it back', async () => {
    const owner = await createLibrary(app);
    await completeSetup(app, owner.ownerToken);
    const memberId = (await addMember(app, owner.ownerToken, { name: 'Asha' })).id;
    const desk = await addStaff(owner, 'desk', { name: 'Ravi' });
    // Written out instead of using recordPayment, because the log entry is to show the client
    // address and the payment mode, which that helper doesn't set.
    const paid = await app.inject({
      method: 'POST',
      url: '/payments/user/record',
      headers: auth(desk.token),
      remoteAddress: '10.9.8.7',
      payload: { user_id: memberId, amount: 450, month: '2025-02', payment_date: '2025-02-01', mode: 'upi' },
    });
    assert.equal(paid.statusCode, 200, paid.body);

    const page = await app.inject({
      url: `/activity/?member_id=${memberId}`,
      headers: auth(owner.ownerToken),
    });
    assert.equal(page.statusCode, 200, page.body);
    // The log is newest first, and the filter on the member leaves out entries such as the staff
    // account's creation. The payment therefore comes before the member's creation.
    const [latest, created] = page.json().items;
    // The time and the id differ on every run. They are set to undefined on both sides, not
    // dropped from one, because strict comparison treats a missing key and an undefined one as
    // different.
    assert.deepEqual(
      { ...latest, at: undefined, id: undefined },
      {
        at: undefined,
        id: undefined,
        actor_id: desk.id,
        actor_name: 'Ravi',
        actor_role: 'desk',
        address: '10.9.8.7',
        action: 'payment_recorded',
        member_id: memberId,
        member_name: 'Asha',
        payment_id: paid.json().id,
        changes: { amount: 450, payment_date: '2025-02-01', mode: 'upi' },
      },
    );
    assert.equal(created.action, 'member_created');
    assert.equal(created.actor_role, 'owner');

    const byDesk = await app.inject({ url: `/activity/?actor=${desk.id}`, headers: auth(owner.ownerToken) });
    assert.deepEqual(
      byDesk.json().items.map((e: { action: string }) => e.action),
      ['payment_recorded'],
    );
    // The day comes from the entry itself, so the range fits whenever the test runs.
    const day = latest.at.slice(0, 10);
    const before = await app.inject({ url: `/activity/?to=2020-01-01`, headers: auth(owner.ownerToken) });
    assert.deepEqual(before.json().items, []);
    const onDay = await app.inject({
      url: `/activity/?from=${day}&to=${day}`,
      headers: auth(owner.ownerToken),
    });
    // from and to name the same day and still return its entries, so both ends of the range are
    // included.
    assert.ok(onDay.json().items.length >= 2);

    const payments = await app.inject({
      url: `/users/${memberId}/payments`,
      headers: auth(owner.ownerToken),
    });
    // The payment list shows the name of the staff member who took the payment, matching the log.
    assert.equal(payments.json()[0].recorded_by, 'Ravi');
    // The desk may not read the log.
    assert.equal((await app.inject({ url: '/activity/', headers: auth(desk.token) })).statusCode, 403);
  });

  test('pages run newest first and end with next_before null', async () => {
    const owner = await createLibrary(app);
    // Added one after another, so that the order of the entries is certain. The library is new, so
    // the log holds just these three.
    for (const name of ['A', 'B', 'C']) await addMember(app, owner.ownerToken, { name });
    const headers = auth(owner.ownerToken);
    const first = (await app.inject({ url: '/activity/?limit=2', headers })).json();
    assert.deepEqual(
      first.items.map((e: { member_name: string }) => e.member_name),
      ['C', 'B'],
    );
    // next_before of one page is passed on as before for the next. With a limit of 2, the pages
    // are C and B, then A, with no entry repeated or lost between them.
    const second = (
      await app.inject({ url: `/activity/?limit=2&before=${first.next_before}`, headers })
    ).json();
    assert.deepEqual(
      second.items.map((e: { member_name: string }) => e.member_name),
      ['A'],
    );
    assert.equal(second.next_before, null);
  });

  test('a change whose entry cannot be written is not made, and a refused change logs nothing', async () => {
    const owner = await createLibrary(app);
    await completeSetup(app, owner.ownerToken);
    const memberId = (await addMember(app, owner.ownerToken)).id;
    const clerk = await addStaff(owner, 'desk', { name: 'Refused Clerk' });
    // Counts for this library only, since the other tests write to the same table.
    const count = async () =>
      (await app.db.select().from(activityLog).where(eq(activityLog.libraryId, owner.libraryId))).length;
    const paymentsOf = async () =>
      (await app.db.select().from(payments).where(eq(payments.memberId, memberId))).length;
    // Taken after the setup, whose own steps write entries as well.
    const entries = await count();

    // Makes the database reject a log entry by this one clerk. NOT VALID leaves existing rows
    // unchecked, while new rows are still held to the constraint.
    await app.db.execute(sql`ALTER TABLE activity_log ADD CONSTRAINT test_refused_clerk
      CHECK (actor_name <> 'Refused Clerk') NOT VALID`);
    // The table is shared with the tests that follow, so the constraint is dropped even when the
    // assertion fails.
    try {
      const res = await recordPayment(clerk.token, memberId);
      assert.equal(res.statusCode, 500);
    } finally {
      await app.db.execute(sql`ALTER TABLE activity_log DROP CONSTRAINT test_refused_clerk`);
    }
    // The payment and its entry stand or fall together: with the entry rejected, the payment must
    // not remain.
    assert.equal(await paymentsOf(), 0);

    // Two changes that find no row, one by the clerk and one by the owner. They run after the
    // constraint is gone, so an entry written by mistake would be stored and counted.
    const refusals = [
      await recordPayment(clerk.token, 2147483647),
      await app.inject({
        method: 'POST',
        url: `/payments/2147483647/void`,
        headers: auth(owner.ownerToken),
      }),
    ];
    for (const res of refusals) assert.equal(res.statusCode, 404);
    // Covers the failed payment as well as the two refusals, since the first count was taken
    // before all three.
    assert.equal(await count(), entries);
  });

  test('entries cannot be changed: no route writes them and the database refuses an update', async () => {
    const routes = listRoutes(app.printRoutes({ commonPrefix: false })).filter((r) =>
      r.includes('/activity'),
    );
    // Reading is all that is offered. A new route with /activity in its path would change this
    // list and has to be considered here.
    assert.deepEqual(routes.sort(), ['GET /activity', 'HEAD /activity']);
    const owner = await createLibrary(app);
    // Adding a member writes an entry, which gives the update below a row to match.
    await addMember(app, owner.ownerToken);
    // Goes straight to the database, past every route, so the refusal has to come from the
    // database itself.
    await assert.rejects(
      app.db
        .update(activityLog)
        .set({ actorName: 'Someone else' })
        .where(eq(activityLog.libraryId, owner.libraryId)),
    );
  });
});
