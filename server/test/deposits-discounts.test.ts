/*
 * Drives admission fees, refundable deposits and discounts through the HTTP routes of one app. The
 * tests share a library, so money totals are read before and after a step and only the difference
 * is compared. Balances and held deposits belong to a member, so each test that needs them adds
 * its own. Receipts are checked on the page behind their link, the way a recipient sees them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  auth,
  createLibrary,
  dayFromToday,
  makeApp,
  PUBLIC_URL,
  SETTINGS_BODY,
  type TestLibrary,
} from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
const today = dayFromToday(0);

before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
  // The sums below rest on these settings: a new paying member hands over 800 for the seat, 200
  // admission and 1000 deposit, 2000 in all.
  const res = await app.inject({
    method: 'PUT',
    url: '/settings/',
    headers: auth(lib.ownerToken),
    payload: { ...SETTINGS_BODY, seat_price: 800, deposit_amount: 1000, admission_fee: 200 },
  });
  assert.equal(res.statusCode, 200, res.body);
});
after(() => app.close());

const as = (token: string) => ({ headers: auth(token) });
/**
 * Insists on a 200, so it suits only reads that must succeed. The post helper below returns the
 * raw response, because many of its calls are meant to be refused.
 */
const get = async (url: string) => {
  const res = await app.inject({ url, ...as(lib.ownerToken) });
  assert.equal(res.statusCode, 200, res.body);
  return res.json();
};
const post = (url: string, payload: object | undefined, headers: Record<string, string> = {}) =>
  app.inject({ method: 'POST', url, headers: { ...auth(lib.ownerToken), ...headers }, payload });
/**
 * A null amount adds the member without any payment, and so without a deposit held.
 */
const addPaying = async (name: string, amount: number | null = 800) => {
  const res = await post('/users/', {
    name,
    user_type: 'fixed',
    monthly_amount: amount,
    start_date: today,
  });
  assert.equal(res.statusCode, 201, res.body);
  return res.json();
};
/**
 * The link is absolute, so the public base is cut off to get a path the app can be asked for. No
 * token is sent: the link alone must open the page.
 */
const receiptPage = async (paymentId: number) => {
  const { receipt_url } = await get(`/receipts/${paymentId}`);
  const res = await app.inject({ url: receipt_url.slice(PUBLIC_URL.length) });
  assert.equal(res.statusCode, 200);
  return res.body;
};
const revenue = async () => (await get('/dashboard/stats')).total_revenue;
const totals = () => get(`/payments/user/totals?month=${today.slice(0, 7)}`);

describe('admission fee and deposit on Add Member', () => {
  test('settings answer the admission fee; a client that leaves it out keeps it', async () => {
    assert.equal((await get('/settings/')).admission_fee, 200);
    // The price and deposit are sent with the values from the setup, so the later tests find the
    // settings as they expect them.
    const res = await app.inject({
      method: 'PUT',
      url: '/settings/',
      ...as(lib.ownerToken),
      payload: { ...SETTINGS_BODY, seat_price: 800, deposit_amount: 1000 },
    });
    assert.equal(res.statusCode, 200);
    assert.equal((await get('/settings/')).admission_fee, 200);
  });

  test('the fee, admission and deposit are recorded apart: revenue leaves the deposit out', async () => {
    // Taken before the member is added, as other tests may already have put money into the same
    // month.
    const before = { revenue: await revenue(), totals: await totals() };
    const created = await addPaying('Asha');
    assert.equal(created.admission_amount, 200);
    assert.equal(created.deposit_amount, 1000);
    const list = await get(`/users/${created.id}/payments`);
    // An entry without a kind counts as a fee. Sorting the pairs makes the check independent of
    // the order in which the API lists them.
    assert.deepEqual(list.map((p: { kind?: string; amount: number }) => [p.kind ?? 'fee', p.amount]).sort(), [
      ['admission', 200],
      ['deposit', 1000],
      ['fee', 800],
    ]);
    // 800 and 200 make 1000; with the deposit included the rise would be 2000. The deposit shows
    // up separately in deposits_in.
    assert.equal((await revenue()) - before.revenue, 1000);
    const after = await totals();
    assert.equal(after.total - before.totals.total, 1000);
    assert.equal(after.deposits_in - before.totals.deposits_in, 1000);
    // The admission is charged and paid: nothing is due.
    assert.equal((await get(`/users/${created.id}/quote?months=0`)).balance_due, 0);

    const page = await receiptPage(created.payment_id);
    for (const text of [
      '₹800',
      'Admission fee',
      '₹200',
      'Refundable deposit',
      '₹1000',
      'Total paid',
      '₹2000',
    ]) {
      assert.ok(page.includes(text), text);
    }
    // The receipt to send again is the fee's, which lists the rest.
    assert.equal((await get(`/receipts/user/${created.id}/latest`)).receipt_no, created.receipt_no);
  });

  test('a member added without a payment owes the admission fee', async () => {
    const created = await addPaying('Binu', null);
    // Only the admission of 200 is due: with no payment taken, neither the monthly fee nor the
    // deposit is charged.
    assert.equal((await get(`/users/${created.id}/quote?months=0`)).balance_due, 200);
    assert.deepEqual(await get(`/users/${created.id}/payments`), []);
  });
});

describe('refunding a deposit', () => {
  // Entry i of out and held belongs to refund i. A refund without an amount pays out whatever is
  // still held: after 400 of 1000, the second gives back 600 and leaves 0.
  const cases = [
    { name: 'part, then the rest', refunds: [{ amount: 400 }, {}], out: [400, 600], held: [600, 0] },
    {
      name: 'the whole deposit by default',
      refunds: [{ reason: 'Left the library' }],
      out: [1000],
      held: [0],
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      const { id } = await addPaying(`Refund ${c.name}`);
      const before = await totals();
      const paid = (await get(`/users/${id}`)).total_paid;
      for (const [i, body] of c.refunds.entries()) {
        const res = await post(`/users/${id}/refund-deposit`, { mode: 'upi', ...body });
        assert.equal(res.statusCode, 200, res.body);
        assert.equal(res.json().kind, 'deposit_refund');
        assert.equal(res.json().amount, c.out[i]);
        assert.equal(res.json().deposit_held, c.held[i]);
        if ('reason' in body) assert.equal(res.json().refund_reason, body.reason);
      }
      const after = await totals();
      // Each case pays back the full 1000, in one step or two, and the month's total paid in must
      // not move.
      assert.equal(after.refunds_out - before.refunds_out, 1000);
      assert.equal(after.total, before.total);
      // Money out does not count as paid in.
      assert.equal((await get(`/users/${id}`)).total_paid, paid);
      // With nothing held any more, a refund without an amount is refused rather than recorded as
      // zero.
      const again = await post(`/users/${id}/refund-deposit`, {});
      assert.equal(again.statusCode, 400);
      assert.equal(again.json().code, 'no_deposit_held');
    });
  }

  test('refused: more than is held, or a member who paid none', async () => {
    const { id } = await addPaying('Chetan');
    // The smallest step above the 1000 held, so the limit is checked to the hundredth.
    const tooMuch = await post(`/users/${id}/refund-deposit`, { amount: 1000.01 });
    assert.equal(tooMuch.statusCode, 400);
    assert.equal(tooMuch.json().code, 'refund_above_deposit');
    assert.match(tooMuch.json().detail, /₹1000/);
    const { id: none } = await addPaying('Devi', null);
    // Sent without a body at all, which must lead to the same refusal as an empty object.
    const nothing = await post(`/users/${none}/refund-deposit`, undefined);
    assert.equal(nothing.json().code, 'no_deposit_held');
    const other = await createLibrary(app);
    // The owner of another library gets 404, as if the member did not exist, even though a deposit
    // is held.
    const foreign = await app.inject({
      method: 'POST',
      url: `/users/${id}/refund-deposit`,
      ...as(other.ownerToken),
      payload: {},
    });
    assert.equal(foreign.statusCode, 404);
  });

  test('a refund repeated with its Idempotency-Key is paid out once', async () => {
    const { id } = await addPaying('Esha');
    const key = { 'idempotency-key': `refund-${id}-once` };
    const first = await post(`/users/${id}/refund-deposit`, { amount: 300 }, key);
    // Same key and same body: the second call must repeat the first answer. Without the key,
    // another 300 would be allowed, as 700 is still held.
    const second = await post(`/users/${id}/refund-deposit`, { amount: 300 }, key);
    assert.equal(first.statusCode, 200, first.body);
    assert.deepEqual(second.json(), first.json());
    const refunds = (await get(`/users/${id}/payments`)).filter(
      (p: { kind: string }) => p.kind === 'deposit_refund',
    );
    assert.equal(refunds.length, 1);
  });
});

describe('a discount on a payment', () => {
  // due is the balance expected after an accepted payment; code is the error expected from a
  // refused one.
  const cases = [
    { name: 'with its reason', body: { discount: 100, discount_reason: 'Topper' }, status: 200, due: 200 },
    { name: 'without a reason', body: { discount: 100 }, status: 400, code: 'discount_reason_required' },
    {
      name: 'above the price',
      body: { discount: 900, discount_reason: 'x' },
      status: 400,
      code: 'discount_above_price',
    },
    {
      name: 'on dues only',
      body: { discount: 50, discount_reason: 'x', months: 0 },
      status: 400,
      code: 'discount_needs_period',
    },
  ];
  for (const c of cases) {
    test(c.name, async () => {
      // A new member for each row starts with nothing due, so the balance afterwards comes from
      // this payment alone.
      const { id } = await addPaying(`Discount ${c.name}`);
      // The row's fields are spread last so that they can replace the defaults: the dues-only row
      // turns months from 1 into 0.
      const res = await post('/payments/user/record', {
        user_id: id,
        amount: 500,
        month: today.slice(0, 7),
        payment_date: today,
        months: 1,
        ...c.body,
      });
      assert.equal(res.statusCode, c.status, res.body);
      if (c.status !== 200) {
        assert.equal(res.json().code, c.code);
        // A refused discount must leave no trace: had the period been charged anyway, the balance
        // would no longer be 0.
        assert.equal((await get(`/users/${id}/quote?months=0`)).balance_due, 0);
        return;
      }
      // 800 less 100 off, 500 paid: 200 left.
      assert.equal(res.json().balance_due, c.due);
      assert.equal(res.json().discount, 100);
      // Adding the member already recorded payments, so this relies on the list starting with the
      // newest.
      const [latest] = await get(`/users/${id}/payments`);
      assert.equal(latest.discount, 100);
      assert.equal(latest.discount_reason, 'Topper');
      const page = await receiptPage(res.json().id);
      assert.ok(page.includes('Discount') && page.includes('₹100 (Topper)'), page);
    });
  }
});
