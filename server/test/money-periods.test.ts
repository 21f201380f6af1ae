/*
 * Checks that the price, period, expiry and dues of a payment agree wherever the app shows them.
 * Payments are mostly recorded through the API and read back from the quote, member, payment list
 * and receipt routes, while periodPrice and paymentPeriod are also called directly. One app and
 * one library serve the file, and that library's prices are set before any test runs. Tests insert
 * members of their own, because each payment changes the expiry and dues the next one starts from.
 * Where a test counts dues over a whole library or changes settings, it creates a separate
 * library.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { libraries, members, plans } from '../src/db/schema.js';
import { paymentPeriod } from '../src/money/periods.js';
import { periodPrice } from '../src/money/prices.js';
import { auth, createLibrary, makeApp, SETTINGS_BODY, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
// A year well inside the days a payment may carry, whatever today is; March keeps clear of 29 February.
const y = new Date().getUTCFullYear() - 1;
/**
 * Joins the parts without checking them, so a bare month works too: d(0, '03') gives the YYYY-MM
 * form that the record route takes as month.
 */
const d = (yearOffset: number, monthDay: string) => `${y + yearOffset}-${monthDay}`;

// The prices go straight into the table, so the settings route plays no part here. The library has
// to exist first, as the update finds it by id. No temporary price is set, so the last plan case
// below rests on the one createLibrary leaves.
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
  // 800 a month, 2100 for three and 8000 for twelve; six months has no price of its own.
  await app.db
    .update(libraries)
    .set({ seatPrice: 800, seatPrice3: 2100, seatPrice12: 8000 })
    .where(eq(libraries.id, lib.libraryId));
});
after(() => app.close());

/**
 * Writes the row directly, so the member starts with no payment and, unless one is passed, no
 * expiry. The given values are spread last and win over the defaults, which is how a test picks
 * another user type, a plan or a fee.
 */
async function insertMember(values: Partial<typeof members.$inferInsert> = {}): Promise<number> {
  const [row] = await app.db
    .insert(members)
    .values({ libraryId: lib.libraryId, name: 'Asha', userType: 'fixed', ...values })
    .returning({ id: members.id });
  return row.id;
}

/**
 * For reads that must succeed: the status is checked before the body is parsed, and the body is
 * the failure message, so an error answer shows its own text.
 */
const get = async (url: string) => {
  const res = await app.inject({ url, headers: auth(lib.ownerToken) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
};
/**
 * Hands back the raw response without checking it, since some tests expect a refusal. The token is
 * read at call time because lib is only filled in by the before hook.
 */
const record = (payload: object) =>
  app.inject({ method: 'POST', url: '/payments/user/record', headers: auth(lib.ownerToken), payload });
const voidPayment = (id: number) =>
  app.inject({ method: 'POST', url: `/payments/${id}/void`, headers: auth(lib.ownerToken), payload: {} });

// The sums of the steps run on from each other. 300 of 800 leaves 500, which the third step pays
// without buying time. Six months have no price of their own, so they cost 6 × 800 = 4800, and
// 4000 leaves 800. Twelve months at 8000 plus those 800 make the 8800 of the last step. Every
// period begins on the expiry the step before left, and the new expiry is the day after the period
// ends, so inserting or reordering a step changes all that follow.
describe('payments for periods, part payments and dues', () => {
  // Each step runs on the state the one before left.
  const steps = [
    {
      name: 'a month in full',
      months: 1,
      amount: 800,
      on: '03-10',
      period: [d(0, '03-10'), d(0, '04-09')],
      expiry: d(0, '04-10'),
      due: 0,
    },
    {
      name: 'an advance, in part',
      months: 1,
      amount: 300,
      on: '03-12',
      period: [d(0, '04-10'), d(0, '05-09')],
      expiry: d(0, '05-10'),
      due: 500,
    },
    {
      name: 'the dues paid off',
      months: 0,
      amount: 500,
      on: '03-14',
      period: null,
      expiry: d(0, '05-10'),
      due: 0,
    },
    {
      name: 'three months at their price',
      months: 3,
      amount: 2100,
      on: '03-15',
      period: [d(0, '05-10'), d(0, '08-09')],
      expiry: d(0, '08-10'),
      due: 0,
    },
    {
      name: 'six months at six monthly prices, in part',
      months: 6,
      amount: 4000,
      on: '03-16',
      period: [d(0, '08-10'), d(1, '02-09')],
      expiry: d(1, '02-10'),
      due: 800,
    },
    {
      name: 'twelve months at their price, with the dues',
      months: 12,
      amount: 8800,
      on: '03-17',
      period: [d(1, '02-10'), d(2, '02-09')],
      expiry: d(2, '02-10'),
      due: 0,
    },
  ];

  // For each step the quote is asked for first and the payment recorded after it; the other order
  // would quote the state the payment has already changed.
  test('each step moves the expiry, names its period, keeps the dues, and the quote foretells it', async () => {
    const memberId = await insertMember();
    // Keeps what stood before each payment, so the voids at the end can be checked one by one.
    const recorded: { id: number; expiryBefore: string | null; dueBefore: number }[] = [];
    // The expected state, carried from step to step out of the table above and not read from the
    // server, so an error in one answer can't become the expectation for the next.
    let expiry: string | null = null;
    let due = 0;
    for (const step of steps) {
      const quote = await get(`/users/${memberId}/quote?months=${step.months}&payment_date=${d(0, step.on)}`);
      const res = await record({
        user_id: memberId,
        amount: step.amount,
        month: d(0, step.on).slice(0, 7),
        payment_date: d(0, step.on),
        months: step.months,
      });
      assert.equal(res.statusCode, 200, `${step.name}: ${res.body}`);
      const answer = res.json();
      // A payment of dues alone buys no time. Its expected answer then has no period fields, and
      // the strict comparison fails if they come back as null.
      const period = step.period ? { period_start: step.period[0], period_end: step.period[1] } : {};
      // The id and receipt numbers differ from run to run, so fixed values are laid over them. The
      // comparison is still strict about the rest: an extra or missing field in the answer fails.
      assert.deepEqual(
        { ...answer, id: 0, receipt_number: 0, receipt_no: '' },
        {
          id: 0,
          receipt_number: 0,
          receipt_no: '',
          ...period,
          expiry_after: step.expiry,
          balance_due: step.due,
        },
        step.name,
      );
      // What the quote said before is what recording did; its amount clears the member.
      assert.deepEqual(
        { period_start: quote.period_start, period_end: quote.period_end, expiry_after: quote.expiry_after },
        {
          period_start: answer.period_start,
          period_end: answer.period_end,
          expiry_after: answer.expiry_after,
        },
        step.name,
      );
      // The quote carries the dues from before the payment, so it is compared with what the
      // previous step left and not with step.due.
      assert.equal(quote.balance_due, due, step.name);
      // The quoted amount is the price plus the old dues, and must equal what was paid plus what
      // stays due: in the last step 8000 + 800 = 8800 + 0. Rounding to whole paise keeps a
      // floating point remainder from failing it.
      assert.equal(Math.round((quote.amount - step.amount - step.due) * 100), 0, step.name);

      const member = await get(`/users/${memberId}`);
      assert.equal(member.expiry_date, step.expiry, step.name);
      assert.equal(member.balance_due ?? 0, step.due, step.name);
      // Takes the first entry as the payment just made, so the list has to come newest first.
      const [listed] = (await get(`/users/${memberId}/payments`)) as Record<string, unknown>[];
      const receipt = await get(`/receipts/${answer.id}`);
      for (const shown of [listed, receipt]) {
        // For the dues-only step both sides are undefined, so the list and the receipt must leave
        // the period out.
        assert.equal(shown.period_start, step.period?.[0], step.name);
        assert.equal(shown.period_end, step.period?.[1], step.name);
      }
      // Has to come before the two assignments below, while expiry and due still hold the state
      // this payment found.
      recorded.push({ id: answer.id, expiryBefore: expiry, dueBefore: due });
      expiry = step.expiry;
      due = step.due;
    }

    // Voided from the last, each puts the expiry and the dues back as they were before it.
    for (const [i, { id, expiryBefore, dueBefore }] of [...recorded.entries()].reverse()) {
      // The entries were numbered before being reversed, so i still points at the step that made
      // the payment. Undoing the twelve months, for instance, brings back the expiry of the six
      // months and their 800 due.
      const res = await voidPayment(id);
      assert.equal(res.statusCode, 200, res.body);
      const member = await get(`/users/${memberId}`);
      // Before the first payment there was no expiry, and the member answer shows that as a
      // missing field, hence undefined in place of null.
      assert.equal(member.expiry_date, expiryBefore ?? undefined, `void of ${steps[i].name}`);
      assert.equal(member.balance_due ?? 0, dueBefore, `void of ${steps[i].name}`);
    }
  });

  // The refusals and the one accepted payment share a member. Had a refused payment counted, the
  // expiry and dues checked at the end would be off.
  test('too much is refused and changes nothing', async () => {
    const memberId = await insertMember({ expiryDate: d(0, '06-01') });
    // The second amount is a single paisa above 800, so the limit is tested right at its edge.
    // With months at 0 only dues can be paid, and this member has none yet.
    const cases = [
      { name: 'dues only with nothing due', months: 0, amount: 1, code: 'no_dues' },
      { name: 'above the month’s price', months: 1, amount: 800.01, code: 'amount_above_price' },
      { name: 'above the three months’ price', months: 3, amount: 2101, code: 'amount_above_price' },
    ];
    for (const c of cases) {
      const res = await record({
        user_id: memberId,
        amount: c.amount,
        month: d(0, '03').slice(0, 7),
        payment_date: d(0, '03-10'),
        months: c.months,
      });
      assert.equal(res.statusCode, 400, c.name);
      assert.equal(res.json().code, c.code, c.name);
      assert.match(res.json().detail, /choose/, c.name);
    }
    // Buys one month for 300 of 800, leaving 500 due. The next payment of 501 without months is
    // thus just too much, and the refusal has to name the 500.
    await record({
      user_id: memberId,
      amount: 300,
      month: d(0, '03'),
      payment_date: d(0, '03-10'),
      months: 1,
    });
    const res = await record({
      user_id: memberId,
      amount: 501,
      month: d(0, '03'),
      payment_date: d(0, '03-11'),
      months: 0,
    });
    assert.equal(res.statusCode, 400);
    assert.equal(res.json().code, 'amount_above_dues');
    assert.equal(res.json().params.due, 500);
    const member = await get(`/users/${memberId}`);
    // One month on from 1 June, for the accepted payment alone.
    assert.equal(member.expiry_date, d(0, '07-01'));
    assert.equal(member.balance_due, 500);
  });

  describe('a payment without months pays for one month', () => {
    // An older client cannot choose months, so an amount above the price still buys the one month.
    const cases = [
      { name: 'a part payment leaves the rest due', amount: 12.35, due: 787.65 },
      { name: 'the full price leaves nothing due', amount: 800, due: 0 },
      { name: 'more than the price is taken for the month', amount: 1600, due: 0 },
    ];
    for (const c of cases) {
      test(c.name, async () => {
        // The expiry lies ten days after the payment day, so the month runs from 20 March and not
        // from 10 March. It ends on 19 April in all three cases, even for 1600, which would cover
        // two months. With months sent as 1, the test above has 800.01 refused; leaving months out
        // is what lifts the limit.
        const memberId = await insertMember({ expiryDate: d(0, '03-20') });
        const res = await record({
          user_id: memberId,
          amount: c.amount,
          month: d(0, '03'),
          payment_date: d(0, '03-10'),
        });
        assert.equal(res.statusCode, 200, res.body);
        const answer = res.json();
        assert.deepEqual(
          [answer.period_start, answer.period_end, answer.expiry_after, answer.balance_due],
          [d(0, '03-20'), d(0, '04-19'), d(0, '04-20'), c.due],
        );
        // These values can't be known beforehand, so it is only checked that they are there.
        assert.ok(answer.id > 0 && answer.receipt_number > 0 && answer.receipt_no);
        const member = await get(`/users/${memberId}`);
        assert.equal(member.expiry_date, d(0, '04-20'));
        assert.equal(member.balance_due ?? 0, c.due);
      });
    }
  });

  // At 800 a month the three payments leave 300, 99.5 and nothing, so the totals are 399.5 over
  // two members. A new library keeps the dues of other tests out of those sums.
  test('dues show on Home, on the alerts and in the list', async () => {
    const other = await createLibrary(app);
    const as = (url: string) => app.inject({ url, headers: auth(other.ownerToken) }).then((r) => r.json());
    await app.db.update(libraries).set({ seatPrice: 800 }).where(eq(libraries.id, other.libraryId));
    const ids: number[] = [];
    // The month bought moves the expiry from 1 December of this year to 1 January of the next, so
    // these memberships are still running on whatever day the test is run.
    for (const amount of [500, 700.5, 800]) {
      const [row] = await app.db
        .insert(members)
        .values({
          libraryId: other.libraryId,
          name: `Paid ${amount}`,
          userType: 'fixed',
          expiryDate: d(1, '12-01'),
        })
        .returning({ id: members.id });
      ids.push(row.id);
      const res = await app.inject({
        method: 'POST',
        url: '/payments/user/record',
        headers: auth(other.ownerToken),
        payload: { user_id: row.id, amount, month: d(0, '03'), payment_date: d(0, '03-10'), months: 1 },
      });
      assert.equal(res.statusCode, 200, res.body);
    }
    const stats = await as('/dashboard/stats');
    assert.deepEqual([stats.total_due, stats.members_with_due], [399.5, 2]);
    // Other kinds of alert may stand in the same answer, so only those for dues are compared.
    // Whole rupees print without decimals and broken ones with two: ₹300, but ₹99.50.
    const alerts = (await as('/notifications/')).notifications.filter(
      (a: { type: string }) => a.type === 'due',
    );
    assert.deepEqual(
      alerts.map((a: { user_id: number; message: string; balance_due: number }) => [
        a.user_id,
        a.message,
        a.balance_due,
      ]),
      [
        [ids[0], 'Due ₹300', 300],
        [ids[1], 'Due ₹99.50', 99.5],
      ],
    );
    const summary = await as('/notifications/summary');
    assert.equal(summary.due, 2);
    // Members are looked up by id, so the order of the list doesn't matter. The one who paid in
    // full must have no balance_due at all, not a 0.
    const list = (await as('/users/')) as { id: number; balance_due?: number }[];
    assert.deepEqual(
      ids.map((id) => list.find((m) => m.id === id)?.balance_due),
      [300, 99.5, undefined],
    );
  });
});

describe('prices of a period', () => {
  // The 6 is null in the list, so six months fall back to 6 × 800 = 4800. A member's own fee is
  // multiplied even where the list has a price: 3 × 650.5 = 1951.5, not 2100. No months cost
  // nothing, which suits a payment of dues alone.
  test('own prices for 3, 6 and 12 months, else the monthly price times the months; a member’s fee first', () => {
    const list = { monthly: 800, 3: 2100, 6: null, 12: 8000 };
    // Each row holds the months, the member's own fee or null, and the expected price.
    const cases: [number, number | null, number][] = [
      [0, null, 0],
      [1, null, 800],
      [2, null, 1600],
      [3, null, 2100],
      [6, null, 4800],
      [12, null, 8000],
      [3, 650.5, 1951.5],
    ];
    for (const [months, own, price] of cases)
      assert.equal(periodPrice(list, months, own), price, `${months}`);
  });

  // Where the plan has no price for the length, its own monthly price is multiplied, not the
  // library's: six fixed months cost 6 × 600 = 3600, three temporary ones 3 × 400 = 1200. The fee
  // of 550 goes before the plan's 1500 and gives 1650. The last member has no plan and pays the
  // library's temporary price.
  test('a plan’s prices, for fixed and temporary members, and a member’s own fee', async () => {
    const [plan] = await app.db
      .insert(plans)
      .values({
        libraryId: lib.libraryId,
        name: 'Morning',
        seatPrice: 600,
        temporaryPrice: 400,
        seatPrice3: 1500,
        temporaryPrice12: 4000,
      })
      .returning({ id: plans.id });
    const cases = [
      { member: { userType: 'fixed', planId: plan.id }, months: 3, price: 1500 },
      { member: { userType: 'fixed', planId: plan.id }, months: 6, price: 3600 },
      { member: { userType: 'temporary', planId: plan.id }, months: 12, price: 4000 },
      { member: { userType: 'temporary', planId: plan.id }, months: 3, price: 1200 },
      { member: { userType: 'fixed', planId: plan.id, monthlyAmount: 550 }, months: 3, price: 1650 },
      { member: { userType: 'temporary' }, months: 2, price: 600 },
    ];
    for (const c of cases) {
      const id = await insertMember(c.member);
      const quote = await get(`/users/${id}/quote?months=${c.months}&payment_date=${d(0, '03-10')}`);
      // Compares price, the cost of the period alone; amount would also hold any dues.
      assert.equal(quote.price, c.price, JSON.stringify(c));
    }
  });

  // The period starts on the later of expiry and payment day. The new expiry is that day some
  // months on, drawn back to the last day of a shorter month: 31 January gives 28 February, and 31
  // December plus two months gives 29 February in 2028. The period ends one day earlier.
  test('a period runs from the expiry, or the payment day when it has passed, to the day before the new expiry', () => {
    // Each row holds the old expiry, the payment day, the months, and then the expected start, end
    // and new expiry. Fixed years do here, as these dates never pass through the payment route.
    const cases: [string | null, string, number, string, string, string][] = [
      [null, '2027-01-31', 1, '2027-01-31', '2027-02-27', '2027-02-28'],
      ['2027-01-10', '2027-01-31', 1, '2027-01-31', '2027-02-27', '2027-02-28'],
      ['2027-01-31', '2027-01-05', 1, '2027-01-31', '2027-02-27', '2027-02-28'],
      ['2027-12-31', '2027-12-01', 2, '2027-12-31', '2028-02-28', '2028-02-29'],
      ['2026-12-15', '2026-12-01', 12, '2026-12-15', '2027-12-14', '2027-12-15'],
    ];
    for (const [expiry, paid, months, start, end, after] of cases) {
      assert.deepEqual(paymentPeriod(expiry, paid, months), {
        periodStart: start,
        periodEnd: end,
        expiryAfter: after,
      });
    }
    // No months means no period at all, so callers have to handle null.
    assert.equal(paymentPeriod('2027-01-31', '2027-01-05', 0), null);
  });
});

describe('prices of several months in the settings and the plans', () => {
  // A period price in the body has three meanings: a number sets it, null clears it, and a missing
  // field leaves the stored one alone. The settings and the plans must both follow this, or a
  // client that doesn't know the field would wipe prices by saving.
  test('are kept when sent, left as they are when not, cleared by null, and answered only when set', async () => {
    // A library of its own, because these saves would otherwise change the prices the tests above
    // count on.
    const own = await createLibrary(app);
    const call = (method: 'GET' | 'PUT' | 'POST', url: string, payload?: object) =>
      app.inject({ method, url, headers: auth(own.ownerToken), payload });
    // The extra fields are laid over a full settings body. An empty extra stands for "not sent"
    // only as long as SETTINGS_BODY holds no period price itself.
    const put = (extra: object) => call('PUT', '/settings/', { ...SETTINGS_BODY, ...extra });
    const settings = async () => (await call('GET', '/settings/')).json();

    assert.equal((await put({ seat_price_3: 1400, half_seat_price_12: 3000 })).statusCode, 200);
    assert.deepEqual([(await settings()).seat_price_3, (await settings()).half_seat_price_12], [1400, 3000]);
    await put({});
    assert.equal((await settings()).seat_price_3, 1400);
    await put({ seat_price_3: null });
    // Looks for the key itself, since a cleared price has to be gone from the answer and not shown
    // as null.
    assert.equal('seat_price_3' in (await settings()), false);

    // The plan refers to its slot by id, so the slot is made first.
    const slot = (
      await call('POST', '/slots/', { name: 'Morning', start_time: '06:00', end_time: '12:00' })
    ).json();
    const body = { name: 'Morning', slot_ids: [slot.id], seat_price: 600, temporary_price: 400 };
    const plan = (await call('POST', '/plans/', { ...body, seat_price_6: 3300 })).json();
    assert.equal(plan.seat_price_6, 3300);
    assert.equal('temporary_price_3' in plan, false);
    // The same body without seat_price_6, so the 3300 has to survive the update.
    const kept = (await call('PUT', `/plans/${plan.id}`, body)).json();
    assert.equal(kept.seat_price_6, 3300);
    const cleared = (await call('PUT', `/plans/${plan.id}`, { ...body, seat_price_6: null })).json();
    assert.equal('seat_price_6' in cleared, false);
  });
});
