/*
 * Checks that the public receipt and pay pages are written in the language a library has set for
 * its messages. libraryIn() walks the whole path for one language, from saving the settings
 * through a recorded payment and a pay link to the HTML of both pages, and the tests match labels
 * in that HTML. Each call makes its own library, so languages don't mix although the app is
 * shared. The last test looks at the settings answer alone.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import { addMember, auth, createLibrary, makeApp, PUBLIC_URL, SETTINGS_BODY } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/** A library with one paid member, its receipt and pay page addresses, in the given message language. */
async function libraryIn(language: string | undefined, upiId: string | null = 'hall@upi') {
  const lib = await createLibrary(app);
  const headers = auth(lib.ownerToken);
  // Without a language the message_language key is left out altogether, so the default is tested
  // and not an explicit value.
  const saved = await app.inject({
    method: 'PUT',
    url: '/settings/',
    headers,
    payload: {
      name: 'Gyan Hall',
      total_seats: 2,
      seat_price: 500,
      half_seat_price: 300,
      upi_id: upiId,
      whatsapp_template: null,
      deposit_amount: 0,
      ...(language ? { message_language: language } : {}),
    },
  });
  // The body is the failure message, so a refused request shows its reason here and not as a
  // puzzling mismatch in the page.
  assert.equal(saved.statusCode, 200, saved.body);
  const { id } = await addMember(app, lib.ownerToken, { name: 'Asha' });
  // Must come before the receipt lookup, which needs the payment's id. The month 2025-03 is what
  // the pages later show as March 2025. No payment method is sent, and the receipts are expected
  // to say cash.
  const paid = await app.inject({
    method: 'POST',
    url: '/payments/user/record',
    headers,
    payload: { user_id: id, amount: 650, month: '2025-03', payment_date: '2025-03-05' },
  });
  assert.equal(paid.statusCode, 200, paid.body);
  const info = (await app.inject({ url: `/receipts/${paid.json().id}`, headers })).json();
  // Confirms that the setting reached the receipt data before any page is matched; no language
  // means English.
  assert.equal(info.message_language, language ?? 'en');
  const receipt = info.receipt_url;
  const link = await app.inject({
    method: 'POST',
    url: `/users/${id}/pay-link`,
    headers,
    payload: { amount: 650 },
  });
  // inject takes a path, so the public base is cut off by its length; the address must therefore
  // begin with PUBLIC_URL. No headers are sent, so both pages have to open without signing in.
  const page = async (url: string) => (await app.inject({ url: url.slice(PUBLIC_URL.length) })).body;
  return {
    receipt: await page(receipt),
    pay: await page(link.json().url),
  };
}

describe('public pages follow the library’s message language', () => {
  test('English by default, as before', async () => {
    const { receipt, pay } = await libraryIn(undefined);
    assert.match(receipt, /<html lang="en">/);
    assert.match(receipt, /<th>Member<\/th>/);
    assert.match(receipt, /March 2025/);
    assert.match(pay, /Fee for Asha/);
  });

  test('Hindi: labels, month names and the page language', async () => {
    const { receipt, pay } = await libraryIn('hi');
    assert.match(receipt, /<html lang="hi">/);
    assert.match(receipt, /<th>सदस्य<\/th><td>Asha<\/td>/);
    assert.match(receipt, /<p>भुगतान रसीद<\/p>/);
    assert.match(receipt, /मार्च 2025/);
    assert.match(receipt, /<th>भुगतान का तरीका<\/th><td>नकद<\/td>/);
    // The matches above would still pass if some labels stayed English, so this rules out two of
    // them.
    assert.doesNotMatch(receipt, /Payment receipt|Member/);
    assert.match(pay, /<html lang="hi">/);
    assert.match(pay, /Asha की फ़ीस/);
    assert.match(pay, /UPI ऐप से भुगतान करें/);
    assert.match(pay, /WhatsApp पर Gyan Hall को भेजें/);
  });

  test('both: Hindi first, then English, each word once where they are the same', async () => {
    const { receipt, pay } = await libraryIn('both');
    assert.match(receipt, /<th>सदस्य \/ Member<\/th>/);
    assert.match(receipt, /<td>नकद \/ Cash<\/td>/);
    // The label reads the same in both languages, so it must appear once and not as "UPI ID / UPI
    // ID".
    assert.match(pay, /<p class="upi">UPI ID: hall@upi<\/p>/);
    assert.match(pay, /Asha की फ़ीस \/ Fee for Asha/);
  });
});

test('the settings name the ordered languages of each setting', async () => {
  const lib = await createLibrary(app);
  const headers = auth(lib.ownerToken);
  // For "both" the order matters: Hindi comes first, as it does on the pages.
  const cases: [string, string[]][] = [
    ['en', ['en']],
    ['hi', ['hi']],
    ['both', ['hi', 'en']],
  ];
  for (const [language, languages] of cases) {
    // The language is put after the spread so that it wins over any value in SETTINGS_BODY. All
    // cases use one library, each save replacing the last.
    const payload = { ...SETTINGS_BODY, message_language: language };
    assert.equal((await app.inject({ method: 'PUT', url: '/settings/', headers, payload })).statusCode, 200);
    const settings = (await app.inject({ url: '/settings/', headers })).json();
    assert.deepEqual([settings.message_language, settings.message_languages], [language, languages]);
  }
});
