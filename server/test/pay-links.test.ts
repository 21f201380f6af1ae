/*
 * Tests the links an owner makes for a member to pay by UPI, and the page each link opens without
 * a login. createLink asks for a link as a library's owner, and pagePath turns the answered
 * address into a path the test app can be asked for. Most tests share one library with a UPI id;
 * those that need other settings create their own, so the shared one stays as the rest expect it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  addMember,
  auth,
  createLibrary,
  decodeQr,
  dayFromToday,
  makeApp,
  PUBLIC_URL,
  type TestLibrary,
} from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
  // The name holds characters that need care in both a URL and HTML, so the link and the page each
  // show whether they encode it. The UPI id is needed before any link can be made.
  await setLibrary(lib.ownerToken, 'Read & <Rise> "Hall"', 'readrise@upi');
});
after(() => app.close());

/**
 * Sends the whole settings body each time; a null upiId takes the UPI id away again. The status is
 * checked here so that a failed setup doesn't show up later as a puzzling page.
 */
async function setLibrary(token: string, name: string, upiId: string | null) {
  const res = await app.inject({
    method: 'PUT',
    url: '/settings/',
    headers: auth(token),
    payload: {
      name,
      total_seats: 5,
      seat_price: 500,
      half_seat_price: 300,
      upi_id: upiId,
      whatsapp_template: null,
      deposit_amount: 0,
    },
  });
  assert.equal(res.statusCode, 200, res.body);
}

/**
 * The loose types let a test send an id with a leading zero or an amount given as text. The status
 * is left to the caller, as many of these requests must fail.
 */
const createLink = (token: string, memberId: number | string, amount: unknown) =>
  app.inject({
    method: 'POST',
    url: `/users/${memberId}/pay-link`,
    headers: auth(token),
    payload: { amount },
  });

/**
 * Cuts off as many characters as PUBLIC_URL has, so it only suits addresses that begin with it.
 */
const pagePath = (url: string) => url.slice(PUBLIC_URL.length);

describe('pay links', () => {
  test('one unguessable address per member, amount and period; asking again answers the same', async () => {
    const { id } = await addMember(app, lib.ownerToken, { name: 'Asha Rao' });
    // Sent together, so neither request can count on finding the other's link already stored; both
    // must still end up with one address.
    const [first, second] = await Promise.all([
      createLink(lib.ownerToken, id, 650.5),
      createLink(lib.ownerToken, id, 650.5),
    ]);
    assert.equal(first.statusCode, 200, first.body);
    const link = first.json();
    assert.match(link.url, new RegExp(`^${PUBLIC_URL}/pay/[A-Za-z0-9_-]{43}$`));
    assert.equal(second.json().url, link.url);
    assert.equal((await createLink(lib.ownerToken, id, 650.5)).json().url, link.url);
    assert.notEqual((await createLink(lib.ownerToken, id, 700)).json().url, link.url);

    // This member has no time paid ahead, so the period starts today and the month in the payment
    // note can be worked out from today's date.
    const today = dayFromToday(0);
    const [y, m] = today.split('-');
    const month = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][
      Number(m) - 1
    ];
    assert.equal(link.amount, 650.5);
    assert.equal(link.period_start, today);
    // The name and the note are percent-encoded, and the amount has two decimals, 650.5 becoming
    // 650.50.
    assert.equal(
      link.upi_link,
      `upi://pay?pa=readrise@upi&pn=Read%20%26%20%3CRise%3E%20%22Hall%22&am=650.50&cu=INR&tn=Fee%20${month}%20${y}%20Asha%20Rao`,
    );
  });

  test('the period starts at a future expiry, as a payment recorded now would', async () => {
    // Joined 20 days ago with a month's fee, the member is still inside the first month, so the
    // expiry lies ahead.
    const { id } = await addMember(app, lib.ownerToken, {
      monthly_amount: 500,
      start_date: dayFromToday(-20),
    });
    const link = (await createLink(lib.ownerToken, id, 500)).json();
    // Dates written YYYY-MM-DD sort as text in the order of the days, so a plain comparison will
    // do.
    assert.ok(link.period_start > dayFromToday(0), link.period_start);
    assert.ok(link.period_end > link.period_start);
  });

  test('asks a member who owes for the dues, and for the fee once they are paid', async () => {
    // Joined 40 days ago, so the first month is already over when the payments below are made.
    const { id } = await addMember(app, lib.ownerToken, {
      monthly_amount: 500,
      start_date: dayFromToday(-40),
    });
    const pay = async (amount: number) => {
      const today = dayFromToday(0);
      const res = await app.inject({
        method: 'POST',
        url: '/payments/user/record',
        headers: auth(lib.ownerToken),
        payload: { user_id: id, amount, month: today.slice(0, 7), payment_date: today },
      });
      assert.equal(res.statusCode, 200, res.body);
    };
    // 199.5 of the 500 leaves 300.5 due. The link must ask for that, even though 500 is the amount
    // sent to it.
    await pay(199.5);
    const owing = (await createLink(lib.ownerToken, id, 500)).json();
    assert.equal(owing.amount, 300.5);
    assert.match(owing.upi_link, /&am=300\.50&/);
    await pay(300.5);
    assert.equal((await createLink(lib.ownerToken, id, 500)).json().amount, 500);
  });

  test('refuses what it cannot make a page for', async () => {
    const { id } = await addMember(app, lib.ownerToken);
    const other = await createLibrary(app);
    const { id: theirs } = await addMember(app, other.ownerToken);
    const noUpi = await createLibrary(app);
    const { id: unpayable } = await addMember(app, noUpi.ownerToken);
    // Each row holds a label, the library whose owner asks, the member id, the amount and the
    // expected status. A member of another library gets the same 404 as one that doesn't exist, so
    // the status doesn't give away that the id is in use. 2147483647 still fits 32 bits and is
    // looked up, while one more is refused by its form. The smallest amount is a paisa, 0.01, so
    // 0.001 counts as nothing.
    const cases: [string, TestLibrary, number | string, unknown, number][] = [
      ['another library’s member', lib, theirs, 500, 404],
      ['no such member', lib, 2147483647, 500, 404],
      ['no UPI id', noUpi, unpayable, 500, 409],
      ['nothing to pay', lib, id, 0, 400],
      ['less than a paisa', lib, id, 0.001, 400],
      ['a text amount', lib, id, '500', 400],
      ['a leading zero in the id', lib, `0${id}`, 500, 400],
      ['an id past 32 bits', lib, 2147483648, 500, 400],
      ['a signed id', lib, `-${id}`, 500, 400],
    ];
    for (const [label, owner, memberId, amount, status] of cases) {
      const res = await createLink(owner.ownerToken, memberId, amount);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      assert.equal(typeof res.json().detail, 'string', label);
    }
    // Member and amount are fine here; only the login is missing.
    const anonymous = await app.inject({
      method: 'POST',
      url: `/users/${id}/pay-link`,
      payload: { amount: 5 },
    });
    assert.equal(anonymous.statusCode, 401);
  });
});

describe('the pay page', () => {
  test('is public, escapes every text, and its QR code scans to the UPI link', async () => {
    const { id } = await addMember(app, lib.ownerToken, { name: 'Asha <script>alert(1)</script> & "सिंह"' });
    const link = (await createLink(lib.ownerToken, id, 1250)).json();
    const res = await app.inject({ url: pagePath(link.url) });
    assert.equal(res.statusCode, 200);
    assert.equal(res.headers['content-type'], 'text/html; charset=utf-8');
    const html = res.body;
    // Covers the page's own markup too: it has to work without any script tag.
    assert.ok(!html.includes('<script'), 'no script, least of all the member’s');
    assert.ok(html.includes('Asha &lt;script&gt;alert(1)&lt;/script&gt; &amp; &quot;सिंह&quot;'));
    assert.ok(html.includes('<h1>Read &amp; &lt;Rise&gt; &quot;Hall&quot;</h1>'));
    assert.ok(html.includes('₹1250.00'));
    // Inside an attribute each & of the link is written &amp;, so the expected text is changed the
    // same way.
    assert.ok(
      html.includes(`<a class="pay" href="${link.upi_link.replace(/&/g, '&amp;')}">Pay with a UPI app</a>`),
    );
    assert.ok(html.includes('please send the payment screenshot'));
    // The code must hold the link as it is, without the HTML escaping, or a UPI app would read
    // wrong parameters.
    assert.equal(decodeQr(html), link.upi_link);

    const csp = String(res.headers['content-security-policy']);
    // The style block has to carry the nonce named in the header, otherwise the browser would drop
    // it, as the policy allows nothing by default.
    const nonce = /style-src 'nonce-([^']+)'/.exec(csp)?.[1];
    assert.ok(nonce && html.includes(`<style nonce="${nonce}">`), csp);
    assert.match(csp, /default-src 'none'/);
    // Nothing may follow data: in this list, since the shared library has no uploaded image; the
    // next test expects one more source.
    assert.match(csp, /img-src data:(;|$)/);
  });

  test('offers the library’s own QR image as a fallback', async () => {
    const owner = await createLibrary(app);
    await setLibrary(owner.ownerToken, 'QR Hall', 'qr@upi');
    const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
    const upload = await app.inject({
      method: 'POST',
      url: '/upload/qr',
      headers: auth(owner.ownerToken),
      payload: { image_base64: png.toString('base64') },
    });
    assert.equal(upload.statusCode, 200, upload.body);
    const { id } = await addMember(app, owner.ownerToken);
    const res = await app.inject({ url: pagePath((await createLink(owner.ownerToken, id, 300)).json().url) });
    // Uses the address the upload answered with, so the page shows the file just stored.
    assert.ok(res.body.includes(`<img class="fallback" src="${upload.json().qr_image_url}"`));
    // The image is loaded from PUBLIC_URL, so the policy has to name it beside data:, or the
    // browser would block the picture.
    assert.match(
      String(res.headers['content-security-policy']),
      new RegExp(`img-src data: ${PUBLIC_URL}(;|$)`),
    );
  });

  test('says plainly when the library no longer takes UPI, and 404 for an unknown address', async () => {
    const owner = await createLibrary(app);
    await setLibrary(owner.ownerToken, 'Gone Hall', 'gone@upi');
    const { id } = await addMember(app, owner.ownerToken);
    // Made while the UPI id is still set, because without one the request is answered 409. The id
    // is removed afterwards, so this is an old link opened too late: the page still answers 200,
    // but offers no UPI link.
    const url = (await createLink(owner.ownerToken, id, 300)).json().url;
    await setLibrary(owner.ownerToken, 'Gone Hall', null);
    const res = await app.inject({ url: pagePath(url) });
    assert.equal(res.statusCode, 200);
    assert.ok(!res.body.includes('upi://'));
    assert.ok(res.body.includes('Gone Hall does not take UPI payments through this page'));

    // The first has the wrong form; the second has the right length and characters but belongs to
    // no link. Both get the same answer.
    for (const path of ['/pay/not-a-token', `/pay/${'A'.repeat(43)}`]) {
      const missing = await app.inject({ url: path });
      assert.equal(missing.statusCode, 404, path);
      assert.equal(missing.json().detail, 'Pay link not found');
    }
  });
});
