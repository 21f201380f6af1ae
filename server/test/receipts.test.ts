/*
 * Tests the two sides of a receipt: the owner's request, which answers the receipt's data and its
 * public address, and the document behind that address, which needs no token. The tests share one
 * app and one library, whose name holds characters that HTML must escape. Each payment is recorded
 * through the API, its receipt is looked up by id or as the member's latest, and the page is then
 * fetched by the path cut from receipt_url.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { eq } from 'drizzle-orm';

import { members, payments } from '../src/db/schema.js';
import { adminToken, auth, createLibrary, makeApp, PUBLIC_URL, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app, { name: 'Quiet & <Calm> Library' });
});
after(() => app.close());

async function insertMember(libraryId: number, name: string, phone: string | null): Promise<number> {
  const [row] = await app.db
    .insert(members)
    .values({ libraryId, name, phone, userType: 'fixed' })
    .returning({ id: members.id });
  return row.id;
}

/**
 * Insists on success and returns the new payment's id. The month sent is the one the day falls in.
 */
async function pay(token: string, userId: number, amount: number, day: string): Promise<number> {
  const res = await app.inject({
    method: 'POST',
    url: '/payments/user/record',
    headers: auth(token),
    payload: { user_id: userId, amount, month: day.slice(0, 7), payment_date: day },
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().id;
}

/**
 * Leaves the status unchecked, because the refusal tests need to see it.
 */
const get = (url: string, token?: string) => app.inject({ url, headers: token ? auth(token) : {} });
/**
 * Cuts the public origin off, leaving the path that inject is given. This holds only for addresses
 * that begin with PUBLIC_URL, as the first test checks.
 */
const documentPath = (receiptUrl: string) => receiptUrl.slice(PUBLIC_URL.length);

describe('receipt addresses', () => {
  test('a payment’s receipt carries an unguessable public address and the member’s phone', async () => {
    const memberId = await insertMember(lib.libraryId, 'Ravi', '9876543210');
    const paymentId = await pay(lib.ownerToken, memberId, 500, '2025-03-01');
    const res = await get(`/receipts/${paymentId}`, lib.ownerToken);
    assert.equal(res.statusCode, 200);
    const { receipt_url, user_phone } = res.json();
    assert.equal(user_phone, '9876543210');
    // The pattern fixes the length and the alphabet of the token: 43 characters out of 64 possible
    // ones, all usable in a URL without escaping.
    assert.match(receipt_url, new RegExp(`^${PUBLIC_URL}/documents/receipts/[A-Za-z0-9_-]{43}$`));

    // Same member and amount, so the address can't be derived from those two alone; each payment
    // has its own.
    const again = await get(
      `/receipts/${await pay(lib.ownerToken, memberId, 500, '2025-04-01')}`,
      lib.ownerToken,
    );
    assert.notEqual(again.json().receipt_url, receipt_url);
  });

  test('latest is the payment with the latest day, not the last one recorded', async () => {
    const memberId = await insertMember(lib.libraryId, 'Meena', null);
    // The later day is recorded first. Picking the receipt by highest id or by recording time
    // would return the February payment and fail below.
    const latest = await pay(lib.ownerToken, memberId, 600, '2025-05-10');
    const older = await pay(lib.ownerToken, memberId, 400, '2025-02-10');
    const res = await get(`/receipts/user/${memberId}/latest`, lib.ownerToken);
    assert.equal(res.statusCode, 200);
    // A member without a phone has no user_phone key at all, rather than a null.
    assert.equal('user_phone' in res.json(), false);
    assert.equal(
      res.json().receipt_url,
      (await get(`/receipts/${latest}`, lib.ownerToken)).json().receipt_url,
    );
    assert.notEqual(
      res.json().receipt_url,
      (await get(`/receipts/${older}`, lib.ownerToken)).json().receipt_url,
    );
  });

  test('no receipt, another library’s ids, a bad id or a wrong role are refused', async () => {
    const unpaid = await insertMember(lib.libraryId, 'New', null);
    const other = await createLibrary(app);
    const theirMember = await insertMember(other.libraryId, 'Theirs', '9000000000');
    const theirPayment = await pay(other.ownerToken, theirMember, 500, '2025-03-01');
    // Each row holds an address, a token and the expected status. Another library's member gets
    // the same 404 as a member who has not paid. 99999999999 is all digits but beyond a 32-bit
    // integer, so it is refused as a bad id with 400 instead of being looked up.
    const cases: [string, string | undefined, number][] = [
      [`/receipts/user/${unpaid}/latest`, lib.ownerToken, 404],
      [`/receipts/user/${theirMember}/latest`, lib.ownerToken, 404],
      [`/receipts/${theirPayment}`, lib.ownerToken, 404],
      ['/receipts/abc', lib.ownerToken, 400],
      ['/receipts/99999999999', lib.ownerToken, 400],
      [`/receipts/${theirPayment}`, await adminToken(app), 403],
      [`/receipts/${theirPayment}`, undefined, 401],
    ];
    for (const [url, token, status] of cases) {
      const res = await get(url, token);
      assert.equal(res.statusCode, status, `${url}: ${res.body}`);
      assert.equal(typeof res.json().detail, 'string');
    }
  });
});

describe('the receipt document', () => {
  test('is served without a token as escaped, printable HTML', async () => {
    const memberId = await insertMember(lib.libraryId, '<script>alert("x")</script>', null);
    const paymentId = await pay(lib.ownerToken, memberId, 750.5, '2025-01-31');
    const { receipt_url, receipt_no } = (await get(`/receipts/${paymentId}`, lib.ownerToken)).json();

    // No token is passed, as when a member opens the link.
    const res = await get(documentPath(receipt_url));
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    assert.equal(res.headers['x-content-type-options'], 'nosniff');
    // With default-src 'none' the page may load only what another directive allows, and without
    // unsafe-inline an inline script or style needs a matching hash or nonce. Should escaping
    // fail, this still stands in the way of injected script.
    const csp = String(res.headers['content-security-policy']);
    assert.match(csp, /default-src 'none'/);
    assert.doesNotMatch(csp, /unsafe-inline/);

    const html = res.body;
    assert.ok(!html.includes('<script>alert'), 'member name must be escaped');
    assert.ok(html.includes('&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;'));
    assert.ok(html.includes('Quiet &amp; &lt;Calm&gt; Library'));
    // The first date is the start of the period, matched up to the dash so that its end stays
    // open; the long form is the payment day.
    for (const text of ['₹750.5', '31 Jan 2025 – ', '31 January 2025', receipt_no, 'Print']) {
      assert.ok(html.includes(text), `missing ${text}`);
    }
  });

  test('names the period paid for, the new expiry and what is still due; an older payment its month', async () => {
    const memberId = await insertMember(lib.libraryId, 'Asha', null);
    // The fee is what the balance is reckoned from: 800 less the 500 paid below leaves 300 due.
    await app.db.update(members).set({ monthlyAmount: 800 }).where(eq(members.id, memberId));
    const older = await pay(lib.ownerToken, memberId, 800, '2025-11-03');
    // Recorded before payments named their period.
    await app.db.update(payments).set({ periodStart: null, periodEnd: null }).where(eq(payments.id, older));
    const part = await pay(lib.ownerToken, memberId, 500, '2025-12-29');

    const info = (await get(`/receipts/${part}`, lib.ownerToken)).json();
    // The November payment carried the expiry to 3 December, which is past by 29 December, so the
    // new period starts on the payment day. One month on is 29 January 2026, the new expiry, and
    // the period ends the day before, on 28 January.
    assert.deepEqual(
      [info.user_name, info.amount, info.period_start, info.period_end, info.expiry_after, info.balance_due],
      ['Asha', 500, '2025-12-29', '2026-01-28', '2026-01-29', 300],
    );
    // Each row holds a payment id, texts the page must show and texts it must not. A page names
    // either the period or the month, so each heading is also checked to be absent from the other
    // kind.
    const cases: [number, string[], string[]][] = [
      [
        part,
        ['<th>Period</th><td>29 Dec 2025 – 28 Jan 2026</td>', '<th>Valid till</th><td>29 January 2026</td>'],
        ['For month'],
      ],
      [older, ['<th>For month</th><td>November 2025</td>'], ['Period', 'Valid till']],
    ];
    for (const [id, shown, absent] of cases) {
      const { receipt_url } = (await get(`/receipts/${id}`, lib.ownerToken)).json();
      const html = (await get(documentPath(receipt_url))).body;
      for (const text of shown) assert.ok(html.includes(text), `${id}: missing ${text}`);
      for (const text of absent) assert.ok(!html.includes(text), `${id}: has ${text}`);
    }
  });

  // Even on this public address, where a page is usually served, the refusal is JSON with a
  // detail.
  test('an unknown token is a 404 with a detail', async () => {
    const res = await get('/documents/receipts/not-a-real-token');
    assert.equal(res.statusCode, 404);
    assert.equal(res.json().detail, 'Receipt not found');
  });
});
