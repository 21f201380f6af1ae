/*
 * Drives the HTTP API in process and follows a payment's mode and reference from the request body
 * to the stored row, both payment lists, the receipt answer and the receipt page, then checks how
 * monthly totals group by mode. One app and one library, made before the first test, serve the
 * mode and reference tests; the totals test makes two libraries of its own, so that payments from
 * the other tests stay out of its sums. Payments go through record, which leaves the status to the
 * caller, or through pay, which insists on 200 and hands back the new id.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { members, payments } from '../src/db/schema.js';
import { addMember, auth, createLibrary, dayFromToday, makeApp, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
});
after(() => app.close());

function record(token: string, payload: object) {
  return app.inject({ method: 'POST', url: '/payments/user/record', headers: auth(token), payload });
}

/**
 * The month is cut from the day, so '2026-03-01' is sent with month '2026-03'. The extra fields
 * are spread last and would override the basic ones.
 */
async function pay(memberId: number, day: string, amount: number, extra: object = {}): Promise<number> {
  const res = await record(lib.ownerToken, {
    user_id: memberId,
    amount,
    month: day.slice(0, 7),
    payment_date: day,
    ...extra,
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().id;
}

/**
 * Insists on 200, so a request that is expected to be refused has to go through app.inject
 * instead.
 */
const get = (url: string, token?: string) =>
  app.inject({ url, headers: token ? auth(token) : {} }).then((res) => {
    assert.equal(res.statusCode, 200, res.body);
    return res;
  });

describe('payment mode and reference', () => {
  test('are stored, trimmed, and shown in every answer and on the receipt page', async () => {
    const { id: memberId } = await addMember(app, lib.ownerToken, { name: 'Asha' });
    // Each row holds a name, the extra request fields, then the expected mode and reference;
    // undefined means no reference at all. Blank text and null both end there, and a missing or
    // null mode becomes cash.
    const cases: [string, object, string, string | undefined][] = [
      ['nothing given is cash', {}, 'cash', undefined],
      ['UPI with its transaction id', { mode: 'upi', reference: '  412345678901 ' }, 'upi', '412345678901'],
      ['a blank reference is none', { mode: 'card', reference: '   ' }, 'card', undefined],
      ['null for both', { mode: null, reference: null }, 'cash', undefined],
      [
        'a reference that needs escaping',
        { mode: 'other', reference: '<b>चेक</b> & co' },
        'other',
        '<b>चेक</b> & co',
      ],
    ];
    for (const [name, extra, mode, reference] of cases) {
      const paymentId = await pay(memberId, '2026-03-01', 100, extra);
      const listed = (await get(`/users/${memberId}/payments`, lib.ownerToken))
        .json()
        .find((p: { id: number }) => p.id === paymentId);
      assert.equal(listed.mode, mode, name);
      assert.equal(listed.reference, reference, name);
      assert.equal('reference' in listed, reference !== undefined, `${name}: key left out when none`);
      const fromAll = (await get('/payments/user', lib.ownerToken))
        .json()
        .find((p: { id: number }) => p.id === paymentId);
      // The library's list also names the member.
      assert.deepEqual(fromAll, { ...listed, user_name: 'Asha' }, name);

      const info = (await get(`/receipts/${paymentId}`, lib.ownerToken)).json();
      assert.equal(info.mode, mode, name);
      assert.equal(info.reference, reference, name);
      // inject is given a path, so the host is cut from the absolute address. No token goes along:
      // the page opens for whoever holds its address.
      const html = (await get(new URL(info.receipt_url).pathname)).body;
      // The labels cover only the modes used in the cases above. A new case with another mode,
      // such as bank_transfer, needs its label here, or the pattern looks for the word undefined.
      assert.match(
        html,
        new RegExp(
          `<th>Paid by</th><td>${{ cash: 'Cash', upi: 'UPI', card: 'Card', other: 'Other' }[mode]}</td>`,
        ),
        name,
      );
      if (reference === '<b>चेक</b> & co') {
        assert.ok(html.includes('&lt;b&gt;चेक&lt;/b&gt; &amp; co'), 'reference escaped');
        assert.ok(!html.includes('<b>चेक'), 'no markup from the reference');
      }
      assert.equal(html.includes('<th>Reference</th>'), reference !== undefined, name);
    }
  });

  test('Add Member’s first payment takes them too', async () => {
    const { id, payment_id } = await addMember(app, lib.ownerToken, {
      monthly_amount: 600,
      payment_mode: 'bank_transfer',
      payment_reference: 'NEFT-77',
    });
    // Read straight from the table, with the member's id, to show that the payment made along with
    // the member belongs to that member.
    const [row] = await app.db
      .select({ mode: payments.mode, reference: payments.reference, memberId: payments.memberId })
      .from(payments)
      .where(eq(payments.id, payment_id!));
    assert.deepEqual(row, { mode: 'bank_transfer', reference: 'NEFT-77', memberId: id });
  });

  test('bad modes and references are refused with a readable detail and nothing is written', async () => {
    const { id: memberId } = await addMember(app, lib.ownerToken, { name: 'Ravi' });
    // Valid as it stands, so each 400 below comes from the one field that the case adds.
    const good = { user_id: memberId, amount: 100, month: '2026-03', payment_date: '2026-03-01' };
    // The API takes the stored value, while the message lists the labels people see; sending the
    // label 'Bank transfer' is therefore refused as well.
    const cases: [string, object, RegExp][] = [
      [
        'unknown mode',
        { mode: 'cheque' },
        /^Payment mode must be one of Cash, UPI, Card, Bank transfer, Other/,
      ],
      ['label instead of the value', { mode: 'Bank transfer' }, /^Payment mode must be one of/],
      ['mode as a number', { mode: 2 }, /^Payment mode must be a text/],
      [
        'reference of 65 characters',
        { reference: 'x'.repeat(65) },
        /^Reference must be at most 64 characters$/,
      ],
      ['reference as a number', { reference: 123 }, /^Reference must be a text/],
    ];
    for (const [name, extra, detail] of cases) {
      const res = await record(lib.ownerToken, { ...good, ...extra });
      assert.equal(res.statusCode, 400, `${name}: ${res.body}`);
      assert.match(res.json().detail, detail, name);
    }
    assert.equal((await app.db.select().from(payments).where(eq(payments.memberId, memberId))).length, 0);
    // 64 characters are still accepted, one fewer than in the refused case. This has to follow the
    // count above, since it does write a payment.
    assert.equal((await pay(memberId, '2026-03-01', 100, { reference: 'x'.repeat(64) })) > 0, true);

    // Hides the imported hook of the same name within this test, as after does below.
    const before = (await app.db.select().from(members).where(eq(members.libraryId, lib.libraryId))).length;
    const res = await app.inject({
      method: 'POST',
      url: '/users/',
      headers: auth(lib.ownerToken),
      payload: {
        name: 'New',
        user_type: 'temporary',
        monthly_amount: 500,
        start_date: '2026-03-01',
        payment_mode: 'gold',
      },
    });
    assert.equal(res.statusCode, 400, res.body);
    assert.match(res.json().detail, /^Payment mode must be one of/);
    const after = (await app.db.select().from(members).where(eq(members.libraryId, lib.libraryId))).length;
    // A higher count would mean that the member was saved although the payment mode was refused.
    assert.equal(after, before, 'no member without its payment');
  });
});

describe('GET /payments/user/totals', () => {
  test('sums this month’s paid fees per mode, leaving out voids, other months and other libraries', async () => {
    const own = await createLibrary(app);
    const other = await createLibrary(app);
    const today = dayFromToday(0);
    // No month is longer than 31 days, so 40 days back is sure to fall in an earlier month, though
    // not necessarily the one just before.
    const lastMonth = dayFromToday(-40);
    // Makes a new member for each payment. A mode of undefined is dropped when the payload becomes
    // JSON, so that payment is recorded as cash.
    const payAs = async (l: TestLibrary, amount: number, day: string, mode?: string) => {
      const { id } = await addMember(app, l.ownerToken);
      const res = await record(l.ownerToken, {
        user_id: id,
        amount,
        month: day.slice(0, 7),
        payment_date: day,
        mode,
      });
      assert.equal(res.statusCode, 200, res.body);
      return res.json().id as number;
    };
    // In floating point 0.1 + 0.2 gives 0.30000000000000004; the totals must still answer exactly
    // 0.3.
    await payAs(own, 0.1, today, 'upi');
    await payAs(own, 0.2, today, 'upi');
    await payAs(own, 500, today);
    // If it still counted after the void, the total would be 1400.3 and a card entry would appear.
    const voided = await payAs(own, 900, today, 'card');
    const voidRes = await app.inject({
      method: 'POST',
      url: `/payments/${voided}/void`,
      headers: auth(own.ownerToken),
    });
    assert.equal(voidRes.statusCode, 200, voidRes.body);
    await payAs(own, 700, lastMonth, 'card');
    await payAs(other, 999, today, 'upi');

    const totals = (await get('/payments/user/totals', own.ownerToken)).json();
    // 0.1 + 0.2 + 500 makes 500.3 over three payments. Modes without a payment get no entry.
    assert.deepEqual(totals, {
      month: today.slice(0, 7),
      total: 500.3,
      count: 3,
      // Deposits and their refunds are counted apart from fees.
      deposits_in: 0,
      refunds_out: 0,
      by_mode: [
        { mode: 'cash', total: 500, count: 1 },
        { mode: 'upi', total: 0.3, count: 2 },
      ],
    });

    const earlier = (
      await get(`/payments/user/totals?month=${lastMonth.slice(0, 7)}`, own.ownerToken)
    ).json();
    assert.deepEqual(earlier.by_mode, [{ mode: 'card', total: 700, count: 1 }]);

    // A month without payments is a valid question: it answers zeros and an empty list, not an
    // error.
    const empty = (await get('/payments/user/totals?month=1999-01', own.ownerToken)).json();
    assert.deepEqual(empty, {
      month: '1999-01',
      total: 0,
      count: 0,
      deposits_in: 0,
      refunds_out: 0,
      by_mode: [],
    });

    // 2026-13 has the right shape but names no real month, so checking the digits alone would let
    // it through.
    const bad = await app.inject({
      url: '/payments/user/totals?month=2026-13',
      headers: auth(own.ownerToken),
    });
    assert.equal(bad.statusCode, 400);
    assert.equal(bad.json().detail, 'Month must be written YYYY-MM');
    assert.equal((await app.inject({ url: '/payments/user/totals' })).statusCode, 401);
  });
});
