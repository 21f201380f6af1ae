/*
 * Checks the member list down to its exact JSON text, from an empty library to names that are hard
 * to escape. Rows are written straight into the database, which allows values such as empty
 * strings and a photo link without going through the API, and are then read back over HTTP with
 * the owner's token.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { eq } from 'drizzle-orm';
import type { FastifyInstance } from 'fastify';

import { files, members } from '../src/db/schema.js';
import { auth, completeSetup, createLibrary, makeApp, PUBLIC_URL, unique } from './helpers.js';

let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
after(() => app.close());

/**
 * Returns the whole response, since the tests compare the raw body as well as the parsed one.
 */
async function list(token: string) {
  const res = await app.inject({ url: '/users/', headers: auth(token) });
  assert.equal(res.statusCode, 200, res.body);
  assert.match(String(res.headers['content-type']), /^application\/json/);
  return res;
}

test('a library without members answers an empty list', async () => {
  const library = await createLibrary(app);
  assert.equal((await list(library.ownerToken)).body, '[]');
});

test('the list carries any text as stored and writes plain JSON numbers', async () => {
  const library = await createLibrary(app);
  await completeSetup(app, library.ownerToken, { total_seats: 1, seat_price: 500, half_seat_price: 300 });
  // The first two need JSON escapes (quote, backslash, newline, tab, U+0001); the other two must
  // come out unescaped.
  const names = ['Quote " and \\ back', 'Line\nbreak\ttab\u0001', 'अनन्या 🙂', '</script>'];
  const token = unique('tok');
  const [file] = await app.db
    .insert(files)
    .values({
      libraryId: library.libraryId,
      token,
      contentType: 'image/png',
      data: Buffer.from('x'),
    })
    .returning({ id: files.id });
  // No payments are inserted, so total_paid stays 0 even where a monthly amount is set.
  const rows = await app.db
    .insert(members)
    .values(
      names.map((name, i) => ({
        libraryId: library.libraryId,
        name,
        // Older rows may hold empty texts: they are left out like missing ones.
        phone: i === 0 ? '' : '98765 43210',
        email: '',
        userType: 'temporary',
        status: 'active',
        startDate: '2025-01-01',
        monthlyAmount: [500, 300.5, 0, 1234567.89][i],
      })),
    )
    .returning({ id: members.id });
  await app.db.update(members).set({ photoFileId: file.id }).where(eq(members.id, rows[3].id));

  const res = await list(library.ownerToken);
  const parsed = res.json() as Record<string, unknown>[];
  // Writing the parsed list again must give the same text, so spacing, escapes and numbers have to
  // match JSON.stringify: 300.50 would come back as 300.5 and fail.
  assert.equal(res.body, JSON.stringify(parsed));
  // JSON has no undefined, so undefined here means that the key is absent; a null would fail.
  assert.deepEqual(
    parsed.map((m) => [m.name, m.phone, 'email' in m, m.monthly_amount, m.total_paid, m.photo_url]),
    [
      [names[0], undefined, false, 500, 0, undefined],
      [names[1], '98765 43210', false, 300.5, 0, undefined],
      [names[2], '98765 43210', false, 0, 0, undefined],
      [names[3], '98765 43210', false, 1234567.89, 0, `${PUBLIC_URL}/files/${token}`],
    ],
  );
});
