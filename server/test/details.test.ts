/*
 * Checks that a refusal reaches the caller in the language asked for by the Accept-Language
 * header, with the same code in either language. The first groups feed tables of inputs straight
 * to requestLanguage and errorBody; the later ones send requests with inject through one app
 * shared by the tests, so no port is needed. Tests that need data make their own library first and
 * do not build on rows left by another test. Most texts are compared word for word, so a changed
 * sentence in the catalogs has to be changed here as well.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { placeholdersOf, type Params } from '../../rules/catalog.js';
import {
  DETAIL_PARTS,
  type ErrorCode,
  ERROR_TEXTS,
  errorBody,
  requestLanguage,
} from '../src/texts/details.js';
import { FIELD_LABELS, VALIDATION_TEXTS } from '../src/texts/validation.js';
import {
  addMember,
  adminToken,
  auth,
  completeSetup,
  createLibrary,
  makeApp,
  MEMBER_BODY,
  SETTINGS_BODY,
  someAddress,
  unique,
} from './helpers.js';

/**
 * Filled by the asynchronous before hook. The describe bodies can run before that hook has
 * finished, so app is read only inside tests and the helpers they call, not while the tables are
 * built.
 */
let app: FastifyInstance;
before(async () => {
  app = await makeApp();
});
// The promise is returned so that the runner waits until the app has closed.
after(() => app.close());

describe('the caller’s language', () => {
  // The weight decides, not the position: in 'en;q=0.4, hi;q=0.6' English is written first and
  // Hindi still wins. A regional tag such as hi-IN counts as its base language, fr-FR is passed
  // over, and q=0 rules a language out. English is the answer when nothing usable is left, as for
  // 'de, fr'.
  const cases: [string | undefined, 'en' | 'hi'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['en-IN,en;q=0.9,hi;q=0.8', 'en'],
    ['fr-FR,hi;q=0.5', 'hi'],
    ['en;q=0.4, hi;q=0.6', 'hi'],
    ['hi;q=0', 'en'],
    ['de, fr', 'en'],
  ];
  for (const [header, language] of cases) {
    // JSON.stringify keeps the first two titles apart: a missing header reads undefined, an empty
    // one reads as a pair of quotes.
    test(`${JSON.stringify(header)} is ${language}`, () => assert.equal(requestLanguage(header), language));
  }
});

// The parameters are picked to strain the wording. seats_occupied comes with two seats and with
// one, because the sentence changes from plural to singular. In plan_has_members the count of 12
// is the two listed names plus the 10 in more, and 'Ravi and 2 more' is itself a name. 'Night
// {{name}}' looks like a placeholder and must come out unchanged, so an inserted value may not be
// filled in a second time.
describe('Hindi details', () => {
  // [code, params, English, Hindi]: lists, days and counts as each language writes them.
  const cases: [ErrorCode, Params | undefined, string, string][] = [
    ['member_not_found', undefined, 'Member not found', 'सदस्य नहीं मिला'],
    [
      'seat_taken',
      { seat: 12 },
      'Seat 12 is already taken by another member',
      'सीट 12 पहले से किसी और सदस्य को दी जा चुकी है',
    ],
    [
      'seats_occupied',
      { seats: [3, 4], count: 2 },
      'Seats 3, 4 are occupied. Free them before reducing the number of seats.',
      'सीटें 3, 4 भरी हुई हैं। सीटें कम करने से पहले इन्हें खाली करें।',
    ],
    [
      'seats_occupied',
      { seats: [7], count: 1 },
      'Seat 7 is occupied. Free it before reducing the number of seats.',
      'सीट 7 भरी हुई है। सीटें कम करने से पहले इसे खाली करें।',
    ],
    [
      'seat_taken_by',
      {
        seat: 4,
        holders: [
          { member: 'Asha', slot: 'Morning' },
          { member: 'Ravi', slot: 'Late in the evening' },
        ],
      },
      'Seat 4 is already taken: Asha in Morning, Ravi in Late in the evening',
      'सीट 4 पहले से दी जा चुकी है: Asha (Morning), Ravi (Late in the evening)',
    ],
    [
      'plan_has_members',
      { plan: 'Gold: Silver', count: 12, members: ['A', 'Ravi and 2 more'], more: 10 },
      '12 members are on the plan Gold: Silver: A, Ravi and 2 more and 10 more. Move them to another plan first.',
      'प्लान Gold: Silver पर 12 सदस्य हैं: A, Ravi and 2 more और 10 अन्य। पहले उन्हें दूसरे प्लान पर ले जाएँ।',
    ],
    [
      'start_date_out_of_range',
      { earliest: '2016-12-29', latest: '2027-12-29' },
      'Start date must be between 29 Dec 2016 and 29 Dec 2027',
      'सदस्यता शुरू होने की तारीख 29 दिस॰ 2016 और 29 दिस॰ 2027 के बीच होनी चाहिए',
    ],
    [
      'too_many_sign_in_attempts',
      { count: 1 },
      'Too many failed sign-in attempts. Please try again in 1 minute.',
      'साइन-इन की बहुत सारी कोशिशें गलत रहीं। कृपया 1 मिनट बाद फिर से कोशिश करें।',
    ],
    [
      'payment_mode_invalid',
      { field: 'mode', modes: ['cash', 'upi'] },
      'Payment mode must be one of Cash, UPI (sent as cash, upi)',
      'भुगतान का तरीका इनमें से एक होना चाहिए: cash, upi',
    ],
    [
      'slot_name_taken',
      { name: 'Night {{name}}' },
      'There is already a time slot named Night {{name}}',
      'Night {{name}} नाम का समय स्लॉट पहले से है',
    ],
  ];
  for (const [code, params, english, hindi] of cases) {
    // The params belong in the title because a code alone does not identify a row: seats_occupied
    // is there twice.
    test(`${code} ${JSON.stringify(params ?? {})}`, () => {
      // The whole body is compared, and strict deepEqual tells a missing key from one set to
      // undefined, so params has to be absent when none were given. The params stay raw: they keep
      // '2016-12-29' where the detail says 29 Dec 2016.
      assert.deepEqual(errorBody(code, params, 'en'), {
        detail: english,
        code,
        ...(params ? { params } : {}),
      });
      // Only the text is compared for Hindi; the English call has already pinned code and params
      // for this row.
      assert.equal(errorBody(code, params, 'hi').detail, hindi);
    });
  }

  // A sign-in expected to fail, in which only the headers vary. Each call asks someAddress for its
  // client address, whereas the throttling test further down holds on to one address for all its
  // attempts.
  const login = (headers: Record<string, string>) =>
    app.inject({
      method: 'POST',
      url: '/auth/login',
      remoteAddress: someAddress(),
      headers,
      payload: { email: 'nobody@test.deskora', password: 'wrong password' },
    });

  test('a failed sign-in answers in the language the app asks for', async () => {
    const hindi = await login({ 'accept-language': 'hi' });
    assert.equal(hindi.statusCode, 401);
    assert.deepEqual(hindi.json(), { detail: 'ईमेल या पासवर्ड गलत है', code: 'invalid_credentials' });
    // Vary tells caches that the answer to one URL depends on this header. Without it a stored
    // Hindi answer could be served to someone who reads English.
    assert.match(String(hindi.headers.vary), /Accept-Language/);
    const english = await login({ 'accept-language': 'en-IN' });
    assert.equal(english.json().detail, 'Incorrect email or password');
    // With no language header from the test the answer falls back to English, as in the first row
    // of the language table.
    assert.equal((await login({})).json().detail, 'Incorrect email or password');
  });

  test('missing records and unknown routes are answered in Hindi too', async () => {
    const library = await createLibrary(app);
    // The owner's token gets this request past the sign-in check, so the refusal is about the
    // member. The second request leaves the token out and is stopped earlier, with a 401 that must
    // be in Hindi as well.
    const headers = { ...auth(library.ownerToken), 'accept-language': 'hi-IN' };
    const member = await app.inject({ method: 'POST', url: '/users/999999/reminded', headers });
    assert.equal(member.statusCode, 404);
    assert.equal(member.json().detail, 'सदस्य नहीं मिला');
    const anonymous = await app.inject({ url: '/settings/', headers: { 'accept-language': 'hi' } });
    assert.equal(anonymous.statusCode, 401);
    assert.equal(anonymous.json().detail, 'आप साइन-इन नहीं हैं');
  });

  test('successful answers are left alone', async () => {
    const library = await createLibrary(app);
    const res = await app.inject({
      url: '/settings/',
      headers: { ...auth(library.ownerToken), 'accept-language': 'hi' },
    });
    assert.equal(res.statusCode, 200);
    // A refusal carries detail and code but no name, so a string here shows that the settings
    // themselves came back.
    assert.equal(typeof res.json().name, 'string');
  });
});

// Each row breaks one thing and expects the message for just that. A field set to undefined is
// dropped when the body is turned into JSON, so the server sees it as missing; an empty name gets
// the same answer. Two rows are not about a body field: '/seats/abc/assign' has a bad id in the
// path, and [member] sends an array where an object is expected.
describe('refused input, named as the screen names the field', () => {
  // Both bodies have to be valid as they stand. If another field were refused too, the message
  // could name that one instead of the field the row breaks.
  const member = MEMBER_BODY;
  const settings = SETTINGS_BODY;
  // 300 characters, past the limit of 200 that the phone and library name messages mention.
  const huge = 'x'.repeat(300);

  // [method, url, body, Hindi detail, English detail]: Hindi words agree with the field's gender and number.
  const cases: [string, string, unknown, string, string][] = [
    ['POST', '/users/', { ...member, name: undefined }, 'नाम ज़रूरी है', 'Name is required'],
    ['POST', '/users/', { ...member, name: '' }, 'नाम ज़रूरी है', 'Name is required'],
    [
      'POST',
      '/users/',
      { ...member, phone: huge },
      'फ़ोन नंबर ज़्यादा से ज़्यादा 200 अक्षर का होना चाहिए',
      'Phone must be at most 200 characters',
    ],
    ['POST', '/users/', { ...member, name: 7 }, 'नाम टेक्स्ट होना चाहिए', 'Name must be a text'],
    [
      'POST',
      '/users/',
      { ...member, seat_id: 1.5 },
      'सीट पूर्ण संख्या या null होनी चाहिए',
      'Seat must be a whole number or null',
    ],
    [
      'POST',
      '/users/',
      { ...member, user_type: 'vip' },
      'सदस्य का प्रकार "fixed", "temporary" में से एक होना चाहिए',
      'Member type must be one of "fixed", "temporary"',
    ],
    [
      'POST',
      '/users/',
      { ...member, start_date: '2025-02-30' },
      'सदस्यता शुरू होने की तारीख YYYY-MM-DD के रूप में सही तारीख होनी चाहिए',
      'Membership start date must be a real day written YYYY-MM-DD',
    ],
    [
      'POST',
      '/users/',
      { ...member, monthly_amount: -5 },
      'मासिक शुल्क कम से कम 0 होना चाहिए',
      'Monthly amount must be at least 0',
    ],
    [
      'PUT',
      '/settings/',
      { ...settings, total_seats: 2.5 },
      'कुल सीटें पूर्ण संख्या होनी चाहिए',
      'Total seats must be a whole number',
    ],
    [
      'PUT',
      '/settings/',
      { ...settings, name: huge },
      'लाइब्रेरी का नाम ज़्यादा से ज़्यादा 200 अक्षर का होना चाहिए',
      'Library name must be at most 200 characters',
    ],
    [
      'PUT',
      '/settings/',
      { ...settings, deposit_amount: undefined },
      'जमा राशि ज़रूरी है',
      'Deposit amount is required',
    ],
    [
      'POST',
      '/seats/abc/assign',
      { user_id: 1 },
      'सीट की ID पूर्ण संख्या होनी चाहिए',
      'The seat id must be a whole number',
    ],
    ['POST', '/users/', [member], 'अनुरोध JSON ऑब्जेक्ट होना चाहिए', 'The request body must be a JSON object'],
  ];

  test('in Hindi when the app asks for it, in English otherwise', async () => {
    // One library serves the whole table, since each request is expected to be refused and so
    // leaves no member or changed setting behind for the next row.
    const owner = await createLibrary(app);
    await completeSetup(app, owner.ownerToken, { total_seats: 3, seat_price: 500, half_seat_price: 300 });
    for (const [method, url, payload, hindi, english] of cases) {
      // Each row is sent twice with the same body, so the language header is the only difference
      // between the two answers.
      for (const [language, detail] of [
        ['hi-IN,hi;q=0.9', hindi],
        ['en-IN', english],
      ]) {
        // The casts only satisfy the type checker and change nothing at run time: PUT rows still
        // go out as PUT, and the array body stays an array.
        const res = await app.inject({
          method: method as 'POST',
          url,
          headers: { ...auth(owner.ownerToken), 'accept-language': language },
          payload: payload as object,
        });
        // The response body is the failure message, so a row that is accepted by mistake shows
        // what the server answered.
        assert.equal(res.statusCode, 400, `${method} ${url}: ${res.body}`);
        assert.equal(res.json().detail, detail, `${method} ${url} in ${language}`);
      }
    }
  });

  test('the libraries sheet and the time slots read their own labels', async () => {
    // Creating a library takes the admin's token; an owner who asks for /libraries/ is refused
    // with admin_only, as a later table shows.
    const admin = { ...auth(await adminToken(app)), 'accept-language': 'hi' };
    // 'short' has 5 characters where 8 are needed, and the other fields are meant to pass, so the
    // password is what gets named. The second request turns this round: 'long-enough' has 11
    // characters, and the owner's email is the bad field.
    const library = { name: 'Ok', owner_name: 'Ok', owner_email: 'ok@ok.test', owner_password: 'short' };
    const short = await app.inject({ method: 'POST', url: '/libraries/', headers: admin, payload: library });
    assert.equal(short.json().detail, 'पासवर्ड कम से कम 8 अक्षर का होना चाहिए');
    const noEmail = await app.inject({
      method: 'POST',
      url: '/libraries/',
      headers: admin,
      payload: { ...library, owner_email: 'not-an-email', owner_password: 'long-enough' },
    });
    assert.equal(noEmail.json().detail, 'मालिक का ईमेल name@example.com जैसा पता होना चाहिए');

    const owner = await createLibrary(app);
    const headers = { ...auth(owner.ownerToken), 'accept-language': 'hi' };
    // The calls share one owner, so a slot that is accepted stays in place for the calls after it.
    const slot = (body: object) => app.inject({ method: 'POST', url: '/slots/', headers, payload: body });
    assert.equal(
      (await slot({ name: 'Morning', start_time: '6am', end_time: '10:00' })).json().detail,
      'शुरू होने का समय HH:MM के रूप में लिखें, जैसे 06:00',
    );
    // The only slot here that gets stored, and the next two requests depend on it. One repeats its
    // name at a free time, 11:00 to 12:00; the other has a new name but a time that runs into it.
    assert.equal((await slot({ name: 'Morning', start_time: '06:00', end_time: '10:00' })).statusCode, 201);
    assert.equal(
      (await slot({ name: 'Morning', start_time: '11:00', end_time: '12:00' })).json().detail,
      'Morning नाम का समय स्लॉट पहले से है',
    );
    // 05:00–07:00 and 06:00–10:00 share the hour from 06:00 to 07:00. The message names both slots
    // with their times, the refused one first.
    const clash = await slot({ name: 'Early', start_time: '05:00', end_time: '07:00' });
    assert.equal(clash.statusCode, 409);
    assert.equal(
      clash.json().detail,
      'Early (05:00–07:00) का समय Morning (06:00–10:00) से टकराता है। समय स्लॉट आपस में टकराने नहीं चाहिए।',
    );
  });
});

describe('the catalog of refusals', () => {
  // Flattens the four catalogs into one list of rows. The keys come from the English side and each
  // is looked up in Hindi, which gives undefined where a translation is absent; that is why the
  // test below checks hindi before trimming it.
  const rows = [ERROR_TEXTS, DETAIL_PARTS, VALIDATION_TEXTS, FIELD_LABELS].flatMap((texts) =>
    Object.entries(texts.en).map(([key, english]) => [key, english, texts.hi[key]] as const),
  );
  for (const [key, english, hindi] of rows) {
    test(`${key} has an English text and a Hindi one with the same placeholders`, () => {
      assert.ok(english.trim() !== '', key);
      assert.ok(hindi !== undefined && hindi.trim() !== '', key);
      // Sorted before comparing, because the two languages may put the same placeholders in a
      // different order. A name found on one side only would mean a value that is never shown or
      // never supplied.
      assert.deepEqual([...placeholdersOf(hindi)].sort(), [...placeholdersOf(english)].sort(), key);
    });
  }
  test('codes are snake_case', () => {
    // A word of lower-case letters, then parts joined by single underscores that may also hold
    // digits: seat_taken_by passes, SeatTaken and seat__taken do not. Collecting the offenders
    // makes a failure list all of them at once.
    const bad = Object.keys(ERROR_TEXTS.en).filter((key) => !/^[a-z]+(_[a-z0-9]+)*$/.test(key));
    assert.deepEqual(bad, []);
  });
});

// The names contain the same words and marks as the sentences around them: 'Late in the evening'
// next to "in", 'Gold: Silver' next to a colon, 'Ravi and 2 more' next to a shortened list. A
// translation made by taking the English sentence apart would split them in the wrong place.
describe('names that read like the words around them', () => {
  test('a slot, a plan and members keep their names in both languages', async () => {
    const lib = await createLibrary(app);
    await completeSetup(app, lib.ownerToken, { total_seats: 2, seat_price: 500, half_seat_price: 300 });
    const call = (method: 'POST' | 'DELETE', url: string, language: string, payload?: object) =>
      app.inject({ method, url, payload, headers: { ...auth(lib.ownerToken), 'accept-language': language } });
    // The order of these steps is fixed: the plan needs the id of the slot, and the members need
    // the id of the plan.
    const slot = await call('POST', '/slots/', 'en', {
      name: 'Late in the evening',
      start_time: '18:00',
      end_time: '22:00',
    });
    assert.equal(slot.statusCode, 201, slot.body);
    const plan = await call('POST', '/plans/', 'en', {
      name: 'Gold: Silver',
      slot_ids: [slot.json().id],
      seat_price: 500,
      temporary_price: 300,
    });
    assert.equal(plan.statusCode, 201, plan.body);
    const seats = (await app.inject({ url: '/seats/', headers: auth(lib.ownerToken) })).json();
    const fixed = { user_type: 'fixed' as const, plan_id: plan.json().id as number };
    // Ravi takes the first seat through the plan. Asha gets the same plan without a seat, so
    // giving her that seat later clashes with him in the same slot.
    await addMember(app, lib.ownerToken, { ...fixed, name: 'Ravi and 2 more', seat_id: seats[0].id });
    const asha = await addMember(app, lib.ownerToken, { ...fixed, name: 'Asha' });

    // Sends one refused request in English and again in Hindi, then returns the English body for
    // closer checks. The caller passes a function because each language needs a request of its
    // own. Repeating is possible only while the refusal changes nothing: the plan or slot named in
    // a DELETE must still be there the second time.
    const expect = async (
      request: (language: string) => ReturnType<typeof call>,
      code: string,
      english: string,
      hindi: string,
    ) => {
      const en = await request('en');
      assert.equal(en.statusCode, 409, en.body);
      assert.deepEqual([en.json().code, en.json().detail], [code, english]);
      assert.equal((await request('hi')).json().detail, hindi);
      return en.json();
    };
    const taken = await expect(
      (language) => call('POST', `/seats/${seats[0].id}/assign`, language, { user_id: asha.id }),
      'seat_taken_by',
      `Seat ${seats[0].seat_number} is already taken: Ravi and 2 more in Late in the evening`,
      `सीट ${seats[0].seat_number} पहले से दी जा चुकी है: Ravi and 2 more (Late in the evening)`,
    );
    // In params the member and the slot are separate values, so the names can be told apart even
    // though the sentence runs them together.
    assert.deepEqual(taken.params.holders, [{ member: 'Ravi and 2 more', slot: 'Late in the evening' }]);
    // Asha is listed first although she was added second. Both names are shown, so the "and 2
    // more" at the end belongs to Ravi's name and does not count further members.
    await expect(
      (language) => call('DELETE', `/plans/${plan.json().id}`, language),
      'plan_has_members',
      '2 members are on the plan Gold: Silver: Asha, Ravi and 2 more. Move them to another plan first.',
      'प्लान Gold: Silver पर 2 सदस्य हैं: Asha, Ravi and 2 more। पहले उन्हें दूसरे प्लान पर ले जाएँ।',
    );
    // This relies on the refusal just before it: the plan was not deleted, so the slot is still
    // part of it.
    await expect(
      (language) => call('DELETE', `/slots/${slot.json().id}`, language),
      'slot_in_plans',
      'Late in the evening is part of the plan Gold: Silver. Remove it from them or remove them first.',
      'Late in the evening प्लान Gold: Silver में शामिल है। पहले इसे प्लान से हटाएँ या प्लान हटाएँ।',
    );
  });
});

describe('every refusal names its code', () => {
  test('Fastify’s own, the hardening’s and the routes’', async () => {
    const lib = await createLibrary(app);
    const owner = auth(lib.ownerToken);
    // The payloads given as strings need the content type spelled out; inject adds it by itself
    // only when it turns an object into JSON.
    const json = { ...owner, 'content-type': 'application/json' };
    // Each request has one fault. The large body is a valid JSON string of 1,100,002 bytes, above
    // Fastify's default limit of 1,048,576. The 40 nested arrays are balanced, so the depth is
    // refused and not the syntax. '%E0%A4%A' ends in an escape with one hex digit instead of two,
    // and 'two words' has a space inside the key.
    const cases: [label: string, request: InjectOptions, status: number, code: string][] = [
      [
        'bad JSON',
        { method: 'POST', url: '/users/', headers: json, payload: '{"name":' },
        400,
        'invalid_json',
      ],
      [
        'too large',
        { method: 'POST', url: '/users/', headers: json, payload: `"${'x'.repeat(1_100_000)}"` },
        413,
        'body_too_large',
      ],

      [
        'nested too deep',
        { method: 'POST', url: '/users/', headers: json, payload: '['.repeat(40) + ']'.repeat(40) },
        400,
        'nested_too_deep',
      ],
      ['validation', { method: 'POST', url: '/users/', headers: owner, payload: {} }, 400, 'field_required'],
      [
        'NUL',
        { method: 'POST', url: '/users/', headers: owner, payload: { ...MEMBER_BODY, name: 'a\u0000' } },
        400,
        'nul_character',
      ],
      ['unknown route', { url: '/nowhere' }, 404, 'route_not_found'],
      ['bad address', { url: '/users/%E0%A4%A' }, 400, 'address_invalid'],
      ['no token', { url: '/settings/' }, 401, 'not_authenticated'],
      ['bad token', { url: '/settings/', headers: auth('nonsense') }, 401, 'invalid_token'],
      ['owner only', { url: '/libraries/', headers: owner }, 403, 'admin_only'],
      [
        'missing member',
        { method: 'POST', url: '/users/999999/reminded', headers: owner },
        404,
        'member_not_found',
      ],
      [
        'bad Idempotency-Key',
        {
          method: 'POST',
          url: '/payments/user/record',
          headers: { ...owner, 'idempotency-key': 'two words' },
          payload: { user_id: 1, amount: 5, month: '2025-01', payment_date: '2025-01-05' },
        },
        400,
        'idempotency_key_invalid',
      ],
    ];
    for (const [label, request, status, code] of cases) {
      const res = await app.inject(request);
      assert.equal(res.statusCode, status, `${label}: ${res.body}`);
      const body = res.json();
      assert.equal(body.code, code, label);
      // No language is asked for here, so it is enough that a text is there; the wording is
      // covered by the groups above.
      assert.equal(typeof body.detail, 'string', label);
      // Required even where no route handler is reached, as for the unknown route and the bad
      // address, because those texts depend on the language too.
      assert.match(String(res.headers.vary), /Accept-Language/, label);
    }
  });

  test('a throttled sign-in names the minutes to wait', async () => {
    // The address and the email stay the same for all attempts so that the failures add up, and
    // the email comes from unique to keep it apart from other tests.
    const remoteAddress = someAddress();
    const email = `${unique('throttled')}@test.deskora`;
    let last;
    // Only the sixth answer is kept and checked; the statuses of the first five are not pinned
    // here.
    for (let i = 0; i < 6; i += 1) {
      last = await app.inject({
        method: 'POST',
        url: '/auth/login',
        remoteAddress,
        headers: { 'accept-language': 'hi' },
        payload: { email, password: 'wrong password' },
      });
    }
    assert.equal(last!.statusCode, 429);
    const body = last!.json();
    assert.equal(body.code, 'too_many_sign_in_attempts');
    // The test does not fix the number of minutes. It reads the count from params and expects the
    // sentence to show the same one.
    assert.equal(typeof body.params.count, 'number');
    assert.equal(
      body.detail,
      `साइन-इन की बहुत सारी कोशिशें गलत रहीं। कृपया ${body.params.count} मिनट बाद फिर से कोशिश करें।`,
    );
  });
});
