import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addMember, auth, createLibrary, makeApp, PUBLIC_URL, type TestLibrary } from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
});
after(() => app.close());

const get = (url: string, token = lib.ownerToken) => app.inject({ url, headers: auth(token) });
const post = (url: string, payload?: unknown, token = lib.ownerToken) =>
  app.inject({
    method: 'POST',
    url,
    headers: auth(token),
    ...(payload ? { payload: payload as object } : {}),
  });

async function pay(memberId: number, day: string, amount: number): Promise<number> {
  const res = await post('/payments/user/record', {
    user_id: memberId,
    amount,
    month: day.slice(0, 7),
    payment_date: day,
  });
  assert.equal(res.statusCode, 200, res.body);
  return res.json().id;
}

const memberOf = async (id: number) => (await get('/users/')).json().find((m: { id: number }) => m.id === id);
const revenue = async () => (await get('/dashboard/stats')).json().total_revenue;

test('voiding the latest payments takes them out of every total and puts the expiry back', async () => {
  const today = new Date().toISOString().slice(0, 10);
  const { id: memberId, payment_id: firstId } = await addMember(app, lib.ownerToken, {
    monthly_amount: 300,
    start_date: today,
  });
  const afterFirst = (await memberOf(memberId)).expiry_date;
  const secondId = await pay(memberId, today, 400);
  const afterSecond = (await memberOf(memberId)).expiry_date;
  const thirdId = await pay(memberId, today, 500);
  assert.equal((await memberOf(memberId)).total_paid, 1200);
  const revenueBefore = await revenue();

  const older = await post(`/payments/${secondId}/void`);
  assert.equal(older.statusCode, 409);
  assert.equal(older.json().detail, 'Void the later payments first');

  const voided = await post(`/payments/${thirdId}/void`, { reason: 'Entered twice' });
  assert.equal(voided.statusCode, 200, voided.body);
  assert.equal(voided.json().status, 'void');
  assert.equal(voided.json().void_reason, 'Entered twice');
  const repeat = await post(`/payments/${thirdId}/void`);
  assert.equal(repeat.statusCode, 200, 'a repeated void answers like the first');
  assert.equal((await memberOf(memberId)).total_paid, 700);
  assert.equal((await memberOf(memberId)).expiry_date, afterSecond);
  assert.equal(await revenue(), revenueBefore - 500);

  assert.equal((await post(`/payments/${secondId}/void`)).statusCode, 200);
  assert.equal((await memberOf(memberId)).expiry_date, afterFirst);
  assert.equal((await post(`/payments/${firstId}/void`)).statusCode, 200);
  const member = await memberOf(memberId);
  assert.equal(member.total_paid, 0);
  assert.equal('expiry_date' in member, false, 'back to no paid membership');
  assert.equal(await revenue(), revenueBefore - 1200);

  const listed = (await get(`/users/${memberId}/payments`)).json();
  assert.deepEqual(
    listed.map((p: { id: number; status: string }) => [p.id, p.status]),
    [
      [thirdId, 'void'],
      [secondId, 'void'],
      [firstId, 'void'],
    ],
  );
  assert.equal((await get(`/receipts/user/${memberId}/latest`)).statusCode, 404, 'no valid receipt left');

  // A new payment after the voids starts again from the restored expiry.
  const fresh = await pay(memberId, '2025-06-10', 300);
  assert.equal((await memberOf(memberId)).expiry_date, '2025-07-10');
  assert.equal((await get(`/users/${memberId}/payments`)).json()[0].id, fresh);
});

test('the receipt page of a void payment says VOID across it', async () => {
  const { id: memberId } = await addMember(app, lib.ownerToken);
  const paymentId = await pay(memberId, '2025-03-01', 300);
  const { receipt_url, receipt_no } = (await get(`/receipts/${paymentId}`)).json();
  const page = async () => (await app.inject({ url: receipt_url.slice(PUBLIC_URL.length) })).body;
  assert.doesNotMatch(await page(), />VOID</);
  await post(`/payments/${paymentId}/void`, { reason: '<b>typo</b>' });
  const html = await page();
  assert.match(html, />VOID</);
  assert.ok(html.includes(receipt_no), 'it keeps its number');
  assert.ok(html.includes('Void: &lt;b&gt;typo&lt;/b&gt;'));
  assert.equal((await get(`/receipts/${paymentId}`)).json().status, 'void');
});

test('another library’s payment or member answers 404 and stays as it was', async () => {
  const other = await createLibrary(app);
  const { id: theirMember, payment_id: theirPayment } = await addMember(app, other.ownerToken, {
    monthly_amount: 300,
  });
  assert.equal((await post(`/payments/${theirPayment}/void`)).statusCode, 404);
  assert.equal((await post('/payments/2000000000/void')).statusCode, 404);
  assert.equal((await get(`/users/${theirMember}/payments`)).statusCode, 404);
  const theirs = (await get(`/users/${theirMember}/payments`, other.ownerToken)).json();
  assert.equal(theirs[0].status, 'paid');
  const bad = await post(`/payments/${theirPayment}/void`, { reason: 7 }, other.ownerToken);
  assert.equal(bad.statusCode, 400);
});
