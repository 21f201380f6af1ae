/*
 * Sends bad and untidy fields to the member, settings, setup and library routes, and checks both
 * the answers and what is stored. The first test walks a table of bodies that must be refused and
 * compares a snapshot of the stored data from before and after. The other tests send values that
 * must be accepted and read them back through the API. The app, one set-up library and the admin
 * header are shared; the refused requests can all use that library because they must leave it
 * unchanged, while tests that add members make their own.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance } from 'fastify';

import {
  addMember,
  adminToken,
  auth,
  completeSetup,
  createLibrary,
  login,
  makeApp,
  MEMBER_BODY,
  SETTINGS_BODY,
  unique,
  type TestLibrary,
} from './helpers.js';

let app: FastifyInstance;
let owner: TestLibrary;
let admin: Record<string, string>;
before(async () => {
  app = await makeApp();
  owner = await createLibrary(app);
  // The setup rows of the table therefore post to a library that is already set up, and must still
  // get the refusal of the field.
  await completeSetup(app, owner.ownerToken);
  admin = auth(await adminToken(app));
});
after(() => app.close());

/**
 * Without a fee, the only thing wrong with a member body is the field a table row overrides.
 */
const member = { ...MEMBER_BODY, monthly_amount: null };
/**
 * A function, not a constant: each call makes a new owner e-mail, so a refusal cannot come from an
 * address used before.
 */
const library = () => ({
  name: 'Ok',
  owner_name: 'Ok',
  owner_email: `${unique('ok')}@ok.test`,
  owner_password: 'long-enough',
});

// Table bodies are functions, built when their row runs, and a row without a language is sent as
// English. The phone list probes one rule per value: '98765' has 5 digits, '9876543210123456' has
// 16, 'ext' adds letters, '+91 98765+43210' has a plus in the middle and '98.765.43210' uses dots.
// Among the UPI ids, 'quiet@9bank' is refused although it has text on both sides of a single @,
// because the part after it starts with a digit.
describe('fields checked at the door', () => {
  // [method, url, body, refusal, language]: each refusal names the field as its screen labels it.
  const refused: [string, string, () => unknown, string, ('hi' | 'en')?][] = [
    ['POST', '/users/', () => ({ ...member, name: '   ' }), 'Name is required'],
    ['POST', '/users/', () => ({ ...member, name: '\t\n' }), 'नाम ज़रूरी है', 'hi'],
    ...['12ab', '98765', '9876543210123456', '98765 43210 ext', '+91 98765+43210', '98.765.43210'].map(
      (phone): [string, string, () => unknown, string] => [
        'POST',
        '/users/',
        () => ({ ...member, phone }),
        'Phone must have 10 to 15 digits, with only +, spaces, - or brackets besides',
      ],
    ),
    [
      'POST',
      '/users/',
      () => ({ ...member, phone: '12ab' }),
      'फ़ोन नंबर में 10 से 15 अंक होने चाहिए, साथ में केवल +, स्पेस, - या ब्रैकेट',
      'hi',
    ],
    ...['not-email', 'a@b', 'a b@example.com', '@example.com', 'asha@example.'].map(
      (email): [string, string, () => unknown, string] => [
        'POST',
        '/users/',
        () => ({ ...member, email }),
        'Email must be an address like name@example.com',
      ],
    ),
    ['POST', '/users/', () => ({ ...member, monthly_amount: -500 }), 'Monthly amount must be at least 0'],
    ['PUT', '/settings/', () => ({ ...SETTINGS_BODY, name: '  ' }), 'The library name must not be empty'],
    ['PUT', '/settings/', () => ({ ...SETTINGS_BODY, total_seats: 0 }), 'Total seats must be at least 1'],
    [
      'PUT',
      '/settings/',
      () => ({ ...SETTINGS_BODY, seat_price: -500 }),
      'Fixed seat price must be at least 0',
    ],
    [
      'PUT',
      '/settings/',
      () => ({ ...SETTINGS_BODY, deposit_amount: -1 }),
      'Deposit amount must be at least 0',
    ],
    ...['quiet', 'quiet@', '@upi', 'qu iet@upi', 'quiet@upi@bank', 'quiet@9bank'].map(
      (upi_id): [string, string, () => unknown, string] => [
        'PUT',
        '/settings/',
        () => ({ ...SETTINGS_BODY, upi_id }),
        'UPI ID must look like name@bank',
      ],
    ),
    [
      'PUT',
      '/settings/',
      () => ({ ...SETTINGS_BODY, upi_id: 'quiet' }),
      'UPI ID name@bank जैसी होनी चाहिए',
      'hi',
    ],
    [
      'POST',
      '/settings/setup',
      () => ({ total_seats: 0, seat_price: 500, half_seat_price: null }),
      'Total seats must be at least 1',
    ],
    [
      'POST',
      '/settings/setup',
      () => ({ total_seats: 5, seat_price: -500, half_seat_price: null }),
      'Fixed seat price must be at least 0',
    ],
    ['POST', '/libraries/', () => ({ ...library(), name: ' ' }), 'Library name is required'],
    ['POST', '/libraries/', () => ({ ...library(), owner_name: '  ' }), 'Owner name is required'],
    [
      'POST',
      '/libraries/',
      () => ({ ...library(), owner_email: 'not-email' }),
      'Owner email must be an address like name@example.com',
    ],
    [
      'POST',
      '/libraries/',
      () => ({ ...library(), owner_email: 'not-email' }),
      'मालिक का ईमेल name@example.com जैसा पता होना चाहिए',
      'hi',
    ],
    ['PUT', '/libraries/{library}', () => ({ ...library(), owner_name: '' }), 'Owner name is required'],
  ];

  test('a refused field answers 400 naming it, and nothing is stored', async () => {
    const headers = auth(owner.ownerToken);
    // Reads the state through the same API a client uses, so a partly stored change shows up as a
    // different answer.
    const snapshot = async () => ({
      users: (await app.inject({ url: '/users/', headers })).json(),
      settings: (await app.inject({ url: '/settings/', headers })).json(),
      // Only ours: other test files add libraries on a shared database meanwhile.
      library: (await app.inject({ url: '/libraries/', headers: admin }))
        .json()
        .find((entry: { id: number }) => entry.id === owner.libraryId),
    });
    // Inside this test the name hides the imported `before` hook.
    const before = await snapshot();
    for (const [method, url, body, detail, language = 'en'] of refused) {
      // Library routes need the admin's header and the others the owner's. The cast on `method`
      // only satisfies the type; the method sent is the one in the table.
      const res = await app.inject({
        method: method as 'POST',
        url: url.replace('{library}', String(owner.libraryId)),
        headers: { ...(url.startsWith('/libraries') ? admin : headers), 'accept-language': language },
        payload: body() as object,
      });
      // All rows run in one test, so the label is what tells which one failed.
      const label = `${method} ${url} ${JSON.stringify(body())}`;
      assert.equal(res.statusCode, 400, `${label}: ${res.body}`);
      assert.equal(res.json().detail, detail, label);
    }
    // One comparison after the whole table is enough: a single row that stored something would
    // leave the two snapshots different.
    assert.deepEqual(await snapshot(), before);
  });

  test('names, phones, e-mails and UPI ids are stored trimmed; blank optional ones as none', async () => {
    const lib = await createLibrary(app);
    await completeSetup(app, lib.ownerToken);
    const headers = auth(lib.ownerToken);
    // Accepted shapes with 12, 11 and 15 digits, the last being the upper limit. Separators inside
    // a number must be kept; only the outer spaces go.
    const phones = ['+91 98765-43210', '(0755) 123 4567', '987654321012345'];
    for (const phone of phones) {
      await addMember(app, lib.ownerToken, { name: '  Asha Rao ', phone: ` ${phone}  `, email: ' a@b.co ' });
    }
    // Blank text counts as no value, so it neither fails the format checks nor is stored as an
    // empty string.
    await addMember(app, lib.ownerToken, { name: 'Ravi', phone: '   ', email: ' ' });
    const users: { name: string; phone?: string; email?: string }[] = (
      await app.inject({ url: '/users/', headers })
    ).json();
    // Both sides are sorted because the order of the list is not what is tested, and `?? null`
    // treats a missing key and a null alike.
    assert.deepEqual(
      users.map((user) => [user.name, user.phone ?? null, user.email ?? null]).sort(),
      [...phones.map((phone) => ['Asha Rao', phone, 'a@b.co']), ['Ravi', null, null]].sort(),
    );

    // The second pass saves a blank over the id stored by the first, so it also shows that a blank
    // clears an earlier value. The strict comparison with undefined means the answer must leave
    // the key out, not send null.
    for (const [upi, stored] of [
      ['  quiet.study-1@okicici ', 'quiet.study-1@okicici'],
      ['   ', undefined],
    ]) {
      const res = await app.inject({
        method: 'PUT',
        url: '/settings/',
        headers,
        payload: { ...SETTINGS_BODY, name: '  Quiet Hall  ', upi_id: upi },
      });
      assert.equal(res.statusCode, 200, res.body);
      const settings = (await app.inject({ url: '/settings/', headers })).json();
      assert.equal(settings.name, 'Quiet Hall');
      assert.equal(settings.upi_id, stored);
    }
  });

  test('a phone another active member has is accepted: families share phones', async () => {
    const lib = await createLibrary(app);
    await addMember(app, lib.ownerToken, { name: 'Asha', phone: '9876543210' });
    // The same ten digits as Asha's, only spaced differently. `addMember` itself asserts 201, so a
    // refusal as a duplicate would fail here.
    await addMember(app, lib.ownerToken, { name: 'Ravi', phone: '98765 43210' });
    const users = (await app.inject({ url: '/users/', headers: auth(lib.ownerToken) })).json();
    assert.equal(users.length, 2);
  });

  test('a library and its owner are stored trimmed, and the owner signs in with the trimmed e-mail', async () => {
    const email = `${unique('trim')}@ok.test`;
    const res = await app.inject({
      method: 'POST',
      url: '/libraries/',
      headers: admin,
      payload: { ...library(), name: ' Shanti Library ', owner_name: ' Meena ', owner_email: ` ${email} ` },
    });
    assert.equal(res.statusCode, 201, res.body);
    // The admin's list can hold libraries of other tests, so the new one is picked by its id.
    const listed = (await app.inject({ url: '/libraries/', headers: admin }))
      .json()
      .find((entry: { id: number }) => entry.id === res.json().id);
    assert.deepEqual(
      [listed.name, listed.owner_name, listed.owner_email],
      ['Shanti Library', 'Meena', email],
    );
    // Signs in without the spaces that were sent at creation; `login` asserts the 200.
    assert.ok(await login(app, email, 'long-enough'));
  });
});
