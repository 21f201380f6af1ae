/*
 * Follows the page a member opens from a personal link, and the payment claims sent from it. The
 * usual path is that an owing member is created, the owner fetches the link, the page is read or a
 * claim is posted without a login, and the owner then lists, approves or declines that claim. The
 * tests share one library with payment details and a second one for checks across libraries.
 * References come from one running counter, so the rule that a reference is claimed once does not
 * let one test disturb another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { CLAIM_LIMITS } from '../src/db/claims.js';
import { redactUrl } from '../src/http/log-redaction.js';
import {
  addMember,
  auth,
  createLibrary,
  decodeQr,
  dayFromToday,
  makeApp,
  PUBLIC_URL,
  someAddress,
  type TestLibrary,
} from './helpers.js';

let app: FastifyInstance;
let lib: TestLibrary;
let other: TestLibrary;
before(async () => {
  app = await makeApp();
  lib = await createLibrary(app);
  other = await createLibrary(app);
  // The page tests rely on these values: the UPI id for the QR code, the phone for the tel: link,
  // and a name with & and angle brackets to show that the page escapes it.
  const res = await app.inject({
    method: 'PUT',
    url: '/settings/',
    headers: auth(lib.ownerToken),
    payload: {
      name: 'Read & <Rise>',
      total_seats: 5,
      seat_price: 500,
      half_seat_price: 300,
      upi_id: 'readrise@upi',
      whatsapp_template: null,
      deposit_amount: 0,
      contact_phone: '98765 43210',
    },
  });
  assert.equal(res.statusCode, 200, res.body);
});
after(() => app.close());

/**
 * Without renew the member's existing link is returned; ?new=1 replaces it, and the old one stops
 * working.
 */
const memberLink = (token: string, memberId: number, renew = false) =>
  app.inject({
    method: 'POST',
    url: `/users/${memberId}/member-link${renew ? '?new=1' : ''}`,
    headers: auth(token),
  });

/**
 * Cuts the public address off the front, since inject is given a path. It asks with the first
 * library's token, so it suits just that library's members, and it creates the link if the member
 * has none.
 */
async function pagePathOf(memberId: number): Promise<string> {
  const res = await memberLink(lib.ownerToken, memberId);
  assert.equal(res.statusCode, 200, res.body);
  return res.json().url.slice(PUBLIC_URL.length);
}

/**
 * Sent without a token, as the link itself is what admits the member. The default address is
 * worked out anew on each call; a test that needs several claims from one address passes its own.
 */
const claim = (path: string, payload: object, ip = someAddress()) =>
  app.inject({ method: 'POST', url: `${path}/claims`, payload, remoteAddress: ip });

/**
 * The payload key is left out when there is none, so a GET or a bare approval goes out without a
 * body. The default token is read at call time, after the set-up above has filled in the library.
 */
const owner = (method: 'GET' | 'POST' | 'PUT', url: string, payload?: object, token = lib.ownerToken) =>
  app.inject({ method, url, headers: auth(token), ...(payload ? { payload } : {}) });

/**
 * Starts at the smallest number with 12 digits and grows by 7, so each reference is new and has
 * the length the server asks for. The first one handed out is 100000000007.
 */
let utrCounter = 100_000_000_000;
const nextUtr = () => String((utrCounter += 7));

/** A member who paid ₹200 of a ₹500 month: ₹300 is due. */
async function owingMember(name = 'Asha Rao') {
  // Forty days back puts the first month, 28 to 31 days long, in the past, so the payment below
  // belongs to a later month and covers just a part of it.
  const { id } = await addMember(app, lib.ownerToken, {
    name,
    monthly_amount: 500,
    start_date: dayFromToday(-40),
  });
  const today = dayFromToday(0);
  const res = await owner('POST', '/payments/user/record', {
    user_id: id,
    amount: 200,
    month: today.slice(0, 7),
    payment_date: today,
  });
  assert.equal(res.statusCode, 200, res.body);
  return id;
}

/**
 * Calculates in UTC from end to end, where a day always has 86,400,000 milliseconds, so a change
 * of clocks cannot skip or repeat one. The last day of a month gives the first of the next.
 */
const nextDay = (day: string) =>
  new Date(Date.parse(`${day}T00:00:00Z`) + 86_400_000).toISOString().slice(0, 10);

describe('member links', () => {
  test('one link per member, the same each time; a new one ends the old', async () => {
    const { id } = await addMember(app, lib.ownerToken, { name: 'Link Member' });
    // Both requests arrive while the member has no link yet. They must return the same one, or one
    // of the two callers would hold a link that does not match the other's.
    const [a, b] = await Promise.all([memberLink(lib.ownerToken, id), memberLink(lib.ownerToken, id)]);
    // 43 characters are what 32 bytes take in base64url without padding.
    assert.match(a.json().url, new RegExp(`^${PUBLIC_URL}/m/[A-Za-z0-9_-]{43}$`));
    assert.equal(b.json().url, a.json().url);
    assert.equal((await memberLink(lib.ownerToken, id)).json().url, a.json().url);

    const renewed = (await memberLink(lib.ownerToken, id, true)).json().url;
    assert.notEqual(renewed, a.json().url);
    assert.equal((await memberLink(lib.ownerToken, id)).json().url, renewed);

    // A replaced link answers 410 with an explanation, for the page and for claims alike, while a
    // token that never existed gives 404. So an old token has to stay known after it is replaced.
    const old = await app.inject({ url: a.json().url.slice(PUBLIC_URL.length) });
    assert.equal(old.statusCode, 410);
    assert.match(old.json().detail, /replaced/);
    const oldClaim = await claim(a.json().url.slice(PUBLIC_URL.length), { utr: nextUtr(), amount: 500 });
    assert.equal(oldClaim.statusCode, 410);
    assert.equal((await app.inject({ url: renewed.slice(PUBLIC_URL.length) })).statusCode, 200);
    const unknown = await app.inject({ url: '/m/no-such-token' });
    assert.equal(unknown.statusCode, 404);
    assert.ok(unknown.json().detail);
  });

  test("another library's owner can make no link for the member", async () => {
    const { id } = await addMember(app, lib.ownerToken);
    assert.equal((await memberLink(other.ownerToken, id)).statusCode, 404);
  });

  test('a pay page of a member with a page sends them there to say they paid, instead of a screenshot', async () => {
    const id = await owingMember();
    const payPage = async () => {
      const link = await owner('POST', `/users/${id}/pay-link`, { amount: 300 });
      return (await app.inject({ url: link.json().url.slice(PUBLIC_URL.length) })).body;
    };
    // The order matters: pagePathOf creates the member's page link as a side effect, so the pay
    // page with the screenshot text has to be read before it.
    assert.match(await payPage(), /please send the payment screenshot/);
    const path = await pagePathOf(id);
    const html = await payPage();
    assert.ok(html.includes(`href="${PUBLIC_URL}${path}#claim"`), html);
    assert.doesNotMatch(html, /screenshot/);
  });

  test('the token never reaches the log', () => {
    // The token alone opens the page, so a log line with it would give access. The rest of the
    // path and the query stay readable.
    assert.equal(redactUrl('/m/abcDEF_123?pay=due'), '/m/:token?pay=due');
    assert.equal(redactUrl('/m/abcDEF_123/claims'), '/m/:token/claims');
  });
});

describe('the member page', () => {
  test("shows the member's card, what is due and a QR of it, and nothing of anyone else", async () => {
    // The name carries markup to show that it is escaped, and the second member is there so that a
    // leak would have something to show.
    const id = await owingMember('<b>Asha</b> & Co');
    await addMember(app, lib.ownerToken, { name: 'Someone Else', phone: '9000000001' });
    const path = await pagePathOf(id);
    const res = await app.inject({ url: path });
    assert.equal(res.statusCode, 200, res.body);
    const html = res.body;
    assert.equal(res.headers['cache-control'], 'no-store');
    assert.match(String(res.headers['x-robots-tag']), /noindex/);
    assert.match(html, /<meta name="robots" content="noindex/);
    const csp = String(res.headers['content-security-policy']);
    // Styles are allowed by nonce, so the nonce in the header must be the one on the style tag; if
    // they differed, the browser would drop the styles.
    const nonce = /style-src 'nonce-([^']+)'/.exec(csp)?.[1];
    assert.ok(nonce && html.includes(`<style nonce="${nonce}">`), csp);
    assert.match(csp, /default-src 'none'/);
    assert.doesNotMatch(html, /<script/);
    // Every address on the page is this server's, a data: image, a tel: or a upi: link.
    for (const [, url] of html.matchAll(/(?:src|href|action)="([^"]+)"/g)) {
      assert.match(url, /^(\/m\/|data:image\/png|tel:|upi:\/\/|http:\/\/deskora\.test\/)/, url);
    }

    assert.match(html, /&lt;b&gt;Asha&lt;\/b&gt; &amp; Co/);
    assert.doesNotMatch(html, /<b>Asha/);
    assert.match(html, /Read &amp; &lt;Rise&gt;/);
    // The phone was saved as 98765 43210; the link has it without the space.
    assert.match(html, /href="tel:9876543210"/);
    assert.doesNotMatch(html, /Someone Else|9000000001/);
    assert.match(html, /Valid till/);
    assert.match(html, /Balance due: <strong>₹300\.00<\/strong>/);
    assert.match(html, /<link rel="manifest" href="\/m\/[^"]+\/manifest\.webmanifest">/);
    const upi = decodeQr(html);
    assert.ok(upi?.startsWith('upi://pay?pa=readrise@upi&'), upi ?? '');
    // The month costs 500 and 200 of it is paid, so the code asks for 300.00.
    assert.match(upi!, /&am=300\.00&/);

    // The next period on top of the dues, when the member picks it.
    const period = await app.inject({ url: `${path}?pay=period` });
    // The 300 still due plus the next month's 500 makes 800.00.
    assert.match(decodeQr(period.body)!, /&am=800\.00&/);

    const manifest = await app.inject({ url: `${path}/manifest.webmanifest` });
    assert.equal(manifest.statusCode, 200);
    // The manifest starts at this member's own path, so the page, once installed, opens on the
    // same member again.
    assert.equal(manifest.json().start_url, path);
  });

  test("reads in the library's languages", async () => {
    const hindi = await createLibrary(app);
    const put = await owner(
      'PUT',
      '/settings/',
      {
        name: 'Gyan',
        total_seats: 2,
        seat_price: 400,
        half_seat_price: 300,
        upi_id: 'gyan@upi',
        whatsapp_template: null,
        deposit_amount: 0,
        message_language: 'both',
      },
      hindi.ownerToken,
    );
    assert.equal(put.statusCode, 200, put.body);
    const { id } = await addMember(app, hindi.ownerToken);
    const url = (await memberLink(hindi.ownerToken, id)).json().url;
    const html = (await app.inject({ url: url.slice(PUBLIC_URL.length) })).body;
    // With message_language set to both, the page declares Hindi as its language and shows the two
    // texts side by side.
    assert.match(html, /<html lang="hi">/);
    assert.match(html, /मैंने भुगतान कर दिया \/ I have paid/);
  });
});

describe('the member page in messages', () => {
  test("a library that sends it gets the member's page with each receipt", async () => {
    const hall = await createLibrary(app);
    const settings = (member_page_in_messages: boolean) =>
      owner(
        'PUT',
        '/settings/',
        {
          name: 'Hall',
          total_seats: 2,
          seat_price: 500,
          half_seat_price: 300,
          upi_id: null,
          whatsapp_template: null,
          deposit_amount: 0,
          member_page_in_messages,
        },
        hall.ownerToken,
      );
    const { id, payment_id } = await addMember(app, hall.ownerToken, {
      monthly_amount: 500,
      start_date: dayFromToday(0),
    });
    // Reads the same receipt by its payment id and as the member's latest, since both routes have
    // to carry the page address. The field is undefined when the answer leaves it out.
    const receipts = async () =>
      Promise.all(
        [`/receipts/${payment_id}`, `/receipts/user/${id}/latest`].map(
          async (url) => (await owner('GET', url, undefined, hall.ownerToken)).json().member_page_url,
        ),
      );
    assert.deepEqual(await receipts(), [undefined, undefined]);
    assert.equal((await settings(true)).statusCode, 200);
    const page = (await memberLink(hall.ownerToken, id)).json().url;
    assert.deepEqual(await receipts(), [page, page]);
    // Switching the setting off takes the address out of the receipts again, even though the
    // member's link still exists.
    assert.equal((await settings(false)).statusCode, 200);
    assert.deepEqual(await receipts(), [undefined, undefined]);
  });
});

describe('payment claims', () => {
  test('the UTR is 12 digits (spaces allowed) and the amount a positive number', async () => {
    const path = await pagePathOf(await owingMember());
    // The first three references have 11 digits, 13 digits, and 12 characters with a letter. In
    // the last row nextUtr() runs before utrCounter is read, so both halves come from the same
    // number: four digits, a space and the other eight. Its amount is typed with a comma and must
    // be stored as 1000.
    const cases: [object, number, RegExp?][] = [
      [{ utr: '12345678901', amount: 500 }, 400, /12 digits/],
      [{ utr: '1234567890123', amount: 500 }, 400, /12 digits/],
      [{ utr: '12345678901a', amount: 500 }, 400, /12 digits/],
      [{ utr: nextUtr(), amount: 0 }, 400, /amount/],
      [{ utr: nextUtr(), amount: 'lots' }, 400, /amount/],
      [{ utr: `${nextUtr().slice(0, 4)} ${utrCounter.toString().slice(4)}`, amount: '1,000' }, 201],
    ];
    for (const [body, status, detail] of cases) {
      const res = await claim(path, body);
      assert.equal(res.statusCode, status, `${JSON.stringify(body)}: ${res.body}`);
      if (detail) assert.match(res.json().detail, detail);
    }
    // The list covers the whole library, with claims of other tests in it, so this one is picked
    // by its reference. Finding it also shows that the space was removed before storing.
    const [sent] = (await owner('GET', '/claims'))
      .json()
      .filter((c: { utr: string }) => c.utr === String(utrCounter));
    assert.equal(sent.amount, 1000);
    assert.equal(sent.status, 'pending');
  });

  test('a reference is claimed once, unless declined, and never after a payment was recorded with it', async () => {
    const id = await owingMember();
    const path = await pagePathOf(id);
    const utr = nextUtr();
    const first = await claim(path, { utr, amount: 500 });
    assert.equal(first.statusCode, 201, first.body);
    assert.equal((await claim(path, { utr, amount: 500 })).statusCode, 409);
    // Declining frees the reference, so the same claim is accepted afterwards.
    const declined = await owner('POST', `/claims/${first.json().id}/decline`, { reason: 'No such payment' });
    assert.equal(declined.statusCode, 200, declined.body);
    assert.equal((await claim(path, { utr, amount: 500 })).statusCode, 201);

    // This reference was never claimed; the owner's own payment record is enough to block it.
    const recorded = nextUtr();
    const today = dayFromToday(0);
    const pay = await owner('POST', '/payments/user/record', {
      user_id: id,
      amount: 500,
      month: today.slice(0, 7),
      payment_date: today,
      mode: 'upi',
      reference: recorded,
    });
    assert.equal(pay.statusCode, 200, pay.body);
    const used = await claim(path, { utr: recorded, amount: 500 });
    assert.equal(used.statusCode, 409);
    assert.match(used.json().detail, /already recorded/);
  });

  test('at most three wait at once, and a flood is held off', async () => {
    const path = await pagePathOf(await owingMember());
    for (let i = 0; i < 3; i += 1)
      assert.equal((await claim(path, { utr: nextUtr(), amount: 100 })).statusCode, 201);
    // 409 because three claims are still waiting, which is a different refusal from the 429 for
    // too many attempts below.
    assert.equal((await claim(path, { utr: nextUtr(), amount: 100 })).statusCode, 409);

    const flooded = await pagePathOf(await owingMember());
    const ip = someAddress();
    // The reference 'x' is invalid, so these attempts leave no waiting claim, yet they count
    // toward the limit. The refusal that follows can therefore not come from the rule of three.
    for (let i = 0; i < CLAIM_LIMITS.perMember; i += 1)
      assert.equal((await claim(flooded, { utr: 'x', amount: 1 }, ip)).statusCode, 400);
    // A valid claim from another address is held off too, so the count belongs to the member's
    // page and not just to the sender's address.
    const held = await claim(flooded, { utr: nextUtr(), amount: 1 }, someAddress());
    assert.equal(held.statusCode, 429);
    assert.match(held.json().detail, /try again in \d+ minute/);
  });

  test('approval records one UPI payment with the reference; the page then shows it', async () => {
    const id = await owingMember();
    const path = await pagePathOf(id);
    const utr = nextUtr();
    const before = (await owner('GET', `/users/${id}/payments`)).json().length;
    // 800 covers the 300 due and the next month's 500, which is why the page can say further down
    // that nothing is due.
    const sent = await claim(path, { utr, amount: 800 });
    const claimId = sent.json().id;
    const listed = (await owner('GET', `/users/${id}/claims`)).json();
    assert.deepEqual(
      listed.map((c: { id: number; status: string }) => [c.id, c.status]),
      [[claimId, 'pending']],
    );
    assert.match((await app.inject({ url: path })).body, /Waiting for the library to confirm/);

    // Two approvals at once, as from a double tap. Both answer 200 with the same payment id, and
    // the list of payments grows by one, so repeating an approval does no harm.
    const [a, b] = await Promise.all([
      owner('POST', `/claims/${claimId}/approve`),
      owner('POST', `/claims/${claimId}/approve`),
    ]);
    assert.equal(a.statusCode, 200, a.body);
    assert.equal(b.statusCode, 200, b.body);
    assert.equal(a.json().payment_id, b.json().payment_id);
    assert.equal(a.json().status, 'approved');
    assert.match(a.json().receipt_no, /^R-/);
    const paid = (await owner('GET', `/users/${id}/payments`)).json();
    assert.equal(paid.length, before + 1);
    assert.deepEqual([paid[0].mode, paid[0].reference, paid[0].amount], ['upi', utr, 800]);

    const member = (await owner('GET', '/users/')).json().find((m: { id: number }) => m.id === id);
    // period_end is the last day the payment covers and the expiry is the day after it. A payment
    // that covers no period has a null period_end, and then no expiry is expected.
    assert.equal(member.expiry_date, paid[0].period_end ? nextDay(paid[0].period_end) : null);
    const page = (await app.inject({ url: path })).body;
    assert.match(page, /Confirmed/);
    assert.match(page, /Nothing is due/);
    assert.match(page, new RegExp(`Receipt ${a.json().receipt_no}`));
    assert.ok(page.includes(`${PUBLIC_URL}/documents/receipts/`));
    // Once approved, a claim cannot be declined: its payment is already recorded.
    assert.equal((await owner('POST', `/claims/${claimId}/decline`, { reason: 'late' })).statusCode, 409);
  });

  test('an approval and a decline at once: exactly one of them happens', async () => {
    const id = await owingMember();
    const path = await pagePathOf(id);
    const before = (await owner('GET', `/users/${id}/payments`)).json().length;
    const claimId = (await claim(path, { utr: nextUtr(), amount: 500 })).json().id;
    const [approve, decline] = await Promise.all([
      owner('POST', `/claims/${claimId}/approve`),
      owner('POST', `/claims/${claimId}/decline`, { reason: 'Not received' }),
    ]);
    // Either request may win, so the statuses are sorted before they are compared. The checks
    // below ask which one did: the payments grow by one after an approval and stay the same after
    // a decline.
    assert.deepEqual([approve.statusCode, decline.statusCode].sort(), [200, 409]);
    const payments = (await owner('GET', `/users/${id}/payments`)).json();
    const [final] = (await owner('GET', `/users/${id}/claims`)).json();
    assert.equal(payments.length, before + (final.status === 'approved' ? 1 : 0));
    if (final.status === 'declined') {
      assert.equal(final.decline_reason, 'Not received');
      assert.match((await app.inject({ url: path })).body, /Declined: Not received/);
    }
  });

  test('a decline needs a reason; claims stay within their library', async () => {
    const path = await pagePathOf(await owingMember());
    const claimId = (await claim(path, { utr: nextUtr(), amount: 500 })).json().id;
    // A reason made of spaces counts as none.
    assert.equal((await owner('POST', `/claims/${claimId}/decline`, { reason: '  ' })).statusCode, 400);
    for (const [method, url, body] of [
      ['POST', `/claims/${claimId}/approve`],
      ['POST', `/claims/${claimId}/decline`, { reason: 'x' }],
    ] as const) {
      // 404 and not 403, so the other library does not learn that the claim exists.
      assert.equal((await owner(method, url, body, other.ownerToken)).statusCode, 404);
    }
    const theirs = (await owner('GET', '/claims', undefined, other.ownerToken)).json();
    assert.deepEqual(theirs, []);
    assert.equal((await app.inject({ method: 'POST', url: `/claims/${claimId}/approve` })).statusCode, 401);
  });

  test("the page's own form gets the page back: a thank-you, or the refusal with what was typed", async () => {
    const path = await pagePathOf(await owingMember());
    // Posts to the same route as the claim helper, but with a form's content type. The answer is
    // then a page or a redirect for the browser and not JSON.
    const form = (body: string) =>
      app.inject({
        method: 'POST',
        url: `${path}/claims`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: body,
        remoteAddress: someAddress(),
      });
    const bad = await form('utr=12345&amount=500');
    assert.equal(bad.statusCode, 400);
    assert.match(String(bad.headers['content-type']), /text\/html/);
    assert.match(bad.body, /role="alert">The UPI reference \(UTR\) must be exactly 12 digits/);
    assert.match(bad.body, /name="utr"[^>]*value="12345"/);

    const good = await form(`utr=${nextUtr()}&amount=500`);
    // After a 303 the browser fetches the page with GET, so reloading the thank-you does not send
    // the claim again.
    assert.equal(good.statusCode, 303);
    assert.equal(good.headers.location, `${path}?sent=1#claims`);
    const after = await app.inject({ url: `${path}?sent=1` });
    assert.match(after.body, /The library will confirm your payment soon/);
  });
});
