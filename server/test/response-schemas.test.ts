/*
 * Runs the whole app in-process and holds every successful JSON answer against the response schema
 * of the route that gave it. Two hooks note the matched route, its schemas and what the handler
 * returned; `check` sends one request, then compares the body received with those notes. Because
 * the notes sit in one shared variable, calls must run one after another. The tests share two
 * prepared libraries and run in order, some building on changes made by earlier ones. The last
 * test compares the routes reached with the routes registered, so it needs all the others to have
 * run first.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { TSchema } from 'typebox';
import { Value } from 'typebox/value';

import { eq } from 'drizzle-orm';
import { libraries, libraryPayments } from '../src/db/schema.js';
import {
  addMember,
  adminToken,
  auth,
  completeSetup,
  createLibrary,
  dayFromToday,
  makeApp,
  PUBLIC_URL,
  listRoutes,
  type TestLibrary,
} from './helpers.js';

// Answers that are not JSON records, told apart by their content type.
const NOT_JSON = [
  /^text\/html/,
  /^text\/csv/,
  /^image\//,
  /^application\/vnd\.openxmlformats/,
  /^application\/manifest\+json/,
];

/**
 * Base64 text, because both upload calls send their image inside a JSON body as `image_base64`.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]).toString('base64');

/**
 * One request for `check`. Without `method` it is a GET, and without `token` it goes out with no
 * sign-in at all, which is how the public pages are called. A string payload needs its own content
 * type in `headers`, as the CSV import does.
 */
interface Call {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  url: string;
  token?: string;
  payload?: object | string;
  headers?: Record<string, string>;
}

/**
 * Set in `before`, so it may be used inside tests and hooks but not while the file is loading.
 */
let app: FastifyInstance;
/** What each handler returned, before the serializer saw it. */
const returned = new WeakMap<FastifyRequest, unknown>();
/** The route's response schemas and the handler's answer, of the last call (calls here run one at a time). */
let last: { schemas?: Record<string, TSchema>; returned: unknown } = { returned: undefined };
/** "GET /users/:memberId" of every route a call of this file reached. */
const reached = new Set<string>();

// The hooks go on before the first request, since Fastify takes no new hooks once it has started.
before(async () => {
  app = await makeApp();
  app.addHook('preSerialization', async (request, _reply, payload) => {
    // The round trip through JSON takes a copy in the form the client would see: dates become
    // strings and undefined keys vanish. Without it the comparison with the parsed body would fail
    // on differences that JSON itself makes. Fastify skips this hook for a string, buffer, stream
    // or null payload, so such requests get no entry.
    returned.set(request, JSON.parse(JSON.stringify(payload)));
    return payload;
  });
  // Runs after serialization. The route's pattern is recorded, not the address, so `/users/5` and
  // `/users/7` both count as one route.
  app.addHook('onSend', async (request, _reply, payload) => {
    reached.add(`${request.method} ${request.routeOptions.url}`);
    // Replaced as a whole, so schemas and answer belong to the same request. `returned` stays
    // undefined when the hook above did not run.
    last = {
      schemas: request.routeOptions.schema?.response as Record<string, TSchema> | undefined,
      returned: returned.get(request),
    };
    // Handing the payload back unchanged keeps these hooks from altering the answers they observe.
    return payload;
  });
});
after(() => app.close());

/** Calls a route and checks a successful JSON answer against the route's own response schema. */
async function check({ method = 'GET', url, token, payload, headers = {} }: Call): Promise<unknown> {
  // Cleared first, so a request that never gets as far as `onSend` cannot be judged by the schema
  // of the call before it.
  last = { returned: undefined };
  // The caller's headers are spread last and win over the sign-in header if both name the same
  // one.
  const res = await app.inject({
    method,
    url,
    payload,
    headers: { ...(token ? auth(token) : {}), ...headers },
  });
  const where = `${method} ${url}`;
  // Any status from 400 up fails here with the body in the message, so callers need no status
  // check of their own.
  assert.ok(res.statusCode < 400, `${where}: ${res.statusCode} ${res.body}`);
  // A missing header becomes an empty string, which matches no pattern and so fails the JSON check
  // below unless the status already ends the call.
  const type = String(res.headers['content-type'] ?? '');
  // No body, a redirect, a page, a file or a table.
  if (res.statusCode === 204 || res.statusCode >= 300 || NOT_JSON.some((pattern) => pattern.test(type))) {
    // Callers that cast the result to a record may do so only for routes that answer with JSON.
    return undefined;
  }
  // Whatever was not let through above has to be JSON. A route with a new kind of file fails here
  // until its type joins `NOT_JSON`.
  assert.match(type, /^application\/json/, where);
  const { schemas, returned: handed } = last;
  // Looked up by the exact status: an answer of 201 needs a schema under 201, and one listed only
  // under 200 or `2xx` does not count.
  const schema = schemas?.[res.statusCode];
  assert.ok(schema, `${where} answers ${res.statusCode} without a response schema`);
  const body = res.json();
  // Each error is turned into its path and message, so a failure shows all mismatches at once and
  // not just the first.
  const errors = [...Value.Errors(schema, body)].map((e) => `${e.instancePath} ${e.message}`);
  // Passing the schema is not enough, since a schema may allow keys it does not list. Hence the
  // two comparisons that follow: with the handler's own answer where it was recorded, otherwise
  // with a copy from which `Value.Clean` has removed unlisted keys. The copy is needed because
  // `Clean` changes the value it is given.
  assert.deepEqual(errors, [], `${where}: ${res.body}`);
  // What the handler returned goes out unchanged: no key dropped, no null written as 0 or "".
  if (handed !== undefined) assert.deepEqual(body, handed, where);
  else assert.deepEqual(Value.Clean(schema, structuredClone(body)), body, `${where}: unlisted keys`);
  return body;
}

/**
 * What the tests need to address a prepared library. `paymentId` is the payment made when the
 * seated member was added, not the one recorded and voided afterwards.
 */
interface Fixture {
  owner: TestLibrary;
  seated: number;
  unseated: number;
  paymentId: number;
}

/** A library with members on a seat and without, a paid and a void payment, and a photo. */
async function fixture(slots: boolean): Promise<Fixture> {
  const owner = await createLibrary(app);
  const token = owner.ownerToken;
  // Comes before the settings, slots and members below, which all belong to a library that is set
  // up.
  await completeSetup(app, token);
  // The tests pick seats by position up to `seats[5]`, so the library needs at least six. The
  // deposit starts at 0; the deposit test raises it itself.
  await check({
    method: 'PUT',
    url: '/settings/',
    token,
    payload: {
      name: 'Reading Room',
      total_seats: 10,
      seat_price: 500,
      half_seat_price: 300,
      upi_id: 'room@okbank',
      whatsapp_template: null,
      deposit_amount: 0,
    },
  });
  // Stays null in the library without slots, and then no `plan_id` is sent for the member.
  let planId: number | null = null;
  if (slots) {
    // Its id is kept because the plan below refers to it. It ends at 12:00, exactly where the
    // evening slot starts, so the two touch without overlapping.
    const morning = (await check({
      method: 'POST',
      url: '/slots/',
      token,
      payload: { name: 'Morning', start_time: '06:00', end_time: '12:00' },
    })) as { id: number };
    await check({
      method: 'POST',
      url: '/slots/',
      token,
      payload: { name: 'Evening', start_time: '12:00', end_time: '22:00' },
    });
    // Covers the morning only, at 400, which tells its price apart from the library's own seat
    // price of 500.
    const plan = (await check({
      method: 'POST',
      url: '/plans/',
      token,
      payload: { name: 'Mornings', slot_ids: [morning.id], seat_price: 400, temporary_price: 250 },
    })) as { id: number };
    planId = plan.id;
  }
  // Read from the API, since the ids of the seats are not known beforehand.
  const seats = (await check({ url: '/seats/', token })) as { id: number }[];
  // Starting 40 days back puts the member's start in an earlier month, the one `reads` later asks
  // totals for. The spread leaves the `plan_id` key out altogether when there is no plan, which is
  // not the same as sending null.
  const seated = await addMember(app, token, {
    name: 'Asha',
    phone: '9876543210',
    user_type: 'fixed',
    seat_id: seats[0].id,
    monthly_amount: 500,
    start_date: dayFromToday(-40),
    ...(planId === null ? {} : { plan_id: planId }),
  });
  // Given a name and nothing else, so this member's answers show the optional fields unfilled.
  const unseated = await addMember(app, token, { name: 'Ravi' });
  // Gives the member a `photo_url`, which the test of public pages fetches along with its
  // thumbnail.
  await check({
    method: 'POST',
    url: '/upload/photo',
    token,
    payload: { user_id: seated.id, image_base64: PNG },
  });
  // Month and date come from one value so that they agree: 2025-03-14 gives the month 2025-03.
  const paidOn = dayFromToday(-10);
  const paid = (await check({
    method: 'POST',
    url: '/payments/user/record',
    token,
    payload: { user_id: seated.id, amount: 500, month: paidOn.slice(0, 7), payment_date: paidOn },
  })) as { id: number };
  // Voids the payment just recorded, so lists and exports hold both a void payment and valid ones.
  await check({ method: 'POST', url: `/payments/${paid.id}/void`, token, payload: { reason: 'Twice' } });
  // A part payment for a period, so dues and periods show in the answers.
  await check({
    method: 'POST',
    url: '/payments/user/record',
    token,
    payload: {
      user_id: unseated.id,
      amount: 200,
      month: paidOn.slice(0, 7),
      payment_date: paidOn,
      months: 1,
    },
  });
  // The `!` relies on the seated member having been added with a payment; the receipt calls need
  // its id.
  return { owner, seated: seated.id, unseated: unseated.id, paymentId: seated.payment_id! };
}

/**
 * Only builds the list; nothing is sent until the calls are passed to `check`.
 */
function reads({ owner, seated, unseated, paymentId }: Fixture): Call[] {
  const token = owner.ownerToken;
  // Order matters near the end: both ways of dismissing a notification come before the list of
  // dismissed ones is read. The quote is asked for with 3 months and with 0, and both must be
  // answered successfully.
  return [
    { url: '/health', token },
    { url: '/settings/', token },
    { url: '/seats/', token },
    { url: '/slots/', token },
    { url: '/plans/', token },
    { url: '/users/', token },
    { url: `/users/${seated}`, token },
    { url: `/users/${unseated}`, token },
    { url: `/users/${seated}/payments`, token },
    { url: `/users/${unseated}/payments`, token },
    { url: `/users/${unseated}/quote?months=3`, token },
    { url: `/users/${unseated}/quote?months=0`, token },
    { url: '/payments/user', token },
    { url: `/payments/user/totals?month=${dayFromToday(-40).slice(0, 7)}`, token },
    { url: '/payments/library', token },
    { url: `/receipts/${paymentId}`, token },
    { url: `/receipts/user/${seated}/latest`, token },
    { url: '/dashboard/stats', token },
    { url: '/notifications/', token },
    { url: '/notifications/summary', token },
    { method: 'POST', url: '/notifications/1:expired:2025-01-01/dismiss', token },
    { method: 'POST', url: '/notifications/dismiss', token, payload: { ids: ['2:expired:2025-01-01'] } },
    { url: '/notifications/dismissed', token },
    { url: '/export/members.csv', token },
    { url: '/export/payments.csv', token },
    { url: '/export/members.xlsx', token },
    { url: '/export/payments.xlsx', token },
  ];
}

// The tests inside change the shared libraries and are written for this order, so moving one can
// change what a later one finds.
describe('every answer matches its route’s response schema', () => {
  const fixtures: Fixture[] = [];
  before(async () => {
    // `fixtures[0]` has no slots and `fixtures[1]` has them; tests pick by that index. The two
    // awaits run one after the other, which `check` depends on.
    fixtures.push(await fixture(false), await fixture(true));
  });

  test('reads of a library without time slots and of one with them', async () => {
    // Awaited one by one. Sending them together would let one request overwrite the notes of
    // another before they were compared.
    for (const calls of fixtures.map(reads)) for (const call of calls) await check(call);
  });

  test('expenses, reports and the day book', async () => {
    for (const { owner } of fixtures) {
      const token = owner.ownerToken;
      // 35 days is longer than any month, so the day always falls in an earlier calendar month and
      // the monthly expense has a repeat to propose by today.
      const day = dayFromToday(-35);
      const rent = (await check({
        method: 'POST',
        url: '/expenses/',
        token,
        payload: { day, category: 'rent', amount: 4000, note: 'Hall', repeat_monthly: true },
      })) as { id: number };
      // The edit sends no `repeat_monthly`, yet the two reads after it still expect a proposal and
      // a rule. Changing the expense must therefore not remove its repetition.
      await check({
        method: 'PUT',
        url: `/expenses/${rent.id}`,
        token,
        payload: { day, category: 'Tea', amount: 40 },
      });
      const [proposed] = (await check({ url: '/expenses/proposed', token })) as { recurring_id: number }[];
      const [rule] = (await check({ url: '/expenses/recurring', token })) as { id: number }[];
      // Made only to be deleted at the end of the list, which leaves the first expense in place
      // for the reports.
      const extra = (await check({
        method: 'POST',
        url: '/expenses/',
        token,
        payload: { day, category: 'other', amount: 5 },
      })) as { id: number };
      // The reports are read before the expense is deleted and the rule stopped. `as const` keeps
      // the methods as literal types; this list has no `Call[]` annotation, so they would widen to
      // string and not fit `check`.
      for (const call of [
        { url: '/expenses/', token },
        { url: `/reports/monthly?from=${day.slice(0, 7)}&to=${dayFromToday(0).slice(0, 7)}`, token },
        { url: '/reports/dues', token },
        { url: '/reports/monthly.xlsx', token },
        { url: `/day-book?day=${dayFromToday(-10)}`, token },
        {
          method: 'POST' as const,
          url: '/day-book/close',
          token,
          payload: { day: dayFromToday(-10), counted: 90, note: 'Short' },
        },
        { method: 'DELETE' as const, url: `/expenses/${extra.id}`, token },
        { method: 'POST' as const, url: `/expenses/recurring/${rule.id}/stop`, token },
      ])
        await check(call);
      // Ties the proposal to the rule it came from. Both were read before the rule was stopped.
      assert.equal(proposed.recurring_id, rule.id);
    }
  });

  test('public pages and files', async () => {
    const { owner, seated, paymentId } = fixtures[0];
    const token = owner.ownerToken;
    const link = (await check({
      method: 'POST',
      url: `/users/${seated}/pay-link`,
      token,
      payload: { amount: 500 },
    })) as { url: string };
    const receipt = (await check({ url: `/receipts/${paymentId}`, token })) as { receipt_url: string };
    // The photo was uploaded by the fixture, so the address is expected to be set here.
    const photo = (await check({ url: `/users/${seated}`, token })) as { photo_url: string };
    const qr = (await check({
      method: 'POST',
      url: '/upload/qr',
      token,
      payload: { image_base64: PNG },
    })) as {
      qr_image_url: string;
    };
    // These addresses are absolute. Cutting off the length of `PUBLIC_URL` leaves the path that
    // `inject` needs, and no token is sent, since such pages must open without signing in.
    for (const address of [link.url, receipt.receipt_url, photo.photo_url, `${photo.photo_url}/thumb`]) {
      await check({ url: address.slice(PUBLIC_URL.length) });
    }
    await check({ url: qr.qr_image_url.slice(PUBLIC_URL.length) });
    await check({ url: '/ready' });
  });

  test('changes of members, seats, slots and plans', async () => {
    const { owner, seated, unseated } = fixtures[1];
    const token = owner.ownerToken;
    // Seats, slots and plan are read before the changes start. The slot list therefore does not
    // contain the late slot created next, and `slots[0]` and `slots[1]` remain the fixture's own.
    const seats = (await check({ url: '/seats/', token })) as { id: number }[];
    const slots = (await check({ url: '/slots/', token })) as { id: number }[];
    const [plan] = (await check({ url: '/plans/', token })) as { id: number }[];
    const late = (await check({
      method: 'POST',
      url: '/slots/',
      token,
      payload: { name: 'Late', start_time: '22:00', end_time: '23:00' },
    })) as { id: number };
    // Each call works on the state left by those before it. The unseated member becomes fixed,
    // then gets a seat, then a plan, loses the plan and frees the seat; the late slot is edited
    // before it is deleted. Seats 3 and 5 by index are used because the fixture's member holds the
    // first.
    const calls: Call[] = [
      {
        method: 'POST',
        url: '/users/',
        token,
        payload: {
          name: 'Meera',
          phone: null,
          email: 'meera@example.com',
          user_type: 'fixed',
          monthly_amount: 500,
          seat_id: seats[3].id,
          start_date: dayFromToday(0),
        },
      },
      { method: 'POST', url: `/users/${unseated}/convert`, token, payload: { target_type: 'fixed' } },
      { method: 'POST', url: `/seats/${seats[5].id}/assign`, token, payload: { user_id: unseated } },
      { method: 'POST', url: `/users/${unseated}/plan`, token, payload: { plan_id: plan.id } },
      { method: 'POST', url: `/users/${unseated}/plan`, token, payload: { plan_id: null } },
      { method: 'POST', url: `/seats/${seats[5].id}/free`, token },
      { method: 'POST', url: `/users/${seated}/reminded`, token },
      { method: 'PATCH', url: `/users/${seated}`, token, payload: { phone: null, email: 'new@example.com' } },
      { url: `/users/${seated}/history`, token },
      { method: 'POST', url: `/users/${seated}/deactivate`, token },
      { method: 'POST', url: `/users/${seated}/reactivate`, token },
      {
        method: 'PUT',
        url: `/slots/${late.id}`,
        token,
        payload: { name: 'Late', start_time: '22:00', end_time: '24:00' },
      },
      {
        method: 'PUT',
        url: `/plans/${plan.id}`,
        token,
        payload: { name: 'Mornings', slot_ids: [slots[0].id], seat_price: 450, temporary_price: 250 },
      },
      { method: 'DELETE', url: `/slots/${late.id}`, token },
      {
        method: 'POST',
        url: '/plans/',
        token,
        payload: { name: 'Spare', slot_ids: [slots[1].id], seat_price: 1, temporary_price: 1 },
      },
      {
        method: 'POST',
        url: '/settings/setup',
        token,
        payload: { total_seats: 12, seat_price: 500, half_seat_price: null },
      },
    ];
    for (const call of calls) await check(call);
    // The loop above drops its answers, so the id of the plan it created is found again by name.
    const spare = ((await check({ url: '/plans/', token })) as { id: number; name: string }[]).find(
      (p) => p.name === 'Spare',
    )!;
    await check({ method: 'DELETE', url: `/plans/${spare.id}`, token });
  });

  test('a deposit taken on Add Member and refunded', async () => {
    const { owner } = fixtures[0];
    const token = owner.ownerToken;
    // Written straight to the database, and only for this library. The fixture had set the deposit
    // to 0, so without this there would be nothing to refund. Later tests on the same library keep
    // these amounts.
    await app.db
      .update(libraries)
      .set({ depositAmount: 500, admissionFee: 100 })
      .where(eq(libraries.id, owner.libraryId));
    const added = (await check({
      method: 'POST',
      url: '/users/',
      token,
      payload: { name: 'Dev', user_type: 'temporary', monthly_amount: 300, start_date: dayFromToday(0) },
    })) as { id: number };
    await check({ url: `/users/${added.id}/payments`, token });
    // Gives back 200 of a deposit of 500, a partial refund that stays within what was taken.
    await check({
      method: 'POST',
      url: `/users/${added.id}/refund-deposit`,
      token,
      payload: { amount: 200 },
    });
  });

  test('a sheet of members, previewed, imported and undone', async () => {
    const { owner } = fixtures[1];
    const token = owner.ownerToken;
    // Nine columns per row. The first row is filled almost completely and names the fixture's
    // plan, the third is blank, and the last asks for seat 77 in a library set to 12 seats. Rows
    // like these have to be reported inside a successful answer, because `check` refuses any error
    // status.
    const sheet = [
      'Name,Phone,Seat,Plan,Fee,Start,Expiry,Paid,Due',
      `Kavya,98765 00001,9,Mornings,400,${dayFromToday(-5)},,400,100`,
      'Asha,9876543210,,,,,,,',
      ',,,,,,,,',
      'Nobody,12,77,,,,,,',
    ].join('\n');
    const headers = { 'content-type': 'text/csv' };
    // The same sheet is sent as a trial and then for real. Only the second answer's `import_id` is
    // used, to undo the import.
    await check({ method: 'POST', url: '/import/members?dry_run=1', token, payload: sheet, headers });
    const done = (await check({
      method: 'POST',
      url: '/import/members',
      token,
      payload: sheet,
      headers,
    })) as {
      import_id: number;
    };
    await check({ method: 'POST', url: `/import/${done.import_id}/undo`, token });
  });

  test("a member's page and payment claims", async () => {
    const { owner, unseated } = fixtures[0];
    const token = owner.ownerToken;
    const link = (await check({ method: 'POST', url: `/users/${unseated}/member-link`, token })) as {
      url: string;
    };
    // Asks for a fresh link; the call after it asks again without `new` and should get that fresh
    // one.
    await check({ method: 'POST', url: `/users/${unseated}/member-link?new=1`, token });
    const page = (
      (await check({ method: 'POST', url: `/users/${unseated}/member-link`, token })) as { url: string }
    ).url.slice(PUBLIC_URL.length);
    // Proves that the link was really replaced: had `new=1` been ignored, both addresses would be
    // equal.
    assert.notEqual(link.url.slice(PUBLIC_URL.length), page);
    // From here the page and the claims are called without a token; the address alone leads to the
    // member.
    await check({ url: page });
    await check({ url: `${page}/manifest.webmanifest` });
    // Two claims are needed, since one is approved and the other declined. Each has its own
    // number.
    const claims: { id: number }[] = [];
    for (const utr of ['111122223333', '111122224444']) {
      claims.push(
        (await check({ method: 'POST', url: `${page}/claims`, payload: { utr, amount: 300 } })) as {
          id: number;
        },
      );
    }
    // Read while both claims are still undecided; the filtered list further down is read after the
    // decisions.
    await check({ url: '/claims', token });
    await check({ method: 'POST', url: `/claims/${claims[0].id}/approve`, token });
    await check({
      method: 'POST',
      url: `/claims/${claims[1].id}/decline`,
      token,
      payload: { reason: 'Not received' },
    });
    await check({ url: '/claims?status=approved', token });
    await check({ url: `/users/${unseated}/claims`, token });
  });

  test('sign-in, the administrator’s libraries and figures', async () => {
    const admin = await adminToken(app);
    // A library of its own, because this test renames it, changes its password and finally deletes
    // it, which would ruin the shared ones.
    const spare = await createLibrary(app);
    // One payment with a date and one without, so the payment lists are checked with `paymentDate`
    // both filled and null.
    await app.db.insert(libraryPayments).values([
      { libraryId: spare.libraryId, amount: 999, paymentDate: dayFromToday(-1) },
      { libraryId: spare.libraryId, amount: 1, paymentDate: null, status: 'due' },
    ]);
    // Builds the call without sending it, so that it can stand in the list below.
    const login = (email: string, password: string): Call => ({
      method: 'POST',
      url: '/auth/login',
      payload: { email, password },
    });
    // The sign-in uses the first password and so comes before the password change. Signing out
    // follows, and deleting the library has to be last.
    const calls: Call[] = [
      login(spare.ownerEmail, spare.ownerPassword),
      { url: '/' },
      { url: '/libraries/', token: admin },
      { url: '/dashboard/stats', token: admin },
      { url: '/notifications/', token: admin },
      { url: '/notifications/summary', token: admin },
      { url: '/payments/library', token: admin },
      { url: '/payments/library', token: spare.ownerToken },
      {
        method: 'POST',
        url: '/libraries/',
        token: admin,
        payload: {
          name: 'Another',
          owner_name: 'Owner',
          owner_email: `another-${spare.libraryId}@test.deskora`,
          owner_password: 'owner-password',
        },
      },
      {
        method: 'PUT',
        url: `/libraries/${spare.libraryId}`,
        token: admin,
        payload: { name: 'Renamed', owner_name: 'Owner', owner_email: spare.ownerEmail },
      },
      {
        method: 'POST',
        url: '/auth/password',
        token: spare.ownerToken,
        payload: { current_password: spare.ownerPassword, new_password: 'a-new-password' },
      },
      { method: 'POST', url: '/auth/logout', token: spare.ownerToken },
      { method: 'DELETE', url: `/libraries/${spare.libraryId}`, token: admin },
    ];
    for (const call of calls) await check(call);
  });

  test('staff, branches and the activity log', async () => {
    const { owner, seated } = fixtures[0];
    const token = owner.ownerToken;
    // The library's id in the email keeps it from clashing with accounts of other libraries.
    const staff = (await check({
      method: 'POST',
      url: '/staff/',
      token,
      payload: {
        name: 'Ravi',
        email: `ravi-${owner.libraryId}@test.deskora`,
        password: 'staff-password',
        role: 'desk',
      },
    })) as { id: number; email: string };
    // A second library of the same owner. Its id is needed to give the staff member two libraries
    // and to add an owner.
    const branch = (await check({
      method: 'POST',
      url: '/me/libraries',
      token,
      payload: { name: 'Branch' },
    })) as {
      id: number;
    };
    const admin = await adminToken(app);
    // The staff member is edited before being deleted, and `/me` is read both as owner and as
    // administrator.
    const calls: Call[] = [
      { url: '/staff/', token },
      {
        method: 'PUT',
        url: `/staff/${staff.id}`,
        token,
        payload: {
          name: 'Ravi K',
          email: staff.email,
          role: 'manager',
          library_ids: [owner.libraryId, branch.id],
        },
      },
      { url: '/me', token },
      { url: '/me', token: admin },
      { url: '/me/libraries', token },
      { url: '/me/libraries/stats', token },
      { url: `/activity/?member_id=${seated}`, token },
      { url: '/activity/?limit=1', token },
      {
        method: 'POST',
        url: `/libraries/${branch.id}/owners`,
        token: admin,
        payload: { owner_email: owner.ownerEmail },
      },
      { method: 'DELETE', url: `/staff/${staff.id}`, token },
    ];
    for (const call of calls) await check(call);
  });

  // Depends on `reached` being filled by the tests above. Run alone through a name filter, it
  // reports nearly all routes as missed.
  test('no route is left out of this file', () => {
    // HEAD routes are left out because Fastify adds them by itself beside GET routes.
    const routes = listRoutes(app.printRoutes({ commonPrefix: false })).filter((r) => !r.startsWith('HEAD '));
    // Drops a trailing slash so both spellings compare equal: `GET /users/` becomes `GET /users`.
    // `GET /` is exactly 5 characters long and stays whole.
    const bare = (route: string) => (route.length > 5 && route.endsWith('/') ? route.slice(0, -1) : route);
    const called = new Set([...reached].map(bare));
    const missed = routes.filter((route) => !called.has(bare(route)));
    assert.deepEqual(missed, [], 'routes no call here reached: add them to a table above');
  });
});
