/*
 * Tests payments that buy time up to a chosen last day instead of a number of months. Each
 * accepted case asks for a quote, then records a payment 100 short of it with the same dates, and
 * expects the same period and expiry from both. Refused cases go to both routes as well, after
 * which the member is read to see that nothing moved. The app and library are shared, but each
 * test inserts its own member, because a period starts from the expiry an earlier payment left.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { libraries, members } from '../src/db/schema.js';
import { auth, createLibrary, makeApp, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
// The latest leap year before this one: inside the days a payment may carry, whatever today is.
let leap = new Date().getUTCFullYear() - 1;
// Goes back a year at a time by the Gregorian rule: starting at 2026 it stops at 2024, and it
// would skip 2100 but accept 2000. Without a leap year the 29 February case would count 23 days
// and fail.
while (!(leap % 4 === 0 && (leap % 100 !== 0 || leap % 400 === 0))) leap -= 1;
const d = (monthDay: string) => `${leap}-${monthDay}`;

before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
  await app.db
    .update(libraries)
    .set({ seatPrice: 800, seatPrice3: 2100, seatPrice12: 8000 })
    .where(eq(libraries.id, lib.libraryId));
});
after(() => app.close());

/**
 * A null expiry stands for a member with no time paid yet, whose period starts on the payment day.
 */
async function insertMember(expiryDate: string | null): Promise<number> {
  const [row] = await app.db
    .insert(members)
    .values({ libraryId: lib.libraryId, name: 'Asha', userType: 'fixed', expiryDate })
    .returning({ id: members.id });
  return row.id;
}

/**
 * Takes the query as text and returns the raw response, so a test can also send a combination that
 * has to be refused.
 */
const quote = (memberId: number, query: string) =>
  app.inject({ url: `/users/${memberId}/quote?${query}`, headers: auth(lib.ownerToken) });
const record = (payload: object) =>
  app.inject({ method: 'POST', url: '/payments/user/record', headers: auth(lib.ownerToken), payload });

// Both the first and the last day count. 10 to 24 March is 15 days, 800 × 15 / 30 = 400. From 10
// March to 19 May there are two months up to 9 May and ten days more, 266.67 rounded to 267. From
// 1 April to 15 May it is one month and 15 days, 800 + 400. Three whole months take the 2100 price
// and not 3 × 800.
describe('a payment up to a chosen end day', () => {
  // 800 a month, 2100 for three: whole months at their price, the days beyond at 800 × days / 30.
  const cases = [
    {
      name: 'within the first month',
      expiry: null,
      on: '03-10',
      until: '03-24',
      price: 400,
      months: 0,
      days: 15,
    },
    {
      name: 'two whole months and some days',
      expiry: null,
      on: '03-10',
      until: '05-19',
      price: 1600 + 267,
      months: 2,
      days: 10,
    },
    {
      name: 'three whole months at their price',
      expiry: null,
      on: '03-10',
      until: '06-09',
      price: 2100,
      months: 3,
      days: 0,
    },
    // 10 February to 4 March holds 29 February: 24 days, not 23.
    {
      name: 'across 29 February',
      expiry: null,
      on: '02-10',
      until: '03-04',
      price: 640,
      months: 0,
      days: 24,
    },
    // A membership still running is extended from its expiry, not from the payment day.
    {
      name: 'from the expiry still ahead',
      expiry: '04-01',
      on: '03-10',
      until: '05-15',
      price: 1200,
      months: 1,
      days: 15,
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const memberId = await insertMember(c.expiry && d(c.expiry));
      // Holds for these cases because each expiry given lies after the payment day.
      const start = d(c.expiry ?? c.on);
      const until = d(c.until);
      const asked = await quote(memberId, `until=${until}&payment_date=${d(c.on)}`);
      assert.equal(asked.statusCode, 200, asked.body);
      // The expiry is the day after the last paid day: 24 March gives 25 March. Parsing and
      // printing both in UTC keeps the local time zone from shifting the date.
      const expiryAfter = new Date(Date.parse(`${until}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);
      // The member is new and owes nothing, so the amount to pay equals the price.
      assert.deepEqual(asked.json(), {
        amount: c.price,
        price: c.price,
        months: c.months,
        days: c.days,
        period_start: start,
        period_end: until,
        expiry_after: expiryAfter,
        balance_due: 0,
      });

      // What the quote said is what recording does; a part of it stays due.
      const res = await record({
        user_id: memberId,
        amount: c.price - 100,
        month: d(c.on).slice(0, 7),
        payment_date: d(c.on),
        until,
      });
      assert.equal(res.statusCode, 200, res.body);
      const answer = res.json();
      assert.deepEqual(
        [answer.period_start, answer.period_end, answer.expiry_after, answer.balance_due],
        [start, until, expiryAfter, 100],
      );
      const member = await app.inject({ url: `/users/${memberId}`, headers: auth(lib.ownerToken) });
      assert.equal(member.json().expiry_date, expiryAfter);
    });
  }

  // These 15 days cost 400 and there are no dues, so 401 is one rupee too many.
  test('more than the period and the dues is refused', async () => {
    const memberId = await insertMember(null);
    const res = await record({
      user_id: memberId,
      amount: 401,
      month: d('03-10').slice(0, 7),
      payment_date: d('03-10'),
      until: d('03-24'),
    });
    assert.equal(res.statusCode, 400, res.body);
    assert.equal(res.json().code, 'amount_above_price');
  });

  // The end day is measured against the start of the period, not the payment day: 20 March comes
  // after the payment on 10 March but before the expiry on 1 April, and is refused. An end on the
  // first day itself is refused too. Months and an end day exclude each other, even where each
  // would do alone.
  const refused = [
    {
      name: 'an end day on the first day',
      expiry: null,
      query: { until: d('03-10') },
      code: 'until_not_after_start',
    },
    {
      name: 'an end day before the expiry',
      expiry: '04-01',
      query: { until: d('03-20') },
      code: 'until_not_after_start',
    },
    {
      name: 'months and an end day',
      expiry: null,
      query: { until: d('04-20'), months: 1 },
      code: 'months_and_until',
    },
  ];
  for (const c of refused) {
    test(`refuses ${c.name}, in the quote and in recording, and changes nothing`, async () => {
      const memberId = await insertMember(c.expiry && d(c.expiry));
      // Search parameters are text, so months is turned into a string here and taken out again
      // below when the case has none. Left in, it would reach the route as an empty value, which
      // is not the same as leaving it out.
      const query = new URLSearchParams({
        ...c.query,
        months: String(c.query.months ?? ''),
        payment_date: d('03-10'),
      });
      if (c.query.months === undefined) query.delete('months');
      // Both requests go to the same member, and the payload gets months as a number, where the
      // query has it as text.
      const answers = [
        await quote(memberId, query.toString()),
        await record({
          user_id: memberId,
          amount: 100,
          month: d('03-10').slice(0, 7),
          payment_date: d('03-10'),
          ...c.query,
        }),
      ];
      for (const res of answers) {
        assert.equal(res.statusCode, 400, res.body);
        assert.equal(res.json().code, c.code);
        assert.ok(res.json().detail.length > 0);
      }
      const member = await app.inject({ url: `/users/${memberId}`, headers: auth(lib.ownerToken) });
      // Either the expiry the member was inserted with or, for one who had none, no field at all.
      assert.equal(member.json().expiry_date, c.expiry ? d(c.expiry) : undefined);
      assert.equal(member.json().balance_due ?? 0, 0);
    });
  }
});
